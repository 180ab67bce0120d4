/**
 * The one place where bars, toasts and feedback dialogs appear. Mount it once at the root,
 * after (above) the navigator, so that bars lie over whatever screen is on top.
 */
import { useContext, useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNotifier } from '@/util/ChangeNotifier';
import { feedbackFont, usePrimaryColor } from './feedbackTheme';
import { getFeedbackStore, type FeedbackStore, type ShownDialog } from '@/util/feedback/FeedbackStore';
import { MessageBar } from './MessageBar';
import { sharedStyles } from '../sharedLook';

/**
 * The host subscribes to the store and draws three layers from it, each over the one before: the
 * touch veil, the bars, the dialog. The veil lies under the bars, so the buttons of a bar stay
 * pressable while the screen below gets no touches. With no veil up, `box-none` lets touches that
 * miss a bar or the dialog through to the screen.
 */
export function FeedbackHost({ store = getFeedbackStore() }: { store?: FeedbackStore }) {
  useNotifier(store);
  // The context is read directly because `useSafeAreaInsets` throws without a provider; here a
  // missing provider just gives an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? 0;

  // The boolean from `handleBack()` goes straight to the system: true ends the back action here,
  // false passes it on to listeners registered earlier, such as a navigator's. The cleanup keeps a
  // replaced store from answering back presses.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => store.handleBack());
    return () => subscription.remove();
  }, [store]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="feedback-host">
      {store.blocksTouches ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="auto" testID="feedback-touch-veil" />
      ) : null}
      {store.bars.map((entry) => (
        <MessageBar key={entry.id} entry={entry} topInset={topInset} />
      ))}
      {store.dialog ? <FeedbackDialog dialog={store.dialog} /> : null}
    </View>
  );
}

/**
 * Pressing a button does not close the dialog by itself: the action receives `dialog.close` and
 * decides whether and when to call it. Labels serve as React keys, so they must differ within one
 * dialog.
 */
function FeedbackDialog({ dialog }: { dialog: ShownDialog }) {
  const { spec } = dialog;
  const primary = usePrimaryColor();
  return (
    <View style={sharedStyles.dialogBackdrop} testID="feedback-dialog">
      <View style={styles.dialog} accessibilityRole="alert" accessibilityViewIsModal>
        <Text style={styles.title}>{spec.title}</Text>
        <Text style={styles.content}>{spec.content}</Text>
        <View style={styles.actions}>
          {spec.actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => action.onPress(dialog.close)}
              style={
                action.style === 'raised' ? [styles.raised, { backgroundColor: primary }] : styles.textButton
              }
            >
              <Text
                style={
                  action.style === 'raised' ? styles.raisedText : [styles.textButtonText, { color: primary }]
                }
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The last two digits of the eight-digit colours are the opacity: DE is 222 of 255, about 87 %.
 * `elevation` casts the shadow on Android, the `shadow…` values on iOS.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 24,
    paddingBottom: 12,
    width: '100%',
    maxWidth: 420,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontFamily: feedbackFont.bold, fontSize: 20, color: '#000000DE' },
  content: { fontFamily: feedbackFont.regular, fontSize: 16, color: '#0000008A', marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 20 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  textButtonText: { fontFamily: feedbackFont.bold, fontSize: 14 },
  raised: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginLeft: 8,
    borderRadius: 4,
    elevation: 2,
  },
  raisedText: { fontFamily: feedbackFont.bold, fontSize: 14, color: '#FFFFFF' },
});
