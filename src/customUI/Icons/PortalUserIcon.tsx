/** The portal user's disc: a person on shade 200 of the theme's primary swatch. */
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/style/icons';
import { useAppTheme } from '@/style/ThemeContext';
import { primaryShade } from '../sharedLook';

export function PortalUserIcon() {
  const theme = useAppTheme();
  return (
    <View style={[styles.disc, { backgroundColor: primaryShade(theme, 200) }]} testID="portal-user-icon">
      <MaterialIcons name="person" size={20} color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
