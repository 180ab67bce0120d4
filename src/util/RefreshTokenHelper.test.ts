/**
 * @jest-environment node
 */
import { navigatorKey, tabController } from '../AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from './feedback/FeedbackStore';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { SF_DEMO_REFRESH_TOKEN, ZOHO_DEMO_REFRESH_TOKEN } from '../../sandbox/data/auth';
import { DEMO_PORTAL, issuePortalTokens } from '../../sandbox/data/portal';
import { recordLogs } from '../test-support/modelRoundTrip';
import { signInPortal, signInSalesforce, signInZoho, startSandboxForFile } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { FlavourEnum, ZohoServer } from './Environment';
import { RefreshTokenHelper } from './RefreshTokenHelper';
import { SavedSettings } from './SavedSettings';
import { waitUntil } from '@/test-support/waitUntil';

const sandbox = startSandboxForFile();
/**
 * The context handed to the refresh calls: its screen counts as still mounted, so the tests can
 * expect error bars and the move to the login screen.
 */
const live = { mounted: () => true };
const internet = 'Please verify your internet connection and try again';

let stores: ReturnType<typeof freshStores>;
let feedback: FeedbackStore;
let reset: jest.SpyInstance;
let analytics: MemoryAnalytics;

// Stores, feedback and analytics are replaced before each test, because later checks compare whole
// lists of bars and events and would count leftovers.
beforeEach(() => {
  stores = freshStores();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  analytics = new MemoryAnalytics();
  setAnalyticsForTests(analytics);
  // No navigator is rendered here. Reporting it as ready and replacing reset with an empty
  // function lets the tests read a logout from the recorded reset call.
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  reset = jest.spyOn(navigatorKey, 'reset').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The controller is a shared module object and one test moves it to tab 2, so the index is put
  // back here.
  tabController.index = 0;
});

afterEach(() => {
  feedback.clear();
  jest.restoreAllMocks();
});

/** Lets the fire-and-forget store writes land. */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Issues a pair that the sandbox knows but signs in with an expired access token. The refresh
 * token stays valid, so a refresh succeeds unless a test sets a switch against it. The pair is
 * returned for comparison with what was sent and stored.
 */
function portalUser() {
  const pair = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
  signInPortal({ accessToken: 'Bearer expired', refreshToken: pair.refresh_token });
  return pair;
}

/**
 * A logout must show in the settings, in analytics and in navigation together. The expected reset
 * leaves the login screen as the sole route, so there is nothing to go back to. It reads the
 * shared analytics and reset spies, so call it after the refresh has resolved.
 */
const expectLoggedOut = () => {
  expect(SavedSettings.isLoggedIn).toBe(false);
  expect(analytics.userProperties.get('is_logged_in')).toBe('No');
  expect(analytics.userId).toBeNull();
  expect(analytics.events.map((e) => e.name)).toContain('user_logged_out');
  expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'SingleLoginScreen' }] });
};

describe('portal refresh', () => {
  it('stores the word, two blanks and the new token, keeping the refresh token', async () => {
    const pair = portalUser();
    await expect(RefreshTokenHelper.getPortalNewAccessToken(live)).resolves.toBe(true);
    await settle();

    const [request] = sandbox.received('/api/v2/refresh', 'POST');
    expect(request.host).toBe('app-us');
    expect(request.headers.authorization).toBe(`Bearer ${pair.refresh_token}`);
    // The refresh token travels in the Authorization header, so the body is an empty object.
    expect(JSON.parse(request.body)).toEqual({});

    // Map keys keep insertion order. The sign-in above already issued one token, so the last key
    // is the one this refresh produced.
    const issued = [...sandbox.data.portal.accessTokens.keys()].at(-1);
    // The two blanks are part of the expected value: a token abc is kept as "Bearer", two blanks,
    // "abc", the same in memory and in the secure store.
    expect(SavedSettings.accessToken).toBe(`Bearer  ${issued}`);
    expect(stores.secure.data.get('access_token')).toBe(`Bearer  ${issued}`);
    expect(stores.secure.data.get('refresh_token')).toBe(pair.refresh_token);
    expect(reset).not.toHaveBeenCalled();
    // Comparing the whole list also proves that no logout event was sent.
    expect(analytics.events).toEqual([{ name: 'refresh_portal_token' }]);
  });

  it.each([
    ['a 200 reply with an empty object', { fail: { status: 200, json: {} } }],
    ['a refused refresh token (401)', { unauthorized: true }],
    ['a 400', { fail: { status: 400, json: { message: 'invalid refresh token' } } }],
    ['a 403', { fail: { status: 403, json: { message: 'forbidden' } } }],
  ])('logs out on %s', async (_name, sw) => {
    portalUser();
    // Starting on tab 2 gives the final check its meaning, since beforeEach already leaves the
    // index at 0.
    tabController.index = 2;
    sandbox.setSwitch({ path: '/api/v2/refresh', ...sw });
    await expect(RefreshTokenHelper.getPortalNewAccessToken(live)).resolves.toBe(false);
    expectLoggedOut();
    expect(tabController.index).toBe(0);
  });
});

