/** The face of the app's drop-downs: the current choice (cut with an ellipsis) and a grey arrow. */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../style/icons';
import { appFont, sharedColors } from './sharedLook';

export function DropdownToggledChild({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={sharedColors.inactiveGrey} />
    </View>
  );
}

export function getDropdownToggledChild(text: string) {
  return <DropdownToggledChild text={text} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', paddingLeft: 10, paddingVertical: 10 },
  text: { flex: 1, fontFamily: appFont.regular, fontSize: 14, color: sharedColors.black87 },
});
