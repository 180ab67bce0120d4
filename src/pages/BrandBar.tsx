/*
 * Draws one title in white on a bar filled with the theme's primary colour, which is read on each
 * render, so the bar follows the theme while its other styles stay fixed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';

/** The coloured title bar of the start and sign-in screens. */
export function BrandBar({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View testID="theme-primary" style={[styles.bar, { backgroundColor: theme.primary }]}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 20, paddingVertical: 18 },
  title: { color: '#ffffff', fontSize: 20, fontFamily: NUNITO_SANS.bold },
});
