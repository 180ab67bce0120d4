/**
 * The home shell's state: the tab layout of the back end, the start-up tasks (badge, coverage,
 * the three-day sync, the rating prompt), the conversation of a launching notification, the
 * walkthrough's tab steps and the relay of finished downloads.
 */
import {
  FEATURE_RECORD_ADD,
  FEATURE_TAB_NEW,
  FEATURE_TAB_RECORD,
  globals,
  inboxCount,
  navigatorKey,
  refreshInbox,
  tabController,
} from '../AppGlobals';
import { getFeedbackStore } from '@/util/feedback/FeedbackStore';
import {
  type ChatScreenData,
  chatScreenDataFromPayload,
  TUTORIAL_CONVERSATION_ID,
} from '../models/ChatScreenData';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { getAppInfo } from '../platform/appInfo';
import { DownloadTaskStatus, getBackgroundDownloader } from '../platform/files/BackgroundDownloader';
import { getPreferences } from '../platform/preferences';
import { PushNotificationService } from '../Service/PushNotificationService';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { Helper } from '../util/Helper';
import { SavedSettings } from '../util/SavedSettings';
import { Util } from '@/customUI/Util';
import { FEATURE_DISCOVERY_DONE_KEY, TUTORIAL_CONVERSATION_KEY } from './ConversationScreenState';
import { errorText } from '@/util/errorText';
import { PrefKeys } from '@/util/preferenceKeys';

/**
 * Preference key for the time, in epoch milliseconds, at which the last automatic sync was
 * started.
 */
export const AUTO_REFRESH_TIMER_KEY = 'AUTO_REFRESH_TIMER';
export const THREE_DAYS_MS = 259_200_000;
/**
 * Five days (5 × 86,400,000 ms), the wait while the show count is still 0. Once any choice has
 * been counted, the ten days of LATER_RATING_WAIT_MS apply instead.
 */
export const FIRST_RATING_WAIT_MS = 432_000_000;
export const LATER_RATING_WAIT_MS = 864_000_000;
export const LAUNCH_THREAD_DELAY_MS = 2000;
export const RATING_DELAY_MS = 2000;
export const RATE_TITLE = 'Rate Vantrel';
export const RATE_MESSAGE =
  'If you enjoy using Vantrel, would you mind taking a moment to rate it? Thanks for your support!';

export type TabKind = 'inbox' | 'records' | 'newMessage' | 'menu';

export interface TabEntry {
  kind: TabKind;
  /** The tab's route title, which pages inside the tab may show as the previous page. */
  title: string;
}

/** Portal accounts with desk contacts off get three tabs; every other account four. */
export function tabLayout(): TabEntry[] {
  // Tab positions shift here: index 1 is the new-message tab in this layout but Contacts in the
  // four-tab one, so code that sets a tab by number depends on which layout is in force.
  if (SavedSettings.isUserType('portal_user') && !SavedSettings.isPortalDeskContactEnabled) {
    return [
      { kind: 'inbox', title: SavedSettings.companyName },
      { kind: 'newMessage', title: 'New Message' },
      { kind: 'menu', title: 'Menu' },
    ];
  }
  return [
    { kind: 'inbox', title: 'Inbox' },
    { kind: 'records', title: 'Contacts' },
    { kind: 'newMessage', title: 'New Message' },
    { kind: 'menu', title: 'Menu' },
  ];
}

