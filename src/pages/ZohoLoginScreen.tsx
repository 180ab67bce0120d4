/**
 * The Zoho CRM sign-in: Zoho's consent pages in the web view (a window of its own in the
 * browser), a thin progress bar while a page loads, and the busy overlay while a code is
 * exchanged and the account is synced.
 */
import { MaterialIcons } from '../style/icons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../customUI/AppBar';
import { ProgressLoader } from '../customUI/ProgressLoader';
import { getWebAuth } from '../platform/webAuth';
import { useAppTheme } from '../style/ThemeContext';
import { useNotifier } from '../util/ChangeNotifier';
import { FlavourEnum, Server } from '../util/Environment';
import { Util } from '@/customUI/Util';
import { _ZohoLoginScreenState, type ZohoLoginScreenParams } from './_ZohoLoginScreenState';
import { FALLBACK_USER_AGENT } from './_SingleLoginScreenState';

export { _ZohoLoginScreenState, ZOHO_LOGIN_ROUTE, type ZohoLoginScreenParams } from './_ZohoLoginScreenState';

/**
 * The state object holds the web session and two separate busy signals: pageLoading for the thin
 * bar and isLoading for the overlay that covers the page.
 */
export function ZohoLoginScreen({ route }: { route?: { params?: Partial<ZohoLoginScreenParams> } }) {
  const params = route?.params;
  // Each missing parameter falls back by itself, so a route giving only a server still gets the
  // production environment and the fallback user agent. The values are read once; later parameter
  // changes have no effect on this state.
  const [state] = useState(
    () =>
      new _ZohoLoginScreenState(
        params?.environment ?? FlavourEnum.PRODUCTION,
        params?.server ?? Server.US,
        params?.userAgent ?? FALLBACK_USER_AGENT,
      ),
  );
  useNotifier(state);
  const theme = useAppTheme();
  const navigation = useNavigation();
  // JSX needs a capitalised name to treat this as a component. React remounts the view if its type
  // changes, so the platform must return the same component on each render or the sign-in page
  // would be lost.
  const WebAuthView = getWebAuth().View;

  // Starts the sign-in once per mount and disposes the state when the screen goes away.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);

  const back = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    >
      <MaterialIcons name="arrow-back" size={24} color="rgba(0,0,0,0.87)" />
    </Pressable>
  );

  // The bar comes after the web view and is positioned absolutely, so it is drawn over the top 3
  // units and the page does not shift when loading begins or ends.
  const page = (
    <View style={styles.page}>
      <WebAuthView
        session={state.session}
        onRestart={() => state.showConsentPage()}
        style={styles.page}
        testID="zoho-web-view"
      />
      {state.pageLoading ? (
        <View
          style={[styles.progress, { backgroundColor: theme.primary }]}
          accessibilityRole="progressbar"
          testID="zoho-page-loading"
        />
      ) : null}
    </View>
  );

  // The arrow is left out when there is no history, as when this is the first route of the stack.
  // The app bar lies outside the overlay.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: '#ffffff' }]} testID="zoho-login">
      <AppBar title="Zoho CRM" leading={navigation.canGoBack() ? back : undefined} />
      <ProgressLoader
        isLoading={state.isLoading}
        child={page}
        progressIndicator={Util.getProgressLoader(state.loaderText ?? null, state.context)}
        opacity={0.3}
        color="#ffffff"
        dismissible={false}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, opacity: 0.8 },
});
