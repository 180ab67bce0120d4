/**
 * A list loaded a page at a time: pull to refresh, a spinner at the foot while the next page
 * loads, and an empty state over the list once a load found nothing.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useMemo, useRef, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePullToRefresh } from '@/platform/pullToRefresh';
import { useAppTheme } from '@/style/ThemeContext';
import { getEmptyStateWidget } from './Feedback/utilFeedback';

const EMPTY_ASSET = require('../../assets/icon/ic_empty_template.png');

export interface PagedListProps<T> {
  rows: readonly T[];
  renderRow: (row: T) => ReactElement;
  keyExtractor: (row: T, index: number) => string;
  /** Changes whenever a row may draw differently. */
  extraData?: unknown;
  refreshing: boolean;
  onRefresh: () => void;
  /** The next page is being asked for: the spinner at the foot. */
  loadingMore: boolean;
  onEndReached: () => void;
  /** The foot spinner's accessible name, where the list gives it one. */
  spinnerLabel?: string;
  /** Shown over the list while given. */
  empty: { title: string; text: string } | null;
  /** How far the row dividers stand in from the left. */
  dividerInset?: number;
  testID: string;
}

export function PagedList<T>({
  rows,
  renderRow,
  keyExtractor,
  extraData,
  refreshing,
  onRefresh,
  loadingMore,
  onEndReached,
  spinnerLabel,
  empty,
  dividerInset = 0,
  testID,
}: PagedListProps<T>) {
  const theme = useAppTheme();
  const listArea = useRef<View>(null);
  const pull = usePullToRefresh({ container: listArea, refreshing, onRefresh, color: theme.primary });
  // One separator component per inset, so the list does not remount its separators each render.
  const divider = useMemo(() => {
    const style = [styles.divider, dividerInset ? { marginLeft: dividerInset } : null];
    return function Divider() {
      return <View style={style} />;
    };
  }, [dividerInset]);

  return (
    <View style={styles.listArea} {...pull.containerProps} ref={listArea}>
      {pull.indicator}
      <FlashList
        data={rows}
        renderItem={({ item }: ListRenderItemInfo<T>) => renderRow(item)}
        keyExtractor={keyExtractor}
        extraData={extraData}
        ItemSeparatorComponent={divider}
        refreshControl={pull.refreshControl}
        onScroll={pull.onScroll}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        alwaysBounceVertical
        testID={testID}
        ListFooterComponent={
          loadingMore ? (
            <View style={styles.footer}>
              <ActivityIndicator
                size={40}
                color={theme.primary}
                accessibilityLabel={spinnerLabel}
                testID="page-spinner"
              />
            </View>
          ) : null
        }
      />
      {empty ? (
        <View style={styles.empty} pointerEvents="box-none">
          {getEmptyStateWidget(null, EMPTY_ASSET, empty.title, empty.text)}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  listArea: { flex: 1 },
  footer: { alignItems: 'center', paddingVertical: 12 },
  empty: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
