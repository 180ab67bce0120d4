/**
 * Sending from the thread: the checks of a send, the bubble shown at once, the desk send
 * (portal and Zoho accounts) with its reload 5 s later, and the Salesforce message-history
 * record with its media detail, short-link mappings and the polling of its delivery state.
 *
 * No message is lost: from the press until the back end has it, a message is kept in the
 * unsent store (on the device too). A send the back end refused, or that never reached it,
 * keeps its bubble marked failed (red, with the reason) until it is sent again (`retry`) or
 * deleted (`discard`); every page the thread loads gets the thread's unsent bubbles merged
 * in (`mergeUnsent`), so no reload takes one away.
 *
 * Polling of a Salesforce message ends at a final state (failed, read, or delivered on SMS,
 * which has no read receipts), when the package reports a problem without a conversation,
 * when the thread closes, or after `MAX_STATUS_POLLS` polls (two minutes); the next reload
 * shows whatever came later.
 */
import { Platform } from 'react-native';

import { consoleLogger, refreshInbox } from '@/AppGlobals';
import { ChatMessage } from '@/models/chat/ChatMessage';
import { MediaData } from '@/models/chat/MediaData';
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { showErrorBar, showToast } from '@/util/feedback/helperFeedback';
import { MultichannelHelper } from '@/Helpers/MultichannelHelper';
import { VisualIndicatorHelper } from '@/Helpers/VisualIndicatorHelper';
import type { ChatScreenData } from '@/models/ChatScreenData';
import type { JsonObject } from '@/models/codec';
import type { MediaAttachModel } from '@/models/MmsAttachModel';
import type { MOCModel } from '@/models/MOCModel';
import { sfBulkRequest } from '@/models/SFRecordOperationModel';
import type { TemplateBean } from '@/models/TemplateModel';
import { MyLogger } from '@/my_logger/MyLogger';
import { getAnalytics } from '@/platform/analytics';
import { getPreferences } from '@/platform/preferences';
import { callBackend } from '@/util/http/callBackend';
import { CHECK_CONNECTION, isNoReplyError } from '@/util/http/handleHttpError';
import { SavedSettings } from '@/util/SavedSettings';
import { ShortLinkHelper } from '@/util/ShortLinkHelper';
import {
  getUnsentMessageStore,
  type SendBackend,
  type SendPlan,
  threadKeyOf,
  type UnsentMessageStore,
} from '@/Service/UnsentMessageStore';
import { escapeSoqlLiteral } from '@/util/soqlEscape';
import { buildDeskSendRequest, deskSendBody } from '@/util/threadConversions';
import { unformatNumber } from '@/util/validation';
import { defaultClients, OPTED_OUT_TEXT, type ThreadClients } from './threadContext';
import { WINDOW_CLOSED_TEXT } from '@/util/threadRules';
import { PrefKeys } from '@/util/preferenceKeys';

const log = MyLogger.for('ChatViewScreen');

export const MAX_MESSAGE_LENGTH = 700;
export const SF_STATUS_POLL_MS = 2500;
export const SF_MEDIA_POLL_MS = 1500;
export const DESK_RELOAD_MS = 5000;
/** Two minutes of polls at 2.5 s. */
export const MAX_STATUS_POLLS = 48;

export const RATE_OUTGOING_COUNT_KEY = PrefKeys.RATE_OUTGOING_COUNT;
export const PORTAL_ACCOUNT_ID_KEY = PrefKeys.PORTAL_ACCOUNT_ID;
export const HISTORY_OBJECT = 'brelkora__vantrel__c';
export const MEDIA_DETAIL_OBJECT = 'brelkora__MMS_Detail__c';
export const LINK_MAP_OBJECT = 'brelkora__Message_Shortened_Link_Map__c';

export const SELECT_SENDER_TOAST = 'Please select a sender ID for outgoing message';
export const NUMBER_MISSING_TOAST = 'Phone Number missing for outgoing message';
export const TOO_LONG_TEXT = 'Length of message is more than the allowed limit of 700';
export const PLEASE_WAIT_TOAST = 'Please wait...';
export const NOT_SENT_TEXT = 'Message not sent';

