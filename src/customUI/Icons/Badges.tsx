/** The live-chatbot badge, the unread dot and the count pill. */
import { StyleSheet, Text, View } from 'react-native';

import { appFont, sharedColors } from '../sharedLook';

/**
 * The view has no text, so its role and label are what a screen reader can announce.
 */
export function LiveBadge() {
  return (
    <View
      style={styles.live}
      accessibilityRole="image"
      accessibilityLabel="Chatbot live"
      testID="live-badge"
    />
  );
}

export function SmallBadge() {
  return (
    <View style={styles.dot} accessibilityRole="image" accessibilityLabel="Unread" testID="unread-dot" />
  );
}

/**
 * Shows the number as it is, with no upper cap, and does not hide itself at 0. A caller that wants
 * no pill for 0 has to leave it out.
 */
export function NewCountBadge({ count }: { count: number }) {
  return (
    <View style={styles.pill} accessibilityRole="image" accessibilityLabel={`${count} unread`}>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

/**
 * The pill has minimum sizes and side padding rather than a fixed width, so it is compact for one
 * digit and grows with longer numbers.
 */
const styles = StyleSheet.create({
  live: {
    width: 13,
    height: 13,
    borderRadius: 12,
    backgroundColor: sharedColors.green,
    borderWidth: 1.5,
    borderColor: sharedColors.white,
  },
  dot: { width: 8, height: 8, borderRadius: 6, backgroundColor: sharedColors.green },
  pill: {
    minWidth: 18,
    minHeight: 16,
    paddingHorizontal: 4,
    borderRadius: 16,
    backgroundColor: sharedColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: sharedColors.white, fontSize: 12, fontFamily: appFont.regular, textAlign: 'center' },
});
