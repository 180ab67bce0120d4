/**
 * The author of a chat message. The thread knows two: uid "0" is the agent's side, uid "1"
 * the contact's; the chat view puts a bubble on the agent's side when the uids match.
 */
import { defineModel, f, type JsonObject, toJsonPartial } from '@/models/codec';
import type { BinaryReader, BinaryWriter } from '@/platform/messageBox';
import { randomUuid } from '@/platform/uuid';
import { readFields, RecordAdapter, StoredFields, writeFields } from './recordFields';

/** The agent's own side of a thread. */
export const AGENT_UID = '0';
/** The contact's side of a thread. */
export const CONTACT_UID = '1';

export const ChatUserJson = defineModel('ChatUser', {
  uid: f.string('uid'),
  name: f.string('name'),
  avatar: f.string('avatar'),
});

export class ChatUser {
  uid: string;
  name?: string;
  avatar?: string;

  constructor(uid?: string, options: { name?: string; avatar?: string } = {}) {
    this.uid = uid ?? randomUuid();
    this.name = options.name;
    this.avatar = options.avatar;
  }

  static fromJson(json: unknown): ChatUser {
    const read = ChatUserJson.fromJson(json);
    return new ChatUser(read.uid, read);
  }

  toJson(): JsonObject {
    return toJsonPartial(ChatUserJson, this, (e) => console.log(e));
  }
}

export class ChatUserAdapter extends RecordAdapter<ChatUser> {
  readonly typeId = 3;

  matches(value: unknown): value is ChatUser {
    return value instanceof ChatUser;
  }

  write(writer: BinaryWriter, user: ChatUser): void {
    writeFields(writer, [
      [0, () => writer.writeValue(user.uid)],
      [1, () => writer.writeValue(user.name)],
      [2, () => writer.writeValue(user.avatar)],
    ]);
  }

  read(reader: BinaryReader): ChatUser {
    const fields = new StoredFields('ChatUser', readFields(reader));
    return new ChatUser(fields.text(0), { name: fields.text(1), avatar: fields.text(2) });
  }
}

export const chatUserAdapter = new ChatUserAdapter();
