import { MyLogger } from '@/my_logger/MyLogger';
import type { PushConnector, RemoteMessage } from './index';

/** The browser build has no push, so it has no device token to miss. */
export const PUSH_AVAILABLE = false;

/** No pushes reach a browser, in front or not. */
export function registerBackgroundPushTask(_handle: (message: RemoteMessage) => Promise<void>): void {}

const NOT_AVAILABLE = 'Push notifications are not available in the browser.';

/** The browser build receives no pushes and has no device token. */
export function createDefaultPushConnector(): PushConnector {
  return {
    configure() {
      MyLogger.info(NOT_AVAILABLE, 'PushConnector', 'configure');
    },
    onTokenChange() {
      return () => undefined;
    },
    async requestNotificationPermission() {
      MyLogger.info(NOT_AVAILABLE, 'PushConnector', 'requestNotificationPermission');
    },
  };
}
