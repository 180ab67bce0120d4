/**
 * A page of desk conversations (portal and Zoho accounts) into inbox rows: statuses, media
 * captions, the waiting and follow-up hints, the refreshed copies of pinned rows and the
 * stored follow-up exemptions.
 */
import { VisualIndicatorHelper } from '../Helpers/VisualIndicatorHelper';
import type { ConversationModel } from '../models/ConversationModel';
import type { DeskConversationModel } from '../models/DeskConversationModel';
import {
  encodePinnedConversations,
  PINNED_CONVERSATIONS_KEY,
  PinnedConversations,
} from '../models/PinnedConversations';
import { MyLogger } from '../my_logger/MyLogger';
import { getPreferences } from '../platform/preferences';
import { parseDeskDateTime } from './dates';
import { saveListString } from './helperPreferences';
import { isMmsAnAudio, isMmsAnImage, isMmsAVideo } from './mediaKinds';
import { MimeType } from './MimeType';
import { SavedSettings } from './SavedSettings';
import { errorText } from '@/util/errorText';

export const EXEMPTED_FOLLOWUPS_KEY = 'EXEMPTED_FOLLOWUPS';

const log = MyLogger.for('Util');

/** The one status text of a portal message, from its delivery and sent statuses. */
export function getPortalMessageStatus(
  deliveryStatus: string | null | undefined,
  sentStatus: string | null | undefined,
): string {
  if (sentStatus === null || sentStatus === undefined) return 'pending';
  if (sentStatus === 'declined' || sentStatus === 'failed') return 'failed';
  if (sentStatus === 'cached') return 'submitted';
  if (sentStatus !== 'success') return 'pending';
  switch (deliveryStatus) {
    case 'success':
      return 'success';
    case 'failed':
      return 'failed';
    case 'read':
      return 'read';
    default:
      return 'submitted';
  }
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function removeAll(list: string[], id: string | undefined): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === id) list.splice(i, 1);
}

/**
 * Sets the row's waiting hint (the customer waits for an answer) or follow-up hint (our
 * message has gone unanswered for days), and keeps the exemption list in step: a row that
 * no longer qualifies for a follow-up leaves it, so a later silence earns a fresh hint.
 */
export function handleExtraText(row: ConversationModel, exempted: string[], now: number = Date.now()): void {
  if (row.createdOn === undefined || row.createdOn === null) return;
  if (row.direction === undefined || row.direction === null) return;
  const age = now - row.createdOn * 1000;
  const minutes = Math.trunc(age / MINUTE_MS);
  const hours = Math.trunc(age / HOUR_MS);
  const days = Math.trunc(age / DAY_MS);
  const direction = row.direction.toLowerCase();

  if (direction === 'in') {
    removeAll(exempted, row.id);
    if (age < 0 || minutes < 30 || days > 7) return;
    if (hours === 0) row.waitingTime = `Waiting for ${minutes} mins `;
    else if (days === 0) row.waitingTime = `Waiting for ${hours} hr${hours === 1 ? '' : 's'} `;
    else row.waitingTime = `Waiting for ${days} day${days === 1 ? '' : 's'} `;
    return;
  }
  if (direction === 'out') {
    if (days >= 2 && days <= 7) {
      if (row.id === undefined || !exempted.includes(row.id)) {
        row.followupTime = `Sent ${days} days ago. Follow up`;
      }
      return;
    }
    removeAll(exempted, row.id);
  }
}

/** Fills the row's media fields and, for a message without text, its caption. */
function fillMedia(row: ConversationModel, record: DeskConversationModel): void {
  const urls = record.media_files?.media_url;
  if (!urls) return;
  let file = '';
  if (urls.length > 0) {
    row.mediaUrl = urls[0];
    file = urls[0].slice(urls[0].lastIndexOf('/') + 1);
  }
  if (file === '') return;
  if (isMmsAnImage(file)) row.mediaType = 'image';
  else if (isMmsAVideo(file)) row.mediaType = 'video';
  else if (isMmsAnAudio(file)) row.mediaType = 'audio';
  else row.mediaType = 'application';
  if (!row.message) {
    const main = MimeType.mime(file)?.split('/')[0];
    row.message = !main || main.length < 2 ? 'Attachment' : main[0].toUpperCase() + main.slice(1);
  }
}

