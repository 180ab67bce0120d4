/**
 * The inbox's state: the conversations of the signed-in back end, 20 a page, newest first, the
 * inbox choice, refreshes and paging, the banners' values and the row actions' entry points.
 * The jobs behind it live in ./inbox/ (the pages of each back end, the inbox choice, the rows'
 * stored state, the search, the walkthrough's sample row); this class ties them to the screen.
 *
 * Loads are numbered. A refresh starts a new number, so a page that answers after a newer
 * refresh began is dropped whole: a pull during a page load never mixes two lists. A page is
 * applied to a copy of the rows and swapped in at once, so a failed page changes nothing.
 */
import { refreshCustomInboxes, refreshInbox, refreshPinnedConv } from '../AppGlobals';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { TextEditingController } from '../customUI/TypeAhead/TextEditingController';
import type { ChatScreenData } from '../models/ChatScreenData';
import { chatScreenDataFromConversation } from '../models/chatScreenDataSources';
import type { SFContactModel } from '../models/ContactModel';
import type { ConversationModel } from '../models/ConversationModel';
import type { InboxFilter, SelectedFilterData } from '../models/InboxFilterModel';
import { storedMocData, type MocWrapper } from '../models/MOCModel';
import { PinnedConversations } from '../models/PinnedConversations';
import type { PortalTeamUser } from '../models/PortalTeamModel';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { RestClient } from '../rest/RestClient';
import { SFRestClient } from '../rest/SFRestClient';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { DATE_FORMAT_KEY, DEFAULT_DATE_FORMAT, usableDateFormat } from '../util/dateFormats';
import type { PinnedRows } from '../util/deskConversationRows';
import { filteredCountCondition } from '../util/FilterHelper';
import { Helper } from '../util/Helper';
import { callBackend } from '../util/http';
import { SavedSettings } from '../util/SavedSettings';
import { Util } from '@/customUI/Util';
import { fetchDeskPage } from './inbox/deskPaging';
import {
  allInboxes,
  appBarTitleOf,
  fixedInboxes,
  inboxChoicesOf,
  listKey,
  readStoredCustomInboxes,
  requestCustomInboxFilter,
  storeCustomInboxes,
  type InboxChoice,
} from './inbox/inboxChoice';
import { afterNextFrame, PAGE_SIZE, type InboxPage } from './inbox/paging';
import {
  ConversationEditModes,
  editActionLabelOf,
  editModeFor,
  modeAccepts,
  PIN_LIMIT,
  pinLimitMessage,
  readStoredRows,
  rowAfterTap,
  saveExemptedFollowups,
} from './inbox/rows';
import { InboxEditActions, type InboxActionServices } from './inbox/editActions';
import { pinsAfterChange, type PinnedTileAction } from './inbox/pins';
import {
  nameSearchCondition,
  parseSuggestionResult,
  SEARCH_EVENT,
  SEARCH_MIN_LENGTH,
  phoneSearchCondition,
  suggestionResult,
  suggestionsFromSearch,
  suggestionSosl,
} from './inbox/search';
import { fetchSFPage, MISSING_MOC_MESSAGE } from './inbox/sfPaging';
import { getInboxUnreadCount } from './inbox/unreadCount';
import {
  sampleConversation,
  storeWalkthroughConversation,
  walkthroughDone,
  walkthroughSteps,
} from './inbox/walkthrough';
import { errorText } from '@/util/errorText';

export { DEFAULT_DATE_FORMAT } from '../util/dateFormats';
export { REFRESH_FAILED_MESSAGE } from './inbox/deskPaging';
export { CUSTOM_FILTERS_KEY, fixedInboxes } from './inbox/inboxChoice';
export { PAGE_SIZE } from './inbox/paging';
export { ConversationEditModes, PIN_LIMIT } from './inbox/rows';
export {
  buildSFConversationQuery,
  MISSING_MOC_MESSAGE,
  type SFConversationQueryInput,
} from './inbox/sfPaging';
export { FEATURE_DISCOVERY_DONE_KEY, TUTORIAL_CONVERSATION_KEY } from './inbox/walkthrough';

