/**
 * The device layer over the notification library: which handler a push reaches, and that the
 * system never shows a push in front that the app shows again as its own notification.
 */
import { AppState, Platform } from 'react-native';

import { createDefaultLocalNotifications } from '../localNotifications/backend.native';
import { setNotificationTapHandler } from '../localNotifications';
import { createDefaultPushConnector } from './backend.native';
import type { PushHandlers } from './index';

type Listener = (value: unknown) => void;

/**
 * Shared by the mocked library and the tests. Jest lets a hoisted mock factory refer to an outside
 * variable only when its name starts with "mock", so keep that prefix.
 */
const mockLib = {
  received: new Set<Listener>(),
  responses: new Set<Listener>(),
  lastResponse: null as unknown,
  handler: null as null | { handleNotification(n: unknown): Promise<Record<string, boolean>> },
};

// The two subscribe calls take hold of the received and responses sets once, when the factory
// runs. Tests must therefore clear those sets and never put new ones in their place.
jest.mock('expo-notifications', () => {
  const subscribe = (set: Set<Listener>) => (listener: Listener) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  return {
    addNotificationReceivedListener: subscribe(mockLib.received),
    addNotificationResponseReceivedListener: subscribe(mockLib.responses),
    // Reads lastResponse at call time, so a test has to set it before the code under test asks for
    // the launching tap.
    getLastNotificationResponseAsync: async () => mockLib.lastResponse,
    // Keeps the handler it is given, so a test can call handleNotification directly and look at
    // the answer.
    setNotificationHandler: (h: typeof mockLib.handler) => (mockLib.handler = h),
    requestPermissionsAsync: async () => ({ status: 'granted' }),
    addPushTokenListener: () => ({ remove: () => undefined }),
    getDevicePushTokenAsync: async () => ({ type: 'android', data: 'tok' }),
  };
});

/**
 * The given content is spread last and overrides the empty defaults. Without it, title and body
 * are null and data is {}.
 */
function notification(id: string, trigger: unknown, content: Record<string, unknown> = {}) {
  return {
    date: 1000,
    request: { identifier: id, trigger, content: { title: null, body: null, data: {}, ...content } },
  };
}

/**
 * Content stays empty here, so "Ann", "hi" and conversationId "42" can only have been read from
 * trigger.remoteMessage.
 */
const firebasePush = (id: string) =>
  notification(id, {
    type: 'push',
    remoteMessage: { data: { conversationId: '42' }, notification: { title: 'Ann', body: 'hi' } },
  });
/**
 * The trigger has no type "push", which is what sets it apart from a push. There is no tapKind
 * either, and the launch test expects such a note to be reported as kind "message".
 */
const localNote = (id: string) => notification(id, { channelId: '100' }, { data: { payload: '{"a":1}' } });
const downloadNote = (id: string) =>
  notification(id, { channelId: 'downloads' }, { data: { payload: '{"path":"p"}', tapKind: 'download' } });

/**
 * Records each call as a pair of handler name and message in one shared list, so a test can check
 * the order across handlers as well as the arguments.
 */
function recordingHandlers() {
  const calls: [keyof PushHandlers, unknown][] = [];
  const handlers = {} as PushHandlers;
  for (const name of ['onBackgroundMessage', 'onLaunch', 'onMessage', 'onResume'] as const) {
    handlers[name] = (message) => void calls.push([name, message]);
  }
  return { calls, handlers };
}

/**
 * Iterates over a copy, so a listener that unsubscribes or subscribes during the call does not
 * change who gets this value.
 */
