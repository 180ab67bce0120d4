/*
 * Runs push handling against in-memory fakes: a message goes in through the handler or the
 * connector's callbacks, and the results are read from the reload signals, the shown
 * notifications, the navigator's actions, the badge count and the stored keys. Much of that state
 * is shared between modules, so `beforeEach` resets it and a test then signs in or changes the
 * platform for itself. Badge counting and token changes go on after the call that starts them, so
 * `settle` has to run before their results are read. The mode number says how the push arrived: 1
 * launch, 2 in front, 3 resume, 4 background.
 */
import type { NavigationAction } from '@react-navigation/native';

import {
  globals,
  inboxCount,
  refreshChat,
  refreshInbox,
  refreshPinnedConv,
  tabController,
} from '../AppGlobals';
import { MyLogger } from '../my_logger/MyLogger';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { MemoryAppGroup, setAppGroupForTests } from '../platform/appGroup';
import { MemoryLocalNotifications, setLocalNotificationsForTests } from '../platform/localNotifications';
import { MemoryPushConnector, setPushConnectorForTests, type RemoteMessage } from '../platform/push';
import { BackgroundPushResult, createBackgroundPushExecutor } from '../platform/push/backgroundTask';
import { freshStores } from '../test-support/stores';
import { SavedSettings } from '../util/SavedSettings';
import { PushNotificationService, setPushEnvironmentForTests } from './PushNotificationService';
import { createPushNavigation, type RootNavigatorRef } from './push/pushNavigation';
import { UserDefaults } from './UserDefaultService';

/** The root navigator as the handlers see it; records every move. */
class FakeNavigator implements RootNavigatorRef {
  ready = true;
  /**
   * Two routes deep, so `canGoBack` answers true; no test here changes it.
   */
  depth = 2;
  readonly actions: NavigationAction[] = [];
  readonly resets: { index: number; routes: { name: string }[] }[] = [];
  /**
   * Arrow properties keep their `this` even when a caller takes the function off the object. The
   * `void` drops the new length that `push` returns.
   */
  isReady = () => this.ready;
  canGoBack = () => this.depth > 1;
  dispatch = (action: NavigationAction) => void this.actions.push(action);
  reset = (state: { index: number; routes: { name: string }[] }) => void this.resets.push(state);
}

let os: 'ios' | 'android';
let nav: FakeNavigator;
let connector: MemoryPushConnector;
let notes: MemoryLocalNotifications;
let analytics: MemoryAnalytics;
let appGroup: MemoryAppGroup;
let store: ReturnType<typeof freshStores>['store'];
let errors: string[];

const service = () => PushNotificationService.instance;
/**
 * The message is `unknown` so that a test can also pass something that is no push at all, such as
 * a plain text.
 */
const handle = (message: unknown, mode: 1 | 2 | 3 | 4) =>
  PushNotificationService.myBackgroundMessageHandler(message, mode);
const push = (
  data: Record<string, unknown>,
  notification: RemoteMessage['notification'] = null,
): RemoteMessage => ({
  data,
  notification,
});
/**
 * Notifications carry their payload as JSON text. If none was shown at this index, reading it
 * throws and the test fails there.
 */
const payloadOf = (i = 0) => JSON.parse(notes.shown[i].payload) as Record<string, unknown>;
/**
 * Ten zero-delay timer turns let promise chains that nobody awaits run first. The service's own
 * waits are asked for only afterwards, when those chains have had the chance to queue their badge
 * and token work.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  await PushNotificationService.whenBadgeCounted();
  await service().whenTokenChangesHandled();
};

/**
 * Sign-in is held in two places, the loaded settings and the stored key, and both are set here so
 * that they agree. The desk is on by default because the badge is not counted without it.
 */
async function signIn({ desk = true } = {}) {
  Object.assign(SavedSettings, {
    isLoggedIn: true,
    isPortalDeskEnabled: desk,
    selectedTeamUserId: undefined,
  });
  await store.setBool('isloggedin', true);
}

