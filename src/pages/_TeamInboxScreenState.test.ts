/**
 * @jest-environment node
 */
import { demoPortalAuthorization, DEMO_PORTAL } from '../../sandbox/fixtures/portal';
import { inboxCount } from '@/AppGlobals';
import { freshStores } from '@/test-support/stores';
import { signInPortal, startSandboxForFile } from '@/test-support/signIn';
import { watchBars } from '@/test-support/sync';
import { SavedSettings } from '@/util/SavedSettings';
import {
  CACHE_ERROR_MESSAGE,
  canViewTeamInboxes,
  NO_USERS_MESSAGE,
  _TeamInboxScreenState,
} from './_TeamInboxScreenState';

/**
 * Runs the teammate picker's state down its two ways of filling rows, the stored team and the
 * desk's answer, and checks what each leaves in the rows, the message bars and the preference
 * store. A test first writes the stored keys or changes the sandbox and only then calls opened,
 * because init reads the store once. The role check and the badge are covered apart from loading.
 */
const sandbox = startSandboxForFile();
const USERS = '/api/v2/tavorn_desk/users';

let store: ReturnType<typeof freshStores>['store'];
let prefs: ReturnType<typeof freshStores>['prefs'];
let bars: ReturnType<typeof watchBars>;
let state: _TeamInboxScreenState | undefined;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ store, prefs } = freshStores());
  signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
  // fetchTeam hands this id to teamForStorage, which is how user 101 drops out of the fetched
  // list.
  SavedSettings.userId = String(DEMO_PORTAL.userId);
  await store.setInt('PORTAL_ACCOUNT_ID', DEMO_PORTAL.accountId);
  bars = watchBars();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  state?.dispose();
  bars.store.clear();
  jest.restoreAllMocks();
});

/**
 * init resolves only after the whole load, so rows and isLoading are final on return. Keeping the
 * state in the outer variable lets afterEach dispose it.
 */
async function opened(id: number | null = null): Promise<_TeamInboxScreenState> {
  state = new _TeamInboxScreenState(id);
  await state.init();
  return state;
}

const TEAM = JSON.stringify({
  users_list: [
    { id: 102, name: 'Priya Raman' },
    { id: 103, name: 'Marco Bianchi' },
    { id: 105, name: '' },
  ],
});

it.each<[string, number, boolean]>([
  ['portal_user', 1, true],
  ['zoho_user', 1, true],
  ['portal_user', 2, false],
  ['zoho_user', 0, false],
  ['sf_user', 1, false],
])('a %s with role %i sees the teammate inboxes: %s', (userType, role, shown) => {
  Object.assign(SavedSettings, { userType, userRoleId: role });
  expect(canViewTeamInboxes()).toBe(shown);
});

describe('a stored team', () => {
  it('shows the stored counts and marks the teammate shown now, without asking the desk', async () => {
    await store.setString('team_list', TEAM);
    // The map is keyed by text while team ids are numbers, so teamRows looks up String(102) and
    // finds 150. 101 is not in the team and is ignored; 103 and 105 have no entry and read as 0.
    await store.setString('team_inbox_count', JSON.stringify({ user_id_inbox: { '102': 150, '101': 4 } }));
    const { rows } = await opened(103);
    expect(rows.map((r) => [r.id, r.unreadCount, r.isSelected])).toEqual([
      [102, 150, false],
      [103, 0, true],
      [105, 0, false],
    ]);
    expect(sandbox.received(USERS)).toHaveLength(0);
  });

  it('reads every count as 0 when none are stored, and marks nobody for the own inbox', async () => {
    await store.setString('team_list', TEAM);
    const { rows } = await opened();
    expect(rows.map((r) => [r.unreadCount, r.isSelected])).toEqual([
      [0, false],
      [0, false],
      [0, false],
    ]);
  });

  it('shows the cache error for a stored text it cannot read', async () => {
    // Cut-off JSON is still non-empty text, so init takes the stored path; parsing throws and the
    // method returns without falling back to the desk.
    await store.setString('team_list', '{"users_list": [');
    const { rows } = await opened();
    expect(rows).toEqual([]);
    expect(bars.messages()).toEqual([CACHE_ERROR_MESSAGE]);
    expect(sandbox.received(USERS)).toHaveLength(0);
  });
});

describe('no stored team', () => {
  it("lists the desk's teammates but the user and declined invitations, and stores them", async () => {
    const { rows, isLoading } = await opened();
    const [request] = sandbox.received(USERS);
    expect(request.query.account_id).toBe(String(DEMO_PORTAL.accountId));
    // 101 is the user, 104 declined; 103 has no invitation status and is listed.
    expect(rows.map((r) => r.id)).toEqual([102, 103]);
    // Fetched rows skip teamRows, the only place that sets a count and a mark.
    expect(rows.every((r) => r.unreadCount === undefined && r.isSelected === undefined)).toBe(true);
    expect(isLoading).toBe(false);
    expect(JSON.parse(prefs.peek('team_list') as string).users_list.map((u: { id: number }) => u.id)).toEqual(
      [102, 103],
    );
  });

  it('says no users were found when only the user is on the team, and stores the empty team', async () => {
    // teamForStorage then leaves nobody, which raises the bar, yet the save still runs.
    sandbox.data.portal.users = sandbox.data.portal.users.filter((u) => u.id === DEMO_PORTAL.userId);
    const { rows } = await opened();
    expect(rows).toEqual([]);
    expect(bars.messages()).toEqual([NO_USERS_MESSAGE]);
    expect(JSON.parse(prefs.peek('team_list') as string)).toEqual({ users_list: [] });
  });

  it('shows the failure and stores nothing when the desk fails', async () => {
    sandbox.setSwitch({ path: USERS, fail: { status: 500 } });
    const { rows, isLoading } = await opened();
    expect(rows).toEqual([]);
    expect(isLoading).toBe(false);
    expect(bars.messages()).toHaveLength(1);
    expect(prefs.data.has('team_list')).toBe(false);
  });
});

it("puts the picked teammate's count on the badge, 0 when it has none", async () => {
  const picker = await opened();
  // Starting at 9 proves that both picks write the badge, the one without a count included.
  inboxCount.value = 9;
  expect(picker.choose({ id: 102, unreadCount: 150 }).id).toBe(102);
  expect(inboxCount.value).toBe(150);
  picker.choose({ id: 103 });
  expect(inboxCount.value).toBe(0);
});
