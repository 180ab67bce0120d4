import { MyLogger } from '../../my_logger/MyLogger';
import type { LocalNotifications } from './index';

/** The browser build shows no notifications, so nothing can have launched it by a tap. */
export function createDefaultLocalNotifications(): LocalNotifications {
  return {
    async getLaunchDetails() {
      return { didNotificationLaunchApp: false, payload: null };
    },
    async initialize() {
      MyLogger.info(
        'Local notifications are not available in the browser.',
        'LocalNotifications',
        'initialize',
      );
    },
  };
}
