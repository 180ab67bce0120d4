/**
 * State and loaders of the conversation thread: the cached messages at once, then pages of
 * 20 from the desk or the Salesforce message history, older pages on demand, reloads on a
 * pull and on a push, the thread cache and the read marking with its inbox signals.
 *
 * Every load carries the generation it started in; a first-page load starts a new one, so a
 * reply that arrives after a newer reload began is dropped instead of mixing two loads.
 */
import {
  FEATURE_CHAT_ATTACHMENT,
  FEATURE_CHAT_INFO,
  FEATURE_CHAT_TEMPLATE,
  globals,
  refreshChat,
  refreshInbox,
  refreshPinnedConv,
  tabController,
} from '../AppGlobals';
import type { TemplatePickParams } from '../customUI/Chat/src/ChatView';
import { ChatMessage } from '@/models/chat/ChatMessage';
import { AGENT_UID, CONTACT_UID, ChatUser } from '@/models/chat/ChatUser';
import { closeMessageBoxes, readThreadCache, writeThreadCache } from '@/models/chat/chatBox';
import { feedbackContextOf, type FeedbackContext } from '@/util/feedback/FeedbackContext';
import { MultichannelHelper } from '../Helpers/MultichannelHelper';
import { type ChatScreenData, TUTORIAL_CONVERSATION_ID } from '../models/ChatScreenData';
import type { NumberObject } from '../models/ContactModel';
import type { MediaAttachModel } from '../models/MmsAttachModel';
import { MocWrapper, type MOCModel } from '../models/MOCModel';
import type { SenderId } from '../models/SenderIdModel';
import { ShorteningDomainsResponse } from '../models/ShortUrlModel';
import type { TemplateBean } from '../models/TemplateModel';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { getPreferences } from '../platform/preferences';
import { RestClient } from '../rest/RestClient';
import { SFRestClient } from '../rest/SFRestClient';
import { getUnsentMessageStore, type UnsentMessageStore } from '../Service/UnsentMessageStore';
import { DATE_FORMAT_KEY, TIME_FORMAT_KEY, usableDateFormat, usableTimeFormat } from '../util/dateFormats';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { callBackend, type BackendResult } from '../util/http';
import { SavedSettings } from '../util/SavedSettings';
import { getInboxUnreadCount } from '../util/unreadCounts';
import {
  deskConversationIdOf,
  firstSFConversationId,
  processDeskMessages,
  processSFMessages,
} from '../util/threadConversions';
import { sfHistoryQuery, THREAD_PAGE_SIZE } from './chat/sfHistoryQuery';
import { isWindowClosed } from '@/util/threadRules';
import type { ChannelEvent, CrmActionData } from './chat/headerActions';
import { ThreadSender } from './chat/sending';
import { ThreadAttachments, type AttachmentDeps } from './chat/attachments';
import { TextEditingController } from '../customUI/TypeAhead/TextEditingController';
import { openTemplateScreen } from './openTemplateScreen';
import { errorText } from '@/util/errorText';
import { PrefKeys } from '@/util/preferenceKeys';

const log = MyLogger.for('ChatViewScreen');

export const CHAT_VIEW_SCREEN = 'ChatViewScreen';
export const DEFAULT_DATE_FORMAT = 'MMM dd, yyyy';
export const DEFAULT_TIME_FORMAT = 'hh:mm aa';
/** After a push the message needs a moment to reach the back end's lists. */
export const SF_PUSH_RELOAD_DELAY_MS = 2000;
export const DESK_PUSH_RELOAD_DELAY_MS = 1000;

export interface ChatViewScreenArgs {
  data: ChatScreenData;
  fromPush?: boolean | null;
  fromInbox?: boolean | null;
  isTutorial?: boolean | null;
}

export interface LoadOptions {
  scrollToBottom?: boolean;
  isLoadMore?: boolean;
}

export type DeskLookupOutcome = 'adopted' | 'unmatched' | 'ended';

