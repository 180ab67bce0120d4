/**
 * "Select ISD and Phone :-": the country drop-down (when the account covers a country), then one
 * row per number of a contact. A tapped number is handed to the owner; the dialog stays open, so
 * that coming back from the thread finds it as it was.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../style/icons';
import type { NumberObject } from '../models/ContactModel';
import type { SmsCoverage, SmsCoverageWrapper } from '../models/SmsCoverageModel';
import { CountryPicker } from './CountryPicker';
import { appFont, sharedColors } from './sharedLook';

/**
 * The owner holds all the state: the dialog reports choices and draws what it is given.
 */
export interface NumberPickDialogProps {
  numbers: readonly NumberObject[];
  /** No drop-down without a covered country. */
  coverage: SmsCoverageWrapper | null;
  /**
   * Passed to the drop-down as its selection. A choice made there goes out through onCountry and
   * shows once the owner hands it back here.
   */
  country: SmsCoverage | null;
  onCountry: (country: SmsCoverage) => void;
  /**
   * Receives the whole entry, not just its text, so the owner still has the type and the other
   * fields. Picking does not call onClose.
   */
  onPick: (number: NumberObject) => void;
  /**
   * Called by a tap on the veil and by the system's close request, such as Android's back button.
   * The owner must then stop rendering the dialog, as nothing here hides it.
   */
  onClose: () => void;
  color: string;
}

/**
 * The modal is visible whenever it is rendered, so mounting and unmounting are what open and close
 * it. The veil lies beneath a full-size frame that takes no touches itself ("box-none"), which
 * lets a tap beside the dialog reach the veil. Row keys include the index because a contact may
 * list the same number twice or an entry without one. Missing parts print as empty text: no type
 * with number 123 reads " : 123".
 */
export function NumberPickDialog({
  numbers,
  coverage,
  country,
  onCountry,
  onPick,
  onClose,
  color,
}: NumberPickDialogProps) {
  // A null wrapper, a missing list and an empty list all count as 0, which leaves out the
  // drop-down together with its gap and divider.
  const hasCountries = (coverage?.sms_coverage?.length ?? 0) > 0;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.veil} accessibilityLabel="Close" onPress={onClose} />
      <View style={styles.frame} pointerEvents="box-none">
        <View style={styles.dialog} accessibilityViewIsModal testID="number-dialog">
          <Text style={styles.title}>Select ISD and Phone :-</Text>
          <View>
            {hasCountries ? (
              <>
                <CountryPicker
                  coverage={coverage}
                  selected={country}
                  padding={0}
                  margin={0}
                  onChanged={onCountry}
                />
                <View style={styles.gap} />
                <View style={styles.divider} />
              </>
            ) : null}
            {numbers.map((n, i) => (
              <Pressable
                key={`${n.number ?? ''}-${i}`}
                accessibilityRole="button"
                onPress={() => onPick(n)}
                style={styles.row}
                testID={`number-option-${i}`}
              >
                <Text style={styles.number}>{`${n.type ?? ''} : ${n.number ?? ''}`}</Text>
                <MaterialIcons name="arrow-forward" size={20} color={color} />
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * maxHeight limits the dialog to 80% of the frame's height. In a row the number takes the free
 * width, so a long one wraps and the arrow stays at the right edge.
 */
const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  frame: { flex: 1, justifyContent: 'center', padding: 32 },
  dialog: { backgroundColor: 'white', borderRadius: 8, padding: 16, maxHeight: '80%' },
  title: { fontFamily: appFont.bold, fontSize: 18, color: sharedColors.black87, marginBottom: 12 },
  gap: { height: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  number: { flex: 1, fontFamily: appFont.regular, fontSize: 16, color: sharedColors.black87 },
});
