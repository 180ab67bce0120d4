/**
 * What the inbox's multi-selection is for: marking conversations read or unread, and handing
 * them to another user. Salesforce changes the conversation records in one composite update;
 * portal and Zoho accounts go through the desk.
 *
 * Each action works on the rows it started with, whatever is selected by the time its answer
 * arrives, and clears the selection only when that is still the one it started with. A
 * composite update answers for each record: only the records that were changed change here, and
 * the others are named in one bar.
 */
import type { JsonObject } from '@/models/codec';
import { inboxCount, refreshInbox } from '@/AppGlobals';
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { TextEditingController } from '@/customUI/TypeAhead/TextEditingController';
import type { ContactsBean } from '@/models/ContactModel';
import type { ConversationModel } from '@/models/ConversationModel';
import {
  DeskAssignConversationRequestModel,
  deskAssignRequest,
  deskReadMarkingRequest,
  DeskUpdateConversationRequestModel,
} from '@/models/DeskConversationModel';
import type { InboxFilter } from '@/models/InboxFilterModel';
import type { PortalTeamUser } from '@/models/PortalTeamModel';
import type { DeskUserModel } from '@/models/ProfileModel';
import { sfBulkRequest, type SFBulkResponseModel } from '@/models/SFRecordOperationModel';
import { CONVERSATION_OBJECT } from '@/models/sfObjects';
import { MyLogger } from '@/my_logger/MyLogger';
import { getAnalytics } from '@/platform/analytics';
import { RestClient } from '@/rest/RestClient';
import { SFRestClient } from '@/rest/SFRestClient';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { Helper } from '@/util/Helper';
import { callBackend } from '@/util/http';
import { SavedSettings } from '@/util/SavedSettings';
import { SFQueryBuilder } from '@/util/SFQueryBuilder';
import { getInboxUnreadCount, INBOX_UNREAD_COUNT_KEY } from '@/util/unreadCounts';
import { ConversationEditModes } from './rows';

export const NO_USER_SELECTED = 'No User Selected';
export const NO_USERS_FOUND = 'No Users Found!';
export const USER_SEARCH_MIN_LENGTH = 2;
export const PORTAL_ACCOUNT_ID_KEY = 'PORTAL_ACCOUNT_ID';

const log = MyLogger.for('ConversationScreen');

// ---- rules ------------------------------------------------------------------------------------

/**
 * The badge after marking `n` conversations: unread adds them; read takes them off unless the
 * count would fall below zero, which means the badge was already behind and is left for the
 * recount.
 */
export function badgeAfterMarking(count: number, n: number, markUnread: boolean): number {
  if (markUnread) return count + n;
  return count - n >= 0 ? count - n : count;
}

/** One conversation record of the read or unread update; marking read also clears its count. */
export function markingRecord(id: string | undefined, markUnread: boolean): Record<string, unknown> {
  const record: Record<string, unknown> = { id, brelkora__isUnread__c: markUnread };
  if (!markUnread) record.brelkora__New_Count__c = 0;
  return record;
}

export interface CompositeFailure {
  row: ConversationModel;
  /** Salesforce's message for the record, when it gave one. */
  message?: string;
}

export interface CompositeOutcome {
  done: ConversationModel[];
  failed: CompositeFailure[];
}

function firstErrorMessage(result: SFBulkResponseModel | undefined): string | undefined {
  const error = result?.errors?.[0];
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : undefined;
}

/**
 * Splits the rows of a composite update by their results, which come in the order of the
 * records. A record without a result, or whose result does not say success, was not changed.
 */
export function compositeOutcome(
  rows: readonly ConversationModel[],
  results: readonly SFBulkResponseModel[],
): CompositeOutcome {
  const outcome: CompositeOutcome = { done: [], failed: [] };
  rows.forEach((row, index) => {
    const result = results[index];
    if (result?.success === true) outcome.done.push(row);
    else outcome.failed.push({ row, message: firstErrorMessage(result) });
  });
  return outcome;
}

