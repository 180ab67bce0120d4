import type * as NotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';

import { MyLogger } from '@/my_logger/MyLogger';
import { dispatchNotificationTap, TAP_KIND_KEY, tapKindOf, type LocalNotifications } from './index';

type Notification = NotificationsModule.Notification;

function payloadOf(data: Record<string, unknown> | undefined): string | null {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** Pushes reach the app through the push layer; this layer keeps to the app's own notifications. */
export function isRemoteNotification(notification: Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger?.type === 'push';
}

/** Loaded on first use, so importing this layer sets nothing up by itself. */
function notifications(): typeof NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications');
}

export function createDefaultLocalNotifications(): LocalNotifications {
  const Notifications = notifications();
  const log = MyLogger.for('LocalNotifications');
  let tapSubscription: { remove(): void } | null = null;
  // The tap that launched the app is handed over as launch details; its echo through the
  // tap listener must not open the thread a second time.
  let launchIdentifier: string | null = null;
  const createdChannels = new Set<string>();

  return {
    async getLaunchDetails() {
      const response = await Notifications.getLastNotificationResponseAsync();
      if (!response || isRemoteNotification(response.notification)) {
        return { didNotificationLaunchApp: false, payload: null };
      }
      launchIdentifier = response.notification.request.identifier;
      const { data } = response.notification.request.content;
      return {
        didNotificationLaunchApp: true,
        payload: payloadOf(data),
        kind: tapKindOf(data?.[TAP_KIND_KEY]),
      };
    },

    async initialize(settings) {
      // The Android small icon is set by the notification plugin in the app configuration
      // (settings.androidSmallIcon names that resource).
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          // A push in front is shown again by the push service as one of ours: the system's
          // own banner would be a duplicate.
          const show = !isRemoteNotification(notification);
          if (show && Platform.OS === 'ios') {
            const { title, body, data } = notification.request.content;
            settings.onForegroundIOS?.({ title, body, payload: payloadOf(data) });
          }
          return {
            shouldShowBanner: show,
            shouldShowList: show,
            shouldPlaySound: show,
            shouldSetBadge: show,
          };
        },
      });
      if (Platform.OS === 'ios') {
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        });
      }
      tapSubscription?.remove();
      tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const { notification } = response;
        if (isRemoteNotification(notification)) return;
        if (notification.request.identifier === launchIdentifier) {
          launchIdentifier = null;
          return;
        }
        const { data } = notification.request.content;
        dispatchNotificationTap(payloadOf(data), tapKindOf(data?.[TAP_KIND_KEY]));
      });
    },

    async show(request) {
      const android = Platform.OS === 'android' ? request.android : undefined;
      if (android && !createdChannels.has(android.channelId)) {
        await Notifications.setNotificationChannelAsync(android.channelId, {
          name: android.channelName,
          importance: Notifications.AndroidImportance.HIGH,
        });
        createdChannels.add(android.channelId);
      }
      // The notification service renders plain text only, so the HTML forms of the big-text
      // style are not used; the plain title and body carry the same words.
      await Notifications.scheduleNotificationAsync({
        identifier: String(request.id),
        content: {
          title: request.title,
          body: request.body,
          data: { payload: request.payload, [TAP_KIND_KEY]: request.kind ?? 'message' },
          sound: 'default',
          autoDismiss: true,
          ...(android ? { priority: Notifications.AndroidNotificationPriority.HIGH } : {}),
        },
        trigger: android ? { channelId: android.channelId } : null,
      });
      log.info(`shown notification ${request.id}`, 'show');
    },

    async setBadgeCount(count) {
      await Notifications.setBadgeCountAsync(count);
    },
  };
}
