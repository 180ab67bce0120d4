/*
 * Logs and resolves false without reading the argument, so callers need no browser branch of their
 * own.
 */
import { MyLogger } from '@/my_logger/MyLogger';
import type { AppGroup } from './index';

export function createDefaultAppGroup(): AppGroup {
  return {
    async setUserDefault() {
      MyLogger.info('The shared app group is not available in the browser.', 'AppGroup', 'setUserDefault');
      return false;
    },
  };
}
