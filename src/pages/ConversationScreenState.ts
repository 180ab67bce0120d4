/**
 * The inbox's state: the conversations of the signed-in back end, 20 a page, newest first, the
 * inbox choice, refreshes and paging, the banners' values and the row actions' entry points.
 *
 * Loads are numbered. A refresh starts a new number, so a page that answers after a newer
 * refresh began is dropped whole: a pull during a page load never mixes two lists. A page is
 * applied to a copy of the rows and swapped in at once, so a failed page changes nothing.
 */
import {
  FEATURE_CONV_FILTER,
  FEATURE_CONV_ITEM,
  FEATURE_CONV_TEAM,
  FEATURE_RECORD_ADD,
  FEATURE_TAB_NEW,
  FEATURE_TAB_RECORD,
  refreshInbox,
} from '../AppGlobals';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { TextEditingController } from '../customUI/TypeAhead/TextEditingController';
import { MultichannelHelper } from '../Helpers/MultichannelHelper';
import { ChatScreenData, TUTORIAL_CONVERSATION_ID } from '../models/ChatScreenData';
import { chatScreenDataFromConversation } from '../models/chatScreenDataSources';
import type { SFContactModel } from '../models/ContactModel';
import type { ConversationModel } from '../models/ConversationModel';
import type { DeskConversationModel } from '../models/DeskConversationModel';
import { CustomInboxWrapper, type InboxFilter } from '../models/InboxFilterModel';
import { storedMocData, type MocWrapper } from '../models/MOCModel';
import { PinnedConversations } from '../models/PinnedConversations';
import type { PortalTeamUser } from '../models/PortalTeamModel';
import { storedSenderIds } from '../models/SenderIdModel';
import { customInboxFilter } from '../models/SFListViewModel';
import type { SFMapResponseModel } from '../models/SFMapResponseModel';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { RestClient } from '../rest/RestClient';
import { SFRestClient } from '../rest/SFRestClient';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { EXEMPTED_FOLLOWUPS_KEY, processDeskConversation } from '../util/deskConversationRows';
import { processConversationResponse } from '../util/sfConversationRows';
import { Helper } from '../util/Helper';
import { Util } from '@/customUI/Util';
import { getInboxUnreadCount } from './inboxServices';
import {
  nameSearchCondition,
  parseSuggestionResult,
  SEARCH_EVENT,
  SEARCH_MIN_LENGTH,
  phoneSearchCondition,
  suggestionResult,
  suggestionsFromSearch,
  suggestionSosl,
} from './inboxSearch';
import { SavedSettings } from '../util/SavedSettings';
import { isSfPackageAtLeast } from '../util/SFQueryBuilder';
import { DATE_FORMAT_KEY, usableDateFormat } from '../util/dateFormats';
import { escapeSoqlLiteral, isSfFieldPath } from '../util/soqlEscape';

export const PAGE_SIZE = 20;
export const PIN_LIMIT = 8;
export const DEFAULT_DATE_FORMAT = 'MMM dd, yyyy';
export const CONVERSATION_OBJECT = 'brelkora__Conversation__c';
export const CUSTOM_FILTERS_KEY = 'CUSTOM_FILTERS';
export const TUTORIAL_CONVERSATION_KEY = 'TUTORIAL_CONVERSATION';
export const FEATURE_DISCOVERY_DONE_KEY = 'FEATURE_DISCOVERY_DONE';
export const MISSING_MOC_MESSAGE = 'Missing Message Configuration. Try Login Again';
export const REFRESH_FAILED_MESSAGE = 'Failed to refresh session.';
export const NOT_AVAILABLE_MESSAGE = 'This action is not available yet';

export enum ConversationEditModes {
  MARK_AS_READ = 'MARK_AS_READ',
  MARK_AS_UNREAD = 'MARK_AS_UNREAD',
  ASSIGN_CONV = 'ASSIGN_CONV',
}

/** What the filter page hands back; the inbox uses its condition and applied flag. */
export interface FilterResult {
  condition?: string | null;
  isApplied?: boolean | null;
}