describe('Salesforce refresh', () => {
  it('refreshes a sandbox org on the sandbox host with the sandbox client id', async () => {
    signInSalesforce({
      environment: FlavourEnum.INTEGRATION,
      isSandbox: true,
      crmAccessToken: 'Bearer expired',
      crmRefreshToken: SF_DEMO_REFRESH_TOKEN,
      instanceUrl: 'https://org.example/keep',
    });
    await expect(RefreshTokenHelper.getSFNewAccessToken(live)).resolves.toBe(true);

    const [request] = sandbox.received('/services/oauth2/token', 'POST');
    // The isSandbox flag picks this host. The next test signs in without setting it and expects
    // sf-login.
    expect(request.host).toBe('sf-test');
    expect(request.headers['content-type']).toContain('multipart/form-data');
    expect(request.body).toContain('sandbox-sf-client-integration_sandbox');
    expect(request.body).not.toContain('redirect_uri');
    const issued = Object.keys(sandbox.data.auth.sf.accessTokens).at(-1);
    expect(SavedSettings.crmAccessToken).toBe(`Bearer ${issued}`);
    // The refresh replaces the access token alone; the instance URL and the refresh token must
    // survive it.
    expect(SavedSettings.instanceUrl).toBe('https://org.example/keep');
    expect(SavedSettings.crmRefreshToken).toBe(SF_DEMO_REFRESH_TOKEN);
  });

  it('logs out when the login host refuses the refresh token', async () => {
    signInSalesforce({ crmRefreshToken: 'revoked-one' });
    await expect(RefreshTokenHelper.getSFNewAccessToken(live)).resolves.toBe(false);
    expect(sandbox.received('/services/oauth2/token')[0].host).toBe('sf-login');
    expectLoggedOut();
  });
});

describe('Zoho refresh', () => {
  it('posts the form in order to the data centre of the sign-in', async () => {
    signInZoho({ zohoServer: ZohoServer.IN, crmRefreshToken: ZOHO_DEMO_REFRESH_TOKEN });
    await expect(RefreshTokenHelper.getZohoNewAccessToken(live)).resolves.toBe(true);
    const [request] = sandbox.received('/oauth/v2/token', 'POST');
    // The server chosen at sign-in decides both the accounts host and the "_in" ending of the
    // client secret expected below.
    expect(request.host).toBe('zoho-accounts-in');
    // The body is compared as one string, so a changed parameter order or an extra field fails the
    // test.
    expect(request.body).toBe(
      'grant_type=refresh_token&client_id=sandbox-zoho-client-production_us' +
        `&client_secret=sandbox-zoho-secret-production_us_in&refresh_token=${ZOHO_DEMO_REFRESH_TOKEN}`,
    );
    const issued = Object.keys(sandbox.data.auth.zoho.accessTokens).at(-1);
    // Two blanks follow the word here, as with the portal token, while the Salesforce value has
    // one.
    expect(SavedSettings.crmAccessToken).toBe(`Zoho-oauthtoken  ${issued}`);
  });

  it.each([
    ['a 400 reply', { fail: { status: 400, json: { error: 'BODY-MARKER' } } }],
    ['a 200 refusal (how Zoho refuses)', { fail: { status: 200, json: { error: 'BODY-MARKER' } } }],
  ])('logs out on %s and logs nothing of the body', async (_name, sw) => {
    const logs = recordLogs();
    signInZoho({ crmRefreshToken: ZOHO_DEMO_REFRESH_TOKEN });
    sandbox.setSwitch({ path: '/oauth/v2/token', ...sw });
    await expect(RefreshTokenHelper.getZohoNewAccessToken(live)).resolves.toBe(false);
    expectLoggedOut();
    const text = logs.map((r) => r.message).join('\n');
    // The expected status comes from the row's own switch, so the log must show 400 for the first
    // row and 200 for the second, without the marker from the body.
    expect(text).toContain(`getZohoNewAccessTokenResponse ________ ${sw.fail.status}`);
    expect(text).not.toContain('BODY-MARKER');
    expect(feedback.bars).toHaveLength(0);
  });
});

const HTML_PAGE = '<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>';

