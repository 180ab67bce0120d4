/**
 * The Zoho sign-in: one web view shows Zoho's consent page twice. The first code is exchanged
 * at the accounts host of the user's data centre for the CRM tokens (the Zoho pass); the second
 * goes to the portal's sign-up, which answers with the portal tokens (the portal pass). Then
 * the account data sync runs under the busy overlay and the module configuration follows.
 *
 * Each consent page carries a fresh random value in its state, and a redirect is acted on only
 * when it brings that state back. The accounts host comes from the configured table only.
 * Nothing of the sign-in reaches the stored state before both passes have succeeded; tokens
 * never reach a log line.
 */
import { Platform } from 'react-native';

import { navigatorKey } from '../AppGlobals';
import { getBuildConfig } from '../config/BuildConfig';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { getAppInfo, type AppInfo } from '../platform/appInfo';
import { randomUuid } from '../platform/uuid';
import { getWebAuth, type WebAuthSession } from '../platform/webAuth';
import { ZohoSignInClient, type PlainReply } from '../rest/ZohoSignInClient';
import {
  getPortalBaseAuthUrl,
  getZohoAccountsHost,
  getZohoClientId,
  getZohoClientSecret,
  getZohoRedirectUri,
} from '../util/addresses';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { enumMemberName, enumText, FlavourEnum, Server, ZohoServer } from '../util/Environment';
import { Helper } from '../util/Helper';
import { isNoReplyError } from '../util/http/handleHttpError';
import { bearerPrefix, zohoTokenPrefix } from '../util/http/tokenPrefixes';
import { SavedSettings } from '../util/SavedSettings';
import { queryValues, ZOHO_SCOPE, zohoServerForAccountsServer, zohoStateText } from '../util/zohoDataCentres';
import { replyForLog } from './_PortalLoginScreenState';
import { getSignInServices } from './_signInServices';
import {
  ZOHO_CONFIGURATION_ROUTE,
  type ZohoConfigurationScreenParams,
} from './_ZohoConfigurationScreenState';
import { errorText } from '@/util/errorText';

export const ZOHO_LOGIN_ROUTE = 'ZohoLoginScreen';
export const TEXT_DEVICE_TOKEN_MISSING = 'Device Token missing';
export const TEXT_LOGGING_IN = 'Logging in..';
export const TEXT_SOMETHING_WRONG = 'Something went wrong';
export const TEXT_ACCEPT_AGAIN = 'Please accept again for Zoho CRM data';
export const TEXT_USER_MISSING = 'User does not exist. Please sign up before you can sign in';
export const USER_ID_MISSING_CODE = 'REQ-MOBILE-DEVICE-LOGIN-USER-ID-MISSING';

const log = MyLogger.for('ZohoLoginScreen');

export interface ZohoLoginScreenParams {
  environment: FlavourEnum;
  server: Server;
  userAgent: string;
}

function jsonObject(body: string): Record<string, unknown> | null {
  try {
    const decoded: unknown = JSON.parse(body);
    return decoded && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The CRM tokens of Zoho's reply: only a 200 with both an access and a refresh token counts. */
export function readZohoTokenReply(reply: PlainReply): { accessToken: string; refreshToken: string } | null {
  if (reply.status !== 200) return null;
  const json = jsonObject(reply.body);
  const accessToken = nonEmptyText(json?.access_token);
  const refreshToken = nonEmptyText(json?.refresh_token);
  return accessToken && refreshToken ? { accessToken, refreshToken } : null;
}

export type PortalSignUpResult =
  { ok: true; accessToken: string; refreshToken: string } | { ok: false; message: string };

/** The portal's answer to the sign-up: its tokens, or the text the user is shown. */
export function readPortalSignUpReply(reply: PlainReply): PortalSignUpResult {
  const json = jsonObject(reply.body);
  if (reply.status === 200) {
    const accessToken = nonEmptyText(json?.access_token);
    if (accessToken) return { ok: true, accessToken, refreshToken: nonEmptyText(json?.refresh_token) ?? '' };
    return { ok: false, message: TEXT_SOMETHING_WRONG };
  }
  return {
    ok: false,
    message: json?.message === USER_ID_MISSING_CODE ? TEXT_USER_MISSING : TEXT_SOMETHING_WRONG,
  };
}

/** The state of one consent page: the data centre's text and a random value of this attempt. */
export function attemptState(dc: ZohoServer, nonce: string): string {
  return `${zohoStateText(dc)}%26nonce%3D${nonce}`;
}

/** What Zoho hands back for a state it was sent: the value decoded once, as a query value. */
export function decodedState(state: string): string {
  return queryValues(`?state=${state}`).state ?? '';
}

export type RedirectOutcome =
  { kind: 'zoho'; code: string } | { kind: 'portal'; code: string } | { kind: 'error'; message: string };

export interface ZohoLoginDeps {
  client: ZohoSignInClient;
  /** The web view (a popup in the browser) that shows the consent pages. */
  session: WebAuthSession;
  appInfo: AppInfo;
  /** A fresh random value for the state of each consent page. */
  nonce(): string;
  /** Replaces the whole stack with one route. */
  resetTo(route: string, params?: object): void;
}

function defaultResetTo(route: string, params?: object): void {
  if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: route, params }] });
}

