/** The desk contact form: add a new contact or edit one, with its country and an optional e-mail. */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../style/icons';
import { ProgressLoader } from '../customUI/ProgressLoader';
import { appFont, sharedColors } from '../customUI/sharedLook';
import { useAppTheme } from '../style/ThemeContext';
import { useNotifier } from '../util/ChangeNotifier';
import { Util } from '@/customUI/Util';
import type { ResultParams } from './screenResults';
import { useResultScreen } from './useResultScreen';
import { _AddContactScreenState, MAX_PHONE_DIGITS, MAX_TEXT_LENGTH } from './_AddContactScreenState';
import type { AddContactArgs } from './_ContactScreenState';

export { _AddContactScreenState } from './_AddContactScreenState';

/**
 * One type for both halves of the route's params: what the form edits, and the key under which its
 * answer goes back to the screen that opened it.
 */
type Params = AddContactArgs & ResultParams;

/**
 * The optional state lets a caller supply a ready-made form state; without one the screen builds
 * its own from the route's params.
 */
export function AddContactScreen({ state: given }: { state?: _AddContactScreenState } = {}) {
  const route = useRoute();
  // A route opened without params counts as adding a new contact, and then no result key is
  // present.
  const params = (route.params ?? { isNew: true }) as Params;
  const theme = useAppTheme();
  // The initializer runs once per mount, so params or a state prop that change later do not
  // replace the form's state or what has been typed.
  const [state] = useState(() => given ?? new _AddContactScreenState(params));
  // The state is one mutable object whose identity stays the same, so useState alone would not
  // redraw the form when a setter changes a field. This subscription has to stay for the inputs to
  // show new values.
  useNotifier(state);

  // The answer is either true or null, never false.
  const { answer } = useResultScreen<true | null>(params.resultKey, state);
  // Cancel and the back arrow both pass false and so answer null; only a successful save answers
  // true.
  const close = (saved: boolean) => answer(saved ? true : null);
  const save = async () => {
    // The screen closes only when the save reports success. Otherwise it stays open, and the
    // fields still hold what was entered because their values live in the state.
    if (await state.save()) close(true);
  };

  // The inputs are controlled: each value is read from the state and each edit goes through a
  // setter. That lets the whole form be unmounted during a save and come back with its text. The
  // country picker appears only once coverage is set; until then the phone field fills the row.
  // Taps are let through while the keyboard is open, so Save works on the first press.
  const form = (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={styles.label}>Full Name</Text>
      <TextInput
        testID="contact-name"
        accessibilityLabel="Full Name"
        style={styles.box}
        value={state.name}
        onChangeText={(t) => state.setName(t)}
        maxLength={MAX_TEXT_LENGTH}
        placeholder="John Doe"
        placeholderTextColor={sharedColors.inactiveGrey}
      />
      <Text style={styles.label}>Mobile Number</Text>
      <View style={styles.phoneRow}>
        {state.coverage ? (
          <View style={styles.country}>
            {Util.getCoverageWidget(state.coverage, state.country, 0, 0, (c) => state.setCountry(c))}
          </View>
        ) : null}
        <TextInput
          testID="contact-phone"
          accessibilityLabel="Mobile Number"
          style={[styles.box, styles.phone]}
          value={state.phone}
          onChangeText={(t) => state.setPhone(t)}
          keyboardType="phone-pad"
          maxLength={MAX_PHONE_DIGITS}
          placeholder="9999955555"
          placeholderTextColor={sharedColors.inactiveGrey}
        />
      </View>
      <Text style={styles.label}>Email Address (Optional)</Text>
      <TextInput
        testID="contact-email"
        accessibilityLabel="Email Address (Optional)"
        style={styles.box}
        value={state.email}
        onChangeText={(t) => state.setEmail(t)}
        keyboardType="email-address"
        autoCapitalize="none"
        maxLength={MAX_TEXT_LENGTH}
        placeholder="john.doe@example.com"
        placeholderTextColor={sharedColors.inactiveGrey}
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => close(false)}
          style={[styles.button, styles.outlined, { borderColor: theme.primary }]}
          testID="contact-cancel"
        >
          <Text style={[styles.buttonText, { color: theme.primary }]}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: state.busy }}
          disabled={state.busy}
          onPress={() => void save()}
          style={[styles.button, { backgroundColor: theme.primary }]}
          testID="contact-save"
        >
          <Text style={[styles.buttonText, styles.filledText]}>Save</Text>
        </Pressable>
      </View>
    </ScrollView>
  );

  // While the state is busy an empty view takes the form's place under the progress indicator, so
  // no field can be edited during a save. The app bar sits outside the loader and is drawn in both
  // cases; its arrow leaves the same way as Cancel.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="add-contact-screen">
      {Util.setAppBar(state.title, [], {
        leading: (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => close(false)}>
            <MaterialIcons name="arrow-back" size={24} color={sharedColors.black87} />
          </Pressable>
        ),
      })}
      <ProgressLoader
        isLoading={state.busy}
        child={state.busy ? <View style={styles.screen} /> : form}
        progressIndicator={Util.getProgressLoader(state.loaderText, state.context)}
        opacity={0.3}
        color="#ffffff"
        dismissible={false}
      />
    </SafeAreaView>
  );
}

/**
 * The screen style serves twice, for the page itself and for the blank view shown while busy.
 * Colours from the theme are not listed here because they are known only at render time; they are
 * added inline after these entries, and in a style array the later entry wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  form: { padding: 16 },
  label: {
    fontFamily: appFont.bold,
    fontSize: 14,
    color: sharedColors.black87,
    marginTop: 16,
    marginBottom: 8,
  },
  box: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontFamily: appFont.regular,
    fontSize: 16,
    color: sharedColors.black87,
  },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  phone: { flex: 1 },
  country: { marginRight: 8 },
  buttons: { flexDirection: 'row', marginTop: 32 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 6, marginHorizontal: 6 },
  outlined: { borderWidth: 1, backgroundColor: 'white' },
  buttonText: { fontFamily: appFont.bold, fontSize: 16 },
  filledText: { color: 'white' },
});