describe('a server fault during the refresh', () => {
  const signIns = {
    portal: ['/api/v2/refresh', () => portalUser(), RefreshTokenHelper.getPortalNewAccessToken],
    sf: [
      '/services/oauth2/token',
      () => signInSalesforce({ crmRefreshToken: SF_DEMO_REFRESH_TOKEN }),
      RefreshTokenHelper.getSFNewAccessToken,
    ],
    zoho: [
      '/oauth/v2/token',
      () => signInZoho({ crmRefreshToken: ZOHO_DEMO_REFRESH_TOKEN }),
      RefreshTokenHelper.getZohoNewAccessToken,
    ],
  } as const;
  const faults = [
    ['a 500', { fail: { status: 500, json: { message: 'Internal Server Error' } } }],
    ['a 503 with an HTML page', { fail: { status: 503, text: HTML_PAGE } }],
    ['a 200 that is not JSON', { malformed: true }],
  ] as const;
  // Three backends times three faults give nine cases. Unlike a refusal, none of them may end the
  // sign-in.
  const cases = (['portal', 'sf', 'zoho'] as const).flatMap((backend) =>
    faults.map(([name, sw]) => [backend, name, sw] as const),
  );

  it.each(cases)('keeps the %s sign-in on %s and shows a bar', async (backend, _name, sw) => {
    const [path, signIn, refresh] = signIns[backend];
    signIn();
    // SavedSettings is changed in place, so the old values must be copied; a plain reference would
    // compare the object with itself.
    const before = { ...SavedSettings };
    // The fault applies to one request, which lets the second refresh below reach the normal
    // reply.
    sandbox.setSwitch({ path, ...sw, times: 1 });
    await expect(refresh(live)).resolves.toBe(false);
    expect(SavedSettings.isLoggedIn).toBe(true);
    expect(SavedSettings.accessToken).toBe(before.accessToken);
    expect(SavedSettings.crmAccessToken).toBe(before.crmAccessToken);
    expect(reset).not.toHaveBeenCalled();
    expect(feedback.bars).toHaveLength(1);
    expect(feedback.bars[0].spec.kind).toBe('error');

    // The next try asks again and renews.
    await expect(refresh(live)).resolves.toBe(true);
    // Two calls made two requests, so the failed refresh did not repeat itself.
    expect(sandbox.received(path)).toHaveLength(2);
  });
});

describe('no refresh token', () => {
  it.each([
    [
      'portal',
      '/api/v2/refresh',
      () => signInPortal({ refreshToken: '' }),
      RefreshTokenHelper.getPortalNewAccessToken,
    ],
    [
      'sf',
      '/services/oauth2/token',
      () => signInSalesforce({ crmRefreshToken: '' }),
      RefreshTokenHelper.getSFNewAccessToken,
    ],
    [
      'zoho',
      '/oauth/v2/token',
      () => signInZoho({ crmRefreshToken: '' }),
      RefreshTokenHelper.getZohoNewAccessToken,
    ],
  ])(
    '%s: asks nothing; a signed-in user is logged out, a signed-out one left alone',
    async (_n, path, signIn, refresh) => {
      signIn();
      await expect(refresh(live)).resolves.toBe(false);
      // An empty refresh token ends the session at once, as no request could renew it.
      expectLoggedOut();

      // Forgets the reset call of the first logout, so the next check sees just what the second
      // refresh does.
      reset.mockClear();
      await expect(refresh(live)).resolves.toBe(false);
      expect(reset).not.toHaveBeenCalled();
      // Covers both calls: neither may contact the server.
      expect(sandbox.received(path)).toHaveLength(0);
    },
  );
});

describe('a refresh without any reply', () => {
  it.each([
    ['portal', '/api/v2/refresh', () => portalUser(), RefreshTokenHelper.getPortalNewAccessToken],
    [
      'sf',
      '/services/oauth2/token',
      () => signInSalesforce({ crmRefreshToken: SF_DEMO_REFRESH_TOKEN }),
      RefreshTokenHelper.getSFNewAccessToken,
    ],
    [
      'zoho',
      '/oauth/v2/token',
      () => signInZoho({ crmRefreshToken: ZOHO_DEMO_REFRESH_TOKEN }),
      RefreshTokenHelper.getZohoNewAccessToken,
    ],
  ])('keeps the %s sign-in and shows the internet bar', async (_name, path, signIn, refresh) => {
    signIn();
    const before = { ...SavedSettings };
    // The request gets no reply, so nothing has refused the token and the sign-in must be kept.
    sandbox.setSwitch({ path, drop: true });
    await expect(refresh(live)).resolves.toBe(false);
    expect(SavedSettings.isLoggedIn).toBe(true);
    expect(SavedSettings.accessToken).toBe(before.accessToken);
    expect(SavedSettings.crmAccessToken).toBe(before.crmAccessToken);
    expect(reset).not.toHaveBeenCalled();
    // Comparing the full list of messages proves that there is exactly one bar and that it carries
    // the internet text, not a general error.
    expect(feedback.bars.map((b) => b.spec.message)).toEqual([internet]);
  });
});

it('writes nothing when the user signed out while the refresh ran', async () => {
  portalUser();
  // The delay holds the reply back long enough for the sign-out to happen in between.
  sandbox.setSwitch({ path: '/api/v2/refresh', delayMs: 150 });
  const pending = RefreshTokenHelper.getPortalNewAccessToken(live);
  // The request must have arrived before the data is cleared. Otherwise the refresh could find no
  // token, and the test would miss the race.
  await waitUntil(() => sandbox.received('/api/v2/refresh').length === 1, 'the refresh request');
  await SavedSettings.clearData();
  await expect(pending).resolves.toBe(false);
  // A late store write would show up only after a moment; checking at once could pass too early.
  await settle();
  expect(SavedSettings.accessToken).toBe('');
  expect(stores.secure.data.has('access_token')).toBe(false);
  // The user has already left, so the late reply must not trigger a second move to the login
  // screen.
  expect(reset).not.toHaveBeenCalled();
});
