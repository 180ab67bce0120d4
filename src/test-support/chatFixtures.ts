/** Small builders of chat records and a fresh message-box store for tests. */
import { ChatMessage } from '@/models/chat/ChatMessage';
import { AGENT_UID, CONTACT_UID, ChatUser } from '@/models/chat/ChatUser';
import { registerChatAdapters } from '@/models/chat/chatBox';
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import type { ConversationModel } from '../models/ConversationModel';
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

/** An inbox row with every field set. */
export function conversationRow(overrides: Partial<ConversationModel> = {}): ConversationModel {
  return {
    id: '101',
    mobileNumber: '15550002',
    message: 'See you',
    createdOn: 1_700_000_000,
    channel: 'whatsapp',
    chatwithBot: 2,
    botLive: 1,
    contactName: 'Ada Lovelace',
    Name: 'C-0001',
    recordExtraInfo: { topic: 'billing' },
    objectType: 'Contact',
    contactId: '003xx000004TmiQAAS',
    direction: 'out',
    senderId: '+15550001',
    mediaUrl: 'https://files/x.jpg',
    mediaType: 'image',
    sentStatus: 'delivered',
    isUnread: true,
    newCount: 3,
    tavornApp: 'Support',
    visualIndicator: VisualIndicator.blue_double_tick,
    showAddContact: false,
    waitingTime: '5 min',
    followupTime: 'Follow up',
    ...overrides,
  };
}
