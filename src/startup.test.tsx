/*
 * Runs the start-up and the root view against in-memory platform services and checks what each
 * leaves behind. The set-up block before the tests installs new fakes, resets the shared globals
 * and collects log lines as text. Some tests await the start-up directly and read the globals and
 * the fakes; others render the root view and wait for what appears. Whatever a launch should find,
 * such as a link, a tapped notification or a failing service, has to be in place before either
 * begins.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { AppEntry } from './AppEntry';
import { globals } from './AppGlobals';
import { getBuildConfig } from './config/BuildConfig';
import { MyLogger } from './my_logger/MyLogger';
import { MemoryAnalytics, setAnalyticsForTests } from './platform/analytics';
import { MemoryAppInfo, setAppInfoForTests } from './platform/appInfo';
import { MemoryCrashReporter, setCrashReporterForTests } from './platform/crashReporting';
import { MemoryLinkSource, setLinkSourceForTests } from './platform/linking';
import { MemoryAppFiles, setAppFilesForTests } from './platform/files';
import { MemoryLocalNotifications, setLocalNotificationsForTests } from './platform/localNotifications';
import { MemoryRemoteConfig, setRemoteConfigForTests } from './platform/remoteConfig';
import { main, openedAt } from './startup';
import { DEFAULT_THEME_COLOR } from './style/colors';
import { freshStores } from './test-support/stores';
import { SavedSettings } from './util/SavedSettings';
import { showToast } from './util/feedback/helperFeedback';
import { FeedbackStore, setFeedbackStoreForTests } from './util/feedback/FeedbackStore';
import {
  PackageVersionDialogStore,
  setPackageVersionDialogForTests,
} from './Service/sync/packageVersionDialog';

// Safe-area insets come from the device; the library's stand-in gives fixed ones.
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
  return require('react-native-safe-area-context/jest/mock').default;
});

// Jest cannot load the later code's file; hand over the one piece of it the root mounts.
jest.mock('./navigation/routes', () => ({
  ...jest.requireActual('./navigation/routes'),
  // The host is required inside the function, so its module loads when the preload is called and
  // not when the mock is set up.
  preloadLaterScreens: () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
    Promise.resolve(require('./Service/sync/PackageVersionDialogHost').PackageVersionDialogHost),
}));

/**
 * Builds a link on the build's own link domain, the kind the start-up keeps; a link on another
 * host is dropped.
 */
const appLink = (query: string) => `https://${getBuildConfig().linkDomain}/login.jsp?${query}`;

/**
 * Reassigned before each test, so helpers and table rows must read these variables when they run,
 * not when they are defined.
 */
let crash: MemoryCrashReporter;
let analytics: MemoryAnalytics;
let links: MemoryLinkSource;
let notifications: MemoryLocalNotifications;
let remoteConfig: MemoryRemoteConfig;
let logged: string[];

beforeEach(() => {
  freshStores();
  crash = new MemoryCrashReporter();
  analytics = new MemoryAnalytics();
  links = new MemoryLinkSource();
  notifications = new MemoryLocalNotifications();
  setCrashReporterForTests(crash);
  setAnalyticsForTests(analytics);
  // Clears the app info that the forced-update test installs, which would otherwise carry over
  // into later tests.
  setAppInfoForTests(null);
  setLinkSourceForTests(links);
  setLocalNotificationsForTests(notifications);
  remoteConfig = new MemoryRemoteConfig({ force_upgrade: '0~0~0' });
  setRemoteConfigForTests(remoteConfig);
  // These globals are module state that outlives a test, so a link or launch left by one would be
  // seen by the next.
  globals.startedAt = null;
  globals.pendingDynamicLink = null;
  globals.launchDetails = null;
  SavedSettings.isLoggedIn = false;
  logged = [];
  // The method name is dropped, so expected lines read as level, class and message, for example
  // "ERROR main: ...".
  MyLogger.setSink((level, className, method, message) => logged.push(`${level} ${className}: ${message}`));
});

