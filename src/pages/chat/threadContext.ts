/**
 * The thread's context: which sender id sends, to which number, in which conversation, and
 * whether the contact may be messaged. Fills and checks the sender ids, the record's phone
 * numbers (Salesforce), the conversation of a Salesforce push, the desk conversation of a
 * number, the desk opt-out state and the text of the red error bar.
 *
 * Everything here works on a `ThreadContextHost`, the part of the thread state it needs, so
 * it runs without the screen. Every step checks `disposed` before it changes the state.
 */
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { showErrorBar } from '@/util/feedback/helperFeedback';
import type { ChatScreenData } from '@/models/ChatScreenData';
import type { JsonObject } from '@/models/codec';
import type { NumberObject } from '@/models/ContactModel';
import type { ConversationModel } from '@/models/ConversationModel';
import type { DeskConversationModel } from '@/models/DeskConversationModel';
import { storedMocData, type MOCModel, type MocWrapper } from '@/models/MOCModel';
import { storedSenderIds, type SenderId } from '@/models/SenderIdModel';
import { isUnsubscribed } from '@/models/SubscriptionResponseModel';
import { MyLogger } from '@/my_logger/MyLogger';
import { getPreferences } from '@/platform/preferences';
import { RestClient } from '@/rest/RestClient';
import { SFRestClient } from '@/rest/SFRestClient';
import { callBackend } from '@/util/http';
import { SavedSettings } from '@/util/SavedSettings';
import { isSfPackageAtLeast } from '@/util/sfPackage';
import { processConversationResponse } from '@/util/sfConversationRows';
import { escapeSoqlLiteral, isSfFieldPath, isSfIdentifier } from '@/util/soqlEscape';
import { unformatNumber } from '@/util/validation';
import { CONVERSATION_OBJECT } from '@/models/sfObjects';
import { errorText } from '@/util/errorText';
import { PrefKeys } from '@/util/preferenceKeys';

const log = MyLogger.for('ChatViewScreen');

export const DEFAULT_SENDER_ID_KEY = PrefKeys.DEFAULT_SENDER_ID;
export const OPTED_OUT_TEXT = 'Message cannot be sent. User has opted out.';
export const MISSING_MOC_TEXT = 'Missing MOC configuration. Refresh from setting';

/** What the context steps read and write of the thread state. */
export interface ThreadContextHost {
  /** The thread's conversation; changed in place. */
  data: ChatScreenData;
  channel: string;
  senderIds: SenderId[];
  /** Sender-id value to its channel; sender ids without a channel are left out. */
  senderIdChannels: Record<string, string>;
  phoneNumbers: NumberObject[];
  isChatbotEnabled: boolean;
  isOptedOut: boolean;
  errorBarText: string;
  isLoading: boolean;
  fromPush: boolean;
  mocWrapper: MocWrapper | null;
  mocModel: MOCModel | null;
  readonly disposed: boolean;
  /** Redraws the screen. */
  notifyListeners(): void;
  /** Where bars of this screen are shown. */
  readonly context: FeedbackContext;
}

/** The clients the steps use; tests hand in their own. */
export interface ThreadClients {
  rest(): RestClient;
  sf(): SFRestClient;
}

export const defaultClients: ThreadClients = {
  rest: () => new RestClient(),
  sf: () => new SFRestClient(),
};

const isSalesforce = () => SavedSettings.isUserType('sf_user');

// ---- sender ids ------------------------------------------------------------------------------

/** The chatbot counts on Salesforce only from package 1.73 on; portal and Zoho take it as stored. */
function chatbotOf(entry: SenderId): boolean {
  const enabled = entry.brelkora__Is_Chatbot_Enabled__c === true;
  if (!isSalesforce()) return enabled;
  return enabled && isSfPackageAtLeast(1, 73);
}

/** Reads the account's sender ids; selects the only one; then checks the selection. */
export async function fillSenderIdList(host: ThreadContextHost): Promise<void> {
  const stored = await storedSenderIds.read();
  if (!stored?.records) return;
  if (host.disposed) return;
  const { data } = host;
  let selectedChannel: string | undefined;
  let found = false;
  const senderIds: SenderId[] = [];
  const channels: Record<string, string> = {};
  for (const entry of stored.records) {
    const value = entry.brelkora__senderId__c;
    if (!value) continue;
    if (data.selectedSenderId === value) {
      found = true;
      selectedChannel = entry.channel ?? 'sms';
      host.isChatbotEnabled = chatbotOf(entry);
    }
    if (entry.channel !== undefined) channels[value] = entry.channel;
    senderIds.push(entry);
  }
  host.senderIds = senderIds;
  host.senderIdChannels = channels;
  if (data.selectedSenderId && found && selectedChannel) host.channel = selectedChannel.toLowerCase();
  if (host.senderIds.length === 1) {
    const only = host.senderIds[0];
    data.selectedSenderId = only.brelkora__senderId__c;
    host.isChatbotEnabled = chatbotOf(only);
  }
  await checkIfSenderIdDeleted(host);
}

