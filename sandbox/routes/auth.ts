/**
 * Token endpoints with the back ends' own reply and error shapes:
 * - portal "POST /api/v2/refresh" on the web-app hosts, the refresh token as a bearer value;
 * - Salesforce "POST /services/oauth2/token" and "/services/oauth2/revoke" on the login hosts;
 * - Zoho "POST /oauth/v2/token" on the accounts hosts, which answers 200 even when it refuses,
 *   and its "/revoke" beside it.
 */
import { createHash } from 'node:crypto';

import { nextToken, type SfAuthCode } from '../data/auth';
import { orgOfHost } from '../data/sfLogin';
import { issuePortalTokens, portalBearerToken } from '../data/portal';
import type { Reply, Sandbox, SandboxRequest } from '../server';

/** The form fields of a urlencoded or multipart body. */
export function formFields(req: SandboxRequest): Record<string, string> {
  const type = req.headers['content-type'] ?? '';
  if (type.includes('application/x-www-form-urlencoded')) return req.form;
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!type.includes('multipart/form-data') || !boundary) return {};
  const fields: Record<string, string> = {};
  for (const part of req.body.split(`--${boundary[1] ?? boundary[2]}`)) {
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const name = /name="([^"]*)"/.exec(part.slice(0, split));
    if (name) fields[name[1]] = part.slice(split + 4).replace(/\r\n$/, '');
  }
  return fields;
}

const sfError = (error: string, description: string): Reply => ({
  status: 400,
  json: { error, error_description: description },
});

const isSfLoginHost = (host: string) => host === 'sf-login' || host === 'sf-test';

function sfTokenReply(req: SandboxRequest, sb: Sandbox, userId: string, withRefresh?: string): Reply {
  const auth = sb.data.auth;
  const access = nextToken(auth, 'sf-access');
  auth.sf.accessTokens[access] = userId;
  // The org's REST routes accept what the login host issued.
  sb.data.salesforce.accessTokens[access] = userId;
  return {
    json: {
      access_token: access,
      ...(withRefresh ? { refresh_token: withRefresh } : {}),
      signature: 'sandbox-signature',
      scope: 'refresh_token api',
      instance_url: `${req.origin}/sf-org`,
      id: `${req.origin}/${req.host}/id/00D000000000001AAA/${userId}`,
      token_type: 'Bearer',
      issued_at: String(Date.now()),
    },
  };
}

/** The connected app's secret for a client id of the local configuration. */
const secretOf = (clientId: string) => clientId.replace('sandbox-sf-client-', 'sandbox-sf-secret-');

/** Why a code may not be redeemed here: wrong client, secret, redirect, org host or PKCE verifier. */
function authorizationCodeRefusal(
  host: string,
  form: Record<string, string>,
  issued: SfAuthCode,
): Reply | null {
  if (form.client_id !== issued.clientId) return sfError('invalid_client_id', 'client identifier invalid');
  if (form.client_secret !== secretOf(issued.clientId))
    return sfError('invalid_client', 'invalid client credentials');
  if (form.redirect_uri !== issued.redirectUri)
    return sfError('redirect_uri_mismatch', 'redirect_uri must match configuration');
  // Production codes (also of a custom domain) are redeemed at the production host, sandbox codes at the sandbox host.
  if (orgOfHost(issued.host) !== orgOfHost(host)) return sfError('invalid_grant', 'authentication failure');
  if (issued.codeChallenge) {
    const verifier = form.code_verifier ?? '';
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    if (!verifier || challenge !== issued.codeChallenge)
      return sfError('invalid_grant', 'invalid code verifier');
  }
  return null;
}

