/**
 * The conversation's "Details": its contact or record, the number and the sender id the thread
 * uses (each with a wheel to choose another), and for a Salesforce record its CRM fields.
 * "Done" hands the choice back to the thread, which reopens on it; Back changes nothing.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProgressLoaderCard } from '../customUI/Feedback/BusyAndEmptyViews';
import { ObjectIcon } from '../customUI/Icons/ObjectIcon';
import { WheelPickerPopup } from '../customUI/Sheets/WheelPickerPopup';
import { appFont, sharedColors } from '../customUI/sharedLook';
import { MaterialIcons } from '../style/icons';
import { useAppTheme } from '../style/ThemeContext';
import { useNotifier } from '../util/ChangeNotifier';
import type { SelectorResult, SelectorScreenParams } from './chat/headerActions';
import type { ResultParams } from './screenResults';
import { useResultScreen } from './useResultScreen';
import {
  _SelectorScreenState,
  CRM_LOADING_TEXT,
  phoneItemText,
  senderItemText,
} from './_SelectorScreenState';

export { _SelectorScreenState } from './_SelectorScreenState';

/**
 * Which picker is open, or null while both are closed. One value for the two popups means they can
 * never be visible together: 'phone' makes the first visible test true and the second false.
 */
type Wheel = 'phone' | 'sender' | null;

/**
 * Draws the screen from the state object and sends each press back to it. The optional `state`
 * prop lets a caller hand in a ready state instead of having one built from the route, and the `=
 * {}` default lets the function be called with no props at all.
 */
export function SelectorScreen({ state: given }: { state?: _SelectorScreenState } = {}) {
  const route = useRoute();
  // A route opened without params gives undefined, so an empty object stands in for it. The cast
  // checks nothing at run time: a field the opener left out, `resultKey` included, simply reads as
  // undefined.
  const params = (route.params ?? {}) as SelectorScreenParams & ResultParams;
  const theme = useAppTheme();
  // The initialiser function runs on the first render only, so one state object lives as long as
  // the screen and keeps the choices made on it. New route params or another `state` prop on a
  // later render are not picked up.
  const [state] = useState(() => given ?? new _SelectorScreenState(params));
  // Opening a wheel is a matter for this component alone, while the picked index belongs to the
  // state object. A tile sets this only when `canPickPhone` or `canPickSender` holds, and each
  // popup's onClose puts it back to null. The popup items are mapped one for one from `phoneList`
  // and `senderList`, so the index a wheel reports is an index into that same list; filtering or
  // sorting the items here would select the wrong entry.
  const [wheel, setWheel] = useState<Wheel>(null);
  // The state object changes inside while its reference stays the same, which React cannot notice.
  // This subscription is what redraws the screen after a pick or when the CRM rows arrive.
  useNotifier(state);

  // Both ways out come from this hook: `answer` takes a SelectorResult, while `goBack` is wired
  // straight to the Back button and gets no result from here.
  const { answer, goBack } = useResultScreen<SelectorResult>(params.resultKey, state);
  // `done()` is called at the press and not during render, so the result holds whatever is
  // selected at that moment.
  const onDone = () => answer(state.done());

  // The number tile stays pressable even with nothing to choose from, because a long press still
  // copies the number. In the CRM list, rows without a label are dropped before the map, so
  // `index` counts visible rows: labels 'Name', '' and 'City' give 0 for Name and 1 for City, and
  // only City gets a line above it. The index in the key keeps two rows with the same label apart.
  // `??` puts '-' for a null or undefined value, but an empty string stays blank.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="selector-screen">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={styles.back}>
          <MaterialIcons name="arrow-back-ios" size={20} color={theme.primary} />
        </Pressable>
        <Text style={styles.barTitle} accessibilityRole="header">
          Details
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={onDone} style={styles.done}>
          <Text style={[styles.doneText, { color: theme.primary }]}>Done</Text>
        </Pressable>
      </View>

      <View style={styles.recordTile}>
        <ObjectIcon objectName={state.data.recordType} />
        <Text style={styles.recordName} numberOfLines={1} testID="selector-record-name">
          {state.title}
        </Text>
        {state.showRecordLink ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Open the record in the browser"
            onPress={() => void state.openRecord()}
            style={styles.link}
          >
            <MaterialIcons name="open-in-new" size={14} color={sharedColors.black54} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.divider} />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Phone number"
        accessibilityHint={state.canPickPhone ? 'Choose another number' : undefined}
        onPress={() => state.canPickPhone && setWheel('phone')}
        onLongPress={() => void state.copyNumber()}
        style={styles.tile}
        testID="selector-phone"
      >
        <View style={styles.tileHeader}>
          <Text style={styles.header}>Phone number</Text>
          {state.canPickPhone ? <MaterialIcons name="arrow-drop-down" size={24} color="grey" /> : null}
        </View>
        <Text style={styles.value}>{state.phoneText}</Text>
      </Pressable>
      <View style={styles.divider} />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sender ID"
        accessibilityHint={state.canPickSender ? 'Choose another sender id' : undefined}
        onPress={() => state.canPickSender && setWheel('sender')}
        style={styles.tile}
        testID="selector-sender"
      >
        <View style={styles.tileHeader}>
          <Text style={styles.header}>Sender ID</Text>
          {state.canPickSender ? <MaterialIcons name="arrow-drop-down" size={24} color="grey" /> : null}
        </View>
        <Text style={styles.value}>{state.senderText}</Text>
      </Pressable>
      <View style={styles.divider} />

      {state.showCrmSection ? (
        <View style={styles.crm}>
          {state.isBusy ? (
            <View style={styles.crmLoading}>
              <ProgressLoaderCard message={CRM_LOADING_TEXT} />
            </View>
          ) : (
            <ScrollView contentContainerStyle={styles.crmContent} testID="crm-details">
              <Text style={styles.crmHeading}>{'CRM Details\n'}</Text>
              {state.crmDetails
                .filter((row) => row.label)
                .map((row, index) => (
                  <View key={`${index}-${row.label}`} style={[styles.row, index > 0 && styles.rowLine]}>
                    <Text style={styles.cell}>{row.label}</Text>
                    <Text style={styles.cell}>{row.value ?? '-'}</Text>
                  </View>
                ))}
            </ScrollView>
          )}
        </View>
      ) : null}

      <WheelPickerPopup
        visible={wheel === 'phone'}
        items={state.phoneList.map(phoneItemText)}
        selectedIndex={state.phoneIndex}
        onChange={(index) => state.selectPhone(index)}
        onClose={() => setWheel(null)}
        testID="phone-wheel"
      />
      <WheelPickerPopup
        visible={wheel === 'sender'}
        items={state.senderList.map(senderItemText)}
        selectedIndex={state.senderIndex}
        onChange={(index) => state.selectSender(index)}
        onClose={() => setWheel(null)}
        testID="sender-wheel"
      />
    </SafeAreaView>
  );
}

