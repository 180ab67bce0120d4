import type { ConversationModel } from '@/models/ConversationModel';
import type { PinnedRows } from '@/util/deskConversationRows';

export const PAGE_SIZE = 20;

/**
 * A page that arrived. It is applied to a copy of the rows held, with the pinned rows it may
 * refresh and the dismissed follow-up hints, and tells how many conversations it brought.
 */
export interface InboxPage {
  apply(rows: ConversationModel[], pinned: PinnedRows, exempted: string[]): number;
  /** What the page leaves to store, run once its rows are on screen. */
  store?(pinned: PinnedRows, exempted: readonly string[]): void;
}

/**
 * Runs work after the next frame has been drawn, so that work the page need not wait for
 * (stored writes, recounts) does not hold back its rows.
 */
export function afterNextFrame(work: () => void): void {
  const later = () => setTimeout(work, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}
