/**
 * The thread's conversions between the back ends' message records and the chat records:
 * a desk page or a Salesforce history page into `ChatMessage`s, and a composed message into
 * the desk's send body.
 */
import { ChatMessage } from '@/models/chat/ChatMessage';
import { AGENT_UID, CONTACT_UID, ChatUser } from '@/models/chat/ChatUser';
import { MediaData } from '@/models/chat/MediaData';
import { visualIndicatorByName } from '@/models/chat/VisualIndicator';
import { MultichannelHelper } from '../Helpers/MultichannelHelper';
import { VisualIndicatorHelper } from '../Helpers/VisualIndicatorHelper';
import type { ChatScreenData } from '../models/ChatScreenData';
import type { JsonObject } from '../models/codec';
import { type DeskChatResponseModel, DeskSendRequestModel } from '../models/DeskChatModels';
import { isOutgoing, mmsFiles, type SFSmsHistoryModel } from '../models/SFChatHistoryResponseModel';
import { parseDeskDateTime, parseIsoDateTime } from './dates';

/** The desk's ids are whole numbers; "0", "tutorial" or any other text means no conversation. */
export function deskConversationIdOf(conversationId: string | null | undefined): number | undefined {
  if (!conversationId || !/^\d+$/.test(conversationId)) return undefined;
  const id = Number(conversationId);
  return id > 0 && Number.isSafeInteger(id) ? id : undefined;
}

function asMediaData(media: MediaData[] | undefined): MediaData[] | undefined {
  return media?.map((m) => (m instanceof MediaData ? m : new MediaData(m)));
}

function byTime(a: ChatMessage, b: ChatMessage): number {
  return (a.createdAt?.getTime() ?? 0) - (b.createdAt?.getTime() ?? 0);
}

/**
 * Appends one desk page to the thread's list (outgoing first, then incoming), adopts a
 * sender id when the thread has none, and sorts the list oldest first. Returns the list.
 */
export function processDeskMessages(
  page: DeskChatResponseModel,
  messages: ChatMessage[],
  data: ChatScreenData,
): ChatMessage[] {
  const outgoing = (page.outgoing ?? []).filter((m) => m != null);
  const incoming = (page.incoming ?? []).filter((m) => m != null);

  for (const m of outgoing) {
    const attachment: { media?: MediaData[] } = {};
    if (m.attach_url) {
      attachment.media = [new MediaData({ mediaUrl: m.attach_url })];
    } else if (m.content !== undefined) {
      MultichannelHelper.fillMultichannelLocationInfo(attachment, m.content);
      attachment.media = asMediaData(attachment.media);
    }
    messages.push(
      new ChatMessage({
        text: m.text,
        user: new ChatUser(AGENT_UID),
        createdAt: parseDeskDateTime(m.created_on),
        channel: m.channel,
        senderId: m.sender_id,
        phoneNumber: data.selectedNumber,
        source: m.source,
        visualIndicator: visualIndicatorByName(m.visual_indicator),
        media: attachment.media,
      }),
    );
  }

  for (const m of incoming) {
    const media = (m.attach_url ?? [])
      .filter((url) => url !== '' && !url.endsWith('.txt'))
      .map((url) => new MediaData({ mediaUrl: url }));
    messages.push(
      new ChatMessage({
        text: m.text,
        user: new ChatUser(CONTACT_UID),
        createdAt: parseDeskDateTime(m.created_on),
        channel: m.channel,
        senderId: m.sender_id,
        phoneNumber: data.selectedNumber,
        media: media.length ? media : undefined,
      }),
    );
  }

  if (!data.selectedSenderId) {
    const lastWithSender = (list: readonly { sender_id?: string }[]) =>
      [...list].reverse().find((m) => m.sender_id)?.sender_id;
    const adopted = lastWithSender(outgoing) ?? lastWithSender(incoming);
    if (adopted) data.selectedSenderId = adopted;
  }

  messages.sort(byTime);
  return messages;
}

export interface DeskSendInput {
  data: ChatScreenData;
  text: string;
  /** The signed-in desk user; the owner unless the thread was opened from a teammate's inbox. */
  deskUserId?: string | number;
  /** The desk account ("PORTAL_ACCOUNT_ID"). */
  accountId?: string | number;
  /** `Platform.OS`: only "android" sends "9005". */
  platformOS: string;
  /** A chosen multichannel template's content, on a multichannel channel. */
  content?: unknown;
  mediaUrl?: string;
}

