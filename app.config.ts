import type { ExpoConfig } from 'expo/config';
import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildConfig } = require('./config/build-config');

/** One thing a device build may ask for, with the feature of the app that needs it. */
export interface DevicePermission {
  feature: string;
  /** Android permissions (full names) the feature needs. */
  android?: string[];
  /** iOS usage keys with the text the system shows when it asks. */
  ios?: Record<string, string>;
  /** Only development builds carry it (their own manifest adds it). */
  debugOnly?: boolean;
  /**
   * Declared by Maven libraries that Gradle merges in when it builds, so the generated
   * project does not show it.
   */
  mergedByGradle?: boolean;
}

/**
 * Everything the app asks for on a phone. `npm test` prebuilds both platforms and fails when
 * the generated projects ask for anything not listed here, or when an entry is no longer used.
 */
export const devicePermissions: DevicePermission[] = [
  {
    feature: 'Talking to the Vantrel platform, Salesforce and Zoho',
    android: ['android.permission.INTERNET'],
  },
  {
    feature: 'Pictures in a thread load again when the connection comes back',
    android: ['android.permission.ACCESS_NETWORK_STATE'],
  },
  {
    feature: 'Taking a photo with the camera to send in a conversation or as the profile photo',
    android: ['android.permission.CAMERA'],
    ios: {
      NSCameraUsageDescription:
        'Vantrel opens the camera when you take a photo to send to a customer or to use as your profile photo.',
    },
  },
  {
    // Approximate is enough: the map only starts there, and the agent drags the pin.
    feature: 'The place picker starts the map where the agent is, only while it is open',
    android: ['android.permission.ACCESS_COARSE_LOCATION'],
    ios: {
      NSLocationWhenInUseUsageDescription:
        'Vantrel uses your location only while you pick a place to send, to start the map where you are.',
    },
  },
  {
    // iOS asks for notifications at run time; there is no usage text for them.
    feature: 'Notifications of new customer messages',
    android: ['android.permission.POST_NOTIFICATIONS'],
  },
  {
    feature: 'Push messages from the platform (Firebase messaging)',
    android: ['android.permission.WAKE_LOCK', 'com.google.android.c2dm.permission.RECEIVE'],
    mergedByGradle: true,
  },
  {
    feature: 'The light haptic of a long press and the vibration of a notification',
    android: ['android.permission.VIBRATE'],
  },
  {
    feature: 'Development builds only: the developer menu and error overlay',
    android: ['android.permission.SYSTEM_ALERT_WINDOW'],
    debugOnly: true,
  },
];

/**
 * What the libraries or the project template would add and no feature needs; removed from the
 * merged Android manifest.
 */
export const blockedAndroidPermissions = [
  // Videos are picked from the device, never recorded.
  'android.permission.RECORD_AUDIO',
  // See the place picker above: approximate is enough, and never in the background.
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  // Release builds never draw over other apps.
  'android.permission.SYSTEM_ALERT_WINDOW',
  // Downloads and the media cache live in the app's own folders, which need no permission.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // Notifications are shown at once, never scheduled, so nothing is restored after a reboot.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

function iosUsageText(key: string): string {
  const entry = devicePermissions.find((p) => p.ios?.[key]);
  if (!entry?.ios) throw new Error(`No usage text for ${key}`);
  return entry.ios[key];
}

const releaseAndroidPermissions = devicePermissions
  .filter((p) => !p.debugOnly && !p.mergedByGradle)
  .flatMap((p) => p.android ?? []);

/**
 * The task manager asks iOS for background fetch. The app's only background task is the
 * Android push task; iOS hands pushes to the app in front, so the build asks for no such mode.
 */
const withoutIosBackgroundFetch: ConfigPlugin = (expo) =>
  withInfoPlist(expo, (mod) => {
    const modes = (mod.modResults.UIBackgroundModes ?? []).filter((m: string) => m !== 'fetch');
    if (modes.length > 0) mod.modResults.UIBackgroundModes = modes;
    else delete mod.modResults.UIBackgroundModes;
    return mod;
  });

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
      // The preference store holds customers' numbers and the account's settings: keep it out
      // of iCloud backups (the library's default, stated so that it stays).
      RCTAsyncStorageExcludeFromBackup: true,
    },
  },
  android: {
    package: 'com.vantrel.mobile',
    // The preference store and the databases hold customers' numbers and the account's
    // settings; they stay on the device.
    allowBackup: false,
    permissions: releaseAndroidPermissions,
    blockedPermissions: blockedAndroidPermissions,
    // The push project's file is build configuration, like the hosts.
    ...(process.env.GOOGLE_SERVICES_FILE ? { googleServicesFile: process.env.GOOGLE_SERVICES_FILE } : {}),
  },
  plugins: [
    ['expo-notifications', { icon: './assets/icon/notification_icon.png' }],
    [
      'expo-image-picker',
      {
        cameraPermission: iosUsageText('NSCameraUsageDescription'),
        // Photos, videos and files come through the system pickers, which need no permission.
        photosPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: iosUsageText('NSLocationWhenInUseUsageDescription'),
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        motionUsagePermission: false,
      },
    ],
  ],
  web: { bundler: 'metro', output: 'single' },
  extra: { build: readBuildConfig() },
};

export default withoutIosBackgroundFetch(config);
