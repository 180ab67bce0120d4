/**
 * The desk's message formats of a thread: a page of messages, and the body and reply of a
 * send.
 */

import { codecs, defineModel, f, type Infer } from './codec';

const deskMessageIncomingFields = {
  direction: f.string('direction'),
  text: f.string('text'),
  channel: f.string('channel'),
  sender_id: f.string('sender_id'),
  /** Any number of attachment addresses. */
  attach_url: f.list('attach_url', codecs.string),
  delivery_status: f.string('delivery_status'),
  sent_status: f.string('sent_status'),
  /** "yyyy-MM-dd HH:mm:ss" in UTC. */
  created_on: f.string('created_on'),
};
export const DeskMessageIncomingModel = defineModel('DeskMessageIncomingModel', deskMessageIncomingFields);
export type DeskMessageIncomingModel = Infer<typeof deskMessageIncomingFields>;

const deskMessageOutgoingFields = {
  direction: f.string('direction'),
  text: f.string('text'),
  /** A multichannel template's content (an object with "components"), any JSON. */
  content: f.json('content'),
  channel: f.string('channel'),
  sender_id: f.string('sender_id'),
  /** The one attachment's address; "" or absent for none. */
  attach_url: f.string('attach_url'),
  delivery_status: f.string('delivery_status'),
  sent_status: f.string('sent_status'),
  source: f.string('source'),
  created_on: f.string('created_on'),
  /** A `VisualIndicator` member name. */
  visual_indicator: f.string('visual_indicator'),
};
export const DeskMessageOutgoingModel = defineModel('DeskMessageOutgoingModel', deskMessageOutgoingFields);
export type DeskMessageOutgoingModel = Infer<typeof deskMessageOutgoingFields>;

const deskChatResponseFields = {
  // The desk sometimes sends null entries; they carry nothing, so they are dropped.
  outgoing: f.listSkippingNulls('outgoing', codecs.model(DeskMessageOutgoingModel)),
  incoming: f.listSkippingNulls('incoming', codecs.model(DeskMessageIncomingModel)),
};
export const DeskChatResponseModel = defineModel('DeskChatResponseModel', deskChatResponseFields);
export type DeskChatResponseModel = Infer<typeof deskChatResponseFields>;

const deskSendRequestFields = {
  channel: f.string('channel'),
  message_text: f.string('message_text'),
  phone_number: f.string('phone_number'),
  owner_id: f.string('owner_id'),
  /** The desk country id, or the text "-1" when none was chosen. */
  country_id: f.json('country_id'),
  content: f.json('content'),
  /** "9005" from Android, "9006" from anything else. */
  source: f.string('source'),
  template_id: f.json('template_id'),
  country_code: f.string('country_code'),
  reference_id: f.string('reference_id'),
  reference_type: f.string('reference_type'),
  account_id: f.string('account_id'),
  sender_id: f.string('sender_id'),
  name: f.string('name'),
  module_name: f.string('module_name'),
  conversation_id: f.int('conversation_id'),
  media_url: f.string('media_url'),
};
/** Always written with all 17 keys, unset ones as null. */
export const DeskSendRequestModel = defineModel('DeskSendRequestModel', deskSendRequestFields);
export type DeskSendRequestModel = Infer<typeof deskSendRequestFields>;

const deskSendResponseFields = {
  status: f.bool('status'),
  statusMessage: f.string('statusMessage'),
};
export const DeskSendResponseModel = defineModel('DeskSendResponseModel', deskSendResponseFields);
export type DeskSendResponseModel = Infer<typeof deskSendResponseFields>;