/** What sending reads and writes of the thread state. */
export interface SendingHost {
  data: ChatScreenData;
  channel: string;
  /** Oldest first; replaced, never changed in place, so the view sees every change. */
  messages: ChatMessage[];
  selectedTemplate: TemplateBean | null;
  mediaAttachModel: MediaAttachModel | null;
  /** Short-link record id (or the short URL) to the short URL. */
  shortLinks: Record<string, string>;
  mocModel: MOCModel | null;
  readonly fromInbox: boolean;
  fromPush: boolean;
  isOptedOut: boolean;
  /** A message of this thread reached the back end. */
  onSent?(): void;
  /** The 24-hour rule of WhatsApp and Facebook. */
  readonly isWindowClosed: boolean;
  readonly disposed: boolean;
  readonly context: FeedbackContext;
  notifyListeners(): void;
}

/** What the thread does for a send beyond its state. */
export interface SendingView {
  /** Stores the thread list in the cache (when the thread has a conversation id). */
  writeCache(): void;
  /** Offset 0 and the first page of the account's back end. */
  reloadFirstPage(): void;
  scrollToBottom(): void;
}

export interface SendingDeps {
  clients?: ThreadClients;
  /** `Platform.OS` unless a test says otherwise. */
  platformOS?: string;
  /** Where unsent and failed messages are kept; the app's one store unless a test gives one. */
  unsent?: UnsentMessageStore;
}

/** One run of a send: the message as it is now and what a retry or a 401 repeat sends again. */
interface SendJob {
  message: ChatMessage;
  plan: SendPlan;
  polls: number;
  counted: boolean;
  lastToast?: string;
}

function info(line: string, method: string): void {
  log.info(line, method);
  consoleLogger.info(line);
}

// ---- what a send writes ---------------------------------------------------------------------

export interface SFHistoryInput {
  message: ChatMessage;
  data: ChatScreenData;
  channel: string;
  userId: string;
  /** Opened from the inbox or a push: only then the conversation is named. */
  fromInboxOrPush: boolean;
  mocModel: MOCModel | null;
  template: TemplateBean | null;
}

/** The record's own lookup field of a relationship name: "Contact__r" is "Contact__c". */
export function lookupFieldOf(relationship: string | null | undefined): string | undefined {
  if (!relationship || !relationship.endsWith('__r') || relationship.length <= 3) return undefined;
  return `${relationship.slice(0, -1)}c`;
}

/** The message-history record of a Salesforce send, field by field in the package's order. */
export function sfHistoryFields(input: SFHistoryInput): JsonObject {
  const { message, data, channel, template } = input;
  const number = data.selectedNumber ?? '';
  const hasMedia = (message.media?.length ?? 0) > 0;
  const fields: JsonObject = {
    brelkora__external_field__c: `${input.userId}-${message.id}`,
    brelkora__PhoneNumber__c: channel === 'line' ? number : unformatNumber(number),
    brelkora__SenderId__c: data.selectedSenderId ?? null,
  };
  if (data.conversationId && input.fromInboxOrPush) fields.brelkora__Conversation__c = data.conversationId;
  if (data.recordId && data.recordName) fields.brelkora__Name__c = data.recordName;
  const lookup = lookupFieldOf(input.mocModel?.smsHistoryField);
  if (data.recordId && data.recordType && lookup) fields[lookup] = data.recordId;
  fields.brelkora__Source__c = '4001';
  fields.brelkora__Message_Type__c = hasMedia ? 'MMS' : 'SMS';
  fields.brelkora__disableSMSOnTrigger__c = '0';
  fields.OwnerId = input.userId;
  fields.brelkora__Direction__c = 'OUT';
  if (template) fields.brelkora__SMS_Template__c = template.Id ?? null;
  fields.brelkora__SMSText__c = template ? '' : hasMedia && !message.text ? null : (message.text ?? null);
  return fields;
}

export interface SFMediaDetailInput {
  historyId: string;
  message: ChatMessage;
  mediaUrl?: string;
  contentVersionId?: string;
  sfStorage: boolean;
  instanceUrl: string;
}

export function sfMediaDetailFields(input: SFMediaDetailInput): JsonObject {
  const stored = input.sfStorage && !!input.contentVersionId;
  const fields: JsonObject = {
    brelkora__SMS_History__c: input.historyId,
    brelkora__MMS_Filename__c: input.message.media?.[0]?.mediaFileName ?? '',
    brelkora__MMS_Url__c: stored ? `${input.instanceUrl}/${input.contentVersionId}` : (input.mediaUrl ?? ''),
    brelkora__MMS_Type__c: 'Internal',
  };
  if (stored) fields.brelkora__contentVersionId__c = input.contentVersionId ?? null;
  return fields;
}

