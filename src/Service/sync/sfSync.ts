/**
 * The sync of Salesforce accounts. The installed package version decides which fields the org
 * has, so everything but the portal profile waits for it (or for the user's choice in the
 * version dialog). The message-object steps then decide the completion.
 */

import type { UserProfile } from '@/models/ProfileModel';
import { storedSenderIds, type SFSenderIdResponseModel } from '@/models/SenderIdModel';
import { MyLogger } from '@/my_logger/MyLogger';
import { postSfAppConfiguration } from '@/rest/PlainRequests';
import { handleHttpError, isHttpError } from '@/util/http';
import { PROFILE_PHOTO_SEPARATOR, SavedSettings } from '@/util/SavedSettings';
import { SFQueryBuilder } from '@/util/SFQueryBuilder';
import { isVersionAtLeast } from '@/util/sfPackage';
import { ShortLinkHelper } from '@/util/ShortLinkHelper';
import { processMultichannelSenderId, processSfSenderId } from '@/util/syncRules';
import { loadFilterLayout } from './filterLayout';
import { INSECURE_INSTANCE_ERROR, isTrustedInstanceUrl } from './instanceUrl';
import { _getSFMocData, sfCall } from './mocSync';
import { getPackageVersionDialog } from './packageVersionDialog';
import { alongside, portalCall, track } from './portalSync';
import type { SyncRun } from './SyncRun';
import { PrefKeys } from '@/util/preferenceKeys';

/**
 * Log lines of the steps below carry this one tag; the method name passed as the second argument
 * tells them apart.
 */
const log = MyLogger.for('SyncDataService');

/**
 * Matches either of two namespace prefixes, so more than one row can come back. The reader below
 * takes the first.
 */
export const PACKAGE_VERSION_QUERY =
  "select MajorVersion, MinorVersion from Publisher where NamespacePrefix = 'brelkora' OR NamespacePrefix = 'tavorn10'";
export const PACKAGE_VERSION_ERROR = 'Error fetching package version installed on salesforce';
export const APP_CONFIGURATION_PATH = '/services/apexrest/brelkora/AppConfiguration/doPost';

const MEDIA_SETTING = 'brelkora__Media_Message_Setting__c';
const USE_SF_STORAGE = 'brelkora__Use_Salesforce_storage_for_Outgoing_MMS__c';

/** Saves the sign-in state when the run's caller will not (the silent sync, or after true). */
async function saveIfNobodyElse(run: SyncRun): Promise<void> {
  if (run.alive && run.nobodySaves) await SavedSettings.saveData();
}

/** Link shortening and the company name from the portal profile; never ends the sync. */
export async function _getSfPortalUserData(run: SyncRun): Promise<void> {
  // Declared outside the try so that a failed request returns early while the success path goes on
  // with the value. An error of a run that has ended meanwhile is dropped silently.
  let profiles: UserProfile[];
  try {
    profiles = await portalCall(run, (c, auth) => c.getProfileAfterLogin(auth));
  } catch (e) {
    if (run.alive) handleHttpError(e);
    return;
  }
  // An empty list leaves the stored settings as they were. The alive check follows the await
  // because the run may have ended during the request.
  if (!run.alive || profiles.length === 0) return;
  const profile = profiles[0];
  const allowed = profile.allow_url_shortening;
  // The portal may send the permission as a boolean or a number: true and 1 turn it on, false, 0
  // and 2 turn it off. With null or nothing, neither branch runs and the earlier value stays in
  // force for the check below.
  if (typeof allowed === 'boolean') SavedSettings.showLinkShortening = allowed;
  else if (typeof allowed === 'number') SavedSettings.showLinkShortening = allowed === 1;
  if (SavedSettings.showLinkShortening) {
    alongside('savePackageShorteningSettings', () => ShortLinkHelper.savePackageShorteningSettings(run.ctx));
  }
  SavedSettings.companyName = profile.companyName ?? 'Inbox';
  track(run, (a) => {
    const userId = String(profile.user_id ?? '');
    a.setUserId(userId);
    a.setUserProperty('user_portal_id', userId);
    a.setUserProperty('account_id', String(profile.accountId ?? ''));
    a.setUserProperty('user_company_name', profile.companyName ?? null);
  });
  // Comes last, so that the settings changed above are part of what is saved.
  await saveIfNobodyElse(run);
}