/**
 * The thread context (sender ids, numbers, lookups, opt-out, error bar) and the header
 * actions fill these in; until then each step is a no-op and the thread still loads.
 */
export interface ThreadContextHooks {
  fillSenderIdList?(state: _ChatViewScreenState): Promise<void>;
  getChatbotStatus?(state: _ChatViewScreenState): Promise<void>;
  getChannelEvents?(state: _ChatViewScreenState): Promise<void>;
  getCrmActions?(state: _ChatViewScreenState): Promise<void>;
  fillPhoneNumbers?(state: _ChatViewScreenState): Promise<void>;
  /** Salesforce push details; runs `_initData` again with `fromPush` false when done. */
  getConversationDetails?(state: _ChatViewScreenState, conversationId: string): Promise<void>;
  /**
   * Desk lookup by number: "adopted" (the conversation id is set), "unmatched" (hits, none of
   * them this contact's: the page load goes on with conversation "0") or "ended" (nothing
   * found, or the search failed).
   */
  findDeskConversation?(state: _ChatViewScreenState): Promise<DeskLookupOutcome>;
  afterDeskPage?(state: _ChatViewScreenState): void;
  getErrorBarText?(state: _ChatViewScreenState): void;
}

export interface ThreadServices {
  rest?: RestClient;
  sf?: SFRestClient;
  hooks?: ThreadContextHooks;
  /** The messages not sent yet, of every thread; the app's one store unless a test gives one. */
  unsent?: UnsentMessageStore;
  attachments?: AttachmentDeps;
}

/** What the view supplies: the walkthrough start, leaving the screen, the list scroll. */
export interface ThreadViewHandle {
  startWalkthrough?(keys: string[]): void;
  pop?(): void;
  scrollToNewest?(): void;
  focusComposer?(): void;
}

export class _ChatViewScreenState extends ChangeNotifier {
  readonly data: ChatScreenData;
  fromPush: boolean;
  readonly fromInbox: boolean;
  readonly isTutorial: boolean;

  channel: string;
  /** The loaded thread, oldest first. Replaced (never changed in place) on every change. */
  messages: ChatMessage[] = [];
  offset = 0;
  isLoading = false;
  isLastPage = false;
  isReadMarked = false;
  isProcessing = false;
  /** The pull-to-refresh and load-more frame. */
  isRefreshing = false;
  isLoadingMore = false;
  errorBarText = '';
  isOptedOut = false;
  isChatbotEnabled = false;
  isChatbotActive = false;
  senderIds: SenderId[] = [];
  senderIdChannels: Record<string, string> = {};
  phoneNumbers: NumberObject[] = [];
  crmActions: CrmActionData[] = [];
  channelEvents: ChannelEvent[] = [];
  shorteningDomains: ShorteningDomainsResponse[] = [];
  shortLinks: Record<string, string> = {};
  mocWrapper: MocWrapper | null = null;
  mocModel: MOCModel | null = null;
  selectedTemplate: TemplateBean | null = null;
  mediaAttachModel: MediaAttachModel | null = null;
  dateFormat = DEFAULT_DATE_FORMAT;
  timeFormat = DEFAULT_TIME_FORMAT;
  readonly agentUser = new ChatUser(AGENT_UID);
  readonly contactUser = new ChatUser(CONTACT_UID);

  view: ThreadViewHandle = {};
  readonly context: FeedbackContext = feedbackContextOf(this);
  /** The composer's text. */
  readonly textController = new TextEditingController();

  private readonly rest: RestClient;
  private readonly sf: SFRestClient;
  readonly hooks: ThreadContextHooks;
  /** The composer's sends, their failed bubbles and the delivery-state polling. */
  readonly sender: ThreadSender;
  /** The "+" sheet, the pending attachment, map and short links, template media. */
  readonly attachments: ThreadAttachments;
  private generation = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribeRefreshChat: (() => void) | null = null;
  private unsubscribeUnsent: (() => void) | null = null;
  private readonly unsent: UnsentMessageStore;
  private newestFirstCache: { source: ChatMessage[]; list: ChatMessage[] } | null = null;