beforeEach(() => {
  ({ store } = freshStores());
  os = 'android';
  nav = new FakeNavigator();
  connector = new MemoryPushConnector();
  notes = new MemoryLocalNotifications();
  analytics = new MemoryAnalytics();
  appGroup = new MemoryAppGroup();
  errors = [];
  // Keeps the ERROR messages only, so a test can look for an expected refusal or, with an empty
  // list, show that nothing was logged as an error.
  MyLogger.setSink((level, _c, _m, message) => {
    if (level === 'ERROR') errors.push(message);
  });
  setPushConnectorForTests(connector);
  setLocalNotificationsForTests(notes);
  setAnalyticsForTests(analytics);
  setAppGroupForTests(appGroup);
  setPushEnvironmentForTests({
    // Read through a closure, so a test that assigns `os` after this setup still changes the
    // platform the service sees.
    os: () => os,
    navigation: createPushNavigation(nav),
    // A fixed id lets a test compare the shown notification's id exactly.
    notificationId: () => 7,
    initializeBackEnd: async () => undefined,
  });
  PushNotificationService.resetForTests();
  Object.assign(SavedSettings, {
    isLoggedIn: false,
    isPortalDeskEnabled: false,
    selectedTeamUserId: undefined,
  });
  Object.assign(globals, { isChatScreenOpen: false });
  refreshChat.reset();
  refreshPinnedConv.reset();
  refreshInbox.reset();
  inboxCount.value = 0;
  tabController.index = 0;
});

describe('a push while the app is in front', () => {
  it('data-only: reloads the thread of the contact and the inbox, and shows a notification for that contact', async () => {
    await signIn();
    const inboxRequests: (true | null)[] = [];
    // Records the pending value at each signal. The single entry expected below proves that
    // exactly one reload was requested, which reading `pending` afterwards could not show.
    const stop = refreshInbox.subscribe(() => inboxRequests.push(refreshInbox.pending));

    // `extra` holds a nested object under a key the handler has no use for: it must neither get
    // the push refused nor turn up in the payload.
    await handle(push({ contactId: '15550001111', msg: 'Hi <there>', extra: { nested: true } }), 2);
    stop();

    expect(refreshChat.pending).toBe('15550001111');
    expect(inboxRequests).toEqual([true]);
    expect(notes.shown).toHaveLength(1);
    // The plain body keeps its angle brackets, while the HTML form must be escaped; otherwise
    // `<there>` would be taken for a tag and vanish from the text.
    expect(notes.shown[0]).toMatchObject({
      id: 7,
      title: '15550001111',
      body: 'Hi <there>',
      android: {
        channelId: '100',
        channelName: 'Vantrel',
        importance: 'high',
        bigTextHtml: 'Hi &lt;there&gt;',
        contentTitleHtml: '<b>15550001111</b>',
      },
    });
    const payload = payloadOf();
    // All eleven keys are present even when a push fills only one; the other ten are null. Code
    // that reads a payload therefore has to treat null as absent.
    expect(Object.keys(payload)).toHaveLength(11);
    expect(Object.entries(payload).filter(([, v]) => v !== null)).toEqual([
      ['selectedNumber', '15550001111'],
    ]);
  });

  it('titled with an integer conversation id: "42" in the payload and the pinned-row signal', async () => {
    await signIn();
    // Both numbers must come out as text: 42 becomes "42", and the phone keeps all its digits
    // although it is beyond the 32-bit range.
    await handle(
      push(
        { conversationId: 42, phone: 15550002222, channel: 'whatsapp' },
        { title: 'Ann & Co', body: null },
      ),
      2,
    );

    expect(refreshPinnedConv.pending).toEqual({ key: '42', value: true });
    // The phone wins over the title as the thread's key. The title is used only when neither a
    // phone nor a conversation is given, as the next test shows.
    expect(refreshChat.pending).toBe('15550002222');
    expect(notes.shown[0]).toMatchObject({ title: 'Ann & Co', body: '' });
    expect(notes.shown[0].android?.contentTitleHtml).toBe('<b>Ann &amp; Co</b>');
    expect(payloadOf()).toMatchObject({
      selectedNumber: '15550002222',
      conversationId: '42',
      recordName: 'Ann & Co',
      channel: 'whatsapp',
      recordId: null,
    });
  });

  it('titled without a phone or conversation: the thread of the title reloads, the pinned key is empty', async () => {
    // Nobody is signed in here, so this also shows that a push in front raises its reload signals
    // without a sign-in.
    await handle(push({}, { title: 'Bob', body: 'hello' }), 2);
    expect(refreshChat.pending).toBe('Bob');
    expect(refreshPinnedConv.pending).toEqual({ key: '', value: true });
  });

  it('on iOS writes the app-group flag first, and a failing flag still leaves the reloads and the notification', async () => {
    os = 'ios';
    // The fake fails the call but still records it, so the test can see the attempt, the logged
    // failure and the work that must carry on after it.
    appGroup.failWith = new Error('no group');
    await handle(push({ conversationId: '9' }, { title: 'Bob', body: 'hello' }), 2);

    expect(appGroup.calls).toEqual([{ method: 'setUserDefault', args: { value: 1 } }]);
    expect(errors.some((e) => e.includes('app-group flag failed'))).toBe(true);
    expect(refreshPinnedConv.pending).toEqual({ key: '9', value: true });
    expect(notes.shown).toHaveLength(1);
  });

  // Without a title the block is not used: the thread key comes from the data, and on Android so
  // does the shown body, "m" rather than "ignored".
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'a notification block without a title on %s shows %i notifications',
    async (platform, count) => {
      os = platform;
      await handle(push({ contactId: 'c1', msg: 'm' }, { title: null, body: 'ignored' }), 2);
      expect(refreshChat.pending).toBe('c1');
      expect(notes.shown).toHaveLength(count);
      if (count) expect(notes.shown[0].body).toBe('m');
    },
  );
});

