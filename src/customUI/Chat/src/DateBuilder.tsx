/** The day chip between the messages of two days, and above the oldest one loaded. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDatePattern } from '@/util/formatting';
import { appFont } from '@/customUI/sharedLook';

/**
 * `memo` compares `date` by reference, so a new `Date` for the same day renders the chip again.
 * Hand over the same object to skip that, and never change a date in place, as the chip would keep
 * the old day.
 */
export const DateBuilder = memo(function DateBuilder({ date, pattern }: { date: Date; pattern: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.chip} testID="day-chip">
        <Text style={styles.text}>{formatDatePattern(date, pattern)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginVertical: 10 },
  chip: { backgroundColor: 'grey', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  text: { color: 'white', fontSize: 12, fontFamily: appFont.regular },
});