interface ZohoTokens {
  crmAccessToken: string;
  crmRefreshToken: string;
  zohoServer: ZohoServer;
}

export class _ZohoLoginScreenState extends ChangeNotifier {
  deviceToken = '';
  dataCentre: ZohoServer = ZohoServer.US;
  isLoading = false;
  pageLoading = true;
  isZohoPass = true;
  loaderText: string | undefined = undefined;
  /** The consent page shown last. */
  pageUrl = '';
  readonly context = feedbackContextOf(this);
  private expectedState = '';
  private pendingZoho: ZohoTokens | null = null;
  private exchanging = false;
  private work: Promise<void> = Promise.resolve();
  private readonly stopPageEvents: () => void;
  private readonly deps: ZohoLoginDeps;

  constructor(
    readonly environment: FlavourEnum,
    readonly server: Server,
    readonly userAgent: string,
    deps: Partial<ZohoLoginDeps> = {},
  ) {
    super();
    const sandbox = getBuildConfig().sandboxOrigin;
    this.deps = {
      client: deps.client ?? new ZohoSignInClient(),
      session:
        deps.session ?? getWebAuth().createSession({ insecureOrigins: sandbox ? [sandbox] : [], userAgent }),
      appInfo: deps.appInfo ?? getAppInfo(),
      nonce: deps.nonce ?? (() => randomUuid().replace(/-/g, '')),
      resetTo: deps.resetTo ?? defaultResetTo,
    };
    this.stopPageEvents = this.deps.session.onPage((event) => {
      const loading = event.type === 'loading';
      if (this.pageLoading === loading || this.disposed) return;
      this.pageLoading = loading;
      this.notifyListeners();
    });
  }

  get session(): WebAuthSession {
    return this.deps.session;
  }

  get redirectUri(): string {
    return getZohoRedirectUri(this.environment, this.server);
  }

  private buildPage(): { url: string; state: string } {
    const state = attemptState(this.dataCentre, this.deps.nonce());
    const url =
      `${getZohoAccountsHost(this.dataCentre)}/oauth/v2/auth` +
      `?client_id=${getZohoClientId(this.environment, this.server)}` +
      `&redirect_uri=${this.redirectUri}` +
      `&scope=${ZOHO_SCOPE}` +
      `&response_type=code&access_type=offline&state=${state}`;
    return { url, state: decodedState(state) };
  }

  /**
   * Shows the consent page of the current data centre, with a state of its own, and waits for
   * the redirect it ends in. A closed window (the browser's popup) ends the wait; the view's
   * button starts it again.
   */
  showConsentPage(): void {
    if (this.disposed) return;
    const { url, state } = this.buildPage();
    this.expectedState = state;
    this.pageUrl = url;
    void this.deps.session.authorize(url, this.redirectUri).then((outcome) => {
      if (this.disposed || this.pageUrl !== url) return;
      if (outcome.type === 'redirect') this.work = this.onRedirect(outcome.url);
      else if (outcome.type === 'refused') {
        log.error('consent page refused by the web view', 'showConsentPage');
        this.fail(TEXT_SOMETHING_WRONG);
      }
    });
  }

  async init(): Promise<void> {
    getAnalytics().logEvent('login_page', {
      type: `Zoho_${Server[this.server]}`,
      environment: enumText('FlavourEnum', this.environment),
    });
    const token = (await Helper.getSavedString('gcm_token')) ?? '';
    if (this.disposed) return;
    this.deviceToken = token;
    if (!token) Helper.showToast(TEXT_DEVICE_TOKEN_MISSING, this.context);
    this.showConsentPage();
  }

  /** Resolves once the redirect or sync result being handled is done. */
  async settled(): Promise<void> {
    let current: Promise<void>;
    do {
      current = this.work;
      await current;
    } while (current !== this.work);
  }

  /** Which pass a redirect starts, or what the user is told. */
  readRedirect(url: string): RedirectOutcome {
    const query = queryValues(url);
    if (query.state !== this.expectedState) {
      log.error('redirect with an unexpected state ignored', 'readRedirect');
      return { kind: 'error', message: TEXT_SOMETHING_WRONG };
    }
    if (query['accounts-server']) this.dataCentre = zohoServerForAccountsServer(query['accounts-server']);
    const code = query.code;
    if (code) return { kind: this.isZohoPass ? 'zoho' : 'portal', code };
    return { kind: 'error', message: query.error_description || TEXT_SOMETHING_WRONG };
  }

  private async onRedirect(url: string): Promise<void> {
    if (this.exchanging) return;
    this.setBusy(true, this.loaderText);
    const outcome = this.readRedirect(url);
    if (outcome.kind === 'error') {
      this.fail(outcome.message);
      this.showConsentPage();
      return;
    }
    this.exchanging = true;
    try {
      if (outcome.kind === 'zoho') await this.zohoPass(outcome.code);
      else await this.portalPass(outcome.code);
    } finally {
      this.exchanging = false;
    }
  }

