/** Small builders of chat records and a fresh message-box store for tests. */
import { ChatMessage } from '../customUI/Chat/src/models/ChatMessage';
import { AGENT_UID, CONTACT_UID, ChatUser } from '../customUI/Chat/src/models/ChatUser';
import { registerChatAdapters } from '../customUI/Chat/src/models/chatBox';
import { BoxStore, MemoryBoxBackend, setBoxStoreForTests } from '../platform/messageBox';

/** A store over a fresh in-memory backend, made the app's store, with the chat adapters. */
export function freshBoxStore(backend = new MemoryBoxBackend()) {
  const store = setBoxStoreForTests(new BoxStore(backend));
  registerChatAdapters(store);
  return { store, backend };
}

/** `count` messages a minute apart, oldest first, alternating sides; ids "m1", "m2", ... */
export function threadOf(count: number, start = Date.UTC(2024, 0, 1)): ChatMessage[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new ChatMessage({
        id: `m${i + 1}`,
        text: `message ${i + 1}`,
        createdAt: new Date(start + i * 60_000),
        user: new ChatUser(i % 2 ? CONTACT_UID : AGENT_UID),
      }),
  );
}
