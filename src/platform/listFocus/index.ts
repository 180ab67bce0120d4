/**
 * Arrow keys inside a long list: the list is one Tab stop, and Up, Down, Home and End move the
 * focus between its rows in the order they are drawn (a recycling list keeps its rows in the
 * page in another order). Only the browser has a keyboard focus to move; on devices the screen
 * readers walk the rows themselves.
 */
export { focusNeighbourRow } from './backend';

/** The keys that move between rows. */
export const ROW_KEYS = ['ArrowDown', 'ArrowUp', 'Home', 'End'] as const;
export type RowKey = (typeof ROW_KEYS)[number];

export function isRowKey(key: string): key is RowKey {
  return (ROW_KEYS as readonly string[]).includes(key);
}