  constructor(args: ChatViewScreenArgs, services: ThreadServices = {}) {
    super();
    const self = this;
    this.data = args.data;
    this.fromPush = args.fromPush ?? false;
    this.fromInbox = args.fromInbox ?? false;
    this.isTutorial = args.isTutorial ?? false;
    this.channel = args.data.channel ?? 'sms';
    this.rest = services.rest ?? new RestClient();
    this.sf = services.sf ?? new SFRestClient();
    this.hooks = services.hooks ?? {};
    this.unsent = services.unsent ?? getUnsentMessageStore();
    this.sender = new ThreadSender(
      this,
      {
        writeCache: () => void writeThreadCache(this.data.conversationId, this.messages),
        reloadFirstPage: () => void this.loadFirstPage(),
        scrollToBottom: () => this.view.scrollToNewest?.(),
      },
      { unsent: this.unsent },
    );
    this.attachments = new ThreadAttachments(
      {
        get data() {
          return self.data;
        },
        get channel() {
          return self.channel;
        },
        get mediaAttachModel() {
          return self.mediaAttachModel;
        },
        set mediaAttachModel(model) {
          self.mediaAttachModel = model;
        },
        get selectedTemplate() {
          return self.selectedTemplate;
        },
        set selectedTemplate(template) {
          self.selectedTemplate = template;
        },
        get shortLinks() {
          return self.shortLinks;
        },
        set shortLinks(links) {
          self.shortLinks = links;
        },
        get shorteningDomains() {
          return self.shorteningDomains;
        },
        set shorteningDomains(domains) {
          self.shorteningDomains = domains;
        },
        get isProcessing() {
          return self.isProcessing;
        },
        set isProcessing(on) {
          self.isProcessing = on;
        },
        agentUser: this.agentUser,
        textController: this.textController,
        get disposed() {
          return self.disposed;
        },
        context: this.context,
        onSendMessage: (message) => this.sender.onSend(message),
        focusComposer: () => this.view.focusComposer?.(),
        notifyListeners: () => this.notifyListeners(),
      },
      services.attachments,
    );
  }

  get isSalesforce(): boolean {
    return SavedSettings.isUserType('sf_user');
  }

  get title(): string {
    return this.data.recordName || this.data.selectedNumber || '';
  }

  /** The chat view's list: newest first, recomputed only when the thread changed. */
  get messagesNewestFirst(): ChatMessage[] {
    if (this.newestFirstCache?.source !== this.messages) {
      this.newestFirstCache = { source: this.messages, list: [...this.messages].reverse() };
    }
    return this.newestFirstCache.list;
  }

  get isWindowClosed(): boolean {
    return isWindowClosed(this.channel, this.messages);
  }

  get isInputDisabled(): boolean {
    if (!this.data.selectedNumber || !this.data.selectedSenderId) return true;
    if (!this.isSalesforce) return this.isOptedOut;
    const known = ['sms', 'whatsapp', 'facebook', 'viber', 'line', 'web'];
    return !known.includes(this.channel.toLowerCase());
  }

  get showErrorBar(): boolean {
    if (!this.errorBarText) return false;
    return (
      !this.data.selectedSenderId || !this.data.selectedNumber || (!this.isSalesforce && this.isOptedOut)
    );
  }

  private get isTutorialThread(): boolean {
    return this.isTutorial && this.data.conversationId === TUTORIAL_CONVERSATION_ID;
  }

  attachView(view: ThreadViewHandle): void {
    this.view = view;
  }

  /** The error bar's close button; a later check may set a text again. */
  closeErrorBar(): void {
    this.errorBarText = '';
    this.notifyListeners();
  }

  // ---- start-up and disposal -----------------------------------------------------------------

