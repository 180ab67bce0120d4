/**
 * The Salesforce sign-in of the sandbox:
 * - "GET/POST /services/oauth2/authorize" on the login hosts ("sf-login", "sf-test", and
 *   "sf-domain" standing in for a custom domain): a small sign-in form for the seeded org users,
 *   the consent page when asked for, a session cookie per host, and a redirect to the given
 *   redirect address with a one-time "code" (or "error" and "error_description");
 * - the portal's "GET /api/v2/social/signup" on the web-app hosts, which redeems a code of the
 *   portal pass for the user's portal tokens.
 */
import { nextToken, type SfAuthCode } from '../data/auth';
import { issuePortalTokens } from '../data/portal';
import { orgOfHost, PORTAL_SIGNUP_STATES, SF_LOGIN_USERS, type SfOrgKind } from '../data/sfLogin';
import type { Reply, Sandbox, SandboxRequest } from '../server';
import { formFields } from './auth';

export const SF_CLIENT_PREFIX = 'sandbox-sf-client-';
export const LOGIN_ERROR =
  "Please check your username and password. If you still can't log in, contact your Salesforce administrator.";

const SESSION_COOKIE = 'sid';
/** The OAuth values the form carries from the authorize request to its answer. */
const OAUTH_FIELDS = [
  'response_type',
  'client_id',
  'redirect_uri',
  'state',
  'prompt',
  'display',
  'code_challenge',
  'code_challenge_method',
] as const;

/**
 * Escapes the five markup characters as numeric references, for text nodes and quoted attributes
 * alike. A double quote has code 34 and becomes &#34;, so a state or username holding one stays
 * inside its value attribute.
 */
