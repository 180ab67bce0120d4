/**
 * Tabs whose screens come in a later release show their title; the menu tab already offers
 * the logout, so nobody is ever stuck signed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigatorKey, tabController } from '../AppGlobals';
import { MyLogger } from '../my_logger/MyLogger';
import { track } from '../util/authAnalytics';
import { LOGIN_LISTING_ROUTE } from '../util/logout';
import { SavedSettings } from '../util/SavedSettings';
import { Util } from '../util/Util';
import { useAppTheme } from '../style/ThemeContext';
import { appFont, sharedColors } from '../customUI/sharedLook';

export function TabPlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      {Util.setAppBar(title, [])}
      <View style={styles.body}>
        <Text style={styles.text}>{title}</Text>
      </View>
    </View>
  );
}

/**
 * The local sign-out: the next sign-in starts on the inbox tab, and the listing confirms the
 * logout. The stored state is gone before the listing opens, so a reload cannot sign back in.
 */
export async function logoutToListing(): Promise<void> {
  track((a) => {
    a.setUserProperty('is_logged_in', 'No');
    a.logEvent('user_logged_out');
  });
  // A store that cannot be written must not keep the user on a signed-in screen.
  await SavedSettings.clearData().catch((e: unknown) =>
    MyLogger.for('MenuScreen').error(
      `clearing the sign-in failed: ${e instanceof Error ? e.message : e}`,
      'logout',
    ),
  );
  tabController.index = 0;
  if (navigatorKey.isReady()) {
    navigatorKey.reset({ index: 0, routes: [{ name: LOGIN_LISTING_ROUTE, params: { loggedOut: true } }] });
  }
}

export function MenuPlaceholderScreen() {
  const theme = useAppTheme();
  return (
    <View style={styles.screen} testID="menu-screen">
      {Util.setAppBar('Menu', [])}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={() => void logoutToListing()}
        style={styles.row}
      >
        <Text style={[styles.logout, { color: theme.primary }]}>Logout</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sharedColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontFamily: appFont.regular, fontSize: 16, color: sharedColors.black87, textAlign: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 16, borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  logout: { fontFamily: appFont.semiBold, fontSize: 16 },
});
