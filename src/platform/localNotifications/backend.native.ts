import type * as NotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';

import { dispatchNotificationTap, type LocalNotifications } from './index';

function payloadOf(data: Record<string, unknown> | undefined): string | null {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** Loaded on first use, so importing this layer sets nothing up by itself. */
function notifications(): typeof NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications');
}

export function createDefaultLocalNotifications(): LocalNotifications {
  const Notifications = notifications();
  let tapSubscription: { remove(): void } | null = null;
  return {
    async getLaunchDetails() {
      const response = await Notifications.getLastNotificationResponseAsync();
      if (!response) return { didNotificationLaunchApp: false, payload: null };
      return {
        didNotificationLaunchApp: true,
        payload: payloadOf(response.notification.request.content.data),
      };
    },
    async initialize(settings) {
      // The Android small icon is set by the notification plugin in the app configuration
      // (settings.androidSmallIcon names that resource).
      Notifications.setNotificationHandler({
        handleNotification: async (notification) => {
          if (Platform.OS === 'ios') {
            const { title, body, data } = notification.request.content;
            settings.onForegroundIOS?.({ title, body, payload: payloadOf(data) });
          }
          return {
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: true,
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
        dispatchNotificationTap(payloadOf(response.notification.request.content.data));
      });
    },
  };
}
