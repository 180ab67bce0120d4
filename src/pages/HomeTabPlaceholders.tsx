/**
 * Tabs whose screens come in a later release show their title; the menu tab already offers
 * the logout, so nobody is ever stuck signed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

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

export function MenuPlaceholderScreen() {
  const theme = useAppTheme();
  return (
    <View style={styles.screen} testID="menu-screen">
      {Util.setAppBar('Menu', [])}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Logout"
        onPress={() => Util.moveToLoginListing()}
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
