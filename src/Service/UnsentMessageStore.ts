/**
 * The messages the agent sent that the back end has not taken yet: those under way and those
 * that failed. Each is kept from the press until it is sent or deleted, in memory for the
 * threads and on the device in a box of its own ("unsent_messages", beside the thread cache),
 * so a message typed before the app was closed is still there, with Retry, when it opens
 * again. A send that was under way when the app stopped shows as failed then.
 *
 * The box holds, per message id, a list of two values: the message record (the thread
 * cache's own record type) and the JSON text of what its send needs to go again.
 */
import { ChatMessage } from '@/models/chat/ChatMessage';
import { registerChatAdapters } from '@/models/chat/chatBox';
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import { TemplateBean } from '../models/TemplateModel';
import { MyLogger } from '../my_logger/MyLogger';
import { type BoxStore, getBoxStore } from '../platform/messageBox';
import { Session } from '../util/session';
import { unformatNumber } from '../util/validation';
import { errorText } from '@/util/errorText';

export const UNSENT_BOX = 'unsent_messages';
/** The reason a send that the app's end interrupted shows. */
export const INTERRUPTED_SEND_TEXT = 'Message not sent';

const log = MyLogger.for('UnsentMessageStore');

export type SendBackend = 'desk' | 'sf';

/** What a send needs to go again as it first went. */
export interface SendPlan {
  readonly backend: SendBackend;
  /** The uploaded address of the attachment the send took. */
  readonly mediaUrl?: string;
  readonly contentVersionId?: string;
  readonly template: TemplateBean | null;
  /** The short links of the composer at the moment of the send. */
  readonly shortLinks: readonly [string, string][];
  /** Salesforce: the history record, once created (a retry then only adds the media detail). */
  readonly historyId?: string;
}

export interface UnsentMessage {
  /** Under way (`mobile_loading`) or failed (with its `failureReason`). */
  readonly message: ChatMessage;
  readonly plan: SendPlan;
}

/** The thread a message belongs to: number, sender id and channel. */
export function threadKeyOf(
  number: string | null | undefined,
  senderId: string | null | undefined,
  channel: string | null | undefined,
): string {
  return `${unformatNumber(number)}|${senderId ?? ''}|${(channel ?? '').toLowerCase()}`;
}

function keyOfMessage(m: ChatMessage): string {
  return threadKeyOf(m.phoneNumber, m.senderId, m.channel);
}

interface StoredPlan {
  backend: SendBackend;
  mediaUrl?: string;
  contentVersionId?: string;
  template: unknown;
  shortLinks: [string, string][];
  historyId?: string;
  failureReason?: string;
}

function planToText(entry: UnsentMessage): string {
  const { plan, message } = entry;
  const stored: StoredPlan = {
    backend: plan.backend,
    mediaUrl: plan.mediaUrl,
    contentVersionId: plan.contentVersionId,
    template: plan.template ? TemplateBean.toJson(plan.template) : null,
    shortLinks: plan.shortLinks.map(([k, v]) => [k, v]),
    historyId: plan.historyId,
    failureReason: message.failureReason,
  };
  return JSON.stringify(stored);
}

function entryFromStored(value: unknown): UnsentMessage {
  if (!Array.isArray(value) || value.length !== 2) throw new TypeError('not an unsent message entry');
  const [message, text] = value as unknown[];
  if (!(message instanceof ChatMessage) || typeof text !== 'string') {
    throw new TypeError('not an unsent message entry');
  }
  const stored = JSON.parse(text) as StoredPlan;
  if (stored.backend !== 'desk' && stored.backend !== 'sf') throw new TypeError('unknown back end');
  const plan: SendPlan = {
    backend: stored.backend,
    mediaUrl: stored.mediaUrl ?? undefined,
    contentVersionId: stored.contentVersionId ?? undefined,
    template: stored.template ? TemplateBean.fromJson(stored.template) : null,
    shortLinks: Array.isArray(stored.shortLinks) ? stored.shortLinks : [],
    historyId: stored.historyId ?? undefined,
  };
  // A send still under way when the app stopped will never answer: it failed.
  const failureReason = stored.failureReason ?? INTERRUPTED_SEND_TEXT;
  return {
    message: message.with({
      visualIndicator: VisualIndicator.red_error_icon,
      statusMessage: failureReason,
      failureReason,
    }),
    plan,
  };
}

