/**
 * The start-up, in order: the remote configuration's fetch (not waited for), platform services, crash reporting with the global error handlers,
 * the launch details of a tapped notification, the dynamic links, the background downloader's
 * notification taps, the local notifications
 * and the theme colour. Every step is guarded: a step that fails is logged and reported,
 * and the app still shows its root view.
 */
import { Platform } from 'react-native';

import { globals } from './AppGlobals';
import { MyLogger } from './my_logger/MyLogger';
import { getAnalytics } from './platform/analytics';
import { describeError, getCrashReporter, installGlobalErrorHandlers } from './platform/crashReporting';
import { getLinkSource } from './platform/linking';
import { registerDownloadNotificationTaps } from './platform/files/downloadNotifications';
import { dispatchNotificationTap, getLocalNotifications } from './platform/localNotifications';
import { getPreferences } from './platform/preferences';
import { DEFAULT_THEME_COLOR, themeColorFromStored } from './style/colors';
import { isAppLink, receiveDynamicLink } from './util/deepLinks';
import { prefetchRemoteConfig } from './util/RemoteConfigHelper';

const log = MyLogger.for('main');

/** Error texts can quote addresses; a link may hold credentials, so addresses are cut out. */
function withoutAddresses(text: string): string {
  return text.replace(/[a-zA-Z][a-zA-Z0-9+.-]*:\/\/\S*/g, '<address>');
}

async function guarded(step: string, work: () => Promise<void> | void): Promise<void> {
  try {
    await work();
  } catch (error) {
    log.error(`start-up step "${step}" failed: ${withoutAddresses(describeError(error))}`, 'guarded');
  }
}

/**
 * When the app was opened (epoch ms). In the browser that is the page's navigation: the page is
 * on screen from then, as a device's launch screen is from the start-up. A time after `now` (a
 * clock set back) gives `now`.
 */
export function openedAt({
  os = Platform.OS,
  origin = globalThis.performance?.timeOrigin,
  now = Date.now(),
}: { os?: string; origin?: number; now?: number } = {}): number {
  if (os !== 'web' || typeof origin !== 'number' || !Number.isFinite(origin) || origin > now) return now;
  return origin;
}

let uninstallErrorHandlers: (() => void) | null = null;
let unsubscribeLinks: (() => void) | null = null;

/** Runs the start-up steps and resolves with the theme colour for the root view. */
export async function main(): Promise<{ themeColor: number }> {
  globals.startedAt = openedAt();
  // The splash waits on this fetch: sent first, it is answered while the root view renders.
  await guarded('remote configuration', () => prefetchRemoteConfig());

  await guarded('platform services', async () => {
    await getCrashReporter().initialize();
    await getAnalytics().initialize();
  });

  await guarded('crash reporting', async () => {
    await getCrashReporter().setCollectionEnabled(true);
    uninstallErrorHandlers?.();
    uninstallErrorHandlers = installGlobalErrorHandlers((error, fatal, context) => {
      void getCrashReporter()
        .recordError(error, { fatal, context })
        .catch(() => undefined);
    });
  });

  await guarded('launch details', async () => {
    globals.launchDetails = await getLocalNotifications().getLaunchDetails();
  });

  await guarded('link stream', () => {
    unsubscribeLinks?.();
    unsubscribeLinks = getLinkSource().subscribe(
      (url) => receiveDynamicLink(url),
      (error) => log.error(`dynamic link stream: ${withoutAddresses(describeError(error))}`, 'main'),
    );
  });

  await guarded('initial link', async () => {
    const initial = await getLinkSource().getInitialLink();
    // Only a link of the app's own domain waits; a link that came through the stream stays.
    if (isAppLink(initial)) globals.pendingDynamicLink = initial;
  });

  await guarded('background downloader', () => {
    registerDownloadNotificationTaps();
    // A tap on a download's notification that started the app opens the file, not a thread.
    const launch = globals.launchDetails;
    if (launch?.didNotificationLaunchApp && launch.kind === 'download') {
      globals.launchDetails = null;
      dispatchNotificationTap(launch.payload, 'download');
    }
  });

  await guarded('local notifications', () =>
    getLocalNotifications().initialize({
      androidSmallIcon: 'notification_icon',
      onForegroundIOS: ({ title, body, payload }) => {
        // Titles and bodies are customer messages: development builds only.
        if (__DEV__) console.log(`didReceiveNotificationIOS=========${title}======${body}=====${payload}`);
      },
    }),
  );

  let themeColor = DEFAULT_THEME_COLOR;
  await guarded('theme colour', async () => {
    themeColor = themeColorFromStored(await getPreferences().getInt('THEME_COLOR'));
  });
  return { themeColor };
}
