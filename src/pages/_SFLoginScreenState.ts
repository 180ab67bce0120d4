/**
 * The Salesforce sign-in: one sign-in window serves two passes of Salesforce's authorize page.
 * The portal pass hands its code to the portal, which answers with the user's portal tokens;
 * the Salesforce pass (no consent prompt, PKCE) trades its code for the CRM token. Then the
 * account data sync runs under the busy overlay and the home shell replaces the stack.
 *
 * Each pass sends a fresh "state" and takes only the redirect that brings it back. The sign-in
 * values stay in this object until both passes have succeeded. No token, code or password
 * reaches a log line, and every end of a pass ends the busy state with a message.
 */
import { Platform } from 'react-native';

import { navigatorKey } from '../AppGlobals';
import { getBuildConfig } from '../config/BuildConfig';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { getAppInfo, type AppInfo } from '../platform/appInfo';
import { SFSignInClient, type SignInReply } from '../rest/SFSignInClient';
import {
  getWebAuth,
  queryOf,
  type WebAuth,
  type WebAuthOutcome,
  type WebAuthSession,
} from '../platform/webAuth';
import { platformOAuthRandom, type OAuthRandom, type PkcePair } from '../platform/webAuth/pkce';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { loginFieldsScript } from '../util/deepLinks';
import { enumMemberName, enumText, FlavourEnum, Server } from '../util/Environment';
import { Helper } from '../util/Helper';
import { createSignInHttpInstance } from '../util/http/instances';
import { bearerPrefix } from '../util/http/tokenPrefixes';
import { SavedSettings } from '../util/SavedSettings';
import { Util } from '@/customUI/Util';
import { getSfLoginHost } from '../util/addresses';
import { replyForLog } from './_PortalLoginScreenState';
import { HOME_ROUTE } from './_SplashScreenState';
import { getSignInServices } from './_signInServices';

export const TEXT_DEVICE_TOKEN_MISSING = 'Device Token missing';
export const TEXT_LOGGING_IN = 'Logging in..';
export const TEXT_SOMETHING_WRONG = 'Something went wrong';
export const TEXT_USER_MISSING = 'User does not exist. Please sign up before you can sign in';
export const TEXT_NO_REPLY = 'The server did not answer. Please check the connection and try again';
export const TEXT_SIGN_IN_INCOMPLETE = 'The sign-in did not complete. Please try again';
export const TEXT_STALE_REDIRECT = 'That sign-in reply was not for this sign-in. Please sign in again';
export const TEXT_PAGE_REFUSED = 'This sign-in page can only be opened over https';
export const USER_ID_MISSING = 'REQ-MOBILE-DEVICE-LOGIN-USER-ID-MISSING';

export const DOMAIN_MAX_LENGTH = 250;
export const TEXT_DOMAIN_EMPTY = 'Enter your custom domain';
export const TEXT_DOMAIN_INSECURE = 'The custom domain must use https';
export const TEXT_DOMAIN_PATH = 'Enter the domain only, without a path';
export const TEXT_DOMAIN_USER = 'Enter the domain only, without a user name';
export const TEXT_DOMAIN_PORT = 'Enter the domain only, without a port';
export const TEXT_DOMAIN_INVALID = 'Enter a valid domain, for example mycompany.my.salesforce.com';

/** The portal reads the org kind from this state; its "=" and "&" are already encoded. */
export const PORTAL_STATE_PRODUCTION =
  'orgType%3Dproduction%26provider%3Dsalesforce_production%26redirectUrl%3Dlanding_page%26redirectionType%3Dsignup';
export const PORTAL_STATE_SANDBOX =
  'orgType%3Dsandbox%26provider%3Dsalesforce_sandbox%26redirectUrl%3Dlanding_page%26redirectedFrom%3Dportal%26redirectionType%3Dsignup';

/** The server menu's items, in order after its heading. */
export const SERVER_MENU_ITEMS = ['Production', 'Sandbox', 'Custom Domain', 'Clear'] as const;
export type ServerMenuItem = (typeof SERVER_MENU_ITEMS)[number];

export const PREFILL_DELAY_MS = 1600;

const log = MyLogger.for('SFLoginScreen');

/** The token reply for the log: no token of any kind (token_type is no secret). */
export function sfReplyForLog(body: string): string {
  try {
    const decoded: unknown = JSON.parse(body);
    if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const kept = Object.entries(decoded as Record<string, unknown>).filter(
        ([key]) => key === 'token_type' || !/token|signature|code/i.test(key),
      );
      return JSON.stringify(Object.fromEntries(kept));
    }
    return JSON.stringify(decoded);
  } catch {
    return `<${body.length} characters, not JSON>`;
  }
}

