/**
 * The start screen, the first route of the root navigator: a plain branded page while the
 * update check and the set-up run, then it hands over to the tour, the login listing or home.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { useNotifier } from '../util/ChangeNotifier';
import { _SplashScreenState, type UpdateDialog } from './_SplashScreenState';

export { _SplashScreenState } from './_SplashScreenState';

export const SPLASH_ROUTE = 'SplashScreen';

/**
 * The screen only draws and forwards taps. Its state object runs the checks and navigates by
 * itself, and each change it announces redraws the screen, with the dialog present as long as
 * updateDialog is set.
 */
export function SplashScreen() {
  // The initialiser form creates the state once per mounted screen; building it on each render
  // would lose the dialog and the progress made.
  const [state] = useState(() => new _SplashScreenState());
  useNotifier(state);
  // Nothing waits for start(), so it may still be running when the screen unmounts. Disposing the
  // state then keeps a late result from navigating.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  const dialog = state.updateDialog;
  // Returning true marks the press as handled, so the default back action does not follow. The
  // listener exists only while a dialog is open, and removing it gives the button its normal
  // effect back.
  useEffect(() => {
    if (!dialog) return;
    // Neither update dialog goes away with the back button: each has its own way on.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [dialog]);

  return (
    <View testID="splash-screen" style={styles.screen}>
      <SplashBackground />
      {dialog ? (
        <UpdateAppDialog
          kind={dialog}
          onNoThanks={() => void state.onNoThanks()}
          onUpdate={() => void state.onUpdate()}
        />
      ) : null}
    </View>
  );
}

/** The splash artwork, drawn in the theme colour. */
function SplashBackground() {
  const theme = useAppTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: theme.primary }]}
      testID="theme-primary"
    >
      <Text style={styles.wordmark} accessibilityRole="header">
        Vantrel
      </Text>
    </View>
  );
}

/**
 * An optional update offers both buttons, a forced one only "Update". The dialog never closes
 * itself: it goes when the state clears updateDialog, which a forced update does not do after
 * opening the store.
 */
function UpdateAppDialog({
  kind,
  onNoThanks,
  onUpdate,
}: {
  kind: UpdateDialog;
  onNoThanks: () => void;
  onUpdate: () => void;
}) {
  const theme = useAppTheme();
  return (
    // Taps beside the card do nothing: the dialog is left only through its buttons.
    <View style={[StyleSheet.absoluteFill, styles.backdrop]} testID="update-dialog">
      <View
        style={[styles.card, { backgroundColor: theme.surface }]}
        accessibilityRole="alert"
        accessibilityViewIsModal
      >
        <Text style={[styles.title, { color: theme.text }]}>Update App?</Text>
        <Text style={[styles.content, { color: theme.text }]}>
          A new version of the application is available, please click below to update to the latest version
        </Text>
        <View style={styles.actions}>
          {kind === 'optional' ? (
            <Pressable onPress={onNoThanks} accessibilityRole="button" style={styles.action}>
              <Text style={[styles.actionText, { color: theme.primary }]}>No Thanks</Text>
            </Pressable>
          ) : null}
          <Pressable onPress={onUpdate} accessibilityRole="button" style={styles.action}>
            <Text style={[styles.actionText, { color: theme.primary }]}>Update</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The card fills the width inside the backdrop's padding up to 420: a 360-wide window leaves 360 -
 * 2 × 24 = 312, while a tablet 800 wide shows it at 420.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  wordmark: { color: '#ffffff', fontSize: 40, fontFamily: NUNITO_SANS.extraBold, letterSpacing: 1 },
  backdrop: {
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 420, borderRadius: 4, padding: 24, gap: 16 },
  title: { fontSize: 20, fontFamily: NUNITO_SANS.bold },
  content: { fontSize: 16, fontFamily: NUNITO_SANS.regular },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontSize: 14, fontFamily: NUNITO_SANS.bold },
});
