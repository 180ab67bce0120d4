/*
 * Runs the native project checks on manifests and a plist built in memory, so no generated Android
 * or iOS project is needed. Both suites start from input that passes with an empty problem list.
 * Each failing row then changes one thing in it and expects exactly one problem, so a check that
 * reports the same mistake twice fails as well as one that misses it. The permission list, the
 * Android baseline and the plist are shared between rows, which is why changes are made on spread
 * copies and never in place.
 */
import type { DevicePermission } from '../app.config';
import { checkAndroid, checkIos, permissionTags, type AndroidSources } from './device-build-check';

/**
 * One entry for each path through the Android check: a plain permission, one with an iOS text as
 * well, one that no manifest here contains and that passes through mergedByGradle, and one allowed
 * in debug manifests alone.
 */
const list: DevicePermission[] = [
  { feature: 'network', android: ['android.permission.INTERNET'] },
  {
    feature: 'camera',
    android: ['android.permission.CAMERA'],
    ios: { NSCameraUsageDescription: 'We take the photo you send.' },
  },
  { feature: 'push', android: ['com.google.android.c2dm.permission.RECEIVE'], mergedByGradle: true },
  { feature: 'dev overlay', android: ['android.permission.SYSTEM_ALERT_WINDOW'], debugOnly: true },
];

/**
 * The application argument replaces the default attributes instead of adding to them, so a
 * manifest that passes its own value has no allowBackup. That matters for the main manifest alone,
 * the one whose application tag is checked.
 */
const manifest = (permissions: string, application = 'android:allowBackup="false"') =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication" ${application}>
    <activity android:name=".MainActivity"/>
  </application>
