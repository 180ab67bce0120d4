/**
 * The thread header's actions: the CRM actions of the record's object and the contact's
 * channel events (Salesforce), the chatbot's status and the hand-off between bot and agent,
 * and the details screen that may reopen the thread on another sender id or number.
 *
 * Everything here works on a `HeaderActionsHost`, the part of the thread state it needs, so
 * it runs without the screen. Every step checks `disposed` before it changes the state.
 */
import { refreshInbox } from '@/AppGlobals';
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { showErrorBar, showSuccessBar } from '@/util/feedback/helperFeedback';
import { isBotActive, chatbotHandoffRequest } from '@/models/ChatbotStatusModel';
import type { ChatScreenData } from '@/models/ChatScreenData';
import type { JsonObject } from '@/models/codec';
import type { NumberObject } from '@/models/ContactModel';
import type { SenderId } from '@/models/SenderIdModel';
import { MyLogger } from '@/my_logger/MyLogger';
import { callBackend, handleHttpError } from '@/util/http';
import { parseIsoDateTime } from '@/util/dates';
import { formatDatePattern } from '@/util/formatting';
import { SavedSettings } from '@/util/SavedSettings';
import { SFQueryBuilder } from '@/util/SFQueryBuilder';
import { pushForResult } from '../screenResults';
import { defaultClients, type ThreadClients } from './threadContext';

const log = MyLogger.for('ChatViewScreen');

export enum CrmActionType {
  VIEW_RECORD = 'VIEW_RECORD',
  EDIT_RECORD = 'EDIT_RECORD',
  CREATE_RECORD = 'CREATE_RECORD',
}

export interface CrmActionData {
  label: string;
  type: CrmActionType;
  /** The CRM object the action works on. */
  objectType: string;
}

export interface ChannelEvent {
  message: string;
  /** Date and time on two lines, local time. */
  dateText: string;
}

/** What the header steps read and write of the thread state. */
export interface HeaderActionsHost {
  data: ChatScreenData;
  phoneNumbers: NumberObject[];
  senderIds: SenderId[];
  crmActions: CrmActionData[];
  channelEvents: ChannelEvent[];
  isChatbotActive: boolean;
  readonly disposed: boolean;
  notifyListeners(): void;
  readonly context: FeedbackContext;
}

export const SELECTOR_SCREEN_ROUTE = 'SelectorScreen';
export const ADD_RECORD_SCREEN_ROUTE = 'AddRecordScreen';
export const SAVED_SUCCESSFULLY = 'Saved successfully';
export const CHATBOT_UNREACHABLE =
  'The chatbot cannot be reached with this sign-in. Sign in again to hand conversations over.';
export const EVENT_DATE_PATTERN = 'MMM dd, yyyy\nhh:mm a';

const isSalesforce = () => SavedSettings.userType === 'sf_user';

// ---- CRM actions ----------------------------------------------------------------------------

const ACTION_TYPES: Record<string, CrmActionType> = {
  'view record': CrmActionType.VIEW_RECORD,
  'edit record': CrmActionType.EDIT_RECORD,
  'create record': CrmActionType.CREATE_RECORD,
};

// Tested in this order, with exact case, against the end of the action's name.
const LABEL_OBJECTS = ['Contact', 'Case', 'Lead', 'Opportunity', 'Task', 'Event'];