describe('tapping a notification of a push', () => {
  it.each([
    [false, 'PUSH'],
    [true, 'REPLACE'],
  ])('opens the thread with fromPush (thread open: %s → %s)', async (threadOpen, actionType) => {
    await signIn();
    service().initializeFcmNotification();
    await handle(push({ conversationId: 42, phone: '555' }, { title: 'Ann', body: 'hi' }), 2);
    // Set after the notification was shown, because the choice between PUSH and REPLACE has to
    // follow the state at the moment of the tap.
    globals.isChatScreenOpen = threadOpen;

    notes.tap(notes.shown[0]);

    // Only the three filled entries of the payload may reach the screen: `toEqual` overlooks an
    // undefined member but fails on a null left over from the other eight.
    expect(nav.actions).toEqual([
      {
        type: actionType,
        payload: {
          name: 'ChatViewScreen',
          params: {
            data: { selectedNumber: '555', conversationId: '42', recordName: 'Ann' },
            fromPush: true,
          },
        },
      },
    ]);
  });

  // A push payload without a conversation id leads to the inbox. This payload has none either, so
  // a download has to be told apart before that rule applies.
  it("leaves a download's notification to the downloads: no thread and no inbox", async () => {
    await signIn();
    service().initializeFcmNotification();
    notes.tap({
      id: 1_000,
      title: 'a.pdf',
      body: 'Download complete',
      payload: JSON.stringify({ path: 'memory://documents/Vantrel/a.pdf', fileName: 'a.pdf' }),
      kind: 'download',
    });
    expect(nav.actions).toEqual([]);
  });

  it('without a conversation goes to the inbox tab', async () => {
    await signIn();
    await handle(push({ contactId: 'c1', msg: 'm' }), 2);
    // Starts on another tab, so the move to index 0 can be seen. The service is wired only after
    // the notification was shown, and the tap must still arrive.
    tabController.index = 2;
    service().initializeFcmNotification();

    notes.tap(notes.shown[0]);

    expect(nav.actions).toEqual([{ type: 'POP_TO_TOP' }]);
    expect(tabController.index).toBe(0);
    expect(refreshInbox.pending).toBe(true);
  });

  // Being valid JSON is not enough. A push may carry its conversation id as an integer, but that
  // is turned into text when the payload is built, so a number found in a payload counts as
  // malformed.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['a wrong type', '{"conversationId": 5}'],
  ])('refuses a payload that is %s and opens nothing', async (_kind, payload) => {
    await signIn();
    PushNotificationService.onLocalNotificationTap(payload);
    expect(nav.actions).toEqual([]);
    // A refused payload must not be treated like one without a conversation, which would reload
    // the inbox.
    expect(refreshInbox.pending).toBeNull();
    expect(errors.some((e) => e.includes('refused a malformed notification payload'))).toBe(true);
  });

  // Each row breaks one condition and keeps the other, so either one alone must be enough to stop
  // the tap.
  it.each([
    ['signed out', false, true],
    ['no navigator', true, false],
  ])('does nothing when %s', async (_case, signedIn, ready) => {
    if (signedIn) await signIn();
    nav.ready = ready;
    PushNotificationService.onLocalNotificationTap('{"conversationId":"1"}');
    expect(nav.actions).toEqual([]);
  });
});

