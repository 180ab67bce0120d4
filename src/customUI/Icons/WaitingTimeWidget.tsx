/** A conversation's waiting time (red clock) or follow-up time (orange circular arrow). */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/style/icons';
import { appFont, sharedColors } from '../sharedLook';

export function WaitingTimeWidget({ text, isFollowUp = false }: { text: string; isFollowUp?: boolean }) {
  const color = isFollowUp ? sharedColors.followUpOrange : sharedColors.redAccent;
  return (
    <View
      style={styles.row}
      accessibilityRole="image"
      accessibilityLabel={isFollowUp ? `Follow up ${text}` : `Waiting ${text}`}
    >
      <MaterialIcons name={isFollowUp ? 'autorenew' : 'access-time'} size={11} color={color} />
      {/* The trailing space keeps the text a word of its own beside the next one. */}
      <Text style={[styles.text, { color }]}>{`${text.trim()} `}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: 2 },
  text: { fontSize: 10, fontFamily: appFont.regular, marginLeft: 2 },
});
