import type * as NotificationsModule from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { MyLogger } from '@/my_logger/MyLogger';
import { describeError } from '../crashReporting';
import { isRemoteNotification } from '../localNotifications/backend.native';
import { BACKGROUND_PUSH_TASK, createBackgroundPushExecutor } from './backgroundTask';
import type { PushConnector, PushHandlers, RemoteMessage } from './index';

type Notification = NotificationsModule.Notification;
type NotificationResponse = NotificationsModule.NotificationResponse;

const log = MyLogger.for('PushConnector');

/** Phones and tablets receive pushes once they have a device token. */
export const PUSH_AVAILABLE = true;

// Set once the background task is registered: from then on it alone hands the app the pushes
// that arrive while the app is not in front on Android, so none is handled twice.
let backgroundTaskRegistered = false;

/**
 * Android: a push that arrives while the app is not in front, even while its process is not
 * running, reaches `handle` through the notification library's background task. Called once,
 * at the entry point's module scope, so a start without a screen defines the task too.
 */
export function registerBackgroundPushTask(handle: (message: RemoteMessage) => Promise<void>): void {
  if (Platform.OS !== 'android') return;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const TaskManager: typeof import('expo-task-manager') = require('expo-task-manager');
    TaskManager.defineTask(
      BACKGROUND_PUSH_TASK,
      createBackgroundPushExecutor(handle, () => AppState.currentState === 'active'),
    );
    notifications()
      .registerTaskAsync(BACKGROUND_PUSH_TASK)
      .then(() => {
        backgroundTaskRegistered = true;
      })
      .catch((e: unknown) =>
        log.error(`background push task: ${describeError(e)}`, 'registerBackgroundPushTask'),
      );
  } catch (e) {
    log.error(`background push task: ${describeError(e)}`, 'registerBackgroundPushTask');
  }
}

/** Loaded on first use, so importing this layer sets nothing up by itself. */
function notifications(): typeof NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications');
}

/** The push as Firebase gave it on Android; on iOS the APNs alert and the custom keys. */
export function remoteMessageOf(notification: Notification): RemoteMessage {
  const trigger = notification.request.trigger as NotificationsModule.PushNotificationTrigger;
  const firebase = trigger.remoteMessage;
  if (firebase) {
    return {
      data: { ...firebase.data },
      notification: firebase.notification
        ? { title: firebase.notification.title, body: firebase.notification.body }
        : null,
    };
  }
  const { title, body, data } = notification.request.content;
  return {
    data: { ...(data ?? {}) },
    notification: title != null || body != null ? { title, body } : null,
  };
}

function responseKey(response: NotificationResponse): string {
  return `${response.notification.request.identifier}|${response.notification.date}`;
}

/**
 * Pushes that arrive while the app's JavaScript runs. On Android the background task hands
 * over those that arrive while the app is not in front (`registerBackgroundPushTask`).
 */
export function createDefaultPushConnector(): PushConnector {
  const Notifications = notifications();
  let handlers: PushHandlers | null = null;
  let subscriptions: { remove(): void }[] = [];
  const handledResponses = new Set<string>();

  const onResponse = (response: NotificationResponse, launched: boolean) => {
    if (!isRemoteNotification(response.notification)) return;
    const key = responseKey(response);
    if (handledResponses.has(key)) return;
    handledResponses.add(key);
    const message = remoteMessageOf(response.notification);
    if (launched) handlers?.onLaunch(message);
    else handlers?.onResume(message);
  };

  return {
    configure(next) {
      handlers = next;
      for (const s of subscriptions) s.remove();
      subscriptions = [
        Notifications.addNotificationReceivedListener((notification) => {
          if (!isRemoteNotification(notification)) return;
          const message = remoteMessageOf(notification);
          // iOS hands a push to the app's code only while it is in front.
          const inFront = Platform.OS === 'ios' || AppState.currentState === 'active';
          if (inFront) handlers?.onMessage(message);
          else if (!backgroundTaskRegistered) handlers?.onBackgroundMessage(message);
        }),
        Notifications.addNotificationResponseReceivedListener((response) => onResponse(response, false)),
      ];
      Notifications.getLastNotificationResponseAsync()
        .then((response) => {
          if (response) onResponse(response, true);
        })
        .catch((e: unknown) => log.error(`launch notification: ${describeError(e)}`, 'configure'));
    },

    onTokenChange(listener) {
      let active = true;
      // The token itself is never logged: it addresses this device.
      Notifications.getDevicePushTokenAsync()
        .then((token) => {
          if (active) listener(typeof token.data === 'string' ? token.data : null);
        })
        .catch((e: unknown) => log.error(`no device push token: ${describeError(e)}`, 'onTokenChange'));
      const subscription = Notifications.addPushTokenListener((token) => {
        if (active) listener(typeof token.data === 'string' ? token.data : null);
      });
      return () => {
        active = false;
        subscription.remove();
      };
    },

    async requestNotificationPermission() {
      const result = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      log.info(`notification permission: ${result.status}`, 'requestNotificationPermission');
    },
  };
}