/** One record into its row; undefined (and logged) when the record lacks what a row needs. */
function toRow(record: DeskConversationModel, isSent: number): ConversationModel | undefined {
  if (record.id === undefined) {
    log.error('desk conversation without id skipped', 'toRow');
    return undefined;
  }
  const id = String(record.id);
  const modified = parseDeskDateTime(record.modified_at ?? '');
  if (!modified) {
    log.error(
      `desk conversation ${id} skipped: modified_at ${JSON.stringify(record.modified_at ?? null)} is not a desk time`,
      'toRow',
    );
    return undefined;
  }
  const isZoho = SavedSettings.isUserType('zoho_user');
  const unread = record.unread_message_count;
  const row: ConversationModel = {
    id,
    contactId: isZoho
      ? record.reference_id
      : record.contact_id === undefined
        ? undefined
        : String(record.contact_id),
    recordExtraInfo: isZoho ? record.reference_type : undefined,
    objectType: record.reference_type,
    contactName: record.contact_name,
    mobileNumber: record.mobile_number ?? record.contact_phone,
    message: isSent === 1 ? record.last_sent_text : record.last_message_text,
    channel: record.channel,
    chatwithBot: record.is_chat_with_bot,
    botLive: record.is_live,
    showAddContact: record.contact_draft,
    direction: record.last_message_direction,
    senderId: record.sender_id,
    newCount: unread,
    isUnread: unread !== undefined && unread >= 1,
    sentStatus: getPortalMessageStatus(record.last_message_delivery_status, record.last_message_sent_status),
    visualIndicator: VisualIndicatorHelper.mapVisualIndicatorEnum(record.visual_indicator ?? ''),
    createdOn: Math.round(modified.getTime() / 1000),
  };
  try {
    fillMedia(row, record);
  } catch (e) {
    log.error(`media parse error for id - ${id} : ${errorText(e)}`, 'toRow');
  }
  return row;
}

/**
 * The inbox's pinned list: its own `PinnedConversations` (which keeps stored rows this
 * version cannot read, and never overwrites pins it failed to read), or a plain list.
 */
export type PinnedRows = ConversationModel[] | PinnedConversations;

function storePinned(pinned: PinnedRows): void {
  if (pinned instanceof PinnedConversations) {
    void pinned.save();
    return;
  }
  getPreferences()
    .setString(PINNED_CONVERSATIONS_KEY, encodePinnedConversations(pinned))
    .catch((e: unknown) => log.error(`saving pinned conversations failed: ${errorText(e)}`, 'storePinned'));
}

/**
 * Appends one row per desk record to `conversations`, in page order, puts each fresh row in
 * place of the pinned copies of the same conversation and sets the hints. Stores nothing:
 * `storeDeskRows` does that, once the rows are on screen.
 *
 * A record the app cannot make a row of (no id, no readable modified_at) is skipped and
 * logged; one broken record must not cost the user the rest of the inbox.
 */
export function convertDeskConversations(
  records: readonly DeskConversationModel[],
  conversations: ConversationModel[],
  isSent: number,
  pinned: PinnedRows,
  exempted: string[],
  now: number = Date.now(),
): void {
  const pinnedRows = pinned instanceof PinnedConversations ? pinned.rows : pinned;
  for (const record of records) {
    const row = toRow(record, isSent);
    if (!row) continue;
    for (let i = 0; i < pinnedRows.length; i++) if (pinnedRows[i].id === row.id) pinnedRows[i] = row;
    handleExtraText(row, exempted, now);
    conversations.push(row);
  }
}

/** Stores the pinned list (when it holds any row) and the exemption list, without waiting. */
export function storeDeskRows(pinned: PinnedRows, exempted: readonly string[]): void {
  const pinnedRows = pinned instanceof PinnedConversations ? pinned.rows : pinned;
  if (pinnedRows.length > 0) storePinned(pinned);
  saveListString(EXEMPTED_FOLLOWUPS_KEY, [...exempted]).catch((e: unknown) =>
    log.error(`saving follow-up exemptions failed: ${errorText(e)}`, 'storeDeskRows'),
  );
}

/** A page into rows (`convertDeskConversations`), then both lists stored at once. */
export function processDeskConversation(
  records: readonly DeskConversationModel[],
  conversations: ConversationModel[],
  isSent: number,
  pinned: PinnedRows,
  exempted: string[],
  now: number = Date.now(),
): void {
  convertDeskConversations(records, conversations, isSent, pinned, exempted, now);
  storeDeskRows(pinned, exempted);
}
