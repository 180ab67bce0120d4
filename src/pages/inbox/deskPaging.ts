/** The desk's inbox pages (portal and Zoho accounts): the list or the search, 20 at a time. */
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import type { DeskConversationModel } from '@/models/DeskConversationModel';
import { RestClient } from '@/rest/RestClient';
import { convertDeskConversations, storeDeskRows } from '@/util/deskConversationRows';
import { Helper } from '@/util/Helper';
import { SavedSettings } from '@/util/SavedSettings';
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

/** One desk page; undefined when it failed (already reported). */
export async function fetchDeskPage(
  query: DeskPageQuery,
  context: FeedbackContext,
): Promise<InboxPage | undefined> {
  const { offset, sentIndex, ownerId, searchText } = query;
  const search = searchText.trim();
  let list: DeskConversationModel[];
  try {
    list = await Helper.withTokenRefresh(
      'portal',
      () =>
        searchText
          ? new RestClient().searchDeskConversations(
              SavedSettings.accessToken,
              offset,
              sentIndex,
              ownerId,
              search,
            )
          : new RestClient().getDeskConversations(SavedSettings.accessToken, sentIndex, ownerId, offset),
      context,
    );
  } catch (e) {
    if (Helper.handleHttpError(e, context) === 401) Helper.showErrorBar(REFRESH_FAILED_MESSAGE, context);
    return undefined;
  }
  return {
    apply: (rows, pinned, exempted) => {
      convertDeskConversations(list, rows, sentIndex, pinned, exempted);
      return list.length;
    },
    store: storeDeskRows,
  };
}