export type UnsentListener = () => void;

export class UnsentMessageStore {
  private readonly entries = new Map<string, UnsentMessage>();
  private readonly listeners = new Set<UnsentListener>();
  private loading: Promise<void> | null = null;
  /** Counts clears, so a load that started before one adds nothing of the old account. */
  private clears = 0;

  /** Without a box store given, the app's box store (looked up on each use). */
  constructor(private readonly givenBoxes?: BoxStore) {}

  private get boxes(): BoxStore {
    return this.givenBoxes ?? getBoxStore();
  }

  /**
   * Reads the stored messages once per run; later calls wait for the same read. A damaged
   * entry is logged and dropped, the others are kept.
   */
  load(): Promise<void> {
    if (!this.loading) this.loading = this.readStored();
    return this.loading;
  }

  private async readStored(): Promise<void> {
    const started = this.clears;
    try {
      registerChatAdapters(this.boxes);
      const box = await this.boxes.openBox(UNSENT_BOX);
      if (started !== this.clears) return;
      const damaged: string[] = [];
      for (const id of box.keys) {
        if (this.entries.has(id)) continue;
        try {
          const entry = entryFromStored(box.get(id));
          this.entries.set(id, entry);
          // Stored again so that the failure it became is what the next run reads.
          this.persist(entry);
        } catch (e) {
          damaged.push(id);
          log.error(`unsent message ${id} unreadable: ${errorText(e)}`, 'readStored');
        }
      }
      for (const id of damaged) this.forget(id);
      if (box.keys.length > 0) this.notify();
    } catch (e) {
      log.error(`reading the unsent messages failed: ${errorText(e)}`, 'readStored');
    }
  }

  get(id: string): UnsentMessage | undefined {
    return this.entries.get(id);
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  /** The thread's unsent messages, oldest first. */
  forThread(key: string): ChatMessage[] {
    return [...this.entries.values()]
      .map((e) => e.message)
      .filter((m) => keyOfMessage(m) === key)
      .sort(byTime);
  }

  /** Keeps a message under way or failed (replacing the one of the same id) and stores it. */
  put(entry: UnsentMessage): void {
    this.entries.set(entry.message.id, entry);
    this.persist(entry);
    this.notify();
  }

  /** The message was sent or deleted. */
  remove(id: string): void {
    if (!this.entries.delete(id)) return;
    this.forget(id);
    this.notify();
  }

  /** A sign-out: nothing of the account stays, in memory or on the device. */
  async clear(): Promise<void> {
    this.clears++;
    this.entries.clear();
    this.notify();
    try {
      const box = await this.boxes.openBox(UNSENT_BOX);
      await box.clear();
    } catch (e) {
      log.error(`emptying the unsent messages failed: ${errorText(e)}`, 'clear');
    }
  }

  /** Hears every change; returns the unsubscribe. */
  subscribe(listener: UnsentListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private persist(entry: UnsentMessage): void {
    try {
      registerChatAdapters(this.boxes);
      this.boxes
        .writeWhenOpen(UNSENT_BOX, entry.message.id, [entry.message, planToText(entry)])
        .catch((e) => log.error(`storing an unsent message failed: ${errorText(e)}`, 'persist'));
    } catch (e) {
      log.error(`storing an unsent message failed: ${errorText(e)}`, 'persist');
    }
  }

  private forget(id: string): void {
    this.boxes
      .deleteWhenOpen(UNSENT_BOX, id)
      .catch((e) => log.error(`removing an unsent message failed: ${errorText(e)}`, 'forget'));
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function byTime(a: ChatMessage, b: ChatMessage): number {
  return (a.createdAt?.getTime() ?? 0) - (b.createdAt?.getTime() ?? 0);
}

let shared: UnsentMessageStore | null = null;

/** The app's one store, shared by every thread; a sign-out empties it. */
export function getUnsentMessageStore(): UnsentMessageStore {
  if (!shared) {
    const store = new UnsentMessageStore();
    Session.onSignOut(() => void store.clear());
    shared = store;
  }
  return shared;
}

/** Tests start from their own store. */
export function setUnsentMessageStoreForTests(next: UnsentMessageStore | null): void {
  shared = next;
}
