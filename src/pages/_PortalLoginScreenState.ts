/**
 * The portal e-mail sign-in: checks the form, posts the sign-in form, reads the reply, runs
 * the account data sync under the busy overlay and opens the home shell.
 *
 * The password and the tokens never reach a log line or an analytics event. The sign-in
 * values live in memory until the sync saves them; a sign-in that fails leaves none behind.
 */
import { Platform } from 'react-native';

import { navigatorKey } from '../AppGlobals';
import { getBuildConfig } from '../config/BuildConfig';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { LoginRequestModel } from '../models/auth/LoginModels';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { getAppInfo, type AppInfo } from '../platform/appInfo';
import { pushAvailable } from '../platform/push';
import { RestLoginClient } from '../rest/RestLoginClient';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { enumMemberName, enumText, FlavourEnum, Server } from '../util/Environment';
import { Helper } from '../util/Helper';
import { createSignInHttpInstance, isHttpError } from '../util/http';
import { replyForLogLine } from '../util/http/handleHttpError';
import { SavedSettings } from '../util/SavedSettings';
import { EmailValidator } from '../util/TextFieldValidator';
import { Util } from '@/customUI/Util';
import { HOME_ROUTE } from './_SplashScreenState';
import { getSignInServices } from './_signInServices';
import { canOpenUrl, openUrl } from '../platform/linking/urls';

export const FIELD_MAX_LENGTH = 250;
export const TEXT_INVALID_FORM = 'Please enter valid username and password';
export const TEXT_INVALID_CREDENTIALS = 'Invalid Credentials. Kindly retry';
export const TEXT_SOMETHING_WRONG = 'Something went wrong';
export const TEXT_DEVICE_TOKEN_MISSING = 'Device Token missing';
export const TEXT_LOGGING_IN = 'Logging in..';
export const FORGOT_PASSWORD_PATH = 'app/#/forgot-password';

const log = MyLogger.for('PortalLoginScreen');
const emailValidator = new EmailValidator();

/** The reply body for the log: JSON without its token values, anything else only by size. */
export function replyForLog(body: string): string {
  try {
    const decoded: unknown = JSON.parse(body);
    if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const { access_token: _a, refresh_token: _r, ...rest } = decoded as Record<string, unknown>;
      return replyForLogLine(JSON.stringify(rest));
    }
    return replyForLogLine(JSON.stringify(decoded));
  } catch {
    // A body we cannot read could still hold a token; its size is all the log gets.
    return `<${body.length} characters, not JSON>`;
  }
}

/** The sign-in reply's tokens, or null when the body is no JSON object with an access token. */
export function readLoginReply(body: string): { accessToken: string; refreshToken: string } | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const { access_token: access, refresh_token: refresh } = decoded as Record<string, unknown>;
  if (typeof access !== 'string' || !access) return null;
  return { accessToken: access, refreshToken: typeof refresh === 'string' ? refresh : '' };
}

/** The form body in its field order, URL-encoded. */
export function encodeLoginForm(model: LoginRequestModel): string {
  const json = LoginRequestModel.toJson(model);
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(json)) form.append(key, value === null ? '' : String(value));
  return form.toString();
}

export interface PortalLoginDeps {
  login: RestLoginClient;
  appInfo: AppInfo;
  /** Replaces the whole stack with one route. */
  resetTo(route: string): void;
  openUrl(url: string): Promise<void>;
  /** Whether this build receives pushes (and so should have a device token). */
  pushAvailable: boolean;
}

function defaultResetTo(route: string): void {
  if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: route }] });
}

async function defaultOpenUrl(url: string): Promise<void> {
  if (await canOpenUrl(url)) await openUrl(url);
}

// A plain client: the sign-in is not a call of the signed-in session.
let signInClient: RestLoginClient | null = null;
function plainLoginClient(): RestLoginClient {
  if (!signInClient) signInClient = new RestLoginClient(createSignInHttpInstance());
  return signInClient;
}

export class _PortalLoginScreenState extends ChangeNotifier {
  email = '';
  password = '';
  passwordHidden = true;
  isLoading = false;
  loaderText = '';
  deviceToken = '';
  /** The validator's message under the e-mail field, as the user types. */
  emailError: string | undefined = undefined;
  readonly context = feedbackContextOf(this);
  private readonly deps: PortalLoginDeps;

