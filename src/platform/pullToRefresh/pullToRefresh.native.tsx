/*
 * Hands the state and callback to the system's refresh control; the colour goes in twice because
 * Android reads `colors` and iOS reads `tintColor`.
 */
import { RefreshControl } from 'react-native';

import type { PullToRefresh, PullToRefreshOptions } from './types';

export function usePullToRefresh({ refreshing, onRefresh, color }: PullToRefreshOptions): PullToRefresh {
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={color ? [color] : undefined}
        tintColor={color}
      />
    ),
    containerProps: {},
    indicator: null,
    onScroll: () => undefined,
  };
}
