/**
 * The signed-in user's state, read directly by every part of the app and mirrored in the
 * preference store so a restarted app comes back signed in. Tokens are kept in secure storage
 * under the same key names, never in the plain preference store.
 */
import {
  decodePreference,
  encodePreference,
  getPreferences,
  type PreferenceBackend,
} from '../platform/preferences';
import { getSecureStore } from '../platform/secureStore';
import { getWebAuth } from '../platform/webAuth';
import { ConsentMode, consentModeFromStored } from './ConsentMode';
import { Session } from './session';
import { PrefKeys } from './preferenceKeys';

/** The separator between the owner's user id and the photo in `profilePhotoPath`. */
export const PROFILE_PHOTO_SEPARATOR = '~|~';

/** Keys of the token values, in secure storage. */
export const TOKEN_KEYS = ['access_token', 'refresh_token', 'sf_access_token', 'sf_refresh_token'] as const;

type TextKey =
  | 'accessToken'
  | 'refreshToken'
  | 'crmAccessToken'
  | 'crmRefreshToken'
  | 'instanceUrl'
  | 'userId'
  | 'companyName'
  | 'userType'
  | 'profilePhotoPath';
type IntKey =
  | 'sfPackageMajorVersion'
  | 'sfPackageMinorVersion'
  | 'environment'
  | 'userRoleId'
  | 'server'
  | 'zohoServer'
  | 'inboxUnreadCount';
type FlagKey =
  | 'isLoggedIn'
  | 'showCampaign'
  | 'isSandbox'
  | 'showLinkShortening'
  | 'isPortalDeskEnabled'
  | 'isPortalDeskContactEnabled'
  | 'isSfStorageEnabledForMms';

type Entry =
  | { kind: 'secret'; name: TextKey; key: (typeof TOKEN_KEYS)[number] }
  | { kind: 'text'; name: TextKey; key: string; fallback: string }
  | { kind: 'int'; name: IntKey; key: string }
  | { kind: 'flag'; name: FlagKey; key: string }
  | { kind: 'consent'; key: string };

/** Every stored value in the order `saveData` writes it. */
const ENTRIES: readonly Entry[] = [
  { kind: 'secret', name: 'accessToken', key: 'access_token' },
  { kind: 'secret', name: 'refreshToken', key: 'refresh_token' },
  { kind: 'secret', name: 'crmAccessToken', key: 'sf_access_token' },
  { kind: 'secret', name: 'crmRefreshToken', key: 'sf_refresh_token' },
  { kind: 'text', name: 'instanceUrl', key: 'instanceUrl', fallback: '' },
  { kind: 'text', name: 'userId', key: 'userId', fallback: '' },
  { kind: 'text', name: 'companyName', key: 'COMPANY_NAME', fallback: 'Inbox' },
  { kind: 'text', name: 'userType', key: 'user_type', fallback: '' },
  { kind: 'text', name: 'profilePhotoPath', key: PrefKeys.PROFILE_PHOTO_PATH, fallback: '' },
  { kind: 'flag', name: 'isLoggedIn', key: 'isloggedin' },
  { kind: 'int', name: 'sfPackageMajorVersion', key: 'sf_package_major_version' },
  { kind: 'int', name: 'sfPackageMinorVersion', key: 'sf_package_minor_version' },
  { kind: 'int', name: 'environment', key: 'environment' },
  { kind: 'int', name: 'userRoleId', key: 'user_role_id' },
  { kind: 'int', name: 'server', key: 'server' },
  { kind: 'int', name: 'zohoServer', key: 'zoho_server' },
  { kind: 'flag', name: 'showCampaign', key: 'SHOW_CAMPAIGN' },
  { kind: 'int', name: 'inboxUnreadCount', key: 'inbox_unread_count' },
  { kind: 'flag', name: 'isSandbox', key: 'IS_SANDBOX' },
  { kind: 'flag', name: 'showLinkShortening', key: 'SHOW_LINK_SHORTENING' },
  { kind: 'flag', name: 'isPortalDeskEnabled', key: 'IS_PORTAL_DESK_ENABLED' },
  { kind: 'consent', key: 'CONSENT_MODE' },
  { kind: 'flag', name: 'isPortalDeskContactEnabled', key: 'is_portal_desk_contact_enabled' },
  { kind: 'flag', name: 'isSfStorageEnabledForMms', key: 'is_sf_storage_enabled_for_mms' },
];

