/** @jest-environment node */
import { createHash } from 'crypto';

import axios from 'axios';

import { getBuildConfig } from '../config/BuildConfig';
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import { MyLogger } from '../my_logger/MyLogger';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { MemoryAppInfo } from '../platform/appInfo';
import { MemoryWebAuth, type MemoryWebAuthSession } from '../platform/webAuth';
import { base64Url, type OAuthRandom } from '../platform/webAuth/pkce';
import { startSandboxForFile } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { waitFor } from '../test-support/sync';
import { FlavourEnum, Server } from '../util/Environment';
import { SavedSettings } from '../util/SavedSettings';
import {
  _SFLoginScreenState,
  parseCustomDomain,
  PORTAL_STATE_PRODUCTION,
  PORTAL_STATE_SANDBOX,
  PREFILL_DELAY_MS,
  sfReplyForLog,
  TEXT_DOMAIN_EMPTY,
  TEXT_DOMAIN_INSECURE,
  TEXT_DOMAIN_INVALID,
  TEXT_DOMAIN_PATH,
  TEXT_DOMAIN_PORT,
  TEXT_DOMAIN_USER,
  TEXT_LOGGING_IN,
  TEXT_NO_REPLY,
  TEXT_SIGN_IN_INCOMPLETE,
  TEXT_SOMETHING_WRONG,
  TEXT_STALE_REDIRECT,
  TEXT_USER_MISSING,
} from './_SFLoginScreenState';
import { setSignInServicesForTests, type SyncRequest } from './_signInServices';
import { SF_LOGIN_PASSWORD } from '../../sandbox/data/sfLogin';
import type { RouteSwitch } from '../../sandbox/server';

/**
 * Shared by all tests of the file. Several of them compare the whole list from `received(...)` or
 * take its first entry, so they hold only while no request of an earlier test is left in it.
 */
const sandbox = startSandboxForFile();

const DANA = 'dana.reyes@northwind.test';
const SIGNUP = '/api/v2/social/signup';
const TOKEN = '/services/oauth2/token';
const CUSTOM_HOST = 'northwind.custom.test';

/** Fixed states and real PKCE pairs, so the sandbox can check the verifier. */
function countingRandom(): OAuthRandom & { states: string[] } {
  const states: string[] = [];
  // One counter serves `state` and `pkce` alike. Calls in the order state, pkce, state give
  // "state-1", "verifier-2-…" and "state-3", so tests look a state up in `states` by its position
  // and do not spell it out.
  let n = 0;
  return {
    states,
    state: () => {
      const s = `state-${++n}`;
      states.push(s);
      return s;
    },
    pkce: async () => {
      // With a one-digit counter this is 9 + 1 + 1 + 40 = 51 characters, within the 43 to 128 that
      // PKCE allows. Dropping the padding would make it too short.
      const verifier = `verifier-${++n}-${'x'.repeat(40)}`;
      // The S256 form: SHA-256 gives 32 bytes, which base64url writes as 43 characters without
      // padding. The test of the Salesforce pass address matches exactly that shape.
      return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
    },
  };
}

/**
 * Plays the browser on the sandbox's authorize page: loads what the app asked for, signs in
 * with the form (and allows access when asked), and hands each redirect back to the session.
 */
class PageDriver {
  /**
   * Keyed by cookie path, so a later cookie for the same path replaces the earlier one, whatever
   * its name. The value is the bare "name=value" pair.
   */
  private cookies = new Map<string, string>();
  constructor(private readonly session: MemoryWebAuthSession) {}

  /**
   * Rewrites just the scheme and host of the custom domain and keeps path and query. Any other
   * address comes back unchanged, so callers can pass everything through here.
   */
  private toSandbox(url: string): string {
    // The custom domain stands in as the sandbox's "sf-domain" host.
    return url.replace(`https://${CUSTOM_HOST}`, `${sandbox.origin}/sf-domain`);
  }

  /**
   * One round trip without following redirects: GET when there is no form, a URL-encoded POST
   * otherwise. Cookies set by the reply are kept for the next call, which ties the login form to
   * the consent form after it.
   */
  private async fetch(url: string, form?: Record<string, string>) {
    const target = this.toSandbox(url);
    const path = new URL(target).pathname;
    // Sends the cookies whose path is a prefix of the requested one. A cookie stored under
    // "/sf-login" goes along to "/sf-login/services/oauth2/authorize" but not to
    // "/sf-test/services/oauth2/authorize".
    const cookie = [...this.cookies].filter(([p]) => path.startsWith(p)).map(([, c]) => c);
    const reply = await axios.request<string>({
      url: target,
      method: form ? 'POST' : 'GET',
      data: form ? new URLSearchParams(form).toString() : undefined,
      headers: {
        ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
        ...(cookie.length ? { Cookie: cookie.join('; ') } : {}),
      },
      maxRedirects: 0,
      // axios rejects statuses outside 2xx by default, and with `maxRedirects: 0` that includes
      // the 302 the driver is waiting for. Accepting all of them lets `complete` read the status
      // and the Location header itself.
      validateStatus: () => true,
      responseType: 'text',
      // Keeps the body as the raw string; the default transform would try to parse it as JSON,
      // while the callers search it as HTML text.
      transformResponse: (d: unknown) => d,
    });
    // The header may be absent or hold several cookies; `concat` onto an empty array turns absent,
    // single and many into one list.
    for (const set of ([] as string[]).concat(reply.headers['set-cookie'] ?? [])) {
      const [pair] = set.split(';');
      // A cookie that names no path is filed under "/", which is a prefix of every path and so is
      // sent with each later request.
      const p = /Path=([^;]+)/.exec(set)?.[1] ?? '/';
      this.cookies.set(p, pair);
    }
    return reply;
  }