describe('main', () => {
  it('starts every service and keeps what the app was launched with', async () => {
    const { store } = freshStores();
    // As an unsigned number this is 4278233685, above the signed 32-bit range; reading it back
    // with an unsigned shift keeps it positive and equal.
    await store.setInt('THEME_COLOR', 0xff00aa55);
    notifications.launchDetails = { didNotificationLaunchApp: true, payload: '{"conversation_id":"c1"}' };
    links.initialLink = appLink('region=eu');

    // Taken before the call, since off the web the start time is the clock's value at the moment
    // main begins.
    const before = Date.now();
    const { themeColor } = await main();

    expect(themeColor).toBe(0xff00aa55);
    // The splash's update check is on its way, and the splash counts its showing from here.
    expect(remoteConfig.fetchCalls).toBe(1);
    expect(globals.startedAt).toBeGreaterThanOrEqual(before);
    expect([crash.initialized, crash.collectionEnabled, analytics.initialized]).toEqual([true, true, true]);
    // The details carry no download kind, so main leaves them in place instead of opening a file
    // and clearing them.
    expect(globals.launchDetails).toEqual(notifications.launchDetails);
    expect(globals.pendingDynamicLink).toBe(links.initialLink);
    expect(notifications.initializedWith[0].androidSmallIcon).toBe('notification_icon');
    expect(links.subscriberCount).toBe(1);
    // A failing step is logged and swallowed, so main resolving proves little; the empty log shows
    // that no step failed.
    expect(logged).toEqual([]);
  });

  it('uses the default colour and no pending link when nothing is stored or the link is foreign', async () => {
    links.initialLink = 'https://elsewhere.example/login.jsp?region=eu';
    expect((await main()).themeColor).toBe(DEFAULT_THEME_COLOR);
    expect(globals.pendingDynamicLink).toBeNull();
  });

  it('ignores links while signed in and keeps them while signed out', async () => {
    await main();
    // The stream was subscribed by the main call above, so the flag has to be consulted as each
    // link arrives.
    SavedSettings.isLoggedIn = true;
    links.emit(appLink('region=eu'));
    expect(globals.pendingDynamicLink).toBeNull();
    SavedSettings.isLoggedIn = false;
    // No navigator exists yet, so the link waits for the login listing.
    links.emit(appLink('region=eu&pw=secret'));
    expect(globals.pendingDynamicLink).toBe(appLink('region=eu&pw=secret'));
  });

  it('opens the file of a download notification that launched the app, and no thread', async () => {
    const files = new MemoryAppFiles('android');
    setAppFilesForTests(files);
    files.replies.set('https://cdn.example.test/a.pdf', [200, '%PDF']);
    // Downloading first puts the file into the in-memory store and yields the path that the
    // notification's payload must name.
    const path = await files.download(
      'https://cdn.example.test/a.pdf',
      'memory://documents/Vantrel',
      'a.pdf',
    );
    const payload = JSON.stringify({ path, fileName: 'a.pdf', mimeType: 'application/pdf' });
    notifications.launchDetails = { didNotificationLaunchApp: true, payload, kind: 'download' };
    try {
      await main();
      // Main hands the tap over without waiting for the file to open, so the check has to poll.
      await waitFor(() => expect(files.opened).toEqual([path]));
      expect(globals.launchDetails).toBeNull();
    } finally {
      // The shared set-up does not reset the files fake, so it is removed here even when an
      // expectation fails.
      setAppFilesForTests(null);
    }
  });

  it('logs a failing link stream without the address it quotes', async () => {
    await main();
    // The cut runs from the scheme to the next white space, so the query with its password goes
    // together with the host.
    links.emitError(new Error(`cannot open ${appLink('region=eu&pw=secret')}`));
    expect(logged).toEqual(['ERROR main: dynamic link stream: Error: cannot open <address>']);
  });
});

