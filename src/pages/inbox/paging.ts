import type { ConversationModel } from '@/models/ConversationModel';
import type { PinnedRows } from '@/util/deskConversationRows';

export const PAGE_SIZE = 20;

/**
 * A page that arrived. It is applied to a copy of the rows held, with the pinned rows it may
 * refresh and the dismissed follow-up hints, and tells how many conversations it brought.
 */
export interface InboxPage {
  apply(rows: ConversationModel[], pinned: PinnedRows, exempted: string[]): number;
}
