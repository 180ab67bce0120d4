/** The signed-in home: a plain page until the tabs of the home shell take its place. */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { SavedSettings } from '../util/SavedSettings';

export function HomeScreen() {
  const theme = useAppTheme();
  return (
    <View testID="home-screen" style={[styles.screen, { backgroundColor: theme.background }]}>
      <Text style={[styles.title, { color: theme.text }]}>{SavedSettings.companyName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontFamily: NUNITO_SANS.bold },
});
