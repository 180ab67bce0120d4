/** The desk's inbox pages (portal and Zoho accounts): the list or the search, 20 at a time. */
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import type { RestClient } from '@/rest/RestClient';
import { convertDeskConversations, storeDeskRows } from '@/util/deskConversationRows';
import { Helper } from '@/util/Helper';
import { callBackend } from '@/util/http';
import type { InboxPage } from './paging';

export const REFRESH_FAILED_MESSAGE = 'Failed to refresh session.';

export interface DeskPageQuery {
  offset: number;
  /** 1 for "Sent Messages". */
  sentIndex: number;
  /** The teammate whose inbox is shown, else the user. */
  ownerId: string;
  /** The search in force; "" lists the inbox. */
  searchText: string;
}

/**
 * One desk page; undefined when it failed (already reported) or is no longer wanted (a newer
 * page replaced it, or the inbox closed).
 */
export async function fetchDeskPage(
  rest: RestClient,
  query: DeskPageQuery,
  context: FeedbackContext,
  wanted: () => boolean,
): Promise<InboxPage | undefined> {
  const { offset, sentIndex, ownerId, searchText } = query;
  const search = searchText.trim();
  const reply = await callBackend(
    'portal',
    (token) =>
      searchText
        ? rest.searchDeskConversations(token, offset, sentIndex, ownerId, search)
        : rest.getDeskConversations(token, sentIndex, ownerId, offset),
    { context, wanted },
  );
  if (!reply.ok) {
    if (reply.unauthorized && !reply.closed) Helper.showErrorBar(REFRESH_FAILED_MESSAGE, context);
    return undefined;
  }
  const list = reply.value;
  return {
    apply: (rows, pinned, exempted) => {
      convertDeskConversations(list, rows, sentIndex, pinned, exempted);
      return list.length;
    },
    store: storeDeskRows,
  };
}
