/**
 * The compact country-code drop-down in front of a phone-number field, built from the account's
 * SMS coverage. The closed box shows only the chosen country's code.
 */
import { useState } from 'react';
import { PixelRatio, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../style/icons';
import type { SmsCoverage, SmsCoverageWrapper } from '../models/SmsCoverageModel';
import { MenuButton } from './DropDown';
import { appFont, sharedColors } from './sharedLook';

/** The coverage entry with the selected country's id; entries without an id never match. */
export function getSelectedSmsCountry(
  coverage: SmsCoverageWrapper | null | undefined,
  selected: SmsCoverage | null | undefined,
): SmsCoverage | null {
  if (!selected || selected.country_id === undefined) return null;
  return (
    coverage?.sms_coverage?.find(
      (entry) => entry.country_id !== undefined && entry.country_id === selected.country_id,
    ) ?? null
  );
}

const codeOf = (entry: SmsCoverage) => entry.countryCode ?? 'ISD';

/** The list is wider than the box, so that country names can be read. */
const LIST_WIDTH = 280;

export interface CountryPickerProps {
  coverage: SmsCoverageWrapper | null | undefined;
  selected: SmsCoverage | null | undefined;
  padding?: ViewStyle['padding'];
  margin?: ViewStyle['margin'];
  onChanged: (country: SmsCoverage) => void;
}

export function CountryPicker({ coverage, selected, padding, margin, onChanged }: CountryPickerProps) {
  const window = useWindowDimensions();
  const [current, setCurrent] = useState(() => getSelectedSmsCountry(coverage, selected));
  const entries = coverage?.sms_coverage ?? [];
  // The box is a share of the display's width in physical pixels, so denser displays get more room.
  const width = 0.07 * window.width * PixelRatio.get();
  const face = (
    <View style={styles.face}>
      <Text style={styles.code} numberOfLines={1}>
        {current ? codeOf(current) : ''}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={20} color={sharedColors.inactiveGrey} />
    </View>
  );
  return (
    <View style={{ width, margin }}>
      <MenuButton<SmsCoverage>
        child={face}
        toggledChild={<View style={styles.toggled}>{face}</View>}
        items={entries}
        itemBuilder={(entry) => (
          <Text style={styles.entry} numberOfLines={2} ellipsizeMode="tail">
            {`${entry.country_name ?? ''}(${codeOf(entry)})`}
          </Text>
        )}
        onItemSelected={(entry) => {
          setCurrent(entry);
          onChanged(entry);
        }}
        divider={<View style={styles.divider} />}
        topDivider={false}
        decoration={[styles.box, { padding }]}
        edgeMargin={Math.max(0, window.width - Math.max(LIST_WIDTH, width))}
        accessibilityLabel={current ? `Country code ${codeOf(current)}` : 'Country code'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: sharedColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: sharedColors.inactiveGrey,
    borderRadius: 4,
  },
  face: { flexDirection: 'row', alignItems: 'center', minHeight: 36, paddingLeft: 4 },
  toggled: { backgroundColor: sharedColors.white },
  code: { flex: 1, fontFamily: appFont.regular, fontSize: 14, color: sharedColors.black87 },
  entry: { fontFamily: appFont.regular, fontSize: 14, color: sharedColors.black87, padding: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: sharedColors.hairline },
});