function parseJsonObject(body: string): Record<string, unknown> | null {
  try {
    const decoded: unknown = JSON.parse(body);
    return decoded && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The custom login domain as typed: a host name only, loaded over https. Gives the https
 * origin, or the message that says what to change.
 */
export function parseCustomDomain(typed: string): { domain: string } | { error: string } {
  let text = typed.trim();
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\//.exec(text);
  if (scheme) {
    if (scheme[1].toLowerCase() !== 'https') return { error: TEXT_DOMAIN_INSECURE };
    text = text.slice(scheme[0].length);
  } else if (/^http:/i.test(text)) {
    return { error: TEXT_DOMAIN_INSECURE };
  }
  text = text.replace(/\/+$/, '');
  if (!text) return { error: TEXT_DOMAIN_EMPTY };
  if (text.includes('@')) return { error: TEXT_DOMAIN_USER };
  if (/[/?#\\]/.test(text)) return { error: TEXT_DOMAIN_PATH };
  if (text.includes(':')) return { error: TEXT_DOMAIN_PORT };
  const host = text.toLowerCase();
  const label = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
  if (host.length > 253 || !new RegExp(`^${label}(?:\\.${label})+$`).test(host)) {
    return { error: TEXT_DOMAIN_INVALID };
  }
  return { domain: `https://${host}` };
}

export interface SFLoginDeps {
  client: SFSignInClient;
  appInfo: AppInfo;
  webAuth: WebAuth;
  random: OAuthRandom;
  /** Replaces the whole stack with one route. */
  resetTo(route: string): void;
  /** Timers, so tests can run the prefill delay at will. */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

function defaultResetTo(route: string): void {
  if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: route }] });
}

let signInClient: SFSignInClient | null = null;
function defaultClient(): SFSignInClient {
  // A plain client: neither pass is a call of the signed-in session.
  if (!signInClient) signInClient = new SFSignInClient(createSignInHttpInstance());
  return signInClient;
}

export class _SFLoginScreenState extends ChangeNotifier {
  deviceToken = '';
  isProductionOrg = true;
  autofillDone = false;
  isLoading = false;
  isPageLoading = true;
  isPortalPass = true;
  loaderText: string | undefined = undefined;
  customLoginDomain: string | undefined = undefined;
  /** The custom-domain dialog: open flag, its text and its message. */
  domainDialogOpen = false;
  domainText = '';
  domainError: string | undefined = undefined;

  readonly context = feedbackContextOf(this);
  readonly session: WebAuthSession;
  private readonly deps: SFLoginDeps;
  private passState = '';
  private pkce: PkcePair | null = null;
  private nextPkce: Promise<PkcePair> | null = null;
  /** Counts passes started; an outcome of an older one is ignored. */
  private passCount = 0;
  /** The portal tokens of a successful portal pass, kept here until the Salesforce pass succeeds. */
  private portalTokens: { access: string; refresh: string } | null = null;
  private prefillTimer: unknown = null;
  private stopPageEvents: () => void;

  constructor(
    readonly environment: FlavourEnum,
    readonly server: Server,
    readonly userName?: string,
    readonly password?: string,
    deps: Partial<SFLoginDeps> = {},
  ) {
    super();
    this.deps = {
      client: deps.client ?? defaultClient(),
      appInfo: deps.appInfo ?? getAppInfo(),
      webAuth: deps.webAuth ?? getWebAuth(),
      random: deps.random ?? platformOAuthRandom,
      resetTo: deps.resetTo ?? defaultResetTo,
      setTimeout: deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms)),
      clearTimeout: deps.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>)),
    };
    const sandbox = getBuildConfig().sandboxOrigin;
    this.session = this.deps.webAuth.createSession({ insecureOrigins: sandbox ? [sandbox] : [] });
    this.stopPageEvents = this.session.onPage((event) =>
      event.type === 'loading' ? this.onPageStarted() : this.onPageFinished(event.url),
    );
  }

  /** The redirect address this build's sign-in pages come back to. */
  get redirectUri(): string {
    return Util.getSfRedirectUri(this.environment, this.server);
  }

  async init(): Promise<void> {
    const analytics = getAnalytics();
    analytics.logEvent('login_page', {
      type: `Salesforce_${enumMemberName('Server', this.server)}`,
      environment: enumText('FlavourEnum', this.environment),
    });
    const token = (await Helper.getSavedString('gcm_token')) ?? '';
    const lastServer = (await Helper.getSavedInt('server')) ?? 0;
    if (this.disposed) return;
    this.deviceToken = token;
    if (!token) Helper.showToast(TEXT_DEVICE_TOKEN_MISSING, this.context);
    // The last sign-in was in another region: its Salesforce session must not carry over.
    if (lastServer !== this.server) await this.deps.webAuth.clearCookies();
    if (this.disposed) return;
    this.loadAuthorizePage();
  }

  override dispose(): void {
    if (this.prefillTimer !== null) this.deps.clearTimeout(this.prefillTimer);
    this.prefillTimer = null;
    this.stopPageEvents();
    this.session.close();
    super.dispose();
  }

  /** The authorize page of the current pass. */
  _getUrl(state = this.passState, challenge = this.pkce?.challenge): string {
    const host = this.customLoginDomain ?? getSfLoginHost(!this.isProductionOrg);
    let text = host.endsWith('/') ? host : `${host}/`;
    text +=
      'services/oauth2/authorize' +
      '?response_type=code' +
      `&client_id=${Util.getSfClientId(this.environment, this.server, this.isProductionOrg)}` +
      `&redirect_uri=${this.redirectUri}`;
    if (this.isPortalPass) text += '&prompt=consent';
    text += '&display=touch';
    text += `&state=${state}`;
    if (!this.isPortalPass && challenge) {
      text += `&code_challenge=${challenge}&code_challenge_method=S256`;
    }
    return encodeURI(text);
  }

  /**
   * Loads the current pass's page with a fresh state (and, for the Salesforce pass, a fresh
   * PKCE pair). Runs synchronously when it can: from a click, the browser's popup opens within it.
   */
  loadAuthorizePage(): void {
    if (this.disposed) return;
    this.passState = this.deps.random.state();
    if (this.isPortalPass) {
      this.pkce = null;
      this.startPass(this._getUrl());
      return;
    }
    const pending = this.nextPkce ?? this.deps.random.pkce();
    this.nextPkce = null;
    const pass = ++this.passCount;
    void pending.then(
      (pair) => {
        if (this.disposed || pass !== this.passCount) return;
        this.pkce = pair;
        this.startPass(this._getUrl(), pass);
      },
      (e: unknown) => {
        log.error(`no PKCE pair: ${e instanceof Error ? e.message : e}`, 'loadAuthorizePage');
        this.endBusy(TEXT_SOMETHING_WRONG);
      },
    );
  }

  private startPass(url: string, pass = ++this.passCount): void {
    this.isPageLoading = true;
    this.notifyListeners();
    void this.session.authorize(url, this.redirectUri).then((outcome) => {
      if (this.disposed || pass !== this.passCount) return;
      void this.onOutcome(outcome);
    });
  }

  private onPageStarted(): void {
    if (this.disposed || this.isPageLoading) return;
    this.isPageLoading = true;
    this.notifyListeners();
  }

  private onPageFinished(url: string): void {
    if (this.disposed) return;
    this.isPageLoading = false;
    this.notifyListeners();
    if (!this.userName || this.autofillDone || this.prefillTimer !== null) return;
    this.prefillTimer = this.deps.setTimeout(() => {
      this.prefillTimer = null;
      this.prefill(url);
    }, PREFILL_DELAY_MS);
  }

  private prefill(url: string): void {
    if (this.disposed || !this.userName || !this.isPortalPass || this.autofillDone) return;
    // Only the expected login page gets the values, and only as escaped literals.
    const script = loginFieldsScript(url, this.userName, this.password ?? '', !this.isProductionOrg);
    if (script && this.session.runScript(script)) this.autofillDone = true;
  }

  private async onOutcome(outcome: WebAuthOutcome): Promise<void> {
    switch (outcome.type) {
      case 'cancel':
        // The user closed the sign-in window; the screen offers to open it again.
        this.isPageLoading = false;
        this.setBusy(false, undefined);
        return;
      case 'refused':
        this.isPageLoading = false;
        this.endBusy(TEXT_PAGE_REFUSED);
        return;
      case 'redirect':
        await this.onRedirect(outcome.url);
    }
  }

  private async onRedirect(url: string): Promise<void> {
    this.setBusy(true, this.loaderText);
    const query = queryOf(url);
    if (query.get('state') !== this.passState) {
      log.info("a redirect without this pass's state was refused", 'onRedirect');
      this.failPass(TEXT_STALE_REDIRECT);
      return;
    }
    const code = query.get('code');
    if (code) {
      if (this.isPortalPass) await this.portalPass(code);
      else await this.salesforcePass(code);
      return;
    }
    // Refused or cancelled on Salesforce's page: say why, then offer the page again.
    const description = query.get('error_description');
    this.endBusy(description || TEXT_SIGN_IN_INCOMPLETE);
    this.loadAuthorizePage();
  }

  /** The reply, or null when none came (logged without the request's values). */
  private async send(request: () => Promise<SignInReply>, what: string): Promise<SignInReply | null> {
    try {
      return await request();
    } catch (e) {
      const code = e && typeof e === 'object' && 'code' in e ? String(e.code) : String(e);
      log.error(`${what} got no reply: ${code}`, what);
      return null;
    }
  }

  private async portalPass(code: string): Promise<void> {
    this.setBusy(true, TEXT_LOGGING_IN);
    const state = this.isProductionOrg ? PORTAL_STATE_PRODUCTION : PORTAL_STATE_SANDBOX;
    const appVersion = await this.deps.appInfo.versionName().catch(() => '');
    const base = Util.getPortalBaseAuthAppUrl(this.environment, this.server);
    const reply = await this.send(
      () =>
        this.deps.client.socialSignup(base, {
          code,
          state,
          deviceToken: this.deviceToken,
          appVersion,
          channel: Platform.OS === 'ios' ? 'IOS' : 'Android',
        }),
      'portalPass',
    );
    if (this.disposed) return;
    if (!reply) {
      this.failPass(TEXT_NO_REPLY);
      return;
    }
    getAnalytics().logEvent('login_on_portal', { code: reply.status });
    log.info(`salesforce portal login response -- ${replyForLog(reply.body)}`, 'portalPass');
    const json = parseJsonObject(reply.body);
    if (!json) {
      this.failPass(TEXT_SOMETHING_WRONG);
      return;
    }
    if (reply.status === 200) {
      if (nonEmptyText(json.access_token)) {
        this.portalTokens = {
          access: json.access_token,
          refresh: typeof json.refresh_token === 'string' ? json.refresh_token : '',
        };
        this.isPortalPass = false;
        // The overlay stays: Salesforce answers the second load with the next redirect.
        this.nextPkce = this.deps.random.pkce();
        this.loadAuthorizePage();
        return;
      }
      this.failPass(nonEmptyText(json.message) ? json.message : TEXT_SOMETHING_WRONG);
      return;
    }
    this.failPass(json.message === USER_ID_MISSING ? TEXT_USER_MISSING : TEXT_SOMETHING_WRONG);
  }

  private async salesforcePass(code: string): Promise<void> {
    // The token always comes from the production or sandbox login host, custom domain or not.
    const host = getSfLoginHost(!this.isProductionOrg);
    const reply = await this.send(
      () =>
        this.deps.client.exchangeCode(host, {
          clientId: Util.getSfClientId(this.environment, this.server, this.isProductionOrg),
          redirectUri: this.redirectUri,
          clientSecret: Util.getSfClientSecret(this.environment, this.server, this.isProductionOrg),
          code,
          codeVerifier: this.pkce?.verifier,
        }),
      'salesforcePass',
    );
    if (this.disposed) return;
    if (!reply) {
      this.failPass(TEXT_NO_REPLY);
      return;
    }
    getAnalytics().logEvent('login_on_social', { type: 'salesforce', code: reply.status });
    if (reply.status !== 200) {
      log.error(`salesforceLoginError: ${sfReplyForLog(reply.body)}`, 'salesforcePass');
      this.failPass(TEXT_SOMETHING_WRONG);
      return;
    }
    const json = parseJsonObject(reply.body);
    const portal = this.portalTokens;
    const missing = !json
      ? 'a JSON body'
      : (['access_token', 'instance_url', 'id'] as const).find((key) => !nonEmptyText(json[key]));
    if (!json || missing || !portal) {
      log.error(`salesforce login reply without ${missing ?? 'a portal sign-in'}`, 'salesforcePass');
      this.failPass(TEXT_SOMETHING_WRONG);
      return;
    }
    log.info(`salesforce login success response : ${sfReplyForLog(reply.body)}`, 'salesforcePass');
    this.commitSignIn(json, portal);
    this.session.close();
    getSignInServices().syncData({
      ctx: this.context,
      progress: (text) => this.setBusy(true, text),
      completion: (ok) => void this.onSyncDone(ok),
    });
  }

  /** Both passes succeeded: the sign-in values take their place for the sync to save. */
  private commitSignIn(json: Record<string, unknown>, portal: { access: string; refresh: string }): void {
    const identity = String(json.id);
    const userId = identity.slice(identity.lastIndexOf('/') + 1);
    const tokenType = nonEmptyText(json.token_type) ? json.token_type : 'Bearer';
    SavedSettings.accessToken = `${bearerPrefix}${portal.access}`;
    SavedSettings.refreshToken = portal.refresh;
    SavedSettings.crmAccessToken = `${tokenType} ${String(json.access_token)}`;
    SavedSettings.crmRefreshToken = typeof json.refresh_token === 'string' ? json.refresh_token : '';
    SavedSettings.instanceUrl = String(json.instance_url);
    SavedSettings.userId = userId;
    SavedSettings.userType = 'sf_user';
    SavedSettings.isLoggedIn = true;
    SavedSettings.environment = this.environment;
    SavedSettings.server = this.server;
    SavedSettings.isSandbox = !this.isProductionOrg;
    // Spent: a sign-in started again from here goes through both passes.
    this.portalTokens = null;
    this.isPortalPass = true;
    const analytics = getAnalytics();
    analytics.setUserProperty('sf_owner_id', userId);
    analytics.setUserProperty('is_logged_in', 'Yes');
    analytics.setUserProperty('user_type', 'sf_user');
    analytics.setUserProperty('environment', enumMemberName('FlavourEnum', this.environment));
    analytics.setUserProperty('server', enumMemberName('Server', this.server));
    analytics.setUserProperty('sf_sandbox_login', this.isProductionOrg ? 'No' : 'Yes');
    analytics.logEvent('login', { method: 'sf_user' });
  }

  private async onSyncDone(ok: boolean): Promise<void> {
    if (this.disposed) return;
    if (ok) {
      await SavedSettings.saveData();
      if (!this.disposed) this.deps.resetTo(HOME_ROUTE);
      return;
    }
    // The sync asks for the package version itself and reports true later.
    this.setBusy(false, undefined);
  }

  /**
   * A pass failed: the message, the busy state off, the sign-in pages' cookies gone (the next
   * try asks for the credentials again) and the current pass's page loaded afresh.
   */
  private failPass(message: string): void {
    if (this.disposed) return;
    this.endBusy(message);
    void this.deps.webAuth.clearCookies().then(() => this.loadAuthorizePage());
  }

  private endBusy(message: string): void {
    if (this.disposed) return;
    Helper.showToast(message, this.context);
    this.setBusy(false, undefined);
  }

  private setBusy(busy: boolean, text: string | undefined): void {
    if (this.disposed) return;
    this.isLoading = busy;
    this.loaderText = text;
    this.notifyListeners();
  }

  /** A choice of the server menu. */
  chooseServer(item: ServerMenuItem): void {
    if (this.disposed) return;
    // Started, not awaited: the page below must load within the user's tap.
    void this.deps.webAuth.clearCookies();
    this.customLoginDomain = undefined;
    const analytics = getAnalytics();
    if (item === 'Production') {
      analytics.logEvent('sf_prod_login');
      this.isProductionOrg = true;
    } else if (item === 'Sandbox') {
      analytics.logEvent('sf_sandbox_login');
      this.isProductionOrg = false;
    } else if (item === 'Custom Domain') {
      this.openDomainDialog();
    }
    this.isPageLoading = true;
    this.loadAuthorizePage();
  }

  openDomainDialog(): void {
    this.domainDialogOpen = true;
    this.domainText = this.customLoginDomain ?? 'https://';
    this.domainError = undefined;
    this.notifyListeners();
  }

  setDomainText(text: string): void {
    this.domainText = text.slice(0, DOMAIN_MAX_LENGTH);
    this.domainError = undefined;
    this.notifyListeners();
  }

  closeDomainDialog(): void {
    this.domainDialogOpen = false;
    this.domainError = undefined;
    this.notifyListeners();
  }

  /** "Continue": the typed domain becomes the login host, or the dialog says what is wrong. */
  continueWithDomain(): void {
    const parsed = parseCustomDomain(this.domainText);
    if ('error' in parsed) {
      this.domainError = parsed.error;
      this.notifyListeners();
      return;
    }
    this.customLoginDomain = parsed.domain;
    this.domainDialogOpen = false;
    this.isPageLoading = true;
    this.loadAuthorizePage();
  }
}
