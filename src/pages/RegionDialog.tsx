/** The login listing's choice of the platform region for the back end picked there. */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Backdrop } from '../customUI/Backdrop';
import { MaterialIcons } from '../style/icons';
import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { regionRows, type _SingleLoginScreenState } from './_SingleLoginScreenState';

/**
 * Nothing here decides whether the dialog shows: `visible` is constant, so the dialog is open for
 * as long as the parent keeps it mounted, and both a press on the backdrop and the system's close
 * request (Android's back button) go to `dismissRegionDialog`. The centring view lies over the
 * backdrop and fills the screen, so it is `box-none`: touches beside the card pass through it to
 * the backdrop, which could not be pressed otherwise. `row.server` is the React key as well as the
 * argument of `chooseRegion`, so `regionRows()` must not return the same server twice.
 */
export function RegionDialog({ state }: { state: _SingleLoginScreenState }) {
  const theme = useAppTheme();
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => state.dismissRegionDialog()}
      accessibilityLabel="Choose Vantrel server"
    >
      <View style={StyleSheet.absoluteFill} testID="region-dialog">
        <Backdrop
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => state.dismissRegionDialog()}
          testID="region-dialog-backdrop"
        />
        <View style={styles.dialogArea} pointerEvents="box-none">
          <View style={[styles.dialog, { backgroundColor: theme.surface }]} accessibilityViewIsModal>
            <Text style={[styles.dialogTitle, { color: theme.text }]} accessibilityRole="header">
              Choose Vantrel server
            </Text>
            {regionRows().map((row) => (
              <Pressable
                key={row.server}
                onPress={() => void state.chooseRegion(row.server)}
                accessibilityRole="button"
                style={styles.regionRow}
              >
                <Text style={[styles.regionText, { color: theme.text }]}>{row.label}</Text>
                <MaterialIcons name="arrow-forward" size={20} color={theme.text} />
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the 24-point padding until its cap: a 360-point window gives 360
 * - 48 = 312, while a 600-point one would give 552 and is held at 420. `flexShrink` lets a long
 * region label wrap instead of pushing the arrow out of the row.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogArea: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 4, paddingVertical: 16 },
  dialogTitle: { fontSize: 18, fontFamily: NUNITO_SANS.bold, paddingHorizontal: 20, paddingBottom: 8 },
  regionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  regionText: { fontSize: 16, fontFamily: NUNITO_SANS.regular, flexShrink: 1 },
});
