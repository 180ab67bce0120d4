/*
 * Drives the shell's state object without rendering anything: a recording host stands in for
 * navigation, sync and coverage fetch, and in-memory stores replace preferences, analytics and app
 * info. Time is faked and starts at NOW, so delays are checked by advancing the clock to one
 * millisecond before and then onto the limit. Settings, launch payloads and the tab index are
 * shared globals, so the setup and teardown around each test must reset them. A typical case
 * stores preferences, calls one method of the state object, runs the timers and then reads the
 * host, the dialog store or the preferences.
 */
import { globals, inboxCount, refreshInbox, tabController } from '../AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import { ChatScreenData } from '../models/ChatScreenData';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { MemoryAppInfo, setAppInfoForTests } from '../platform/appInfo';
import {
  BackgroundDownloader,
  DownloadTaskStatus,
  setBackgroundDownloaderForTests,
} from '../platform/files/BackgroundDownloader';
import type { PreferenceStore } from '../platform/preferences';
import { PushNotificationService } from '../Service/PushNotificationService';
import { SavedSettings } from '../util/SavedSettings';
import { freshStores } from '../test-support/stores';
import {
  _HomeScreenState,
  AUTO_REFRESH_TIMER_KEY,
  badgeText,
  FIRST_RATING_WAIT_MS,
  LATER_RATING_WAIT_MS,
  tabLayout,
  THREE_DAYS_MS,
  type HomeScreenHost,
} from './HomeScreenState';

/**
 * Months count from zero in Date.UTC, so this is 20 January 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 0, 20, 9);
const DAY = 86_400_000;

let prefs: PreferenceStore;
let store: FeedbackStore;
/**
 * Extends the real host interface with counters and a list, so a test can see what the shell asked
 * for.
 */
let host: HomeScreenHost & {
  opened: { data: ChatScreenData; flags: object }[];
  syncs: number;
  coverage: number;
};
let home: _HomeScreenState;
let analytics: MemoryAnalytics;
let appInfo: MemoryAppInfo;

beforeEach(() => {
  // The clock is faked before the state object is built, so timers it sets and times it reads both
  // follow NOW.
  jest.useFakeTimers({ now: NOW });
  prefs = freshStores().store;
  store = setFeedbackStoreForTests(new FeedbackStore());
  analytics = new MemoryAnalytics();
  setAnalyticsForTests(analytics);
  appInfo = new MemoryAppInfo();
  setAppInfoForTests(appInfo);
  // The default account has the four-tab layout. Tests that need three tabs or a CRM user change
  // these fields themselves.
  Object.assign(SavedSettings, {
    userType: 'portal_user',
    isPortalDeskContactEnabled: true,
    companyName: 'Acme',
  });
  // Both sources of a launch payload are emptied; one left over would open a thread in a later
  // test.
  globals.launchDetails = null;
  PushNotificationService.pendingNotificationPayload = null;
  host = {
    opened: [],
    syncs: 0,
    coverage: 0,
    // The recorders write to the variable host, not to this, so a copy made by spreading still
    // reports to the original object.
    openThread(data, flags) {
      host.opened.push({ data, flags });
    },
    startSync() {
      host.syncs++;
    },
    startCoverageFetch() {
      host.coverage++;
    },
    platform: 'android',
  };
  jest.spyOn(console, 'log').mockImplementation(() => {});
  home = new _HomeScreenState(host);
});