describe('a tap on a push shown by the system', () => {
  // An empty id counts as no conversation, hence the inbox tab. No notification is shown, since
  // the system has already shown the one that was tapped.
  it('resume with an empty conversation id goes to the inbox tab and reloads the thread of the title', async () => {
    await signIn();
    tabController.index = 1;
    await handle(push({ conversationId: '' }, { title: 'Ann', body: 'hi' }), 3);

    expect(nav.actions).toEqual([{ type: 'POP_TO_TOP' }]);
    expect(tabController.index).toBe(0);
    expect(refreshChat.pending).toBe('Ann');
    expect(notes.shown).toEqual([]);
  });

  it('resume with a conversation opens its thread in place of an open one', async () => {
    await signIn();
    globals.isChatScreenOpen = true;
    await handle(push({ conversationId: '77', channel: 'sms' }, { title: 'Ann', body: 'hi' }), 3);
    expect(nav.actions).toMatchObject([
      {
        type: 'REPLACE',
        payload: { params: { data: { conversationId: '77', recordName: 'Ann', channel: 'sms' } } },
      },
    ]);
  });

  it('launch leaves the thread for the home shell', async () => {
    await signIn();
    await handle(push({ conversationId: 5 }, { title: 'Ann', body: 'hi' }), 1);
    // At launch the payload is parked here and nothing is dispatched. If it were missing, `'null'`
    // would parse to null and the match would fail.
    expect(JSON.parse(PushNotificationService.pendingNotificationPayload ?? 'null')).toMatchObject({
      conversationId: '5',
      recordName: 'Ann',
    });
    expect(nav.actions).toEqual([]);
  });

  // Analytics comes before the sign-in check, so the event is logged while navigation,
  // notification, parked payload and reload signal all stay untouched.
  it.each([1, 3] as const)('signed out, mode %i only logs analytics', async (mode) => {
    await handle(push({ conversationId: '5' }, { title: 'Ann', body: 'hi' }), mode);
    await settle();
    expect(analytics.events).toEqual([{ name: 'notification_recieved', params: { mode: String(mode) } }]);
    expect([nav.actions, notes.shown, PushNotificationService.pendingNotificationPayload]).toEqual([
      [],
      [],
      null,
    ]);
    expect(refreshChat.pending).toBeNull();
  });
});

