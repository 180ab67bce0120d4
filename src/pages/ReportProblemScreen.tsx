/**
 * "Report a Problem": the details of the problem and whether the past week's log goes with
 * them, mailed to the support addresses through the device's mail app.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../style/icons';
import { getCrashReporter } from '../platform/crashReporting';
import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { useNotifier } from '../util/ChangeNotifier';
import { DETAILS_MAX_LENGTH, _ReportProblemScreenState } from './_ReportProblemScreenState';

export { _ReportProblemScreenState } from './_ReportProblemScreenState';

/**
 * Shared by the text's line height and the box's height limit, so that the limit stays a whole
 * number of lines.
 */
const LINE_HEIGHT = 20;

/**
 * The screen keeps no form data of its own. Details, the log choice and the submitting flag are
 * read from the state object on each render, and edits go back through its setters, so a value
 * that changes without a notification would not appear here.
 */
export function ReportProblemScreen() {
  const navigation = useNavigation();
  // The initializer function runs on the first render alone, giving one state object for the life
  // of the screen. Building it directly in the body would create a new one on each render and lose
  // the typed text.
  const [state] = useState(
    () =>
      new _ReportProblemScreenState({
        // Closing is handed in as a callback, so the state can end the screen without knowing
        // about navigation. The `canGoBack` check covers the report being the first route, where
        // there is nothing to return to.
        close: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
      }),
  );
  // Subscribes this component to the state's notifications; without it, typing would update the
  // state while the controlled input kept showing the old text.
  useNotifier(state);
  const theme = useAppTheme();

  // `state` keeps its identity, so the effect does not rerun on ordinary renders: `init` starts
  // after mounting and `dispose` runs when the screen goes away. `init` is not awaited, so the
  // form is already usable while it works.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);

  // Press handlers ignore a returned promise, so a rejection from `_submitLog` has to be caught
  // here or it would surface as an unhandled one. The button is disabled while `state.submitting`
  // is set, which keeps a second press from starting another submission meanwhile.
  const submit = () => {
    // A mail link that cannot open is an error the screen does not handle: it is reported.
    state._submitLog().catch((e: unknown) => {
      void getCrashReporter().recordError(e, { fatal: false, context: 'ReportProblemScreen submit' });
    });
  };

  // The counter and the input's limit use the same constant, so the count ends exactly at the
  // maximum. Both work on string length in UTF-16 units: "abc" counts 3, while a single emoji
  // usually counts 2 or more. The checkbox is a plain `Pressable`, so its checked value has to be
  // given to accessibility services explicitly, alongside the icon that shows it.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="report-problem-screen">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={styles.side}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
        >
          <MaterialIcons name="arrow-back-ios" size={20} color={theme.primary} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          Report a Problem
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={submit}
          disabled={state.submitting}
          style={[styles.side, styles.submit]}
        >
          <Text style={[styles.submitText, { color: theme.primary }]}>Submit</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={styles.box}>
          <TextInput
            testID="report-details"
            value={state.details}
            onChangeText={(text) => state.setDetails(text)}
            placeholder="Type details.."
            placeholderTextColor="rgba(0,0,0,0.38)"
            multiline
            numberOfLines={10}
            maxLength={DETAILS_MAX_LENGTH}
            autoFocus
            textAlignVertical="top"
            underlineColorAndroid="transparent"
            style={styles.input}
          />
          <Text style={styles.counter} testID="report-counter">
            {`${state.details.length}/${DETAILS_MAX_LENGTH}`}
          </Text>
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: state.includeLog }}
          aria-checked={state.includeLog}
          onPress={() => state.setIncludeLog(!state.includeLog)}
          style={styles.checkRow}
          testID="report-include-log"
        >
          <MaterialIcons
            name={state.includeLog ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={state.includeLog ? theme.primary : '#BDBDBD'}
          />
          <Text style={styles.checkText}>Include log file</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The input's height is capped at 20 * 10 + 32 = 232, which is ten lines plus the 16-point padding
 * above and below; longer text scrolls inside the box. In the bar, the title takes the space left
 * between the two side buttons, so it is centred on the screen when both sides are equally wide,
 * which their shared minimum of 64 favours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.3)',
  },
  side: { minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  submit: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontFamily: NUNITO_SANS.semiBold,
    color: '#000000',
  },
  submitText: { fontSize: 14, fontFamily: NUNITO_SANS.bold },
  body: { margin: 16 },
  box: { borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 4 },
  input: {
    padding: 16,
    maxHeight: LINE_HEIGHT * 10 + 32,
    lineHeight: LINE_HEIGHT,
    fontSize: 15,
    fontFamily: NUNITO_SANS.regular,
    color: '#000000',
  },
  counter: {
    alignSelf: 'flex-end',
    paddingHorizontal: 12,
    paddingBottom: 8,
    fontSize: 12,
    fontFamily: NUNITO_SANS.regular,
    color: 'rgba(0,0,0,0.54)',
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12, paddingVertical: 4 },
  checkText: { fontSize: 15, fontFamily: NUNITO_SANS.regular, color: '#000000' },
});
