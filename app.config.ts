import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildConfig } = require('./config/build-config');

const config: ExpoConfig = {
  name: 'Vantrel',
  slug: 'vantrel-mobile',
  scheme: 'vantrel',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.vantrel.mobile',
    supportsTablet: true,
    ...(process.env.IOS_APP_STORE_URL ? { appStoreUrl: process.env.IOS_APP_STORE_URL } : {}),
    // The notification extension reads the app-group flag that the app writes.
    entitlements: { 'com.apple.security.application-groups': ['group.com.vantrel.mobile'] },
    // Downloads go to the "Vantrel" folder of the app's documents, which the Files app shows.
    infoPlist: {
      VantrelAppGroup: 'group.com.vantrel.mobile',
      UIFileSharingEnabled: true,
      LSSupportsOpeningDocumentsInPlace: true,
    },
  },
  android: {
    package: 'com.vantrel.mobile',
    // The push project's file is build configuration, like the hosts.
    ...(process.env.GOOGLE_SERVICES_FILE ? { googleServicesFile: process.env.GOOGLE_SERVICES_FILE } : {}),
  },
  plugins: [['expo-notifications', { icon: './assets/icon/notification_icon.png' }]],
  web: { bundler: 'metro', output: 'single' },
  extra: { build: readBuildConfig() },
};

export default config;