afterEach(() => {
  // Disposed while the fake timers are still installed, so what the shell has pending ends on the
  // same clock that started it.
  home.dispose();
  store.clear();
  setAnalyticsForTests(null);
  setAppInfoForTests(null);
  setBackgroundDownloaderForTests(null);
  // The controller is a module-wide object, and the records step below moves it to 1.
  tabController.index = 0;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('tabs and badge', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i shows %p', (count, text) => expect(badgeText(count)).toBe(text));

  // Only a portal account without desk contacts loses the records tab, and its first tab then
  // bears the company name. The same false flag leaves the CRM users with four tabs.
  it.each([
    ['portal_user', false, ['Acme', 'New Message', 'Menu']],
    ['portal_user', true, ['Inbox', 'Contacts', 'New Message', 'Menu']],
    ['sf_user', false, ['Inbox', 'Contacts', 'New Message', 'Menu']],
    ['zoho_user', false, ['Inbox', 'Contacts', 'New Message', 'Menu']],
  ])('%s with desk contacts %p has the tabs %p', (userType, contacts, titles) => {
    Object.assign(SavedSettings, { userType, isPortalDeskContactEnabled: contacts });
    expect(tabLayout().map((t) => t.title)).toEqual(titles);
  });
});

describe('start-up tasks', () => {
  // With no sync time and no coverage stored, both tasks count as due, and the given time is saved
  // as that of the last sync.
  it('sets the badge from the stored count and starts the coverage fetch and the sync when due', async () => {
    await prefs.setInt('inbox_unread_count', 7);
    await home.runStartupTasks(NOW);
    expect(inboxCount.value).toBe(7);
    expect(host.coverage).toBe(1);
    expect(host.syncs).toBe(1);
    expect(await prefs.getInt(AUTO_REFRESH_TIMER_KEY)).toBe(NOW);
  });

  // The limit is exclusive: a sync exactly THREE_DAYS_MS old starts nothing, one millisecond more
  // starts a new one.
  it.each([
    [THREE_DAYS_MS, 0],
    [THREE_DAYS_MS + 1, 1],
  ])('a sync %i ms ago starts %i new ones', async (ago, syncs) => {
    await prefs.setInt(AUTO_REFRESH_TIMER_KEY, NOW - ago);
    // Stored coverage, even an empty object, is enough to keep the fetch from starting.
    await prefs.setString('sms_coverage', '{}');
    await home.runStartupTasks(NOW);
    expect(host.syncs).toBe(syncs);
    expect(host.coverage).toBe(0);
  });
});

describe('rating prompt', () => {
  // Flags and numbers go through different setters, so the type of each value picks the one the
  // shell's getter will match.
  async function stored(values: Record<string, number | boolean>): Promise<void> {
    for (const [k, v] of Object.entries(values)) {
      if (typeof v === 'boolean') await prefs.setBool(k, v);
      else await prefs.setInt(k, v);
    }
  }

  // Here the wait is inclusive: exactly FIRST_RATING_WAIT_MS with 5 messages shows the dialog, one
  // millisecond less does not. The last two rows have a login time of 0 and 50 messages, so
  // nothing but their flag can hold the prompt back.
  it.each([
    ['the first start only stores the time', {}, null],
    [
      '4 outgoing messages are too few',
      { RATE_LOGIN_TIMESTAMP: NOW - 30 * DAY, RATE_OUTGOING_COUNT: 4 },
      null,
    ],
    [
      'not yet 5 days',
      { RATE_LOGIN_TIMESTAMP: NOW - FIRST_RATING_WAIT_MS + 1, RATE_OUTGOING_COUNT: 5 },
      null,
    ],
    [
      '5 messages and 5 days',
      { RATE_LOGIN_TIMESTAMP: NOW - FIRST_RATING_WAIT_MS, RATE_OUTGOING_COUNT: 5 },
      ['Not Now', 'Submit'],
    ],
    [
      'shown before: 10 days',
      { RATE_LOGIN_TIMESTAMP: NOW - LATER_RATING_WAIT_MS, RATE_OUTGOING_COUNT: 9, RATE_DIALOG_SHOW_COUNT: 1 },
      ['Submit', 'Not Now', 'No, Thanks'],
    ],
    [
      'shown before: 9 days is too early',
      { RATE_LOGIN_TIMESTAMP: NOW - 9 * DAY, RATE_OUTGOING_COUNT: 9, RATE_DIALOG_SHOW_COUNT: 1 },
      null,
    ],
    ['already rated', { RATE_APP_DONE: true, RATE_LOGIN_TIMESTAMP: 0, RATE_OUTGOING_COUNT: 50 }, null],
    ['never again', { RATE_APP_NEVER: true, RATE_LOGIN_TIMESTAMP: 0, RATE_OUTGOING_COUNT: 50 }, null],
  ])('%s', async (_, values, buttons) => {
    await stored(values);
    await home.checkRatingPrompt(NOW);
    // The prompt comes 2000 ms after the check: still absent at 1999, decided at the next
    // millisecond.
    jest.advanceTimersByTime(1999);
    expect(store.dialog).toBeNull();
    jest.advanceTimersByTime(1);
    expect(store.dialog?.spec.actions.map((a) => a.label) ?? null).toEqual(buttons);
    if (!('RATE_LOGIN_TIMESTAMP' in values)) expect(await prefs.getInt('RATE_LOGIN_TIMESTAMP')).toBe(NOW);
  });

  it('"Not Now" counts the showing and starts a new wait; "Submit" opens the store and ends the prompt', async () => {
    await stored({ RATE_LOGIN_TIMESTAMP: NOW - FIRST_RATING_WAIT_MS, RATE_OUTGOING_COUNT: 5 });
    await home.checkRatingPrompt(NOW);
    jest.advanceTimersByTime(2000);
    store.dialog!.spec.actions.find((a) => a.label === 'Not Now')!.onPress(() => store.dialog?.close());
    await jest.runAllTimersAsync();
    expect(await prefs.getInt('RATE_DIALOG_SHOW_COUNT')).toBe(1);
    // Compared with the faked Date.now(), not NOW, since the clock has moved on by at least the
    // 2000 ms before the dialog.
    expect(await prefs.getInt('RATE_LOGIN_TIMESTAMP')).toBe(Date.now());
    expect(store.dialog).toBeNull();

    // Opens the dialog directly, without the check and its delay. It is not awaited, because the
    // button is pressed only on the next line.
    void home.showRatingDialog(1);
    store.dialog!.spec.actions.find((a) => a.label === 'Submit')!.onPress(() => store.dialog?.close());
    await jest.runAllTimersAsync();
    expect(await prefs.getBool('RATE_APP_DONE')).toBe(true);
    expect(await prefs.getInt('RATE_DIALOG_SHOW_COUNT')).toBe(2);
    expect(appInfo.storeOpened).toBe(1);
    // One event per button in the order pressed, which also shows that neither press was logged
    // twice.
    expect(analytics.events.map((e) => e.name)).toEqual(['clicked_rate_skip', 'clicked_rate_submit']);
  });
});

describe('the conversation of a launching notification', () => {
  const payload = ChatScreenData.toJsonText({ conversationId: '9001', selectedNumber: '15551234567' });

  // The payloads are set by functions called inside the test, because the setup clears both
  // sources just before it.
  it.each([
    [
      'a tapped local notification',
      () => (globals.launchDetails = { didNotificationLaunchApp: true, payload }),
    ],
    ['a push that launched the app', () => (PushNotificationService.pendingNotificationPayload = payload)],
  ])('%s opens its thread 2 s after the shell, once', async (_, launch) => {
    launch();
    await home.start(NOW);
    jest.advanceTimersByTime(1999);
    expect(host.opened).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(host.opened).toEqual([
      { data: expect.objectContaining({ conversationId: '9001' }), flags: { fromPush: true } },
    ]);

    // A sign-out and a new sign-in build a new shell: the payload was used.
    const next = new _HomeScreenState(host);
    // The first shell consumed the payload, so the list still holds one entry after a second shell
    // has run well past its delay.
    await next.start(NOW);
    jest.advanceTimersByTime(5000);
    expect(host.opened).toHaveLength(1);
    next.dispose();
  });

  // The second payload is cut off after the colon, so parsing it fails; neither start nor the
  // timers may throw because of it.
  it.each([
    ['without a conversation id', ChatScreenData.toJsonText({ selectedNumber: '1555' })],
    ['that is not JSON', '{"conversationId":'],
  ])('a payload %s opens nothing', async (_, text) => {
    globals.launchDetails = { didNotificationLaunchApp: true, payload: text };
    await home.start(NOW);
    jest.advanceTimersByTime(5000);
    expect(host.opened).toEqual([]);
  });

  // Disposal comes after start has finished but before the clock moves, so the pending opening has
  // to be cancelled.
  it('a shell closed within the 2 s opens nothing', async () => {
    PushNotificationService.pendingNotificationPayload = payload;
    await home.start(NOW);
    home.dispose();
    jest.advanceTimersByTime(5000);
    expect(host.opened).toEqual([]);
  });
});

describe('walkthrough steps of the tabs', () => {
  const tutorial = ChatScreenData.toJsonText({ conversationId: 'tutorial', selectedNumber: '5555555555' });

  it('the three-tab layout opens the tutorial thread after the new-message step', async () => {
    // Without a contacts tab there is no records step to follow, so completing the new-message
    // step leads straight to the thread.
    SavedSettings.isPortalDeskContactEnabled = false;
    await prefs.setString('TUTORIAL_CONVERSATION', tutorial);
    home.onStepComplete(1, 'FEATURE_TAB_NEW');
    await jest.runAllTimersAsync();
    expect(host.opened).toEqual([
      {
        data: expect.objectContaining({ conversationId: 'tutorial' }),
        flags: { fromInbox: true, isTutorial: true },
      },
    ]);
  });

  it('a portal account moves to the contacts tab after the records step; others open the thread', async () => {
    await prefs.setString('TUTORIAL_CONVERSATION', tutorial);
    home.onStepComplete(2, 'FEATURE_TAB_RECORD');
    // The move happens synchronously, before any timer runs. The single thread at the end, opened
    // for the CRM user, also proves that the portal step did not open one late.
    expect(tabController.index).toBe(1);
    expect(host.opened).toEqual([]);

    SavedSettings.userType = 'sf_user';
    home.onStepComplete(2, 'FEATURE_TAB_RECORD');
    await jest.runAllTimersAsync();
    expect(host.opened).toHaveLength(1);
  });

  it('without a stored tutorial conversation the walkthrough is simply done', async () => {
    await home.openTutorialConversation();
    expect(host.opened).toEqual([]);
    expect(await prefs.getBool('FEATURE_DISCOVERY_DONE')).toBe(true);
  });

  it('skipping ends the walkthrough for good and reloads the inbox without the sample', async () => {
    await prefs.setString('TUTORIAL_CONVERSATION', tutorial);
    // Clears earlier requests, so a pending value of true can only come from the skip.
    refreshInbox.reset();
    await home.onSkip();
    expect(await prefs.getBool('FEATURE_DISCOVERY_DONE')).toBe(true);
    expect(await prefs.getString('TUTORIAL_CONVERSATION')).toBeUndefined();
    expect(refreshInbox.pending).toBe(true);
  });

  // The stored conversation has id 9001 rather than "tutorial", which marks it as a real row. The
  // key is still removed and the walkthrough still ends; only the reload request is left out.
  it('skipping over an inbox of real rows asks no reload: it has just loaded them', async () => {
    await prefs.setString(
      'TUTORIAL_CONVERSATION',
      JSON.stringify({ selectedNumber: '14155550100', conversationId: '9001' }),
    );
    refreshInbox.reset();
    await home.onSkip();
    expect(await prefs.getBool('FEATURE_DISCOVERY_DONE')).toBe(true);
    expect(await prefs.getString('TUTORIAL_CONVERSATION')).toBeUndefined();
    expect(refreshInbox.pending).toBeNull();
  });
});

describe('download relay', () => {
  it.each([
    ['ios', 1],
    ['android', 0],
  ])('on %s a finished download shows %i "Downloaded" bars', async (platform, bars) => {
    const downloader = new BackgroundDownloader();
    setBackgroundDownloaderForTests(downloader);
    // The spy lets the real registration through and records its callback, so the test can report
    // progress as the downloader would.
    const relay = jest.spyOn(downloader, 'registerCallback');
    const shell = new _HomeScreenState({ ...host, platform });
    await shell.start(NOW);
    // Only this shell is started, so the first recorded call is its own; the one built in the
    // setup never registers here.
    const report = relay.mock.calls[0][0];
    report('task-1', DownloadTaskStatus.running, 50);
    report('task-1', DownloadTaskStatus.complete, 100);
    expect(store.bars.filter((b) => b.spec.message === 'Downloaded')).toHaveLength(bars);
    shell.dispose();
    // After disposal a finished download adds no bar, so the count stays at 1 on iOS and 0 on
    // Android.
    report('task-2', DownloadTaskStatus.complete, 100);
    expect(store.bars.filter((b) => b.spec.message === 'Downloaded')).toHaveLength(bars);
  });
});