</manifest>`;

/**
 * With no extra the tag keeps a space before its slash. Rows that replace a tag call this helper
 * with the same arguments as the baseline, because a replace that finds no match would leave the
 * manifest unchanged.
 */
const uses = (name: string, extra = '') => `<uses-permission android:name="${name}" ${extra}/>`;

/**
 * The baseline that passes. RECORD_AUDIO comes in from the library and is cancelled by the removal
 * in main, CAMERA is asked for by the library alone, and SYSTEM_ALERT_WINDOW is removed in main
 * but asked for by the debug manifest, whose cleartext flag is accepted there.
 */
const sound: AndroidSources = {
  main: manifest(
    [
      uses('android.permission.INTERNET'),
      uses('android.permission.RECORD_AUDIO', 'tools:node="remove"'),
      uses('android.permission.SYSTEM_ALERT_WINDOW', 'tools:node="remove"'),
    ].join('\n'),
  ),
  debug: {
    'the debug manifest': manifest(
      uses('android.permission.SYSTEM_ALERT_WINDOW'),
      'android:usesCleartextTraffic="true"',
    ),
  },
  libraries: {
    'expo-image-picker': manifest(
      `${uses('android.permission.CAMERA')}\n${uses('android.permission.RECORD_AUDIO')}`,
      '',
    ),
  },
};

describe('permissionTags', () => {
  // The first tag spans three lines and carries an attribute that is ignored, and the second has
  // the longer tag name. A removal is returned with its flag set, not dropped, since the Android
  // check needs it to know what is blocked.
  it('reads names and removals, across line breaks and the sdk-23 form', () => {
    const text = `<uses-permission
        android:name="android.permission.READ_EXTERNAL_STORAGE"
        android:maxSdkVersion="32" />
      <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>
      <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>`;
    expect(permissionTags(text)).toEqual([
      { name: 'android.permission.READ_EXTERNAL_STORAGE', removed: false },
      { name: 'android.permission.CAMERA', removed: false },
      { name: 'android.permission.VIBRATE', removed: true },
    ]);
  });
});

describe('checkAndroid', () => {
  it('passes listed permissions, library ones the app blocks, and debug-only ones in debug builds', () => {
    expect(checkAndroid(list, sound)).toEqual([]);
  });

  // Each row gives a title, a change that returns a new set of sources, and the message expected.
  // Emptying the libraries leaves CAMERA without a source, while the RECORD_AUDIO removal left in
  // main raises nothing, because removals are not held against the list.
  it.each<[string, (s: AndroidSources) => AndroidSources, RegExp]>([
    [
      'an extra permission in the app manifest',
      (s) => ({
        ...s,
        main: s.main.replace('<application', `${uses('android.permission.READ_CONTACTS')}<application`),
      }),
      /asks for android\.permission\.READ_CONTACTS \(from the app manifest\)/,
    ],
    [
      'a library permission the app does not block',
      (s) => ({
        ...s,
        libraries: {
          ...s.libraries,
          'expo-location': manifest(uses('android.permission.ACCESS_FINE_LOCATION')),
        },
      }),
      /asks for android\.permission\.ACCESS_FINE_LOCATION \(from expo-location\)/,
    ],
    [
      'a debug-only permission in release builds',
      (s) => ({
        ...s,
        main: s.main.replace(
          uses('android.permission.SYSTEM_ALERT_WINDOW', 'tools:node="remove"'),
          uses('android.permission.SYSTEM_ALERT_WINDOW'),
        ),
      }),
      /release builds ask for android\.permission\.SYSTEM_ALERT_WINDOW .*development builds only/,
    ],
    [
      'an extra permission in a debug manifest',
      (s) => ({
        ...s,
        debug: {
          ...s.debug,
          'the debugOptimized manifest': manifest(uses('android.permission.READ_SMS')),
        },
      }),
      /development builds ask for android\.permission\.READ_SMS \(from the debugOptimized manifest\)/,
    ],
    [
      'a listed permission nothing asks for any more',
      (s) => ({ ...s, libraries: {} }),
      /lists android\.permission\.CAMERA for "camera", but no Android build asks for it/,
    ],
    [
      'a listed permission that is blocked',
      (s) => ({
        ...s,
        main: s.main.replace(
          '<application',
          `${uses('android.permission.CAMERA', 'tools:node="remove"')}<application`,
        ),
      }),
      /CAMERA .*no Android build asks for it \(it is blocked\)/,
    ],
    [
      'backups left on',
      (s) => ({ ...s, main: s.main.replace('android:allowBackup="false"', 'android:allowBackup="true"') }),
      /does not set android:allowBackup="false"/,
    ],
    [
      'backups not mentioned',
      (s) => ({ ...s, main: s.main.replace('android:allowBackup="false"', '') }),
      /does not set android:allowBackup="false"/,
    ],
    [
      'cleartext in release builds',
      (s) => ({
        ...s,
        main: s.main.replace(
          'android:allowBackup="false"',
          'android:allowBackup="false" android:usesCleartextTraffic="true"',
        ),
      }),
      /cleartext traffic in release builds/,
    ],
  ])('fails on %s', (_name, change, message) => {
    // The length is checked before the text, so a change that also trips a second rule fails here
    // even when its first message matches.
    const problems = checkAndroid(list, change(sound));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });
});

describe('checkIos', () => {
  // CFBundleName shows that keys without a usage text are passed over, and NSAllowsLocalNetworking
  // that local connections may stay on while arbitrary loads are off.
  const plist = {
    CFBundleName: '$(PRODUCT_NAME)',
    NSCameraUsageDescription: 'We take the photo you send.',
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    RCTAsyncStorageExcludeFromBackup: true,
  };

  it('passes the listed texts with HTTPS only, no background modes and the preferences out of backups', () => {
    expect(checkIos(list, plist)).toEqual([]);
  });

  // Rows hold the finished plist, not a change function. The spread is shallow, so a row that sets
  // NSAppTransportSecurity replaces the whole dictionary, and the false NSAllowsArbitraryLoads of
  // the baseline is gone from it.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'an extra usage key',
      { ...plist, NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone' },
      /asks for NSMicrophoneUsageDescription/,
    ],
    [
      "the generic text instead of the app's",
      { ...plist, NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' },
      /"Allow \$\(PRODUCT_NAME\) to access your camera" \(the generic text\) for NSCameraUsageDescription/,
    ],
    [
      'arbitrary loads',
      { ...plist, NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } },
      /sets NSAllowsArbitraryLoads/,
    ],
    [
      'plain HTTP to one domain',
      {
        ...plist,
        NSAppTransportSecurity: {
          NSExceptionDomains: { 'example.test': { NSExceptionAllowsInsecureHTTPLoads: true } },
        },
      },
      /plain HTTP to example\.test/,
    ],
    [
      'preferences in iCloud backups',
      { ...plist, RCTAsyncStorageExcludeFromBackup: false },
      /out of iCloud backups/,
    ],
    ['a background mode', { ...plist, UIBackgroundModes: ['location'] }, /background \(location\)/],
  ])('fails on %s', (_name, infoPlist, message) => {
    const problems = checkIos(list, infoPlist);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  // The reverse direction: the list has the text and the plist lacks the key. The full sentence is
  // compared, so rewording the message or the list's label breaks this test.
  it('names a listed text the build no longer asks for', () => {
    const { NSCameraUsageDescription: _dropped, ...rest } = plist;
    expect(checkIos(list, rest)).toEqual([
      'devicePermissions in app.config.ts has a text for NSCameraUsageDescription, but the iOS build does not ask for it.',
    ]);
  });
});