describe('openedAt', () => {
  // The origin counts only on the web, when finite and not after now: 1000 against 1250 gives
  // 1000, while 2000 gives 1250. NaN is passed because undefined would bring in the parameter's
  // default.
  it.each([
    ['the page navigation in the browser', { os: 'web', origin: 1_000, now: 1_250 }, 1_000],
    ['now on a device', { os: 'android', origin: 1_000, now: 1_250 }, 1_250],
    ['now when the browser gives no navigation time', { os: 'web', origin: NaN, now: 1_250 }, 1_250],
    ['now when the navigation is later than now', { os: 'web', origin: 2_000, now: 1_250 }, 1_250],
  ])('is %s', (_name, input, expected) => {
    expect(openedAt(input)).toBe(expected);
  });
});

describe('a start-up whose service fails', () => {
  // The last column is how many set-ups the notifications fake records: 0 where its initialize is
  // itself replaced by the failing mock, otherwise 1. The spies sit in functions because the fakes
  // do not exist yet when this table is built.
  it.each([
    [
      'analytics',
      () => jest.spyOn(analytics, 'initialize').mockRejectedValue(new Error('analytics down')),
      1,
    ],
    [
      'local notifications',
      () => jest.spyOn(notifications, 'initialize').mockRejectedValue(new Error('notifications down')),
      0,
    ],
    [
      'launch details',
      () => jest.spyOn(notifications, 'getLaunchDetails').mockRejectedValue(new Error('no')),
      1,
    ],
  ])('still renders the root view when %s throws', async (_name, breakIt, notificationSetUps) => {
    breakIt();
    render(<AppEntry />);
    // Checked without waiting: the root view must be there before the asynchronous steps have
    // finished.
    expect(screen.getByTestId('app-root')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('theme-primary').length).toBeGreaterThan(0));
    // Each failed step logs one line with this prefix, so a length of one also shows that the
    // failure did not spread to other steps.
    expect(logged.filter((l) => l.startsWith('ERROR main: start-up step'))).toHaveLength(1);
    // The steps after the failing one still ran.
    expect(notifications.initializedWith).toHaveLength(notificationSetUps);
  });

  it('renders the root view even when the start-up itself rejects', async () => {
    // Main catches the failures of its steps, so a rejecting start has to be passed in to reach
    // this path.
    render(<AppEntry start={() => Promise.reject(new Error('boom'))} />);
    // The splash, and then the screen it routes to, draw in the theme colour.
    await waitFor(() => expect(screen.getAllByTestId('theme-primary').length).toBeGreaterThan(0));
  });

  it('shows a message asked for while the splash holds the start, before any screen is painted', async () => {
    // A forced update keeps the splash: no screen follows it.
    setAppInfoForTests(new MemoryAppInfo('1.0.0', 100));
    // The config from the shared set-up is replaced before rendering, because the start-up sends
    // its fetch as its first step.
    remoteConfig = new MemoryRemoteConfig({ force_upgrade: 'x~200~1' });
    setRemoteConfigForTests(remoteConfig);
    setFeedbackStoreForTests(new FeedbackStore());
    // Asked before anything is mounted, so the new store has to hold the message until a view can
    // show it.
    showToast('Asked before the first screen');
    render(<AppEntry />);
    expect(await screen.findByTestId('update-dialog')).toBeTruthy();
    expect(await screen.findByText('Asked before the first screen')).toBeTruthy();
  });

  it('shows a package-version question asked early once the later code has brought its host', async () => {
    const dialog = setPackageVersionDialogForTests(new PackageVersionDialogStore());
    // The promise stays pending across the render and is settled by the done call below, so an
    // early question is neither lost nor asked twice.
    const answer = dialog.ask();
    render(<AppEntry />);
    // The host mounts only after the preload promise resolves, hence a limit well above the
    // library's default of one second.
    const host = await screen.findByTestId('package-version-dialog', {}, { timeout: 15000 });
    expect(host).toBeTruthy();
    dialog.done();
    await expect(answer).resolves.toBe(68);
  });
});
