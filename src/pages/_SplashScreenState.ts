/**
 * The splash's work: the update check from remote configuration, push and message-box set-up,
 * then the routing to the tour, the login listing or the home shell.
 */
import { Platform } from 'react-native';

import { globals, navigatorKey } from '../AppGlobals';
import { startMessageBox } from '@/models/chat/chatBox';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { getAppInfo, type AppInfo } from '../platform/appInfo';
import { afterNextFrame } from '../util/afterNextFrame';
import { ChangeNotifier } from '../util/ChangeNotifier';
// The helpers' own modules rather than the `Helper` facade, whose other concerns (the HTTP
// client, date formatting) the first screen does not need.
import { showErrorBar, showToast } from '@/util/feedback/helperFeedback';
import {
  getSavedBoolean,
  getSavedInt,
  getSavedString,
  saveBoolean,
  saveInt,
  saveString,
} from '../util/helperPreferences';
import { REMOTE_CONFIG_EXPIRATION_S } from '../util/RemoteConfigHelper';
import { SavedSettings } from '../util/SavedSettings';
import { moveToLoginListing } from '../util/logout';
import { getSignInServices, type RemoteConfigLike } from './_signInServices';
import { errorText } from '@/util/errorText';
import { PrefKeys } from '@/util/preferenceKeys';

export { REMOTE_CONFIG_EXPIRATION_S } from '../util/RemoteConfigHelper';
export const ROUTE_DELAY_MS = 100;

export const TOUR_ROUTE = 'TourScreen';
export const LOGIN_LISTING_ROUTE_NAME = 'LoginListingScreen';
export const HOME_ROUTE = 'HomeScreen';

export const TEXT_REMOTE_CONFIG_FAILED = 'Error initializing remote config.';
export const TEXT_NO_UPDATE_STATUS = 'Error fetching update status';
export const TEXT_SOMETHING_WRONG = 'Something went wrong';

export type UpdateDialog = 'optional' | 'forced';

export interface UpdateInputs {
  build: number;
  minBuild: number;
  forced: boolean;
  skipped: boolean;
  /** The minimum build that was current when the user chose "No Thanks" (0 when none). */
  buildSkipped: number;
}

/** Which update dialog a start shows, or null for none. */
export function decideUpdate({
  build,
  minBuild,
  forced,
  skipped,
  buildSkipped,
}: UpdateInputs): UpdateDialog | null {
  if (build >= minBuild) return null;
  if (forced) return 'forced';
  if (skipped && buildSkipped >= minBuild) return null;
  return 'optional';
}

/** "x~120~1" into its minimum build and forced flag; null when it is not three parts. */
export function parseForceUpgrade(text: string): { minBuild: number; forced: boolean } | null {
  const parts = text.split('~');
  if (parts.length !== 3) return null;
  const min = parts[1].trim();
  if (!/^[+-]?\d+$/.test(min)) throw new Error(`minimum build is not a number: ${min}`);
  return { minBuild: Number.parseInt(min, 10), forced: parts[2] === '1' };
}

export interface SplashDeps {
  appInfo: AppInfo;
  /** Replaces the whole stack with one route. */
  resetTo(route: string): void;
  wait(ms: number): Promise<void>;
  startMessageBox(): Promise<unknown>;
  /** Runs work once the next frame is painted. */
  afterFrame(work: () => void): void;
}

const log = MyLogger.for('SplashScreen');

function defaultResetTo(route: string): void {
  if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: route }] });
}

export class _SplashScreenState extends ChangeNotifier {
  /** The open update dialog, if any. */
  updateDialog: UpdateDialog | null = null;
  private minBuild = 0;
  private remoteConfig: RemoteConfigLike | null = null;
  private setUpStarted = false;
  /**
   * The splash's shortest showing. It counts from the moment the app was opened (in the browser,
   * the page's navigation), as the launch screen shows from then, so it overlaps the loading, the
   * start-up and the update check instead of adding to them.
   */
  private shownLongEnough: Promise<void> | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly deps: SplashDeps;
  readonly context = feedbackContextOf(this);