  constructor(
    readonly environment: FlavourEnum,
    readonly server: Server,
    deps: Partial<PortalLoginDeps> = {},
  ) {
    super();
    this.deps = {
      login: deps.login ?? plainLoginClient(),
      appInfo: deps.appInfo ?? getAppInfo(),
      resetTo: deps.resetTo ?? defaultResetTo,
      openUrl: deps.openUrl ?? defaultOpenUrl,
      pushAvailable: deps.pushAvailable ?? pushAvailable,
    };
  }

  async init(): Promise<void> {
    getAnalytics().logEvent('login_page', {
      type: `Portal_${Server[this.server]}`,
      environment: enumText('FlavourEnum', this.environment),
    });
    const token = (await Helper.getSavedString('gcm_token')) ?? '';
    if (this.disposed) return;
    this.deviceToken = token;
    // The sign-in still works without one; pushes just will not reach this device. A browser
    // never has one, so it is not told.
    if (!token && this.deps.pushAvailable) Helper.showToast(TEXT_DEVICE_TOKEN_MISSING, this.context);
  }

  setEmail(text: string): void {
    this.email = text;
    this.emailError = emailValidator.call(text);
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = text;
    this.notifyListeners();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notifyListeners();
  }

  private setBusy(busy: boolean, text: string): void {
    if (this.disposed) return;
    this.isLoading = busy;
    this.loaderText = text;
    this.notifyListeners();
  }

  private fail(message: string): void {
    if (this.disposed) return;
    void Helper.showErrorBar(message, this.context);
    this.setBusy(false, '');
  }

  /** "Sign In". */
  async callApi(): Promise<void> {
    if (this.isLoading) return;
    if (!this.email || !this.password || emailValidator.call(this.email) !== undefined) {
      void Helper.showErrorBar(TEXT_INVALID_FORM, this.context);
      return;
    }
    this.setBusy(true, TEXT_LOGGING_IN);

    let status: number;
    let body: string;
    try {
      const form = encodeLoginForm({
        username: this.email,
        password: this.password,
        channel: Platform.OS === 'ios' ? 'IOS' : 'Android',
        appVersion: await this.deps.appInfo.versionName(),
        deviceToken: this.deviceToken,
      });
      // Every status is read here; the body is kept as text so any reply can be judged.
      ({ status, body } = await this.deps.login.login(
        `${Util.getPortalBaseAuthUrl(this.environment, this.server)}login`,
        form,
      ));
    } catch (e) {
      log.error(`sign-in request failed: ${isHttpError(e) ? e.code : e}`, 'callApi');
      this.fail(TEXT_SOMETHING_WRONG);
      return;
    }

    log.info(`${status} ______ ${replyForLog(body)}`, 'callApi');
    getAnalytics().logEvent('login_on_portal', { code: status });
    if (this.disposed) return;
    if (status !== 200) {
      this.fail(TEXT_INVALID_CREDENTIALS);
      return;
    }
    const tokens = readLoginReply(body);
    if (!tokens) {
      this.fail(TEXT_SOMETHING_WRONG);
      return;
    }

    SavedSettings.accessToken = `${Helper.bearerPrefix}${tokens.accessToken}`;
    SavedSettings.refreshToken = tokens.refreshToken;
    SavedSettings.userType = 'portal_user';
    SavedSettings.isLoggedIn = true;
    SavedSettings.environment = this.environment;
    SavedSettings.server = this.server;
    const analytics = getAnalytics();
    analytics.setUserProperty('environment', enumMemberName('FlavourEnum', this.environment));
    analytics.setUserProperty('server', enumMemberName('Server', this.server));

    getSignInServices().syncData({
      ctx: this.context,
      progress: (text) => {
        if (!this.disposed) this.setBusy(true, text);
      },
      completion: (ok) => void this.onSyncDone(ok),
    });
  }

  private async onSyncDone(ok: boolean): Promise<void> {
    if (ok) {
      if (!this.disposed) this.deps.resetTo(HOME_ROUTE);
      return;
    }
    // The sync has shown why. What it started beside its chain is cancelled with the values
    // it did not save, so nothing half signed in goes on, and the form is ready for another try.
    await SavedSettings.abandonSignIn();
    this.setBusy(false, '');
  }

  /** "Forgot Password?": the US web app's page, whatever region was chosen. */
  async onForgotPassword(): Promise<void> {
    getAnalytics().logEvent('clicked_portal_forgot_password');
    const host = getBuildConfig().portalWebAppHost.PRODUCTION_US;
    try {
      await this.deps.openUrl(`${host}/${FORGOT_PASSWORD_PATH}`);
    } catch (e) {
      log.info(
        `forgot-password page did not open: ${e instanceof Error ? e.message : e}`,
        'onForgotPassword',
      );
    }
  }
}
