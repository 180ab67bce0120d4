/**
 * The thread list is drawn upside down (newest at the bottom), which also turns the mouse
 * wheel around in a browser. This puts it right again on the list's scroller.
 */
export function fixInvertedWheel(scroller: unknown): () => void {
  const node = scroller as HTMLElement | null;
  if (!node || typeof node.addEventListener !== 'function') return () => undefined;
  const onWheel = (e: WheelEvent) => {
    if (e.ctrlKey) return;
    e.preventDefault();
    node.scrollTop -= e.deltaY;
  };
  node.addEventListener('wheel', onWheel, { passive: false });
  return () => node.removeEventListener('wheel', onWheel);
}
