import { MyLogger } from '@/my_logger/MyLogger';
import { dispatchNotificationTap, type LocalNotifications } from './index';

const log = MyLogger.for('LocalNotifications');

function browserNotifications(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * The browser's Notification API, once the user has allowed it. The browser build has no
 * push, so nothing of ours can have launched it by a tap.
 */
export function createDefaultLocalNotifications(): LocalNotifications {
  return {
    async getLaunchDetails() {
      return { didNotificationLaunchApp: false, payload: null };
    },

    async initialize() {
      const api = browserNotifications();
      if (!api) {
        log.info('Notifications are not available in this browser.', 'initialize');
        return;
      }
      // Browsers only ask the user from a click, so the permission is not requested here.
      log.info(`browser notification permission: ${api.permission}`, 'initialize');
    },

    async show(request) {
      const api = browserNotifications();
      if (!api || api.permission !== 'granted') {
        log.info('Notifications are not allowed in this browser; nothing shown.', 'show');
        return;
      }
      const shown = new api(request.title, {
        body: request.body,
        tag: String(request.id),
        data: { payload: request.payload },
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        dispatchNotificationTap(request.payload, request.kind);
      };
    },

    async setBadgeCount(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> };
      if (typeof nav.setAppBadge === 'function') await nav.setAppBadge(count).catch(() => undefined);
    },
  };
}
