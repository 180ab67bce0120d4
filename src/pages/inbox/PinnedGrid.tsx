/**
 * The pinned conversations above the inbox list: four tiles a line, each the row's icon and
 * the contact's name. A tap opens the conversation; a long press opens the tile's menu.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RowPermissions } from '@/customUI/ConversationRow';
import { PopupMenuContainer } from '@/customUI/PopupMenuContainer';
import { appFont, sharedColors } from '@/customUI/sharedLook';
import type { ConversationModel } from '@/models/ConversationModel';
import { Util } from '@/customUI/Util';
import { pinnedTileItems, tileName, type PinnedTileAction } from './pins';

/**
 * The cell width is derived from this: 4 columns give 25% each, so a fifth pin wraps to a second
 * line. Changing the number changes the tile width with it.
 */
export const GRID_COLUMNS = 4;

export interface PinnedGridProps {
  pins: readonly ConversationModel[];
  permissions: RowPermissions;
  onOpen(row: ConversationModel): void;
  onAction(row: ConversationModel, action: PinnedTileAction): void;
  /** The grid came into view: a change that waited for it can be taken now. */
  onShown?(): void;
}

/**
 * Draws one pin and binds its row to the callbacks, so the menu and the tap report the row along
 * with what was chosen.
 */
function PinnedTile({
  row,
  permissions,
  onOpen,
  onAction,
}: { row: ConversationModel } & Omit<PinnedGridProps, 'pins' | 'onShown'>) {
  // Exactly 1 counts as live; an undefined or other value gives the ordinary icon.
  const live = row.botLive === 1;
  const name = tileName(row);
  // The menu hands back the value of the chosen item, so the action goes there and the label is
  // just the text shown.
  const items = pinnedTileItems(row, permissions).map((e) => ({ value: e.action, label: e.label }));
  return (
    <View style={styles.cell}>
      <PopupMenuContainer<PinnedTileAction>
        child={
          <View style={styles.tile}>
            {permissions.isSalesforce
              ? Util.getObjectIcon(row.objectType, { userLive: live })
              : Util.getPortalDeskInboxIcon(row.channel, live)}
            <Text style={styles.name} numberOfLines={2}>
              {name}
            </Text>
          </View>
        }
        items={items}
        onItemSelected={(action) => onAction(row, action)}
        onPress={() => onOpen(row)}
        accessibilityLabel={`Pinned: ${name}`}
        accessibilityHint="Long press for actions"
        testID={`pinned-tile-${row.id ?? ''}`}
      />
    </View>
  );
}

export function PinnedGrid({ pins, permissions, onOpen, onAction, onShown }: PinnedGridProps) {
  // Runs after the grid has mounted, and again whenever the caller passes a different function. A
  // caller that builds onShown anew on each render would therefore be called after each of them; a
  // change of pins alone does not trigger it.
  useEffect(() => {
    onShown?.();
  }, [onShown]);
  return (
    <View style={styles.grid} testID="pinned-grid" accessibilityLabel="Pinned conversations">
      {pins.map((row, index) => (
        <PinnedTile
          key={row.id ?? `pin-${index}`}
          row={row}
          permissions={permissions}
          onOpen={onOpen}
          onAction={onAction}
        />
      ))}
    </View>
  );
}

/**
 * The percentage applies to the width inside the grid's side padding: on a 408-point grid 400
 * remain, so four cells of 100 fill a line exactly.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 16, paddingHorizontal: 4 },
  cell: { width: `${100 / GRID_COLUMNS}%`, paddingBottom: 12 },
  tile: { alignItems: 'center', paddingHorizontal: 4 },
  name: {
    marginTop: 10,
    textAlign: 'center',
    fontSize: 12,
    fontFamily: appFont.regular,
    color: sharedColors.black87,
  },
});