/**
 * `back` and `done` share the width 64 so that the title between them sits in the middle of the
 * bar; change both together. `crm` has flex 1 and takes the height left under the tiles, which
 * gives its ScrollView a bounded area to scroll in while the tiles stay put. Two `cell` texts with
 * flex 1 split a row into equal halves, so labels and values line up from row to row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sharedColors.white },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: sharedColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.3)',
  },
  back: { width: 64, paddingLeft: 12 },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontFamily: appFont.semiBold, color: 'black' },
  done: { width: 64, alignItems: 'flex-end', paddingRight: 16 },
  doneText: { fontSize: 16, fontFamily: appFont.regular },
  recordTile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  recordName: { flex: 1, marginLeft: 12, fontSize: 16, fontFamily: appFont.semiBold, color: 'black' },
  link: { padding: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.12)' },
  tile: { paddingHorizontal: 16, paddingVertical: 10 },
  tileHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  header: { fontSize: 14, color: 'grey', fontFamily: appFont.regular },
  value: { fontSize: 16, color: 'black', fontFamily: appFont.regular, marginTop: 2 },
  crm: { flex: 1, backgroundColor: '#F5F5F5' },
  crmLoading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  crmContent: { padding: 16 },
  crmHeading: { fontSize: 20, fontFamily: appFont.bold, color: sharedColors.black87 },
  row: { flexDirection: 'row' },
  rowLine: { borderTopWidth: 1, borderTopColor: 'rgba(0,0,0,0.12)' },
  cell: { flex: 1, paddingVertical: 8, fontSize: 14, fontFamily: appFont.regular, color: 'black' },
});
