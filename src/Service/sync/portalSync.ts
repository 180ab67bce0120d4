/**
 * The sync of portal and Zoho accounts (both are served by the portal): profile, users,
 * feature rights, set-up, sender ids with their channels, then the save and completion(true).
 * Coverage, shortening domains and the desk team run alongside and never report.
 */
import type { UserProfile } from '@/models/ProfileModel';
import { storedTeamList, teamForStorage } from '@/models/PortalTeamModel';
import { portalSenderIds, storedSenderIds } from '@/models/SenderIdModel';
import { storedShorteningDomains } from '@/models/ShortUrlModel';
import { MyLogger } from '@/my_logger/MyLogger';
import { getAnalytics } from '@/platform/analytics';
import { RestClient } from '@/rest/RestClient';
import { handleHttpError, withTokenRefresh } from '@/util/http';
import { SavedSettings } from '@/util/SavedSettings';
import { ShortLinkHelper } from '@/util/ShortLinkHelper';
import { getSmsCoverageData } from '@/util/smsCoverage';
import { _handleCommonSettings } from './commonSettings';
import { syncClients, type SyncRun } from './SyncRun';
import { errorText } from '@/util/errorText';
import { PrefKeys } from '@/util/preferenceKeys';

const log = MyLogger.for('SyncDataService');

/**
 * PROFILE_ERROR and ROLE_ERROR stand for replies that arrive but lack what the chain needs, where
 * there is no caught error to pass on. SENDER_ID_ERROR also accompanies a caught error.
 */
export const PROFILE_ERROR = 'Error fetching user profile data';
export const ROLE_ERROR = 'Error fetching user role data';
export const SENDER_ID_ERROR = 'Error fetching sender ids';

/** One portal request with the stored token; a 401 renews it and asks once more. */
export function portalCall<T>(
  run: SyncRun,
  call: (client: RestClient, auth: string) => Promise<T>,
): Promise<T> {
  const client = syncClients.rest;
  // The token is read inside the callback, so the second attempt picks up the renewed one. Reading
  // it beforehand would repeat the request with the token just refused.
  return withTokenRefresh('portal', () => call(client, SavedSettings.accessToken), run.ctx);
}

/** Runs a step started alongside the chain: its failure is logged and never ends the sync. */
export function alongside(what: string, work: () => Promise<unknown>): void {
  // Nothing is returned to wait for. Work should be an async function, since an error thrown
  // before a promise exists would not reach this catch.
  work().catch((e: unknown) => log.error(`${what} failed: ${errorText(e)}`, what));
}

/** Analytics never stops a sync. */
export function track(run: SyncRun, work: (a: ReturnType<typeof getAnalytics>) => void): void {
  if (!run.alive) return;
  try {
    work(getAnalytics());
  } catch {
    // ignored on purpose
  }
}

/**
 * The requests follow one another because each needs the previous answer: the profile gives the
 * account id for the user list, the user's entry there gives the role, and the role decides
 * whether rights are read. After each reply run.alive is checked before shared settings are
 * touched, so an ended run changes nothing more here.
 */
export async function _handlePortalData(run: SyncRun): Promise<void> {
  const method = '_handlePortalData';
  run.progress('Fetching configuration..');
  void getSmsCoverageData();

  let profiles: UserProfile[];
  try {
    profiles = await portalCall(run, (c, auth) => c.getProfileAfterLogin(auth));
  } catch (e) {
    return run.fail(method, e);
  }
  if (!run.alive) return;
  // Only the first profile counts. An empty reply gives undefined and ends in PROFILE_ERROR, while
  // a user id of 0 passes because the check is for undefined.
  const profile = profiles[0];
  if (!profile || profile.user_id === undefined || profile.accountId === undefined) {
    return run.fail(method, undefined, PROFILE_ERROR);
  }

  let users;
  try {
    users = await portalCall(run, (c, auth) => c.getUsersList(auth, profile.accountId ?? null));
  } catch (e) {
    return run.fail(method, e);
  }
  if (!run.alive) return;
  const me = users.user_list?.find((u) => u.user_id === profile.user_id);
  // Without the user's own entry his role is unknown, and with it which rights apply.
  if (!users.user_list?.length || !me) return run.fail(method, undefined, ROLE_ERROR);
  // A missing name leaves the stored one in place; an empty one is written.
  if (me.fullname != null) await run.setString(PrefKeys.USER_NAME, me.fullname);
  if (!run.alive) return;
  // A missing role becomes 0, which is neither 2 (rights are read) nor 1 (the desk team is
  // loaded), so both of those steps are skipped.
  SavedSettings.userRoleId = me.user_role_id ?? 0;
  await run.setInt('user_role_id', SavedSettings.userRoleId);

  if (SavedSettings.userRoleId === 2 && profile.is_license_restriction === 1) {
    let rights;
    try {
      rights = await portalCall(run, (c, auth) => c.getAccessControl(auth));
    } catch (e) {
      return run.fail(method, e);
    }
    if (!run.alive) return;
    // A feature is off only when listed with enabled 0; one the reply does not mention stays on. A
    // reply with just "campaign" at 0 gives disableContact false, shortening allowed and campaigns
    // not allowed.
    const off = (name: string) => rights.some((r) => r.feature_name === name && r.enabled === 0);
    return _proceedWithSetup(run, profile, {
      disableContact: off('contacts'),
      isShorteningAllowed: !off('allow_url_shortening'),
      isCampaignAllowed: !off('campaign'),
    });
  }
  return _proceedWithSetup(run, profile, {});
}

/**
 * An absent field means no rights were read. For disableContact that differs from false: undefined
 * lets the profile's show_contacts decide, while false turns contacts on.
 */
