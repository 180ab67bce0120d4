/**
 * Pull to refresh for scrolling lists. Devices have the system's own refresh control; the
 * browser has none, so there the list's area answers a downward drag at the top of the list
 * and shows its own spinner.
 */
export { usePullToRefresh } from './pullToRefresh';
export type { PullToRefresh, PullToRefreshOptions } from './types';
