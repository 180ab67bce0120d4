/**
 * Push and local notifications: keeps the device's push token, turns each push into the
 * app's reactions (reload signals, the unread badge, a local notification while the app is
 * in front, the thread opened from a tap) and handles taps on local notifications.
 *
 * Modes of a handled push: 1 a tap on it launched the app, 2 it arrived while the app is in
 * front, 3 a tap on it brought the running app to the front, 4 it arrived while the app is in
 * the background (Android). Mode 4 may run without any screen, so it touches no view.
 */
import { Platform } from 'react-native';

import {
  globals,
  inboxCount,
  refreshChat,
  refreshInbox,
  refreshPinnedConv,
  tabController,
} from '../AppGlobals';
import { ChatScreenData, chatScreenDataFromPayload, chatScreenDataToPayload } from '../models/ChatScreenData';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { describeError, getCrashReporter } from '../platform/crashReporting';
import { getLocalNotifications, setNotificationTapHandler } from '../platform/localNotifications';
import { getPreferences } from '../platform/preferences';
import { getPushConnector, type PushConnector, type RemoteMessage } from '../platform/push';
import { SavedSettings } from '../util/SavedSettings';
import { escapeHtml, isRemoteMessage, readPushMessage } from './push/pushMessage';
import { createPushNavigation, type PushNavigation } from './push/pushNavigation';
import { UserDefaults } from './UserDefaultService';

export const GCM_TOKEN_KEY = 'gcm_token';
export const INBOX_UNREAD_COUNT_KEY = 'inbox_unread_count';
export const NOTIFICATION_CHANNEL_ID = '100';
export const NOTIFICATION_CHANNEL_NAME = 'Vantrel';

export const PushMode = { launch: 1, foreground: 2, resume: 3, background: 4 } as const;
export type PushMode = (typeof PushMode)[keyof typeof PushMode];

const log = MyLogger.for('PushNotificationService');

/** What the handlers reach outside themselves; tests replace parts of it. */
export interface PushEnvironment {
  os: () => string;
  navigation: PushNavigation;
  /** The id of a new notification: 0 to 99, so a new one may replace a shown one. */
  notificationId: () => number;
  /** The mobile back-end services, which a background run starts by itself. */
  initializeBackEnd: () => Promise<void>;
}

const defaultEnvironment = (): PushEnvironment => ({
  os: () => Platform.OS,
  navigation: createPushNavigation(),
  notificationId: () => Math.floor(Math.random() * 100),
  initializeBackEnd: async () => {
    await getCrashReporter().initialize();
    await getAnalytics().initialize();
  },
});

let env: PushEnvironment = defaultEnvironment();

export function setPushEnvironmentForTests(next: Partial<PushEnvironment> | null): void {
  env = next ? { ...defaultEnvironment(), ...next } : defaultEnvironment();
}

/** Errors of a handler nobody awaits go where the app's uncaught errors go. */
function report(context: string) {
  return (error: unknown) => {
    log.error(`${context} failed: ${describeError(error)}`, context);
    getCrashReporter()
      .recordError(error, { fatal: false, context: `push: ${context}` })
      .catch(() => undefined);
  };
}

function showInboxTab(): void {
  env.navigation.popToFirstRoute();
  // Setting a new index notifies by itself; an unchanged one still has to reach the tabs.
  if (tabController.index !== 0) tabController.index = 0;
  else tabController.notifyListeners();
}

function openThread(data: ChatScreenData): void {
  env.navigation.openThread(data, globals.isChatScreenOpen);
}

function hasConversation(data: ChatScreenData): boolean {
  return data.conversationId !== undefined && data.conversationId !== '';
}

async function storedFlag(key: string): Promise<boolean> {
  return (await getPreferences().getBool(key)) ?? false;
}

let badgeQueue: Promise<void> = Promise.resolve();
let appBadgeBound = false;

async function badgeCounts(mode: PushMode): Promise<boolean> {
  if (SavedSettings.selectedTeamUserId != null) return false;
  if (SavedSettings.isLoggedIn) return SavedSettings.isPortalDeskEnabled;
  // A background run may start without the sign-in state loaded: the store has it.
  if (mode !== PushMode.background) return false;
  return (await storedFlag('isloggedin')) && (await storedFlag('IS_PORTAL_DESK_ENABLED'));
}