  /** The screen's start: analytics, the pending push reload dropped, then `_initData`. */
  start(): Promise<void> {
    getAnalytics().logScreenView(CHAT_VIEW_SCREEN);
    this.later(3000, () => {
      const yes = (v: unknown) => (v !== undefined && v !== null && v !== '' ? 'Yes' : 'No');
      getAnalytics().logEvent('chat_window_data', {
        numberSelected: yes(this.data.selectedNumber),
        senderIdSelected: yes(this.data.selectedSenderId),
        conversationId: yes(this.data.conversationId),
        objectName: yes(this.data.recordName),
        objectType: yes(this.data.recordType),
        fromPush: this.fromPush ? 'Yes' : 'No',
      });
    });
    // A push that came before the thread opened is in the first load already.
    refreshChat.consume();
    globals.isChatScreenOpen = true;
    this.unsubscribeRefreshChat = refreshChat.subscribe(() => this.onRefreshChat());
    // A send that ends while a page is shown (or in a thread closed since) puts its bubble back.
    this.unsubscribeUnsent = this.unsent.subscribe(() => this.onUnsentChanged());
    return this._initData();
  }

  /** Set once a message of this thread reached the back end. */
  private answered = false;

  onSent(): void {
    this.answered = true;
  }

  override dispose(): void {
    if (this.disposed) return;
    globals.isChatScreenOpen = false;
    // The row behind an answered thread still shows the state of the moment of the send; it
    // reloads now, so the inbox and the thread agree on the delivery state.
    if (this.answered && this.fromInbox) refreshInbox.request();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.unsubscribeRefreshChat?.();
    this.unsubscribeUnsent?.();
    this.sender.dispose();
    this.attachments.dispose();
    this.textController.dispose();
    this.generation++;
    super.dispose();
    // Pending cache writes finish before the box closes; every user opens it again.
    void closeMessageBoxes().catch(() => undefined);
  }

  async _initData(): Promise<void> {
    const prefs = getPreferences();
    // The messages of the last run that were not sent come back with Retry.
    await this.unsent.load();
    if (this.disposed) return;
    this.onUnsentChanged();
    this.dateFormat = usableDateFormat(await prefs.getString(DATE_FORMAT_KEY));
    this.timeFormat = usableTimeFormat(await prefs.getString(TIME_FORMAT_KEY));
    if (this.disposed) return;

    const conversationId = this.data.conversationId;
    if (conversationId) {
      const cached = await readThreadCache(conversationId);
      if (this.disposed) return;
      if (cached && cached.length > 0) this.setMessages(cached);
      if (this.fromPush && this.isSalesforce && this.hooks.getConversationDetails) {
        await this.hooks.getConversationDetails(this, conversationId);
        return;
      }
      this.isReadMarked = true;
      void this._markConversationRead(conversationId);
    }

    if (this.data.selectedNumber && !this.phoneNumbers.some((p) => p.number === this.data.selectedNumber)) {
      this.phoneNumbers = [...this.phoneNumbers, { type: 'Phone', number: this.data.selectedNumber }];
    }
    await this.hooks.fillSenderIdList?.(this);
    if (this.disposed) return;
    if (this.isChatbotEnabled) void this.hooks.getChatbotStatus?.(this);
    if (SavedSettings.showLinkShortening) await this.readShorteningDomains();
    if (this.disposed) return;
    this.notifyListeners();

    const silent = this.messages.length > 0;
    if (!this.isSalesforce) {
      void this._getPortalChatApi(silent, { scrollToBottom: false });
    } else {
      const text = await prefs.getString('moc_data');
      if (this.disposed || !text) return;
      try {
        this.mocWrapper = MocWrapper.fromJsonText(text);
      } catch (e) {
        log.error(`stored message objects unreadable: ${errorText(e)}`, '_initData');
        return;
      }
      if (!this.data.recordId || !this.data.recordType) {
        void this.hooks.getChannelEvents?.(this);
      } else {
        const type = this.data.recordType.toLowerCase();
        this.mocModel =
          this.mocWrapper.mocData?.find((m) => (m.MOCObjectName ?? '').toLowerCase() === type) ?? null;
        if (this.mocModel) void this.hooks.fillPhoneNumbers?.(this);
      }
      void this.hooks.getCrmActions?.(this);
      void this._getSFChatApi(silent, { scrollToBottom: false });
    }

    if (
      this.isTutorial &&
      (await prefs.getBool(PrefKeys.FEATURE_DISCOVERY_DONE)) !== true &&
      !this.disposed
    ) {
      const keys = [
        ...(this.isSalesforce ? [FEATURE_CHAT_INFO] : []),
        FEATURE_CHAT_ATTACHMENT,
        FEATURE_CHAT_TEMPLATE,
      ];
      this.view.startWalkthrough?.(keys);
    }
  }