/** The delivery-state query of one history record. */
export function messageStatusQuery(historyId: string): string {
  return (
    'select brelkora__Conversation__r.Id, brelkora__sentStatus__c, brelkora__statusMessage__c, ' +
    'brelkora__SMSText__c, brelkora__deliveryStatus__c, brelkora__Status__c ' +
    `from ${HISTORY_OBJECT} where id = '${escapeSoqlLiteral(historyId)}'`
  );
}

/** States after which nothing more will change: failed, read, or delivered where no read receipt comes. */
export function isFinalDeliveryState(indicator: VisualIndicator | undefined, channel: string): boolean {
  if (indicator === VisualIndicator.red_error_icon || indicator === VisualIndicator.blue_double_tick)
    return true;
  return indicator === VisualIndicator.grey_double_tick && channel.toLowerCase() === 'sms';
}

// ---- the sender -------------------------------------------------------------------------------

export class ThreadSender {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly running = new Set<Promise<void>>();
  private readonly clients: ThreadClients;
  private readonly platformOS: () => string;
  readonly unsent: UnsentMessageStore;
  private disposed = false;

  constructor(
    private readonly host: SendingHost,
    private readonly view: SendingView,
    deps: SendingDeps = {},
  ) {
    this.clients = deps.clients ?? defaultClients;
    this.platformOS = () => deps.platformOS ?? Platform.OS;
    this.unsent = deps.unsent ?? getUnsentMessageStore();
  }

  /**
   * The composer's send. Checks the message and, when they pass, shows its bubble and starts
   * the send. Resolves true once the message is taken (the composer may then be cleared),
   * false when it was refused and nothing was appended (the composer keeps the text).
   */
  async onSend(message: ChatMessage): Promise<boolean> {
    const { host } = this;
    const { data } = host;
    info(`onSend ...... id ${message.id} channel ${host.channel}`, 'onSend');
    if (!data.selectedSenderId) {
      showToast(SELECT_SENDER_TOAST, host.context);
      return false;
    }
    if (!data.selectedNumber) {
      showToast(NUMBER_MISSING_TOAST, host.context);
      return false;
    }
    if (!SavedSettings.isUserType('sf_user') && host.isOptedOut) {
      void showErrorBar(OPTED_OUT_TEXT, host.context);
      return false;
    }
    if (MultichannelHelper.isMultichannel(host.channel) && !host.selectedTemplate && host.isWindowClosed) {
      showToast(WINDOW_CLOSED_TEXT, host.context);
      return false;
    }
    if ((message.text?.length ?? 0) > MAX_MESSAGE_LENGTH) {
      void showErrorBar(TOO_LONG_TEXT, host.context);
      return false;
    }
    return this.handleSendMessage(
      message.with({
        phoneNumber: data.selectedNumber,
        senderId: data.selectedSenderId,
        channel: host.channel,
      }),
    );
  }

  /** Sends a prepared message on the account's back end (also the image preview's path). */
  async handleSendMessage(message: ChatMessage): Promise<boolean> {
    const type = SavedSettings.userType;
    const backend: SendBackend | undefined =
      type === 'portal_user' || type === 'zoho_user' ? 'desk' : type === 'sf_user' ? 'sf' : undefined;
    if (!backend) return false;
    const job = this.takeJob(message, backend);
    if (!job) return false;
    this.append(job.message);
    // Kept from the press: a reload, a closed app or a failure never takes the bubble away.
    this.unsent.put({ message: job.message, plan: job.plan });
    this.start(job);
    return true;
  }

  /** Sends a failed message again, as it was first sent; its bubble moves to the end. */
  async retry(message: ChatMessage): Promise<boolean> {
    const entry = this.unsent.get(message.id);
    if (!entry?.message.isFailedSend || this.host.disposed) return false;
    const again = entry.message.with({
      visualIndicator: VisualIndicator.mobile_loading,
      statusMessage: undefined,
      failureReason: undefined,
      createdAt: new Date(),
    });
    this.host.messages = this.host.messages.filter((m) => m.id !== message.id);
    this.append(again);
    this.unsent.put({ message: again, plan: entry.plan });
    this.start({ message: again, plan: entry.plan, polls: 0, counted: false });
    return true;
  }

  /** Deletes a failed message for good. */
  discard(message: ChatMessage): void {
    if (!this.unsent.get(message.id)?.message.isFailedSend) return;
    this.unsent.remove(message.id);
    if (this.host.disposed) return;
    this.host.messages = this.host.messages.filter((m) => m.id !== message.id);
    this.view.writeCache();
    this.host.notifyListeners();
  }