  /**
   * Collects the hidden inputs of a page so that they can be posted back with the visible ones;
   * without them the next POST would lose what the page carried along from the authorize request.
   */
  private fields(body: string): Record<string, string> {
    const out: Record<string, string> = {};
    for (const m of body.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
      // Values are HTML-escaped in the page. Decimal references are turned back into characters,
      // so "&#43;" is posted as "+"; named references are left as they are.
      out[m[1]] = m[2].replace(/&#(\d+);/g, (_c, d: string) => String.fromCharCode(Number(d)));
    }
    return out;
  }

  /** Follows the page the app loaded last until it redirects; signs in on the way if asked. */
  async complete(username = DANA, password = SF_LOGIN_PASSWORD): Promise<string> {
    // Taken once at the start. The caller must therefore wait until the app has loaded the page of
    // the next pass, or this would replay the page of the pass before.
    const start = this.session.lastLoad!;
    let reply = await this.fetch(start);
    // The forms post to the same address without its query; the request's parameters travel in the
    // hidden fields instead.
    const action = start.split('?')[0];
    // A 200 means another form is to be filled in, and any other status ends the loop. The usual
    // path is login form, then perhaps the consent form, then a 302. The limit of three posts
    // stops a page that keeps coming back, such as a login form after a refused password.
    for (let step = 0; step < 3 && reply.status === 200; step++) {
      const body = reply.data;
      const form = this.fields(body);
      if (body.includes('id="username"')) {
        reply = await this.fetch(action, { ...form, username, pw: password, action: 'login' });
      } else if (body.includes('value="allow"')) {
        reply = await this.fetch(action, { ...form, action: 'allow' });
      } else break;
    }
    const location = String(reply.headers.location ?? '');
    // Checked before the session hears anything, so an unexpected page fails here with its status
    // and body and not later as a timeout in `waitFor`.
    if (reply.status !== 302) throw new Error(`no redirect (${reply.status}): ${reply.data}`);
    // Hands the redirect over as the browser would. What the app does with it runs on
    // asynchronously, which is why callers follow `complete` with a `waitFor`.
    this.session.navigate(location);
    return location;
  }

  /**
   * Posts "cancel" straight from the first page, without signing in, and passes the resulting
   * redirect to the session, so the app sees a refusal that carries the state it asked with.
   */
  async cancel(): Promise<void> {
    const start = this.session.lastLoad!;
    const reply = await this.fetch(start);
    const form = this.fields(reply.data);
    const back = await this.fetch(start.split('?')[0], { ...form, action: 'cancel' });
    this.session.navigate(String(back.headers.location));
  }
}

// The platform side is in memory and the HTTP side is the sandbox, so a test plays the browser
// through `PageDriver`, lets the state talk to real endpoints, and then reads toasts, settings,
// syncs and routes from the variables below. They are rebuilt before each test.
describe('_SFLoginScreenState', () => {
  let feedback: FeedbackStore;
  let analytics: MemoryAnalytics;
  let webAuth: MemoryWebAuth;
  let random: ReturnType<typeof countingRandom>;
  let syncs: SyncRequest[];
  let routes: string[];
  let logLines: string[];
  let timers: { fn: () => void; ms: number }[];

  beforeEach(async () => {
    // A device token has to be stored before the screen opens; the region test, which starts with
    // fresh stores and no token, gets the toast "Device Token missing".
    await freshStores().store.setString('gcm_token', 'device-1');
    feedback = setFeedbackStoreForTests(new FeedbackStore());
    analytics = new MemoryAnalytics();
    setAnalyticsForTests(analytics);
    webAuth = new MemoryWebAuth();
    random = countingRandom();
    syncs = [];
    routes = [];
    logLines = [];
    timers = [];
    // Keeps each message as text so that the production sign-in test can search the whole log for
    // tokens and codes.
    MyLogger.setSink((_level, _c, _m, message) => logLines.push(message));
    // Records the request and runs nothing. The test plays the sync itself by calling `progress`
    // and `completion` on the recorded entry.
    setSignInServicesForTests({ syncData: (request) => syncs.push(request) });
    // `SavedSettings` is one object for the whole process. Without this reset the tokens of an
    // earlier sign-in would still be there, and the comparisons with `untouched` would fail.
    Object.assign(SavedSettings, {
      accessToken: '',
      refreshToken: '',
      crmAccessToken: '',
      crmRefreshToken: '',
      instanceUrl: '',
      userId: '',
      userType: '',
      isLoggedIn: false,
      isSandbox: false,
    });
  });
  afterEach(() => {
    feedback.clear();
    setSignInServicesForTests(null);
  });

  function screen(server = Server.US, userName?: string, password?: string) {
    return new _SFLoginScreenState(FlavourEnum.PRODUCTION, server, userName, password, {
      appInfo: new MemoryAppInfo('2.3.4', 234),
      webAuth,
      random,
      resetTo: (r) => routes.push(r),
      // Nothing fires on its own: a test runs `fn` by hand, so the prefill delay costs no real
      // time. `push` returns the new length, which serves as the timer's handle, 1 for the first.
      setTimeout: (fn, ms) => timers.push({ fn, ms }),
      // A cleared timer stays in `timers`, so the list counts what was scheduled and not what is
      // still pending.
      clearTimeout: () => undefined,
    });
  }

  // `init` is awaited, so the first authorize page is already in `session.loads` on return. That
  // is the base of the counts in the tests: a length of 2 means one further page was loaded.
  async function opened(server = Server.US, userName?: string, password?: string) {
    const state = screen(server, userName, password);
    await state.init();
    return { state, session: webAuth.session, page: new PageDriver(webAuth.session) };
  }

  // Other kinds of bars are left out, so an exact comparison with this list says which toasts
  // appeared and that there was no other toast.
  const toasts = () => feedback.bars.filter((b) => b.spec.kind === 'toast').map((b) => b.spec.message);
  // Read at each call and not while the tests are being collected. The `it.each` tables are built
  // at collection, which is why their rows say "SANDBOX" and the test body puts the origin in.
  const origin = () => sandbox.origin;
  const redirect = () => getBuildConfig().portalWebAppHost.PRODUCTION_US + '/authorizing';
  // A snapshot of one field of each pass plus the login flag; equal to `untouched` it shows that
  // neither pass has written its tokens yet.
  const committed = () => ({
    accessToken: SavedSettings.accessToken,
    crmAccessToken: SavedSettings.crmAccessToken,
    isLoggedIn: SavedSettings.isLoggedIn,
  });
  const untouched = { accessToken: '', crmAccessToken: '', isLoggedIn: false };

  /** Signs in on both passes and waits for the sync to start. */
  async function signInBoth(page: PageDriver, session: MemoryWebAuthSession, username = DANA) {
    // Counted from the present length, because server menu choices load pages too. After opening
    // and choosing "Sandbox" there are 2 loads, so the Salesforce pass page is the third.
    const loads = session.loads.length;
    await page.complete(username);
    // Needed between the two calls: `complete` starts from the last loaded page, and the
    // Salesforce page appears only after the portal exchange has answered.
    await waitFor(() => session.loads.length === loads + 1, 'the Salesforce pass page');
    await page.complete(username);
    await waitFor(() => syncs.length === 1, 'the sync');
  }

  describe('the authorize page address', () => {
    it.each([
      ['production', undefined, 'SANDBOX/sf-login/services/oauth2/authorize'],
      ['sandbox', undefined, 'SANDBOX/sf-test/services/oauth2/authorize'],
      ['custom, typed bare', 'northwind.custom.test', `https://${CUSTOM_HOST}/services/oauth2/authorize`],
      [
        'custom, with https and a "/"',
        'https://Northwind.Custom.Test/',
        `https://${CUSTOM_HOST}/services/oauth2/authorize`,
      ],
      ['custom, with "//"', 'northwind.custom.test//', `https://${CUSTOM_HOST}/services/oauth2/authorize`],
    ])('%s', async (kind, domain, base) => {
      // Opening already loads the production page, so that row does nothing more; the other rows
      // change the server first and then look at the last load.
      const { state, session } = await opened();
      if (kind === 'sandbox') state.chooseServer('Sandbox');
      if (domain) {
        // This order matters: the menu item opens the dialog with its own starting text, the typed
        // text replaces it, and continuing checks the text and loads the page.
        state.chooseServer('Custom Domain');
        state.setDomainText(domain);
        state.continueWithDomain();
      }
      const client =
        kind === 'sandbox' ? 'sandbox-sf-client-production_us' : 'sandbox-sf-client-production_us';
      // Compared as a whole string, which pins the order of the parameters and the unescaped
      // `redirect_uri`. Each load draws a new state, so the last one drawn belongs to the last
      // page.
      expect(session.lastLoad).toBe(
        `${base.replace('SANDBOX', origin())}?response_type=code` +
          `&client_id=${client}&redirect_uri=${redirect()}` +
          `&prompt=consent&display=touch&state=${random.states[random.states.length - 1]}`,
      );
      state.dispose();
    });

    it('asks for consent only on the portal pass and binds the Salesforce pass with PKCE', async () => {
      const { state, session, page } = await opened(Server.EU);
      await page.complete();
      await waitFor(() => session.loads.length === 2, 'the Salesforce pass page');
      const second = new URL(session.lastLoad!);
      // Absent, not empty: `get` returns null for a parameter that is missing. The portal pass
      // asks with `prompt=consent`, as the address test above shows.
      expect(second.searchParams.get('prompt')).toBeNull();
      expect(second.searchParams.get('client_id')).toBe('sandbox-sf-client-production_eu');
      expect(second.searchParams.get('code_challenge_method')).toBe('S256');
      expect(second.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Each pass has its own state.
      expect(second.searchParams.get('state')).not.toBe(new URL(session.loads[0]).searchParams.get('state'));
      state.dispose();
    });

    it('encodes what a URI may not hold and keeps reserved characters', async () => {
      const { state } = await opened();
      state.customLoginDomain = 'https://northwind.custom.test';
      // The space becomes "%20" and the bar "%7C", while the next check wants the ":" and "/" of
      // the redirect address left alone. That is how `encodeURI` behaves; `encodeURIComponent`
      // would turn them into "%3A" and "%2F".
      expect(state._getUrl('a b|c')).toContain('&state=a%20b%7Cc');
      expect(state._getUrl('s')).toContain(`redirect_uri=${redirect()}&`);
      state.dispose();
    });
  });

  describe('custom domains', () => {
    // Accepted text comes back as a lower-case https origin without the trailing "/". "http:" is
    // refused even without slashes, before it could pass for a host name. The row with "\\" holds
    // a single backslash, which URL parsers read as "/" in an https address, so the host would end
    // there; it must get the user message. "%j" prints the input as JSON, which makes spaces
    // visible in the test name.
    it.each([
      ['northwind.custom.test', 'https://northwind.custom.test'],
      ['  HTTPS://Northwind.Custom.Test/  ', 'https://northwind.custom.test'],
      ['https://', TEXT_DOMAIN_EMPTY],
      ['', TEXT_DOMAIN_EMPTY],
      ['http://northwind.custom.test', TEXT_DOMAIN_INSECURE],
      ['HTTP://northwind.custom.test', TEXT_DOMAIN_INSECURE],
      ['http:northwind.custom.test', TEXT_DOMAIN_INSECURE],
      ['ftp://northwind.custom.test', TEXT_DOMAIN_INSECURE],
      ['northwind.custom.test/login', TEXT_DOMAIN_PATH],
      ['northwind.custom.test?x=1', TEXT_DOMAIN_PATH],
      ['northwind.custom.test#top', TEXT_DOMAIN_PATH],
      ['evil.test\\@northwind.custom.test', TEXT_DOMAIN_USER],
      ['user@northwind.custom.test', TEXT_DOMAIN_USER],
      ['northwind.custom.test:8443', TEXT_DOMAIN_PORT],
      ['northwind', TEXT_DOMAIN_INVALID],
      ['north wind.test', TEXT_DOMAIN_INVALID],
      ['-north.test', TEXT_DOMAIN_INVALID],
    ])('%j gives %s', (typed, expected) => {
      const parsed = parseCustomDomain(typed);
      // The result holds either `domain` or `error`, so one expected column covers both outcomes.
      expect('domain' in parsed ? parsed.domain : parsed.error).toBe(expected);
    });

    it('keeps the dialog open with its message and loads nothing for a refused domain', async () => {
      const { state, session } = await opened();
      state.chooseServer('Custom Domain');
      expect(state.domainDialogOpen).toBe(true);
      expect(state.domainText).toBe('https://');
      // Counted after the dialog has opened, so the check below sees only what continuing with the
      // refused text would load.
      const loads = session.loads.length;
      state.setDomainText('http://northwind.custom.test');
      state.continueWithDomain();
      expect(state.domainDialogOpen).toBe(true);
      expect(state.domainError).toBe(TEXT_DOMAIN_INSECURE);
      expect(session.loads).toHaveLength(loads);
      expect(state.customLoginDomain).toBeUndefined();
      state.dispose();
    });

    it('signs in on the custom domain and still trades the code at the production login host', async () => {
      const { state, session, page } = await opened();
      state.chooseServer('Custom Domain');
      state.setDomainText(CUSTOM_HOST);
      state.continueWithDomain();
      // Marks where this sign-in begins in the list of authorize requests, so that the slice
      // leaves out any made earlier.
      const before = sandbox.received('/services/oauth2/authorize').length;
      await signInBoth(page, session);
      const authorizes = sandbox
        .received('/services/oauth2/authorize')
        .slice(before)
        .map((r) => r.host);
      // One pass makes several requests, the GET and the form posts, so the hosts are compared as
      // a set: all of them went to the custom domain.
      expect(new Set(authorizes)).toEqual(new Set(['sf-domain']));
      // Exactly one token request, and to the production login host. The custom domain serves the
      // page alone, and `isSandbox` stays false with it.
      expect(sandbox.received(TOKEN).map((r) => r.host)).toEqual(['sf-login']);
      expect(SavedSettings.isSandbox).toBe(false);
      state.dispose();
    });
  });

  describe('both passes against the sandbox', () => {
    it('production org: portal tokens, then the CRM token, committed together, then the sync and the home shell', async () => {
      const { store } = freshStores();
      // Replaces the token from `beforeEach` by one with a space, so that the signup query has to
      // show it as "device%201".
      await store.setString('gcm_token', 'device 1');
      const { state, session, page } = await opened(Server.US);

      const firstRedirect = await page.complete();
      // The code ends in "+/==", percent-encoded. Such an ending shows whether the app passes the
      // code on unharmed: a bare "+" in a query would be read as a space.
      expect(firstRedirect).toMatch(/code=aPrx[^&]*%2B%2F%3D%3D/);
      await waitFor(() => session.loads.length === 2, 'the Salesforce pass page');
      const [signup] = sandbox.received(SIGNUP);
      expect(signup.host).toBe('app-us');
      // Matched from "^" to "$", so order and number of the parameters are fixed. The code must
      // arrive encoded exactly once: neither as a bare "+" nor as "%252B".
      expect(signup.rawQuery).toMatch(
        new RegExp(
          `^code=aPrx[A-Za-z0-9]+%2B%2F%3D%3D&state=${PORTAL_STATE_PRODUCTION}&device_token=device%201&app_version=2\\.3\\.4&channel=IOS$`,
        ),
      );
      // The portal pass alone commits nothing; the overlay stays for the second pass.
      expect(committed()).toEqual(untouched);
      // Busy stays on between the passes while `isPortalPass` has already turned false, so the
      // next redirect is handled as the Salesforce one.
      expect(state.isLoading).toBe(true);
      expect(state.loaderText).toBe(TEXT_LOGGING_IN);
      expect(state.isPortalPass).toBe(false);

      await page.complete();
      await waitFor(() => syncs.length === 1, 'the sync');
      const [token] = sandbox.received(TOKEN);
      expect(token.host).toBe('sf-login');
      // The order of the keys is part of the check. The values of `code` and `code_verifier`
      // differ from run to run, so only their presence is tested here; the sandbox checks that the
      // verifier fits.
      expect([...new URLSearchParams(token.body).keys()]).toEqual([
        'grant_type',
        'client_id',
        'redirect_uri',
        'client_secret',
        'code',
        'code_verifier',
      ]);
      expect(Object.fromEntries(new URLSearchParams(token.body))).toMatchObject({
        grant_type: 'authorization_code',
        client_id: 'sandbox-sf-client-production_us',
        client_secret: 'sandbox-sf-secret-production_us',
        redirect_uri: redirect(),
      });
      // Access tokens are stored with their type in front, ready for an Authorization header, and
      // refresh tokens without it. The cut by "Bearer ".length further down relies on this.
      expect(SavedSettings.accessToken).toMatch(/^Bearer portal-access-101-/);
      expect(SavedSettings.refreshToken).toMatch(/^portal-refresh-101-/);
      expect(SavedSettings.crmAccessToken).toMatch(/^Bearer sf-access-/);
      expect(SavedSettings.crmRefreshToken).toMatch(/^sf-refresh-/);
      expect({ ...SavedSettings }).toMatchObject({
        instanceUrl: `${origin()}/sf-org`,
        userId: '005000000000001AAA',
        userType: 'sf_user',
        isLoggedIn: true,
        server: Server.US,
        environment: FlavourEnum.PRODUCTION,
        isSandbox: false,
      });
      expect(analytics.userProperties.get('sf_sandbox_login')).toBe('No');
      expect(analytics.events).toContainEqual({ name: 'login', params: { method: 'sf_user' } });
      expect(analytics.events).toContainEqual({
        name: 'login_on_social',
        params: { type: 'salesforce', code: 200 },
      });

      // From here the test plays the sync: the progress text must reach the loader, and a
      // completion with true must close the session and reset the route to "HomeScreen".
      syncs[0].progress?.('Fetching configuration..');
      expect(state.loaderText).toBe('Fetching configuration..');
      syncs[0].completion?.(true);
      await waitFor(() => routes.length === 1, 'the home shell');
      expect(routes).toEqual(['HomeScreen']);
      expect(session.closed).toBe(true);

      // Neither a token nor a code reached the log.
      const secrets = [
        SavedSettings.accessToken.slice('Bearer '.length),
        SavedSettings.refreshToken,
        SavedSettings.crmAccessToken.slice('Bearer '.length),
        SavedSettings.crmRefreshToken,
        'aPrx',
      ];
      for (const line of logLines) for (const secret of secrets) expect(line).not.toContain(secret);
      // Shows that the token reply was logged at all; with an empty log the loop above would pass
      // without proving anything.
      expect(logLines.some((l) => l.startsWith('salesforce login success response : '))).toBe(true);
    });

    it('sandbox org: the sandbox login host, the sandbox state, and the sandbox flag', async () => {
      const { state, session, page } = await opened(Server.AUS);
      state.chooseServer('Sandbox');
      // The region picks the portal host and the org type picks the login host, so AUS with
      // "Sandbox" must give "app-aus" together with "sf-test".
      await signInBoth(page, session, 'dana.reyes@northwind.test.uat');
      expect(sandbox.received(SIGNUP)[0].rawQuery).toContain(`&state=${PORTAL_STATE_SANDBOX}&`);
      expect(sandbox.received(SIGNUP)[0].host).toBe('app-aus');
      expect(sandbox.received(TOKEN)[0].host).toBe('sf-test');
      expect({ ...SavedSettings }).toMatchObject({
        isSandbox: true,
        server: Server.AUS,
        userType: 'sf_user',
      });
      expect(analytics.userProperties.get('sf_sandbox_login')).toBe('Yes');
      state.dispose();
    });

    it('a sync that asks for the package version ends the busy state; a later true still opens the home shell', async () => {
      const { session, page, state } = await opened();
      await signInBoth(page, session);
      // False ends the busy state without leaving the screen; no route is set, and the same
      // request may still report true later.
      syncs[0].completion?.(false);
      expect(state.isLoading).toBe(false);
      expect(state.loaderText).toBeUndefined();
      // Opening the page again from here starts a whole new sign-in.
      state.loadAuthorizePage();
      // The consent prompt marks the portal pass, so its return shows that the finished sign-in is
      // not resumed at the Salesforce pass.
      expect(new URL(session.lastLoad!).searchParams.get('prompt')).toBe('consent');
      syncs[0].completion?.(true);
      await waitFor(() => routes.length === 1, 'the home shell');
    });
  });

  describe('redirects that end a pass', () => {
    it.each([
      ['a wrong state', (u: string) => u.replace(/state=[^&]*/, 'state=forged')],
      ['no state', (u: string) => u.replace(/&state=[^&]*/, '')],
    ])('%s is refused: no exchange, a message, fresh cookies and a fresh page', async (_n, tamper) => {
      const { state, session } = await opened();
      const clears = webAuth.cookieClears;
      // The address and the code look right and the state alone differs, so the refusal can come
      // from nothing but the state comparison. The second row removes the parameter altogether.
      session.navigate(tamper(`${redirect()}?code=stolen&state=${random.states[0]}`));
      await waitFor(() => session.loads.length === 2, 'the page again');
      expect(sandbox.received(SIGNUP)).toEqual([]);
      expect(toasts()).toEqual([TEXT_STALE_REDIRECT]);
      expect(state.isLoading).toBe(false);
      expect(webAuth.cookieClears).toBe(clears + 1);
      // The fresh page carries the second state drawn; the first is spent and cannot be used for
      // another redirect.
      expect(new URL(session.lastLoad!).searchParams.get('state')).toBe(random.states[1]);
      state.dispose();
    });

    it.each([
      ['Cancel on the page', 'end-user denied authorization'],
      ['an empty code', TEXT_SIGN_IN_INCOMPLETE],
    ])('%s: the message, the busy state off and the current page again', async (kind, message) => {
      const { state, session, page } = await opened();
      // The state is the correct one here, so the redirect passes that check and fails on the
      // empty code. The other row gets its message from the redirect of the authorize page.
      if (kind === 'an empty code') session.navigate(`${redirect()}?code=&state=${random.states[0]}`);
      else await page.cancel();
      await waitFor(() => session.loads.length === 2, 'the page again');
      expect(toasts()).toEqual([message]);
      expect(state.isLoading).toBe(false);
      expect(state.isPortalPass).toBe(true);
      expect(new URL(session.lastLoad!).searchParams.get('prompt')).toBe('consent');
      state.dispose();
    });
  });

  describe('the portal pass replies', () => {
    // Returns a function and sets nothing yet: the table is built at collection, and the switch
    // has to be set inside the test that needs it.
    const signupSwitch = (sw: Omit<RouteSwitch, 'path'>) => () => sandbox.setSwitch({ path: SIGNUP, ...sw });
    it.each<[string, string, (() => void) | null, string]>([
      ['a user who never signed up', 'sam.okafor@northwind.test', null, TEXT_USER_MISSING],
      [
        '200 with a message and no token',
        'pat.oneil@northwind.test',
        null,
        'Your account is waiting for approval by your administrator',
      ],
      [
        'another failure status',
        DANA,
        signupSwitch({ fail: { status: 500, json: { message: 'Server Error' } } }),
        TEXT_SOMETHING_WRONG,
      ],
      [
        'a failure that is not JSON',
        DANA,
        signupSwitch({ fail: { status: 502, text: '<html>Bad gateway</html>' } }),
        TEXT_SOMETHING_WRONG,
      ],
      ['200 that is not JSON', DANA, signupSwitch({ malformed: true }), TEXT_SOMETHING_WRONG],
      [
        '200 with neither token nor message',
        DANA,
        signupSwitch({ fail: { status: 200, json: {} } }),
        TEXT_SOMETHING_WRONG,
      ],
      [
        '200 with an empty token',
        DANA,
        signupSwitch({ fail: { status: 200, json: { access_token: '' } } }),
        TEXT_SOMETHING_WRONG,
      ],
      ['no reply at all', DANA, signupSwitch({ drop: true }), TEXT_NO_REPLY],
    ])('%s: its toast, busy off, nothing committed, a fresh page', async (_n, user, arrange, message) => {
      // Null means that the sandbox answers by itself for that user; the other rows force a reply
      // for Dana. Either way this comes before the screen opens.
      arrange?.();
      const { state, session, page } = await opened();
      const clears = webAuth.cookieClears;
      await page.complete(user);
      await waitFor(() => session.loads.length === 2, 'the page again');
      expect(toasts()).toEqual([message]);
      expect(state.isLoading).toBe(false);
      expect(state.isPortalPass).toBe(true);
      expect(committed()).toEqual(untouched);
      expect(webAuth.cookieClears).toBe(clears + 1);
      expect(syncs).toEqual([]);
      state.dispose();
    });
  });

  describe('the Salesforce pass replies', () => {
    const tokenSwitch = (sw: Omit<RouteSwitch, 'path'>) =>
      sandbox.setSwitch({ path: TOKEN, method: 'POST', ...sw });
    // A complete reply from which each row spoils one field. JSON has no undefined, so
    // `access_token: undefined` leaves the key out, while the rows with an empty string and with
    // null keep theirs.
    const reply = { access_token: 'AT', instance_url: 'https://org.example', id: 'https://h/id/00D/005X' };
    it.each<[string, Omit<RouteSwitch, 'path'>, string]>([
      [
        'a refusal',
        {
          fail: {
            status: 400,
            json: { error: 'invalid_grant', error_description: 'authentication failure' },
          },
        },
        TEXT_SOMETHING_WRONG,
      ],
      ['200 that is not JSON', { malformed: true }, TEXT_SOMETHING_WRONG],
      [
        'no access_token',
        { fail: { status: 200, json: { ...reply, access_token: undefined } } },
        TEXT_SOMETHING_WRONG,
      ],
      [
        'no instance_url',
        { fail: { status: 200, json: { ...reply, instance_url: '' } } },
        TEXT_SOMETHING_WRONG,
      ],
      ['no id', { fail: { status: 200, json: { ...reply, id: null } } }, TEXT_SOMETHING_WRONG],
      ['no reply at all', { drop: true }, TEXT_NO_REPLY],
    ])('%s: its toast, busy off and nothing committed', async (_n, sw, message) => {
      tokenSwitch(sw);
      const { state, session, page } = await opened();
      await page.complete();
      await waitFor(() => session.loads.length === 2, 'the Salesforce pass page');
      await page.complete();
      // The third load after the portal page and the Salesforce page: the failed pass is asked
      // again, and the portal tokens already received are still not committed.
      await waitFor(() => session.loads.length === 3, 'the page again');
      expect(toasts()).toEqual([message]);
      expect(state.isLoading).toBe(false);
      expect(committed()).toEqual(untouched);
      expect(syncs).toEqual([]);
      // The portal pass succeeded: the next try is the Salesforce pass again.
      expect(new URL(session.lastLoad!).searchParams.get('code_challenge')).toBeTruthy();
      state.dispose();
    });

    it('refuses a code without the PKCE verifier of its pass', async () => {
      const { state, session, page } = await opened();
      await page.complete();
      await waitFor(() => session.loads.length === 2, 'the Salesforce pass page');
      // The page is asked with another challenge: the verifier the app holds does not fit it.
      const other = session.lastLoad!.replace(
        /code_challenge=[^&]+/,
        `code_challenge=${base64Url(new Uint8Array(32))}`,
      );
      // `complete` starts from the last load, so pushing the altered address makes the driver use
      // it in place of the app's own. The state in it is unchanged and 32 bytes encode to 43
      // characters, so the request is well formed and the verifier is what fails.
      session.loads.push(other);
      await page.complete();
      // Waits for the toast and not for a number of loads, since the test itself has added one.
      await waitFor(() => toasts().length === 1, 'the refusal');
      expect(toasts()).toEqual([TEXT_SOMETHING_WRONG]);
      expect(committed()).toEqual(untouched);
      state.dispose();
    });

    it('stores the token type exactly as Salesforce spells it', async () => {
      tokenSwitch({ fail: { status: 200, json: { ...reply, token_type: 'bearer', refresh_token: 'RT' } } });
      const { state, session, page } = await opened();
      await signInBoth(page, session);
      expect(SavedSettings.crmAccessToken).toBe('bearer AT');
      expect(SavedSettings.userId).toBe('005X');
      expect(SavedSettings.instanceUrl).toBe('https://org.example');
      state.dispose();
    });
  });

  describe('opening and the server menu', () => {
    // The columns are the region opened, the number stored by the last sign-in and the expected
    // clears. 0 stands for US and 2 for AUS, as their rows clear nothing; EU over a stored 0 is a
    // change and clears once.
    it.each([
      [Server.EU, 0, 1],
      [Server.US, 0, 0],
      [Server.AUS, 2, 0],
    ])(
      'region %s after a last sign-in in region %s clears the cookies %s time(s)',
      async (server, stored, clears) => {
        // These stores take the place of those from `beforeEach` and hold no device token, which
        // accounts for the toast expected below.
        const { store } = freshStores();
        await store.setInt('server', stored);
        const { state } = await opened(server);
        expect(webAuth.cookieClears).toBe(clears);
        expect(toasts()).toEqual(['Device Token missing']);
        state.dispose();
      },
    );

    it('every item clears the cookies and the custom domain, and reloads the current pass', async () => {
      const { state, session, page } = await opened();
      // Set directly, without the dialog, to show that choosing a server drops it.
      state.customLoginDomain = `https://${CUSTOM_HOST}`;
      state.chooseServer('Sandbox');
      expect(state.isProductionOrg).toBe(false);
      expect(state.customLoginDomain).toBeUndefined();
      expect(session.lastLoad).toContain('/sf-test/services/oauth2/authorize');
      state.chooseServer('Production');
      expect(state.isProductionOrg).toBe(true);
      state.chooseServer('Clear');
      // Three menu choices, three clears: opening for US with nothing stored adds none, and
      // "Clear" counts like the two org types.
      expect(webAuth.cookieClears).toBe(3);
      expect(analytics.events.map((e) => e.name)).toEqual(
        expect.arrayContaining(['sf_sandbox_login', 'sf_prod_login']),
      );
      // After a successful portal pass the menu restarts at the Salesforce pass.
      await page.complete();
      // One load from opening, three from the menu and this one make 5. The "Clear" that follows
      // makes 6 and must show a challenge, which the portal pass does not have.
      await waitFor(() => !state.isPortalPass && session.loads.length === 5, 'the Salesforce pass page');
      state.chooseServer('Clear');
      await waitFor(() => session.loads.length === 6, 'the reload');
      expect(session.lastLoad).toContain('code_challenge=');
      state.dispose();
    });
  });

  describe('the prefill from a dynamic link', () => {
    it('types the values as escaped literals once, 1.6 s after the login page loaded', async () => {
      const { state, session } = await opened(Server.US, 'o\'brien"</script>@x.test', 'p\\w\n');
      session.pageLoaded(session.lastLoad);
      expect(timers.map((t) => t.ms)).toEqual([PREFILL_DELAY_MS]);
      expect(session.scripts).toEqual([]);
      // Until the timer fires no script may have run; the check above holds that. Firing it by
      // hand stands for the 1.6 s passing.
      timers[0].fn();
      expect(session.scripts).toHaveLength(1);
      expect(session.scripts[0]).toContain('u.value="o\'brien\\"\\u003c/script\\u003e@x.test"');
      expect(session.scripts[0]).toContain('p.value="p\\\\w\\n"');
      expect(state.autofillDone).toBe(true);
      session.pageLoaded(session.lastLoad);
      // Still one timer after a second load: once the values are typed, `autofillDone` keeps a
      // reload from writing over what the user has changed.
      expect(timers).toHaveLength(1);
      state.dispose();
    });

    it('never types into another host, nor without a user name', async () => {
      const { state, session } = await opened(Server.US, 'dana');
      session.pageLoaded('https://elsewhere.example/login');
      // The timer is set for the foreign page too; the host is checked by the time the script
      // would run, and `autofillDone` stays false as nothing was typed.
      timers[0].fn();
      expect(session.scripts).toEqual([]);
      expect(state.autofillDone).toBe(false);
      state.dispose();
      const plain = await opened(Server.US);
      plain.session.pageLoaded(plain.session.lastLoad);
      // Both screens write to the same `timers`, so the length of 1 is the timer of the first one;
      // without a user name the second schedules nothing.
      expect(timers).toHaveLength(1);
      plain.state.dispose();
    });
  });

  it.each([
    [
      '{"access_token":"A","refresh_token":"R","id_token":"I","signature":"S","instance_url":"https://i","id":"https://h/id/1","token_type":"Bearer","scope":"api"}',
      '{"instance_url":"https://i","id":"https://h/id/1","token_type":"Bearer","scope":"api"}',
    ],
    [
      '{"error":"invalid_grant","error_description":"bad code"}',
      '{"error":"invalid_grant","error_description":"bad code"}',
    ],
    ['not json with A-token', '<21 characters, not JSON>'],
  ])('the token reply log line keeps no token: %s', (body, logged) => {
    // Tokens and the signature are removed and the remaining keys keep their order. Text that does
    // not parse is replaced by its length, 21 for "not json with A-token", since it might contain
    // a token.
    expect(sfReplyForLog(body)).toBe(logged);
  });

  it('base64url matches the standard encoding without padding', () => {
    // Base64 works in groups of three bytes, so the lengths cover each remainder: 3 and 33 leave
    // 0, 1 and 31 leave 1, 2 and 32 leave 2. Zero covers empty input.
    for (const length of [0, 1, 2, 3, 31, 32, 33]) {
      // A repeatable spread of byte values, starting 13, 110, 207, 48; the mask wraps 304 to 48.
      const bytes = new Uint8Array(length).map((_, i) => (i * 97 + 13) & 255);
      expect(base64Url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
    }
  });
});