describe('the unread badge', () => {
  it('counts two quick pushes in front and in the background, and follows on the app icon', async () => {
    await signIn();
    await store.setInt('inbox_unread_count', 3);
    service().initializeFcmNotification();
    // The two pushes arrive without an await between them, so their counts must run one after the
    // other. From the stored 3 the first gives 4 and the second 5; if both read 3, the badge would
    // show 4 twice and one push would be lost.
    connector.handlers?.onMessage(push({ contactId: 'a' }));
    connector.handlers?.onBackgroundMessage(push({ conversationId: '1' }, { title: 'T', body: 'b' }));
    await settle();

    expect(inboxCount.value).toBe(5);
    expect(await store.getInt('inbox_unread_count')).toBe(5);
    expect(notes.badgeCounts).toEqual([4, 5]);
    // The titled push in the background is shown by the system, not by the app.
    expect(notes.shown.map((n) => n.title)).toEqual(['a']);
  });

  // The changes are functions because they must run after `signIn`, which writes the same settings
  // and would undo them. The tapped modes need no change: the mode alone keeps them from counting.
  const notCounted: [string, () => void, 1 | 2 | 3][] = [
    ['a teammate inbox is shown', () => void (SavedSettings.selectedTeamUserId = '12'), 2],
    ['the desk is off', () => void (SavedSettings.isPortalDeskEnabled = false), 2],
    ['the push was tapped (launch)', () => undefined, 1],
    ['the push was tapped (resume)', () => undefined, 3],
  ];
  it.each(notCounted)('is not counted when %s', async (_case, arrange, mode) => {
    await signIn();
    arrange();
    await handle(push({ conversationId: '1' }, { title: 'T', body: 'b' }), mode);
    await settle();
    expect(inboxCount.value).toBe(0);
    // Undefined rather than 0: a push that is not counted must not write the key at all.
    expect(await store.getInt('inbox_unread_count')).toBeUndefined();
  });

  // The loaded settings still say signed out, as `beforeEach` left them; only the store says
  // otherwise. The back-end start just counts its calls, so a count of 1 can come only from the
  // stored values.
  it('counts in a background run that has not loaded the sign-in state, from the stored one', async () => {
    await store.setBool('isloggedin', true);
    await store.setBool('IS_PORTAL_DESK_ENABLED', true);
    let started = 0;
    setPushEnvironmentForTests({
      os: () => 'android',
      navigation: createPushNavigation(nav),
      initializeBackEnd: async () => void started++,
    });
    await handle(push({ conversationId: '1' }, { title: 'T', body: 'b' }), 4);
    await settle();
    expect([started, inboxCount.value, analytics.events]).toEqual([
      1,
      1,
      [{ name: 'notification_recieved', params: { mode: '4' } }],
    ]);
  });
});

describe('a push to an app that is not running (the background task)', () => {
  it('runs the background handling: back end started, analytics, badge and reloads', async () => {
    await store.setBool('isloggedin', true);
    await store.setBool('IS_PORTAL_DESK_ENABLED', true);
    let started = 0;
    setPushEnvironmentForTests({
      os: () => 'android',
      navigation: createPushNavigation(nav),
      initializeBackEnd: async () => void started++,
    });
    // The handler gets no mode here, and the analytics event below expects "4", so leaving the
    // mode out has to mean background.
    const task = createBackgroundPushExecutor(
      (message) => PushNotificationService.myBackgroundMessageHandler(message),
      () => false,
    );
    // The message arrives wrapped, with its data as JSON text in `dataString`. The executor has to
    // unpack that before the handler can find `contactId`, which the pending "c1" below confirms.
    const result = await task({
      data: { notification: null, data: { dataString: JSON.stringify({ contactId: 'c1', msg: 'Hello' }) } },
    });
    await settle();

    expect(result).toBe(BackgroundPushResult.NewData);
    expect(started).toBe(1);
    expect(inboxCount.value).toBe(1);
    expect(await store.getInt('inbox_unread_count')).toBe(1);
    expect(analytics.events).toEqual([{ name: 'notification_recieved', params: { mode: '4' } }]);
    expect(refreshInbox.pending).toBe(true);
    expect(refreshChat.pending).toBe('c1');
  });
});