export function registerAuth(sandbox: Sandbox): void {
  sandbox.post('/api/v2/refresh', (req, sb) => {
    if (!req.host.startsWith('app-')) return { status: 404, json: { message: `Not found: ${req.path}` } };
    const portal = sb.data.portal;
    const token = portalBearerToken(req.headers['authorization']);
    const userId = token === undefined ? undefined : portal.refreshTokens.get(token);
    if (userId === undefined) return { status: 401, json: { message: 'Unauthenticated.' } };
    return { json: issuePortalTokens(portal, userId) };
  });

  sandbox.post('/services/oauth2/token', (req, sb) => {
    if (!isSfLoginHost(req.host)) return { status: 404, text: 'Not Found' };
    const auth = sb.data.auth;
    const form = formFields(req);
    if (!form.client_id?.startsWith('sandbox-sf-client-'))
      return sfError('invalid_client_id', 'client identifier invalid');
    switch (form.grant_type) {
      case 'refresh_token': {
        const userId = form.refresh_token ? auth.sf.refreshTokens[form.refresh_token] : undefined;
        if (!userId) return sfError('invalid_grant', 'expired access/refresh token');
        return sfTokenReply(req, sb, userId);
      }
      case 'authorization_code': {
        const issued = form.code ? auth.sf.authCodes[form.code] : undefined;
        if (!issued) return sfError('invalid_grant', 'authentication failure');
        // A code is good once, whatever the outcome.
        delete auth.sf.authCodes[form.code];
        const refusal = authorizationCodeRefusal(req.host, form, issued);
        if (refusal) return refusal;
        const refresh = nextToken(auth, 'sf-refresh');
        auth.sf.refreshTokens[refresh] = issued.userId;
        return sfTokenReply(req, sb, issued.userId, refresh);
      }
      default:
        return sfError('unsupported_grant_type', 'grant type not supported');
    }
  });

  const revoke = (req: SandboxRequest, sb: Sandbox): Reply => {
    const auth = sb.data.auth;
    if (!isSfLoginHost(req.host)) return { status: 404, text: 'Not Found' };
    const token = formFields(req).token ?? req.query.token;
    const known = !!token && (token in auth.sf.accessTokens || token in auth.sf.refreshTokens);
    if (!known) return sfError('unsupported_token_type', 'this token type is not supported');
    delete auth.sf.accessTokens[token];
    delete auth.sf.refreshTokens[token];
    delete sb.data.salesforce.accessTokens[token];
    auth.sf.revoked.push(token);
    return { status: 200, text: '' };
  };
  sandbox.post('/services/oauth2/revoke', (req, sb) => revoke(req, sb));
  sandbox.get('/services/oauth2/revoke', (req, sb) => revoke(req, sb));

  sandbox.post('/oauth/v2/token', (req, sb) => {
    if (!req.host.startsWith('zoho-accounts-')) return { status: 404, text: 'Not Found' };
    const auth = sb.data.auth;
    const form = formFields(req);
    const dc = req.host.slice('zoho-accounts-'.length);
    // Each data centre has its own client secret; QA builds share one.
    const secretFits =
      form.client_secret === 'sandbox-zoho-secret-qa' || !!form.client_secret?.endsWith(`_${dc}`);
    if (!form.client_id?.startsWith('sandbox-zoho-client-') || !secretFits)
      return { json: { error: 'invalid_client' } };
    let userId: string | undefined;
    if (form.grant_type === 'refresh_token') userId = auth.zoho.refreshTokens[form.refresh_token ?? ''];
    else if (form.grant_type === 'authorization_code') {
      // A code is redeemed only at the accounts host of the data centre that issued it.
      const issuedBy = auth.zoho.codeDataCentres[form.code ?? ''];
      if (issuedBy === undefined || issuedBy === dc) userId = auth.zoho.authCodes[form.code ?? ''];
    } else return { json: { error: 'unsupported_grant_type' } };
    if (!userId) return { json: { error: 'invalid_code' } };
    const access = nextToken(auth, 'zoho-access');
    auth.zoho.accessTokens[access] = userId;
    const reply: Record<string, unknown> = {
      access_token: access,
      api_domain: `${req.origin}/zoho-api-${dc}`,
      token_type: 'Bearer',
      expires_in: 3600,
    };
    if (form.grant_type === 'authorization_code') {
      delete auth.zoho.authCodes[form.code];
      delete auth.zoho.codeDataCentres[form.code];
      const refresh = nextToken(auth, 'zoho-refresh');
      auth.zoho.refreshTokens[refresh] = userId;
      reply.refresh_token = refresh;
    }
    return { json: reply };
  });

  // Zoho's logout: the refresh token in a form body; an unknown token is refused with 400.
  sandbox.post('/oauth/v2/token/revoke', (req, sb) => {
    if (!req.host.startsWith('zoho-accounts-')) return { status: 404, text: 'Not Found' };
    const token = formFields(req).token ?? '';
    const refreshTokens = sb.data.auth.zoho.refreshTokens;
    if (!(token in refreshTokens)) return { status: 400, json: { error: 'invalid_token' } };
    delete refreshTokens[token];
    return { json: { status: 'success' } };
  });
}