  /** Whether the bubble is a send that failed (offers retry). */
  isFailed(message: ChatMessage): boolean {
    return this.unsent.get(message.id)?.message.isFailedSend ?? false;
  }

  /**
   * The list with this thread's unsent messages in it, in time order: each in its latest
   * state (a cached copy of one is replaced), the missing ones added. The same list when
   * nothing changes.
   */
  mergeUnsent(messages: ChatMessage[]): ChatMessage[] {
    const { data, channel } = this.host;
    const mine = this.unsent.forThread(threadKeyOf(data.selectedNumber, data.selectedSenderId, channel));
    if (mine.length === 0) return messages;
    const latest = new Map(mine.map((m) => [m.id, m]));
    let changed = false;
    const merged = messages.map((m) => {
      const kept = latest.get(m.id);
      if (!kept) return m;
      latest.delete(m.id);
      if (kept !== m) changed = true;
      return kept;
    });
    if (latest.size === 0) return changed ? merged : messages;
    return [...merged, ...latest.values()].sort(
      (a, b) => (a.createdAt?.getTime() ?? 0) - (b.createdAt?.getTime() ?? 0),
    );
  }

  /** Resolves when every send and poll started so far has settled (for tests and tools). */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** The thread closed: no poll or reload runs any more. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // ---- steps ------------------------------------------------------------------------------------

  private get live(): boolean {
    return !this.disposed && !this.host.disposed;
  }

  private takeJob(message: ChatMessage, backend: SendBackend): SendJob | null {
    const { host } = this;
    const attachment = host.mediaAttachModel;
    let mediaUrl: string | undefined;
    let contentVersionId: string | undefined;
    let media = message.media;
    if (attachment) {
      if (attachment.isLoading) {
        showToast(PLEASE_WAIT_TOAST, host.context);
        return null;
      }
      if (backend === 'sf' && (attachment.mediaUrl || attachment.contentVersionId)) {
        media = [
          new MediaData({
            mediaUrl: attachment.selectedFilePath || attachment.mediaUrl,
            mediaFileName: attachment.fileName,
          }),
        ];
        mediaUrl = attachment.mediaUrl;
        contentVersionId = attachment.contentVersionId;
        host.mediaAttachModel = null;
      } else if (backend === 'desk' && attachment.mediaUrl) {
        media = [new MediaData({ mediaUrl: attachment.mediaUrl })];
        mediaUrl = attachment.mediaUrl;
        host.mediaAttachModel = null;
      }
    }
    const template = host.selectedTemplate;
    if (
      backend === 'desk' &&
      template?.content !== undefined &&
      MultichannelHelper.isMultichannel(host.channel)
    ) {
      // A chat-channel template shows its header media or map point in the bubble.
      const coordinates = template.coordinates ?? [];
      if (coordinates.length === 2) {
        media = [
          new MediaData({
            mediaUrl,
            mediaType: 'location',
            lat: coordinates[0],
            lng: coordinates[1],
          }),
        ];
      } else if (mediaUrl) {
        media = [new MediaData({ mediaUrl })];
      }
    }
    return {
      message: media === message.media ? message : message.with({ media }),
      plan: {
        backend,
        mediaUrl,
        contentVersionId,
        template,
        shortLinks: Object.entries(host.shortLinks),
      },
      polls: 0,
      counted: false,
    };
  }

  private append(message: ChatMessage): void {
    const { host } = this;
    if (host.disposed) return;
    host.messages = [...host.messages, message];
    this.view.writeCache();
    host.notifyListeners();
    this.view.scrollToBottom();
  }

  private start(job: SendJob): void {
    this.track(job.plan.backend === 'sf' ? this.sendSF(job) : this.sendDesk(job));
  }

  private track(work: Promise<void>): void {
    const tracked = work.catch((e) =>
      log.error(`send step failed: ${e instanceof Error ? e.message : e}`, 'track'),
    );
    this.running.add(tracked);
    void tracked.finally(() => this.running.delete(tracked));
  }