/** The desk send body as the thread fills it. */
export function buildDeskSendRequest(input: DeskSendInput): DeskSendRequestModel {
  const { data } = input;
  const owner = data.selectedTeamUserId ?? input.deskUserId;
  return {
    channel: data.channel,
    message_text: input.text,
    phone_number: data.selectedNumber,
    owner_id: owner === undefined || owner === null ? undefined : String(owner),
    country_id: data.countryId ?? '-1',
    content: input.content ?? undefined,
    source: input.platformOS === 'android' ? '9005' : '9006',
    template_id: undefined,
    country_code: data.countryCode,
    reference_id: data.recordId,
    reference_type: data.recordType,
    account_id:
      input.accountId === undefined || input.accountId === null ? undefined : String(input.accountId),
    sender_id: data.selectedSenderId,
    name: data.recordName,
    module_name: undefined,
    conversation_id: deskConversationIdOf(data.conversationId),
    media_url: input.mediaUrl,
  };
}

/**
 * The map that is sent: the request's 17 keys, the chosen template's id, and for Zoho
 * accounts the module with either the conversation (when known) or the record reference.
 */
export function deskSendBody(
  request: DeskSendRequestModel,
  options: { templateId?: string | number; isZoho: boolean; recordType?: string },
): JsonObject {
  const body = DeskSendRequestModel.toJson(request);
  if (options.templateId !== undefined && options.templateId !== null) body.template_id = options.templateId;
  if (options.isZoho) {
    body.module_name = options.recordType ?? null;
    if (body.conversation_id === null) delete body.conversation_id;
    else {
      delete body.reference_id;
      delete body.reference_type;
    }
  }
  return body;
}

export interface SFMessageOptions {
  /** Packages above 1.71 keep a public address and a file name per MMS file. */
  packageAbove171: boolean;
  /** The channel of one of the account's sender ids, for rows that name no channel. */
  channelOfSenderId?: (senderId: string) => string | undefined;
}

const SF_PLATFORM_SOURCES: Readonly<Record<string, string>> = { '4001': 'app', '5001': 'chatbot' };
const SF_SOURCES: Readonly<Record<string, string>> = {
  '5001': 'chatbot',
  '1490': 'automation',
  '1450': 'automation',
};

/** One message-history row as a chat message. */
export function sfHistoryRowToChatMessage(row: SFSmsHistoryModel, options: SFMessageOptions): ChatMessage {
  const outgoing = isOutgoing(row);
  const source = row.brelkora__Source__c;
  const senderId = row.brelkora__SenderId__c;
  const channelName = row.brelkora__Channel_Name__c;
  const channel = channelName
    ? channelName.toLowerCase()
    : senderId !== undefined
      ? options.channelOfSenderId?.(senderId)
      : undefined;
  const media = mmsFiles(row, options.packageAbove171).map(
    (file) => new MediaData({ mediaUrl: file.url, mediaFileName: file.fileName }),
  );
  return new ChatMessage({
    text: row.brelkora__SMSText__c,
    user: new ChatUser(outgoing ? AGENT_UID : CONTACT_UID),
    createdAt: parseIsoDateTime(row.CreatedDate),
    senderId,
    phoneNumber: row.brelkora__PhoneNumber__c,
    channel,
    source: source !== undefined ? SF_SOURCES[source] : undefined,
    statusMessage: outgoing ? row.brelkora__statusMessage__c : '',
    visualIndicator: outgoing
      ? VisualIndicatorHelper.mapSFVisualIndicator(row.brelkora__Status__c)
      : undefined,
    platformSource: outgoing ? (source !== undefined && SF_PLATFORM_SOURCES[source]) || 'web' : undefined,
    media: media.length ? media : undefined,
  });
}

/** A history page (newest first, as the query returns it) as thread messages, oldest first. */
export function processSFMessages(
  rows: readonly (SFSmsHistoryModel | null | undefined)[],
  options: SFMessageOptions,
): ChatMessage[] {
  return rows
    .filter((row): row is SFSmsHistoryModel => row != null)
    .map((row) => sfHistoryRowToChatMessage(row, options))
    .sort(byTime);
}

/** The conversation the thread marks read: that of the first row naming one. */
export function firstSFConversationId(
  rows: readonly (SFSmsHistoryModel | null | undefined)[],
): string | undefined {
  return rows.find((row) => row?.brelkora__Conversation__r?.Id)?.brelkora__Conversation__r?.Id;
}