export type UserType = '' | 'portal_user' | 'sf_user' | 'zoho_user';

export class SavedSettings {
  static accessToken = '';
  static refreshToken = '';
  static crmAccessToken = '';
  static crmRefreshToken = '';
  static instanceUrl = '';
  static userId = '';
  static companyName = 'Inbox';
  static userType: UserType = '';

  /** The back end the user signed in to: the one test of `userType` the app uses. */
  static isUserType(type: Exclude<UserType, ''>): boolean {
    return SavedSettings.userType === type;
  }
  static profilePhotoPath = '';
  static isLoggedIn = false;
  static sfPackageMajorVersion = 0;
  static sfPackageMinorVersion = 0;
  static environment = 0;
  static userRoleId = 0;
  static server = 0;
  static zohoServer = 0;
  static showCampaign = false;
  static inboxUnreadCount = 0;
  static isSandbox = false;
  static showLinkShortening = false;
  static isPortalDeskEnabled = false;
  static consentMode: ConsentMode = ConsentMode.CONSENT_NOT_REQUIRED;
  static isPortalDeskContactEnabled = false;
  static isSfStorageEnabledForMms = false;
  /** A teammate's user id while that teammate's inbox is shown; undefined is the own inbox. */
  static selectedTeamUserId: string | undefined = undefined;

  /** Writes every value to its key. Resolves once the store has taken them. */
  static async saveData(): Promise<void> {
    const prefs = getPreferences();
    const secure = getSecureStore();
    const s = SavedSettings as unknown as Record<string, string | number | boolean>;
    const writes: Promise<void>[] = [];
    for (const entry of ENTRIES) {
      switch (entry.kind) {
        case 'secret': {
          const value = s[entry.name] as string;
          writes.push(value ? secure.set(entry.key, value) : secure.delete(entry.key));
          break;
        }
        case 'text':
          writes.push(prefs.setString(entry.key, s[entry.name] as string));
          break;
        case 'int':
          writes.push(prefs.setInt(entry.key, s[entry.name] as number));
          break;
        case 'flag':
          writes.push(prefs.setBool(entry.key, s[entry.name] as boolean));
          break;
        case 'consent':
          writes.push(prefs.setInt(entry.key, SavedSettings.consentMode));
          break;
      }
    }
    await Promise.all(writes);
  }

  /** Reads every value back, with its default for an absent key. */
  static async loadData(): Promise<void> {
    const prefs = getPreferences();
    const secure = getSecureStore();
    const s = SavedSettings as unknown as Record<string, string | number | boolean>;
    for (const entry of ENTRIES) {
      switch (entry.kind) {
        case 'secret':
          s[entry.name] = (await secure.get(entry.key)) ?? '';
          break;
        case 'text':
          s[entry.name] = (await prefs.getString(entry.key)) ?? entry.fallback;
          break;
        case 'int':
          s[entry.name] = (await prefs.getInt(entry.key)) ?? 0;
          break;
        case 'flag':
          s[entry.name] = (await prefs.getBool(entry.key)) ?? false;
          break;
        case 'consent':
          SavedSettings.consentMode = consentModeFromStored(await prefs.getInt(entry.key));
          break;
      }
    }
  }

  /**
   * Drops a sign-in that did not complete: the work it started belongs to a session that is
   * over (so nothing of it goes on without its token), and the values it held only in memory
   * give way to what is stored. The stores are left as they are.
   */
  static async abandonSignIn(): Promise<void> {
    Session.signOut();
    await SavedSettings.loadData();
  }