/** The badge text: nothing below 1, "99+" above 99. */
export function badgeText(count: number): string | null {
  // The negated test also turns NaN into no badge, which a plain count < 1 would let through.
  // Fractions are cut: 0.5 gives null, 1.9 gives "1", 99.5 gives "99+".
  if (!(count >= 1)) return null;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** What opens a thread and what asks the user; the view supplies them, tests record them. */
export interface HomeScreenHost {
  openThread(
    data: ChatScreenData,
    flags: { fromPush?: boolean; fromInbox?: boolean; isTutorial?: boolean },
  ): void;
  /** Starts the account sync silently; stores nothing itself. */
  startSync(): void;
  startCoverageFetch(): void;
  platform: string;
}

const log = MyLogger.for('HomeScreen');

/** The thread data of a launching notification, taken once: a later sign-in does not reopen it. */
export function takeLaunchPayload(): ChatScreenData | null {
  const details = globals.launchDetails;
  const pending = PushNotificationService.pendingNotificationPayload;
  // Both sources are cleared before parsing, so an unreadable payload is dropped and not retried.
  // Launch details win over the pending payload, and if they fail to parse the pending one is not
  // tried.
  globals.launchDetails = null;
  PushNotificationService.pendingNotificationPayload = null;
  if (details?.didNotificationLaunchApp && details.payload) {
    try {
      return chatScreenDataFromPayload(details.payload);
    } catch (e) {
      console.log('error parsing push payload : ', errorText(e));
      return null;
    }
  }
  if (pending) {
    try {
      return chatScreenDataFromPayload(pending);
    } catch (e) {
      console.log('error parsing push global payload : ', errorText(e));
      return null;
    }
  }
  return null;
}

/**
 * Expects start once the view is ready and dispose when it goes. Since dispose can fall between
 * two awaits, the asynchronous steps recheck the disposed flag before touching shared state or the
 * host.
 */
export class _HomeScreenState extends ChangeNotifier {
  /** Follows taps; the global tab controller holds the truth. */
  currentIndex = 0;
  /**
   * Computed once at construction, so a later change of account type or desk-contact setting does
   * not alter the tabs of an existing instance.
   */
  readonly tabs: TabEntry[] = tabLayout();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private stopRelay: (() => void) | null = null;

  constructor(private readonly host: HomeScreenHost) {
    super();
  }

  /**
   * Runs a delayed action that dispose can cancel. The timer removes itself from the set when it
   * fires, so the set holds only pending ones.
   */
  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  start(now: number = Date.now()): Promise<void> {
    getAnalytics().logScreenView('HomeScreen');
    const launch = takeLaunchPayload();
    // A payload without a conversation id opens nothing, yet it has already been consumed.
    if (launch?.conversationId) {
      this.later(() => this.host.openThread(launch, { fromPush: true }), LAUNCH_THREAD_DELAY_MS);
    }
    this.bindDownloadRelay();
    // A failure in the start-up tasks is logged here, so the returned promise resolves even then.
    return this.runStartupTasks(now).catch((e: unknown) =>
      log.error(`start-up tasks failed: ${errorText(e)}`, 'start'),
    );
  }

  async runStartupTasks(now: number = Date.now()): Promise<void> {
    inboxCount.value = (await Helper.getSavedInt('inbox_unread_count')) ?? 0;
    if (this.disposed) return;
    if (SavedSettings.isUserType('portal_user') && !(await getPreferences().containsKey('sms_coverage'))) {
      this.host.startCoverageFetch();
    }
    const lastSync = (await Helper.getSavedInt(AUTO_REFRESH_TIMER_KEY)) ?? 0;
    if (this.disposed) return;
    // A missing timestamp counts as 0, so the first run syncs. The comparison is strict: a gap of
    // exactly 259,200,000 ms does not sync yet.
    if (now - lastSync > THREE_DAYS_MS) {
      // Records that a sync was started, not that it finished. If this save rejects, the sync and
      // the rating check are both skipped and start logs the error.
      await Helper.saveInt(AUTO_REFRESH_TIMER_KEY, now);
      this.host.startSync();
    }
    await this.checkRatingPrompt(now);
  }

  /** Shows the rating prompt 2 s after start when its rules allow. */
  async checkRatingPrompt(now: number = Date.now()): Promise<boolean> {
    if (
      (await Helper.getSavedBoolean(PrefKeys.RATE_APP_DONE)) ||
      (await Helper.getSavedBoolean(PrefKeys.RATE_APP_NEVER))
    ) {
      return false;
    }
    const since = await Helper.getSavedInt(PrefKeys.RATE_LOGIN_TIMESTAMP);
    // The first check only starts the clock; the prompt can come on a later check at the earliest.
    if (since === undefined) {
      await Helper.saveInt(PrefKeys.RATE_LOGIN_TIMESTAMP, now);
      return false;
    }
    const shown = (await Helper.getSavedInt(PrefKeys.RATE_DIALOG_SHOW_COUNT)) ?? 0;
    const outgoing = await Helper.getSavedInt(PrefKeys.RATE_OUTGOING_COUNT);
    if (outgoing === undefined || outgoing < 5) return false;
    const wait = shown !== 0 ? LATER_RATING_WAIT_MS : FIRST_RATING_WAIT_MS;
    // With 5 outgoing messages and a timestamp six days old (518,400,000 ms), a count of 0 passes
    // the five-day wait, while a count of 1 still fails the ten-day one.
    if (now - since < wait) return false;
    this.later(() => void this.showRatingDialog(shown), RATING_DELAY_MS);
    // True means the prompt is scheduled; a dispose within the delay still cancels it.
    return true;
  }

  showRatingDialog(shown: number): Promise<void> {
    // Wraps each button's action: the raised count is stored first, then the action runs, while
    // the dialog closes at once without waiting. If storing the count fails, the action is skipped
    // and the error logged.
    const press = (run: () => Promise<unknown>) => (close: () => void) => {
      void Helper.saveInt(PrefKeys.RATE_DIALOG_SHOW_COUNT, shown + 1)
        .then(run)
        .catch((e: unknown) => log.error(`rating choice not stored: ${errorText(e)}`, 'showRatingDialog'));
      close();
    };
    const submit = {
      label: 'Submit',
      style: 'text' as const,
      onPress: press(async () => {
        await Helper.saveBoolean(PrefKeys.RATE_APP_DONE, true);
        getAnalytics().logEvent('clicked_rate_submit');
        // Caught separately because the done flag is already stored: a store page that fails to
        // open does not bring the prompt back.
        await getAppInfo()
          .openStoreListing()
          .catch((e: unknown) => log.error(`store page not opened: ${errorText(e)}`, 'showRatingDialog'));
      }),
    };
    const notNow = {
      label: 'Not Now',
      style: 'text' as const,
      onPress: press(async () => {
        getAnalytics().logEvent('clicked_rate_skip');
        // Restarts the wait from now; with the count above 0, the next prompt is at least ten days
        // away.
        await Helper.saveInt(PrefKeys.RATE_LOGIN_TIMESTAMP, Date.now());
      }),
    };
    const never = {
      label: 'No, Thanks',
      style: 'text' as const,
      onPress: press(async () => {
        await Helper.saveBoolean(PrefKeys.RATE_APP_NEVER, true);
        getAnalytics().logEvent('clicked_rate_never');
      }),
    };
    // The permanent refusal is offered only from the second showing on.
    return getFeedbackStore().showDialog({
      title: RATE_TITLE,
      content: RATE_MESSAGE,
      actions: shown === 0 ? [notNow, submit] : [submit, notNow, never],
    });
  }

  /** Finished downloads reach the UI; on iOS they offer "View". */
  private bindDownloadRelay(): void {
    // Drops an earlier registration first, so a repeated start does not relay each download twice.
    this.stopRelay?.();
    this.stopRelay = getBackgroundDownloader().registerCallback((taskId, status, progress) => {
      if (this.disposed) return;
      console.log('UI Isolate Callback: ', [taskId, status, progress]);
      if (this.host.platform === 'ios' && status === DownloadTaskStatus.complete)
        Util.openDownloadedFile(taskId);
    });
  }

  // ---- tabs and the walkthrough ------------------------------------------------------------

  onTabTap(index: number): void {
    this.currentIndex = index;
    tabController.index = index;
    this.notifyListeners();
  }

  onStepStart(index: number, key: string): void {
    console.log(`onStart: ${index}, ${key}`);
  }

  /**
   * The step that ends the tab walkthrough depends on the account: the records tab for non-portal
   * users, the add-record step for portal users with Contacts, the new-message tab for portal
   * users without.
   */
  onStepComplete(index: number, key: string): void {
    console.log(`onComplete: ${index}, ${key}`);
    const portal = SavedSettings.isUserType('portal_user');
    if (key === FEATURE_TAB_RECORD) {
      if (portal) {
        tabController.index = 1;
        tabController.notifyListeners();
      } else void this.openTutorialConversation();
    } else if (key === FEATURE_RECORD_ADD) {
      void this.openTutorialConversation();
    } else if (key === FEATURE_TAB_NEW && portal && !SavedSettings.isPortalDeskContactEnabled) {
      void this.openTutorialConversation();
    }
  }

  async openTutorialConversation(): Promise<void> {
    const text = await Helper.getSavedString(TUTORIAL_CONVERSATION_KEY);
    // Without a stored conversation there is nothing to show, so the walkthrough is marked done
    // here.
    if (!text) {
      await Helper.saveBoolean(FEATURE_DISCOVERY_DONE_KEY, true);
      return;
    }
    try {
      this.host.openThread(chatScreenDataFromPayload(text), { fromInbox: true, isTutorial: true });
    } catch (e) {
      log.error(`tutorial conversation unreadable: ${errorText(e)}`, 'openTutorialConversation');
      await Helper.saveBoolean(FEATURE_DISCOVERY_DONE_KEY, true);
    }
  }

  async onSkip(): Promise<void> {
    // Read before the removal below, because the refresh decision needs the text.
    const tutorial = await Helper.getSavedString(TUTORIAL_CONVERSATION_KEY);
    await Helper.saveBoolean(FEATURE_DISCOVERY_DONE_KEY, true);
    await getPreferences().remove(TUTORIAL_CONVERSATION_KEY);
    // Only the welcome row of an empty inbox has to go; an inbox of real rows just loaded them.
    if (tutorial && tutorialRowShown(tutorial)) refreshInbox.request();
  }

  override dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.stopRelay?.();
    this.stopRelay = null;
    super.dispose();
  }
}

function tutorialRowShown(text: string): boolean {
  try {
    return chatScreenDataFromPayload(text).conversationId === TUTORIAL_CONVERSATION_ID;
  } catch {
    // Unreadable text counts as shown, so skipping then refreshes the inbox rather than risk
    // leaving the welcome row.
    return true;
  }
}

/** Whether a screen of a later release is registered on the root navigator. */
export function hasRootRoute(name: string): boolean {
  // Answers false while the navigator is not ready, so an early call cannot tell a missing screen
  // from a late navigator.
  return navigatorKey.isReady() && (navigatorKey.getRootState()?.routeNames ?? []).includes(name);
}
