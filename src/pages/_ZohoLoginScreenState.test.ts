/**
 * @jest-environment node
 */
import axios from 'axios';

import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { MemoryAppInfo } from '../platform/appInfo';
import { getPreferences } from '../platform/preferences';
import { MemoryWebAuthSession } from '../platform/webAuth';
import { recordLogs } from '../test-support/modelRoundTrip';
import { startSandboxForFile } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { getZohoAccountsHost } from '../util/addresses';
import { FlavourEnum, Server, ZohoServer } from '../util/Environment';
import { SavedSettings } from '../util/SavedSettings';
import { queryValues, zohoServerForAccountsServer } from '../util/zohoDataCentres';
import { setSignInServicesForTests, type SyncRequest } from './_signInServices';
import {
  _ZohoLoginScreenState,
  readPortalSignUpReply,
  readZohoTokenReply,
  TEXT_ACCEPT_AGAIN,
  TEXT_SOMETHING_WRONG,
  TEXT_USER_MISSING,
} from './_ZohoLoginScreenState';

/**
 * The request counts below assume that each test starts with an empty record of received requests,
 * although one sandbox serves the whole file.
 */
const sandbox = startSandboxForFile();
/**
 * Every status resolves instead of throwing, and redirects are not followed, so answer() can read
 * the Location header of the 302 itself.
 */
const http = axios.create({ adapter: 'http', validateStatus: () => true, maxRedirects: 0 });
const TOKEN = '/oauth/v2/token';
const SIGN_UP = '/api/v1/signup/social';

let feedback: FeedbackStore;
let analytics: MemoryAnalytics;
/**
 * Sync requests are only collected here; none finishes until a test calls its completion, which
 * lets a test look at the busy state in between.
 */
let syncs: SyncRequest[];
let resets: [string, object | undefined][];
let state: _ZohoLoginScreenState | undefined;
let session: MemoryWebAuthSession;
/**
 * Counts up within a test, so successive consent pages carry nonce1, nonce2 and so on, and no two
 * states are equal.
 */
let nonces: number;