export async function _getSFPackageVersion(run: SyncRun): Promise<void> {
  const method = '_getSFPackageVersion';
  // Checked before any request, because the calls further down carry the org's token. A refused
  // address ends the run through fail with its own message and no exception, so the version dialog
  // is not offered here.
  if (!isTrustedInstanceUrl(SavedSettings.instanceUrl)) {
    log.error('the instance address is not https; nothing is sent to it', method);
    return run.fail(method, undefined, INSECURE_INSTANCE_ERROR);
  }
  run.progress('Checking version..');
  let rows;
  try {
    // A 401 renews the token and asks again; only a real failure goes to the dialog.
    rows = (await sfCall(run, (c, auth) => c.getSFPackageVersion(auth, PACKAGE_VERSION_QUERY))).records;
  } catch (e) {
    if (!run.alive) return;
    log.error(
      `package version query failed${isHttpError(e) ? ` (${e.response?.status ?? e.code})` : ''}`,
      method,
    );
    // A failed query is treated like an empty answer: both lead to the version dialog below
    // instead of ending the sync with an error.
    rows = undefined;
  }
  if (!run.alive) return;
  if (!rows || rows.length === 0) {
    // The run is completed with false before the question is asked, not after the answer. While
    // the run stays alive, an answer still carries the setup on.
    run.complete(false);
    return _selectPackageVersion(run);
  }
  const { MajorVersion: major, MinorVersion: minor } = rows[0];
  // Recorded before the check below, so an incomplete row is counted too: a major of 1 without a
  // minor is tracked as "1.null" and the run then fails.
  track(run, (a) => a.setUserProperty('sf_package_version', `${major ?? 'null'}.${minor ?? 'null'}`));
  if (major === undefined || minor === undefined) return run.fail(method, undefined, PACKAGE_VERSION_ERROR);
  await storeVersion(run, major, minor);
  // storeVersion returns quietly when the run ended during its writes, so the caller has to check
  // again before it starts requests.
  if (!run.alive) return;
  return _proceedWithSfSetup(run, major, minor);
}

/**
 * Used for both the queried and the chosen version. The stored keys are written first, and the
 * values in memory follow only if the run is still alive after both writes.
 */
async function storeVersion(run: SyncRun, major: number, minor: number): Promise<void> {
  await run.setInt('sf_package_minor_version', minor);
  await run.setInt('sf_package_major_version', major);
  if (!run.alive) return;
  SavedSettings.sfPackageMinorVersion = minor;
  SavedSettings.sfPackageMajorVersion = major;
}

/** The user says which version is installed; the sync then goes on as if the org had said it. */
export async function _selectPackageVersion(run: SyncRun): Promise<void> {
  const minor = await getPackageVersionDialog().ask();
  // Null means no version was chosen, and nothing is stored. The comparison is with null itself,
  // so a minor version of 0 counts as an answer. The dialog can stay open for long, hence the
  // alive check.
  if (minor === null || !run.alive) return;
  track(run, (a) => a.setUserProperty('sf_package_version', `1.${minor}`));
  await storeVersion(run, 1, minor);
  if (!run.alive) return;
  return _proceedWithSfSetup(run, 1, minor);
}

/**
 * Reached from the query and from the dialog alike. The User record is fetched first and its
 * failure ends the run; the steps after it are started side by side, and the message-object step
 * is the one whose promise is returned.
 */
export async function _proceedWithSfSetup(run: SyncRun, major: number, minor: number): Promise<void> {
  const method = '_proceedWithSfSetup';
  let user;
  try {
    user = await sfCall(run, (c, auth) => c.getRecordDetails(auth, 'User', SavedSettings.userId));
  } catch (e) {
    return run.fail(method, e);
  }
  if (!run.alive) return;
  const text = (key: string) => (typeof user[key] === 'string' ? (user[key] as string) : undefined);
  // Lists fields that hold something other than text. Absent or null fields are no surprise and
  // are not listed; a ProfileId of 5 would be. Such a value is logged, and since text() gives
  // undefined for it, it is never stored.
  const odd = ['Name', 'ProfileId', 'Email'].filter((k) => user[k] != null && text(k) === undefined);
  if (odd.length > 0) log.error(`unexpected User fields ${odd.join(', ')}: ${JSON.stringify(user)}`, method);
  const name = text('Name');
  // Written only when the org sent a name, so a missing one does not wipe the name stored earlier.
  if (name !== undefined) await run.setString(PrefKeys.USER_NAME, name);
  const profileId = text('ProfileId');
  if (profileId !== undefined) await run.setString('sf_profile_id', profileId);
  const email = text('Email');
  if (email !== undefined) track(run, (a) => a.setUserProperty('user_email_id', email));
  if (!run.alive) return;

  // Each of these stores its own keys; only the message-object steps report.
  alongside('_getSfSenderIdData', () => _getSfSenderIdData(run));
  // Older packages skip the request. With version 1.60 the filter layout is loaded, but the media
  // setting below, which needs 1.72, is not asked for.
  if (isVersionAtLeast(major, minor, 1, 58))
    alongside('getUserFilterLayout', () => loadFilterLayout(run.ctx));
  if (isVersionAtLeast(major, minor, 1, 72))
    alongside('_fetchMmsStorageSettings', () => _fetchMmsStorageSettings(run));
  alongside('_getSfUserProfilePhoto', () => _getSfUserProfilePhoto(run));
  return _getSFMocData(run);
}