/** The view's side of the state: the walkthrough root and the thread. */
export interface ConversationScreenHost {
  startTutorial?(keys: string[]): void;
  openThread?(data: ChatScreenData): void;
}

const log = MyLogger.for('ConversationScreen');

const isSalesforce = () => SavedSettings.userType === 'sf_user';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The inboxes every account has; the user id goes into SOQL only as an escaped literal. */
export function fixedInboxes(userId: string): { myInbox: InboxFilter; sentMessages: InboxFilter } {
  const owner = escapeSoqlLiteral(userId);
  return {
    myInbox: {
      id: '0',
      label: 'My Inbox',
      condition: `OwnerId = '${owner}' and brelkora__Last_Incoming_Time__c != null`,
    },
    sentMessages: {
      id: '1',
      label: 'Sent Messages',
      condition: `OwnerId = '${owner}' and brelkora__Last_Outgoing_Time__c != null`,
    },
  };
}

export interface SFConversationQueryInput {
  moc: MocWrapper | undefined;
  filterCondition: string;
  searchCondition: string;
  inbox: InboxFilter;
  multichannel: boolean;
  offset: number;
}

/**
 * The page query over the conversation object. Field paths from the message-object
 * configuration are spliced in bare, so a path that is not an API-name path is left out.
 */
export function buildSFConversationQuery(input: SFConversationQueryInput): string {
  const paths: string[] = [];
  const add = (path: string) => {
    if (!isSfFieldPath(path)) {
      log.error(`field path ${JSON.stringify(path)} left out of the inbox query`, '_callSFApi');
      return;
    }
    if (!paths.includes(path)) paths.push(path);
  };
  for (const moc of input.moc?.mocData ?? []) {
    if (!moc.conversationField || !moc.MOCObjectName || !moc.MOCNameField) continue;
    add(`${moc.conversationField}.id`);
    add(`${moc.conversationField}.${moc.MOCNameField}`.toLowerCase());
    if (moc.conversationTopicField)
      add(`${moc.conversationField}.${moc.conversationTopicField}`.toLowerCase());
  }

  const pieces: string[] = [];
  if (input.filterCondition) pieces.push(input.filterCondition);
  if (isSfPackageAtLeast(1, 60)) pieces.push('brelkora__Mobile_Number__c != NULL');
  if (input.searchCondition) pieces.push(input.searchCondition);
  if (input.inbox.condition) pieces.push(`(${input.inbox.condition})`);
  const where = pieces.length ? `where ${pieces.join(' and ')}` : '';
  const channel = input.multichannel ? ', brelkora__Channel_Name__c' : '';
  const scope = input.inbox.scope ? `USING SCOPE ${input.inbox.scope}` : '';

  return (
    'select Id ' +
    (paths.length ? `, ${paths.join(', ')}` : '') +
    ',brelkora__Object__c, brelkora__Sender__r.brelkora__senderId__c,' +
    (isSfPackageAtLeast(1, 64) ? 'Name,' : '') +
    (isSfPackageAtLeast(1, 73)
      ? 'brelkora__Hand_Off_Requested__c,brelkora__Is_Bot_Active__c,brelkora__Is_Visitor_Active__c,'
      : '') +
    'brelkora__Last_Message_Time__c, (select brelkora__SMSText__c, brelkora__Direction__c, brelkora__Status__c, brelkora__Message_Type__c ' +
    channel +
    ' from brelkora__SMS_History__r ORDER BY brelkora__CreatedOn__c DESC limit 1), brelkora__Mobile_Number__c, brelkora__New_Count__c, brelkora__isUnread__c from brelkora__Conversation__c ' +
    scope +
    ' ' +
    where +
    ` order by brelkora__Last_Message_Time__c Desc limit ${PAGE_SIZE} offset ${input.offset}`
  );
}

/** The rows' thread argument, as a row tap and the walkthrough open it. */
export function chatScreenDataOf(row: ConversationModel, teammateId?: number): ChatScreenData {
  return chatScreenDataFromConversation(row, teammateId);
}

