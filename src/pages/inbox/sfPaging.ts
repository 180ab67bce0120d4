/** The Salesforce inbox's pages: the conversation query of the chosen inbox, 20 at a time. */
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { MultichannelHelper } from '@/Helpers/MultichannelHelper';
import type { InboxFilter } from '@/models/InboxFilterModel';
import type { MocWrapper } from '@/models/MOCModel';
import { MyLogger } from '@/my_logger/MyLogger';
import type { SFRestClient } from '@/rest/SFRestClient';
import { callBackend } from '@/util/http';
import { processConversationResponse } from '@/util/sfConversationRows';
import { SFQueryBuilder } from '@/util/SFQueryBuilder';
import { PAGE_SIZE, type InboxPage } from './paging';

export const MISSING_MOC_MESSAGE = 'Missing Message Configuration. Try Login Again';

const log = MyLogger.for('ConversationScreen');

export interface SFConversationQueryInput {
  moc: MocWrapper | undefined;
  filterCondition: string;
  searchCondition: string;
  inbox: InboxFilter;
  multichannel: boolean;
  offset: number;
}

/** The query of one inbox page. */
export function buildSFConversationQuery(input: SFConversationQueryInput): string {
  return SFQueryBuilder.getConversationPageQuery({ ...input, limit: PAGE_SIZE });
}

/**
 * One Salesforce page; undefined when it failed (already reported) or is no longer wanted (a
 * newer page replaced it, or the inbox closed).
 */
export async function fetchSFPage(
  sf: SFRestClient,
  input: Omit<SFConversationQueryInput, 'multichannel'>,
  context: FeedbackContext,
  wanted: () => boolean,
): Promise<InboxPage | undefined> {
  const query = buildSFConversationQuery({
    ...input,
    multichannel: await MultichannelHelper.isSFMultichannelSupported(),
  });
  log.info(`SF_Conversation_Query : ${query}`, 'fetchSFPage');
  const reply = await callBackend('sf', (token) => sf.getCrmData(token, query), { context, wanted });
  if (!reply.ok) return undefined;
  const response = reply.value;
  const moc = input.moc ?? { mocData: [] };
  return {
    apply: (rows, pinned, exempted) => {
      processConversationResponse(response, moc, rows, pinned, exempted);
      return response.totalSize;
    },
  };
}
