/** Touch scrolling follows the drawn list on devices; there is no wheel to correct. */
export function fixInvertedWheel(_scroller: unknown): () => void {
  return () => undefined;
}