/** Which list the rows belong to; a change of it empties the list at once. */
function listKey(s: ConversationScreenState): string {
  return JSON.stringify([
    s.selectedCustomInbox.id,
    s.sentIndex,
    s.selectedTeamUser?.id ?? null,
    s.searchCondition,
    s.searchText,
    s.filterCondition,
  ]);
}

export class ConversationScreenState extends ChangeNotifier {
  conversations: ConversationModel[] = [];
  pinnedConversations: ConversationModel[] = [];
  selectedConversations: ConversationModel[] = [];
  exemptedFollowups: string[] = [];
  offset = 0;
  isLoading = true;
  isLastPage = false;
  isBusy = false;
  /** The pull-to-refresh indicator: shown while a refresh's first page is asked for. */
  isRefreshing = false;
  filterCondition = '';
  isFilterApplied = false;
  lastFilterData: unknown = null;
  searchCondition = '';
  searchText = '';
  /** The search field's text; emptied whenever the bar closes. */
  readonly searchController = new TextEditingController();
  /** The search bar is open over the inbox. */
  searchBar = false;
  dateFormat = DEFAULT_DATE_FORMAT;
  mocWrapper: MocWrapper | undefined;
  customInboxes: InboxFilter[] = [];
  readonly myInbox: InboxFilter;
  readonly sentMessages: InboxFilter;
  selectedCustomInbox: InboxFilter;
  selectedTeamUser: PortalTeamUser | null = null;
  sentIndex = 0;
  isEditMode = false;
  editMode: ConversationEditModes | null = null;

  readonly context = feedbackContextOf(this);
  host: ConversationScreenHost = {};

  private pins: PinnedConversations | null = null;
  private generation = 0;
  private shownListKey = '';
  private started = false;
  private stopReloadSignal: (() => void) | null = null;
  private reloadQueued = false;
  private visible = true;

  constructor() {
    super();
    const { myInbox, sentMessages } = fixedInboxes(SavedSettings.userId);
    this.myInbox = myInbox;
    this.sentMessages = sentMessages;
    this.selectedCustomInbox = myInbox;
  }

  setHost(host: ConversationScreenHost): void {
    this.host = host;
  }

  get isSalesforce(): boolean {
    return isSalesforce();
  }

  /** The empty state shows only once an answer said there is nothing. */
  get showEmptyState(): boolean {
    return this.conversations.length === 0 && this.offset === 0 && !this.isLoading;
  }

  /** The spinner under the list while a further page loads. */
  get showPageSpinner(): boolean {
    return this.isLoading && this.offset >= 1;
  }

  get teammateId(): number | undefined {
    return this.selectedTeamUser?.id ?? undefined;
  }

  /** The start of the screen: stored pins and exemptions, then the first load. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // The first load covers a reload asked for before the inbox was shown.
    refreshInbox.consume();
    this.stopReloadSignal = refreshInbox.subscribe(() => this.onReloadRequested());
    getAnalytics().logScreenView('ConversationScreen');
    log.info('Conversation Screen ---------- initState', 'initState');
    this.isLoading = true;
    this.selectedCustomInbox = this.myInbox;
    await this.readStoredRows();
    if (this.disposed) return;
    if (this.isSalesforce) await this._initMocData();
    else await this.refresh();
  }

  private async readStoredRows(): Promise<void> {
    try {
      const [pins, exempted] = await Promise.all([
        PinnedConversations.load(),
        Helper.getSavedListString(EXEMPTED_FOLLOWUPS_KEY),
      ]);
      if (this.disposed) return;
      this.pins = pins;
      this.pinnedConversations = [...pins.rows];
      if (exempted) this.exemptedFollowups = [...exempted];
      this.notifyListeners();
    } catch (e) {
      log.error(`reading stored rows failed: ${errorText(e)}`, 'initState');
    }
  }

  /** Salesforce: the message-object configuration and the custom inboxes, then a refresh. */
  async _initMocData(): Promise<void> {
    const moc = await storedMocData.read();
    if (this.disposed) return;
    if (!moc) {
      Helper.showToast(MISSING_MOC_MESSAGE, this.context);
      this.isLoading = false;
      this.isRefreshing = false;
      this.notifyListeners();
      return;
    }
    this.mocWrapper = moc;
    const inboxes: InboxFilter[] = [];
    try {
      const text = await Helper.getSavedString(CUSTOM_FILTERS_KEY);
      if (text) inboxes.push(...(CustomInboxWrapper.fromJsonText(text).filterWrapper ?? []));
    } catch (e) {
      log.error(`stored custom inboxes unreadable: ${errorText(e)}`, '_initMocData');
    }
    if (this.disposed) return;
    this.customInboxes = inboxes;
    // Keep the chosen custom inbox current with its stored form (its condition may be new).
    const chosen = inboxes.find((i) => i.id === this.selectedCustomInbox.id);
    if (chosen) this.selectedCustomInbox = chosen;
    await this.refresh();
  }