/** Keeps the selection only when it is one of the account's sender ids. */
export async function checkIfSenderIdDeleted(host: ThreadContextHost): Promise<void> {
  const { data } = host;
  if (host.senderIds.some((s) => s.brelkora__senderId__c === data.selectedSenderId)) return;
  if (host.disposed) return;
  let switched = false;
  if (isSalesforce()) {
    const defaultId = await getPreferences().getString(DEFAULT_SENDER_ID_KEY);
    if (host.disposed) return;
    const entry = defaultId ? host.senderIds.find((s) => s.Id === defaultId) : undefined;
    if (entry) {
      data.selectedSenderId = entry.brelkora__senderId__c;
      // A conversation belongs to one sender id.
      data.conversationId = undefined;
      host.channel = entry.channel ?? 'sms';
      data.channel = entry.channel;
      host.isChatbotEnabled = chatbotOf(entry);
      switched = true;
    }
  }
  if (!switched) data.selectedSenderId = undefined;
  updateErrorBarText(host);
  host.notifyListeners();
}

// ---- phone numbers of the record (Salesforce) ----------------------------------------------

/**
 * The value at a field path of a record: a plain name, or two to five names joined by dots
 * that follow relationship maps. A path of more than five names gives nothing.
 */
export function valueAtPath(record: JsonObject, path: string): unknown {
  const parts = path.split('.');
  if (parts.length > 5) return undefined;
  let current: unknown = record;
  for (const part of parts) {
    if (current === null || current === undefined) return undefined;
    if (typeof current !== 'object' || Array.isArray(current)) {
      throw new TypeError(`"${part}" of ${path} is not inside a record`);
    }
    const map = current as JsonObject;
    current = Object.prototype.hasOwnProperty.call(map, part) ? map[part] : undefined;
  }
  return current;
}

/** The phone numbers the record holds under the configuration's mobile fields, in order. */
export function phoneNumbersOfRecords(
  records: readonly JsonObject[],
  mobileFields: readonly string[],
): NumberObject[] {
  const numbers: NumberObject[] = [];
  for (const record of records) {
    for (const field of mobileFields) {
      if (!field) continue;
      try {
        const value = valueAtPath(record, field);
        if (value !== null && value !== undefined) numbers.push({ type: field, number: String(value) });
      } catch (e) {
        log.error(`contact process name error - ${errorText(e)}`, 'phoneNumbersOfRecords');
      }
    }
  }
  return numbers;
}

/** The phone-field query; fields and object that are not API names are left out. */
export function phoneFieldsQuery(
  mobileFields: readonly string[],
  objectName: string,
  recordId: string,
): string {
  const fields = mobileFields.filter((name) => {
    if (!name) return false;
    if (isSfFieldPath(name)) return true;
    log.error(`skipped a mobile field that is not a field name: ${JSON.stringify(name)}`, 'phoneFieldsQuery');
    return false;
  });
  return `select ${[...fields, 'Id'].join(', ')} from ${objectName} where Id = '${escapeSoqlLiteral(recordId)}'`;
}

export interface PhoneNumberHooks {
  /** Loads the contact's channel events (header actions). */
  loadChannelEvents?(): void;
}

export async function fillPhoneNumbers(
  host: ThreadContextHost,
  hooks: PhoneNumberHooks = {},
  clients: ThreadClients = defaultClients,
): Promise<void> {
  const { data } = host;
  const moc = host.mocModel;
  if (!moc || !data.recordId || !data.recordType) return;
  if (!isSfIdentifier(data.recordType)) {
    log.error('the record type is not an object name; no phone numbers read', 'fillPhoneNumbers');
    return;
  }
  const mobileFields = moc.MOCMobileFields ?? [];
  const query = phoneFieldsQuery(mobileFields, data.recordType, data.recordId);
  const result = await callBackend('sf', (token) => clients.sf().getCrmData(token, query), {
    context: host.context,
  });
  if (!result.ok) return;
  const reply = result.value;
  host.phoneNumbers = [
    ...(reply.totalSize > 0 ? [] : host.phoneNumbers),
    ...phoneNumbersOfRecords(reply.records ?? [], mobileFields),
  ];
  const major = SavedSettings.sfPackageMajorVersion;
  if (major !== 1 || SavedSettings.sfPackageMinorVersion > 68) hooks.loadChannelEvents?.();
  if (!data.selectedNumber && host.phoneNumbers.length > 0) {
    data.selectedNumber = host.phoneNumbers[0].number;
  }
  if (data.conversationId && data.selectedNumber && host.phoneNumbers.length > 0) {
    const selected = unformatNumber(data.selectedNumber);
    if (!host.phoneNumbers.some((n) => unformatNumber(n.number) === selected)) {
      data.selectedNumber = host.phoneNumbers[0].number;
    }
  }
  updateErrorBarText(host);
  host.notifyListeners();
}

