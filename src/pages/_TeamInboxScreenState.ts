/**
 * The teammate picker's state: the desk team with each teammate's unread count, the teammate
 * shown now marked. The team comes from "team_list" when it is stored (no request then, even
 * when its counts are old), else from the desk, which stores it for the next opening.
 */
import { inboxCount } from '@/AppGlobals';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { PortalUnreadCountResponse } from '@/models/DeskConversationModel';
import {
  PortalTeamList,
  storedTeamList,
  teamForStorage,
  type PortalTeamUser,
} from '@/models/PortalTeamModel';
import { MyLogger } from '@/my_logger/MyLogger';
import { RestClient } from '@/rest/RestClient';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { Helper } from '@/util/Helper';
import { callBackend } from '@/util/http';
import { PrefKeys } from '@/util/preferenceKeys';
import { SavedSettings } from '@/util/SavedSettings';
import { TEAM_INBOX_COUNT_KEY } from '@/util/unreadCounts';
import { pushForResult } from './screenResults';

export const TEAM_INBOX_ROUTE = 'TeamInboxScreen';
export const CACHE_ERROR_MESSAGE = 'Error in processing cache data';
export const NO_USERS_MESSAGE = 'No users found';
export const FETCHING_USERS_MESSAGE = 'Fetching Users..';

const log = MyLogger.for('TeamInboxScreen');

/** Portal and Zoho agents with role 1 may look into their teammates' inboxes. */
export function canViewTeamInboxes(): boolean {
  const desk = SavedSettings.isUserType('portal_user') || SavedSettings.isUserType('zoho_user');
  return desk && SavedSettings.userRoleId === 1;
}

/** The stored team with the stored counts and the current teammate marked, in stored order. */
export function teamRows(
  team: PortalTeamList,
  counts: PortalUnreadCountResponse | undefined,
  currentId: number | null | undefined,
): PortalTeamUser[] {
  const inboxes = counts?.user_id_inbox;
  return (team.users_list ?? []).map((user) => {
    const key = String(user.id);
    const count = inboxes && Object.prototype.hasOwnProperty.call(inboxes, key) ? inboxes[key] : 0;
    return {
      ...user,
      isSelected: currentId !== null && currentId !== undefined && user.id === currentId,
      unreadCount: count,
    };
  });
}

export class _TeamInboxScreenState extends ChangeNotifier {
  rows: PortalTeamUser[] = [];
  isLoading = false;
  readonly id: number | null;
  readonly context = feedbackContextOf(this);
  private started = false;

  constructor(
    id: number | null | undefined,
    private readonly rest: RestClient = new RestClient(),
  ) {
    super();
    this.id = id ?? null;
  }

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const text = await Helper.getSavedString(storedTeamList.key);
    if (this.disposed) return;
    if (text) await this.showStoredList(text);
    else await this.fetchTeam();
  }

  private async showStoredList(text: string): Promise<void> {
    let team: PortalTeamList;
    try {
      team = PortalTeamList.fromJsonText(text);
    } catch (e) {
      log.error(`stored team unreadable: ${e instanceof Error ? e.message : String(e)}`, 'showStoredList');
      void Helper.showErrorBar(CACHE_ERROR_MESSAGE, this.context);
      return;
    }
    if (!team.users_list?.length) return;
    let counts: PortalUnreadCountResponse | undefined;
    const countText = await Helper.getSavedString(TEAM_INBOX_COUNT_KEY);
    try {
      if (countText) counts = PortalUnreadCountResponse.fromJsonText(countText);
    } catch {
      // Old or odd counts read as none: every badge shows nothing.
      counts = undefined;
    }
    if (this.disposed) return;
    this.rows = teamRows(team, counts, this.id);
    this.notifyListeners();
  }

  private async fetchTeam(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const accountId = (await Helper.getSavedInt(PrefKeys.PORTAL_ACCOUNT_ID)) ?? 0;
    const reply = await callBackend(
      'portal',
      (auth) => this.rest.getPortalTeamList(auth, String(accountId)),
      { context: this.context },
    );
    if (reply.ok) {
      log.info(`team: ${PortalTeamList.toJsonText(reply.value)}`, 'fetchTeam');
      const team = teamForStorage(reply.value, SavedSettings.userId);
      if (!team.users_list?.length) void Helper.showErrorBar(NO_USERS_MESSAGE, this.context);
      // Counts and the mark show from the next opening, which reads the stored list.
      this.rows = team.users_list ?? [];
      await storedTeamList.save(team);
    }
    if (this.disposed) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** A tap: the badge shows the teammate's count, and the teammate goes back to the inbox. */
  choose(user: PortalTeamUser): PortalTeamUser {
    inboxCount.value = user.unreadCount ?? 0;
    return user;
  }
}

/** Opens the picker over the inbox; resolves with the teammate picked, or null after going back. */
export function openTeamInboxScreen(currentId: number | null | undefined): Promise<PortalTeamUser | null> {
  return pushForResult<PortalTeamUser>(TEAM_INBOX_ROUTE, { id: currentId ?? null });
}