/** The one bar for the records a composite update did not change. */
export function compositeFailureText(
  failed: readonly CompositeFailure[],
  total: number,
  what: string,
): string {
  const reason = failed.find((f) => f.message)?.message;
  const count = total === 1 ? 'The conversation' : `${failed.length} of ${total} conversations`;
  return `${count} could not be ${what}${reason ? `: ${reason}` : '.'}`;
}

/** What a desk user is listed as: the name, else the user name, else the e-mail. */
export function deskUserLabel(user: DeskUserModel): string {
  return user.name || user.user_name || user.email || '';
}

/** The users a conversation can go to: everyone but those whose invitation was refused. */
export function assignableDeskUsers(users: readonly DeskUserModel[] | undefined): DeskUserModel[] {
  return (users ?? []).filter((u) => u.invite_status !== false);
}

/**
 * The drop-down's search: every user for an empty keyword, else those whose listed name or
 * e-mail holds it, in any case, in the list's order.
 */
export function searchDeskUsers(keyword: string, users: readonly DeskUserModel[]): number[] {
  const all = users.map((_, index) => index);
  if (!keyword) return all;
  const wanted = keyword.toLowerCase();
  const holds = (text: string | undefined) => !!text && text.toLowerCase().includes(wanted);
  return all.filter((index) => holds(deskUserLabel(users[index])) || holds(users[index].email));
}

/** The users of a suggestion reply that have both an id and a name, in its order. */
export function userSuggestions(records: readonly Record<string, unknown>[] | undefined): ContactsBean[] {
  const out: ContactsBean[] = [];
  for (const record of records ?? []) {
    const user = record.brelkora__User__r as { Id?: unknown; Name?: unknown } | null | undefined;
    if (user && typeof user.Id === 'string' && user.Id && typeof user.Name === 'string' && user.Name) {
      out.push({ Id: user.Id, Name: user.Name });
    }
  }
  return out;
}

// ---- the actions ------------------------------------------------------------------------------

/** The inbox state as the actions see it. */
export interface InboxActionsHost {
  readonly context: FeedbackContext;
  readonly disposed: boolean;
  readonly selectedTeamUser: PortalTeamUser | null;
  readonly selectedCustomInbox: InboxFilter;
  conversations: ConversationModel[];
  pinnedConversations: ConversationModel[];
  selectedConversations: ConversationModel[];
  isEditMode: boolean;
  editMode: ConversationEditModes | null;
  isBusy: boolean;
  _savePinnedConversations(): Promise<void>;
  notifyListeners(): void;
}

export interface InboxActionServices {
  rest?: RestClient;
  sf?: SFRestClient;
}

/** The assign dialog that is open, with the rows it assigns. */
export type AssignDialog =
  | { kind: 'sf'; rows: ConversationModel[] }
  | { kind: 'desk'; rows: ConversationModel[]; users: DeskUserModel[] };

/** The question asked before marking a teammate's conversations. */
export interface MarkConfirm {
  teammateName: string;
  markUnread: boolean;
}

export class InboxEditActions extends ChangeNotifier {
  assignDialog: AssignDialog | null = null;
  markConfirm: MarkConfirm | null = null;
  /** The Salesforce dialog's search field. */
  readonly assignSearch = new TextEditingController();
  /** The user picked in the Salesforce dialog. */
  assignPick: ContactsBean | null = null;
  /** The user picked in the desk dialog. */
  deskPick: DeskUserModel | null = null;

  private readonly rest: RestClient;
  private readonly sf: SFRestClient;
  private confirmAnswer: ((ok: boolean) => void) | null = null;
  private fetchingUsers = false;
  private running = 0;

  constructor(
    private readonly host: InboxActionsHost,
    services: InboxActionServices = {},
  ) {
    super();
    this.rest = services.rest ?? new RestClient();
    this.sf = services.sf ?? new SFRestClient();
  }

