/**
 * The login listing's work: the logout confirmation, the cache clearing and the pending link
 * after it opens, and the region choice that opens the sign-in of each back end.
 */
import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '../AppGlobals';
import { getBuildConfig } from '../config/BuildConfig';
import { clearMessageBox } from '@/models/chat/chatBox';
import { getUnsentMessageStore } from '../Service/UnsentMessageStore';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { getAppInfo, type AppInfo } from '../platform/appInfo';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { FlavourEnum, Server } from '../util/Environment';
// The helpers' own modules rather than the `Helper` and `Util` facades, whose other concerns
// (the HTTP client, date formatting, conversation rows) the first screen does not need.
import { showErrorBar, showSuccessBar } from '@/util/feedback/helperFeedback';
import { getSavedString } from '../util/helperPreferences';
import { handleDeepLink } from '../util/deepLinks';
import { SavedSettings } from '../util/SavedSettings';
import { portalHostKey } from '../util/addresses';
import { openUrl } from '../platform/linking/urls';
import { PrefKeys } from '@/util/preferenceKeys';

export type SignInKind = 'sf' | 'zoho' | 'portal';

export const DEEP_LINK_DELAY_MS = 300;
export const LOGGED_OUT_TEXT = 'Logged out successfully';
export const FALLBACK_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 11_0_1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0.4280.66 Safari/537.36';

export const SIGN_IN_ROUTES: Record<SignInKind, string> = {
  sf: 'SFLoginScreen',
  zoho: 'ZohoLoginScreen',
  portal: 'PortalLoginScreen',
};
export const REPORT_PROBLEM_ROUTE = 'ReportProblemScreen';

/** What a sign-in screen is opened with. */
export interface SignInParams {
  environment: FlavourEnum;
  server: Server;
  userAgent?: string;
}

export interface RegionRow {
  server: Server;
  label: string;
}

/** "US (app.example.com)": the region and the host of its web app. */
export function regionRows(): RegionRow[] {
  const hosts = getBuildConfig().portalWebAppHost;
  return [Server.US, Server.EU, Server.AUS].map((server) => {
    const address = hosts[portalHostKey(FlavourEnum.PRODUCTION, server)];
    return { server, label: `${Server[server]} (${hostOf(address)})` };
  });
}

function hostOf(address: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]+)/i.exec(address);
  return m ? m[1] : address;
}

export interface ListingNavigator {
  /** Pushes a route over the listing; false when the app has no such screen. */
  push(route: string, params?: object): boolean;
}

const rootNavigator: ListingNavigator = {
  push(route, params) {
    if (!navigatorKey.isReady()) return false;
    const names = navigatorKey.getRootState()?.routeNames ?? [];
    if (!names.includes(route)) return false;
    navigatorKey.dispatch(StackActions.push(route, params));
    return true;
  },
};

const log = MyLogger.for('SingleLoginScreen');

export class _SingleLoginScreenState extends ChangeNotifier {
  /** The kind whose region dialog is open, or null. */
  regionDialogKind: SignInKind | null = null;
  readonly context = feedbackContextOf(this);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private opening = false;

  constructor(
    readonly loggedOut: boolean | undefined,
    private readonly navigator: ListingNavigator = rootNavigator,
    private readonly appInfo: AppInfo = getAppInfo(),
  ) {
    super();
  }

  /** After the first frame: once per listing, not again when a sign-in screen is closed. */
  async afterFirstFrame(): Promise<void> {
    if (this.loggedOut === true) void showSuccessBar(LOGGED_OUT_TEXT, this.context);
    const photo = await getSavedString(PrefKeys.PROFILE_PHOTO_PATH);
    if (this.disposed) return;
    if (photo) SavedSettings.profilePhotoPath = photo;
    // No cached thread or unsent message of an earlier user survives to the next sign-in.
    void clearMessageBox();
    void getUnsentMessageStore().clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed) handleDeepLink();
    }, DEEP_LINK_DELAY_MS);
  }

  openRegionDialog(kind: SignInKind): void {
    this.regionDialogKind = kind;
    this.notifyListeners();
  }

  /** A tap beside the dialog chooses nothing. */
  dismissRegionDialog(): void {
    if (this.regionDialogKind === null) return;
    this.regionDialogKind = null;
    this.notifyListeners();
  }

  async chooseRegion(server: Server): Promise<void> {
    const kind = this.regionDialogKind;
    if (kind === null || this.opening) return;
    this.regionDialogKind = null;
    this.notifyListeners();
    const params: SignInParams = { environment: FlavourEnum.PRODUCTION, server };
    if (kind === 'zoho') {
      this.opening = true;
      try {
        params.userAgent = await this.userAgent();
      } finally {
        this.opening = false;
      }
      if (this.disposed) return;
    }
    if (!this.navigator.push(SIGN_IN_ROUTES[kind], params)) {
      log.error(`no sign-in screen for ${kind}`, 'chooseRegion');
      void showErrorBar('This sign-in is not available in this version of the app', this.context);
    }
  }

  private async userAgent(): Promise<string> {
    try {
      return (await this.appInfo.userAgent()) || FALLBACK_USER_AGENT;
    } catch (e) {
      log.error(`User Agent Fetch Exception ${e instanceof Error ? e.message : e}`, 'userAgent');
      return FALLBACK_USER_AGENT;
    }
  }

  /** The logo's long press: the problem report, which works without a signed-in user. */
  onLogoLongPress(): void {
    if (!this.navigator.push(REPORT_PROBLEM_ROUTE)) {
      void showErrorBar('This is not available in this version of the app', this.context);
    }
  }

  async onTryForFree(): Promise<void> {
    getAnalytics().logEvent('clicked_trial');
    const page = getBuildConfig().freeTrialPage;
    if (!page) return;
    try {
      await openUrl(page);
    } catch (e) {
      log.error(`free-trial page did not open: ${e instanceof Error ? e.message : e}`, 'onTryForFree');
    }
  }

  override dispose(): void {
    super.dispose();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
