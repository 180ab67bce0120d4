/**
 * The inbox's list of rows. It is drawn again only when its rows or their look change (a page
 * load's other state, the spinner or the busy line, does not lay out the whole list), and a
 * row whose data and look are the same is not drawn again.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, type ReactElement } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { ConversationRow, type RowListAction, type RowPermissions } from '@/customUI/ConversationRow';
import type { ConversationModel } from '@/models/ConversationModel';
import type { PullToRefresh } from '@/platform/pullToRefresh';

/** What every row is drawn with besides its own data; a change draws the mounted rows again. */
export interface RowLook {
  dateFormat: string;
  isEditMode: boolean;
  selectedIds: ReadonlySet<string | undefined>;
  pinnedIds: ReadonlySet<string | undefined>;
  permissions: RowPermissions;
  /** The first row's key: that row carries the walkthrough's step and stands in as the Tab stop. */
  firstKey: string | undefined;
}

export interface InboxListProps {
  rows: ConversationModel[];
  look: RowLook;
  refreshing: boolean;
  refreshControl: PullToRefresh['refreshControl'];
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onEndReached(): void;
  onPress(row: ConversationModel): void;
  onAction(row: ConversationModel, action: RowListAction): void;
  Footer: () => ReactElement;
}

/** A row's key in the list. */
export const keyOf = (row: ConversationModel, index: number) => row.id ?? `row-${index}`;

// A page's rows reach the list in the render that brought them. (Handing a page over in a
// deferred render let the list go back to fewer rows than it had laid out while scrolling fast,
// and the list failed.)
export const InboxList = memo(
  function InboxList({
    rows,
    look,
    refreshControl,
    onScroll,
    onEndReached,
    onPress,
    onAction,
    Footer,
  }: InboxListProps) {
    const renderItem = useCallback(
      // A row is not drawn again when only its index changed, so the first row is told by its key.
      ({ item, index }: ListRenderItemInfo<ConversationModel>) => (
        <ConversationRow
          row={item}
          isFirst={keyOf(item, index) === look.firstKey}
          dateFormat={look.dateFormat}
          isEditMode={look.isEditMode}
          selected={look.isEditMode && look.selectedIds.has(item.id)}
          pinned={look.pinnedIds.has(item.id)}
          permissions={look.permissions}
          onPress={onPress}
          onAction={onAction}
        />
      ),
      [look, onPress, onAction],
    );
    return (
      <FlashList
        // A list that fills again after it was empty (another inbox, a filter, a search) is a
        // new list: it must not place its rows from sizes the last one measured. Those can be
        // zero, taken while the inbox lay hidden under another screen, and a list placed from
        // them finds no row in its window, draws none, and so never measures one to correct it.
        key={rows.length === 0 ? 'empty' : 'rows'}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={look}
        ItemSeparatorComponent={Divider}
        refreshControl={refreshControl}
        onScroll={onScroll}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
        // Rows are drawn this far ahead of the window, as on devices, not twice as far as the
        // browser default: a page's arrival then draws only the rows about to be seen.
        drawDistance={250}
        alwaysBounceVertical
        testID="conversation-list"
        ListFooterComponent={Footer}
      />
    );
  },
  // The native refresh control is a new element on every render; it changes only with `refreshing`.
  (before, after) =>
    (Object.keys(after) as (keyof InboxListProps)[]).every(
      (key) => key === 'refreshControl' || Object.is(before[key], after[key]),
    ),
);

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: '#E0E0E0' },
});
