/*
 * Reads version, build and web view agent from Expo modules, and opens the store page through a
 * link.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import type { AppInfo } from './index';

/**
 * parseInt stops at the first non-digit, so "42.1" gives 42, while "beta" or missing text gives
 * null.
 */
function parseBuild(text: string | null): number | null {
  if (!text) return null;
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

export function createDefaultAppInfo(): AppInfo {
  return {
    async versionName() {
      return Application.nativeApplicationVersion ?? '';
    },
    async buildNumber() {
      return parseBuild(Application.nativeBuildVersion);
    },
    async openStoreListing() {
      // The store address comes from the app configuration; Android can fall back to its id.
      const configured = StoreReview.storeUrl();
      const fallback =
        Platform.OS === 'android' && Application.applicationId
          ? `market://details?id=${encodeURIComponent(Application.applicationId)}`
          : null;
      // The configured address wins; without one, only Android can build a link from its
      // application id, so iOS goes on to the error, which rejects the promise.
      const url = configured ?? fallback;
      if (!url) throw new Error('The app store page is not configured for this build.');
      await Linking.openURL(url);
    },
    async userAgent() {
      return (await Constants.getWebViewUserAgentAsync()) ?? null;
    },
  };
}
