import * as Application from 'expo-application';
import { Linking, Platform } from 'react-native';

import type { NotificationSettingsOpener } from './index';

/**
 * Android opens the app's notification page directly; iOS lists notifications on the app's
 * own settings page, and so does Android's app page when the direct one is refused.
 */
export function createDefaultNotificationSettings(): NotificationSettingsOpener {
  return {
    async open() {
      if (Platform.OS === 'android' && Application.applicationId) {
        try {
          await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
            { key: 'android.provider.extra.APP_PACKAGE', value: Application.applicationId },
          ]);
          return 'opened';
        } catch {
          // Some builds of Android lack the page: the app's settings page still has the switch.
        }
      }
      try {
        await Linking.openSettings();
        return 'opened';
      } catch {
        return 'failed';
      }
    },
  };
}
