/**
 * The login listing. For now a plain screen that tries the pending dynamic link 300 ms after
 * it opens; the region choice and the three sign-ins come with the sign-in screens.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Util } from '../util/Util';
import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { BrandBar } from './BrandBar';

export interface SingleLoginScreenParams {
  /** True after a logout, to confirm it. */
  loggedOut?: boolean;
}

export function SingleLoginScreen() {
  const theme = useAppTheme();
  useEffect(() => {
    const timer = setTimeout(() => Util.handleDeepLink(), 300);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View testID="login-listing" style={[styles.screen, { backgroundColor: theme.background }]}>
      <BrandBar title="Sign in" />
      <View style={styles.body}>
        <Text style={[styles.text, { color: theme.text }]}>Choose how to sign in.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: 20 },
  text: { fontFamily: NUNITO_SANS.regular, fontSize: 16 },
});