  /** Between a tap and its request (a dialog open, the users loading): a second tap waits. */
  get isStarting(): boolean {
    return this.assignDialog !== null || this.markConfirm !== null || this.fetchingUsers;
  }

  private changed(): void {
    this.notifyListeners();
    this.host.notifyListeners();
  }

  /** Actions may overlap; the progress line shows while any of them runs. */
  private busy(delta: 1 | -1): void {
    this.running = Math.max(0, this.running + delta);
    this.host.isBusy = this.running > 0;
    this.host.notifyListeners();
  }

  private endEditMode(clearSelection: boolean): void {
    this.host.isEditMode = false;
    this.host.editMode = null;
    if (clearSelection) this.host.selectedConversations = [];
    this.host.notifyListeners();
  }

  private recount(): void {
    const inbox = this.host.selectedCustomInbox;
    void getInboxUnreadCount({ scope: inbox.scope, condition: inbox.condition }).catch(() => undefined);
  }

  // ---- marking --------------------------------------------------------------------------------

  /** Marks the selection read (MARK_AS_READ) or unread. */
  async markUnread(): Promise<void> {
    const host = this.host;
    const selection = host.selectedConversations;
    const rows = [...selection];
    const markUnread = host.editMode !== ConversationEditModes.MARK_AS_READ;
    getAnalytics().logEvent('clicked_mark_conversation');
    this.busy(1);
    if (SavedSettings.isUserType('sf_user')) {
      await this.markSalesforce(rows, markUnread, selection);
      return;
    }
    const teammate = host.selectedTeamUser;
    if (teammate && !(await this.askTeammateMarking(teammate.name ?? '', markUnread))) {
      // The edit mode stays as it was, with its selection.
      this.busy(-1);
      return;
    }
    await this.markDesk(rows, markUnread, selection, teammate === null);
  }

