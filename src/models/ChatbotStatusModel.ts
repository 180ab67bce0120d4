/** The chatbot hand-off of a portal conversation. */

import { defineModel, f, type Infer } from './codec';
import { underKey } from './modelHelpers';

const chatbotStatusRequestFields = {
  sender_id: f.string('sender_id'),
  mobile_number: f.string('mobile_number'),
  handoff_to: f.string('handoff_to'),
};
export const ChatbotStatusRequestModel = defineModel('ChatbotStatusRequestModel', chatbotStatusRequestFields);
export type ChatbotStatusRequestModel = Infer<typeof chatbotStatusRequestFields>;

/** Hands the conversation to whoever does not hold it now. */
export function chatbotHandoffRequest(
  senderId: string,
  mobileNumber: string,
  botIsActive: boolean,
): ChatbotStatusRequestModel {
  return { sender_id: senderId, mobile_number: mobileNumber, handoff_to: botIsActive ? 'agent' : 'bot' };
}

const chatbotStatusResponseFields = {
  status: f.string('status'),
  message: f.string('message'),
  handoff_completed: f.bool('handoff_completed'),
};
export type ChatbotStatusResponseModel = Infer<typeof chatbotStatusResponseFields>;
/** Read from the object under "response". */
export const ChatbotStatusResponseModel = underKey(
  'ChatbotStatusResponseModel',
  'response',
  defineModel('ChatbotStatusResponseModel', chatbotStatusResponseFields),
);

const checkBotStatusFields = {
  status: f.string('status'),
  message: f.string('message'),
  chat_assignee: f.string('chat_assignee'),
};
export type CheckBotStatusModel = Infer<typeof checkBotStatusFields>;
/** Read from the object under "response". */
export const CheckBotStatusModel = underKey(
  'CheckBotStatusModel',
  'response',
  defineModel('CheckBotStatusModel', checkBotStatusFields),
);

/** The bot holds the conversation only when the assignee is exactly "bot". */
export function isBotActive(status: CheckBotStatusModel): boolean {
  return status.chat_assignee === 'bot';
}
