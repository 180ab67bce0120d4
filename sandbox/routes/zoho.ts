/**
 * Zoho's side of the sign-in, and the portal's sign-up with a Zoho code:
 * - "GET /oauth/v2/auth" on each accounts host: the consent page. The user picks the account
 *   and the data centre it lives in; "Accept" redirects to the app's redirect address with a
 *   one-time code, "location" and "accounts-server" (the accounts host that issued the code),
 *   "Deny" with an error and its description. Both carry the state back unchanged.
 * - "GET /api/v1/signup/social" on the portal's login hosts: redeems a Zoho code for the
 *   provider named in the state and answers with portal tokens, or the portal's refusal for a
 *   Zoho user it has no account for.
 */
import { nextToken, type ZohoAccount } from '../data/auth';
import { issuePortalTokens } from '../data/portal';
import type { Reply, Sandbox, SandboxRequest } from '../server';
import { formFields } from './auth';
import { portalError, portalLoginApi } from './portalCommon';

export const ZOHO_DATA_CENTRES = ['us', 'eu', 'in', 'aus'] as const;
type DataCentre = (typeof ZOHO_DATA_CENTRES)[number];

export const USER_ID_MISSING = 'REQ-MOBILE-DEVICE-LOGIN-USER-ID-MISSING';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function dataCentreOf(host: string): DataCentre | undefined {
  const dc = host.startsWith('zoho-accounts-') ? host.slice('zoho-accounts-'.length) : '';
  return (ZOHO_DATA_CENTRES as readonly string[]).includes(dc) ? (dc as DataCentre) : undefined;
}

/**
 * Only the portal's own redirect pages of this sandbox may receive a code, and the browser
 * build's redirect page served on this machine (its port is the web build's).
 */
function redirectAccepted(req: SandboxRequest, redirect: string): boolean {
  if (/^http:\/\/127\.0\.0\.1:\d+\/oauth-redirect\.html$/.test(redirect)) return true;
  if (!redirect.startsWith(`${req.origin}/app-`)) return false;
  const path = redirect.slice(req.origin.length).split('?')[0];
  return /^\/app-[a-z]+\/zoho-oauth\/?$/.test(path);
}

function htmlPage(title: string, body: string, status = 200): Reply {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    text:
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${title}</title><style>body{font-family:sans-serif;margin:24px;max-width:480px}` +
      `label{display:block;margin:12px 0 4px}select{width:100%;padding:6px}` +
      `button{margin:16px 8px 0 0;padding:8px 20px}</style></head><body>${body}</body></html>`,
  };
}

function consentPage(req: SandboxRequest, dc: DataCentre, accounts: ZohoAccount[]): Reply {
  const q = req.query;
  const hidden = ['client_id', 'redirect_uri', 'scope', 'state']
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(q[k] ?? '')}">`)
    .join('');
  const accountOptions = accounts
    .map((a) => `<option value="${escapeHtml(a.id)}">${escapeHtml(a.email)}</option>`)
    .join('');
  const dcOptions = ZOHO_DATA_CENTRES.map(
    (d) => `<option value="${d}"${d === dc ? ' selected' : ''}>${d.toUpperCase()}</option>`,
  ).join('');
  const scopes = (q.scope ?? '')
    .split(',')
    .map((s) => `<li>${escapeHtml(s)}</li>`)
    .join('');
  return htmlPage(
    'Zoho Accounts',
    `<h1>Zoho Accounts (${dc.toUpperCase()})</h1>` +
      `<p>The app asks to access your Zoho CRM data:</p><ul>${scopes}</ul>` +
      `<form method="post" action="${escapeHtml(`${req.origin}/zoho-accounts-${dc}/oauth/v2/auth/consent`)}">` +
      hidden +
      `<label for="account">Account</label><select id="account" name="account">${accountOptions}</select>` +
      `<label for="dc">Data centre</label><select id="dc" name="dc">${dcOptions}</select>` +
      `<button type="submit" name="decision" value="accept">Accept</button>` +
      `<button type="submit" name="decision" value="deny">Deny</button></form>`,
  );
}

function redirectTo(redirect: string, params: Record<string, string>): Reply {
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const location = `${redirect}${redirect.includes('?') ? '&' : '?'}${query}`;
  return { status: 302, headers: { location }, text: '' };
}

export function registerZoho(sandbox: Sandbox): void {
  sandbox.get('/oauth/v2/auth', (req, sb) => {
    const dc = dataCentreOf(req.host);
    if (!dc) return { status: 404, text: 'Not Found' };
    const q = req.query;
    if (!q.client_id?.startsWith('sandbox-zoho-client-'))
      return htmlPage('Error', '<h1>Invalid Client</h1>', 400);
    if (q.response_type !== 'code' || !q.scope) return htmlPage('Error', '<h1>Invalid Request</h1>', 400);
    if (!redirectAccepted(req, q.redirect_uri ?? ''))
      return htmlPage('Error', '<h1>Invalid Redirect Uri</h1>', 400);
    return consentPage(req, dc, sb.data.auth.zoho.accounts);
  });

  sandbox.post('/oauth/v2/auth/consent', (req, sb) => {
    const host = dataCentreOf(req.host);
    if (!host) return { status: 404, text: 'Not Found' };
    const form = formFields(req);
    const redirect = form.redirect_uri ?? '';
    if (!form.client_id?.startsWith('sandbox-zoho-client-') || !redirectAccepted(req, redirect))
      return htmlPage('Error', '<h1>Invalid Request</h1>', 400);
    const state = form.state ?? '';
    if (form.decision !== 'accept') {
      return redirectTo(redirect, {
        state,
        error: 'access_denied',
        error_description: 'The user denied access to Zoho CRM',
      });
    }
    const zoho = sb.data.auth.zoho;
    const account = zoho.accounts.find((a) => a.id === form.account);
    if (!account) return htmlPage('Error', '<h1>Unknown account</h1>', 400);
    // The account's own data centre issues the code, whichever host showed the page.
    const dc = (ZOHO_DATA_CENTRES as readonly string[]).includes(form.dc ?? '')
      ? (form.dc as DataCentre)
      : host;
    const code = `1000.${nextToken(sb.data.auth, `zoho-code-${dc}`)}`;
    zoho.authCodes[code] = account.id;
    zoho.codeDataCentres[code] = dc;
    return redirectTo(redirect, {
      state,
      code,
      location: dc,
      'accounts-server': `${req.origin}/zoho-accounts-${dc}`,
    });
  });

  sandbox.get(
    '/api/v1/signup/social',
    portalLoginApi((req, sb) => {
      const { code, state } = req.query;
      const provider = new URLSearchParams(state ?? '').get('provider') ?? '';
      const dc = /^(us|eu|in|aus)_zoho$/.exec(provider)?.[1];
      if (!code || !dc) return portalError(400, 'Invalid request');
      const zoho = sb.data.auth.zoho;
      const accountId = zoho.authCodes[code];
      // The portal redeems the code at the provider's data centre; another one refuses it.
      if (accountId === undefined || zoho.codeDataCentres[code] !== dc)
        return portalError(400, 'Invalid authorization code');
      delete zoho.authCodes[code];
      delete zoho.codeDataCentres[code];
      const account = zoho.accounts.find((a) => a.id === accountId);
      if (account?.portalUserId === null || account?.portalUserId === undefined)
        return portalError(400, USER_ID_MISSING);
      return { json: { ...issuePortalTokens(sb.data.portal, account.portalUserId), message: 'Success' } };
    }),
  );
}