beforeEach(async () => {
  freshStores();
  // SavedSettings outlives a single test, so it is read again from the fresh stores; this must
  // come after freshStores(), or a sign-in left by an earlier test could stay in memory.
  await SavedSettings.loadData();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  analytics = new MemoryAnalytics();
  setAnalyticsForTests(analytics);
  syncs = [];
  resets = [];
  nonces = 0;
  session = new MemoryWebAuthSession({ insecureOrigins: [sandbox.origin] });
  setSignInServicesForTests({ syncData: (request) => void syncs.push(request) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Optional because the reply and table tests open no screen, and one test disposes its screen
  // itself and clears the variable.
  state?.dispose();
  state = undefined;
  setSignInServicesForTests(null);
  setAnalyticsForTests(null);
  jest.restoreAllMocks();
});

async function open(server = Server.EU): Promise<_ZohoLoginScreenState> {
  // Must be stored before init() reads it. Without a device token the screen shows a toast of its
  // own, which would break the exact toast lists below.
  await getPreferences().setString('gcm_token', 'device-1');
  // No client is passed, so the screen uses its real ZohoSignInClient and the requests reach the
  // sandbox over HTTP.
  state = new _ZohoLoginScreenState(FlavourEnum.PRODUCTION, server, 'Agent/1', {
    appInfo: new MemoryAppInfo('2.3.4'),
    session,
    nonce: () => `nonce${++nonces}`,
    resetTo: (route, params) => void resets.push([route, params]),
  });
  // When init() resolves, the first consent page has been requested, so answer() can be called
  // straight away.
  await state.init();
  return state;
}

/** The user answers the consent page the screen shows; the redirect Zoho sends back. */
async function answer(s: _ZohoLoginScreenState, choice: { dc: string; account?: string; deny?: boolean }) {
  expect(session.isPending).toBe(true);
  const page = session.lastLoad!;
  expect(s.pageUrl).toBe(page);
  // The values are decoded once here and encoded again by the form, so the state comes back as the
  // screen expects it.
  const query = queryValues(page);
  // Everything before the path is kept, including the sandbox's host segment such as
  // /zoho-accounts-us, so the consent is posted to the host that showed the page. The dc field is
  // separate and names the user's own data centre.
  const host = page.slice(0, page.indexOf('/oauth/v2/auth'));
  const shown = await http.get(page);
  expect(shown.status).toBe(200);
  const form = new URLSearchParams({
    client_id: query.client_id,
    redirect_uri: query.redirect_uri,
    scope: query.scope,
    state: query.state,
    account: choice.account ?? 'zoho-demo-user',
    dc: choice.dc,
    decision: choice.deny ? 'deny' : 'accept',
  });
  const reply = await http.post(`${host}/oauth/v2/auth/consent`, form.toString(), {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  expect(reply.status).toBe(302);
  return String(reply.headers.location);
}

/** The web view reaches the redirect; waits for the pass it starts. */
async function follow(s: _ZohoLoginScreenState, location: string) {
  session.navigate(location);
  // The pass starts once the web view's answer has been delivered.
  await new Promise((resolve) => setImmediate(resolve));
  await s.settled();
}

const toasts = () => feedback.bars.map((b) => b.spec.message);
const origin = () => sandbox.origin;

describe('reply handling', () => {
  it.each([
    ['both tokens', 200, { access_token: 'a', refresh_token: 'r' }, { accessToken: 'a', refreshToken: 'r' }],
    ["Zoho's refusal with 200", 200, { error: 'invalid_code' }, null],
    ['no refresh token', 200, { access_token: 'a' }, null],
    ['an empty access token', 200, { access_token: '', refresh_token: 'r' }, null],
    ['an error status', 400, { access_token: 'a', refresh_token: 'r' }, null],
    ['a body that is not JSON', 200, 'oops', null],
  ])('Zoho pass: %s', (_name, status, body, expected) => {
    // A string goes through unchanged, which is how a case supplies a body that does not parse;
    // objects are serialised.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    expect(readZohoTokenReply({ status, body: text })).toEqual(expected);
  });

  // Unlike the Zoho pass, a portal reply without a refresh token is accepted, with an empty string
  // in its place. The special text for an unknown user needs the exact message code; any other
  // refusal gets the general one.
  it.each([
    [
      'tokens',
      200,
      { access_token: 'a', refresh_token: 'r' },
      { ok: true, accessToken: 'a', refreshToken: 'r' },
    ],
    ['no refresh token', 200, { access_token: 'a' }, { ok: true, accessToken: 'a', refreshToken: '' }],
    ['200 without a token', 200, { message: 'Done' }, { ok: false, message: TEXT_SOMETHING_WRONG }],
    [
      'the unknown user',
      400,
      { message: 'REQ-MOBILE-DEVICE-LOGIN-USER-ID-MISSING' },
      { ok: false, message: TEXT_USER_MISSING },
    ],
    [
      'another refusal',
      400,
      { message: 'Invalid authorization code' },
      { ok: false, message: TEXT_SOMETHING_WRONG },
    ],
    ['a server error page', 502, '<html>', { ok: false, message: TEXT_SOMETHING_WRONG }],
  ])('portal pass: %s', (_name, status, body, expected) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    expect(readPortalSignUpReply({ status, body: text })).toEqual(expected);
  });
});

describe('the data-centre table', () => {
  it('picks the configured host named by "accounts-server", and US for anything else', () => {
    const host = (dc: ZohoServer) => getZohoAccountsHost(dc);
    const cases: [string, ZohoServer][] = [
      [host(ZohoServer.EU), ZohoServer.EU],
      [`${host(ZohoServer.IN)}/`, ZohoServer.IN],
      [`${host(ZohoServer.AUS)}//`, ZohoServer.AUS],
      [host(ZohoServer.US), ZohoServer.US],
      // Lookalikes never pick a data centre by their text.
      [`${host(ZohoServer.EU)}.elsewhere.test`, ZohoServer.US],
      [`${host(ZohoServer.EU)}-x`, ZohoServer.US],
      [`https://evil.test/?${host(ZohoServer.EU)}`, ZohoServer.US],
      [`http://attacker@${host(ZohoServer.EU).replace(/^http:\/\//, '')}`, ZohoServer.EU],
      [`http://127.0.0.1@evil.test:${new URL(host(ZohoServer.EU)).port}/zoho-accounts-eu`, ZohoServer.US],
      ['not an address', ZohoServer.US],
    ];
    // The address is compared together with the result, so a failing case shows which address it
    // was.
    for (const [value, dc] of cases) expect([value, zohoServerForAccountsServer(value)]).toEqual([value, dc]);
  });
});

describe('the sign-in', () => {
  it('signs an IN user in: Zoho pass at the IN host, consent again there, portal pass, sync, configuration', async () => {
    const logs = recordLogs();
    // The portal server is EU, yet the data centre still starts as US: the two are independent,
    // and the latter changes only when a redirect names an accounts server.
    const s = await open(Server.EU);
    expect(analytics.events).toContainEqual({
      name: 'login_page',
      params: { type: 'Zoho_EU', environment: 'FlavourEnum.PRODUCTION' },
    });
    // The first page is on the US host and asks for the documented scope.
    const first = session.lastLoad!;
    expect(
      first.startsWith(
        `${origin()}/zoho-accounts-us/oauth/v2/auth?client_id=sandbox-zoho-client-production_eu`,
      ),
    ).toBe(true);
    expect(first).toContain(
      `&redirect_uri=${origin()}/app-eu/zoho-oauth/&scope=ZohoCRM.settings.READ%2CZohoCRM.users.READ%2C`,
    );
    // The %26 keeps redirectUrl inside the state value; a plain & would end the state and start a
    // new query parameter.
    expect(first).toContain(
      '&response_type=code&access_type=offline&state=provider=us_zoho%26redirectUrl=landing_page',
    );

    // Accepting with dc "in" makes the redirect name the IN accounts server. The screen takes that
    // over before exchanging the code, so the exchange already goes to the IN host.
    await follow(s, await answer(s, { dc: 'in' }));
    const [exchange] = sandbox.received(TOKEN);
    expect(exchange.host).toBe('zoho-accounts-in');
    expect(exchange.body.split('&').map((p) => p.split('=')[0])).toEqual([
      'grant_type',
      'client_id',
      'redirect_uri',
      'client_secret',
      'code',
    ]);
    // The secret depends on the data centre as well as on environment and server, whereas the
    // client id in the page address above ends at production_eu.
    expect(new URLSearchParams(exchange.body).get('client_secret')).toBe(
      'sandbox-zoho-secret-production_eu_in',
    );
    expect(toasts()).toEqual([TEXT_ACCEPT_AGAIN]);
    expect(s.isLoading).toBe(false);
    // From here on a code in a redirect is sent to the portal instead of being exchanged at Zoho.
    expect(s.isZohoPass).toBe(false);
    // Nothing is committed after the first pass.
    expect(SavedSettings.isLoggedIn).toBe(false);
    expect(SavedSettings.crmAccessToken).toBe('');
    // The second page comes from the IN host, with a state of its own.
    expect(session.loads).toHaveLength(2);
    expect(session.lastLoad!.startsWith(`${origin()}/zoho-accounts-in/oauth/v2/auth?`)).toBe(true);
    expect(session.lastLoad).toContain('state=provider=in_zoho%26');

    await follow(s, await answer(s, { dc: 'in' }));
    const [signUp] = sandbox.received(SIGN_UP);
    expect(signUp.host).toBe('portal-eu');
    // The state sent to the portal is the data centre's text alone: signin is followed directly by
    // &device_token, without the nonce that the consent page carried.
    expect(signUp.rawQuery).toMatch(
      /^code=1000\.[^&]+&state=provider=in_zoho%26redirectUrl=landing_page%26redirectedFrom=portal%26redirectionType=signin&device_token=device-1&app_version=2\.3\.4&channel=(IOS|Android)$/,
    );
    // Keys keep their insertion order, so the last one is the token issued most recently.
    const zohoAccess = Object.keys(sandbox.data.auth.zoho.accessTokens).at(-1);
    expect(SavedSettings.crmAccessToken).toBe(`Zoho-oauthtoken ${zohoAccess}`);
    expect(SavedSettings.crmRefreshToken).toMatch(/^zoho-refresh-/);
    // Two spaces are expected between Bearer and the token, and the slice(8) further down relies
    // on that: six letters plus two spaces.
    expect(SavedSettings.accessToken).toMatch(/^Bearer {2}portal-access-101-/);
    expect(SavedSettings.refreshToken).toMatch(/^portal-refresh-101-/);
    const { userType, isLoggedIn, environment, server, zohoServer } = SavedSettings;
    expect({ userType, isLoggedIn, environment, server, zohoServer }).toEqual({
      userType: 'zoho_user',
      isLoggedIn: true,
      environment: FlavourEnum.PRODUCTION,
      server: Server.EU,
      zohoServer: ZohoServer.IN,
    });
    expect(analytics.userProperties.get('zoho_server')).toBe('IN');

    expect(syncs).toHaveLength(1);
    // The settings are already filled in at this point, but the screen stays busy and does not
    // move on until the sync reports completion.
    syncs[0].progress?.('Fetching configuration..');
    expect(s.loaderText).toBe('Fetching configuration..');
    expect(s.isLoading).toBe(true);
    syncs[0].completion?.(true);
    await s.settled();
    expect(resets).toEqual([['ZohoConfigurationScreen', { isFirstTime: true }]]);

    const logged = logs.map((r) => r.message).join('\n');
    // Prefixes are cut off or left out so that the bare token is searched for; a log line holding
    // the token without its prefix would be caught too.
    for (const token of [zohoAccess, SavedSettings.crmRefreshToken, SavedSettings.accessToken.slice(8)]) {
      expect(logged).not.toContain(token);
    }
  });

  it('acts only on a redirect that brings back the state of the page shown', async () => {
    const s = await open();
    const location = await answer(s, { dc: 'eu' });
    // After decoding, this state is only provider=eu_zoho, without the rest of the text and the
    // nonce, so it cannot equal the expected one.
    const forged = location.replace(/state=[^&]*/, 'state=provider%3Deu_zoho');
    await follow(s, forged);
    expect(toasts()).toEqual([TEXT_SOMETHING_WRONG]);
    expect(s.isLoading).toBe(false);
    expect(sandbox.received(TOKEN)).toHaveLength(0);
    // The data centre of a refused redirect is not taken either.
    expect(s.dataCentre).toBe(ZohoServer.US);

    // A refused redirect loads the page again with a new state: the old one is spent.
    expect(session.loads).toHaveLength(2);
    // This is the untouched first redirect, but it carries nonce1 while the page now shown expects
    // nonce2. It is refused as well and loads a third page, which the next answer uses.
    await follow(s, location);
    expect(toasts()).toEqual([TEXT_SOMETHING_WRONG, TEXT_SOMETHING_WRONG]);
    expect(sandbox.received(TOKEN)).toHaveLength(0);
    await follow(s, await answer(s, { dc: 'eu' }));
    expect(s.isZohoPass).toBe(false);
    expect(s.dataCentre).toBe(ZohoServer.EU);
  });

  it('shows the progress bar while a page loads and closes the web view with the screen', async () => {
    const s = await open();
    expect(s.pageLoading).toBe(true);
    session.pageLoaded();
    expect(s.pageLoading).toBe(false);
    // An address other than the redirect does not end the wait; it only turns the progress bar on
    // again.
    session.navigate(`${origin()}/zoho-accounts-eu/signin`);
    expect(s.pageLoading).toBe(true);
    s.dispose();
    // Cleared so that afterEach does not dispose the screen a second time.
    state = undefined;
    expect(session.closed).toBe(true);
  });

  it('waits for the window to be opened again after the user closed it', async () => {
    const s = await open();
    session.cancel();
    await new Promise((resolve) => setImmediate(resolve));
    expect(s.isLoading).toBe(false);
    expect(toasts()).toEqual([]);
    // Closing the window loads no new page by itself, unlike a refused redirect, so the page has
    // to be requested explicitly here.
    s.showConsentPage();
    await follow(s, await answer(s, { dc: 'eu' }));
    expect(s.isZohoPass).toBe(false);
  });

  it('a denial shows its description and leaves the page for another try', async () => {
    const s = await open();
    await follow(s, await answer(s, { dc: 'us', deny: true }));
    expect(toasts()).toEqual(['The user denied access to Zoho CRM']);
    expect(s.isLoading).toBe(false);
    // A denial brings the right state but no code, so the Zoho pass is still to be done and the
    // reloaded page can be accepted.
    expect(s.isZohoPass).toBe(true);
    await follow(s, await answer(s, { dc: 'us' }));
    expect(s.isZohoPass).toBe(false);
  });

  it.each([
    ['an error status', { fail: { status: 500, text: 'down' } }, TEXT_SOMETHING_WRONG],
    [
      'an access token without a refresh token',
      { fail: { status: 200, json: { access_token: 'x' } } },
      TEXT_SOMETHING_WRONG,
    ],
    ['no reply at all', { drop: true }, 'Please verify your internet connection and try again'],
  ])('a Zoho pass with %s ends busy with a message and can be tried again', async (_name, sw, message) => {
    const s = await open();
    // With times: 1 only the first exchange is affected, so the second attempt below gets the
    // sandbox's normal reply.
    sandbox.setSwitch({ path: TOKEN, times: 1, ...sw });
    await follow(s, await answer(s, { dc: 'eu' }));
    expect(toasts()).toEqual([message]);
    expect(s.isLoading).toBe(false);
    expect(s.isZohoPass).toBe(true);
    expect(SavedSettings.crmAccessToken).toBe('');
    await follow(s, await answer(s, { dc: 'eu' }));
    expect(s.isZohoPass).toBe(false);
  });

  it.each([
    ['a Zoho user the portal does not know', { account: 'zoho-new-user' }, undefined, TEXT_USER_MISSING],
    [
      'a portal error',
      {},
      { fail: { status: 500, json: { message: 'Server error' } } },
      TEXT_SOMETHING_WRONG,
    ],
  ])(
    'a portal pass refused for %s commits nothing; accepting again repeats the portal pass',
    async (_n, who, sw, message) => {
      const s = await open();
      await follow(s, await answer(s, { dc: 'eu', ...who }));
      // Set only now, after the Zoho pass has succeeded, so that the portal pass is the one that
      // fails.
      if (sw) sandbox.setSwitch({ path: SIGN_UP, times: 1, ...sw });
      await follow(s, await answer(s, { dc: 'eu', ...who }));
      expect(toasts()).toEqual([TEXT_ACCEPT_AGAIN, message]);
      expect(s.isLoading).toBe(false);
      expect(s.isZohoPass).toBe(false);
      expect(SavedSettings.isLoggedIn).toBe(false);
      expect(SavedSettings.crmAccessToken).toBe('');
      expect(syncs).toHaveLength(0);
      // An unknown user would be refused again, so only the one-time portal error goes on to the
      // retry.
      if ('account' in who) return;
      await follow(s, await answer(s, { dc: 'eu' }));
      // Still a single exchange: the Zoho tokens were kept on the screen, and the new code went
      // straight to the portal.
      expect(sandbox.received(TOKEN)).toHaveLength(1);
      expect(syncs).toHaveLength(1);
    },
  );

  it('a sync that fails drops the sign-in from memory and ends the busy state', async () => {
    const s = await open();
    await follow(s, await answer(s, { dc: 'eu' }));
    await follow(s, await answer(s, { dc: 'eu' }));
    // The sign-in is put into memory before the sync starts, which is why a failed sync has
    // something to undo.
    expect(SavedSettings.isLoggedIn).toBe(true);
    syncs[0].completion?.(false);
    // The completion starts an asynchronous reload of the stored settings, which overwrites the
    // values in memory; the checks below hold only once that has finished.
    await s.settled();
    expect(SavedSettings.isLoggedIn).toBe(false);
    expect(SavedSettings.crmAccessToken).toBe('');
    expect(s.isLoading).toBe(false);
    expect(resets).toHaveLength(0);
  });
});
