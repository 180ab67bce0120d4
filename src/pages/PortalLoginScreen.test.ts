/** @jest-environment node */
import { waitUntil } from '../test-support/waitUntil';
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import { MyLogger } from '../my_logger/MyLogger';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { MemoryAppInfo } from '../platform/appInfo';
import { startSandboxForFile } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { FlavourEnum, Server } from '../util/Environment';
import { SavedSettings } from '../util/SavedSettings';
import { _PortalLoginScreenState, replyForLog } from './_PortalLoginScreenState';
import { setSignInServicesForTests, type SyncRequest } from './_signInServices';
import { DEMO_ACCOUNT } from '../../sandbox/data/demo';
import { navigatorKey } from '../AppGlobals';
import * as smsCoverage from '../util/smsCoverage';

/**
 * Shared by both suites below. The tests count login requests from zero and read the first one
 * received, so they depend on each test starting with an empty record and no switch left over.
 */
const sandbox = startSandboxForFile();

/**
 * Reads the shared SavedSettings anew at each call, so the result is a snapshot of that moment.
 * Call it after the step under test.
 */
const signInValues = () => {
  const { accessToken, refreshToken, userType, isLoggedIn, server } = SavedSettings;
  return { accessToken, refreshToken, userType, isLoggedIn, server };
};
const LOGIN = '/api/v1/login';

