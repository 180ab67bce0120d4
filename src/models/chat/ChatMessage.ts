/**
 * One message of a thread, as the chat view shows it and the message box keeps it. A message
 * is a value: a send's progress or a delivery-state fetch makes a new message (`with`) of
 * the same id, so a view sees every change as a new object.
 */
import { codecs, defineModel, f, type JsonObject, toJsonPartial } from '@/models/codec';
import type { BinaryReader, BinaryWriter } from '@/platform/messageBox';
import { randomUuid } from '@/platform/uuid';
import { ChatUser, chatUserAdapter, ChatUserJson } from './ChatUser';
import { MediaData, MediaDataJson } from './MediaData';
import { readFields, RecordAdapter, StoredFields, writeFields } from './recordFields';
import { VisualIndicator, visualIndicatorAdapter } from './VisualIndicator';

/** The log form of a message; `createdAt` as milliseconds since the epoch. */
export const ChatMessageJson = defineModel('ChatMessage', {
  id: f.string('id'),
  text: f.string('text'),
  media: f.list('media', codecs.model(MediaDataJson)),
  isTemplate: f.bool('isTemplate'),
  templateId: f.string('templateId'),
  senderId: f.string('senderId'),
  phoneNumber: f.string('phoneNumber'),
  channel: f.string('channel'),
  statusMessage: f.string('statusMessage'),
  source: f.string('source'),
  platformSource: f.string('platformSource'),
  visualIndicator: f.enumName('visualIndicator', VisualIndicator),
  createdAt: f.dateMillis('createdAt'),
  user: f.model('user', ChatUserJson),
});

export interface ChatMessageInit {
  id?: string;
  text?: string;
  createdAt?: Date;
  user?: ChatUser;
  isTemplate?: boolean;
  templateId?: string;
  senderId?: string;
  phoneNumber?: string;
  source?: string;
  channel?: string;
  statusMessage?: string;
  visualIndicator?: VisualIndicator;
  platformSource?: string;
  media?: MediaData[];
  failureReason?: string;
}

export class ChatMessage {
  readonly id: string;
  readonly text?: string;
  readonly createdAt?: Date;
  readonly user?: ChatUser;
  readonly isTemplate?: boolean;
  readonly templateId?: string;
  readonly senderId?: string;
  readonly phoneNumber?: string;
  /** Origin as the back end reports it ("chatbot", "automation", the desk's own values). */
  readonly source?: string;
  readonly channel?: string;
  readonly statusMessage?: string;
  readonly visualIndicator?: VisualIndicator;
  /** Where an outgoing message was written: "app", "chatbot" or "web". */
  readonly platformSource?: string;
  /** Unset, not empty, when the message has no attachment. */
  readonly media?: MediaData[];
  /**
   * Set while a send of this message has failed and may be tried again; only the unsent
   * store keeps it (the thread cache's records do not carry it).
   */
  readonly failureReason?: string;

  /** Without an id the message gets a fresh UUID, without a time the moment of construction. */
  constructor(init: ChatMessageInit = {}) {
    this.id = init.id ?? randomUuid();
    this.text = init.text;
    this.createdAt = init.createdAt ?? new Date();
    this.user = init.user;
    this.isTemplate = init.isTemplate;
    this.templateId = init.templateId;
    this.senderId = init.senderId;
    this.phoneNumber = init.phoneNumber;
    this.source = init.source;
    this.channel = init.channel;
    this.statusMessage = init.statusMessage;
    this.visualIndicator = init.visualIndicator;
    this.platformSource = init.platformSource;
    this.media = init.media;
    this.failureReason = init.failureReason;
  }

  /** The same message with some fields changed; a field given as undefined is cleared. */
  with(changes: Partial<ChatMessageInit>): ChatMessage {
    return new ChatMessage({ ...this.init(), ...changes });
  }

  private init(): ChatMessageInit {
    return {
      id: this.id,
      text: this.text,
      createdAt: this.createdAt,
      user: this.user,
      isTemplate: this.isTemplate,
      templateId: this.templateId,
      senderId: this.senderId,
      phoneNumber: this.phoneNumber,
      source: this.source,
      channel: this.channel,
      statusMessage: this.statusMessage,
      visualIndicator: this.visualIndicator,
      platformSource: this.platformSource,
      media: this.media ? [...this.media] : undefined,
      failureReason: this.failureReason,
    };
  }

  /** A failed send that may be tried again. */
  get isFailedSend(): boolean {
    return this.failureReason !== undefined;
  }

  static fromJson(json: unknown): ChatMessage {
    const read = ChatMessageJson.fromJson(json);
    return new ChatMessage({
      ...read,
      user: read.user ? new ChatUser(read.user.uid, read.user) : undefined,
      media: read.media?.map((m) => new MediaData(m)),
    });
  }

  /** For the send's log line; a field that cannot be written ends the map there. */
  toJson(): JsonObject {
    return toJsonPartial(ChatMessageJson, this, (error) => {
      console.log('ERROR caught when trying to convert ChatMessage to JSON:', error);
      if (error instanceof Error) console.log(error.stack);
    });
  }
}

export class ChatMessageAdapter extends RecordAdapter<ChatMessage> {
  readonly typeId = 1;

  matches(value: unknown): value is ChatMessage {
    return value instanceof ChatMessage;
  }

  write(writer: BinaryWriter, m: ChatMessage): void {
    // Authors and media made as plain objects elsewhere are still written as their records.
    const author: ChatUser | undefined = m.user;
    const user =
      author && !(author instanceof ChatUser) ? new ChatUser((author as ChatUser).uid, author) : author;
    const media = m.media?.map((x) => (x instanceof MediaData ? x : new MediaData(x)));
    writeFields(writer, [
      [0, () => writer.writeValue(m.id)],
      [1, () => writer.writeValue(m.text)],
      [2, () => writer.writeValue(m.createdAt)],
      [3, () => writer.writeRecord(chatUserAdapter, user)],
      [4, () => writer.writeValue(m.isTemplate)],
      [5, () => writer.writeValue(m.templateId)],
      [6, () => writer.writeValue(m.senderId)],
      [7, () => writer.writeValue(m.phoneNumber)],
      [8, () => writer.writeValue(m.source)],
      [9, () => writer.writeValue(m.channel)],
      [12, () => writer.writeValue(m.statusMessage)],
      [13, () => writer.writeRecord(visualIndicatorAdapter, m.visualIndicator)],
      [16, () => writer.writeValue(m.platformSource)],
      [17, () => writer.writeValue(media)],
    ]);
  }

  read(reader: BinaryReader): ChatMessage {
    const values = readFields(reader);
    const fields = new StoredFields('ChatMessage', values);
    const indicator = values.get(13);
    if (indicator !== undefined && indicator !== null && typeof indicator !== 'number') {
      throw new TypeError('ChatMessage field 13: the stored value is not a delivery state.');
    }
    return new ChatMessage({
      id: fields.text(0),
      text: fields.text(1),
      createdAt: fields.date(2),
      user: fields.instance(3, ChatUser, 'an author'),
      isTemplate: fields.flag(4),
      templateId: fields.text(5),
      senderId: fields.text(6),
      phoneNumber: fields.text(7),
      source: fields.text(8),
      channel: fields.text(9),
      statusMessage: fields.text(12),
      visualIndicator: (indicator ?? undefined) as VisualIndicator | undefined,
      platformSource: fields.text(16),
      media: fields.list(17, MediaData, 'attachments'),
    });
  }
}

export const chatMessageAdapter = new ChatMessageAdapter();
