/**
 * Draws the package-version question over whatever screen is shown. Mounted once in the root
 * view, next to the feedback host, when the later code has loaded; it draws nothing while no
 * sync is asking.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { feedbackFont, usePrimaryColor } from '@/customUI/Feedback/feedbackTheme';
import { useNotifier } from '@/util/ChangeNotifier';
import {
  getPackageVersionDialog,
  PACKAGE_VERSION_CHOICES,
  PACKAGE_VERSION_TITLE,
  type PackageVersionDialogStore,
} from './packageVersionDialog';
import { sharedStyles } from '@/customUI/sharedLook';

/**
 * Keeps no state of its own: presses go to the store's `select` and `done`, and the store's
 * notification brings the new choice or the closing back here.
 */
export function PackageVersionDialogHost({
  store = getPackageVersionDialog(),
}: {
  /**
   * Left out, the default is looked up at every render; a test hands in its own store instead.
   */
  store?: PackageVersionDialogStore;
}) {
  // The hooks stand before the early return because React needs the same hooks in the same order
  // whether the dialog is open or closed.
  useNotifier(store);
  const { height } = useWindowDimensions();
  const primary = usePrimaryColor();
  // Open means at least one `ask` is still waiting, so several syncs share this one dialog and a
  // single answer closes it for them all.
  if (!store.isOpen) return null;

  // The backdrop has no press handler, so a tap beside the dialog leaves the question open. The
  // list is capped at 40% of the window height, 320 in a window 800 high, and scrolls beyond that,
  // which leaves room for the title and "Done".
  return (
    <View style={sharedStyles.dialogBackdrop} testID="package-version-dialog">
      <View style={styles.dialog} accessibilityViewIsModal accessibilityRole="alert">
        <Text style={styles.title}>{PACKAGE_VERSION_TITLE}</Text>
        <View style={styles.divider} />
        <ScrollView style={{ maxHeight: height * 0.4 }} accessibilityRole="radiogroup">
          {PACKAGE_VERSION_CHOICES.map((choice, index) => {
            // The store keeps the position in the list, not the version: pressing "1.73 or above"
            // selects index 3, and `done` then resolves with 73.
            const selected = index === store.selectedIndex;
            return (
              <Pressable
                key={choice.label}
                onPress={() => store.select(index)}
                accessibilityRole="radio"
                accessibilityLabel={choice.label}
                accessibilityState={{ checked: selected }}
                style={styles.choice}
              >
                <View style={[styles.radio, { borderColor: selected ? primary : '#0000008A' }]}>
                  {selected ? <View style={[styles.radioDot, { backgroundColor: primary }]} /> : null}
                </View>
                <Text style={styles.choiceText}>{choice.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <View style={styles.divider} />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Done"
            onPress={() => store.done()}
            style={styles.action}
          >
            <Text style={[styles.actionText, { color: primary }]}>Done</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The ring is 20 wide with a border of 2, which leaves 16 inside; the centred dot of 10 has 3 free
 * on each side.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingTop: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 420,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: {
    fontFamily: feedbackFont.bold,
    fontSize: 20,
    color: '#000000DE',
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#0000001F' },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  choiceText: { fontFamily: feedbackFont.regular, fontSize: 16, color: '#000000DE' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { fontFamily: feedbackFont.bold, fontSize: 14 },
});