export interface SetupRights {
  disableContact?: boolean;
  isShorteningAllowed?: boolean;
  isCampaignAllowed?: boolean;
}

/**
 * Applies the profile and rights to SavedSettings first, then stores the ids, runs the common
 * settings and fetches the sender ids. A later failure does not undo here what was already set or
 * stored.
 */
export async function _proceedWithSetup(
  run: SyncRun,
  profile: UserProfile,
  { disableContact, isShorteningAllowed = true, isCampaignAllowed = true }: SetupRights,
): Promise<void> {
  const method = '_proceedWithSetup';
  if (!run.alive) return;
  const isPortal = SavedSettings.isUserType('portal_user');
  SavedSettings.isPortalDeskEnabled = true;
  SavedSettings.companyName = profile.companyName ?? 'Inbox';
  // An absent "campaign_hide" hides campaigns.
  SavedSettings.showCampaign = isCampaignAllowed && profile.campaign_hide === false;
  // Rights that were read win over the profile: disableContact false shows contacts even if
  // show_contacts is false. For other user types the setting keeps its earlier value.
  if (isPortal) {
    SavedSettings.isPortalDeskContactEnabled =
      disableContact !== undefined ? !disableContact : (profile.show_contacts ?? false);
  }
  // A denied right wins over the profile. The profile value may be a boolean or a number, of which
  // only 1 means yes; with anything else, such as a missing value, the earlier setting stays.
  const allowed = profile.allow_url_shortening;
  if (!isShorteningAllowed) SavedSettings.showLinkShortening = false;
  else if (typeof allowed === 'boolean') SavedSettings.showLinkShortening = allowed;
  else if (typeof allowed === 'number') SavedSettings.showLinkShortening = allowed === 1;

  if (SavedSettings.showLinkShortening) {
    alongside('getShorteningDomains', async () => {
      const domains = await ShortLinkHelper.getShorteningDomains(run.ctx);
      if (domains) await run.write(() => storedShorteningDomains.save(domains));
    });
  }

  await run.setInt(PrefKeys.PORTAL_ACCOUNT_ID, profile.accountId ?? 0);
  // The account id is already stored when a missing country ends the run here. A country id of 0
  // is accepted.
  if (profile.country_id === undefined) return run.fail(method, undefined, PROFILE_ERROR);
  await run.setInt('PORTAL_COUNTRY_ID', profile.country_id);
  if (!run.alive) return;
  // Must be set before the desk team is loaded, which uses it to leave the user out of the list.
  SavedSettings.userId = String(profile.user_id ?? '');

  const userType = isPortal ? 'portal_user' : 'zoho_user';
  track(run, (a) => {
    const userId = String(profile.user_id ?? '');
    a.setUserId(userId);
    a.setUserProperty('user_portal_id', userId);
    a.setUserProperty('account_id', String(profile.accountId ?? ''));
    a.setUserProperty('user_name', profile.name ?? null);
    a.setUserProperty('user_company_name', profile.companyName ?? null);
    a.setUserProperty('user_email_id', profile.username ?? null);
    a.setUserProperty('is_logged_in', 'Yes');
    a.setUserProperty('user_type', userType);
    a.logEvent('login', { method: userType });
  });

  await _handleCommonSettings(run);
  if (!run.alive) return;

  if (SavedSettings.isPortalDeskEnabled && SavedSettings.userRoleId === 1) {
    alongside('_refreshPortalUsersList', () => _refreshPortalUsersList(run, String(profile.accountId)));
  }

  let senderIds;
  try {
    senderIds = await portalCall(run, (c, auth) => c.getSenderIdList(auth));
  } catch (e) {
    return run.fail(method, e, SENDER_ID_ERROR);
  }
  if (!run.alive) return;
  const texts = senderIds.sender_id_list ?? [];
  // With no sender ids there is nothing to ask channels for. The empty list is still saved,
  // replacing the old one, and the sync succeeds.
  if (texts.length === 0) {
    await run.write(() => storedSenderIds.save(portalSenderIds(senderIds, undefined)));
    return _goToHome(run);
  }
  let channels;
  try {
    channels = await portalCall(run, (c, auth) => c.getSenderIdChannel(auth, texts.join(',')));
  } catch (e) {
    return run.fail(method, e, SENDER_ID_ERROR);
  }
  if (!run.alive) return;
  // Checked before the save, so sender ids are never stored here without their channels when the
  // list has entries; the earlier list stays.
  if (!channels.response) return run.fail(method, undefined, SENDER_ID_ERROR);
  await run.write(() => storedSenderIds.save(portalSenderIds(senderIds, channels.response)));
  return _goToHome(run);
}

/** The end of the portal chain: the sign-in state is saved before anyone is told. */
export async function _goToHome(run: SyncRun): Promise<void> {
  if (!run.alive) return;
  await SavedSettings.saveData();
  run.complete(true);
}

/** The desk team whose inboxes an administrator may open: without oneself and the uninvited. */
export async function _refreshPortalUsersList(run: SyncRun, accountId: string): Promise<void> {
  let reply;
  try {
    reply = await portalCall(run, (c, auth) => c.getPortalTeamList(auth, accountId));
  } catch (e) {
    // Request errors are handled here, so alongside() logs only what fails later, such as the
    // save. Once the run has ended the error is dropped.
    if (run.alive) handleHttpError(e, run.ctx);
    return;
  }
  // An empty team reply leaves the stored team as it was.
  if (!run.alive || !reply.users_list?.length) return;
  await run.write(() => storedTeamList.save(teamForStorage(reply, SavedSettings.userId)));
}
