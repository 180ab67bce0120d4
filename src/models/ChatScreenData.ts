/**
 * What opens a conversation thread. Every list that leads to a thread fills one; the thread
 * keeps it and completes it as it learns more. Its compact JSON text is also the payload of
 * a push's local notification and the stored tutorial conversation.
 */

import { defineModel, f, type Infer } from './codec';

const chatScreenDataFields = {
  selectedNumber: f.string('selectedNumber'),
  /** A desk conversation id as text, a Salesforce conversation record id, or "tutorial". */
  conversationId: f.string('conversationId'),
  recordId: f.string('recordId'),
  recordName: f.string('recordName'),
  recordType: f.string('recordType'),
  channel: f.string('channel'),
  countryId: f.int('countryId'),
  countryCode: f.string('countryCode'),
  selectedSenderId: f.string('selectedSenderId'),
  /** The teammate whose inbox the thread was opened from; unset for the user's own inbox. */
  selectedTeamUserId: f.int('selectedTeamUserId'),
  tavornApp: f.string('tavornApp'),
};
export const ChatScreenData = defineModel('ChatScreenData', chatScreenDataFields);
export type ChatScreenData = Infer<typeof chatScreenDataFields>;

/** The conversation id of the tutorial thread. */
export const TUTORIAL_CONVERSATION_ID = 'tutorial';

/** The notification payload: compact JSON with all eleven keys, unset ones as null. */
export function chatScreenDataToPayload(data: ChatScreenData): string {
  return ChatScreenData.toJsonText(data);
}

/**
 * Reads a notification payload or the stored tutorial conversation. A text that is not
 * JSON, not an object or has a value of the wrong type throws a `ModelTypeError` that says
 * which key was wrong; callers log it and open nothing.
 */
export function chatScreenDataFromPayload(text: string): ChatScreenData {
  return ChatScreenData.fromJsonText(text);
}