export async function _getSfSenderIdData(run: SyncRun): Promise<void> {
  let model: SFSenderIdResponseModel;
  try {
    const query = await SFQueryBuilder.getSenderIdQuery();
    model = await sfCall(run, (c, auth) => c.getSFSenderIdList(auth, query));
  } catch (e) {
    if (run.alive) handleHttpError(e, run.ctx);
    return;
  }
  if (!run.alive) return;
  // Both processing steps get the model before it is saved at the end, so the order matters if
  // either of them changes it. The first also receives the run's generation.
  await processSfSenderId(model, run.generation);
  await processMultichannelSenderId(model);
  await run.write(() => storedSenderIds.save(model));
}

/** Whether outgoing media are kept in the org: a protected setting the package hands out. */
export async function _fetchMmsStorageSettings(run: SyncRun): Promise<void> {
  // Read once, so that the address checked is the very one the token is posted to, even if the
  // setting changes meanwhile.
  const base = SavedSettings.instanceUrl;
  if (!isTrustedInstanceUrl(base)) return;
  let status: number;
  let body: unknown;
  try {
    // A plain request outside the shared instance; any status is read here.
    const response = await postSfAppConfiguration(
      `${base}${APP_CONFIGURATION_PATH}`,
      SavedSettings.crmAccessToken,
      {
        requestType: 'getProtectedCustomSettings',
        data: { settingNames: MEDIA_SETTING },
      },
    );
    status = response.status;
    body = response.body;
  } catch {
    // The setting is optional: on a failed request, a status outside 200 to 299 or a reply without
    // the flag, the value known so far stays.
    return;
  }
  if (!run.alive || status < 200 || status > 299) return;
  const flag = mediaStorageFlag(body);
  // Undefined means the reply did not say, which differs from false: a false is stored and
  // switches the option off.
  if (flag === undefined) return;
  SavedSettings.isSfStorageEnabledForMms = flag;
  await run.setBool('is_sf_storage_enabled_for_mms', flag);
}

/** The flag from the package's reply, whose "data" is JSON text of its own; undefined when absent. */
export function mediaStorageFlag(body: unknown): boolean | undefined {
  try {
    // Accepts raw text or an already parsed object. The body {"data": "{...}"} is thus parsed
    // twice, first the envelope and then the text in "data"; a "data" that is not text gives
    // undefined.
    const outer: unknown = typeof body === 'string' ? JSON.parse(body) : body;
    const data = (outer as Record<string, unknown> | null)?.data;
    const inner: unknown = typeof data === 'string' ? JSON.parse(data) : undefined;
    const list = (inner as Record<string, unknown> | null)?.[MEDIA_SETTING];
    // The setting comes as a list of records and the first one counts. An empty list gives
    // undefined through the optional access below.
    const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | null) : undefined;
    const flag = first?.[USE_SF_STORAGE];
    return typeof flag === 'boolean' ? flag : undefined;
  } catch {
    return undefined;
  }
}

export async function _getSfUserProfilePhoto(run: SyncRun): Promise<void> {
  let photo;
  try {
    photo = await sfCall(run, (c, auth) => c.getUserPhoto(auth, SavedSettings.userId));
  } catch {
    // A missing photo is no error for the sync; the path stored before is kept.
    return;
  }
  const address = photo.fullEmailPhotoUrl;
  if (!run.alive || typeof address !== 'string') return;
  // The user id goes in front of the address, so the stored value also says whose photo it is.
  SavedSettings.profilePhotoPath = `${SavedSettings.userId}${PROFILE_PHOTO_SEPARATOR}${address}`;
  await run.setString(PrefKeys.PROFILE_PHOTO_PATH, SavedSettings.profilePhotoPath);
}