function html(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The app's registered callbacks: the platform's "/authorizing" page, or the web build's redirect page. */
export function isRegisteredRedirect(uri: string): boolean {
  // The host part excludes "@", and the path stops at "?" or "#", so an address with user info, a
  // query or a fragment does not match. An address without a path fails as well. redirectTo relies
  // on this when it appends its own "?" without looking for one.
  const m = /^(https?):\/\/([^/?#@]+)(\/[^?#]*)$/.exec(uri);
  if (!m) return false;
  const [, scheme, host, path] = m;
  // Both ends are anchored: "localhost:8081" is local, "localhost.example" is not. Plain http
  // passes for these loopback names alone, with any port or none.
  const local = /^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host);
  if (scheme === 'http' && !local) return false;
  return path.endsWith('/authorizing') || path === '/oauth-redirect.html';
}

/**
 * The title is escaped here but the body goes in as it is, so a caller must run html() over each
 * request value it puts into the body.
 */
function page(title: string, body: string, status = 200, headers?: Record<string, string>): Reply {
  return {
    status,
    headers,
    contentType: 'text/html; charset=utf-8',
    text:
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${html(title)}</title>` +
      '<style>body{font-family:sans-serif;max-width:380px;margin:32px auto;padding:0 16px}' +
      'label,input,button{display:block;width:100%;box-sizing:border-box;margin:6px 0}' +
      'input,button{padding:10px;font-size:16px}.error{color:#c23934}</style>' +
      `</head><body><h1>${html(title)}</h1>${body}</body></html>`,
  };
}

function hiddenFields(values: Record<string, string>): string {
  // A field that was absent from the request stays absent from the form, while an empty one is
  // kept. That lets redirectTo still tell "no state" from an empty state after the form has been
  // posted.
  return OAUTH_FIELDS.filter((k) => values[k] !== undefined)
    .map((k) => `<input type="hidden" name="${k}" value="${html(values[k])}">`)
    .join('');
}

/**
 * The form's action is relative, so the post returns to the login host whose page was shown. A
 * failed login keeps the typed username, escaped, but not the password, and still answers 200.
 */
function loginForm(values: Record<string, string>, error?: string, username = ''): Reply {
  return page(
    'Log In',
    (error ? `<p class="error" role="alert">${html(error)}</p>` : '') +
      '<form method="post" action="authorize">' +
      hiddenFields(values) +
      '<label for="username">Username</label>' +
      `<input id="username" name="username" type="email" autocomplete="username" value="${html(username)}">` +
      '<label for="password">Password</label>' +
      '<input id="password" name="pw" type="password" autocomplete="current-password">' +
      '<button id="Login" type="submit" name="action" value="login">Log In</button>' +
      '<button type="submit" name="action" value="cancel">Cancel</button>' +
      '</form>',
    200,
  );
}

/**
 * The form carries no username. Its "allow" post finds the user through the session cookie, so
 * right after a login the headers must set that cookie along with this page.
 */
function consentPage(values: Record<string, string>, headers?: Record<string, string>): Reply {
  return page(
    'Allow Access?',
    '<p>Vantrel is asking to access your basic information, manage your data and perform requests at any time.</p>' +
      '<form method="post" action="authorize">' +
      hiddenFields(values) +
      '<button type="submit" name="action" value="allow">Allow</button>' +
      '<button type="submit" name="action" value="deny">Deny</button>' +
      '</form>',
    200,
    headers,
  );
}

/**
 * Call this only after badRequest has passed the values, because redirect_uri is used as it
 * stands. Parameter names are fixed words and go in raw; values are encoded, so a code ending in
 * "+/==" travels as "%2B%2F%3D%3D".
 */
function redirectTo(
  values: Record<string, string>,
  params: Record<string, string>,
  headers: Record<string, string> = {},
): Reply {
  // The state is echoed whenever it was sent, even empty, and left out otherwise.
  const query = { ...params, ...(values.state !== undefined ? { state: values.state } : {}) };
  const text = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return { status: 302, headers: { ...headers, location: `${values.redirect_uri}?${text}` }, text: '' };
}

function deny(values: Record<string, string>): Reply {
  return redirectTo(values, { error: 'access_denied', error_description: 'end-user denied authorization' });
}

/**
 * Sessions are keyed by host and cookie value together, so a sid issued on one login host finds
 * nothing on another. The pattern wants the start of the header or a semicolon before the name, so
 * a cookie whose name merely ends in "sid" is not taken.
 */
function sessionUser(req: SandboxRequest, sb: Sandbox): string | undefined {
  const cookies = req.headers.cookie ?? '';
  const sid = new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([^;]+)`).exec(cookies)?.[1];
  return sid ? sb.data.auth.sf.sessions[`${req.host}:${sid}`] : undefined;
}

function issueCode(
  req: SandboxRequest,
  sb: Sandbox,
  values: Record<string, string>,
  username: string,
  headers?: Record<string, string>,
): Reply {
  // The username must belong to a seeded user. Both sources meet this: the login branch passes a
  // user it has just found, and a session stores such a user's name.
  const user = SF_LOGIN_USERS.find((u) => u.username === username)!;
  // Real codes carry characters that must be encoded in an address.
  const code = `aPrx${nextToken(sb.data.auth, 'code').replace(/-/g, '')}+/==`;
  const record: SfAuthCode = {
    userId: user.userId,
    clientId: values.client_id,
    redirectUri: values.redirect_uri,
    host: req.host,
  };
  // Recorded only when a challenge was sent. socialSignup refuses a code that has one, so setting
  // this field decides whether the portal can redeem the code.
  if (values.code_challenge) record.codeChallenge = values.code_challenge;
  sb.data.auth.sf.authCodes[code] = record;
  return redirectTo(values, { code }, headers);
}

/** What is wrong with an authorize request before any redirect may be made, or null. */
function badRequest(values: Record<string, string>): Reply | null {
  if (!values.client_id?.startsWith(SF_CLIENT_PREFIX))
    return page('Error', '<p class="error">error=invalid_client_id: client identifier invalid</p>', 400);
  if (!values.redirect_uri || !isRegisteredRedirect(values.redirect_uri))
    return page(
      'Error',
      '<p class="error">error=redirect_uri_mismatch: redirect_uri must match configuration</p>',
      400,
    );
  return null;
}

function authorize(req: SandboxRequest, sb: Sandbox): Reply {
  const org = orgOfHost(req.host);
  if (!org) return { status: 404, text: 'Not Found' };
  const posted = req.method === 'POST';
  // The values are read afresh from each request, so the hidden fields of a posted form pass
  // through the same checks as the first GET.
  const source = posted ? formFields(req) : req.query;
  const values: Record<string, string> = {};
  // Copying just the listed names keeps the username and password out of values, and so out of the
  // hidden fields of the next page.
  for (const k of OAUTH_FIELDS) if (source[k] !== undefined) values[k] = source[k];
  // This must come before the first redirectTo: a bad client or redirect address is answered with
  // a page, while later errors travel to the redirect address.
  const bad = badRequest(values);
  if (bad) return bad;
  if (values.response_type !== 'code')
    return redirectTo(values, {
      error: 'unsupported_response_type',
      error_description: 'response type not supported',
    });
  // A challenge without a method is refused too; a request without a challenge passes.
  if (values.code_challenge && values.code_challenge_method !== 'S256')
    return redirectTo(values, {
      error: 'invalid_request',
      error_description: 'invalid code challenge method',
    });
  // The prompt is a blank-separated list: "login consent" gives both words, and a missing or empty
  // one gives an empty list.
  const prompts = (values.prompt ?? '').split(' ').filter(Boolean);
  // An action counts only when posted, so a GET with "action=allow" in its query is treated as a
  // plain authorize request.
  const action = posted ? source.action : undefined;

  if (action === 'cancel' || action === 'deny') return deny(values);
  if (action === 'allow') {
    const username = sessionUser(req, sb);
    // Without a session for this host, "allow" falls back to the login form and issues no code.
    return username ? issueCode(req, sb, values, username) : loginForm(values);
  }
  if (action === 'login') {
    const username = (source.username ?? '').trim();
    // The org has to match as well, so a right password on another org's login host gets the same
    // message as a wrong one.
    const user = SF_LOGIN_USERS.find(
      (u) => u.username === username && u.password === source.pw && u.org === org,
    );
    if (!user) return loginForm(values, LOGIN_ERROR, username);
    const sid = nextToken(sb.data.auth, 'sid');
    // Stored before the consent page is returned, since the "allow" post that follows looks the
    // user up here.
    sb.data.auth.sf.sessions[`${req.host}:${sid}`] = user.username;
    // One cookie per login host: each has its own path on the sandbox's one origin.
    const headers = { 'set-cookie': `${SESSION_COOKIE}=${sid}; Path=/${req.host}; HttpOnly; SameSite=Lax` };
    if (prompts.includes('consent')) return consentPage(values, headers);
    return issueCode(req, sb, values, user.username, headers);
  }

  const username = sessionUser(req, sb);
  // A prompt of "login" asks for the password despite a live session. The login branch above does
  // not look at that word, so a successful login moves on instead of showing the form again.
  if (!username || prompts.includes('login')) return loginForm(values);
  if (prompts.includes('consent')) return consentPage(values);
  return issueCode(req, sb, values, username);
}

const portalError = (status: number, message: string): Reply => ({ status, json: { message } });

/** The portal pass: the code of a portal-pass authorize page for the user's portal tokens. */
function socialSignup(req: SandboxRequest, sb: Sandbox): Reply {
  if (!req.host.startsWith('app-')) return { status: 404, json: { message: `Not found: ${req.path}` } };
  const { code, state } = req.query;
  if (!code) return portalError(400, 'The code field is required.');
  // The state is not free text here: it must equal one of the fixed sign-up states, and the one it
  // equals names the org whose code is expected.
  const org = (Object.keys(PORTAL_SIGNUP_STATES) as SfOrgKind[]).find(
    (k) => PORTAL_SIGNUP_STATES[k] === state,
  );
  if (!org) return portalError(400, 'Invalid state.');
  const issued = sb.data.auth.sf.authCodes[code];
  // The portal redeems without a PKCE verifier, so a code bound to one is not its to take.
  if (!issued || issued.codeChallenge || orgOfHost(issued.host) !== org)
    return portalError(400, 'Salesforce refused the authorization code.');
  // The refusals above leave the code in place. From here on it is spent, even when the answer is
  // the user's message or the missing-user error.
  delete sb.data.auth.sf.authCodes[code];
  const user = SF_LOGIN_USERS.find((u) => u.userId === issued.userId && u.org === org);
  if (user?.portalMessage) return { status: 200, json: { message: user.portalMessage } };
  // Covers both no matching user and a user without a portal id. The user's own message, checked
  // first, wins over this error.
  if (user?.portalUserId === undefined) return portalError(400, 'REQ-MOBILE-DEVICE-LOGIN-USER-ID-MISSING');
  return { json: issuePortalTokens(sb.data.portal, user.portalUserId) };
}

export function registerSfLogin(sandbox: Sandbox): void {
  sandbox.get('/services/oauth2/authorize', authorize);
  sandbox.post('/services/oauth2/authorize', authorize);
  sandbox.get('/api/v2/social/signup', socialSignup);
}