// ---- conversation of a Salesforce push ------------------------------------------------------

/** The conversation fields that name the related record, for every configured object. */
export function conversationDetailFields(mocs: readonly MOCModel[]): string[] {
  const fields: string[] = [];
  const add = (field: string) => {
    if (!isSfFieldPath(field)) {
      log.error(`skipped a configured field that is not a field name: ${JSON.stringify(field)}`, 'add');
      return;
    }
    if (!fields.includes(field)) fields.push(field);
  };
  for (const moc of mocs) {
    const relation = moc.conversationField;
    if (!relation || !moc.MOCObjectName || !moc.MOCNameField) continue;
    add(`${relation}.id`);
    add(`${relation}.${moc.MOCNameField.toLowerCase()}`);
    if (moc.conversationTopicField) add(`${relation}.${moc.conversationTopicField.toLowerCase()}`);
  }
  return fields;
}

export function conversationDetailsQuery(fields: readonly string[], conversationId: string): string {
  const select = ['Id', ...fields, 'brelkora__Object__c', 'brelkora__Sender__r.brelkora__senderId__c'];
  return (
    `select ${select.join(', ')} from ${CONVERSATION_OBJECT} ` +
    `where Id = '${escapeSoqlLiteral(conversationId)}' limit 1`
  );
}

/**
 * A thread opened from a push knows only its conversation: read the record, the contact and
 * the sender id from it, then start the thread again (`initData`) with `fromPush` off.
 */
export async function getConversationDetails(
  host: ThreadContextHost,
  conversationId: string,
  initData: () => void | Promise<void>,
  clients: ThreadClients = defaultClients,
): Promise<void> {
  if (host.disposed) return;
  host.isLoading = true;
  host.notifyListeners();
  const wrapper = await storedMocData.read();
  if (host.disposed) return;
  if (wrapper) host.mocWrapper = wrapper;
  if (!host.mocWrapper) {
    void showErrorBar(MISSING_MOC_TEXT, host.context);
    host.isLoading = false;
    host.notifyListeners();
    return;
  }
  const mocWrapper = host.mocWrapper;
  const query = conversationDetailsQuery(conversationDetailFields(mocWrapper.mocData ?? []), conversationId);
  const result = await callBackend('sf', (token) => clients.sf().getCrmData(token, query), {
    context: host.context,
  });
  if (!result.ok) {
    if (!result.closed) {
      host.isLoading = false;
      host.notifyListeners();
    }
    return;
  }
  const reply = result.value;
  const rows: ConversationModel[] = [];
  processConversationResponse(reply, mocWrapper, rows, null, null);
  const first = rows[0];
  if (first) {
    host.data.conversationId = first.id;
    host.data.recordId = first.contactId;
    host.data.recordType = first.objectType;
    host.data.selectedSenderId = first.senderId;
  }
  updateErrorBarText(host);
  host.fromPush = false;
  // The page load shows its own indicator; the details step must not leave one behind.
  host.isLoading = false;
  host.notifyListeners();
  await initData();
}

// ---- desk conversation of a number ----------------------------------------------------------

/** The fewest digits a number needs before another record's number may be taken for it. */
export const MIN_MATCH_DIGITS = 7;

/**
 * Whether two numbers are the same line: both have digits, the shorter has at least seven
 * and is the tail of the other (a local number and its international form). An empty or
 * short number matches nothing, so it never adopts another contact's conversation.
 */
export function deskNumbersMatch(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = unformatNumber(a);
  const y = unformatNumber(b);
  const [shorter, longer] = x.length <= y.length ? [x, y] : [y, x];
  return shorter.length >= MIN_MATCH_DIGITS && longer.endsWith(shorter);
}

/** The first hit of the same number and sender id, in the reply's order. */
export function matchingDeskConversation(
  hits: readonly DeskConversationModel[],
  number: string | null | undefined,
  senderId: string | null | undefined,
): DeskConversationModel | undefined {
  if (!senderId) return undefined;
  return hits.find((hit) => hit.sender_id === senderId && deskNumbersMatch(hit.mobile_number, number));
}

/**
 * What the desk page load does next: go on with the adopted conversation, go on with
 * conversation "0" (hits, none of them this contact's), or end the load (nothing found, or
 * the search failed; the failure was already shown).
 */
export type DeskLookupResult = 'adopted' | 'unmatched' | 'none' | 'failed';

