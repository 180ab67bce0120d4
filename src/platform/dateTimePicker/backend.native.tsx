/**
 * The system pickers. Android opens its date and time dialogs (a date-and-time is the one
 * after the other); iOS shows the spinning picker in a sheet with "Done".
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DateTimeFieldProps, PickedDateTime } from './index';
import { FieldTrigger } from './FieldTrigger';

/**
 * Date counts months from 0, so March (3) is passed as 2. Both conversions use the device's zone,
 * which brings the same wall-clock value back, except for a time that a clock change skips.
 */
const toDate = (v: PickedDateTime) => new Date(v.year, v.month - 1, v.day, v.hour, v.minute);

const fromDate = (d: Date): PickedDateTime => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
  hour: d.getHours(),
  minute: d.getMinutes(),
});

function openAndroid(props: DateTimeFieldProps) {
  const bounds = { minimumDate: toDate(props.minimum), maximumDate: toDate(props.maximum) };
  // The dialog starts from the given date: the field's own value in time mode, the day just picked
  // in date-and-time mode.
  const pickTime = (start: Date) =>
    DateTimePickerAndroid.open({
      value: start,
      mode: 'time',
      onChange: (event, time) => {
        // A dismissed dialog also calls back, with another event type; only "set" may reach the
        // caller.
        if (event.type === 'set' && time) props.onChange(fromDate(time));
      },
    });
  if (props.mode === 'time') return pickTime(toDate(props.value));
  DateTimePickerAndroid.open({
    value: toDate(props.value),
    mode: 'date',
    ...bounds,
    onChange: (event, date) => {
      // Cancelling the date step ends the whole pick: no time dialog follows and nothing is
      // reported.
      if (event.type !== 'set' || !date) return;
      // In date-and-time mode the caller hears nothing yet; its one call comes when the time
      // dialog is confirmed too.
      if (props.mode === 'date') props.onChange(fromDate(date));
      else pickTime(date);
    },
  });
}

export function DateTimeField(props: DateTimeFieldProps) {
  // Both the open flag and the draft: null means closed, a date is what the spinner shows. It
  // stays null on Android, whose dialogs open by a call.
  const [sheet, setSheet] = useState<Date | null>(null);
  const open = () => {
    if (!props.enabled) return;
    if (Platform.OS === 'android') openAndroid(props);
    else setSheet(toDate(props.value));
  };
  return (
    <View style={props.style}>
      <FieldTrigger props={props} onPress={open} />
      {sheet && (
        <Modal transparent animationType="slide" onRequestClose={() => setSheet(null)}>
          <Pressable style={styles.barrier} onPress={() => setSheet(null)} accessibilityLabel="Close" />
          <View style={styles.sheet}>
            <Pressable
              style={styles.done}
              accessibilityRole="button"
              onPress={() => {
                // Spinner moves change only the draft, so this is the one place where the sheet
                // reports a value; closing it by the barrier or the back request drops the draft.
                props.onChange(fromDate(sheet));
                setSheet(null);
              }}
            >
              <Text style={styles.doneText}>Done</Text>
            </Pressable>
            <DateTimePicker
              value={sheet}
              mode={props.mode}
              display="spinner"
              minimumDate={toDate(props.minimum)}
              maximumDate={toDate(props.maximum)}
              onChange={(_e, d) => d && setSheet(d)}
            />
          </View>
        </Modal>
      )}
    </View>
  );
}

/**
 * The barrier's flex fills the room above the sheet, which keeps the sheet at the bottom and makes
 * a tap anywhere above it close the picker.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', paddingBottom: 24 },
  done: { alignSelf: 'flex-end', padding: 16 },
  doneText: { fontSize: 16, fontWeight: '600', color: '#007AFF' },
});