  private async readShorteningDomains(): Promise<void> {
    const text = await getPreferences().getString('SHORTENING_DOMAINS');
    if (!text) return;
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list))
        this.shorteningDomains = list.map((d) => ShorteningDomainsResponse.fromJson(d));
    } catch (e) {
      log.info(`stored shortening domains unreadable: ${errorText(e)}`, 'readShorteningDomains');
    }
  }

  // ---- loads -------------------------------------------------------------------------------

  /** Starts a load: a first page opens a new generation, a load-more keeps the current one. */
  private begin(silent: boolean, isLoadMore: boolean): number {
    if (!isLoadMore) {
      this.generation++;
      this.isLoadingMore = false;
    } else {
      this.isLoadingMore = true;
    }
    if (!silent) this.isLoading = true;
    this.notifyListeners();
    return this.generation;
  }

  private isStale(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  /** A page of an earlier load (a newer one started) is dropped like one of a closed screen. */
  private loadContext(generation: number): FeedbackContext {
    return { mounted: () => !this.isStale(generation) };
  }

  /** Clears the indicators of a load that ended (well or not). */
  private finish(isLoadMore: boolean): void {
    this.isLoading = false;
    this.isProcessing = false;
    if (isLoadMore) this.isLoadingMore = false;
    else this.isRefreshing = false;
  }

  private setMessages(next: ChatMessage[]): void {
    // Messages not sent yet stay in the thread, whatever page replaces the list.
    this.messages = this.sender.mergeUnsent(next);
  }

  private onUnsentChanged(): void {
    if (this.disposed) return;
    const merged = this.sender.mergeUnsent(this.messages);
    if (merged === this.messages) return;
    this.messages = merged;
    this.notifyListeners();
  }

  async _getSFChatApi(silent: boolean, options: LoadOptions = {}): Promise<void> {
    const { scrollToBottom = true, isLoadMore = false } = options;
    if (this.isTutorialThread) return;
    const generation = this.begin(silent, isLoadMore);
    const offset = isLoadMore ? this.offset : 0;
    const query = sfHistoryQuery({
      data: this.data,
      mocModel: this.mocModel,
      fromPush: this.fromPush,
      offset,
      multichannel: await MultichannelHelper.isSFMultichannelSupported(),
      packageAbove171: packageAbove171(),
    });
    log.info(`ChatViewScreen__getSfChat__query :  ${query}`, '_getSFChatApi');
    const result = await callBackend('sf', (token) => this.sf.getSFChatList(token, query), {
      context: this.loadContext(generation),
    });
    if (!result.ok) {
      if (result.closed) return;
      this.finish(isLoadMore);
      this.notifyListeners();
      return;
    }
    const reply = result.value;

    const rows = reply.records ?? [];
    if (rows.length < THREAD_PAGE_SIZE) this.isLastPage = true;
    this.finish(isLoadMore);
    const page = processSFMessages(rows, {
      packageAbove171: packageAbove171(),
      channelOfSenderId: (id) => this.senderIdChannels[id],
    });
    this.setMessages(offset === 0 ? page : [...page, ...this.messages]);
    if (offset === 0 && this.data.conversationId)
      void writeThreadCache(this.data.conversationId, this.messages);
    const conversationId = firstSFConversationId(rows);
    if (conversationId && !this.isReadMarked) void this._markConversationRead(conversationId);
    this.offset = offset + rows.length;
    this.notifyListeners();
    if (scrollToBottom) this.view.scrollToNewest?.();
  }

  async _getPortalChatApi(silent: boolean, options: LoadOptions = {}): Promise<void> {
    const { scrollToBottom = true, isLoadMore = false } = options;
    if (this.isTutorialThread) return;
    const generation = this.begin(silent, isLoadMore);
    const index = isLoadMore ? this.offset : 0;
    if (index === 0) this.isLastPage = false;

    if (this.data.conversationId === '0') {
      this.finish(isLoadMore);
      this.hooks.getErrorBarText?.(this);
      this.notifyListeners();
      return;
    }
    // Hits of other contacts only: the page is asked for with conversation "0", so the
    // sender-id and opt-out checks and the bar still run for this contact.
    let unmatched = false;
    if (!this.data.conversationId) {
      const outcome = (await this.hooks.findDeskConversation?.(this)) ?? 'ended';
      if (this.isStale(generation)) return;
      unmatched = outcome === 'unmatched';
      if (!unmatched && !this.data.conversationId) {
        this.finish(isLoadMore);
        this.notifyListeners();
        return;
      }
    }
    const conversationId = unmatched ? 0 : deskConversationIdOf(this.data.conversationId);
    if (conversationId === undefined) {
      // Only the desk's numeric ids reach its query; anything else has no messages there.
      log.error('the thread has no desk conversation id', '_getPortalChatApi');
      this.finish(isLoadMore);
      this.notifyListeners();
      return;
    }

    const result = await callBackend(
      'portal',
      (token) => this.rest.getDeskChatMessages(token, String(conversationId), index),
      { context: this.loadContext(generation) },
    );
    if (!result.ok) {
      if (result.closed) return;
      this.finish(isLoadMore);
      this.notifyListeners();
      return;
    }
    log.info(`PortalDeskChat : index - ${index}}`, '_getPortalChatApi');
    const reply = result.value;

    this.finish(isLoadMore);
    const base = index === 0 ? [] : [...this.messages];
    this.setMessages(processDeskMessages(reply, base, this.data));
    if (index === 0 && this.data.conversationId)
      void writeThreadCache(this.data.conversationId, this.messages);
    this.hooks.afterDeskPage?.(this);
    // A reply without one of its lists has none of those messages: it must not keep paging.
    const count = (reply.outgoing?.length ?? 0) + (reply.incoming?.length ?? 0);
    if (count < THREAD_PAGE_SIZE) this.isLastPage = true;
    else this.offset = index + 1;
    this.notifyListeners();
    if (scrollToBottom) this.view.scrollToNewest?.();
  }

  private loadFirstPage(options: LoadOptions = {}): Promise<void> {
    this.offset = 0;
    this.isLastPage = false;
    return this.isSalesforce ? this._getSFChatApi(true, options) : this._getPortalChatApi(true, options);
  }

  /** Pull-to-refresh: the first page again, then the newest message in view. */
  onRefresh = (): Promise<void> => {
    this.isRefreshing = true;
    return this.loadFirstPage({ scrollToBottom: true });
  };

  /** The oldest end was reached: the next older page, once at a time. */
  onLoadMore = (): Promise<void> => {
    if (this.isLastPage || this.isLoadingMore || this.isLoading || this.disposed) return Promise.resolve();
    if (this.messages.length === 0) return Promise.resolve();
    const options = { scrollToBottom: false, isLoadMore: true };
    return this.isSalesforce ? this._getSFChatApi(true, options) : this._getPortalChatApi(true, options);
  };

  private onRefreshChat(): void {
    if (this.disposed || refreshChat.consume() === null) return;
    const delay = this.isSalesforce ? SF_PUSH_RELOAD_DELAY_MS : DESK_PUSH_RELOAD_DELAY_MS;
    this.later(delay, () => {
      void this.loadFirstPage({ scrollToBottom: true });
      if (this.data.conversationId) void this._markConversationRead(this.data.conversationId);
    });
  }

  // ---- read marking ------------------------------------------------------------------------

  async _markConversationRead(id: string): Promise<void> {
    if (this.isTutorial && id === TUTORIAL_CONVERSATION_ID) return;
    // Not worth a bar: the inbox shows the conversation unread a little longer.
    const quiet = { report: false };
    let marked: BackendResult<unknown> | null = null;
    if (this.isSalesforce) {
      marked = await callBackend(
        'sf',
        (token) =>
          this.sf.updateObject(token, id, 'brelkora__Conversation__c', {
            brelkora__isUnread__c: false,
            brelkora__New_Count__c: 0,
          }),
        quiet,
      );
    } else if (id !== '0' && !this.data.selectedTeamUserId) {
      const deskId = deskConversationIdOf(id);
      if (deskId !== undefined) {
        marked = await callBackend(
          'portal',
          (token) =>
            this.rest.updateDeskConversation(token, {
              conversation_ids: String(deskId),
              unread_message_count: '0',
              update_field: 'unreadcount',
            }),
          quiet,
        );
      }
    }
    if (marked?.ok) this.onReadMarked();
    else if (marked && !marked.closed)
      log.info(`marking read failed: ${errorText(marked.error)}`, '_markConversationRead');
    if (!this.fromInbox) {
      refreshPinnedConv.request({ key: id, value: false });
      refreshInbox.request();
    }
  }

  private onReadMarked(): void {
    // The badge recount reports its own failures; the thread does not wait for it.
    void getInboxUnreadCount().catch(() => undefined);
    if (!this.disposed) this.isReadMarked = true;
  }

  // ---- composer seam -----------------------------------------------------------------------

  /**
   * Sends the composer's text; `prepared` is the message the composer made at the press.
   * Resolves true once the send has started, false when it was refused (the text stays).
   */
  async onSend(text: string, prepared: ChatMessage): Promise<boolean> {
    return this.sender.onSend(prepared.with({ text }));
  }

  /** Retry on a failed bubble; stable, so the bubbles need not redraw for it. */
  retryMessage = (message: ChatMessage): void => {
    void this.sender.retry(message);
  };

  /** Delete on a failed bubble. */
  deleteMessage = (message: ChatMessage): void => {
    this.sender.discard(message);
  };

  /** The composer's text changed: a typed link is shortened, a chosen template dropped. */
  onTextChange(text: string): void {
    this.attachments.onTextChange(text);
  }

  /** The attachment button: the attachment sheet. */
  showFilePicker(): void {
    this.attachments.openSheet();
  }

  /** The template button: the template browser's choice, or null. */
  pickTemplate(params: TemplatePickParams): Promise<TemplateBean | null> {
    return openTemplateScreen(params);
  }

  async onTemplateSelected(template: TemplateBean): Promise<void> {
    this.attachments.onTemplateSelected(template);
  }

  // ---- walkthrough -------------------------------------------------------------------------

  private async endTutorial(): Promise<void> {
    const prefs = getPreferences();
    await prefs.setBool(PrefKeys.FEATURE_DISCOVERY_DONE, true);
    await prefs.remove(PrefKeys.TUTORIAL_CONVERSATION);
    refreshInbox.request();
  }

  onWalkthroughComplete = async (key: string): Promise<void> => {
    if (key !== FEATURE_CHAT_TEMPLATE) return;
    await this.endTutorial();
    this.view.pop?.();
    if (tabController.index !== 0) tabController.index = 0;
    tabController.notifyListeners();
  };

  onWalkthroughSkip = (): Promise<void> => this.endTutorial();

  // ---- helpers -----------------------------------------------------------------------------

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }
}

/** Packages above 1.71 keep a public address and a file name per MMS file. */
function packageAbove171(): boolean {
  const major = SavedSettings.sfPackageMajorVersion;
  return major > 1 || (major === 1 && SavedSettings.sfPackageMinorVersion > 71);
}
