/**
 * The Salesforce sign-in. This version has no OAuth web view yet: the screen says so, shows
 * where it would sign in and leads back to the listing. The password is never shown.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Server } from '../util/Environment';
import type { SFLoginScreenParams } from '../util/deepLinks';
import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { BrandBar } from './BrandBar';

type Props = NativeStackScreenProps<
  { SFLoginScreen: SFLoginScreenParams | undefined; SingleLoginScreen: undefined },
  'SFLoginScreen'
>;

export function SFLoginScreen({ route, navigation }: Props) {
  const theme = useAppTheme();
  const params = route.params;
  const region = Server[params?.server ?? Server.US];
  return (
    <View testID="sf-login" style={[styles.screen, { backgroundColor: theme.background }]}>
      <BrandBar title="Salesforce" />
      <View style={styles.body}>
        <Text style={[styles.text, { color: theme.text }]}>Region: {region}</Text>
        {params?.userName ? (
          <Text style={[styles.text, { color: theme.text }]}>User name: {params.userName}</Text>
        ) : null}
        <Text style={[styles.text, { color: theme.text }]}>
          The Salesforce sign-in is not available in this version of the app.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            navigation.canGoBack() ? navigation.goBack() : navigation.replace('SingleLoginScreen')
          }
          style={[styles.back, { backgroundColor: theme.primary }]}
        >
          <Text style={[styles.text, styles.backText]}>Back</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: 20, gap: 8 },
  text: { fontFamily: NUNITO_SANS.regular, fontSize: 16 },
  back: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 10,
    marginTop: 12,
  },
  backText: { color: '#fff' },
});
