/**
 * The Salesforce sign-in. For now it shows where it would sign in; the web view with the
 * OAuth pass comes with the sign-in screens. The password is never shown.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { Server } from '../util/Environment';
import type { SFLoginScreenParams } from '../util/deepLinks';
import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { BrandBar } from './BrandBar';

type Props = NativeStackScreenProps<{ SFLoginScreen: SFLoginScreenParams | undefined }, 'SFLoginScreen'>;

export function SFLoginScreen({ route }: Props) {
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: 20, gap: 8 },
  text: { fontFamily: NUNITO_SANS.regular, fontSize: 16 },
});
