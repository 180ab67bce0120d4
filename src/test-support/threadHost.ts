/**
 * A thread state as the context and sending steps see it, without the screen: plain fields,
 * a redraw counter, and records of the cache writes, reloads and scrolls it was asked for
 * (it is its own `SendingView`).
 */
import type { ChatMessage } from '@/models/chat/ChatMessage';
import type { ChatScreenData } from '../models/ChatScreenData';
import type { NumberObject } from '../models/ContactModel';
import type { MediaAttachModel } from '../models/MmsAttachModel';
import type { MOCModel, MocWrapper } from '../models/MOCModel';
import type { SenderId } from '../models/SenderIdModel';
import type { TemplateBean } from '../models/TemplateModel';
import type { SendingHost, SendingView } from '../pages/chat/sending';
import type { ThreadContextHost } from '../pages/chat/threadContext';

export class FakeThreadHost implements ThreadContextHost, SendingHost, SendingView {
  channel: string;
  messages: ChatMessage[] = [];
  senderIds: SenderId[] = [];
  senderIdChannels: Record<string, string> = {};
  phoneNumbers: NumberObject[] = [];
  isChatbotEnabled = false;
  isOptedOut = false;
  errorBarText = '';
  isLoading = false;
  fromPush = false;
  fromInbox = true;
  mocWrapper: MocWrapper | null = null;
  mocModel: MOCModel | null = null;
  selectedTemplate: TemplateBean | null = null;
  mediaAttachModel: MediaAttachModel | null = null;
  shortLinks: Record<string, string> = {};
  windowClosed = false;
  disposed = false;

  redraws = 0;
  cacheWrites = 0;
  reloads = 0;
  scrolls = 0;
  readonly context = { mounted: () => !this.disposed };

  constructor(
    public data: ChatScreenData = {},
    channel?: string,
  ) {
    this.channel = channel ?? data.channel ?? 'sms';
  }

  notifyListeners(): void {
    this.redraws++;
  }
  writeCache(): void {
    this.cacheWrites++;
  }
  reloadFirstPage(): void {
    this.reloads++;
  }
  scrollToBottom(): void {
    this.scrolls++;
  }
  get isWindowClosed(): boolean {
    return this.windowClosed;
  }
}
