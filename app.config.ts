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
  ios: { bundleIdentifier: 'com.vantrel.mobile', supportsTablet: true },
  android: { package: 'com.vantrel.mobile' },
  web: { bundler: 'metro', output: 'single' },
  extra: { build: readBuildConfig() },
};

export default config;
