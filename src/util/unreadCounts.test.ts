/**
 * @jest-environment node
 */
import { demoPortalAuthorization, DEMO_PORTAL } from '../../sandbox/fixtures/portal';
import { SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER } from '../../sandbox/data/salesforce';
import { SF_DEMO_REFRESH_TOKEN } from '../../sandbox/data/auth';
import { issuePortalTokens } from '../../sandbox/data/portal';
import { inboxCount } from '../AppGlobals';
import { MemoryCrashReporter, setCrashReporterForTests } from '../platform/crashReporting';
import { signInPortal, signInSalesforce, signInZoho, startSandboxForFile } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { SavedSettings } from './SavedSettings';
import { getInboxUnreadCount, INBOX_UNREAD_COUNT_KEY, TEAM_INBOX_COUNT_KEY } from './unreadCounts';

/**
 * One sandbox serves the whole file and plays two parts: it answers the requests of the recount,
 * and its own data supplies the numbers the tests expect. Its log of received requests shows which
 * back end was asked, how often and with which token.
 */
const sandbox = startSandboxForFile();
const DESK_COUNT = '/api/v2/tavorn_desk/conversation/conversation_unread_count';
const SF_QUERY = '/services/data/v49.0/query';
const CONVERSATION = 'brelkora__Conversation__c';
const OWN = String(DEMO_PORTAL.userId);
const TEAMMATE = '102';

let prefs: ReturnType<typeof freshStores>['prefs'];
let crashes: MemoryCrashReporter;
let badgeChanges: number[];
let stopListening: () => void;

/** The desk's unread conversations of one user, from the sandbox's own data. */
function deskUnread(userId: string): number {
  // Counts conversations, not messages: one with five unread messages adds 1. Owner ids are turned
  // into text because the callers pass text ids.
  return sandbox.data.portal.conversations.filter((c) => String(c.ownerId) === userId && c.unreadCount > 0)
    .length;
}

function signInToDesk(kind: 'portal' | 'zoho') {
  (kind === 'portal' ? signInPortal : signInZoho)({ accessToken: demoPortalAuthorization(sandbox) });
  SavedSettings.userId = OWN;
  // The outer beforeEach switches the desk off, so this has to run after it; a portal account left
  // without the desk shows 0 and sends no request.
  SavedSettings.isPortalDeskEnabled = true;
}

function signInToOrg() {
  signInSalesforce({
    crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    instanceUrl: `${sandbox.origin}/sf-org`,
  });
  SavedSettings.userId = SF_DEMO_USER.id;
}

/** A badge and stored count from before the recount, to see whether it changed them. */
async function startWith(count: number) {
  inboxCount.value = count;
  SavedSettings.inboxUnreadCount = count;
  await prefs.setItem(INBOX_UNREAD_COUNT_KEY, JSON.stringify(count));
  // Cleared last, because setting the badge above can itself notify the listener, and that entry
  // would be mistaken for a change made by the recount.
  badgeChanges = [];
}

beforeEach(async () => {
  // The stores come first, since startWith writes the starting count into them at the end of this
  // setup.
  prefs = freshStores().prefs;
  crashes = new MemoryCrashReporter();
  setCrashReporterForTests(crashes);
  SavedSettings.selectedTeamUserId = undefined;
  SavedSettings.isPortalDeskEnabled = false;
  badgeChanges = [];
  stopListening = inboxCount.addListener(() => badgeChanges.push(inboxCount.value));
  // A start of 99 lets a test tell a kept count from one that was overwritten with 0.
  await startWith(99);
});

afterEach(() => {
  // Without this, listeners of finished tests would stay on the shared badge and add duplicate
  // entries to badgeChanges.
  stopListening();
  setCrashReporterForTests(null);
});

