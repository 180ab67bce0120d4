/**
 * The attachment sheet: files, camera, photos, videos, a location and a short link (only while
 * link shortening is on), or the two picture tiles for a profile photo. A tile hands its file
 * type, the sheet and its kind to `onPick`; the callback closes the sheet itself.
 */
import { useContext } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MaterialIcons } from '../style/icons';
import { useAppTheme } from '../style/ThemeContext';
import { SavedSettings } from '../util/SavedSettings';
import { appFont, primaryShade, sharedColors } from './sharedLook';

/** The platform file picker's types. */
export type PickFileType = 'any' | 'image' | 'video' | 'custom';
/**
 * The kind is what tells tiles apart: Camera, Location and Link all hand over the file type
 * `custom`. It also serves as the React key in the grid, so no two tiles may share one.
 */
export type AttachmentKind = 'files' | 'camera' | 'photo' | 'video' | 'location' | 'link';

export interface AttachmentTile {
  label: string;
  glyph: 'insert-drive-file' | 'camera-alt' | 'image' | 'play-circle-outline' | 'location-on' | 'link';
  fileType: PickFileType;
  kind: AttachmentKind;
}

/**
 * The order here is the order in the grid. `picture` and `needsShortening` only steer the filter
 * in `attachmentTiles` and are not handed on.
 */
const TILES: readonly (AttachmentTile & { picture: boolean; needsShortening?: boolean })[] = [
  { label: 'Files', glyph: 'insert-drive-file', fileType: 'any', kind: 'files', picture: false },
  { label: 'Camera', glyph: 'camera-alt', fileType: 'custom', kind: 'camera', picture: true },
  { label: 'Photos', glyph: 'image', fileType: 'image', kind: 'photo', picture: true },
  { label: 'Videos', glyph: 'play-circle-outline', fileType: 'video', kind: 'video', picture: false },
  { label: 'Location', glyph: 'location-on', fileType: 'custom', kind: 'location', picture: false },
  { label: 'Link', glyph: 'link', fileType: 'custom', kind: 'link', picture: false, needsShortening: true },
];

/**
 * In picture mode the shortening switch plays no part and just Camera and Photos remain. Otherwise
 * Link needs the switch, which gives six tiles with it on and five with it off. The `map` builds
 * new objects from the four public fields, so the filter flags stay in here and a caller who
 * changes a tile does not change the table.
 */
export function attachmentTiles(picturesOnly: boolean, showLinkShortening: boolean): AttachmentTile[] {
  return TILES.filter((tile) =>
    picturesOnly ? tile.picture : !tile.needsShortening || showLinkShortening,
  ).map(({ label, glyph, fileType, kind }) => ({ label, glyph, fileType, kind }));
}

/** What a tile's callback gets to close the sheet with. */
export interface AttachmentSheetContext {
  /**
   * Runs the `onClose` given to the sheet; the sheet goes away once its owner sets `visible` to
   * false.
   */
  close(): void;
}

export type OnAttachmentPick = (
  fileType: PickFileType,
  sheet: AttachmentSheetContext,
  kind: AttachmentKind,
) => void;

export interface AttachmentSheetProps {
  visible: boolean;
  picturesOnly: boolean;
  onPick: OnAttachmentPick;
  /** The sheet asks to close: the callback's `close`, a tap outside or the back action. */
  onClose: () => void;
}

export function AttachmentSheet({ visible, picturesOnly, onPick, onClose }: AttachmentSheetProps) {
  const theme = useAppTheme();
  // The context is read directly because `useSafeAreaInsets` throws without a provider; here a
  // missing provider just means an inset of 0.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The setting is read at each render and nothing here listens for changes, so a switch shows up
  // the next time the sheet renders.
  const tiles = attachmentTiles(picturesOnly, SavedSettings.showLinkShortening);
  // The column count sets the cell width in percent: two columns give 50 %, so the picture tiles
  // fill one row. Three give about 33.3 %, so six tiles make two full rows and five leave the last
  // place empty. The flatter ratio of 1.8 keeps the wider picture cells from growing too tall.
  const columns = picturesOnly ? 2 : 3;
  const aspectRatio = picturesOnly ? 1.8 : 1.2;
  const sheet: AttachmentSheetContext = { close: onClose };
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel="Close attachments" />
      <View style={[styles.sheet, { paddingBottom: 24 + bottomInset }]} accessibilityViewIsModal>
        <View style={styles.grid}>
          {tiles.map((tile) => (
            <Pressable
              key={tile.kind}
              onPress={() => onPick(tile.fileType, sheet, tile.kind)}
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              style={[styles.cell, { width: `${100 / columns}%`, aspectRatio }]}
            >
              <View style={[styles.square, { backgroundColor: primaryShade(theme, 50, 40) }]}>
                <MaterialIcons name={tile.glyph} size={24} color={theme.primary} />
              </View>
              <Text style={styles.label}>{tile.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    backgroundColor: sharedColors.white,
    paddingTop: 24,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  square: { width: 50, height: 50, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 10, fontFamily: appFont.regular, fontSize: 14, color: sharedColors.black87 },
});