  /**
   * Ends the sign-in: resets the values in memory at once, drops the shared HTTP instances
   * (sign-out hooks) and then clears the stores, keeping the values that outlive a logout.
   * The store work is queued, so a value saved after this call is never wiped by it.
   */
  static clearData(): Promise<void> {
    SavedSettings.accessToken = '';
    SavedSettings.refreshToken = '';
    SavedSettings.crmAccessToken = '';
    SavedSettings.crmRefreshToken = '';
    SavedSettings.instanceUrl = '';
    SavedSettings.userId = '';
    SavedSettings.userType = '';
    SavedSettings.userRoleId = 0;
    SavedSettings.environment = 0;
    SavedSettings.server = 0;
    SavedSettings.zohoServer = 0;
    SavedSettings.inboxUnreadCount = 0;
    SavedSettings.sfPackageMajorVersion = 0;
    SavedSettings.sfPackageMinorVersion = 0;
    SavedSettings.companyName = 'Inbox';
    SavedSettings.selectedTeamUserId = undefined;
    SavedSettings.isLoggedIn = false;
    SavedSettings.isSandbox = false;
    SavedSettings.showLinkShortening = false;
    SavedSettings.isPortalDeskEnabled = false;
    SavedSettings.isPortalDeskContactEnabled = false;
    SavedSettings.isSfStorageEnabledForMms = false;
    Session.signOut();
    // One user's Salesforce or Zoho session must never sign in the next user.
    const cookies = getWebAuth()
      .clearCookies()
      .catch(() => undefined);

    const secure = getSecureStore();
    const tokens = Promise.all(TOKEN_KEYS.map((key) => secure.delete(key)));
    const prefs = getPreferences();
    const store = prefs.run((backend) => clearKeepingSurvivors(backend));
    return Promise.all([tokens, store, cookies]).then(() => undefined);
  }
}

/** Reads the values that survive a logout, clears the store and writes them back, as one step. */
async function clearKeepingSurvivors(backend: PreferenceBackend): Promise<void> {
  // This runs inside the store's queue, so it reads and writes the backend directly.
  const raw = async (key: string): Promise<unknown> => decodePreference(await backend.getItem(key));
  const text = async (key: string, fallback: string) => {
    const v = await raw(key);
    return typeof v === 'string' ? v : fallback;
  };
  const int = async (key: string) => {
    const v = await raw(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  };
  const flag = async (key: string, fallback: boolean) => {
    const v = await raw(key);
    return typeof v === 'boolean' ? v : fallback;
  };

  const gcmToken = await text('gcm_token', '');
  const photo = await text(PrefKeys.PROFILE_PHOTO_PATH, '');
  const reportEmail = await text('report_email', '');
  const server = (await int('server')) ?? 0;
  const userId = await text('userId', '');
  const dateFormat = await text('data_format', 'MMM dd, yyyy');
  const timeFormat = await text('time_format', 'hh:mm aa');
  const rateDone = await flag(PrefKeys.RATE_APP_DONE, false);
  const rateNever = await flag(PrefKeys.RATE_APP_NEVER, false);
  const rateShowCount = (await int(PrefKeys.RATE_DIALOG_SHOW_COUNT)) ?? 0;
  const rateOutgoing = (await int(PrefKeys.RATE_OUTGOING_COUNT)) ?? 0;
  const rateLogin = (await int(PrefKeys.RATE_LOGIN_TIMESTAMP)) ?? Date.now();
  const pinned = await text('PINNED_CONVERSATIONS', '');
  const exemptedRaw = await raw('EXEMPTED_FOLLOWUPS');
  const exempted = Array.isArray(exemptedRaw) ? exemptedRaw.filter((x) => typeof x === 'string') : [];
  const discoveryDone = await flag(PrefKeys.FEATURE_DISCOVERY_DONE, true);
  const themeColor = await int('THEME_COLOR');

  await backend.clear();

  const put = (key: string, value: string | number | boolean | string[]) =>
    backend.setItem(key, encodePreference(value));
  await put('gcm_token', gcmToken);
  await put(PrefKeys.TOUR_DONE, true);
  await put('server', server);
  await put('report_email', reportEmail);
  await put(PrefKeys.PROFILE_PHOTO_PATH, photo);
  await put('data_format', dateFormat);
  await put('time_format', timeFormat);
  await put('PREVIOUS_USER_ID', userId);
  await put(PrefKeys.RATE_APP_DONE, rateDone);
  await put(PrefKeys.RATE_APP_NEVER, rateNever);
  await put(PrefKeys.RATE_DIALOG_SHOW_COUNT, rateShowCount);
  await put(PrefKeys.RATE_OUTGOING_COUNT, rateOutgoing);
  await put(PrefKeys.RATE_LOGIN_TIMESTAMP, rateLogin);
  await put('PINNED_CONVERSATIONS', pinned);
  await put('EXEMPTED_FOLLOWUPS', exempted);
  await put(PrefKeys.FEATURE_DISCOVERY_DONE, discoveryDone);
  if (themeColor !== undefined) await put('THEME_COLOR', themeColor);
}