  private askTeammateMarking(teammateName: string, markUnread: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      this.markConfirm = { teammateName, markUnread };
      this.confirmAnswer = resolve;
      this.changed();
    });
  }

  /** "CANCEL" (false) or "MARK AS ..." (true); a second answer is ignored. */
  answerMarkConfirm(ok: boolean): void {
    const answer = this.confirmAnswer;
    if (!answer) return;
    this.confirmAnswer = null;
    this.markConfirm = null;
    this.changed();
    answer(ok);
  }

  private async markSalesforce(
    rows: ConversationModel[],
    markUnread: boolean,
    selection: ConversationModel[],
  ): Promise<void> {
    this.endEditMode(false);
    const done = await this.updateConversations(
      rows,
      (row) => markingRecord(row.id, markUnread),
      markUnread ? 'marked as unread' : 'marked as read',
    );
    if (!done) {
      this.busy(-1);
      return;
    }
    if (done.length) this.applyMarking(done, markUnread, selection);
    this.busy(-1);
    this.recount();
  }

  /**
   * One composite update of the rows' conversation records. Resolves with the rows it changed
   * (the others are named in one bar), or null when the request failed (already reported).
   */
  private async updateConversations(
    rows: ConversationModel[],
    record: (row: ConversationModel) => JsonObject,
    failedAs: string,
  ): Promise<ConversationModel[] | null> {
    const body = sfBulkRequest(CONVERSATION_OBJECT, rows.map(record));
    const reply = await callBackend('sf', (token) => this.sf.patchBulkRecords(token, body), {
      context: this.host.context,
    });
    if (!reply.ok) return null;
    const { done, failed } = compositeOutcome(rows, reply.value);
    if (failed.length) {
      Helper.showErrorBar(compositeFailureText(failed, rows.length, failedAs), this.host.context);
    }
    return done;
  }

  /** The desk's marking of the rows (`_markPortalUnread`); `ownInbox` as it was at the tap. */
  private async markDesk(
    rows: ConversationModel[],
    markUnread: boolean,
    selection: ConversationModel[],
    ownInbox: boolean,
  ): Promise<void> {
    if (!rows.length) {
      this.busy(-1);
      return;
    }
    const ids = rows.flatMap((row) => (row.id ? [row.id] : []));
    const body = DeskUpdateConversationRequestModel.toJson(deskReadMarkingRequest(ids, markUnread));
    this.endEditMode(false);
    const reply = await callBackend('portal', (token) => this.rest.updateDeskConversation(token, body), {
      context: this.host.context,
    });
    if (!reply.ok) {
      this.busy(-1);
      return;
    }
    this.applyMarking(rows, markUnread, selection);
    if (ownInbox) {
      SavedSettings.inboxUnreadCount = inboxCount.value;
      void Helper.saveInt(INBOX_UNREAD_COUNT_KEY, inboxCount.value).catch(() => undefined);
    } else {
      this.recount();
    }
    this.busy(-1);
  }

  /** The rows, their pinned copies and the badge after a marking that went through. */
  private applyMarking(rows: ConversationModel[], markUnread: boolean, selection: ConversationModel[]): void {
    const host = this.host;
    if (host.disposed) return;
    const ids = new Set(rows.map((row) => row.id));
    const mark = (row: ConversationModel) =>
      ids.has(row.id) ? { ...row, isUnread: markUnread, newCount: markUnread ? 1 : 0 } : row;
    host.conversations = host.conversations.map(mark);
    host.pinnedConversations = host.pinnedConversations.map(mark);
    inboxCount.value = badgeAfterMarking(inboxCount.value, rows.length, markUnread);
    // A selection made since belongs to the next action.
    if (host.selectedConversations === selection) host.selectedConversations = [];
    host.notifyListeners();
    void host._savePinnedConversations().catch(() => undefined);
  }

  // ---- assignment -----------------------------------------------------------------------------

  /** Opens the assignment of the selection: the user search, or the desk's users. */
  async assignConversation(): Promise<void> {
    if (this.isStarting) return;
    const rows = [...this.host.selectedConversations];
    if (SavedSettings.isUserType('sf_user')) {
      this.assignDialog = { kind: 'sf', rows };
      this.changed();
    } else if (SavedSettings.isUserType('portal_user') || SavedSettings.isUserType('zoho_user')) {
      await this._fetchDeskUsers(rows);
    }
  }

  /** Tapping outside: nothing is assigned; the selection stays as it was. */
  closeAssignDialog(): void {
    if (!this.assignDialog) return;
    this.assignDialog = null;
    this.assignPick = null;
    this.deskPick = null;
    this.assignSearch.clear();
    this.changed();
  }

  /** Typing in the search field forgets the user picked before. */
  onAssignSearchChanged(): void {
    if (!this.assignPick) return;
    this.assignPick = null;
    this.changed();
  }

  /** The suggestions for the typed text; a failed search throws, so that none are listed. */
  async _getUserSuggestions(text: string): Promise<ContactsBean[]> {
    getAnalytics().logEvent('search_assign_conversation');
    if (text.length < USER_SEARCH_MIN_LENGTH) return [];
    const soql = SFQueryBuilder.getSFUserSuggestionQuery(text);
    const reply = await callBackend('sf', (token) => this.sf.getCrmData(token, soql), {
      context: this.host.context,
    });
    if (!reply.ok) throw reply.error ?? new Error('the user search ended with its screen');
    log.info(`user suggestions: ${reply.value.totalSize ?? 0}`, '_getUserSuggestions');
    return userSuggestions(reply.value.records);
  }

  /** A picked suggestion: its name goes into the field, and it stays the pick. */
  pickSuggestion(user: ContactsBean): void {
    this.assignPick = user;
    this.assignSearch.text = user.Name ?? '';
    this.changed();
  }

  pickDeskUser(user: DeskUserModel): void {
    this.deskPick = user;
    this.changed();
  }

  /** The dialog's "Assign". */
  confirmAssign(): void {
    const dialog = this.assignDialog;
    if (!dialog) return;
    if (dialog.kind === 'sf') {
      const user = this.assignPick;
      if (!user?.Id) {
        Helper.showToast(NO_USER_SELECTED, this.host.context);
        return;
      }
      this.closeAssignDialog();
      void this._callAssignUserApi(user, dialog.rows);
      return;
    }
    const user = this.deskPick;
    if (user?.id === undefined || user.id === null) {
      Helper.showToast(NO_USER_SELECTED, this.host.context);
      return;
    }
    this.closeAssignDialog();
    void this._callAssignUserDeskApi(user, dialog.rows);
  }

  /** Salesforce: the rows get the user as their owner. */
  async _callAssignUserApi(user: ContactsBean, rows: ConversationModel[]): Promise<void> {
    getAnalytics().logEvent('clicked_assign_conversation');
    this.busy(1);
    this.endEditMode(true);
    const done = await this.updateConversations(
      rows,
      (row) => ({ id: row.id, OwnerId: user.Id }),
      'assigned',
    );
    if (!done) {
      this.busy(-1);
      return;
    }
    if (user.Id !== SavedSettings.userId) this.unpin(done);
    this.busy(-1);
    if (done.length) this.assigned();
  }

  private async _fetchDeskUsers(rows: ConversationModel[]): Promise<void> {
    this.fetchingUsers = true;
    this.busy(1);
    const accountId = String((await Helper.getSavedInt(PORTAL_ACCOUNT_ID_KEY)) ?? 0);
    const reply = await callBackend('portal', (token) => this.rest.getDeskUsers(token, accountId), {
      context: this.host.context,
    });
    this.fetchingUsers = false;
    this.busy(-1);
    if (!reply.ok) {
      this.changed();
      return;
    }
    const users = assignableDeskUsers(reply.value.users_list);
    log.info(`desk users: ${users.length} of ${reply.value.users_list?.length ?? 0}`, '_fetchDeskUsers');
    this.assignDialog = { kind: 'desk', rows, users };
    this.changed();
  }

  /** The desk: the rows get the user as their owner. */
  async _callAssignUserDeskApi(user: DeskUserModel, rows: ConversationModel[]): Promise<void> {
    getAnalytics().logEvent('clicked_assign_conversation');
    if (!rows.length) return;
    this.busy(1);
    const ids = rows.flatMap((row) => (row.id ? [row.id] : []));
    const ownInbox = this.host.selectedTeamUser === null;
    this.endEditMode(true);
    const body = DeskAssignConversationRequestModel.toJson(deskAssignRequest(user.id!, ids));
    const reply = await callBackend('portal', (token) => this.rest.updateDeskConversation(token, body), {
      context: this.host.context,
    });
    if (!reply.ok) {
      this.busy(-1);
      return;
    }
    log.info(`assigned: ${reply.value}`, '_callAssignUserDeskApi');
    // A teammate's conversations are never among the user's own pins.
    if (ownInbox && String(user.id) !== SavedSettings.userId) this.unpin(rows);
    this.busy(-1);
    this.assigned();
  }

  /** Conversations assigned away leave the pins. */
  private unpin(rows: readonly ConversationModel[]): void {
    const host = this.host;
    if (host.disposed || !rows.length) return;
    const ids = new Set(rows.map((row) => row.id));
    const kept = host.pinnedConversations.filter((row) => !ids.has(row.id));
    if (kept.length === host.pinnedConversations.length) return;
    host.pinnedConversations = kept;
    host.notifyListeners();
    void host._savePinnedConversations().catch(() => undefined);
  }

  private assigned(): void {
    refreshInbox.request();
    this.recount();
  }

  override dispose(): void {
    this.answerMarkConfirm(false);
    this.assignSearch.dispose();
    super.dispose();
  }
}
