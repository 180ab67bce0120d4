/**
 * The Salesforce record form: a new record, or the thread's record to edit, on a form built
 * from the object's edit layout. It hands back true after a save.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProgressLoader } from '@/customUI/ProgressLoader';
import { appFont, sharedColors } from '@/customUI/sharedLook';
import { Util } from '@/customUI/Util';
import { MaterialIcons } from '@/style/icons';
import { useAppTheme } from '@/style/ThemeContext';
import { useNotifier } from '@/util/ChangeNotifier';
import { _AddRecordScreenState } from './_AddRecordScreenState';
import { RecordFieldControl } from './recordForm/RecordFieldControl';
import type { AddRecordScreenArgs } from './recordForm/recordFields';
import type { ResultParams } from './screenResults';
import { useResultScreen } from './useResultScreen';

export { _AddRecordScreenState } from './_AddRecordScreenState';
export type { AddRecordScreenArgs } from './recordForm/recordFields';

/**
 * The form's own arguments and what the result hook needs travel in one params object, from which
 * `resultKey` is read below.
 */
type Params = AddRecordScreenArgs & ResultParams;

/**
 * A state can be passed in; otherwise one is built from the route params. The opener hears back
 * through `close` alone: true after a save, null after Back.
 */
export function AddRecordScreen({ state: given }: { state?: _AddRecordScreenState } = {}) {
  const route = useRoute();
  // Without params the form opens as a new record with an empty object name.
  const params = (route.params ?? { isNewRecord: true, objectName: '' }) as Params;
  const theme = useAppTheme();
  // The initialiser runs once per mount, so a later change of params does not replace the state
  // and what was typed into it.
  const [state] = useState(() => given ?? new _AddRecordScreenState(params));
  useNotifier(state);

  const { answer } = useResultScreen<true | null>(params.resultKey, state);
  // Turns false into null, so this screen never answers with `false`.
  const close = (saved: boolean) => answer(saved ? true : null);
  // A falsy result from `save` leaves the screen open with the form as it is.
  const save = async () => {
    if (await state.save()) close(true);
  };

  // One value drives the press, the accessibility state and the colour, so the three cannot
  // disagree.
  const enabled = state.canSave;
  const saveAction = (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => void save()}
      testID="record-save"
      hitSlop={8}
    >
      <Text style={[styles.save, { color: enabled ? theme.primary : sharedColors.inactiveGrey }]}>Save</Text>
    </Pressable>
  );

  // The index in the key keeps fields apart when they share a name or have neither name nor label:
  // an unnamed field at index 2 labelled Phone gets `2-Phone`. With `handled`, a tap on a control
  // works while the keyboard is up.
  const form = (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="record-form"
    >
      {state.fields.map((field, index) => (
        <RecordFieldControl
          key={`${index}-${field.name ?? field.label ?? ''}`}
          state={state}
          field={field}
          index={index}
        />
      ))}
    </ScrollView>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="add-record-screen">
      {Util.setAppBar(state.title, [saveAction], {
        leading: (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => close(false)}>
            <MaterialIcons name="arrow-back" size={24} color={sharedColors.black87} />
          </Pressable>
        ),
      })}
      <View style={styles.screen}>
        <ProgressLoader
          isLoading={state.busy}
          child={form}
          progressIndicator={Util.getProgressLoader(state.busyText, state.context)}
          opacity={0.3}
          color="#ffffff"
          dismissible={false}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  form: { paddingTop: 16, paddingBottom: 100 },
  save: { fontFamily: appFont.semiBold, fontSize: 16, paddingHorizontal: 8 },
});
