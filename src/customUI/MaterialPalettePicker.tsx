/**
 * The theme colour picker in the material-palette form: the primary colours in a column, and
 * the shades of the one in view beside it. Tapping a shade chooses it; the chosen one is ticked.
 */
import { MaterialIcons } from '../style/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { argbToCss } from '../style/colors';
import { MATERIAL_PALETTE, PALETTE_SHADE_NAMES, paletteColorFor } from '../style/materialPalette';

/** Light shades carry a dark tick, dark ones a white tick. */
function tickColor(argb: number): string {
  // The unsigned shift brings red down to the low byte and the mask drops alpha, so 0xFF4CAF50
  // gives r = 76, g = 175 and b = 80.
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Weighted brightness on a 0 to 255 scale. 76, 175, 80 gives about 134.6 and a white tick; 255,
  // 235, 59 gives about 220.9 and a dark one. Exactly 160 still gets white.
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? 'rgba(0,0,0,0.87)' : '#FFFFFF';
}

export interface MaterialPalettePickerProps {
  /** The chosen colour, 32-bit ARGB. */
  color: number;
  /**
   * Called with the tapped shade. The component keeps no chosen colour itself, so the tick moves
   * only when the owner passes the new value back as `color`.
   */
  onColorChanged: (argb: number) => void;
}

/**
 * Two selections are kept apart: the family in view is local state, while the chosen colour
 * belongs to the owner. Browsing families therefore changes nothing for the owner until a shade is
 * tapped.
 */
export function MaterialPalettePicker({ color, onColorChanged }: MaterialPalettePickerProps) {
  // Opens on the family that paletteColorFor gives for the starting colour. This is read at mount,
  // so a later change of `color` moves the tick but does not switch the family in view.
  const [family, setFamily] = useState(() => paletteColorFor(color).name);
  // An unknown family name falls back to the first palette entry, so there are shades to draw.
  const shown = MATERIAL_PALETTE.find((p) => p.name === family) ?? MATERIAL_PALETTE[0];
  // Turns a signed 32-bit colour into its unsigned form, so that -1 becomes 4294967295
  // (0xFFFFFFFF). Without it a signed value would never equal a shade written as a positive
  // number.
  const chosen = color >>> 0;
  return (
    <View style={styles.picker} testID="material-palette">
      <ScrollView style={styles.families} contentContainerStyle={styles.column}>
        {MATERIAL_PALETTE.map((p) => {
          // The shade at index 5 stands for the whole family on its round button.
          const main = p.shades[5];
          const selected = p.name === family;
          return (
            <Pressable
              key={p.name}
              accessibilityRole="button"
              accessibilityLabel={p.name}
              accessibilityState={{ selected }}
              onPress={() => setFamily(p.name)}
              style={[styles.family, { backgroundColor: argbToCss(main) }, selected && styles.familySelected]}
            />
          );
        })}
      </ScrollView>
      <ScrollView style={styles.shades} contentContainerStyle={styles.column}>
        {shown.shades.map((shade, i) => {
          // An exact match, alpha included. A colour that is not among the shades in view leaves
          // this column without a tick.
          const selected = shade === chosen;
          return (
            <Pressable
              key={shade}
              accessibilityRole="button"
              accessibilityLabel={`${shown.name} ${PALETTE_SHADE_NAMES[i]}`}
              accessibilityState={{ selected }}
              onPress={() => onColorChanged(shade)}
              style={[styles.shade, { backgroundColor: argbToCss(shade) }]}
              testID={`palette-shade-${argbToCss(shade).slice(1)}`}
            >
              {selected ? <MaterialIcons name="check" size={20} color={tickColor(shade)} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The fixed height bounds both scroll views, so the families and the shades scroll independently
 * of each other.
 */
const styles = StyleSheet.create({
  picker: { flexDirection: 'row', height: 320 },
  families: { width: 64 },
  column: { alignItems: 'center', paddingVertical: 4 },
  family: { width: 40, height: 40, borderRadius: 20, marginVertical: 4 },
  familySelected: { borderWidth: 3, borderColor: 'rgba(0,0,0,0.54)' },
  shades: { flex: 1, marginLeft: 8 },
  shade: {
    alignSelf: 'stretch',
    height: 40,
    marginVertical: 2,
    borderRadius: 4,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 10,
  },
});
