/**
 * What a bubble can do about a send that failed: the thread's sending installs the actions,
 * the bubble only asks. Without them no bubble counts as failed.
 */
import type { ChatMessage } from './models/ChatMessage';

export interface FailedSendActions {
  isFailed(message: ChatMessage): boolean;
  retry(message: ChatMessage): Promise<boolean>;
  discard(message: ChatMessage): void;
}

let actions: FailedSendActions | null = null;

export function setFailedSendActions(next: FailedSendActions | null): void {
  actions = next;
}

export function isFailedSend(message: ChatMessage): boolean {
  return actions?.isFailed(message) ?? false;
}

export function retryFailedSend(message: ChatMessage): Promise<boolean> {
  return actions?.retry(message) ?? Promise.resolve(false);
}

export function discardFailedSend(message: ChatMessage): void {
  actions?.discard(message);
}
