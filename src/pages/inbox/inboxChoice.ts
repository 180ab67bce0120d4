/**
 * Which inbox is shown: "My Inbox", "Sent Messages", a Salesforce account's custom inboxes
 * (list views of the conversation object, stored once their condition is known) or a teammate's.
 */
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { CustomInboxWrapper, type InboxFilter } from '@/models/InboxFilterModel';
import type { PortalTeamUser } from '@/models/PortalTeamModel';
import { customInboxFilter } from '@/models/SFListViewModel';
import { MyLogger } from '@/my_logger/MyLogger';
import type { SFRestClient } from '@/rest/SFRestClient';
import { Helper } from '@/util/Helper';
import { callBackend, type BackendResult } from '@/util/http';
import { SFQueryBuilder } from '@/util/SFQueryBuilder';
import { CONVERSATION_OBJECT } from '@/models/sfObjects';
import { errorText } from '@/util/errorText';

export const CUSTOM_FILTERS_KEY = 'CUSTOM_FILTERS';

const log = MyLogger.for('ConversationScreen');

export interface InboxChoice {
  id: string;
  label: string;
  selected: boolean;
}

/** What the shown list depends on. */
export interface InboxSelection {
  isSalesforce: boolean;
  selectedCustomInbox: InboxFilter;
  customInboxes: InboxFilter[];
  myInbox: InboxFilter;
  sentMessages: InboxFilter;
  sentIndex: number;
  selectedTeamUser: PortalTeamUser | null;
  searchCondition: string;
  searchText: string;
  filterCondition: string;
}

/** The inboxes every account has. */
export function fixedInboxes(userId: string): { myInbox: InboxFilter; sentMessages: InboxFilter } {
  const { incoming, outgoing } = SFQueryBuilder.getOwnInboxConditions(userId);
  return {
    myInbox: { id: '0', label: 'My Inbox', condition: incoming },
    sentMessages: { id: '1', label: 'Sent Messages', condition: outgoing },
  };
}

/** Which list the rows belong to; a change of it empties the list at once. */
export function listKey(s: InboxSelection): string {
  return JSON.stringify([
    s.selectedCustomInbox.id,
    s.sentIndex,
    s.selectedTeamUser?.id ?? null,
    s.searchCondition,
    s.searchText,
    s.filterCondition,
  ]);
}

/** The app bar's title; none while a teammate's inbox is shown (no sheet then). */
export function appBarTitleOf(s: InboxSelection): string | null {
  if (s.isSalesforce) return s.selectedCustomInbox.label;
  if (s.selectedTeamUser) return null;
  return s.sentIndex === 1 ? 'Sent Messages' : 'My Inbox';
}

/** The entries of the inbox sheet with the current one marked. */
export function inboxChoicesOf(s: InboxSelection): InboxChoice[] {
  if (s.isSalesforce) {
    return allInboxes(s).map((i) => ({
      id: i.id,
      label: i.label,
      selected: i.id === s.selectedCustomInbox.id,
    }));
  }
  return ['My Inbox', 'Sent Messages'].map((label, index) => ({
    id: String(index),
    label,
    selected: index === s.sentIndex,
  }));
}

/** The Salesforce inboxes in the sheet's order. */
export function allInboxes(
  s: Pick<InboxSelection, 'myInbox' | 'sentMessages' | 'customInboxes'>,
): InboxFilter[] {
  return [s.myInbox, s.sentMessages, ...s.customInboxes];
}

/** The custom inboxes kept on the device; none when the stored text cannot be read. */
export async function readStoredCustomInboxes(): Promise<InboxFilter[]> {
  const inboxes: InboxFilter[] = [];
  try {
    const text = await Helper.getSavedString(CUSTOM_FILTERS_KEY);
    if (text) inboxes.push(...(CustomInboxWrapper.fromJsonText(text).filterWrapper ?? []));
  } catch (e) {
    log.error(`stored custom inboxes unreadable: ${errorText(e)}`, 'readStoredCustomInboxes');
  }
  return inboxes;
}

export async function storeCustomInboxes(inboxes: InboxFilter[]): Promise<void> {
  await Helper.saveString(CUSTOM_FILTERS_KEY, CustomInboxWrapper.toJsonText({ filterWrapper: inboxes }));
}

/**
 * A custom inbox with the condition and scope of its list view; null when the list view has no
 * query. A failure is reported on `context`.
 */
export async function requestCustomInboxFilter(
  sf: SFRestClient,
  inbox: InboxFilter,
  context: FeedbackContext,
): Promise<BackendResult<InboxFilter | null>> {
  const reply = await callBackend(
    'sf',
    (token) => sf.getListViewQuery(token, CONVERSATION_OBJECT, inbox.id),
    { context },
  );
  if (!reply.ok) return reply;
  const describe = reply.value;
  if (!describe.query) return { ok: true, value: null };
  const { condition, scope } = customInboxFilter(describe);
  // A list view without a condition stays without one, so that the next tap describes it again.
  return { ok: true, value: { ...inbox, condition: condition ?? undefined, scope: scope ?? inbox.scope } };
}