const emit = (set: Set<Listener>, value: unknown) => [...set].forEach((l) => l(value));
/**
 * A zero timer fires after the promise callbacks already queued, which gives an un-awaited read of
 * the last response time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Emptying the sets drops listeners left by the previous test, and Platform.OS goes back from the
// iOS test's value. AppState.currentState and mockLib.handler are not reset, so what one test sets
// is still there in the next.
beforeEach(() => {
  mockLib.received.clear();
  mockLib.responses.clear();
  mockLib.lastResponse = null;
  Platform.OS = 'android';
});

describe('push connector', () => {
  it('hands the Firebase message to the handler of the app state, and ignores local notifications', () => {
    const { calls, handlers } = recordingHandlers();
    createDefaultPushConnector().configure(handlers);
    // Being configurable, the property can be defined again by the second call. The state is set
    // before each emit because the handler is chosen per push: p1 while active gives onMessage, p2
    // in the background gives onBackgroundMessage, and l1 adds nothing.
    const setState = (value: string) =>
      Object.defineProperty(AppState, 'currentState', { value, configurable: true, writable: true });
    setState('active');
    emit(mockLib.received, firebasePush('p1'));
    setState('background');
    emit(mockLib.received, firebasePush('p2'));
    emit(mockLib.received, localNote('l1'));

    const message = { data: { conversationId: '42' }, notification: { title: 'Ann', body: 'hi' } };
    expect(calls).toEqual([
      ['onMessage', message],
      ['onBackgroundMessage', message],
    ]);
  });

  it('a tap that launched the app reaches the launch handler once, later taps the resume handler', async () => {
    const { calls, handlers } = recordingHandlers();
    // The same tap p1 arrives twice, as the last response and again through the listener below,
    // and must count once.
    mockLib.lastResponse = { notification: firebasePush('p1') };
    const connector = createDefaultPushConnector();
    connector.configure(handlers);
    // The last response comes through a promise, so this wait lets onLaunch be recorded before the
    // listener taps are emitted.
    await settle();
    emit(mockLib.responses, { notification: firebasePush('p1') });
    emit(mockLib.responses, { notification: firebasePush('p2') });
    emit(mockLib.responses, { notification: localNote('l1') });
    // A second configure (the next start-up call) neither doubles listeners nor replays the launch.
    connector.configure(handlers);
    await settle();
    // A doubled listener would record onResume twice for p3, and a replayed launch would add a
    // second onLaunch. The expected three names are p1 as the launch, then p2 and p3 as resumes.
    emit(mockLib.responses, { notification: firebasePush('p3') });

    expect(calls.map(([name]) => name)).toEqual(['onLaunch', 'onResume', 'onResume']);
  });

  it('reads an APNs push from the notification content on iOS', () => {
    Platform.OS = 'ios';
    const { calls, handlers } = recordingHandlers();
    createDefaultPushConnector().configure(handlers);
    // The trigger's payload is empty, so the message has to come from the content. The number 42
    // must stay a number and not become a text.
    emit(
      mockLib.received,
      notification(
        'p1',
        { type: 'push', payload: {} },
        { title: 'Ann', body: 'hi', data: { conversationId: 42 } },
      ),
    );
    // With title and body both null, the message is expected to carry notification null rather
    // than a block of two nulls.
    emit(mockLib.received, notification('p2', { type: 'push', payload: {} }, { data: { contactId: 'c' } }));
    expect(calls).toEqual([
      ['onMessage', { data: { conversationId: 42 }, notification: { title: 'Ann', body: 'hi' } }],
      ['onMessage', { data: { contactId: 'c' }, notification: null }],
    ]);
  });
});

describe('local notifications', () => {
  it('shows the app’s own notifications in front but not a push, which the app shows again itself', async () => {
    await createDefaultLocalNotifications().initialize({ androidSmallIcon: 'notification_icon' });
    // If no handler was installed, the optional call yields undefined and toMatchObject fails, so
    // a missing handler cannot pass unnoticed.
    const push = await mockLib.handler?.handleNotification(firebasePush('p1'));
    const own = await mockLib.handler?.handleNotification(localNote('l1'));
    expect(push).toMatchObject({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false });
    expect(own).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
  });

  it('passes taps on its own notifications to the tap handler, but not the launching one or a push', async () => {
    const taps: (string | null)[] = [];
    setNotificationTapHandler((payload) => void taps.push(payload));
    mockLib.lastResponse = { notification: localNote('l1') };
    const service = createDefaultLocalNotifications();
    expect(await service.getLaunchDetails()).toEqual({
      didNotificationLaunchApp: true,
      payload: '{"a":1}',
      kind: 'message',
    });
    await service.initialize({ androidSmallIcon: 'notification_icon' });

    // l1 is the launching tap that getLaunchDetails has already reported, so it is dropped, as is
    // the push p1. l1 and l2 carry the same payload, so it is the single entry in taps that shows
    // only one got through.
    emit(mockLib.responses, { notification: localNote('l1') });
    emit(mockLib.responses, { notification: firebasePush('p1') });
    emit(mockLib.responses, { notification: localNote('l2') });
    // The tap handler is set outside the service, so it is removed here to keep later tests from
    // reaching this one's list.
    setNotificationTapHandler(null);

    expect(taps).toEqual(['{"a":1}']);
  });

  it("hands a download's notification to the download handler, tapped or launching", async () => {
    const messages: (string | null)[] = [];
    const downloads: (string | null)[] = [];
    setNotificationTapHandler((payload) => void messages.push(payload));
    setNotificationTapHandler((payload) => void downloads.push(payload), 'download');
    mockLib.lastResponse = { notification: downloadNote('d1') };
    const service = createDefaultLocalNotifications();
    expect(await service.getLaunchDetails()).toEqual({
      didNotificationLaunchApp: true,
      payload: '{"path":"p"}',
      kind: 'download',
    });
    await service.initialize({ androidSmallIcon: 'notification_icon' });

    // d2 has another id than the launching d1, so it counts as a fresh tap. l1 did not launch the
    // app in this test and goes to the handler registered without a kind.
    emit(mockLib.responses, { notification: downloadNote('d2') });
    emit(mockLib.responses, { notification: localNote('l1') });
    setNotificationTapHandler(null);
    setNotificationTapHandler(null, 'download');

    expect(downloads).toEqual(['{"path":"p"}']);
    expect(messages).toEqual(['{"a":1}']);
  });

  it('a push that launched the app is no local launch', async () => {
    mockLib.lastResponse = { notification: firebasePush('p1') };
    expect(await createDefaultLocalNotifications().getLaunchDetails()).toEqual({
      didNotificationLaunchApp: false,
      payload: null,
    });
  });
});
