/**
 * The Menu tab's state: the user name and app version it shows, the rows it leads to, and the
 * logout of each back end (Salesforce and Zoho revoke their token first; every logout ends in
 * the local sign-out and the login listing).
 */
import { StackActions } from '@react-navigation/native';

import { navigatorKey, tabController } from '../AppGlobals';
import { getBuildConfig } from '../config/BuildConfig';
import { feedbackContextOf, type FeedbackContext } from '@/util/feedback/FeedbackContext';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { getAppInfo } from '../platform/appInfo';
import { SFRestLoginClient } from '../rest/SFRestLoginClient';
import { ZohoLoginClient } from '../rest/ZohoLoginClient';
import { getZohoAccountsHost } from '../util/addresses';
import { track } from '../util/authAnalytics';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { Helper } from '../util/Helper';
import { callBackend } from '../util/http';
import { SOMETHING_WENT_WRONG } from '../util/http/handleHttpError';
import { storedZohoServer } from '../util/http/instances';
import { LOGIN_LISTING_ROUTE } from '../util/logout';
import { SavedSettings } from '../util/SavedSettings';
import { canOpenUrl, openUrl } from '../platform/linking/urls';
import { errorText } from '@/util/errorText';
import { PrefKeys } from '@/util/preferenceKeys';

export const USER_NAME_KEY = PrefKeys.USER_NAME;
export const PROFILE_ROUTE = 'ProfileScreen';
export const SETTINGS_ROUTE = 'SettingScreen';
export const TEMPLATE_ROUTE = 'TemplateScreen';
export const NOT_IN_THIS_VERSION = 'This is not available in this version of the app';
export const INVALID_URL = 'Invalid url';

const HELP_PATHS: Record<string, string> = {
  sf_user: '/docs/salesforce/knowledge-base-category/mobile-app-salesforce/',
  portal_user: '/docs/portal/knowledge-base-category/mobile-app-portal/',
};

/** The help page of the signed-in back end, or null when the build names no documentation host. */
export function helpPageUrl(userType: string, docsHost: string | undefined): string | null {
  const host = docsHost?.trim().replace(/\/+$/, '');
  if (!host) return null;
  return host + (HELP_PATHS[userType] ?? '/docs/');
}

/** The documentation host is an optional build setting: builds without it have no help page. */
function configuredDocsHost(): string | undefined {
  try {
    return getBuildConfig().docsHost;
  } catch {
    return undefined;
  }
}

/** What the menu does outside itself; the view gives the real one, tests record it. */
export interface MenuScreenHost {
  /** Pushes a route on the root navigator; false when this version of the app has no such screen. */
  pushRoot(route: string, params?: object): boolean;
  /** Replaces every route by the login listing in its logged-out state. */
  openLoginListing(): void;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  docsHost(): string | undefined;
  /** Posts the Zoho revoke and answers with the reply's status; fails only without a reply. */
  postZohoRevoke(url: string, token: string): Promise<number>;
  /** The Salesforce revoke; fails with the HTTP error. */
  revokeSFToken(token: string): Promise<string>;
}

export const defaultMenuHost: MenuScreenHost = {
  pushRoot(route, params) {
    if (!navigatorKey.isReady()) return false;
    if (!(navigatorKey.getRootState()?.routeNames ?? []).includes(route)) return false;
    navigatorKey.dispatch(StackActions.push(route, params));
    return true;
  },
  openLoginListing() {
    if (!navigatorKey.isReady()) return;
    navigatorKey.reset({ index: 0, routes: [{ name: LOGIN_LISTING_ROUTE, params: { loggedOut: true } }] });
  },
  canOpenUrl: (url) => canOpenUrl(url),
  openUrl: (url) => openUrl(url),
  docsHost: configuredDocsHost,
  // Every status is read by the caller, and no reply body reaches the error log.
  postZohoRevoke: async (url, token) => (await ZohoLoginClient.revokeToken(url, token)).status,
  revokeSFToken: (token) => new SFRestLoginClient(Helper.getSfLoginHttpInstance()).revokeSFToken(token),
};

const log = MyLogger.for('MenuScreen');

/** The Salesforce token to revoke: the refresh token, else the access token without its type. */
export function sfTokenToRevoke(): string {
  if (SavedSettings.crmRefreshToken) return SavedSettings.crmRefreshToken;
  const access = SavedSettings.crmAccessToken;
  return access.startsWith('Bearer ') ? access.slice('Bearer '.length) : access;
}

export class MenuScreenState extends ChangeNotifier {
  isLoading = false;
  appVersion = '';
  buildNumber = '';
  userName = '';
  isLogoutDialogOpen = false;
  readonly context: FeedbackContext = feedbackContextOf(this);

  constructor(private readonly host: MenuScreenHost = defaultMenuHost) {
    super();
  }

  async start(): Promise<void> {
    getAnalytics().logScreenView('MenuScreen');
    await Promise.all([this.readPackageInfo(), this.readUserName()]);
  }

