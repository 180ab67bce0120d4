import Constants from 'expo-constants';

import type { AppInfo } from './index';

export function createDefaultAppInfo(): AppInfo {
  return {
    async versionName() {
      return Constants.expoConfig?.version ?? '';
    },
    async buildNumber() {
      // A reload always brings the newest web build; there is nothing to update.
      return null;
    },
    async openStoreListing() {
      throw new Error('The app store is not available in the browser.');
    },
    async userAgent() {
      return typeof navigator !== 'undefined' && navigator.userAgent ? navigator.userAgent : null;
    },
  };
}
