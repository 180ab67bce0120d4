/**
 * The login listing: the three back ends to sign in with, each after the choice of the
 * platform region. It is the bottom of the stack while a sign-in screen is open over it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { afterNextFrame } from '../util/afterNextFrame';
import { useNotifier } from '../util/ChangeNotifier';
import { _SingleLoginScreenState } from './_SingleLoginScreenState';
// In its own module, so the modal's code runs when the dialog first opens, not before the first frame.
import { RegionDialog } from './RegionDialog';

export { _SingleLoginScreenState } from './_SingleLoginScreenState';

/**
 * Every level down to the flag is optional, so the screen also works when opened with no route or
 * no params.
 */
export interface SingleLoginScreenParams {
  /** True after a logout, to confirm it. */
  loggedOut?: boolean;
}

/**
 * Fixed colours that do not follow the app theme, unlike the screen's background. EMAIL_BLUE is
 * used for the email button's border and text and for the trial link.
 */
const SF_BLUE = '#00A1E0';
const ZOHO_RED = '#E42527';
const EMAIL_BLUE = '#246FF1';

/**
 * Shows the sign-in choices and leaves the work to the state object. No button navigates by
 * itself: each one names its kind ('sf', 'zoho' or 'portal') to `openRegionDialog`, and the state
 * keeps that kind until a region is chosen.
 */
export function SingleLoginScreen({ route }: { route?: { params?: SingleLoginScreenParams } }) {
  const loggedOut = route?.params?.loggedOut;
  // Created once with the flag from the first render; a later change of the route params does not
  // reach it.
  const [state] = useState(() => new _SingleLoginScreenState(loggedOut));
  useNotifier(state);
  const theme = useAppTheme();

  useEffect(() => {
    // The work starts once the first frame is on screen.
    const cancel = afterNextFrame(() => void state.afterFirstFrame());
    // Cancelling comes first: if the screen goes away before its first frame, `afterFirstFrame`
    // must not start on a state that is already disposed of. Once the frame has passed, `dispose`
    // is the part that matters.
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  // One dialog serves all three sign-ins. It is mounted only while `regionDialogKind` is set, so
  // clearing that value in the state is what removes it. The promises of `afterFirstFrame` and
  // `onTryForFree` are dropped with `void`, so nothing on this screen waits for them.
  return (
    <View testID="login-listing" style={[styles.screen, { backgroundColor: theme.primary }]}>
      <View style={[styles.logoArea, { backgroundColor: theme.primary }]} testID="theme-primary">
        <Pressable
          onLongPress={() => state.onLogoLongPress()}
          accessibilityLabel="Vantrel"
          style={styles.logo}
          testID="login-logo"
        >
          <Text style={styles.wordmark}>Vantrel</Text>
        </Pressable>
      </View>
      <SafeAreaView edges={['bottom']} style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          Sign In to Vantrel
        </Text>
        <View style={styles.row}>
          <ListingButton label="Salesforce" color={SF_BLUE} onPress={() => state.openRegionDialog('sf')} />
          <ListingButton label="Zoho CRM" color={ZOHO_RED} onPress={() => state.openRegionDialog('zoho')} />
        </View>
        <Pressable
          onPress={() => state.openRegionDialog('portal')}
          accessibilityRole="button"
          style={[styles.button, styles.emailButton]}
        >
          <Text style={[styles.buttonText, { color: EMAIL_BLUE }]}>Sign In with Email</Text>
        </Pressable>
        <Pressable onPress={() => void state.onTryForFree()} accessibilityRole="link" style={styles.trial}>
          <Text style={styles.trialText}>Try it for Free</Text>
        </Pressable>
        <Text style={styles.note}>
          Note: You need to have a CRM account or Vantrel account to use the app effectively
        </Text>
      </SafeAreaView>
      {state.regionDialogKind ? <RegionDialog state={state} /> : null}
    </View>
  );
}

/**
 * One of the two coloured buttons in the row. It takes `half` from the styles, so it shares the
 * line with its neighbour or grows to fill a line of its own.
 */
function ListingButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.button, styles.half, { backgroundColor: color }]}
    >
      <Text style={[styles.buttonText, { color: '#ffffff' }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `logoArea` has flex 1 and takes the height the card leaves free. Two `half` buttons start at 140
 * each and the gap adds 12, so the row needs 292; with the card's padding of 24 on both sides that
 * is a screen 340 wide. On a screen of 320 only 272 remain, so the second button wraps and
 * `flexGrow` stretches both to the full line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '60%', alignItems: 'center', paddingVertical: 12 },
  wordmark: { color: '#ffffff', fontSize: 40, fontFamily: NUNITO_SANS.extraBold, letterSpacing: 1 },
  card: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    gap: 14,
  },
  title: { fontSize: 20, fontFamily: NUNITO_SANS.bold, color: '#000000', textAlign: 'center' },
  // Side by side while both fit; under magnified text each button takes its own line.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexBasis: 140 },
  button: { borderRadius: 6, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  emailButton: { borderWidth: 1, borderColor: EMAIL_BLUE, backgroundColor: '#ffffff' },
  buttonText: { fontSize: 16, fontFamily: NUNITO_SANS.bold },
  trial: { alignSelf: 'center', padding: 4 },
  trialText: {
    fontSize: 14,
    fontFamily: NUNITO_SANS.semiBold,
    color: EMAIL_BLUE,
    textDecorationLine: 'underline',
  },
  note: { fontSize: 12, fontFamily: NUNITO_SANS.regular, color: 'rgba(0,0,0,0.54)', textAlign: 'center' },
});
