/**
 * The desk's own conversation record (inbox and search pages), the two bodies of its
 * conversation update (read marking, assignment) and its unread counts per user.
 */

import { codecs, defineModel, f, type Infer } from './codec';

/**
 * An empty list is valid and stays a list; a bare list in place of the surrounding object makes
 * the conversation fail to read.
 */
const conversationMediaFields = {
  media_url: f.list('media_url', codecs.string),
};
/** "media_files" is one object holding the list of addresses, not a list of objects. */
export const ConversationMediaModel = defineModel('ConversationMediaModel', conversationMediaFields);
export type ConversationMediaModel = Infer<typeof conversationMediaFields>;

/**
 * No field is required, so a partial record still reads, but a present value must have the
 * declared type: id "42" as text is refused. is_live and is_chat_with_bot are integers, while
 * contact_draft is a real boolean. visual_indicator is plain text here, so an unknown name does
 * not fail the read as it does in ConversationModel.
 */
const deskConversationFields = {
  id: f.int('id'),
  status: f.string('status'),
  channel: f.string('channel'),
  is_chat_with_bot: f.int('is_chat_with_bot'),
  is_live: f.int('is_live'),
  unread_message_count: f.int('unread_message_count'),
  last_message_direction: f.string('last_message_direction'),
  contact_id: f.int('contact_id'),
  contact_name: f.string('contact_name'),
  contact_phone: f.string('contact_phone'),
  mobile_number: f.string('mobile_number'),
  contact_draft: f.bool('contact_draft'),
  last_message_text: f.string('last_message_text'),
  last_sent_text: f.string('last_sent_text'),
  /** "yyyy-MM-dd HH:mm:ss" in UTC: read it with `parseDeskDateTime`. */
  modified_at: f.string('modified_at'),
  title: f.string('title'),
  media_files: f.model('media_files', ConversationMediaModel),
  reference_id: f.string('reference_id'),
  reference_type: f.string('reference_type'),
  sender_id: f.string('sender_id'),
  last_message_delivery_status: f.string('last_message_delivery_status'),
  last_message_sent_status: f.string('last_message_sent_status'),
  owner_id: f.int('owner_id'),
  visual_indicator: f.string('visual_indicator'),
};
export const DeskConversationModel = defineModel('DeskConversationModel', deskConversationFields);
export type DeskConversationModel = Infer<typeof deskConversationFields>;

/**
 * All values are text, even the count, and all are required. update_field says which change the
 * body asks for, so it must agree with the other key sent.
 */
const deskUpdateConversationRequestFields = {
  conversation_ids: f.string('conversation_ids').required(),
  unread_message_count: f.string('unread_message_count').required(),
  update_field: f.string('update_field').required(),
};
export const DeskUpdateConversationRequestModel = defineModel(
  'DeskUpdateConversationRequestModel',
  deskUpdateConversationRequestFields,
);
export type DeskUpdateConversationRequestModel = Infer<typeof deskUpdateConversationRequestFields>;

/**
 * Carries owner_id where the read marking carries unread_message_count; update_field is "owner" to
 * match.
 */
const deskAssignConversationRequestFields = {
  owner_id: f.string('owner_id').required(),
  conversation_ids: f.string('conversation_ids').required(),
  update_field: f.string('update_field').required(),
};
export const DeskAssignConversationRequestModel = defineModel(
  'DeskAssignConversationRequestModel',
  deskAssignConversationRequestFields,
);
export type DeskAssignConversationRequestModel = Infer<typeof deskAssignConversationRequestFields>;

/**
 * Desk records carry numeric ids while inbox rows hold them as text; the builders below accept
 * both and write text.
 */
type ConversationId = string | number;

/** Marks desk conversations read ("0") or unread ("1"). */
export function deskReadMarkingRequest(
  conversationIds: readonly ConversationId[],
  markUnread: boolean,
): DeskUpdateConversationRequestModel {
  // Ids [3, 4, '5'] with markUnread true give "3,4,5" and "1". Order and duplicates are kept, and
  // an empty list gives "", so callers should pass at least one id.
  return {
    conversation_ids: conversationIds.map(String).join(','),
    unread_message_count: markUnread ? '1' : '0',
    update_field: 'unreadcount',
  };
}

/** Gives desk conversations to another desk user. */
export function deskAssignRequest(
  ownerId: ConversationId,
  conversationIds: readonly ConversationId[],
): DeskAssignConversationRequestModel {
  // Owner 12 with conversations [1, 2] gives owner_id "12" and conversation_ids "1,2".
  return {
    owner_id: String(ownerId),
    conversation_ids: conversationIds.map(String).join(','),
    update_field: 'owner',
  };
}

/**
 * JSON object keys are text, so look a user up by the id as a string: { "12": 3, "13": 0 }. A zero
 * count is kept as an entry, and a count written as text fails the read.
 */
const portalUnreadCountFields = {
  /** Desk user id (as text) to that user's unread count. */
  user_id_inbox: f.recordOf('user_id_inbox', codecs.int),
};
export const PortalUnreadCountResponse = defineModel('PortalUnreadCountResponse', portalUnreadCountFields);
export type PortalUnreadCountResponse = Infer<typeof portalUnreadCountFields>;
