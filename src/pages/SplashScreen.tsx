/**
 * The start screen, the first route of the root navigator. For now it only leaves for the
 * login listing when nobody is signed in; a signed-in start drops any pending link.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { globals, navigatorKey } from '../AppGlobals';
import { Helper } from '../util/Helper';
import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { BrandBar } from './BrandBar';

export const SPLASH_ROUTE = 'SplashScreen';

export class _SplashScreenState {
  disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  start(): void {
    this.timer = setTimeout(() => void this.route(), 100);
  }

  async route(): Promise<void> {
    const signedIn = (await Helper.getSavedBoolean('isloggedin')) === true;
    if (this.disposed) return;
    if (signedIn) {
      globals.pendingDynamicLink = null;
      return;
    }
    if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: 'SingleLoginScreen' }] });
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
  }
}

export function SplashScreen() {
  const theme = useAppTheme();
  useEffect(() => {
    const state = new _SplashScreenState();
    state.start();
    return () => state.dispose();
  }, []);
  return (
    <View testID="splash-screen" style={[styles.screen, { backgroundColor: theme.background }]}>
      <BrandBar title="Vantrel" />
      <View style={styles.body}>
        <Text style={[styles.text, { color: theme.text }]}>Starting…</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: NUNITO_SANS.regular, fontSize: 16 },
});