  private later(run: () => Promise<void> | void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.live) this.track(Promise.resolve().then(run));
    }, ms);
    this.timers.add(timer);
  }

  /** The job's message changes to a new value, in the thread's list too. */
  private update(job: SendJob, next: ChatMessage): void {
    job.message = next;
    const { host } = this;
    if (host.disposed) return;
    const index = host.messages.findIndex((m) => m.id === next.id);
    if (index < 0) return;
    host.messages = host.messages.map((m, i) => (i === index ? next : m));
    host.notifyListeners();
  }

  private setIndicator(job: SendJob, indicator: VisualIndicator): void {
    this.update(job, job.message.with({ visualIndicator: indicator }));
  }

  private fail(job: SendJob, reason: string): void {
    const failed = job.message.with({
      visualIndicator: VisualIndicator.red_error_icon,
      statusMessage: reason,
      failureReason: reason,
    });
    // The store first: a thread that no longer lists the bubble gets it back from there.
    this.unsent.put({ message: failed, plan: job.plan });
    this.update(job, failed);
    if (this.host.disposed) return;
    this.view.writeCache();
  }

  private succeeded(job: SendJob): void {
    this.unsent.remove(job.message.id);
    // The back end has the message now: the inbox behind the thread reloads at once, so its
    // row shows the new last message when the agent goes back.
    refreshInbox.request();
    this.host.onSent?.();
  }

  private async sendDesk(job: SendJob): Promise<void> {
    const { host } = this;
    const { message, plan } = job;
    const { template } = plan;
    const accountId = await getPreferences().getInt(PORTAL_ACCOUNT_ID_KEY);
    const request = buildDeskSendRequest({
      data: { ...host.data, channel: host.channel },
      text: message.text ?? '',
      deskUserId: SavedSettings.userId,
      accountId,
      platformOS: this.platformOS(),
      content: template && MultichannelHelper.isMultichannel(host.channel) ? template.content : undefined,
      mediaUrl: plan.mediaUrl,
    });
    const body = deskSendBody(request, {
      templateId: template?.Id,
      isZoho: SavedSettings.isUserType('zoho_user'),
      recordType: host.data.recordType,
    });
    info(`portalSendMessageRequest : id ${message.id} channel ${host.channel}`, 'sendDesk');
    // A 401 renews the token and posts this very body again: one bubble, one message. The reply
    // settles the message even when its screen has closed meanwhile.
    const sent = await callBackend('portal', (token) => this.clients.rest().sendDeskMessage(token, body), {
      context: host.context,
      wanted: () => true,
    });
    if (!sent.ok) {
      if (!sent.closed) this.fail(job, failureReason(sent.error));
      return;
    }
    const reply = sent.value;
    info(
      `portalSendMessageResponse : id ${message.id} status ${reply.status} statusMessage ${reply.statusMessage ?? ''}`,
      'sendDesk',
    );
    getAnalytics().logEvent('send_message');
    if (reply.status === true) {
      this.setIndicator(job, VisualIndicator.grey_single_tick);
      this.succeeded(job);
      await addOutgoingCount();
    } else {
      this.fail(job, reply.statusMessage || NOT_SENT_TEXT);
    }
    this.later(() => this.view.reloadFirstPage(), DESK_RELOAD_MS);
  }

  private async sendSF(job: SendJob): Promise<void> {
    const { host } = this;
    const { message, plan } = job;
    if (plan.historyId) {
      // The record exists; only its attachment failed before.
      await this.uploadSfMediaFile(job, plan.historyId);
      return;
    }
    const fields = sfHistoryFields({
      message,
      data: host.data,
      channel: host.channel,
      userId: SavedSettings.userId,
      fromInboxOrPush: host.fromInbox || host.fromPush,
      mocModel: host.mocModel,
      template: plan.template,
    });
    info(`sendSFSMSrequest-------id ${message.id} channel ${host.channel}`, 'sendSF');
    const reply = await this.createSfRecord(job, HISTORY_OBJECT, fields);
    if (!reply) return;
    info(
      `send sf sms response ---- id ${message.id} record ${reply.id ?? ''} success ${reply.success}`,
      'sendSF',
    );
    getAnalytics().logEvent('send_message');
    if (reply.success !== true || !reply.id) {
      this.fail(job, NOT_SENT_TEXT);
      return;
    }
    const historyId = reply.id;
    this.insertShortLinkMappings(job, historyId);
    if (message.media?.length) {
      refreshInbox.request();
      await this.uploadSfMediaFile(job, historyId);
    } else {
      this.setIndicator(job, VisualIndicator.grey_single_tick);
      this.succeeded(job);
      this.later(() => this.fetchMessageStatus(job, historyId), SF_STATUS_POLL_MS);
    }
  }

  /** Creates one record of the send, renewing the token once on 401; a failure fails the send. */
  private async createSfRecord(job: SendJob, objectName: string, fields: JsonObject) {
    const reply = await callBackend(
      'sf',
      (token) => this.clients.sf().createObjectRecord(token, objectName, fields),
      { context: this.host.context, wanted: () => true },
    );
    if (reply.ok) return reply.value;
    if (!reply.closed) this.fail(job, failureReason(reply.error));
    return undefined;
  }

  private insertShortLinkMappings(job: SendJob, historyId: string): void {
    const { host } = this;
    const text = job.message.text;
    const { shortLinks } = job.plan;
    if (!SavedSettings.showLinkShortening || shortLinks.length === 0 || !text) return;
    const records: JsonObject[] = shortLinks
      .filter(([, shortUrl]) => text.includes(shortUrl))
      .map(([key]) => ({ brelkora__Shortened_Link__c: key, brelkora__SMS_History__c: historyId }));
    // Only the links this send took: ones shortened for the next message stay.
    const remaining = { ...host.shortLinks };
    for (const [key] of shortLinks) delete remaining[key];
    host.shortLinks = remaining;
    if (records.length > 0) {
      void ShortLinkHelper.insertShortLinkMapping(sfBulkRequest(LINK_MAP_OBJECT, records), host.context);
    }
  }

  private async uploadSfMediaFile(job: SendJob, historyId: string): Promise<void> {
    // A retry after a failed attachment only adds the media detail to this record.
    job.plan = { ...job.plan, historyId };
    if (this.unsent.has(job.message.id)) this.unsent.put({ message: job.message, plan: job.plan });
    const fields = sfMediaDetailFields({
      historyId,
      message: job.message,
      mediaUrl: job.plan.mediaUrl,
      contentVersionId: job.plan.contentVersionId,
      sfStorage: SavedSettings.isSfStorageEnabledForMms,
      instanceUrl: SavedSettings.instanceUrl,
    });
    const reply = await this.createSfRecord(job, MEDIA_DETAIL_OBJECT, fields);
    if (!reply) return;
    consoleLogger.info(`media detail ${reply.id ?? ''} success ${reply.success}`);
    if (reply.success !== true) {
      this.fail(job, NOT_SENT_TEXT);
      return;
    }
    this.setIndicator(job, VisualIndicator.grey_single_tick);
    this.unsent.remove(job.message.id);
    this.later(() => this.fetchMessageStatus(job, historyId), SF_MEDIA_POLL_MS);
  }

  private async fetchMessageStatus(job: SendJob, historyId: string): Promise<void> {
    const { host } = this;
    job.polls += 1;
    const query = messageStatusQuery(historyId);
    info(`ChatViewScreen__getSfMessageStatus__query :  ${query}`, 'fetchMessageStatus');
    const reply = await callBackend('sf', (token) => this.clients.sf().getSFChatList(token, query), {
      context: host.context,
    });
    if (!reply.ok) return;
    const record = reply.value.records?.[0];
    info(
      `ChatViewScreen__getSfMessageStatus__response----id ${job.message.id} status ${record?.brelkora__Status__c ?? ''}`,
      'fetchMessageStatus',
    );
    if (!this.live || !record) return;
    this.update(
      job,
      job.message.with({
        visualIndicator: VisualIndicatorHelper.mapSFVisualIndicator(record.brelkora__Status__c),
        text: record.brelkora__SMSText__c,
        statusMessage: record.brelkora__statusMessage__c,
      }),
    );
    const { message } = job;

    const hasConversation = !!record.brelkora__Conversation__r?.Id;
    if (hasConversation) this.view.writeCache();
    if (hasConversation && !job.counted && message.visualIndicator !== VisualIndicator.red_error_icon) {
      job.counted = true;
      await addOutgoingCount();
    }
    const status = message.statusMessage;
    if (status && status !== job.lastToast) {
      job.lastToast = status;
      showToast(status, host.context);
    }
    const done =
      isFinalDeliveryState(message.visualIndicator, host.channel) ||
      (!hasConversation && !!status) ||
      job.polls >= MAX_STATUS_POLLS;
    if (!done) this.later(() => this.fetchMessageStatus(job, historyId), SF_STATUS_POLL_MS);
  }
}

async function addOutgoingCount(): Promise<void> {
  const prefs = getPreferences();
  const count = (await prefs.getInt(RATE_OUTGOING_COUNT_KEY)) ?? 0;
  await prefs.setInt(RATE_OUTGOING_COUNT_KEY, count + 1);
}

/** The reason a failed bubble shows; the bar of the error mapper says the back end's own words. */
function failureReason(error: unknown): string {
  return isNoReplyError(error) ? CHECK_CONNECTION : NOT_SENT_TEXT;
}
