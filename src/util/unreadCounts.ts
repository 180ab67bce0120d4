/**
 * The unread badge of the inbox tab. `getInboxUnreadCount` recounts from the back end and
 * puts the result in `inboxCount`; the user's own count is also kept under
 * "inbox_unread_count" so the badge is right at the next start, and the desk's counts of
 * every teammate under "team_inbox_count" for the teammate picker.
 *
 * A count refused with 401 renews the token and is asked once more, like every call. A recount
 * that still fails leaves badge and stored counts as they were and shows nothing.
 */

import { inboxCount } from '../AppGlobals';
import { PortalUnreadCountResponse } from '../models/DeskConversationModel';
import { getCrashReporter } from '../platform/crashReporting';
import { RestClient } from '../rest/RestClient';
import { SFRestClient } from '../rest/SFRestClient';
import { saveInt, saveString } from './helperPreferences';
import { isHttpError } from './http';
import { describeHttpError } from './http/handleHttpError';
import { callBackend } from './http/callBackend';
import type { TokenBackend } from './http/withTokenRefresh';
import { SavedSettings } from './SavedSettings';
import { Session } from './session';
import { SFQueryBuilder } from './SFQueryBuilder';

export const INBOX_UNREAD_COUNT_KEY = 'inbox_unread_count';
export const TEAM_INBOX_COUNT_KEY = 'team_inbox_count';

/** The scope and condition of the Salesforce inbox in view; unused on other accounts. */
export interface InboxCountFilter {
  scope?: string | null;
  condition?: string | null;
}

// Only the newest recount may set the badge: an older reply arriving late is out of date.
let latest = 0;

async function showOwnCount(count: number): Promise<void> {
  inboxCount.value = count;
  SavedSettings.inboxUnreadCount = count;
  await saveInt(INBOX_UNREAD_COUNT_KEY, count);
}

/** The clients of the recount; tests hand in their own. */
export const unreadCountClients = { rest: new RestClient(), sf: new SFRestClient() };

/** One count request; a failure goes on to the crash report, a reply for a gone account is dropped. */
async function recount<T>(
  backend: TokenBackend,
  call: (authorization: string) => Promise<T>,
  isCurrent: () => boolean,
): Promise<T | undefined> {
  const reply = await callBackend(backend, call, { report: false, wanted: isCurrent });
  if (reply.ok) return reply.value;
  if (!reply.closed) throw reply.error;
  return undefined;
}

async function recountDesk(isCurrent: () => boolean): Promise<void> {
  const reply = await recount(
    'portal',
    (token) => unreadCountClients.rest.getPortalUnreadCount(token),
    isCurrent,
  );
  if (!reply) return;
  const inboxes = reply.user_id_inbox;
  if (!inboxes || !isCurrent()) return;
  await saveString(TEAM_INBOX_COUNT_KEY, PortalUnreadCountResponse.toJsonText(reply));
  const teammate = SavedSettings.selectedTeamUserId;
  const key = teammate === undefined || teammate === null ? SavedSettings.userId : String(teammate);
  const count = Object.prototype.hasOwnProperty.call(inboxes, key) ? inboxes[key] : 0;
  if (count < 0 || !isCurrent()) return;
  // A teammate's inbox shows that teammate's count; the stored count stays the user's own.
  if (teammate === undefined || teammate === null) await showOwnCount(count);
  else inboxCount.value = count;
}

async function recountSalesforce(filter: InboxCountFilter, isCurrent: () => boolean): Promise<void> {
  const soql = SFQueryBuilder.getInboxCountQuery(filter.scope ?? '', filter.condition ?? '');
  const reply = await recount('sf', (token) => unreadCountClients.sf.getCrmData(token, soql), isCurrent);
  if (reply && reply.totalSize >= 0 && isCurrent()) await showOwnCount(reply.totalSize);
}

/** What may be reported of a failure: never the request's headers, which carry the token. */
function reportable(error: unknown): unknown {
  return isHttpError(error) ? new Error(`unread count: ${describeHttpError(error)}`) : error;
}

/**
 * Recounts the unread conversations of the inbox in view. Callers need not wait: the
 * result arrives in `inboxCount`. The returned promise never rejects.
 */
export async function getInboxUnreadCount(filter: InboxCountFilter = {}): Promise<void> {
  const run = ++latest;
  const session = Session.generation;
  const isCurrent = () => run === latest && Session.isCurrent(session);
  try {
    const type = SavedSettings.userType;
    if ((type === 'portal_user' || type === 'zoho_user') && SavedSettings.isPortalDeskEnabled) {
      await recountDesk(isCurrent);
    } else if (type === 'sf_user') {
      await recountSalesforce(filter, isCurrent);
    } else {
      await showOwnCount(0);
    }
  } catch (e) {
    void getCrashReporter()
      .recordError(reportable(e), { fatal: false, context: 'getInboxUnreadCount' })
      .catch(() => undefined);
  }
}