/** The view's side of the state: the walkthrough root and the thread. */
export interface ConversationScreenHost {
  startTutorial?(keys: string[]): void;
  openThread?(data: ChatScreenData): void;
}

const log = MyLogger.for('ConversationScreen');

const isSalesforce = () => SavedSettings.isUserType('sf_user');

/** The rows' thread argument, as a row tap and the walkthrough open it. */
export function chatScreenDataOf(row: ConversationModel, teammateId?: number): ChatScreenData {
  return chatScreenDataFromConversation(row, teammateId);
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
  /** The filter page's last result, given back to it when it opens again. */
  lastFilterData: SelectedFilterData | null = null;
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
  private stopCustomInboxesSignal: (() => void) | null = null;
  private reloadQueued = false;
  private visible = true;
  private stopPinnedSignal: (() => void) | null = null;
  /** Marking and assignment of the selection, with their dialogs. */
  readonly actions: InboxEditActions;

  private readonly rest: RestClient;
  private readonly sf: SFRestClient;

  constructor(services: InboxActionServices = {}) {
    super();
    this.rest = services.rest ?? new RestClient();
    this.sf = services.sf ?? new SFRestClient();
    this.actions = new InboxEditActions(this, { rest: this.rest, sf: this.sf });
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
    refreshCustomInboxes.consume();
    this.stopCustomInboxesSignal = refreshCustomInboxes.subscribe(() => void this.reloadCustomInboxes());
    this.stopPinnedSignal = refreshPinnedConv.subscribe(() => this.consumePinnedChange());
    getAnalytics().logScreenView('ConversationScreen');
    log.info('Conversation Screen ---------- initState', 'init');
    this.isLoading = true;
    this.selectedCustomInbox = this.myInbox;
    await this.readStoredRows();
    if (this.disposed) return;
    if (this.isSalesforce) await this._initMocData();
    else await this.refresh();
  }

  private async readStoredRows(): Promise<void> {
    try {
      const { pins, exempted } = await readStoredRows();
      if (this.disposed) return;
      this.pins = pins;
      this.pinnedConversations = [...pins.rows];
      if (exempted) this.exemptedFollowups = [...exempted];
      this.notifyListeners();
    } catch (e) {
      log.error(`reading stored rows failed: ${errorText(e)}`, 'readStoredRows');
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
    const inboxes = await readStoredCustomInboxes();
    if (this.disposed) return;
    this.customInboxes = inboxes;
    // Keep the chosen custom inbox current with its stored form (its condition may be new).
    const chosen = inboxes.find((i) => i.id === this.selectedCustomInbox.id);
    if (chosen) this.selectedCustomInbox = chosen;
    await this.refresh();
  }

  /** The sync stored new custom inboxes: the sheet offers them; the rows stay as they are. */
  async reloadCustomInboxes(): Promise<void> {
    if (this.disposed || !this.isSalesforce || refreshCustomInboxes.consume() === null) return;
    const inboxes = await readStoredCustomInboxes();
    if (this.disposed) return;
    this.customInboxes = inboxes;
    this.notifyListeners();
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
    // The badge counts what the list shows: the inbox under the filter, when one applies.
    const scope = this.selectedCustomInbox.scope;
    const condition = filteredCountCondition(this.selectedCustomInbox.condition, this.filterCondition);
    await this.loadPage(true, () => getInboxUnreadCount(scope, condition));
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

  /**
   * One page: from offset 0 for a refresh, else after the rows held. The page's stored writes
   * and `afterShown` run once its rows are on screen, whatever the page's fate, unless the
   * inbox is gone by then.
   */
  private async loadPage(fromStart: boolean, afterShown?: () => void): Promise<void> {
    const generation = fromStart ? ++this.generation : this.generation;
    const offset = fromStart ? 0 : this.offset;
    this.isLoading = true;
    this.notifyListeners();
    const current = () => !this.disposed && generation === this.generation;
    let applied: InboxPage | undefined;
    try {
      const page = await this.fetchPage(offset, current);
      if (!current()) return;
      if (page) {
        const base = fromStart ? [] : this.conversations;
        const rows = [...base];
        const count = page.apply(rows, this.pinnedTarget, this.exemptedFollowups);
        applied = page;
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
      // The lists are taken when the writes run, so a tap in between is not written over. An
      // inbox closed in the meantime (a sign-out) writes and recounts nothing.
      afterNextFrame(() => {
        if (this.disposed) return;
        applied?.store?.(this.pinnedTarget, this.exemptedFollowups);
        afterShown?.();
      });
    }
    // A first page that failed says nothing about the inbox: no sample row over its real rows.
    if (current() && offset === 0 && applied) await this._checkIfShowTutorial();
  }

  /** The page of the signed-in back end; undefined when it failed (already reported). */
  private fetchPage(offset: number, wanted: () => boolean): Promise<InboxPage | undefined> {
    if (this.isSalesforce) {
      return fetchSFPage(
        this.sf,
        {
          moc: this.mocWrapper,
          filterCondition: this.filterCondition,
          searchCondition: this.searchCondition,
          inbox: this.selectedCustomInbox,
          offset,
        },
        this.context,
        wanted,
      );
    }
    const ownerId =
      this.selectedTeamUser?.id !== undefined ? String(this.selectedTeamUser.id) : SavedSettings.userId;
    return fetchDeskPage(
      this.rest,
      { offset, sentIndex: this.sentIndex, ownerId, searchText: this.searchText },
      this.context,
      wanted,
    );
  }

  private get pinnedTarget(): PinnedRows {
    return this.pins?.loaded ? this.pins : this.pinnedConversations;
  }

  // ---- the inbox choice ---------------------------------------------------------------------

  /** The app bar's title; none while a teammate's inbox is shown (no sheet then). */
  get appBarTitle(): string | null {
    return appBarTitleOf(this);
  }

  /** The entries of the inbox sheet with the current one marked. */
  get inboxChoices(): InboxChoice[] {
    return inboxChoicesOf(this);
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
    const inbox = allInboxes(this).find((i) => i.id === id);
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
    const reply = await requestCustomInboxFilter(this.sf, inbox, this.context);
    if (this.disposed) return;
    const updated = reply.ok ? reply.value : null;
    if (!updated) {
      this.isBusy = false;
      this.notifyListeners();
      return;
    }
    this.customInboxes = this.customInboxes.map((i) => (i.id === inbox.id ? updated : i));
    try {
      await storeCustomInboxes(this.customInboxes);
    } catch (e) {
      // Kept for this run; the next start describes the list view again.
      log.error(`custom inbox not stored: ${errorText(e)}`, '_fetchCustomInboxDetail');
    }
    if (this.disposed) return;
    this.selectedCustomInbox = updated;
    this.isBusy = false;
    await this.refresh();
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
  async applyFilter(result: SelectedFilterData | null | undefined): Promise<void> {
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
    const reply = await callBackend('sf', (token) => this.sf.searchSFContactList(token, sosl), {
      context: this.context,
    });
    return reply.ok ? suggestionsFromSearch(reply.value.searchRecords, this.mocWrapper) : [];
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
    log.info('Conversation Screen ---------- Refresh Conversation', 'consumeReloadSignal');
    if (this.isSalesforce) void this._initMocData();
    else void this.refresh();
    return true;
  }

  // ---- the walkthrough --------------------------------------------------------------------

  async _checkIfShowTutorial(): Promise<void> {
    if (await walkthroughDone()) return;
    if (this.disposed) return;
    if (this.conversations.length === 0) {
      const sample = await sampleConversation();
      if (this.disposed) return;
      this.conversations = [sample];
      this.notifyListeners();
    }
    await storeWalkthroughConversation(this.conversations[0], this.teammateId);
    if (this.disposed) return;
    try {
      this.host.startTutorial?.(walkthroughSteps(this.isSalesforce));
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
      const tapped = rowAfterTap(r, !!this.selectedTeamUser, this.exemptedFollowups);
      if (tapped.exempt && tapped.row.id !== undefined) {
        this.exemptedFollowups = [...this.exemptedFollowups, tapped.row.id];
        saveExemptedFollowups(this.exemptedFollowups);
      }
      return tapped.row;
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
        Helper.showErrorBar(pinLimitMessage, this.context);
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
    this.editMode = editModeFor(row, assign);
    this.selectedConversations = [row];
    this.notifyListeners();
  }

  toggleSelection(row: ConversationModel): void {
    if (this.isSelected(row)) {
      this.selectedConversations = this.selectedConversations.filter((s) => s.id !== row.id);
    } else {
      if (!modeAccepts(this.editMode, row)) return;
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

  /**
   * The edit bar's action: nothing selected simply ends the mode. It runs once per tap: a tap
   * that arrives while the previous one is still opening its dialog does nothing.
   */
  runEditAction(): void {
    if (!this.isEditMode || this.actions.isStarting) return;
    if (this.selectedConversations.length === 0) {
      this.isEditMode = false;
      this.editMode = null;
      this.notifyListeners();
      return;
    }
    if (this.editMode === ConversationEditModes.ASSIGN_CONV) void this._assignConversation();
    else void this._markUnread();
  }

  _markUnread(): Promise<void> {
    return this.actions.markUnread();
  }

  _assignConversation(): Promise<void> {
    return this.actions.assignConversation();
  }

  get editActionLabel(): string {
    return editActionLabelOf(this.editMode);
  }

  // ---- the pinned grid --------------------------------------------------------------------

  /** The grid shows in one's own inbox, outside the edit mode. */
  get showPinnedGrid(): boolean {
    return this.pinnedConversations.length > 0 && !this.isEditMode && !this.selectedTeamUser;
  }

  /** A push or the thread changed a pinned conversation's unread state; the grid takes it. */
  consumePinnedChange(): void {
    if (this.disposed || !this.showPinnedGrid) return;
    const next = pinsAfterChange(this.pinnedConversations, refreshPinnedConv.pending);
    if (!next) return;
    refreshPinnedConv.consume();
    this.pinnedConversations = next;
    this.notifyListeners();
    void this._savePinnedConversations().catch(() => undefined);
  }

  /** A tap on a tile: the conversation shows read, then its thread opens. */
  onPinnedTileTap(tile: ConversationModel): ChatScreenData {
    if (tile.followupTime && tile.id !== undefined && !this.exemptedFollowups.includes(tile.id)) {
      this.exemptedFollowups = [...this.exemptedFollowups, tile.id];
      saveExemptedFollowups(this.exemptedFollowups);
    }
    const read = (row: ConversationModel): ConversationModel => ({
      ...row,
      isUnread: false,
      newCount: 0,
      followupTime:
        row.id !== undefined && this.exemptedFollowups.includes(row.id) ? undefined : row.followupTime,
    });
    const opened = read(tile);
    this.pinnedConversations = this.pinnedConversations.map((r) => (r.id === tile.id ? opened : r));
    // The same conversation in the list is the one being opened.
    this.replaceRow(tile.id, read);
    this.notifyListeners();
    void this._savePinnedConversations().catch(() => undefined);
    const data = chatScreenDataOf(opened);
    this.host.openThread?.(data);
    return data;
  }

  /** A choice of a tile's menu; the contact form is the view's. */
  onPinnedTileAction(tile: ConversationModel, action: Exclude<PinnedTileAction, 'contact'>): void {
    if (action === 'unpin') {
      this.pinnedConversations = this.pinnedConversations.filter((r) => r.id !== tile.id);
      this.notifyListeners();
      void this._savePinnedConversations().catch(() => undefined);
      return;
    }
    if (this.actions.isStarting) return;
    this.editMode =
      action === 'assign'
        ? ConversationEditModes.ASSIGN_CONV
        : tile.isUnread
          ? ConversationEditModes.MARK_AS_READ
          : ConversationEditModes.MARK_AS_UNREAD;
    this.selectedConversations = [tile];
    if (action === 'assign') void this._assignConversation();
    else void this._markUnread();
  }

  override dispose(): void {
    this.generation++;
    this.stopReloadSignal?.();
    this.stopReloadSignal = null;
    this.stopCustomInboxesSignal?.();
    this.stopCustomInboxesSignal = null;
    this.stopPinnedSignal?.();
    this.stopPinnedSignal = null;
    this.actions.dispose();
    this.searchController.dispose();
    super.dispose();
  }
}
