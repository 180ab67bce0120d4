import { MyLogger } from '../../my_logger/MyLogger';
import type { PushConnector } from './index';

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
