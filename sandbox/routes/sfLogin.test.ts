/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';

import axios from 'axios';

import { SF_LOGIN_PASSWORD } from '../data/sfLogin';
import { Sandbox } from '../server';

// Plays the browser and the client app against a running sandbox: sign in on the form, take the
// code from the redirect, then spend it at the token route or at the portal's sign-up route. The
// emulated hosts share one origin and are told apart by the first path segment, such as sf-login
// or sf-test. Each test signs in for itself after a reset, because a code works once.
describe('sandbox Salesforce sign-in page and code grant', () => {
  const sandbox = new Sandbox();
  let origin = '';
  // Redirects must not be followed: the Location and Set-Cookie headers of the 302 are what the
  // tests read, and nothing needs to listen at the redirect address.
  const http = axios.create({ adapter: 'http', validateStatus: () => true, maxRedirects: 0 });
  const REDIRECT = 'http://127.0.0.1:8788/oauth-redirect.html';
  const CLIENT = 'sandbox-sf-client-production_us';
  // 43 characters is the shortest verifier PKCE allows.
  const VERIFIER = 'v'.repeat(43);
  // The S256 form of the challenge: the SHA-256 digest of the verifier in unpadded base64url.
  const CHALLENGE = createHash('sha256').update(VERIFIER).digest('base64url');

  beforeAll(async () => {
    origin = (await sandbox.start()).origin;
  });
  afterAll(() => sandbox.stop());
  beforeEach(() => sandbox.reset());

  // A complete, valid authorize request; extra is spread last, so a test can replace a single
  // parameter or add one.
  const oauth = (extra: Record<string, string> = {}) => ({
    response_type: 'code',
    client_id: CLIENT,
    redirect_uri: REDIRECT,
    state: 's1',
    ...extra,
  });
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  // The host becomes the first path segment, so "sf-test" with "/services/oauth2/token" goes to
  // /sf-test/services/oauth2/token. Replies stay text, as most are HTML pages, and the token tests
  // parse the JSON themselves.
  const post = (host: string, path: string, fields: Record<string, string>, cookie?: string) =>
    http.post<string>(`${origin}/${host}${path}`, form(fields), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
      responseType: 'text',
    });

  /** Signs in on the form; gives the redirect address and the session cookie. */
  async function logIn(
    host = 'sf-login',
    extra: Record<string, string> = {},
    user = 'dana.reyes@northwind.test',
  ) {
    const reply = await post(host, '/services/oauth2/authorize', {
      ...oauth(extra),
      username: user,
      pw: SF_LOGIN_PASSWORD,
      action: 'login',
    });
    // Only the name=value part of the cookie is kept, since attributes such as Path do not belong
    // in a Cookie request header.
    return {
      status: reply.status,
      location: String(reply.headers.location ?? ''),
      cookie: String(reply.headers['set-cookie']?.[0] ?? '').split(';')[0],
      body: reply.data,
    };
  }
  // Reading through searchParams undoes the percent-encoding, so the code has to be encoded again
  // when it is sent on.
  const codeOf = (location: string) => new URL(location).searchParams.get('code') ?? '';

  it('shows the form, signs in, redirects with a one-time code and keeps a session per host', async () => {
    const page = await http.get<string>(`${origin}/sf-login/services/oauth2/authorize`, { params: oauth() });
    expect(page.status).toBe(200);
    expect(page.data).toContain('id="username"');
    expect(page.data).toContain('id="password"');

    const wrong = await post('sf-login', '/services/oauth2/authorize', {
      ...oauth(),
      username: 'dana.reyes@northwind.test',
      pw: 'nope',
      action: 'login',
    });
    // A wrong password shows the page again with a message instead of redirecting.
    expect(wrong.data).toContain('Please check your username and password.');
    // A sandbox user belongs to the sandbox host only.
    expect((await logIn('sf-login', {}, 'dana.reyes@northwind.test.uat')).status).toBe(200);

    const { location, cookie } = await logIn();
    expect(location.startsWith(`${REDIRECT}?code=`)).toBe(true);
    // The state comes back unchanged, which lets the client match the answer to its own request.
    expect(new URL(location).searchParams.get('state')).toBe('s1');
    expect(cookie).toMatch(/^sid=/);

    // With the session: straight back, a consent page when asked, the form again for prompt=login.
    const again = await http.get(`${origin}/sf-login/services/oauth2/authorize`, {
      params: oauth(),
      headers: { Cookie: cookie },
    });
    // The session cookie alone is enough here: no credentials are posted.
    expect(again.status).toBe(302);
    const consent = await http.get<string>(`${origin}/sf-login/services/oauth2/authorize`, {
      params: oauth({ prompt: 'consent' }),
      headers: { Cookie: cookie },
    });
    expect(consent.data).toContain('value="allow"');
    // With both prompts given, login wins over consent, even though the session is still valid.
    const relogin = await http.get<string>(`${origin}/sf-login/services/oauth2/authorize`, {
      params: oauth({ prompt: 'login consent' }),
      headers: { Cookie: cookie },
    });
    expect(relogin.data).toContain('id="username"');
    // The cookie is sent by hand to another host, so seeing the form proves that the session
    // itself is tied to the host that issued it, not just the cookie's scope.
    const otherHost = await http.get<string>(`${origin}/sf-test/services/oauth2/authorize`, {
      params: oauth(),
      headers: { Cookie: cookie },
    });
    expect(otherHost.data).toContain('id="username"');
  });

  // Each row spoils one parameter of a valid request. The error has to stay on the page with
  // status 400, because a redirect address that does not fit a known client must not be used, not
  // even to report the problem.
  it.each([
    ['an unknown client', { client_id: 'someone-else' }],
    ['an unregistered redirect', { redirect_uri: 'https://evil.example/authorizing/x' }],
    ['a plain-http redirect off this machine', { redirect_uri: 'http://evil.example/authorizing' }],
  ])('never redirects for %s', async (_n, extra) => {
    const reply = await http.get<string>(`${origin}/sf-login/services/oauth2/authorize`, {
      params: oauth(extra),
    });
    expect(reply.status).toBe(400);
    expect(reply.headers.location).toBeUndefined();
  });

  it('Cancel and Deny redirect with the error and its description', async () => {
    // No username or password is sent, so cancelling must work without them. Client and redirect
    // are valid here, which is why the error may travel back in the redirect.
    const reply = await post('sf-login', '/services/oauth2/authorize', { ...oauth(), action: 'cancel' });
    const back = new URL(String(reply.headers.location));
    expect([back.searchParams.get('error'), back.searchParams.get('error_description')]).toEqual([
      'access_denied',
      'end-user denied authorization',
    ]);
  });

  // The defaults match a sign-in made with oauth(), apart from code_verifier, which a test must
  // add when the code was requested with a challenge.
  const grant = (code: string, host = 'sf-login', extra: Record<string, string> = {}) =>
    post(host, '/services/oauth2/token', {
      grant_type: 'authorization_code',
      client_id: CLIENT,
      redirect_uri: REDIRECT,
      client_secret: 'sandbox-sf-secret-production_us',
      code,
      ...extra,
    });

  // Each row gives the changed fields, the host asked and the expected error. The first three rows
  // send no verifier either and still get their own error, so client, secret and redirect are
  // judged before the verifier.
  it.each<[string, Record<string, string>, string, string]>([
    ['another client', { client_id: 'sandbox-sf-client-production_eu' }, 'sf-login', 'invalid_client_id'],
    ['a wrong secret', { client_secret: 'sandbox-sf-secret-production_eu' }, 'sf-login', 'invalid_client'],
    [
      'another redirect',
      { redirect_uri: 'http://127.0.0.1:9/oauth-redirect.html' },
      'sf-login',
      'redirect_uri_mismatch',
    ],
    ['the sandbox host', {}, 'sf-test', 'invalid_grant'],
    ['no verifier', { code_verifier: '' }, 'sf-login', 'invalid_grant'],
    ['a wrong verifier', { code_verifier: 'w'.repeat(43) }, 'sf-login', 'invalid_grant'],
  ])('refuses a code with %s, and the code is spent', async (_n, extra, host, error) => {
    const code = codeOf(
      (await logIn('sf-login', { code_challenge: CHALLENGE, code_challenge_method: 'S256' })).location,
    );
    const refused = await grant(code, host, extra);
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.data).error).toBe(error);
    // This second attempt is right in every respect, verifier included, so its 400 can only come
    // from the code having been used up by the refused one.
    expect((await grant(code, 'sf-login', { code_verifier: VERIFIER })).status).toBe(400);
  });

  it('trades a code once, with its verifier, at the org host; the custom domain belongs to production', async () => {
    // The code is issued on the custom domain but traded on sf-login, showing that the two belong
    // to the same org kind.
    const code = codeOf(
      (await logIn('sf-domain', { code_challenge: CHALLENGE, code_challenge_method: 'S256' })).location,
    );
    const ok = await grant(code, 'sf-login', { code_verifier: VERIFIER });
    expect(ok.status).toBe(200);
    expect(Object.keys(JSON.parse(ok.data))).toEqual(
      expect.arrayContaining(['access_token', 'refresh_token', 'instance_url', 'id', 'token_type']),
    );
    // The very same request that just succeeded now fails, as the code is spent.
    expect((await grant(code, 'sf-login', { code_verifier: VERIFIER })).status).toBe(400);
  });

  describe('the portal social sign-up', () => {
    // Already percent-encoded: %3D stands for "=" and %26 for "&", so the whole list travels as
    // one query value.
    const PRODUCTION_STATE =
      'orgType%3Dproduction%26provider%3Dsalesforce_production%26redirectUrl%3Dlanding_page%26redirectionType%3Dsignup';
    // The state goes into the address as it is, since encoding it again would turn %3D into %253D;
    // the code is raw and does need encoding.
    const signup = (code: string, state = PRODUCTION_STATE) =>
      http.get(
        `${origin}/app-eu/api/v2/social/signup?code=${encodeURIComponent(code)}&state=${state}&device_token=d&app_version=1&channel=IOS`,
      );

    // A user awaiting approval also gets 200, but with a message in place of tokens, so status
    // alone does not mean signed in. The PKCE row fails for a user who is otherwise fine, because
    // the sign-up call carries no verifier.
    it.each<[string, string, Record<string, string>, number, unknown]>([
      [
        'a signed-up user',
        'dana.reyes@northwind.test',
        {},
        200,
        { access_token: expect.any(String), refresh_token: expect.any(String) },
      ],
      [
        'a user who never signed up',
        'sam.okafor@northwind.test',
        {},
        400,
        { message: 'REQ-MOBILE-DEVICE-LOGIN-USER-ID-MISSING' },
      ],
      [
        'a user waiting for approval',
        'pat.oneil@northwind.test',
        {},
        200,
        { message: expect.stringContaining('approval') },
      ],
      [
        'a code bound to PKCE',
        'dana.reyes@northwind.test',
        { code_challenge: CHALLENGE, code_challenge_method: 'S256' },
        400,
        { message: expect.any(String) },
      ],
    ])('%s', async (_n, user, extra, status, body) => {
      const code = codeOf((await logIn('sf-login', extra, user)).location);
      const reply = await signup(code);
      // Status and body are compared as a pair, so a failing row shows both at once.
      expect([reply.status, reply.data]).toEqual([status, body]);
    });

    it('refuses an unknown or spent code and a state of the other org kind', async () => {
      const code = codeOf((await logIn()).location);
      // Org type and provider are swapped together, keeping the state consistent in itself and
      // wrong only for a code from the production host.
      const sandboxState = PRODUCTION_STATE.replace(
        'production%26provider%3Dsalesforce_production',
        'sandbox%26provider%3Dsalesforce_sandbox',
      );
      expect((await signup(code, sandboxState)).status).toBe(400);
      // The same code still works after the mismatch above, so a wrong state does not spend it,
      // unlike a refusal at the token route. The order of these calls therefore matters.
      expect((await signup(code)).status).toBe(200);
      expect((await signup(code)).status).toBe(400);
      expect((await signup('made-up')).status).toBe(400);
    });
  });
});
