/** Devices move between rows with the screen reader's own gestures. */
export function focusNeighbourRow(_from: unknown, _testIdPrefix: string, _key: string): boolean {
  return false;
}