  private setBusy(busy: boolean, text: string | undefined): void {
    if (this.disposed) return;
    this.isLoading = busy;
    this.loaderText = text;
    this.notifyListeners();
  }

  private fail(message: string): void {
    if (this.disposed) return;
    Helper.showToast(message, this.context);
    this.setBusy(false, undefined);
  }

  private transportFailed(e: unknown, method: string): void {
    log.error(`request failed: ${errorText(e)}`, method);
    if (this.disposed) return;
    if (isNoReplyError(e)) {
      Helper.handleHttpError(e, this.context);
      this.setBusy(false, undefined);
    } else {
      this.fail(TEXT_SOMETHING_WRONG);
    }
  }

  private async zohoPass(code: string): Promise<void> {
    const method = '_zohoLogin';
    const dc = this.dataCentre;
    this.setBusy(true, TEXT_LOGGING_IN);
    let reply: PlainReply;
    try {
      reply = await this.deps.client.exchangeCode(getZohoAccountsHost(dc), {
        clientId: getZohoClientId(this.environment, this.server),
        redirectUri: this.redirectUri,
        clientSecret: getZohoClientSecret(this.environment, this.server, dc),
        code,
      });
    } catch (e) {
      this.transportFailed(e, method);
      this.showConsentPage();
      return;
    }
    getAnalytics().logEvent('login_on_social', { code: reply.status });
    if (this.disposed) return;
    const tokens = readZohoTokenReply(reply);
    if (!tokens) {
      log.info(`zohoLoginError: ${reply.status} ${replyForLog(reply.body)}`, method);
      this.fail(TEXT_SOMETHING_WRONG);
      this.showConsentPage();
      return;
    }
    log.info(`zoho login ======: ${replyForLog(reply.body)}`, method);
    this.pendingZoho = {
      crmAccessToken: `${zohoTokenPrefix}${tokens.accessToken}`,
      crmRefreshToken: tokens.refreshToken,
      zohoServer: dc,
    };
    this.isZohoPass = false;
    this.setBusy(false, undefined);
    this.showConsentPage();
    Helper.showToast(TEXT_ACCEPT_AGAIN, this.context);
  }

  private async portalPass(code: string): Promise<void> {
    const method = '_portalLogin';
    this.setBusy(true, this.loaderText);
    let reply: PlainReply;
    try {
      const version = await this.deps.appInfo.versionName();
      const url =
        `${getPortalBaseAuthUrl(this.environment, this.server)}signup/social?` +
        `code=${encodeURIComponent(code)}` +
        `&state=${zohoStateText(this.dataCentre)}` +
        `&device_token=${encodeURIComponent(this.deviceToken)}` +
        `&app_version=${encodeURIComponent(version)}` +
        `&channel=${Platform.OS === 'ios' ? 'IOS' : 'Android'}`;
      reply = await this.deps.client.socialSignUp(url);
    } catch (e) {
      this.transportFailed(e, method);
      this.showConsentPage();
      return;
    }
    getAnalytics().logEvent('login_on_portal', { code: reply.status });
    log.info(`zoho portal login response ---- ${reply.status} ---- ${replyForLog(reply.body)}`, method);
    if (this.disposed) return;
    const result = readPortalSignUpReply(reply);
    const zoho = this.pendingZoho;
    if (!result.ok || !zoho) {
      this.fail(result.ok ? TEXT_SOMETHING_WRONG : result.message);
      this.showConsentPage();
      return;
    }

    SavedSettings.crmAccessToken = zoho.crmAccessToken;
    SavedSettings.crmRefreshToken = zoho.crmRefreshToken;
    SavedSettings.zohoServer = zoho.zohoServer;
    SavedSettings.userType = 'zoho_user';
    SavedSettings.isLoggedIn = true;
    SavedSettings.environment = this.environment;
    SavedSettings.server = this.server;
    SavedSettings.accessToken = `${bearerPrefix} ${result.accessToken}`;
    SavedSettings.refreshToken = result.refreshToken;
    const analytics = getAnalytics();
    analytics.setUserProperty('environment', enumMemberName('FlavourEnum', this.environment));
    analytics.setUserProperty('server', enumMemberName('Server', this.server));
    analytics.setUserProperty('zoho_server', enumMemberName('ZohoServer', zoho.zohoServer));

    getSignInServices().syncData({
      ctx: this.context,
      progress: (text) => {
        if (!this.disposed) this.setBusy(true, text);
      },
      completion: (ok) => {
        this.work = this.onSyncDone(ok);
      },
    });
  }

  private async onSyncDone(ok: boolean): Promise<void> {
    if (ok) {
      if (this.disposed) return;
      const params: ZohoConfigurationScreenParams = { isFirstTime: true };
      this.deps.resetTo(ZOHO_CONFIGURATION_ROUTE, params);
      return;
    }
    // The sync has said why. What it did not save is dropped from memory; the Zoho tokens stay
    // with this screen, so accepting the page again only repeats the portal pass.
    await SavedSettings.loadData();
    this.setBusy(false, undefined);
    this.showConsentPage();
  }

  override dispose(): void {
    super.dispose();
    this.stopPageEvents();
    this.deps.session.close();
  }
}
