/** Tabs whose screens come in a later release show their title. */
import { StyleSheet, Text, View } from 'react-native';

import { Util } from '../util/Util';
import { appFont, sharedColors } from '../customUI/sharedLook';

/**
 * The title serves twice: it goes to the app bar, with an empty list beside it, and appears again
 * centred in the body. Nothing is kept in state, so a new title prop changes both places at once.
 */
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sharedColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontFamily: appFont.regular, fontSize: 16, color: sharedColors.black87, textAlign: 'center' },
});