export async function lookupDeskConversation(
  host: ThreadContextHost,
  markRead: () => void,
  clients: ThreadClients = defaultClients,
): Promise<DeskLookupResult> {
  const { data } = host;
  const search = (isSent: number) =>
    callBackend(
      'portal',
      (token) =>
        clients
          .rest()
          .searchDeskConversations(token, 0, isSent, SavedSettings.userId, data.selectedNumber ?? null),
      { context: host.context },
    );
  let found = await search(0);
  if (found.ok && found.value.length === 0) found = await search(1);
  if (!found.ok) return 'failed';
  const hits: DeskConversationModel[] = found.value;
  if (hits.length === 0) {
    updateErrorBarText(host);
    host.notifyListeners();
    return 'none';
  }
  const hit = matchingDeskConversation(hits, data.selectedNumber, data.selectedSenderId);
  if (!hit || hit.id === undefined) {
    updateErrorBarText(host);
    host.notifyListeners();
    return 'unmatched';
  }
  data.conversationId = String(hit.id);
  data.selectedNumber = hit.mobile_number;
  data.recordName = hit.contact_name;
  markRead();
  return 'adopted';
}

// ---- desk opt-out -----------------------------------------------------------------------------

export async function checkUserSubscriptionStatus(
  host: ThreadContextHost,
  clients: ThreadClients = defaultClients,
): Promise<void> {
  const { selectedNumber, selectedSenderId } = host.data;
  if (!selectedNumber || !selectedSenderId) return;
  const result = await callBackend(
    'portal',
    (token) =>
      clients
        .rest()
        .checkSubscriptionStatus(token, { mobile_numbers: selectedNumber, sender_id: selectedSenderId }),
    { context: host.context },
  );
  if (!result.ok) return;
  const unsubscribed = isUnsubscribed(result.value);
  if (unsubscribed === undefined) return;
  host.isOptedOut = unsubscribed;
  host.errorBarText = unsubscribed ? OPTED_OUT_TEXT : '';
  host.notifyListeners();
}

// ---- error bar ----------------------------------------------------------------------------------

const TEXTS = {
  sf: {
    A: 'Sender IDs does not exist. Go to your Salesforce org and update the Sender IDs.',
    B: 'Phone number does not exist. Go to your Salesforce org and update the phone field of the record.',
    C: 'Sender ID and phone number not available. Go to your salesforce org and update the sender ID and phone number of the record',
  },
  desk: {
    A: 'Sender IDs does not exist. Go to your account and update the Sender IDs.',
    B: 'Phone number does not exist. Go to your account and update the phone field of the record.',
    C: 'Sender ID and phone number not available. Go to your Portal account and update the sender ID and phone number of the record',
  },
} as const;

export const SENDER_NOT_SELECTED =
  'Sender ID is not selected. Click on the info icon above to select Sender ID';
export const NUMBER_NOT_SELECTED =
  'Phone number is not selected. Click on the info icon above to select phone number';
export const NEITHER_SELECTED =
  'Sender ID and phone number not selected. Click on the info icon above to select phone number and sender ID.';
export const COMING_SOON_SUFFIX = ' Messaging on mobile app is coming soon.';

export interface ErrorBarInput {
  isSalesforce: boolean;
  channel: string;
  selectedSenderId?: string | null;
  selectedNumber?: string | null;
  senderIdCount: number;
  phoneNumberCount: number;
}

/** The text the rules give, or undefined when no rule sets one (the old text then stays). */
export function errorBarTextFor(input: ErrorBarInput): string | undefined {
  const texts = input.isSalesforce ? TEXTS.sf : TEXTS.desk;
  if (input.isSalesforce && input.channel.toLowerCase() !== 'sms') {
    if (input.channel !== 'whatsapp' && input.channel !== 'facebook')
      return input.channel + COMING_SOON_SUFFIX;
    return undefined;
  }
  const hasSender = !!input.selectedSenderId;
  const hasNumber = !!input.selectedNumber;
  const senders = input.senderIdCount > 0;
  const numbers = input.phoneNumberCount > 0;
  if (!hasSender && hasNumber) return senders ? SENDER_NOT_SELECTED : texts.A;
  if (!hasNumber && hasSender) return numbers ? NUMBER_NOT_SELECTED : texts.B;
  if (!hasSender && !hasNumber) {
    if (numbers && senders) return NEITHER_SELECTED;
    if (senders) return texts.B;
    if (!numbers) return texts.C;
    return texts.A;
  }
  return undefined;
}

/** Recomputes `errorBarText` from the state; a rule only ever sets it. */
export function updateErrorBarText(host: ThreadContextHost): void {
  const text = errorBarTextFor({
    isSalesforce: isSalesforce(),
    channel: host.channel,
    selectedSenderId: host.data.selectedSenderId,
    selectedNumber: host.data.selectedNumber,
    senderIdCount: host.senderIds.length,
    phoneNumberCount: host.phoneNumbers.length,
  });
  if (text !== undefined) host.errorBarText = text;
}
