/**
 * How each list that leads to a thread fills the thread's `ChatScreenData`: an inbox row,
 * a desk or Zoho contact row, a Salesforce message-object contact row and the new-message
 * composer. Each source fills only what it knows; the thread learns the rest.
 */
import type { ChatScreenData } from './ChatScreenData';
import type { ConversationModel } from './ConversationModel';

/** Keeps unset values out of the object, so its JSON form and equality stay plain. */
function compact(data: ChatScreenData): ChatScreenData {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) out[k] = v;
  return out as ChatScreenData;
}

/** An inbox row; `teammateUserId` when the inbox shown is a colleague's. */
export function chatScreenDataFromConversation(
  row: ConversationModel,
  teammateUserId?: number,
): ChatScreenData {
  return compact({
    selectedNumber: row.mobileNumber,
    conversationId: row.id,
    recordId: row.contactId,
    recordName: row.contactName,
    recordType: row.objectType,
    channel: row.channel,
    tavornApp: row.tavornApp,
    selectedSenderId: row.senderId,
    selectedTeamUserId: teammateUserId,
  });
}

export interface ContactRowSource {
  /** The number without formatting (the contact lists strip it before). */
  number?: string;
  recordId?: string;
  recordName?: string;
  recordType?: string;
}

/** A desk or Zoho contact row, with the country chosen for the contact. */
export function chatScreenDataFromContact(
  contact: ContactRowSource & { countryId?: number; countryCode?: string },
): ChatScreenData {
  return compact({
    selectedNumber: contact.number,
    recordId: contact.recordId,
    recordName: contact.recordName,
    recordType: contact.recordType,
    countryId: contact.countryId,
    countryCode: contact.countryCode,
  });
}

/** A Salesforce message-object contact row, with the sender id of its object. */
export function chatScreenDataFromSFContact(
  contact: ContactRowSource & { senderId?: string },
): ChatScreenData {
  return compact({
    selectedNumber: contact.number,
    recordId: contact.recordId,
    recordName: contact.recordName,
    recordType: contact.recordType,
    selectedSenderId: contact.senderId,
  });
}

/** The new-message composer: the typed number, the chosen record, sender id and country. */
export function chatScreenDataFromNewMessage(
  input: ContactRowSource & {
    senderId?: string;
    /** The chosen sender id's channel. */
    channel?: string;
    countryId?: number;
    countryCode?: string;
  },
): ChatScreenData {
  return compact({
    selectedNumber: input.number,
    recordId: input.recordId,
    recordName: input.recordName,
    recordType: input.recordType,
    channel: input.channel,
    countryId: input.countryId,
    countryCode: input.countryCode,
    selectedSenderId: input.senderId,
  });
}
