/**
 * One inbox row in the same shape for all three back ends, and the list of pinned rows that
 * the inbox keeps in the preference store.
 */

import { VisualIndicator } from './chat/VisualIndicator';
import { defineModel, f, type Infer } from './codec';

const conversationFields = {
  id: f.string('id'),
  mobileNumber: f.string('mobileNumber'),
  message: f.string('message'),
  /** Time of the last message, whole seconds since the Unix epoch. */
  createdOn: f.int('createdOn'),
  channel: f.string('channel'),
  /** 1 the bot is active, 2 a hand-off to an agent was asked for. */
  chatwithBot: f.int('chatwithBot'),
  /** 1 while the customer is live in the conversation. */
  botLive: f.int('botLive'),
  contactName: f.string('contactName'),
  Name: f.string('Name'),
  /** A second line of the row: any JSON value. */
  recordExtraInfo: f.json('recordExtraInfo'),
  objectType: f.string('objectType'),
  contactId: f.string('contactId'),
  direction: f.string('direction'),
  senderId: f.string('senderId'),
  mediaUrl: f.string('mediaUrl'),
  mediaType: f.string('mediaType'),
  sentStatus: f.string('sentStatus'),
  isUnread: f.bool('isUnread'),
  newCount: f.int('newCount'),
  tavornApp: f.string('tavornApp'),
  visualIndicator: f.enumName('visualIndicator', VisualIndicator),
  showAddContact: f.bool('showAddContact'),
  waitingTime: f.string('waitingTime'),
  followupTime: f.string('followupTime'),
};
export const ConversationModel = defineModel('ConversationModel', conversationFields);
export type ConversationModel = Infer<typeof conversationFields>;