function isMap(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The actions of the query's records; records without a known action are left out. */
export function crmActionsOf(
  records: readonly JsonObject[],
  recordType: string | null | undefined,
): CrmActionData[] {
  const actions: CrmActionData[] = [];
  for (const record of records) {
    const action = record['brelkora__Action__r'];
    if (!isMap(action) || !('brelkora__Action_To_Perform__c' in action)) continue;
    const perform = action['brelkora__Action_To_Perform__c'];
    const type = ACTION_TYPES[(typeof perform === 'string' ? perform : '').toLowerCase()];
    if (!type) continue;
    const label = typeof record.Name === 'string' ? record.Name : '';
    const objectType = LABEL_OBJECTS.find((word) => label.endsWith(word)) ?? recordType ?? '';
    if (label && objectType) actions.push({ label, type, objectType });
  }
  return actions;
}

export async function getCrmActions(
  host: HeaderActionsHost,
  clients: ThreadClients = defaultClients,
): Promise<void> {
  if (host.disposed) return;
  host.crmActions = [];
  const query = SFQueryBuilder.getCrmActionQuery(host.data.recordType);
  const result = await callBackend('sf', (token) => clients.sf().getCrmData(token, query), {
    context: host.context,
    // A thread without actions is a normal thread; a failure only hides the icon.
    report: false,
  });
  if (!result.ok) {
    if (!result.closed) log.info('CRM actions could not be read', 'getCrmActions');
    return;
  }
  host.crmActions = crmActionsOf(result.value.records ?? [], host.data.recordType);
  host.notifyListeners();
}

/** The record form opened by an edit or create action, with the thread's record and text. */
export interface AddRecordScreenParams {
  isNewRecord: boolean;
  objectName: string;
  recordId?: string;
  relatedRecordType?: string;
  relatedRecordName?: string;
  phone?: string;
  description?: string;
}

export function recordFormParams(
  action: CrmActionData,
  data: ChatScreenData,
  firstMessageText: string | undefined,
): AddRecordScreenParams {
  const description = firstMessageText || undefined;
  if (action.type === CrmActionType.EDIT_RECORD) {
    return { isNewRecord: false, objectName: data.recordType ?? '', recordId: data.recordId, description };
  }
  return {
    isNewRecord: true,
    objectName: action.objectType ?? '',
    recordId: data.recordId,
    relatedRecordType: data.recordType,
    relatedRecordName: data.recordName,
    phone: data.selectedNumber,
    description,
  };
}

export interface RecordFormOpener {
  /** Whether the app has the record form at all; without it edit and create are not offered. */
  available(): boolean;
  open(params: AddRecordScreenParams): Promise<boolean | null>;
}

/** The actions the sheet lists: edit and create only while the record form exists. */
export function shownCrmActions(actions: readonly CrmActionData[], formAvailable: boolean): CrmActionData[] {
  return formAvailable ? [...actions] : actions.filter((a) => a.type === CrmActionType.VIEW_RECORD);
}

/** Opens the record form of an edit or create action; a save shows its bar on the thread. */
export async function runRecordFormAction(
  host: HeaderActionsHost,
  action: CrmActionData,
  firstMessageText: string | undefined,
  opener: RecordFormOpener,
): Promise<void> {
  const saved = await opener.open(recordFormParams(action, host.data, firstMessageText));
  if (saved === true && !host.disposed) void showSuccessBar(SAVED_SUCCESSFULLY, host.context);
}

// ---- channel events -------------------------------------------------------------------------

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** One line per event: "<contact> has <type>ed @<sender>", with its local date and time. */
export function channelEventsOf(records: readonly JsonObject[], data: ChatScreenData): ChannelEvent[] {
  const who = data.recordName || data.selectedNumber || '';
  return records.map((record) => {
    const type = text(record['brelkora__Event_Type__c']);
    const sender = text(record['brelkora__Sender__c']);
    const event = type ? `${type}ed` : '';
    const by = sender ? `@${sender}` : '';
    const created = parseIsoDateTime(text(record.CreatedDate));
    return {
      message: `${who} has ${event} ${by}`,
      dateText: created ? formatDatePattern(created, EVENT_DATE_PATTERN) : '',
    };
  });
}

/** Packages up to 1.68 have no channel events. */
export function packageHasChannelEvents(): boolean {
  const major = SavedSettings.sfPackageMajorVersion;
  return major !== 1 || SavedSettings.sfPackageMinorVersion > 68;
}

export async function getChannelEvents(
  host: HeaderActionsHost,
  clients: ThreadClients = defaultClients,
): Promise<void> {
  if (host.disposed || !packageHasChannelEvents() || host.phoneNumbers.length === 0) return;
  host.channelEvents = [];
  const query = SFQueryBuilder.getChannelEventQuery(host.phoneNumbers);
  if (!query) {
    host.notifyListeners();
    return;
  }
  const result = await callBackend('sf', (token) => clients.sf().getCrmData(token, query), {
    context: host.context,
    report: false,
  });
  if (!result.ok) {
    if (!result.closed) {
      log.info('channel events could not be read', 'getChannelEvents');
      host.notifyListeners();
    }
    return;
  }
  host.channelEvents = channelEventsOf(result.value.records ?? [], host.data);
  host.notifyListeners();
}

// ---- chatbot --------------------------------------------------------------------------------

/**
 * Salesforce accounts reach the chatbot through the portal sign-in they made alongside. Without
 * that sign-in nothing is sent: a refused call would end in the renewal of a portal token that
 * is not there, and that must not sign the user out of Salesforce.
 */
export function chatbotReachable(): boolean {
  if (!isSalesforce()) return true;
  return !!SavedSettings.accessToken && !!SavedSettings.refreshToken;
}

/** Reads whether the bot holds the conversation; failures are silent. */
export async function getChatbotStatus(
  host: HeaderActionsHost,
  clients: ThreadClients = defaultClients,
): Promise<void> {
  if (host.disposed || !chatbotReachable()) return;
  const { data } = host;
  const result = await callBackend(
    'portal',
    (token) => clients.rest().checkBotStatus(token, data.selectedNumber ?? '', data.selectedSenderId ?? ''),
    { context: host.context, report: false },
  );
  if (!result.ok) {
    // Mapped for the log only: no bar for a status the user did not ask for.
    if (!result.closed && result.error) handleHttpError(result.error, null);
    return;
  }
  // Replies may overlap with a hand-off's; the last one to arrive wins.
  host.isChatbotActive = isBotActive(result.value);
  host.notifyListeners();
}

/** Hands the conversation to the agent while the bot holds it, else to the bot. */
export async function chatbotStatusChange(
  host: HeaderActionsHost,
  clients: ThreadClients = defaultClients,
): Promise<void> {
  if (host.disposed) return;
  if (!chatbotReachable()) {
    void showErrorBar(CHATBOT_UNREACHABLE, host.context);
    return;
  }
  const { data } = host;
  const request = chatbotHandoffRequest(
    data.selectedSenderId ?? '',
    data.selectedNumber ?? '',
    host.isChatbotActive,
  );
  const result = await callBackend('portal', (token) => clients.rest().chatbotStatusRequest(token, request), {
    context: host.context,
  });
  if (!result.ok || result.value.handoff_completed !== true) return;
  refreshInbox.request();
  await getChatbotStatus(host, clients);
}

export const CONFIRM_TITLE = 'Confirm';

/** The confirmation's question for the current holder of the conversation. */
export function handoffQuestion(isChatbotActive: boolean): string {
  return isChatbotActive ? 'Disable Bot?' : 'Enable Bot?';
}

// ---- chat details ---------------------------------------------------------------------------

/** What the details screen hands back after "Done". */
export interface SelectorResult {
  /** The chosen sender id's channel as it is stored ("sms" when it has none). */
  channel: string;
  selectedNumber: string | null;
  selectedSenderId: string | null;
}

export interface SelectorScreenParams {
  data: ChatScreenData;
  phoneNumbers: NumberObject[];
  senderIds: SenderId[];
}

export type SelectorOpener = (params: SelectorScreenParams) => Promise<SelectorResult | null>;

export const openSelectorScreen: SelectorOpener = (params) =>
  pushForResult<SelectorResult>(SELECTOR_SCREEN_ROUTE, params);

/**
 * Writes the choice into the thread's data: a new channel (lower case) and no conversation,
 * since a conversation belongs to one sender id and number.
 */
export function applySelection(data: ChatScreenData, result: SelectorResult): ChatScreenData {
  data.selectedNumber = result.selectedNumber ?? undefined;
  data.selectedSenderId = result.selectedSenderId ?? undefined;
  data.channel = result.channel.toLowerCase();
  data.conversationId = undefined;
  return data;
}

/**
 * Opens the details screen; resolves with the data to reopen the thread with, or null when
 * the screen was left without "Done" (the thread stays as it is).
 */
export async function openDetailScreen(
  host: HeaderActionsHost,
  open: SelectorOpener = openSelectorScreen,
): Promise<ChatScreenData | null> {
  const result = await open({
    data: { ...host.data },
    phoneNumbers: host.phoneNumbers.map((n) => ({ ...n })),
    senderIds: host.senderIds.map((s) => ({ ...s })),
  });
  if (!result || host.disposed) return null;
  return applySelection(host.data, result);
}