/** One more unread message. Increments run one after another, so quick pushes all count. */
function countArrival(mode: PushMode): Promise<void> {
  const next = badgeQueue.then(async () => {
    if (!(await badgeCounts(mode))) return;
    const prefs = getPreferences();
    const count = ((await prefs.getInt(INBOX_UNREAD_COUNT_KEY)) ?? 0) + 1;
    inboxCount.value = count;
    SavedSettings.inboxUnreadCount = count;
    await prefs.setInt(INBOX_UNREAD_COUNT_KEY, count);
    if (!appBadgeBound) await getLocalNotifications().setBadgeCount(count);
  });
  badgeQueue = next.catch(() => undefined);
  return next;
}

/** The app icon's number follows the inbox badge, whoever sets it. */
function bindAppBadge(): void {
  if (appBadgeBound) return;
  appBadgeBound = true;
  inboxCount.addListener(() => {
    getLocalNotifications().setBadgeCount(inboxCount.value).catch(report('setBadgeCount'));
  });
}

export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;

  /** The JSON text of the `ChatScreenData` of a push that launched the app; the home shell opens it. */
  static pendingNotificationPayload: string | null = null;

  private tokenSubscription: (() => void) | null = null;
  private tokenQueue: Promise<void> = Promise.resolve();

  private constructor(private readonly connector: PushConnector) {}

  /** The one instance, created on first use. */
  static get instance(): PushNotificationService {
    if (!PushNotificationService._instance) {
      PushNotificationService._instance = new PushNotificationService(getPushConnector());
    }
    return PushNotificationService._instance;
  }

  /** A fresh instance and badge state for the next test. */
  static resetForTests(): void {
    PushNotificationService._instance?.tokenSubscription?.();
    PushNotificationService._instance = null;
    PushNotificationService.pendingNotificationPayload = null;
    badgeQueue = Promise.resolve();
  }

  /**
   * Wires the push connector and the token listener, then asks for notification permission.
   * Called at each start without waiting; a second call replaces the first one's wiring.
   * The context is not needed: all navigation goes through the root navigator.
   */
  initializeFcmNotification(_context?: unknown): Promise<void> {
    try {
      this.connector.configure({
        onBackgroundMessage: (message) => {
          PushNotificationService.myBackgroundMessageHandler(message).catch(report('background message'));
        },
        onLaunch: (message) => PushNotificationService.myOnLaunchHandler(message),
        onMessage: (message) => PushNotificationService.myOnMessageHandler(message),
        onResume: (message) => PushNotificationService.myOnResumeHandler(message),
      });
      setNotificationTapHandler(onLocalNotificationTap);
      bindAppBadge();
      this.tokenSubscription?.();
      this.tokenSubscription = this.connector.onTokenChange((token) => {
        // One change at a time: two quick changes must not both log the user out.
        this.tokenQueue = this.tokenQueue
          .then(() => this._onTokenChanged(token))
          .catch(report('token change'));
      });
      this.connector.requestNotificationPermission().catch(report('notification permission'));
    } catch (error) {
      report('initializeFcmNotification')(error);
    }
    return Promise.resolve();
  }

  /** Resolves once every badge increment asked for so far is stored. */
  static whenBadgeCounted(): Promise<void> {
    return badgeQueue;
  }

  /** Resolves once every token change seen so far has been handled. */
  whenTokenChangesHandled(): Promise<void> {
    return this.tokenQueue;
  }

  private async _onTokenChanged(token: string | null): Promise<void> {
    const prefs = getPreferences();
    const next = token ?? '';
    const stored = (await prefs.getString(GCM_TOKEN_KEY)) ?? '';
    const signedIn = await storedFlag('isloggedin');
    if (signedIn && stored !== next) {
      // The back end knows this device by its old token: the user signs in again with the new one.
      await prefs.setString(GCM_TOKEN_KEY, next);
      log.info('push token changed while signed in; signing out', '_onTokenChanged');
      await SavedSettings.clearData().catch(report('clearData'));
      if (env.navigation.isReady()) env.navigation.showLoginListing();
      else log.error('no navigator to show the login listing', '_onTokenChanged');
      return;
    }
    prefs.setString(GCM_TOKEN_KEY, next).catch(report('store push token'));
  }

  static myOnLaunchHandler(message: unknown): void {
    PushNotificationService.myBackgroundMessageHandler(message, PushMode.launch).catch(report('launch'));
  }

  static myOnMessageHandler(message: unknown): void {
    PushNotificationService.myBackgroundMessageHandler(message, PushMode.foreground).catch(report('message'));
  }

  static myOnResumeHandler(message: unknown): void {
    PushNotificationService.myBackgroundMessageHandler(message, PushMode.resume).catch(report('resume'));
  }

  /** The handler of every mode; mode 4 when none is given. */
  static async myBackgroundMessageHandler(
    message: unknown,
    mode: PushMode = PushMode.background,
  ): Promise<void> {
    if (mode === PushMode.background) await env.initializeBackEnd();
    getAnalytics().logEvent('notification_recieved', { mode: String(mode) });
    // Counted once, when the message arrives; the tap on it is the same message.
    if (mode === PushMode.foreground || mode === PushMode.background) {
      countArrival(mode).catch(report('badge'));
    }

    if (!isRemoteMessage(message)) return;
    const reading = readPushMessage(message as RemoteMessage);
    if (!reading.ok) {
      log.error(`refused a malformed push (mode ${mode}): ${reading.reason}`, 'myBackgroundMessageHandler');
      return;
    }
    const { data, notification } = reading.message;

    if (notification === null || notification.title === null) {
      // Data-only, or a notification block without a title: the data carries the texts.
      const title = data.contactId;
      refreshChat.request(String(title ?? null));
      refreshInbox.request();
      if (notification !== null && env.os() === 'ios') return;
      await PushNotificationService._showBigTextNotification(
        title ?? '',
        data.msg ?? '',
        chatScreenDataToPayload({ selectedNumber: data.contactId }),
      );
      return;
    }

    const title = notification.title;
    const threadData: ChatScreenData = {
      selectedNumber: data.phone,
      conversationId: data.conversationId,
      recordName: title,
      channel: data.channel,
    };
    switch (mode) {
      case PushMode.resume: {
        if (!(await storedFlag('isloggedin'))) return;
        if (!env.navigation.isReady()) {
          log.error('no navigator for a tapped push', 'myBackgroundMessageHandler');
          return;
        }
        if (hasConversation(threadData)) {
          refreshInbox.request();
          openThread(threadData);
        } else {
          refreshChat.request(title);
          refreshInbox.request();
          showInboxTab();
        }
        return;
      }
      case PushMode.launch:
        if (await storedFlag('isloggedin')) {
          PushNotificationService.pendingNotificationPayload = chatScreenDataToPayload(threadData);
        }
        return;
      case PushMode.foreground: {
        if (env.os() === 'ios') {
          // The flag is a courtesy to the notification extension: its failure stops nothing.
          await UserDefaults.getInstance()
            .set()
            .catch((error: unknown) =>
              log.error(`app-group flag failed: ${describeError(error)}`, 'myBackgroundMessageHandler'),
            );
        }
        refreshPinnedConv.request({ key: data.conversationId ?? '', value: true });
        refreshChat.request(data.phone ?? title);
        refreshInbox.request();
        await PushNotificationService._showBigTextNotification(
          title,
          notification.body ?? '',
          chatScreenDataToPayload(threadData),
        );
        return;
      }
      default:
        // In the background the system shows the push itself.
        return;
    }
  }

  /** Shows one local notification in the app's high-importance channel. */
  static async _showBigTextNotification(title: string, body: string, payload: string): Promise<void> {
    await getLocalNotifications().show({
      id: env.notificationId(),
      title,
      body,
      payload,
      android: {
        channelId: NOTIFICATION_CHANNEL_ID,
        channelName: NOTIFICATION_CHANNEL_NAME,
        importance: 'high',
        priority: 'high',
        bigTextHtml: escapeHtml(body),
        contentTitleHtml: `<b>${escapeHtml(title)}</b>`,
      },
    });
  }

  static onLocalNotificationTap(payload: string | null): void {
    onLocalNotificationTap(payload);
  }
}

/** The tap on one of the app's own notifications: the thread of its payload, or the inbox. */
export function onLocalNotificationTap(payload: string | null): void {
  MyLogger.info(`notification payload : ${payload}`, 'PushNotificationService', 'onLocalNotificationTap');
  if (!env.navigation.isReady() || payload === null) return;
  if (!SavedSettings.isLoggedIn) return;
  let data: ChatScreenData;
  try {
    data = chatScreenDataFromPayload(payload);
  } catch (error) {
    log.error(`refused a malformed notification payload: ${describeError(error)}`, 'onLocalNotificationTap');
    return;
  }
  refreshInbox.request();
  if (hasConversation(data)) openThread(data);
  else showInboxTab();
}