  /**
   * A pull, a reload signal or a changed choice. Rows of the same list stay on screen until
   * the first page replaces them; rows of another list go at once.
   */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    if (this.isSalesforce && !this.mocWrapper) {
      await this._initMocData();
      return;
    }
    getAnalytics().logEvent('pull_to_refresh');
    this.dateFormat = usableDateFormat(await Helper.getSavedString(DATE_FORMAT_KEY));
    if (this.disposed) return;
    const key = listKey(this);
    if (key !== this.shownListKey) {
      this.conversations = [];
      this.offset = 0;
      this.isLastPage = false;
      this.shownListKey = key;
    }
    this.isBusy = false;
    this.isRefreshing = true;
    getInboxUnreadCount(this.selectedCustomInbox.scope, this.selectedCustomInbox.condition);
    await this.loadPage(true);
  }

  /**
   * Whether the inbox is on screen. A list under another screen (an open thread) is laid out
   * again without anybody scrolling it, and must not take that for the end being reached.
   */
  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  /** The end of the list was reached. */
  onEndReached(): void {
    if (!this.visible || this.isLoading || this.isLastPage || this.disposed) return;
    void this.loadPage(false);
  }

  /** One page: from offset 0 for a refresh, else after the rows held. */
  private async loadPage(fromStart: boolean): Promise<void> {
    const generation = fromStart ? ++this.generation : this.generation;
    const offset = fromStart ? 0 : this.offset;
    this.isLoading = true;
    this.notifyListeners();
    const current = () => !this.disposed && generation === this.generation;
    try {
      const page = this.isSalesforce ? await this._callSFApi(offset) : await this._callPortalApi(offset);
      if (!current()) return;
      if (page) {
        const base = fromStart ? [] : this.conversations;
        const rows = [...base];
        const count = page.apply(rows);
        this.conversations = rows;
        // The page put its fresh rows in place of the pinned copies.
        if (this.pins?.loaded) this.pinnedConversations = [...this.pins.rows];
        this.offset = offset + count;
        this.isLastPage = count < PAGE_SIZE;
      }
    } finally {
      if (current()) {
        this.isLoading = false;
        this.isRefreshing = false;
        this.notifyListeners();
      }
    }
    if (current() && offset === 0) await this._checkIfShowTutorial();
  }

  private get pinnedTarget(): PinnedConversations | ConversationModel[] {
    return this.pins?.loaded ? this.pins : this.pinnedConversations;
  }

  /** Salesforce page; undefined when it failed (already reported). */
  private async _callSFApi(
    offset: number,
  ): Promise<{ apply(rows: ConversationModel[]): number } | undefined> {
    const query = buildSFConversationQuery({
      moc: this.mocWrapper,
      filterCondition: this.filterCondition,
      searchCondition: this.searchCondition,
      inbox: this.selectedCustomInbox,
      multichannel: await MultichannelHelper.isSFMultichannelSupported(),
      offset,
    });
    log.info(`SF_Conversation_Query : ${query}`, '_callSFApi');
    let response: SFMapResponseModel;
    try {
      response = await Helper.withTokenRefresh(
        'sf',
        () => new SFRestClient().getCrmData(SavedSettings.crmAccessToken, query),
        this.context,
      );
    } catch (e) {
      Helper.handleHttpError(e, this.context);
      return undefined;
    }
    const moc = this.mocWrapper ?? { mocData: [] };
    return {
      apply: (rows) => {
        processConversationResponse(response, moc, rows, this.pinnedTarget, this.exemptedFollowups);
        return response.totalSize;
      },
    };
  }

  /** Desk page (portal and Zoho); undefined when it failed (already reported). */
  private async _callPortalApi(
    offset: number,
  ): Promise<{ apply(rows: ConversationModel[]): number } | undefined> {
    const owner =
      this.selectedTeamUser?.id !== undefined ? String(this.selectedTeamUser.id) : SavedSettings.userId;
    const search = this.searchText.trim();
    const sentIndex = this.sentIndex;
    let list: DeskConversationModel[];
    try {
      list = await Helper.withTokenRefresh(
        'portal',
        () =>
          this.searchText
            ? new RestClient().searchDeskConversations(
                SavedSettings.accessToken,
                offset,
                sentIndex,
                owner,
                search,
              )
            : new RestClient().getDeskConversations(SavedSettings.accessToken, sentIndex, owner, offset),
        this.context,
      );
    } catch (e) {
      if (Helper.handleHttpError(e, this.context) === 401)
        Helper.showErrorBar(REFRESH_FAILED_MESSAGE, this.context);
      return undefined;
    }
    return {
      apply: (rows) => {
        processDeskConversation(list, rows, sentIndex, this.pinnedTarget, this.exemptedFollowups);
        return list.length;
      },
    };
  }

  // ---- the inbox choice ---------------------------------------------------------------------

  /** The app bar's title; none while a teammate's inbox is shown (no sheet then). */
  get appBarTitle(): string | null {
    if (this.isSalesforce) return this.selectedCustomInbox.label;
    if (this.selectedTeamUser) return null;
    return this.sentIndex === 1 ? 'Sent Messages' : 'My Inbox';
  }

  /** The entries of the inbox sheet with the current one marked. */
  get inboxChoices(): { id: string; label: string; selected: boolean }[] {
    if (this.isSalesforce) {
      return [this.myInbox, this.sentMessages, ...this.customInboxes].map((i) => ({
        id: i.id,
        label: i.label,
        selected: i.id === this.selectedCustomInbox.id,
      }));
    }
    return ['My Inbox', 'Sent Messages'].map((label, index) => ({
      id: String(index),
      label,
      selected: index === this.sentIndex,
    }));
  }

  /** A tap in the inbox sheet. */
  async chooseInbox(id: string): Promise<void> {
    if (!this.isSalesforce) {
      const index = id === '1' ? 1 : 0;
      if (index === this.sentIndex) return;
      this.sentIndex = index;
      await this.refresh();
      return;
    }
    const inbox = [this.myInbox, this.sentMessages, ...this.customInboxes].find((i) => i.id === id);
    if (!inbox) return;
    if (inbox.condition === undefined || inbox.condition === null) {
      await this._fetchCustomInboxDetail(inbox);
      return;
    }
    if (inbox.id === this.selectedCustomInbox.id) return;
    this.selectedCustomInbox = inbox;
    await this.refresh();
  }

  /** A custom inbox's condition and scope from its list view, stored for next time. */
  async _fetchCustomInboxDetail(inbox: InboxFilter): Promise<void> {
    this.isBusy = true;
    this.notifyListeners();
    try {
      const describe = await Helper.withTokenRefresh(
        'sf',
        () =>
          new SFRestClient().getListViewQuery(SavedSettings.crmAccessToken, CONVERSATION_OBJECT, inbox.id),
        this.context,
      );
      if (this.disposed) return;
      if (!describe.query) {
        this.isBusy = false;
        this.notifyListeners();
        return;
      }
      const { condition, scope } = customInboxFilter(describe);
      const updated: InboxFilter = { ...inbox, condition: condition ?? '', scope: scope ?? inbox.scope };
      this.customInboxes = this.customInboxes.map((i) => (i.id === inbox.id ? updated : i));
      await Helper.saveString(
        CUSTOM_FILTERS_KEY,
        CustomInboxWrapper.toJsonText({ filterWrapper: this.customInboxes }),
      );
      if (this.disposed) return;
      this.selectedCustomInbox = updated;
      this.isBusy = false;
      await this.refresh();
    } catch (e) {
      Helper.handleHttpError(e, this.context);
      if (this.disposed) return;
      this.isBusy = false;
      this.notifyListeners();
    }
  }

  /** A teammate chosen on the teammate page. */
  async showTeammate(user: PortalTeamUser | null | undefined): Promise<void> {
    if (!user || user.id === undefined) return;
    this.selectedTeamUser = user;
    SavedSettings.selectedTeamUserId = String(user.id);
    this.sentIndex = 0;
    await this.refresh();
  }

  /** "Clear" on the teammate banner. */
  async clearTeammate(): Promise<void> {
    this.selectedTeamUser = null;
    SavedSettings.selectedTeamUserId = undefined;
    await this.refresh();
  }

  /** The filter page returned a value. */
  async applyFilter(result: FilterResult | null | undefined): Promise<void> {
    if (!result) return;
    this.lastFilterData = result;
    this.filterCondition = result.condition ?? '';
    this.isFilterApplied = result.isApplied === true;
    await this.refresh();
  }

  /** A search was made (its condition is "" on the desk). */
  async setSearch(condition: string, text: string): Promise<void> {
    this.searchCondition = condition;
    this.searchText = text;
    await this.refresh();
  }

  /** "Clear" on the search banner. */
  async clearSearch(): Promise<void> {
    await this.setSearch('', '');
  }

  /** The search button: opens the search bar over the inbox. */
  _showSearchDialog(): void {
    if (this.searchBar || this.disposed) return;
    this.searchBar = true;
    this.notifyListeners();
  }

  /**
   * Every way the bar closes ends here: the field is emptied, and a chosen suggestion's result
   * (condition, separator, name) becomes the search.
   */
  async closeSearchBar(result?: string): Promise<void> {
    this.searchController.clear();
    if (this.searchBar) {
      this.searchBar = false;
      this.notifyListeners();
    }
    if (result === undefined || this.disposed) return;
    const { condition, text } = parseSuggestionResult(result);
    // A record no message object describes links no conversations: there is nothing to narrow to.
    if (!condition) return;
    getAnalytics().logEvent(SEARCH_EVENT);
    await this.setSearch(condition, text);
  }

  /** A change of the desk's plain search field. */
  onSearchTextChanged(text: string): void {
    this.searchController.text = text;
  }

  /** The keyboard's search action. */
  async submitSearch(text: string): Promise<void> {
    const trimmed = text.trim();
    if (this.isSalesforce) {
      // One character is ignored: the bar closes and nothing changes.
      let refreshed: Promise<void> | undefined;
      if (trimmed.length >= SEARCH_MIN_LENGTH) {
        getAnalytics().logEvent(SEARCH_EVENT);
        if (Util.isValidPhone(text, true)) this.searchCondition = phoneSearchCondition(text);
        else this._formSearchString(text);
        this.searchText = text;
        refreshed = this.refresh();
      }
      await this.closeSearchBar();
      await refreshed;
      return;
    }
    // A blank query would list nothing under a banner of blanks: the bar stays open instead.
    if (!trimmed) return;
    getAnalytics().logEvent(SEARCH_EVENT);
    this.searchText = text;
    this.searchCondition = '';
    const refreshed = this.refresh();
    await this.closeSearchBar();
    await refreshed;
  }

  /** Sets `searchCondition` to the name search over the message objects. */
  _formSearchString(text: string): void {
    this.searchCondition = nameSearchCondition(this.mocWrapper, text);
  }

  /** Up to five CRM records for the typed text (Salesforce only); a failed search offers none. */
  async _getContactSuggestions(text: string): Promise<SFContactModel[]> {
    if (text.trim().length < SEARCH_MIN_LENGTH || !this.isSalesforce) return [];
    const sosl = suggestionSosl(this.mocWrapper, text);
    if (!sosl) return [];
    try {
      const reply = await Helper.withTokenRefresh(
        'sf',
        () => new SFRestClient().searchSFContactList(SavedSettings.crmAccessToken, sosl),
        this.context,
      );
      if (this.disposed) return [];
      return suggestionsFromSearch(reply.searchRecords, this.mocWrapper);
    } catch (e) {
      if (!this.disposed) Helper.handleHttpError(e, this.context);
      return [];
    }
  }

  /** A tapped suggestion closes the bar with its result. */
  async chooseSuggestion(suggestion: SFContactModel): Promise<void> {
    await this.closeSearchBar(suggestionResult(suggestion));
  }

  get showSearchBanner(): boolean {
    return this.isSalesforce ? this.searchCondition !== '' : this.searchText !== '';
  }

  /** Requests made in one go (a push asks several things at once) are taken together. */
  private onReloadRequested(): void {
    if (this.reloadQueued) return;
    this.reloadQueued = true;
    queueMicrotask(() => {
      this.reloadQueued = false;
      this.consumeReloadSignal();
    });
  }

  /** Takes a pending reload request and reloads once for it; false when there was none. */
  consumeReloadSignal(): boolean {
    if (this.disposed || !this.started || refreshInbox.consume() === null) return false;
    log.info('Conversation Screen ---------- Refresh Conversation', 'build');
    if (this.isSalesforce) void this._initMocData();
    else void this.refresh();
    return true;
  }

  // ---- the walkthrough --------------------------------------------------------------------

  async _checkIfShowTutorial(): Promise<void> {
    if ((await Helper.getSavedBoolean(FEATURE_DISCOVERY_DONE_KEY)) === true) return;
    if (this.disposed) return;
    if (this.conversations.length === 0) {
      const senderIds = await storedSenderIds.read();
      const name = await Helper.getSavedString('USER_NAME');
      if (this.disposed) return;
      this.conversations = [
        {
          id: TUTORIAL_CONVERSATION_ID,
          mobileNumber: '5555555555',
          message: 'Welcome to Vantrel',
          createdOn: Math.round(Date.now() / 1000),
          channel: 'sms',
          contactName: name ?? 'Tamsin Quell',
          objectType: 'contact',
          mediaType: 'image',
          senderId: senderIds?.records?.[0]?.brelkora__senderId__c ?? 'vantrel',
          isUnread: true,
          newCount: 1,
        },
      ];
      this.notifyListeners();
    }
    const first = this.conversations[0];
    const keys = [FEATURE_CONV_ITEM];
    await Helper.saveString(
      TUTORIAL_CONVERSATION_KEY,
      ChatScreenData.toJsonText({
        selectedNumber: first.mobileNumber,
        conversationId: first.id,
        recordId: first.contactId,
        recordName: first.contactName,
        recordType: first.objectType,
        channel: first.channel,
        selectedSenderId: first.senderId,
        selectedTeamUserId: this.teammateId,
      }),
    );
    if (this.disposed) return;
    keys.push(FEATURE_TAB_NEW);
    if (this.isSalesforce) keys.push(FEATURE_CONV_FILTER);
    else if (SavedSettings.userRoleId === 1) keys.push(FEATURE_CONV_TEAM);
    keys.push(FEATURE_TAB_RECORD);
    if (SavedSettings.userType === 'portal_user' && SavedSettings.isPortalDeskContactEnabled) {
      keys.push(FEATURE_RECORD_ADD);
    }
    try {
      this.host.startTutorial?.(keys);
    } catch (e) {
      log.error(`walkthrough not started: ${errorText(e)}`, '_checkIfShowTutorial');
    }
  }

  // ---- rows -------------------------------------------------------------------------------

  _getPinnedConvIndex(id: string | undefined): number {
    return this.pinnedConversations.findIndex((row) => row.id === id);
  }

  isSelected(row: ConversationModel): boolean {
    return this.selectedConversations.some((s) => s.id === row.id);
  }

  /** A tap on a row: the selection in edit mode, else the thread. */
  onRowTap(row: ConversationModel): ChatScreenData | null {
    if (this.isEditMode) {
      this.toggleSelection(row);
      return null;
    }
    const changed = this.replaceRow(row.id, (r) => {
      const next = { ...r };
      if (!this.selectedTeamUser) {
        next.isUnread = false;
        next.newCount = 0;
      }
      if (next.followupTime && next.id !== undefined && !this.exemptedFollowups.includes(next.id)) {
        this.exemptedFollowups = [...this.exemptedFollowups, next.id];
        Helper.saveListString(EXEMPTED_FOLLOWUPS_KEY, this.exemptedFollowups).catch(() => undefined);
        next.followupTime = undefined;
      }
      return next;
    });
    const data = chatScreenDataOf(changed ?? row, this.teammateId);
    this.notifyListeners();
    this.host.openThread?.(data);
    return data;
  }

  /** Rows are replaced, never changed in place, so memoised row views see the change. */
  private replaceRow(
    id: string | undefined,
    change: (row: ConversationModel) => ConversationModel,
  ): ConversationModel | undefined {
    const index = this.conversations.findIndex((r) => r.id === id);
    if (index < 0) return undefined;
    const next = change(this.conversations[index]);
    this.conversations = this.conversations.map((r, i) => (i === index ? next : r));
    return next;
  }

  /** "Pin"/"Unpin" of a row. */
  togglePin(row: ConversationModel): void {
    const index = this._getPinnedConvIndex(row.id);
    if (index < 0) {
      if (this.pinnedConversations.length >= PIN_LIMIT) {
        Helper.showErrorBar(`Limit of ${PIN_LIMIT} pinned conversation is reached.`, this.context);
        return;
      }
      getAnalytics().logEvent('conversation_pinned');
      this.pinnedConversations = [...this.pinnedConversations, row];
    } else {
      getAnalytics().logEvent('conversation_unpinned');
      this.pinnedConversations = this.pinnedConversations.filter((_, i) => i !== index);
    }
    this.notifyListeners();
    void this._savePinnedConversations();
  }

  async _savePinnedConversations(): Promise<void> {
    if (!this.pins) this.pins = await PinnedConversations.load();
    await this.pins.save(this.pinnedConversations);
  }

  /** "Mark as Read"/"Mark as Unread" or "Assign Conversation" from a row. */
  enterEditMode(row: ConversationModel, assign = false): void {
    this.isEditMode = true;
    this.editMode = assign
      ? ConversationEditModes.ASSIGN_CONV
      : row.isUnread
        ? ConversationEditModes.MARK_AS_READ
        : ConversationEditModes.MARK_AS_UNREAD;
    this.selectedConversations = [row];
    this.notifyListeners();
  }

  toggleSelection(row: ConversationModel): void {
    if (this.isSelected(row)) {
      this.selectedConversations = this.selectedConversations.filter((s) => s.id !== row.id);
    } else {
      const accepts =
        this.editMode === ConversationEditModes.ASSIGN_CONV ||
        (this.editMode === ConversationEditModes.MARK_AS_READ && row.isUnread === true) ||
        (this.editMode === ConversationEditModes.MARK_AS_UNREAD && row.isUnread !== true);
      if (!accepts) return;
      this.selectedConversations = [...this.selectedConversations, row];
    }
    this.notifyListeners();
  }

  exitEditMode(): void {
    this.isEditMode = false;
    this.editMode = null;
    this.selectedConversations = [];
    this.notifyListeners();
  }

  /** The edit bar's action: nothing selected simply ends the mode. */
  runEditAction(): void {
    if (this.selectedConversations.length === 0) {
      this.isEditMode = false;
      this.editMode = null;
      this.notifyListeners();
      return;
    }
    Helper.showToast(NOT_AVAILABLE_MESSAGE, this.context);
  }

  get editActionLabel(): string {
    switch (this.editMode) {
      case ConversationEditModes.MARK_AS_READ:
        return 'Mark as Read';
      case ConversationEditModes.MARK_AS_UNREAD:
        return 'Mark as Unread';
      case ConversationEditModes.ASSIGN_CONV:
        return 'Assign Conversation';
      default:
        return '';
    }
  }

  override dispose(): void {
    this.generation++;
    this.stopReloadSignal?.();
    this.stopReloadSignal = null;
    this.searchController.dispose();
    super.dispose();
  }
}