describe.each(['portal', 'zoho'] as const)('a %s account with the desk', (kind) => {
  beforeEach(() => signInToDesk(kind));

  it("shows and stores the user's own count, and stores every teammate's", async () => {
    const own = deskUnread(OWN);
    // With an own count of 0, a recount that merely fell back to 0 would pass the checks below.
    expect(own).toBeGreaterThan(0);

    await getInboxUnreadCount();

    expect(inboxCount.value).toBe(own);
    // Exactly one entry means the badge went straight from 99 to the new count, with no passing 0
    // in between.
    expect(badgeChanges).toEqual([own]);
    expect(prefs.peek(INBOX_UNREAD_COUNT_KEY)).toBe(own);
    expect(SavedSettings.inboxUnreadCount).toBe(own);
    const team = JSON.parse(prefs.peek(TEAM_INBOX_COUNT_KEY) as string);
    expect(team.user_id_inbox).toMatchObject({ [OWN]: own, [TEAMMATE]: deskUnread(TEAMMATE) });
    const [request] = sandbox.received(DESK_COUNT, 'GET');
    expect(request.headers.authorization).toBe(SavedSettings.accessToken);
  });

  it("shows a teammate's count while that inbox is open and keeps the own count stored", async () => {
    SavedSettings.selectedTeamUserId = TEAMMATE;
    await getInboxUnreadCount();
    expect(inboxCount.value).toBe(deskUnread(TEAMMATE));
    // The stored count belongs to the signed-in user, so a teammate's number reaches only the
    // badge and the starting 99 stays.
    expect(prefs.peek(INBOX_UNREAD_COUNT_KEY)).toBe(99);
    expect(SavedSettings.inboxUnreadCount).toBe(99);
  });
});

describe('desk replies that set or keep the badge', () => {
  beforeEach(() => signInToDesk('portal'));

  // The switch named "fail" also delivers chosen bodies with status 200; it is used up after one
  // request.
  const reply = (json: unknown) =>
    sandbox.setSwitch({ path: DESK_COUNT, fail: { status: 200, json }, times: 1 });

  // The columns are the case name, the signed-in user id, the reply, the expected badge, the
  // expected stored count, and whether the team counts get stored. A negative own count keeps 99
  // but still stores the team's counts. "constructor" is a name plain objects inherit, so a lookup
  // that ignored ownership would find a function instead of no entry, which counts as 0.
  it.each<[string, string, unknown, number, number, boolean]>([
    ['a reply without the user counts 0', OWN, { user_id_inbox: { '103': 4 } }, 0, 0, true],
    ['a negative count changes nothing', OWN, { user_id_inbox: { [OWN]: -1 } }, 99, 99, true],
    ['a reply without user_id_inbox stores nothing', OWN, { something_else: 1 }, 99, 99, false],
    ['an inherited name is no user id', 'constructor', { user_id_inbox: { toString: 3 } }, 0, 0, true],
  ])('%s', async (_, userId, json, badge, stored, teamStored) => {
    SavedSettings.userId = userId;
    reply(json);
    await getInboxUnreadCount();
    expect(inboxCount.value).toBe(badge);
    expect(prefs.peek(INBOX_UNREAD_COUNT_KEY)).toBe(stored);
    expect(prefs.peek(TEAM_INBOX_COUNT_KEY) !== undefined).toBe(teamStored);
  });
});

describe('a Salesforce account', () => {
  beforeEach(signInToOrg);

  const unread = (filter: (r: Record<string, unknown>) => boolean = () => true) =>
    sandbox.data.salesforce.records[CONVERSATION].filter((r) => r.brelkora__isUnread__c === true && filter(r))
      .length;

  it('counts the unread conversations of the org, then of the inbox filter in view', async () => {
    await getInboxUnreadCount();
    expect(inboxCount.value).toBe(unread());
    expect(prefs.peek(INBOX_UNREAD_COUNT_KEY)).toBe(unread());

    const whatsapp = unread((r) => r.brelkora__Channel_Name__c === 'WhatsApp');
    // Makes sure the filter really narrows the count; with equal numbers an ignored condition
    // would go unnoticed.
    expect(whatsapp).toBeLessThan(unread());
    await getInboxUnreadCount({ scope: 'mine', condition: "brelkora__Channel_Name__c = 'WhatsApp'" });
    expect(inboxCount.value).toBe(whatsapp);
    expect(prefs.peek(INBOX_UNREAD_COUNT_KEY)).toBe(whatsapp);

    // The first request is the unfiltered count, so the second is the one that carries the scope
    // and condition.
    const [, filtered] = sandbox.received(SF_QUERY, 'GET');
    expect(filtered.query.q).toMatch(/USING SCOPE mine/);
    expect(filtered.query.q).toMatch(/brelkora__isUnread__c = true/);
    expect(filtered.headers.authorization).toBe(`Bearer ${SF_DEMO_ACCESS_TOKEN}`);
  });
});

it.each<[string, () => void]>([
  ['a portal account without the desk', () => signInPortal()],
  ['an account of no known kind', () => (SavedSettings.userType = '')],
])('%s shows and stores 0 without asking anyone', async (_, signIn) => {
  signIn();
  await getInboxUnreadCount();
  expect(inboxCount.value).toBe(0);
  expect(prefs.peek(INBOX_UNREAD_COUNT_KEY)).toBe(0);
  // An empty request log shows that the 0 was decided locally and did not come from a reply.
  expect(sandbox.received()).toEqual([]);
});