  private async readPackageInfo(): Promise<void> {
    try {
      const info = getAppInfo();
      const [version, build] = await Promise.all([info.versionName(), info.buildNumber()]);
      if (this.disposed) return;
      this.appVersion = version;
      this.buildNumber = build === null ? '' : String(build);
      this.notifyListeners();
    } catch (e) {
      log.error(`package information unreadable: ${errorText(e)}`, 'readPackageInfo');
    }
  }

  private async readUserName(): Promise<void> {
    try {
      const name = await Helper.getSavedString(USER_NAME_KEY);
      if (this.disposed) return;
      this.userName = name ?? '';
      this.notifyListeners();
    } catch (e) {
      log.error(`user name unreadable: ${errorText(e)}`, 'readUserName');
    }
  }

  /** "Version : 1.2.0 (42)"; builds without a build number (the web) leave out the brackets. */
  get versionText(): string {
    return this.buildNumber
      ? `Version : ${this.appVersion} (${this.buildNumber})`
      : `Version : ${this.appVersion}`;
  }

  private notInThisVersion(): void {
    void Helper.showErrorBar(NOT_IN_THIS_VERSION, this.context);
  }

  openProfile(): void {
    if (!this.host.pushRoot(PROFILE_ROUTE)) this.notInThisVersion();
  }

  openTemplates(): void {
    if (!this.host.pushRoot(TEMPLATE_ROUTE, { isFromChat: false })) this.notInThisVersion();
  }

  openSettings(): void {
    if (!this.host.pushRoot(SETTINGS_ROUTE)) this.notInThisVersion();
  }

  async openHelp(): Promise<void> {
    const url = helpPageUrl(SavedSettings.userType, this.host.docsHost());
    if (!url) {
      this.notInThisVersion();
      return;
    }
    try {
      if (await this.host.canOpenUrl(url)) {
        await this.host.openUrl(url);
        return;
      }
    } catch (e) {
      log.error(`help page did not open: ${errorText(e)}`, 'openHelp');
    }
    if (!this.disposed) void Helper.showErrorBar(INVALID_URL, this.context);
  }

  _showLogoutDialog(): void {
    this.isLogoutDialogOpen = true;
    this.notifyListeners();
  }

  closeLogoutDialog(): void {
    this.isLogoutDialogOpen = false;
    this.notifyListeners();
  }

  /** "LOGOUT": closes the dialog, then logs out of the signed-in back end. */
  async confirmLogout(): Promise<void> {
    this.closeLogoutDialog();
    switch (SavedSettings.userType) {
      case 'sf_user':
        return this._handleSFLogout();
      case 'zoho_user':
        return this._handleZohoLogout();
      default:
        // An unknown kind has nothing to revoke; the local sign-out still ends the session.
        return this._handlePortalLogout();
    }
  }

  private setBusy(busy: boolean): void {
    if (this.disposed) return;
    this.isLoading = busy;
    this.notifyListeners();
  }

  /** The local sign-out, also the last step of the other two. It cannot fail. */
  async _handlePortalLogout(): Promise<void> {
    this.setBusy(true);
    track((a) => {
      a.setUserId(null);
      a.setUserProperty('is_logged_in', 'No');
      a.logEvent('user_logged_out');
    });
    // The stored sign-in is gone before the listing opens, so a reload cannot sign back in;
    // a store that cannot be written must not keep the user on a signed-in screen.
    await SavedSettings.clearData().catch((e: unknown) =>
      log.error(`clearing the sign-in failed: ${errorText(e)}`, '_handlePortalLogout'),
    );
    tabController.index = 0;
    this.host.openLoginListing();
  }

  async _handleSFLogout(): Promise<void> {
    this.setBusy(true);
    // Without any token there is nothing to revoke, and the user must still be able to leave.
    if (!sfTokenToRevoke()) return this._handlePortalLogout();
    // The token is read on each attempt, so a repeat after a renewal revokes the new one.
    const revoked = await callBackend('sf', () => this.host.revokeSFToken(sfTokenToRevoke()), {
      context: this.context,
    });
    if (!revoked.ok) {
      this.setBusy(false);
      return;
    }
    log.info('Salesforce token revoked', '_handleSFLogout');
    await this._handlePortalLogout();
  }

  async _handleZohoLogout(): Promise<void> {
    this.setBusy(true);
    const token = SavedSettings.crmRefreshToken;
    if (!token) return this._handlePortalLogout();
    const url = `${getZohoAccountsHost(storedZohoServer())}/oauth/v2/token/revoke`;
    let status: number;
    try {
      status = await this.host.postZohoRevoke(url, token);
    } catch (e) {
      Helper.handleHttpError(e, this.context);
      this.setBusy(false);
      return;
    }
    log.info(`Zoho revoke answered ${status}`, '_handleZohoLogout');
    if (status === 200) {
      await this._handlePortalLogout();
      return;
    }
    // Still signed in: say so rather than leaving the user wondering what happened.
    void Helper.showErrorBar(SOMETHING_WENT_WRONG, this.context);
    this.setBusy(false);
  }
}
