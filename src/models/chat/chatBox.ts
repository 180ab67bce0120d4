/**
 * The thread cache: the box "sms_history" holds, per conversation id, the thread's newest
 * messages (oldest first), so a thread opened again shows them before the server answers.
 */
import { MyLogger } from '@/my_logger/MyLogger';
import { type BoxStore, getBoxStore } from '@/platform/messageBox';
import { ChatMessage, chatMessageAdapter } from './ChatMessage';
import { chatUserAdapter } from './ChatUser';
import { mediaDataAdapter } from './MediaData';
import { visualIndicatorAdapter } from './VisualIndicator';

export const SMS_HISTORY_BOX = 'sms_history';

/** A thread of up to this many messages is kept whole... */
export const THREAD_CACHE_WHOLE_LIMIT = 20;
/** ...a longer one as its newest this many. */
export const THREAD_CACHE_KEPT = 19;

const log = MyLogger.for('ChatBox');

/** The record types of the box, in the order the start-up registers them. */
export function registerChatAdapters(store: BoxStore = getBoxStore()): void {
  store.registerAdapter(mediaDataAdapter);
  store.registerAdapter(chatMessageAdapter);
  store.registerAdapter(chatUserAdapter);
  store.registerAdapter(visualIndicatorAdapter);
}

/** The start-up's step: adapters, then the box. A failure is logged and start-up goes on. */
export async function startMessageBox(store: BoxStore = getBoxStore()): Promise<boolean> {
  try {
    registerChatAdapters(store);
    await store.openBox(SMS_HISTORY_BOX);
    return true;
  } catch (e) {
    log.error(`starting the message box failed: ${describeError(e)}`, 'startMessageBox');
    return false;
  }
}

/**
 * What the cache keeps of a thread list (oldest first): all of it up to 20 messages,
 * otherwise the newest 19, so the message just sent is always among them.
 */
export function messagesToCache(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.length > THREAD_CACHE_WHOLE_LIMIT ? messages.slice(-THREAD_CACHE_KEPT) : [...messages];
}

/**
 * Stores a thread's list under its conversation id. Callers need not wait: the list is
 * taken as it is now, and closing the boxes waits for the write. A thread without a
 * conversation id is not cached.
 */
export function writeThreadCache(
  conversationId: string | null | undefined,
  messages: readonly ChatMessage[],
  store: BoxStore = getBoxStore(),
): Promise<void> {
  if (!conversationId) return Promise.resolve();
  try {
    registerChatAdapters(store);
    return store
      .writeWhenOpen(SMS_HISTORY_BOX, conversationId, messagesToCache(messages))
      .catch((e) => log.error(`caching the thread failed: ${describeError(e)}`, 'writeThreadCache'));
  } catch (e) {
    log.error(`caching the thread failed: ${describeError(e)}`, 'writeThreadCache');
    return Promise.resolve();
  }
}

/**
 * The cached list of a conversation, or undefined when there is none or it cannot be read
 * (printed and logged; the thread goes on without it).
 */
export async function readThreadCache(
  conversationId: string | null | undefined,
  store: BoxStore = getBoxStore(),
): Promise<ChatMessage[] | undefined> {
  if (!conversationId) return undefined;
  try {
    registerChatAdapters(store);
    const box = await store.openBox(SMS_HISTORY_BOX);
    if (!box.isOpen || !box.containsKey(conversationId)) return undefined;
    const value = box.get(conversationId);
    if (!Array.isArray(value) || !value.every((m) => m instanceof ChatMessage)) {
      throw new TypeError('the cached value is not a list of messages');
    }
    return value;
  } catch (e) {
    const line = `fetching the cached messages failed: ${describeError(e)}`;
    console.log(line);
    log.error(line, 'readThreadCache');
    return undefined;
  }
}

/** What a dismissed thread does: every box closes once its pending writes are stored. */
export function closeMessageBoxes(store: BoxStore = getBoxStore()): Promise<void> {
  return store.closeAll();
}

/** The login listing empties the cache, so no thread of an earlier user is ever shown. */
export async function clearMessageBox(store: BoxStore = getBoxStore()): Promise<void> {
  try {
    registerChatAdapters(store);
    const box = await store.openBox(SMS_HISTORY_BOX);
    await box.clear();
  } catch (e) {
    log.error(`emptying the message box failed: ${describeError(e)}`, 'clearMessageBox');
  }
}

function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