describe('a failed recount', () => {
  it.each<[string, () => void, string]>([
    ['desk', () => signInToDesk('portal'), DESK_COUNT],
    ['org', signInToOrg, SF_QUERY],
  ])('changes nothing on the %s and reports no secret', async (_, signIn, path) => {
    signIn();
    for (const failure of [
      { fail: { status: 500, json: { message: 'down' } } },
      { malformed: true },
      { drop: true },
    ]) {
      sandbox.setSwitch({ path, ...failure, times: 1 });
      // Callers get no rejection even when the recount fails; the failure shows up only in the
      // crash reports.
      await expect(getInboxUnreadCount()).resolves.toBeUndefined();
    }
    expect(inboxCount.value).toBe(99);
    expect(badgeChanges).toEqual([]);
    expect(prefs.peek(INBOX_UNREAD_COUNT_KEY)).toBe(99);
    expect(prefs.peek(TEAM_INBOX_COUNT_KEY)).toBeUndefined();
    // One request per failure: none of these three kinds is retried or leads to a token renewal.
    expect(sandbox.received().map((r) => r.path)).toEqual([path, path, path]);
    expect(crashes.reports).toHaveLength(3);
    for (const report of crashes.reports) {
      expect(report).toMatchObject({ fatal: false, context: 'getInboxUnreadCount' });
      expect(JSON.stringify(report.error)).not.toContain('sandbox-sf-access-token');
      // The message is checked separately because JSON.stringify leaves out an Error's own
      // message, which is not enumerable.
      expect(String((report.error as Error).message)).not.toMatch(/JWT|Bearer/);
    }
  });

  it.each<[string, () => void, string, string]>([
    [
      'desk',
      () => {
        signInToDesk('portal');
        SavedSettings.refreshToken = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId).refresh_token;
      },
      DESK_COUNT,
      '/api/v2/refresh',
    ],
    [
      'org',
      () => {
        signInToOrg();
        SavedSettings.crmRefreshToken = SF_DEMO_REFRESH_TOKEN;
      },
      SF_QUERY,
      '/services/oauth2/token',
    ],
  ])(
    'on the %s, a count refused with 401 renews the token and is asked once more',
    async (_, signIn, path, refresh) => {
      signIn();
      await getInboxUnreadCount();
      // A first, undisturbed recount supplies the expected number. The badge is then put back to
      // 99 and the sandbox reset, so that the request log and badgeChanges cover only the run with
      // the 401.
      const expected = inboxCount.value;
      await startWith(99);
      sandbox.reset();
      signIn();

      // Only the first request is refused; the repeat after the renewal gets a normal answer.
      sandbox.setSwitch({ path, unauthorized: true, times: 1 });
      await getInboxUnreadCount();

      expect(sandbox.received().map((r) => r.path)).toEqual([path, refresh, path]);
      const [first, , again] = sandbox.received();
      // A different header proves that the repeat used the renewed token and not the refused one.
      expect(again.headers.authorization).not.toBe(first.headers.authorization);
      expect(inboxCount.value).toBe(expected);
      expect(badgeChanges).toEqual([expected]);
    },
  );

  it('never lets an older reply overwrite a newer count, nor one from before a sign-out', async () => {
    signInToDesk('portal');
    sandbox.setSwitch({ path: DESK_COUNT, delayMs: 200, times: 1 });
    // Deliberately not awaited, so that a second recount can start and finish while this one is
    // still waiting for its reply.
    const slow = getInboxUnreadCount();
    sandbox.setSwitch({
      path: DESK_COUNT,
      fail: { status: 200, json: { user_id_inbox: { [OWN]: 7 } } },
      times: 1,
    });
    await getInboxUnreadCount();
    // Waiting for the older recount gives its late reply the chance to overwrite the 7 before the
    // badge is checked.
    await slow;
    expect(inboxCount.value).toBe(7);

    sandbox.setSwitch({ path: DESK_COUNT, delayMs: 100, times: 1 });
    const beforeSignOut = getInboxUnreadCount();
    // The sign-out happens while the reply is still on its way; the count that then arrives
    // belongs to the ended session and must leave the badge at 7.
    await SavedSettings.clearData();
    await beforeSignOut;
    expect(inboxCount.value).toBe(7);
  });
});
