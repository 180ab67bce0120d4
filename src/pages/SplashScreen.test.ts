/*
 * Checks the start-up logic in two stages: the pure helpers that parse and judge the update
 * setting, then a whole state object run against fakes for the app information, remote
 * configuration, navigation, waiting and frames. A run goes through start(), which checks for an
 * update, carries out the set-up and routes, unless a dialog holds it. The fakes write into shared
 * variables that are reset before each test, so assertions read routes, counters and messages
 * instead of a screen. A test has to install its configuration before calling start(). The routing
 * group skips that part and calls route() on stored values.
 */
import { globals } from '../AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { MemoryAppInfo } from '../platform/appInfo';
import { freshStores } from '../test-support/stores';
import { SavedSettings } from '../util/SavedSettings';
import { _SplashScreenState, decideUpdate, parseForceUpgrade } from './_SplashScreenState';
import { setSignInServicesForTests, type RemoteConfigLike } from './_signInServices';

// Jest lifts this call above the imports, so the state class already receives the fake module when
// it loads. The require below returns the same mock function, which lets tests count log-outs
// without running one.
jest.mock('../util/logout', () => ({ moveToLoginListing: jest.fn(), _logoutUser: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { moveToLoginListing } = require('../util/logout') as { moveToLoginListing: jest.Mock };

// An update is due only when the build is below the minimum: 119 against 120 asks, 120 against 120
// does not. A skip silences an optional update while the minimum is no higher than the skipped
// build, so a skip at 120 stays quiet for 120 and asks again for 121. Forced overrides the skip,
// but not the build comparison.
describe('decideUpdate', () => {
  it.each([
    [
      'min equal to build',
      { build: 120, minBuild: 120, forced: false, skipped: false, buildSkipped: 0 },
      null,
    ],
    [
      'min above build',
      { build: 119, minBuild: 120, forced: false, skipped: false, buildSkipped: 0 },
      'optional',
    ],
    [
      'skipped at 120, min 120',
      { build: 110, minBuild: 120, forced: false, skipped: true, buildSkipped: 120 },
      null,
    ],
    [
      'skipped at 120, min 121',
      { build: 110, minBuild: 121, forced: false, skipped: true, buildSkipped: 120 },
      'optional',
    ],
    [
      'forced after a skip',
      { build: 110, minBuild: 120, forced: true, skipped: true, buildSkipped: 120 },
      'forced',
    ],
    [
      'forced, up to date',
      { build: 120, minBuild: 120, forced: true, skipped: false, buildSkipped: 0 },
      null,
    ],
  ] as const)('%s', (_name, inputs, expected) => {
    expect(decideUpdate(inputs)).toBe(expected);
  });

  // The text must split into exactly three parts at "~"; two or four give null. Only "1" in the
  // last part means forced, so "true" reads as false.
  it.each([
    ['x~120~1', { minBuild: 120, forced: true }],
    ['x~120~0', { minBuild: 120, forced: false }],
    ['x~120~true', { minBuild: 120, forced: false }],
    ['x~120', null],
    ['x~120~1~2', null],
  ])('reads "%s"', (text, expected) => {
    expect(parseForceUpgrade(text)).toEqual(expected);
  });

  // Throwing, where a wrong number of parts gives null, keeps the two failures apart. During
  // start-up they lead to different messages, as the table of failing configurations below shows.
  it('a minimum build that is not a number is an error', () => {
    expect(() => parseForceUpgrade('x~abc~1')).toThrow();
  });
});

/**
 * The counter sits on the returned object and dispose reaches it through the closure, so a test
 * can read it after the state has finished with the configuration.
 */
function remoteConfig(values: Record<string, string>, ready = true): RemoteConfigLike & { disposed: number } {
  const config = {
    disposed: 0,
    // An unreachable configuration is modelled as a resolved false, not as a rejected promise.
    initAsync: async () => ready,
    getString: (key: string) => values[key] ?? '',
    dispose: () => {
      config.disposed++;
    },
  };
  return config;
}

describe('_SplashScreenState', () => {
  let routes: string[];
  let feedback: FeedbackStore;
  let push: jest.Mock;
  let boxStarted: number;

  // Waiting resolves at once and after-frame work runs immediately, so after "await start()" the
  // push and message box calls can already be counted. Build 120 is the number the configurations
  // below are set against.
  function makeState(appInfo = new MemoryAppInfo('1.0.0', 120)) {
    return new _SplashScreenState({
      appInfo,
      resetTo: (r) => routes.push(r),
      wait: async () => undefined,
      startMessageBox: async () => {
        boxStarted++;
      },
      afterFrame: (work) => work(),
    });
  }

  beforeEach(() => {
    routes = [];
    boxStarted = 0;
    push = jest.fn();
    feedback = setFeedbackStoreForTests(new FeedbackStore());
    setAnalyticsForTests(new MemoryAnalytics());
    moveToLoginListing.mockReset();
    // SavedSettings is one object shared by the tests, so its sign-in fields are emptied in place;
    // values left by one test could otherwise complete the sign-in of another.
    Object.assign(SavedSettings, { accessToken: '', crmAccessToken: '', instanceUrl: '', userId: '' });
    // A link is pending from the start so that routing tests can tell keeping it from dropping it.
    globals.pendingDynamicLink = 'https://links.example/login.jsp?region=eu';
  });
  afterEach(() => {
    feedback.clear();
    setSignInServicesForTests(null);
  });

  // The factory hands out the very object the test holds, which is what makes its dispose count
  // readable later.
  const useConfig = (config: RemoteConfigLike) =>
    setSignInServicesForTests({ createRemoteConfig: () => config, initializePush: push });

  const messages = () => feedback.bars.map((b) => b.spec.message);

  // Build 120 meets the minimum of 120, so no dialog interrupts the run and each later step can be
  // checked.
  it('goes on to the set-up when the configuration is up to date, storing the report address', async () => {
    const { store } = freshStores();
    const config = remoteConfig({ force_upgrade: 'x~120~0', report_email: 'a@b.test' });
    useConfig(config);
    await makeState().start();
    expect(await store.getString('report_email')).toBe('a@b.test');
    expect(config.disposed).toBe(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(boxStarted).toBe(1);
    expect(routes).toEqual(['TourScreen']);
  });

  // No configuration failure may block the app: each case shows exactly one message and still
  // routes. The destination is the tour because a fresh store has no TOUR_DONE flag.
  it.each([
    ['configuration unreachable', remoteConfig({}, false), 'Error initializing remote config.'],
    ['no update status', remoteConfig({}), 'Error fetching update status'],
    ['not three parts', remoteConfig({ force_upgrade: '120~1' }), 'Something went wrong'],
    [
      'a minimum that is no number',
      remoteConfig({ force_upgrade: 'x~new~1' }),
      'Error initializing remote config.',
    ],
  ])('%s: tells the user and still starts', async (_name, config, message) => {
    freshStores();
    useConfig(config);
    await makeState().start();
    expect(messages()).toEqual([message]);
    expect(routes).toEqual(['TourScreen']);
  });

  // start() finishes while the dialog is still open and leaves the routing undone; onNoThanks
  // picks it up again.
  it('holds at the optional dialog until "No Thanks", which remembers the skipped build', async () => {
    const { store } = freshStores();
    useConfig(remoteConfig({ force_upgrade: 'x~121~0' }));
    const state = makeState();
    await state.start();
    expect(state.updateDialog).toBe('optional');
    expect(routes).toEqual([]);
    await state.onNoThanks();
    expect(state.updateDialog).toBeNull();
    expect(await store.getBool('skipped_update')).toBe(true);
    // What is remembered is the minimum that was offered, 121, not the installed build 120. A
    // later minimum of 122 would therefore ask again.
    expect(await store.getInt('build_skipped_update')).toBe(121);
    expect(routes).toEqual(['TourScreen']);
  });

  // The stored skip of 121 would silence an optional update to 121, so the dialog appears here
  // only because the last part is "1".
  it('a forced update opens the store and stays, whatever was skipped', async () => {
    const { store } = freshStores();
    await store.setBool('skipped_update', true);
    await store.setInt('build_skipped_update', 121);
    useConfig(remoteConfig({ force_upgrade: 'x~121~1' }));
    const appInfo = new MemoryAppInfo('1.0.0', 120);
    const state = makeState(appInfo);
    await state.start();
    expect(state.updateDialog).toBe('forced');
    // Declining has no effect on a forced update, even when called directly; opening the store
    // does not close the dialog either.
    await state.onNoThanks();
    await state.onUpdate();
    expect(appInfo.storeOpened).toBe(1);
    expect(state.updateDialog).toBe('forced');
    expect(routes).toEqual([]);
  });

  // With no build number there is nothing to compare, so even a forced minimum of 999 lets the
  // start go on.
  it('a build without a number (the web) is never asked to update', async () => {
    freshStores();
    useConfig(remoteConfig({ force_upgrade: 'x~999~1' }));
    const state = makeState(new MemoryAppInfo('1.0.0', null));
    await state.start();
    expect(state.updateDialog).toBeNull();
    expect(routes).toEqual(['TourScreen']);
  });

  it('routes without waiting for push and the message box, which start after the next frame', async () => {
    freshStores();
    useConfig(remoteConfig({ force_upgrade: 'x~120~0' }));
    // Frame work is collected instead of run, which separates what start() does itself from what
    // it puts off.
    const frames: (() => void)[] = [];
    const state = new _SplashScreenState({
      appInfo: new MemoryAppInfo('1.0.0', 120),
      resetTo: (r) => routes.push(r),
      wait: async () => undefined,
      startMessageBox: async () => {
        boxStarted++;
      },
      afterFrame: (work) => void frames.push(work),
    });
    await state.start();
    expect(routes).toEqual(['TourScreen']);
    expect([push.mock.calls.length, boxStarted]).toEqual([0, 0]);

    // The splash is gone by the time the frame is painted; the services still start.
    state.dispose();
    // Running the work after dispose() shows that these services do not depend on the splash still
    // being there.
    frames.forEach((work) => work());
    expect([push.mock.calls.length, boxStarted]).toEqual([1, 1]);
  });

  // The wait is 100 ms less the time since start-up, kept between 0 and 100. Thirty ms ago leaves
  // 70 and 5,000 ms ago leaves 0. A start time 60,000 ms in the future would give 60,100 without
  // the upper limit, so it counts as the full 100, as does a missing time.
  describe("the splash's shortest showing", () => {
    it.each([
      ['started 30 ms ago', -30, [70]],
      ['started long ago', -5_000, [0]],
      ['no start-up time', null, [100]],
      ['a clock set back since', 60_000, [100]],
    ])('%s: waits the rest of the 100 ms before routing', async (_name, startedAgo, expected) => {
      // The frozen clock makes the elapsed time exact; real time passing in between could turn the
      // expected 70 into 69.
      jest.useFakeTimers({ now: 1_000_000 });
      try {
        freshStores();
        globals.startedAt = startedAgo === null ? null : Date.now() + startedAgo;
        useConfig(remoteConfig({ force_upgrade: 'x~120~0' }));
        const waits: number[] = [];
        let release = () => {};
        const state = new _SplashScreenState({
          appInfo: new MemoryAppInfo('1.0.0', 120),
          resetTo: (r) => routes.push(r),
          wait: (ms) => {
            waits.push(ms);
            // Holding the promise open gives the test a moment in which the other work is done but
            // routing must not have happened.
            return new Promise<void>((resolve) => (release = resolve));
          },
          startMessageBox: async () => undefined,
          afterFrame: (work) => work(),
        });
        // Awaiting here would hang, since start() cannot finish until release() is called further
        // down.
        const started = state.start();
        // The update check and the set-up are done, but the showing is not over.
        await jest.advanceTimersByTimeAsync(0);
        expect(push).toHaveBeenCalledTimes(1);
        expect(routes).toEqual([]);
        release();
        await started;
        expect(waits).toEqual(expected);
        expect(routes).toEqual(['TourScreen']);
      } finally {
        // Reset even when an assertion fails, so that neither the start time nor the fake clock
        // carries over into later tests.
        globals.startedAt = null;
        jest.useRealTimers();
      }
    });
  });

  describe('routing', () => {
    // Opens fresh stores with the tour already done, then files each value by type and puts tokens
    // in the secure store. It replaces the stores, so it has to finish before route() reads them.
    async function stored(values: Record<string, string | boolean>, secrets: Record<string, string> = {}) {
      const { store, secure } = freshStores();
      await store.setBool('TOUR_DONE', true);
      for (const [k, v] of Object.entries(values)) {
        if (typeof v === 'boolean') await store.setBool(k, v);
        else await store.setString(k, v);
      }
      for (const [k, v] of Object.entries(secrets)) await secure.set(k, v);
    }

    // The missing tour flag is decisive: it is looked at ahead of the stored sign-in.
    it('sends a first start to the tour even when a sign-in is stored', async () => {
      const { store } = freshStores();
      await store.setBool('isloggedin', true);
      await makeState().route();
      expect(routes).toEqual(['TourScreen']);
    });

    it('sends a signed-out user to the listing and keeps the pending link for it', async () => {
      await stored({});
      await makeState().route();
      expect(routes).toEqual(['LoginListingScreen']);
      expect(globals.pendingDynamicLink).not.toBeNull();
    });

    // Portal and zoho need only access_token, while salesforce needs its own token together with
    // an instance address and a user id.
    it.each([
      ['portal', { user_type: 'portal_user' }, { access_token: 'Bearer t' }],
      ['zoho', { user_type: 'zoho_user' }, { access_token: 'Bearer t' }],
      [
        'salesforce',
        { user_type: 'sf_user', instanceUrl: 'https://org.test', userId: '005' },
        { sf_access_token: 'Bearer s' },
      ],
    ])('opens home for a complete %s sign-in and drops the pending link', async (_n, values, secrets) => {
      await stored({ isloggedin: true, ...values }, secrets);
      await makeState().route();
      expect(routes).toEqual(['HomeScreen']);
      expect(globals.pendingDynamicLink).toBeNull();
      expect(moveToLoginListing).not.toHaveBeenCalled();
    });

    // Each row claims to be signed in but lacks one thing a complete sign-in needs. Routes stay
    // empty because leaving is handed to moveToLoginListing, which is mocked here.
    it.each([
      [
        'salesforce with an empty instance address',
        { user_type: 'sf_user', userId: '005' },
        { sf_access_token: 'Bearer s' },
      ],
      ['portal without a token', { user_type: 'portal_user' }, {}],
      ['an unknown user type', { user_type: 'someone_else' }, { access_token: 'Bearer t' }],
    ])('logs out %s', async (_n, values, secrets) => {
      await stored({ isloggedin: true, ...values }, secrets);
      await makeState().route();
      expect(routes).toEqual([]);
      expect(moveToLoginListing).toHaveBeenCalledTimes(1);
    });

    // dispose() runs while route() is still waiting on its first read, so the state has to notice
    // it after the wait. Without that, this signed-out user would land on the login listing.
    it('does nothing once the splash is gone', async () => {
      await stored({});
      const state = makeState();
      const routing = state.route();
      state.dispose();
      await routing;
      expect(routes).toEqual([]);
    });
  });
});