// Runs the real screen state against the sandbox, but with the account sync replaced by a
// recorder. The login request really travels, while each test decides when, and whether, the sync
// reports progress or completes.
describe('_PortalLoginScreenState', () => {
  let feedback: FeedbackStore;
  let analytics: MemoryAnalytics;
  let syncs: SyncRequest[];
  let routes: string[];
  let logLines: string[];

  // Settings, analytics, feedback and the log sink are all shared by the whole module, so each
  // test replaces or empties them to keep one sign-in from showing up in the next.
  beforeEach(() => {
    freshStores();
    feedback = setFeedbackStoreForTests(new FeedbackStore());
    analytics = new MemoryAnalytics();
    setAnalyticsForTests(analytics);
    syncs = [];
    routes = [];
    logLines = [];
    MyLogger.setSink((_level, _c, _m, message) => logLines.push(message));
    // The recorder never completes a sync by itself. After an accepted login the state therefore
    // stays busy until the test calls completion.
    setSignInServicesForTests({ syncData: (request) => syncs.push(request) });
    Object.assign(SavedSettings, { accessToken: '', refreshToken: '', userType: '', isLoggedIn: false });
  });
  afterEach(() => {
    feedback.clear();
    // Null puts the real services back. The second suite relies on this, since it lets the actual
    // sync run.
    setSignInServicesForTests(null);
  });

  // No device token is stored here and push is not switched off, so init() on this state raises
  // the missing-token toast unless the test stores one first.
  function screen(server = Server.EU) {
    return new _PortalLoginScreenState(FlavourEnum.PRODUCTION, server, {
      appInfo: new MemoryAppInfo('2.3.4', 234),
      resetTo: (r) => routes.push(r),
    });
  }

  // Resolves when the login call ends, not when the sign-in is complete: on success one entry
  // waits in syncs and the state is still loading.
  async function signIn(email: string = DEMO_ACCOUNT.email, password: string = DEMO_ACCOUNT.password) {
    const state = screen();
    await state.init();
    state.setEmail(email);
    state.setPassword(password);
    await state.callApi();
    return state;
  }

  // Leaves out toasts, because most sign-ins here also raise the device token warning, which is
  // not an error.
  const errors = () => feedback.bars.filter((b) => b.spec.kind === 'error').map((b) => b.spec.message);

  it('posts the form in its field order to the region login host and starts the sync', async () => {
    // The token has to be stored before signIn() runs, as the request body built there must carry
    // "device-1".
    const { store } = freshStores();
    await store.setString('gcm_token', 'device-1');
    // The blanks are trimmed in the test itself, so the state receives the plain address. Blanks
    // that do reach the state are refused, as a later test shows.
    const state = await signIn(`  ${DEMO_ACCOUNT.email}`.trim());
    const [request] = sandbox.received(LOGIN);
    expect(request.host).toBe('portal-eu');
    expect(request.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(request.headers['authorization']).toBeUndefined();
    // Comparing a list of pairs checks the order of the fields as well, and would reveal an extra
    // or repeated one. An object would hide both.
    expect([...new URLSearchParams(request.body).entries()]).toEqual([
      ['username', DEMO_ACCOUNT.email],
      ['password', DEMO_ACCOUNT.password],
      ['channel', 'IOS'],
      ['app_version', '2.3.4'],
      ['device_token', 'device-1'],
    ]);
    expect(signInValues()).toMatchObject({ userType: 'portal_user', isLoggedIn: true, server: Server.EU });
    // The access token is stored with its "Bearer " type in front, the refresh token without one.
    expect(SavedSettings.accessToken).toMatch(/^Bearer portal-access-/);
    expect(SavedSettings.refreshToken).toMatch(/^portal-refresh-/);
    expect(syncs).toHaveLength(1);
    // An accepted login is only half of the sign-in. The loader stays up until the sync reports
    // its end.
    expect(state.isLoading).toBe(true);
    expect(state.loaderText).toBe('Logging in..');
    expect(analytics.events).toContainEqual({ name: 'login_on_portal', params: { code: 200 } });
    expect(analytics.userProperties.get('server')).toBe('EU');
  });

  it('shows the sync progress, then opens home alone when the sync succeeds', async () => {
    const state = await signIn();
    syncs[0].progress?.('Fetching configuration..');
    expect(state.loaderText).toBe('Fetching configuration..');
    syncs[0].completion?.(true);
    expect(routes).toEqual(['HomeScreen']);
  });

  it('a sync that fails ends the busy state and leaves no sign-in behind', async () => {
    const state = await signIn();
    syncs[0].completion?.(false);
    // The clean-up after a failed sync goes on after completion() returns, so the test has to wait
    // before it reads the settings.
    await waitUntil(() => !state.isLoading, 'the busy state to end');
    expect(state.isLoading).toBe(false);
    expect(routes).toEqual([]);
    expect(signInValues()).toMatchObject({
      accessToken: '',
      refreshToken: '',
      userType: '',
      isLoggedIn: false,
    });
  });

  // Each row gives a name, a sandbox setup, the expected message and a password, where undefined
  // means the correct one. The first row needs no setup because the sandbox itself rejects
  // "wrong". Error statuses such as 401 and 500 blame the credentials, while an unusable 200 or a
  // missing reply gives the general message.
  it.each([
    ['a wrong password (401)', () => undefined, 'Invalid Credentials. Kindly retry', 'wrong'],
    [
      'a 500',
      () => sandbox.setSwitch({ path: LOGIN, fail: { status: 500, json: { message: 'down' } } }),
      'Invalid Credentials. Kindly retry',
      undefined,
    ],
    [
      'a 200 that is not JSON',
      () => sandbox.setSwitch({ path: LOGIN, malformed: true }),
      'Something went wrong',
      undefined,
    ],
    [
      'a 200 without an access token',
      () => sandbox.setSwitch({ path: LOGIN, fail: { status: 200, json: { refresh_token: 'r' } } }),
      'Something went wrong',
      undefined,
    ],
    ['no reply', () => sandbox.setSwitch({ path: LOGIN, drop: true }), 'Something went wrong', undefined],
  ])('%s: the message, idle again, nothing kept', async (_name, arrange, message, password) => {
    // The switch must be in place before the login is sent, since it shapes the reply to that
    // request.
    arrange();
    const state = await signIn(DEMO_ACCOUNT.email, password ?? DEMO_ACCOUNT.password);
    expect(errors()).toEqual([message]);
    // The e-mail survives the failure, so the user can try again without retyping it.
    expect(state).toMatchObject({ isLoading: false, loaderText: '', email: DEMO_ACCOUNT.email });
    expect(syncs).toHaveLength(0);
    expect(signInValues()).toMatchObject({ accessToken: '', userType: '', isLoggedIn: false });
  });

  // Only the access token is essential: "abc" is stored as "Bearer abc", the null becomes an empty
  // string, and the sync still starts.
  it('a 200 with a null refresh token signs in with an empty one', async () => {
    sandbox.setSwitch({
      path: LOGIN,
      fail: { status: 200, json: { access_token: 'abc', refresh_token: null } },
    });
    await signIn();
    expect(SavedSettings.accessToken).toBe('Bearer abc');
    expect(SavedSettings.refreshToken).toBe('');
    expect(syncs).toHaveLength(1);
  });

  it.each([
    ['an empty e-mail', '', 'pw'],
    ['an empty password', DEMO_ACCOUNT.email, ''],
    ['an e-mail with blanks around it', ` ${DEMO_ACCOUNT.email} `, 'pw'],
    ['no e-mail shape', 'demo-at-vantrel', 'pw'],
  ])('%s is refused before any request', async (_name, email, password) => {
    // Default parameters apply only to undefined, so the empty strings in the table reach the
    // state as they are instead of turning into the demo account.
    const state = await signIn(email, password);
    expect(errors()).toEqual(['Please enter valid username and password']);
    expect(state.isLoading).toBe(false);
    expect(sandbox.received(LOGIN)).toHaveLength(0);
  });

  it('warns once on opening when no device token is stored, and still signs in', async () => {
    await signIn();
    expect(feedback.bars.filter((b) => b.spec.kind === 'toast').map((b) => b.spec.message)).toEqual([
      'Device Token missing',
    ]);
    // The field is still sent when there is no token, with an empty value.
    expect(new URLSearchParams(sandbox.received(LOGIN)[0].body).get('device_token')).toBe('');
    // The page view is logged on opening, ahead of any login event, which is why it is looked for
    // at index 0.
    expect(analytics.events[0]).toEqual({
      name: 'login_page',
      params: { type: 'Portal_EU', environment: 'FlavourEnum.PRODUCTION' },
    });
  });

  it('a build without push (the browser) has no token to miss and says nothing of it', async () => {
    const state = new _PortalLoginScreenState(FlavourEnum.PRODUCTION, Server.EU, {
      appInfo: new MemoryAppInfo('2.3.4', 234),
      pushAvailable: false,
    });
    await state.init();
    // Checks for bars of any kind, so a toast would fail this test too.
    expect(feedback.bars).toHaveLength(0);
  });

  it('a second tap while busy sends nothing more', async () => {
    const state = screen();
    state.setEmail(DEMO_ACCOUNT.email);
    state.setPassword(DEMO_ACCOUNT.password);
    // Both calls start together, so the second arrives while the first is still waiting for its
    // reply.
    await Promise.all([state.callApi(), state.callApi()]);
    expect(sandbox.received(LOGIN)).toHaveLength(1);
  });

  it('never writes the password or a token to the log', async () => {
    await signIn();
    const text = logLines.join('\n');
    // Proves that the reply line was logged at all. Without it, the checks below would also pass
    // on an empty log.
    expect(text).toContain('200 ______');
    expect(text).not.toContain(DEMO_ACCOUNT.password);
    expect(text).not.toMatch(/portal-(access|refresh)-/);
    expect(replyForLog('{"access_token":"a","refresh_token":"r","expires":3}')).toBe('{"expires":3}');
    expect(replyForLog('access_token=secret')).not.toContain('secret');
  });

  it('"Forgot Password?" opens the US page for every region', async () => {
    const opened: string[] = [];
    // Built for AUS on purpose, since the expected address still holds "app-us".
    const state = new _PortalLoginScreenState(FlavourEnum.PRODUCTION, Server.AUS, {
      openUrl: async (u) => void opened.push(u),
    });
    await state.onForgotPassword();
    expect(opened).toEqual([`${sandbox.origin}/app-us/app/#/forgot-password`]);
  });
});

// Here the real sync runs and fails by itself, to check what the requests running beside it do
// once the sign-in has been taken back.
describe('a sign-in whose account sync fails', () => {
  let feedback: FeedbackStore;
  let reset: jest.SpyInstance;
  let coverage: Promise<void>[];

  beforeEach(() => {
    freshStores();
    feedback = setFeedbackStoreForTests(new FeedbackStore());
    setAnalyticsForTests(new MemoryAnalytics());
    // A navigator that is not ready could make the code skip its reset, and the test would pass
    // for the wrong reason. Reporting it as ready lets the spy catch any attempt.
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
    reset = jest.spyOn(navigatorKey, 'reset').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The coverage runs beside the sync; its promise tells when all it started has ended.
    coverage = [];
    // The real function is taken before the spy replaces it. Looked up inside the mock, it would
    // be the mock itself, calling itself without end.
    const load = smsCoverage.getSmsCoverageData;
    jest.spyOn(smsCoverage, 'getSmsCoverageData').mockImplementation(() => {
      const running = load();
      coverage.push(running);
      return running;
    });
    Object.assign(SavedSettings, { accessToken: '', refreshToken: '', userType: '', isLoggedIn: false });
  });
  afterEach(() => {
    feedback.clear();
    jest.restoreAllMocks();
  });

  it('keeps the form on a garbled profile reply and sends nothing without a token', async () => {
    // The login itself succeeds; it is this unreadable profile that makes the sync fail.
    sandbox.setSwitch({ path: '/api/v1/profile', malformed: true });
    // The country list answers after the sync has already failed.
    sandbox.setSwitch({ path: '/api/v2/country_list', delayMs: 150 });
    const state = new _PortalLoginScreenState(FlavourEnum.PRODUCTION, Server.US, {
      appInfo: new MemoryAppInfo('2.3.4', 234),
      // A successful sync would end up here, so the throw turns any navigation into an error.
      resetTo: () => {
        throw new Error('no route may open');
      },
    });
    await state.init();
    state.setEmail(DEMO_ACCOUNT.email);
    state.setPassword(DEMO_ACCOUNT.password);
    await state.callApi();
    // callApi() returns before the sync has ended, so the test polls every 5 ms until the state is
    // idle and the coverage load has begun. Waiting on that load afterwards ensures that late
    // requests are on record before the checks.
    while (state.isLoading || coverage.length === 0) await new Promise((r) => setTimeout(r, 5));
    await Promise.all(coverage);

    expect(state).toMatchObject({ isLoading: false, email: DEMO_ACCOUNT.email });
    expect(reset).not.toHaveBeenCalled();
    expect(feedback.bars.filter((b) => b.spec.kind === 'error').map((b) => b.spec.message)).toEqual([
      'Something went wrong',
    ]);
    expect({ ...SavedSettings }).toMatchObject({ isLoggedIn: false, accessToken: '' });
    // The login is left out because it carries no Authorization header by design.
    const sent = sandbox.requests.filter((r) => r.path.startsWith('/api/') && r.path !== LOGIN);
    // Makes sure both requests really went out, so the empty list expected next means something.
    expect(sent.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/v1/profile', '/api/v2/country_list']),
    );
    // A missing header counts as an empty string, and "Bearer " with nothing after it fails the
    // pattern too, so either one would be listed here.
    expect(sent.filter((r) => !/^Bearer \S/.test(r.headers.authorization ?? ''))).toEqual([]);
    expect(sandbox.received('/api/v2/refresh')).toHaveLength(0);
  });
});
