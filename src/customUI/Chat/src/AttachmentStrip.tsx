/**
 * The pending attachment above the composer: its kind (a spinner with the share sent while it
 * uploads), its name, and the view and remove buttons.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MaterialIcons, type MaterialIconName } from '@/style/icons';
import { appFont } from '@/customUI/sharedLook';

export type AttachmentStripGlyph = 'loading' | 'location' | 'video' | 'image' | 'audio' | 'document';

/**
 * `loading` is left out because it draws a spinner and no icon. The `Record` type makes the
 * compiler ask for an icon whenever a new glyph is added.
 */
const GLYPHS: Record<Exclude<AttachmentStripGlyph, 'loading'>, MaterialIconName> = {
  location: 'location-on',
  video: 'play-arrow',
  image: 'image',
  audio: 'music-note',
  document: 'insert-drive-file',
};

const LIGHT_GREEN = '#9CCC65';

export interface AttachmentStripProps {
  glyph: AttachmentStripGlyph;
  /**
   * A missing or empty name shows "Attaching media..", also once the upload is over, so pass a
   * name for a finished file.
   */
  fileName?: string;
  /** The share of the upload sent (0 to 1), while it runs. */
  progress?: number;
  /**
   * Both buttons stay active during an upload, so the owner must be ready for a view or a remove
   * before the file is there.
   */
  onView(): void;
  onRemove(): void;
}

/**
 * The percentage needs both the `loading` glyph and a defined `progress`. A share of 0 still
 * counts and shows 0%, and 0.426 shows 43%.
 */
export function AttachmentStrip({ glyph, fileName, progress, onView, onRemove }: AttachmentStripProps) {
  // The hook renders the strip again when the window changes size, so it stays at 70 % of the
  // width: 280 in a window 400 wide.
  const { width } = useWindowDimensions();
  // This test also narrows the type of `glyph`, which is what lets the other branch look it up in
  // `GLYPHS`.
  const uploading = glyph === 'loading';
  return (
    <View style={[styles.strip, { width: width * 0.7 }]} testID="attachment-strip">
      {uploading ? (
        <View style={styles.kind} testID="attachment-uploading">
          <ActivityIndicator size={10} color={LIGHT_GREEN} />
        </View>
      ) : (
        <MaterialIcons name={GLYPHS[glyph]} size={18} color={LIGHT_GREEN} style={styles.kind} />
      )}
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {fileName || 'Attaching media..'}
      </Text>
      {uploading && progress !== undefined ? (
        <Text style={styles.progress} testID="attachment-progress">
          {`${Math.round(progress * 100)}%`}
        </Text>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel="View attachment" onPress={onView} hitSlop={6}>
        <MaterialIcons name="visibility" size={20} color="grey" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove attachment"
        onPress={onRemove}
        hitSlop={6}
      >
        <MaterialIcons name="close" size={20} color="red" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.06)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  kind: { width: 18, alignItems: 'center' },
  name: { flex: 1, fontSize: 12, color: 'rgba(0,0,0,0.38)', fontFamily: appFont.regular },
  progress: { fontSize: 10, color: 'rgba(0,0,0,0.38)', fontFamily: appFont.regular },
});