describe('a malformed push', () => {
  // Conversation id and phone may be text or whole numbers, so an object and a fraction are
  // refused. A contact id must be text: even the integer 5 is malformed.
  it.each([
    ['an object as conversation id', push({ conversationId: { id: 1 } }, { title: 'T', body: 'b' })],
    ['a fraction as phone', push({ phone: 1.5 }, { title: 'T', body: 'b' })],
    ['a number as contact id', push({ contactId: 5, msg: 'm' })],
    ['a list as title', push({}, { title: ['x'], body: 'b' })],
  ])('with %s opens and shows nothing and is logged', async (_case, message) => {
    // Signed in on purpose for the check: otherwise the missing navigation could be put down to
    // the sign-in state instead of the refusal.
    await signIn();
    await handle(message, 2);
    await handle(message, 3);
    expect([nav.actions, notes.shown, refreshChat.pending, refreshPinnedConv.pending]).toEqual([
      [],
      [],
      null,
      null,
    ]);
    // The push has to be checked in full before any signal is raised; a later check would leave
    // the inbox reloading for a push that was then refused.
    expect(refreshInbox.pending).toBeNull();
    // One entry for each of the two calls, mode 2 and mode 3.
    expect(errors.filter((e) => e.startsWith('refused a malformed push'))).toHaveLength(2);
  });

  // Unlike a malformed push, this is dropped without an error in the log; only the analytics event
  // remains.
  it('that is no push at all stops after analytics', async () => {
    await handle('hello', 2);
    expect([analytics.events.length, notes.shown, errors]).toEqual([1, [], []]);
  });
});

describe('the push token', () => {
  // Runs after the outer `beforeEach`, so the service is wired to the fresh connector and store of
  // this test.
  beforeEach(() => service().initializeFcmNotification());

  it('stores the first token of a signed-out device without logging out', async () => {
    connector.emitToken('tok-1');
    await settle();
    expect(await store.getString('gcm_token')).toBe('tok-1');
    expect(nav.resets).toEqual([]);
  });

  it('changes nothing when a signed-in device sees its stored token again', async () => {
    await signIn();
    await store.setString('gcm_token', 'tok-1');
    connector.emitToken('tok-1');
    await settle();
    expect([SavedSettings.isLoggedIn, await store.getBool('isloggedin'), nav.resets]).toEqual([
      true,
      true,
      [],
    ]);
  });

  it('signs a signed-in device out on a new token, keeping the new token for the next sign-in', async () => {
    await signIn();
    await store.setString('gcm_token', 'tok-1');
    // The same new token comes twice in a row. The first differs from the stored "tok-1" and signs
    // the device out; the second must find "tok-2" stored and do nothing, or the list below would
    // hold two resets.
    connector.emitToken('tok-2');
    connector.emitToken('tok-2');
    await settle();
    expect(nav.resets).toEqual([{ index: 0, routes: [{ name: 'LoginListingScreen' }] }]);
    expect(SavedSettings.isLoggedIn).toBe(false);
    // Signing out removes the key instead of storing false, while the token key has to survive it.
    expect(await store.getBool('isloggedin')).toBeUndefined();
    expect(await store.getString('gcm_token')).toBe('tok-2');
  });

  it('stays wired once however often the start-up calls it, and asks for permission each time', async () => {
    service().initializeFcmNotification();
    service().initializeFcmNotification();
    // With the call in `beforeEach` this makes three calls in all: configuring and asking for
    // permission happen three times, but a second token listener would handle each token twice.
    expect(connector.tokenListenerCount).toBe(1);
    expect([connector.configureCount, connector.permissionRequests]).toEqual([3, 3]);
  });
});

describe('UserDefaults', () => {
  it('is one instance for the shared group, and sets the flag with value 1', async () => {
    expect(UserDefaults.getInstance()).toBe(UserDefaults.getInstance());
    // The platform's answer must come back unchanged, so false is used to tell it from a fixed
    // true.
    appGroup.reply = false;
    expect(await UserDefaults.getInstance().set()).toBe(false);
    expect(appGroup.calls).toEqual([{ method: 'setUserDefault', args: { value: 1 } }]);
  });
});
