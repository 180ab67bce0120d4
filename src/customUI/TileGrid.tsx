/** A grid of tiles, three a row, each an object's icon over its name (the records tabs). */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appFont, sharedColors } from './sharedLook';
import { getObjectIcon } from './sharedViews';

/**
 * What the caller supplies for one cell; the grid keeps no state of its own.
 */
export interface Tile {
  /**
   * Serves as the React key, so it must be unique within the list.
   */
  key: string;
  label: string;
  /**
   * Replaces the visible label for screen readers; that label is cut after two lines.
   */
  accessibilityLabel: string;
  /** The object name the icon is chosen by. */
  icon: string | undefined;
  testID: string;
}

/**
 * The callback gets the tile's position in `tiles`, not its key, so the caller has to look it up
 * in the same order it passed in.
 */
export function TileGrid({ tiles, onOpen }: { tiles: readonly Tile[]; onOpen: (index: number) => void }) {
  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {tiles.map((tile, index) => (
        <View key={tile.key} style={styles.cell}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tile.accessibilityLabel}
            onPress={() => onOpen(index)}
            style={styles.tile}
            testID={tile.testID}
          >
            {getObjectIcon(tile.icon)}
            <Text style={styles.label} numberOfLines={2}>
              {tile.label}
            </Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Three cells of 33.333% make 99.999%, which keeps the third on the row. Cell padding leaves 8 + 8
 * = 16 points between neighbouring tiles.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  cell: { width: '33.333%', aspectRatio: 1, padding: 8 },
  tile: {
    flex: 1,
    borderRadius: 10,
    backgroundColor: '#F4F6FA',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  label: {
    fontFamily: appFont.regular,
    fontSize: 14,
    color: sharedColors.inactiveGrey,
    marginTop: 8,
    textAlign: 'center',
  },
});