  constructor(deps: Partial<SplashDeps> = {}) {
    super();
    this.deps = {
      appInfo: deps.appInfo ?? getAppInfo(),
      resetTo: deps.resetTo ?? defaultResetTo,
      wait: deps.wait ?? ((ms) => this.sleep(ms)),
      startMessageBox: deps.startMessageBox ?? (() => startMessageBox()),
      afterFrame: deps.afterFrame ?? ((work) => void afterNextFrame(work)),
    };
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Runs when the screen is created. */
  async start(): Promise<void> {
    const shownFor = Date.now() - (globals.startedAt ?? Date.now());
    // A clock set back makes the time shown negative: the full wait then.
    const left = shownFor < 0 ? ROUTE_DELAY_MS : Math.max(0, ROUTE_DELAY_MS - shownFor);
    this.shownLongEnough = this.deps.wait(left);
    const analytics = getAnalytics();
    analytics.logEvent('app_open');
    analytics.setUserProperty('device_type', Platform.OS);
    this.remoteConfig = getSignInServices().createRemoteConfig(REMOTE_CONFIG_EXPIRATION_S);
    const ready = await this.remoteConfig.initAsync();
    if (this.disposed) return;
    if (!ready) {
      // The update check is best effort: without configuration the app still starts.
      showToast(TEXT_REMOTE_CONFIG_FAILED, this.context);
      await this.setUp();
      return;
    }
    try {
      await this.checkForUpdate(this.remoteConfig);
    } catch (e) {
      log.error(`reading remote configuration failed: ${e instanceof Error ? e.message : e}`, 'start');
      if (this.disposed) return;
      void showErrorBar(TEXT_REMOTE_CONFIG_FAILED, this.context);
      await this.setUp();
    }
  }

  private async checkForUpdate(config: RemoteConfigLike): Promise<void> {
    const reportEmail = config.getString('report_email');
    if (reportEmail) await saveString('report_email', reportEmail);

    const forceUpgrade = config.getString('force_upgrade');
    if (!forceUpgrade) {
      showToast(TEXT_NO_UPDATE_STATUS, this.context);
      await this.setUp();
      return;
    }
    const upgrade = parseForceUpgrade(forceUpgrade);
    if (!upgrade) {
      showToast(TEXT_SOMETHING_WRONG, this.context);
      await this.setUp();
      return;
    }

    const { appInfo } = this.deps;
    const version = await appInfo.versionName();
    const build = await appInfo.buildNumber();
    const analytics = getAnalytics();
    analytics.setUserProperty('app_version', version);
    analytics.setUserProperty('app_build', build === null ? null : String(build));
    if (this.disposed) return;
    if (build === null) {
      await this.setUp();
      return;
    }

    const dialog = decideUpdate({
      build,
      minBuild: upgrade.minBuild,
      forced: upgrade.forced,
      skipped: (await getSavedBoolean('skipped_update')) === true,
      buildSkipped: (await getSavedInt('build_skipped_update')) ?? 0,
    });
    if (this.disposed) return;
    if (!dialog) {
      await this.setUp();
      return;
    }
    this.minBuild = upgrade.minBuild;
    this.updateDialog = dialog;
    this.notifyListeners();
  }

  /** "No Thanks": remember the skipped minimum build and go on. */
  async onNoThanks(): Promise<void> {
    if (this.updateDialog !== 'optional') return;
    await saveBoolean('skipped_update', true);
    await saveInt('build_skipped_update', this.minBuild);
    if (this.disposed) return;
    this.updateDialog = null;
    this.notifyListeners();
    await this.setUp();
  }

  /** "Update": the store page opens and the dialog stays, so coming back shows it again. */
  async onUpdate(): Promise<void> {
    try {
      await this.deps.appInfo.openStoreListing();
    } catch (e) {
      showToast(errorText(e), this.context);
    }
  }

  private async setUp(): Promise<void> {
    if (this.setUpStarted || this.disposed) return;
    this.setUpStarted = true;
    this.remoteConfig?.dispose();
    this.remoteConfig = null;
    // Push and the message box start once the next frame is painted, whether or not the splash
    // is still there: the route does not wait for them, and their set-up would otherwise hold
    // up the first frame of the screen it opens.
    const context = this.context;
    this.deps.afterFrame(() => {
      try {
        const push = getSignInServices().initializePush(context);
        Promise.resolve(push).catch((e: unknown) =>
          log.info(`push set-up failed: ${e instanceof Error ? e.message : e}`, 'setUp'),
        );
      } catch (e) {
        log.info(`push set-up failed: ${e instanceof Error ? e.message : e}`, 'setUp');
      }
      // The box opens in the background; the thread copes when its cache is missing.
      this.deps
        .startMessageBox()
        .catch((e: unknown) =>
          log.info(`message box set-up failed: ${e instanceof Error ? e.message : e}`, 'setUp'),
        );
    });
    await (this.shownLongEnough ?? this.deps.wait(ROUTE_DELAY_MS));
    if (this.disposed) return;
    await this.route();
  }

  /** Sends the user on: tour, login listing, or home for a complete stored sign-in. */
  async route(): Promise<void> {
    const analytics = getAnalytics();
    const tourDone = (await getSavedBoolean(PrefKeys.TOUR_DONE)) === true;
    if (this.disposed) return;
    if (!tourDone) {
      this.deps.resetTo(TOUR_ROUTE);
      return;
    }
    const signedIn = (await getSavedBoolean('isloggedin')) === true;
    analytics.setUserProperty('is_logged_in', signedIn ? 'Yes' : 'No');
    if (this.disposed) return;
    if (!signedIn) {
      this.deps.resetTo(LOGIN_LISTING_ROUTE_NAME);
      return;
    }

    // A link that came before start-up is not for a signed-in user.
    globals.pendingDynamicLink = null;
    const userType = (await getSavedString('user_type')) ?? '';
    analytics.setUserProperty('user_type', userType);
    const accountId = await getSavedInt(PrefKeys.PORTAL_ACCOUNT_ID);
    if (accountId !== undefined) analytics.setUserProperty('account_id', String(accountId));
    const userName = await getSavedString(PrefKeys.USER_NAME);
    if (userName !== undefined) analytics.setUserProperty('user_name', userName);
    if (this.disposed) return;

    if (userType !== 'portal_user' && userType !== 'zoho_user' && userType !== 'sf_user') {
      // A stored sign-in the app cannot serve is cleared rather than leaving the user stuck here.
      moveToLoginListing(this.context);
      return;
    }
    await SavedSettings.loadData();
    await this.deps.wait(ROUTE_DELAY_MS);
    if (this.disposed) return;
    const complete =
      userType === 'sf_user'
        ? Boolean(SavedSettings.instanceUrl && SavedSettings.crmAccessToken && SavedSettings.userId)
        : Boolean(SavedSettings.accessToken);
    if (complete) this.deps.resetTo(HOME_ROUTE);
    else moveToLoginListing(this.context);
  }

  override dispose(): void {
    super.dispose();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.remoteConfig?.dispose();
    this.remoteConfig = null;
  }
}
