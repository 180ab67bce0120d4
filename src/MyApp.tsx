/**
 * The root view: the light and dark themes from the theme colour, the app font, and the root
 * navigator on the global navigator key, starting at the splash.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { navigatorKey } from './AppGlobals';
import { FeedbackHost } from './customUI/Feedback/FeedbackHost';
import { OverlayHost } from './customUI/Walkthrough/src/OverlayHost';
import { RootNavigator } from './navigation/RootNavigator';
import { preloadLaterScreens } from './navigation/routes';
import { createNavigationObserver } from './platform/analytics';
import { useBrowserBack } from './platform/browserBack';
import { ThemeProvider } from './style/ThemeContext';
import { ThemeModeSwitcher } from './style/ThemeModeSwitcher';
import { loadAppFontsLater, useAppFonts } from './style/appFonts';
import { buildThemes } from './style/theme';
import { afterNextFrame } from './util/afterNextFrame';
import { useNotifier } from './util/ChangeNotifier';
import { afterFirstScreen, markFirstScreenShown } from './util/firstScreen';
import { getFeedbackStore } from './util/feedback/FeedbackStore';

/** Reports each change of the current named route as a screen view. */
export const observer = createNavigationObserver();

const canGoBack = () => navigatorKey.isReady() && navigatorKey.canGoBack();

let laterScreensAsked = false;
let gotDialogHost: (host: ComponentType) => void = () => undefined;
/**
 * The package-version question's host comes with the later code. Its question lives in its
 * store, so one asked before the host arrives shows when it does.
 */
const laterDialogHost = new Promise<ComponentType>((resolve) => (gotDialogHost = resolve));

/** Once the splash has handed over, the other screens' code (and in the browser, the app font) loads in the background. */
function onStateChange(state: Parameters<typeof observer.onStateChange>[0]) {
  observer.onStateChange(state);
  if (laterScreensAsked) return;
  laterScreensAsked = true;
  // After the first screen's frame, which the loads would otherwise hold up. A failed load is
  // tried again by the screen that needs it.
  afterNextFrame(() => {
    markFirstScreenShown();
    loadAppFontsLater();
    preloadLaterScreens()
      .then(gotDialogHost)
      .catch(() => undefined);
  });
}
const goBack = () => navigatorKey.goBack();

/**
 * Where the platform gives no insets before its first measurement (the browser), the app starts
 * from none and the window's size, and the measurement corrects them. Otherwise the safe area
 * would draw nothing until it has measured, and the splash would wait a round for it.
 */
function initialMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * Whether the message bars' host is mounted. It mounts once the first screen after the splash
 * is painted, so its code and its layer stay off that frame; a bar or dialog asked for sooner
 * mounts it at once, and the store keeps it until it is drawn.
 */
function useFeedbackHostMounted(): boolean {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    if (mounted) return;
    let live = true;
    afterFirstScreen(() => {
      if (live) setMounted(true);
    });
    const store = getFeedbackStore();
    const check = () => {
      if (store.bars.length > 0 || store.dialog) setMounted(true);
    };
    check();
    const unsubscribe = store.addListener(check);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [mounted]);
  return mounted;
}

export function MyApp({ themeColor }: { themeColor: number }) {
  const [switcher] = useState(() => new ThemeModeSwitcher(buildThemes(themeColor)));
  useNotifier(switcher);
  useBrowserBack(canGoBack, goBack);
  useEffect(() => {
    switcher.restore().catch(() => undefined);
  }, [switcher]);
  const fontsReady = useAppFonts();
  const feedbackHostMounted = useFeedbackHostMounted();
  const [startMetrics] = useState(initialMetrics);
  const [DialogHost, setDialogHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    laterDialogHost.then((host) => live && setDialogHost(() => host)).catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  const theme = switcher.theme;

  return (
    <ThemeProvider switcher={switcher}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        {fontsReady ? (
          <NavigationContainer
            ref={navigatorKey}
            theme={theme.navigation}
            onStateChange={onStateChange}
            documentTitle={{ enabled: false }}
          >
            <OverlayHost>
              <RootNavigator />
            </OverlayHost>
            {feedbackHostMounted ? <FeedbackHost /> : null}
            {DialogHost ? <DialogHost /> : null}
          </NavigationContainer>
        ) : null}
        <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
      </SafeAreaProvider>
    </ThemeProvider>
  );
}
