/**
 * @jest-environment node
 */
import { SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER } from '../../../sandbox/data/salesforce';
import { demoPortalAuthorization, DEMO_PORTAL } from '../../../sandbox/fixtures/portal';
import { inboxCount, refreshInbox } from '@/AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from '@/customUI/Feedback';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import type { ConversationModel } from '@/models/ConversationModel';
import type { DeskUserModel } from '@/models/ProfileModel';
import { getPreferences } from '@/platform/preferences';
import type { RestClient } from '@/rest/RestClient';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { SavedSettings } from '@/util/SavedSettings';
import { Session } from '@/util/session';
import { signInPortal, signInSalesforce, startSandboxForFile } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { waitUntil } from '@/test-support/waitUntil';
import { ConversationEditModes } from '../ConversationScreenState';
import {
  assignableDeskUsers,
  badgeAfterMarking,
  compositeFailureText,
  compositeOutcome,
  InboxEditActions,
  searchDeskUsers,
  type InboxActionsHost,
} from './editActions';

/**
 * One sandbox server serves the whole file. The tests check both its log of received requests and
 * its stored records, so a marking is verified at the server as well as in the inbox.
 */
const sandbox = startSandboxForFile();
const DESK_CONVERSATION = '/api/v2/tavorn_desk/conversation';
const COMPOSITE = '/services/data/v49.0/composite/sobjects';
const SF_QUERY = '/services/data/v49.0/query';
/**
 * Serves as the key of the sandbox's records and as the type named in the update bodies, so the
 * two must stay the same text.
 */
const CONVERSATION = 'brelkora__Conversation__c';

/** The inbox state as the actions see it, with the saves of its pins counted. */
class FakeInbox extends ChangeNotifier implements InboxActionsHost {
  readonly context = feedbackContextOf(this);
  /**
   * Null stands for the agent's own inbox. Setting a user switches the desk actions to the
   * teammate's path: marking asks first, and assignment leaves the pins alone.
   */
  selectedTeamUser: InboxActionsHost['selectedTeamUser'] = null;
  selectedCustomInbox = { id: '0', label: 'My Inbox', condition: "OwnerId = 'x'" };
  conversations: ConversationModel[] = [];
  pinnedConversations: ConversationModel[] = [];
  selectedConversations: ConversationModel[] = [];
  isEditMode = false;
  editMode: ConversationEditModes | null = null;
  isBusy = false;
  savedPins: ConversationModel[][] = [];
  /**
   * Records the array itself, not a copy, so an entry shows what was saved only as long as the
   * pins are replaced rather than changed in place.
   */
  async _savePinnedConversations(): Promise<void> {
    this.savedPins.push(this.pinnedConversations);
  }
  /**
   * Sets the mode, its flag and the rows together, since an action reads the selection along with
   * the mode it was made for.
   */
  select(mode: ConversationEditModes, rows: ConversationModel[]): void {
    this.isEditMode = true;
    this.editMode = mode;
    this.selectedConversations = rows;
  }
}

let store: FeedbackStore;
let inbox: FakeInbox;
let actions: InboxEditActions;
/**
 * Looks the store up when called, so it reads the bars of the current test although the store is
 * replaced before each one.
 */
const bars = () => store.bars.map((b) => b.spec.message);
const ids = (rows: readonly ConversationModel[]) => rows.map((r) => r.id);

// The stores are renewed before the inbox and its actions are built. refreshInbox is shared by the
// module, and a reload left pending there would end a later test's wait before its own work was
// done.
beforeEach(() => {
  freshStores();
  store = setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  inbox = new FakeInbox();
  actions = new InboxEditActions(inbox);
  refreshInbox.reset();
});

afterEach(() => {
  // A recount still on its way belongs to this test's session, not to the next test.
  Session.signOut();
  // The actions go before the inbox they were built on. Where a test has replaced them, this
  // disposes the replacement, so such a test must dispose the first ones itself.
  actions.dispose();
  inbox.dispose();
  store.clear();
  refreshInbox.reset();
  jest.restoreAllMocks();
});

/**
 * Puts the account id in the preferences as well as signing in. The user id is saved as text,
 * while the sandbox's ownerId is a number, which is why deskRows compares with DEMO_PORTAL
 * directly.
 */
async function signInToDesk() {
  await getPreferences().setInt('PORTAL_ACCOUNT_ID', DEMO_PORTAL.accountId);
  signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
  SavedSettings.userId = String(DEMO_PORTAL.userId);
  SavedSettings.isPortalDeskEnabled = true;
}

/**
 * Sets the saved user id to the org's user, so that one from a desk sign-in is not carried over.
 * The instance URL has the /sf-org prefix, which the paths compared in the tests leave out.
 */
function signInToOrg() {
  signInSalesforce({
    crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    instanceUrl: `${sandbox.origin}/sf-org`,
  });
  SavedSettings.userId = SF_DEMO_USER.id;
}

/** Rows of the sandbox org's conversations, as the inbox holds them. */
function orgRows(count: number, unread: boolean): ConversationModel[] {
  // Builds new objects, so changing a row does not touch the sandbox's record. Unread rows start
  // at a count of 2, which tells an untouched row apart from one cleared to 0 or newly marked with
  // 1.
  return sandbox.data.salesforce.records[CONVERSATION].slice(0, count).map((r) => ({
    id: r.Id,
    isUnread: unread,
    newCount: unread ? 2 : 0,
  }));
}

/** Rows of the demo user's desk conversations. */
function deskRows(count: number, unread: boolean): ConversationModel[] {
  // The sandbox keeps numeric ids and the inbox holds text, hence the conversion. Checks against
  // the stored conversations have to convert in the same way.
  return sandbox.data.portal.conversations
    .filter((c) => c.ownerId === DEMO_PORTAL.userId)
    .slice(0, count)
    .map((c) => ({ id: String(c.id), isUnread: unread, newCount: unread ? 1 : 0 }));
}

/**
 * Makes the update of one row fail at the server while the inbox still holds it. Take the rows
 * first: orgRows reads the same records and would no longer return the removed one.
 */
function removeOrgRecord(id: string | undefined) {
  const records = sandbox.data.salesforce.records[CONVERSATION];
  sandbox.data.salesforce.records[CONVERSATION] = records.filter((r) => r.Id !== id);
}

/**
 * Returns the parsed bodies in the order received. Comparing the whole list therefore also proves
 * how many requests were sent.
 */
const bodyOf = (path: string, method: string) =>
  sandbox.received(path, method).map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('the badge after a marking', () => {
  // The columns are the title, the badge before, the number of rows, whether they are marked
  // unread, and the badge after. Below zero the old count is kept rather than cut to 0: 2 less 3
  // would be -1, so 2 stays.
  it.each<[string, number, number, boolean, number]>([
    ['read takes the rows off', 5, 3, false, 2],
    ['read that would go below zero leaves it', 2, 3, false, 2],
    ['read down to zero', 3, 3, false, 0],
    ['unread adds the rows', 2, 3, true, 5],
  ])('%s', (_, count, n, markUnread, expected) => {
    expect(badgeAfterMarking(count, n, markUnread)).toBe(expected);
  });
});

describe('a composite reply', () => {
  // Three rows meet two results. The second result carries no id, so it can be matched to row b by
  // its position alone, and row c is left without one.
  const rows = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

  it('splits the rows by their results, in order; a missing result is a failure', () => {
    const outcome = compositeOutcome(rows, [
      { id: 'a', success: true, errors: [] },
      { success: false, errors: [{ statusCode: 'ENTITY_IS_DELETED', message: 'entity is deleted' }] },
    ]);
    expect(ids(outcome.done)).toEqual(['a']);
    expect(outcome.failed).toEqual([
      { row: { id: 'b' }, message: 'entity is deleted' },
      { row: { id: 'c' }, message: undefined },
    ]);
    // Two failures out of three give the counted wording, with the message that row b brought; row
    // c has none to add.
    expect(compositeFailureText(outcome.failed, 3, 'assigned')).toBe(
      '2 of 3 conversations could not be assigned: entity is deleted',
    );
    // A single conversation gets a sentence without numbers, and with no message it simply ends in
    // a full stop.
    expect(compositeFailureText([{ row: rows[0] }], 1, 'marked as read')).toBe(
      'The conversation could not be marked as read.',
    );
  });
});

describe('marking on Salesforce', () => {
  beforeEach(signInToOrg);

  it('marks the rows read in one update; a record that failed stays as it was and is reported', async () => {
    const rows = orgRows(3, true);
    inbox.conversations = rows;
    // Two of the rows are pinned as well, one that will succeed and one that will fail, to show
    // that the pins follow the same outcome as the list.
    inbox.pinnedConversations = [rows[1], rows[2]];
    inbox.select(ConversationEditModes.MARK_AS_READ, rows);
    inboxCount.value = 5;
    removeOrgRecord(rows[2].id);

    // Not awaited yet: the next check shows that the edit mode ends and the busy state begins
    // before the request has been answered.
    const marking = actions.markUnread();
    expect(inbox).toMatchObject({ isEditMode: false, editMode: null, isBusy: true });
    await marking;

    // The removed record is still sent along. With allOrNone false its failure does not undo the
    // update of the other two.
    expect(bodyOf(COMPOSITE, 'PATCH')).toEqual([
      {
        allOrNone: false,
        records: rows.map((r) => ({
          attributes: { type: CONVERSATION },
          id: r.id,
          brelkora__isUnread__c: false,
          brelkora__New_Count__c: 0,
        })),
      },
    ]);
    expect(inbox.conversations.map((r) => [r.isUnread, r.newCount])).toEqual([
      [false, 0],
      [false, 0],
      [true, 2],
    ]);
    expect(inbox.pinnedConversations.map((r) => r.isUnread)).toEqual([false, true]);
    // Just the rows that were really changed come off the badge: 5 less 2 is 3, where counting the
    // whole selection would give 2.
    expect(inboxCount.value).toBe(3);
    expect(bars()).toEqual([expect.stringMatching(/^1 of 3 conversations could not be marked as read: /)]);
    // A partial failure still clears the selection, unlike a request that fails as a whole.
    expect(inbox.selectedConversations).toEqual([]);
    expect(inbox.isBusy).toBe(false);
    // The recount follows.
    await waitUntil(() => sandbox.received(SF_QUERY, 'GET').length > 0, 'the recount');
  });

  it('marks unread without touching the new count; a failed update changes nothing and keeps the selection', async () => {
    const rows = orgRows(2, false);
    inbox.conversations = rows;
    inbox.select(ConversationEditModes.MARK_AS_UNREAD, rows);
    inboxCount.value = 1;
    // Fails one request and then lets the next through, so the second marking below can succeed
    // without changing the setup.
    sandbox.setSwitch({
      path: COMPOSITE,
      fail: { status: 500, json: [{ message: 'Server busy' }] },
      times: 1,
    });

    await actions.markUnread();
    // The exact comparison proves that the new count field is not sent when marking unread.
    expect(bodyOf(COMPOSITE, 'PATCH')[0].records).toEqual(
      rows.map((r) => ({ attributes: { type: CONVERSATION }, id: r.id, brelkora__isUnread__c: true })),
    );
    // Compares identity, not content: after a failure the list must not even have been replaced by
    // an equal copy.
    expect(inbox.conversations).toBe(rows);
    expect(inboxCount.value).toBe(1);
    expect(bars()).toEqual(['Server busy']);
    expect(inbox).toMatchObject({ isEditMode: false, isBusy: false, selectedConversations: rows });

    // Nothing is selected again. The retry works from the rows the failure kept, sets their local
    // count to 1 and raises the badge from 1 to 3.
    await actions.markUnread();
    expect(inbox.conversations.map((r) => [r.isUnread, r.newCount])).toEqual([
      [true, 1],
      [true, 1],
    ]);
    expect(inboxCount.value).toBe(3);
  });
});

describe('marking on the desk', () => {
  beforeEach(signInToDesk);

  it("in one's own inbox marks at once and stores the badge", async () => {
    const rows = deskRows(3, false);
    inbox.conversations = rows;
    inbox.select(ConversationEditModes.MARK_AS_UNREAD, rows);
    inboxCount.value = 4;

    await actions.markUnread();
    // The desk takes a single request for the whole selection, with the ids joined by commas and
    // the count as text.
    expect(bodyOf(DESK_CONVERSATION, 'PUT')).toEqual([
      { conversation_ids: ids(rows).join(','), unread_message_count: '1', update_field: 'unreadcount' },
    ]);
    expect(inbox.conversations.every((r) => r.isUnread && r.newCount === 1)).toBe(true);
    // 4 and three rows make 7, and the saved count has to match the one shown.
    expect(inboxCount.value).toBe(7);
    expect(SavedSettings.inboxUnreadCount).toBe(7);
    const stored = sandbox.data.portal.conversations.filter((c) => ids(rows).includes(String(c.id)));
    expect(stored.every((c) => c.unreadCount > 0)).toBe(true);
  });

  it("in a teammate's inbox asks first: CANCEL keeps the edit mode, the answer marks and recounts", async () => {
    inbox.selectedTeamUser = { id: 102, name: 'Priya Raman' };
    const rows = deskRows(2, true);
    inbox.conversations = rows;
    inbox.select(ConversationEditModes.MARK_AS_READ, rows);

    // The promise stays open until the question is answered, so awaiting it here would hang. The
    // test waits for the question instead.
    const cancelled = actions.markUnread();
    await waitUntil(() => actions.markConfirm !== null, 'the question');
    expect(actions.markConfirm).toEqual({ teammateName: 'Priya Raman', markUnread: false });
    // isStarting is true while the question is open, although the inbox is not busy yet and
    // nothing has been sent.
    expect(actions.isStarting).toBe(true);
    actions.answerMarkConfirm(false);
    await cancelled;
    expect(sandbox.received(DESK_CONVERSATION, 'PUT')).toHaveLength(0);
    expect(inbox).toMatchObject({ isEditMode: true, isBusy: false, selectedConversations: rows });

    const marked = actions.markUnread();
    await waitUntil(() => actions.markConfirm !== null, 'the question');
    actions.answerMarkConfirm(true);
    // Repeats the answer as a double tap would; the single request expected below shows that the
    // second one has no effect.
    actions.answerMarkConfirm(true);
    await marked;
    expect(bodyOf(DESK_CONVERSATION, 'PUT')).toEqual([
      expect.objectContaining({ unread_message_count: '0', conversation_ids: ids(rows).join(',') }),
    ]);
    expect(inbox.conversations.every((r) => r.isUnread === false)).toBe(true);
    // markUnread does not wait for the recount, so its request may arrive after the marking has
    // settled.
    await waitUntil(
      () => sandbox.received(`${DESK_CONVERSATION}/conversation_unread_count`, 'GET').length > 0,
      'the recount',
    );
  });

  it('acts on the selection it started with and never clears a newer one', async () => {
    // Holds the request's resolver, which lets the test decide when the reply comes and change the
    // selection in between. It is unset until the request is made, which is what the wait below
    // looks for.
    let answer!: (text: string) => void;
    const rest = {
      updateDeskConversation: () => new Promise<string>((resolve) => (answer = resolve)),
    } as unknown as RestClient;
    actions.dispose();
    actions = new InboxEditActions(inbox, { rest });
    const [first, second] = deskRows(2, true);
    inbox.conversations = [first, second];
    inbox.select(ConversationEditModes.MARK_AS_READ, [first]);

    const marking = actions.markUnread();
    await waitUntil(() => answer !== undefined, 'the request');
    // While it runs, the agent starts another selection.
    inbox.select(ConversationEditModes.MARK_AS_READ, [second]);
    answer('{}');
    await marking;

    // The first row was selected at the start and is marked; the second, chosen while the request
    // ran, stays unread, selected and in edit mode.
    expect(inbox.conversations.map((r) => r.isUnread)).toEqual([false, true]);
    expect(ids(inbox.selectedConversations)).toEqual([second.id]);
    expect(inbox.isEditMode).toBe(true);
  });
});

describe('assignment on Salesforce', () => {
  beforeEach(signInToOrg);

  it('searches users from two characters, with a quote in the text, and lists active ones only', async () => {
    // One character returns an empty list without asking the server, as the empty log shows.
    expect(await actions._getUserSuggestions('s')).toEqual([]);
    expect(sandbox.received(SF_QUERY)).toHaveLength(0);
    expect(await actions._getUserSuggestions('sa')).toEqual([{ Id: expect.any(String), Name: 'Sam Okafor' }]);
    // The only O'Neil of the org is inactive: a valid query that finds nobody.
    expect(await actions._getUserSuggestions("o'neil")).toEqual([]);
    // The quote reaches the query with a backslash before it; unescaped it would end the text
    // literal and break the query.
    expect(sandbox.received(SF_QUERY).map((r) => r.query.q)).toEqual([
      expect.stringContaining("LIKE '%sa%'"),
      expect.stringContaining("LIKE '%o\\'neil%'"),
    ]);
  });

  it('a failed search throws, so that no "No Users Found!" is shown, and reports its bar', async () => {
    sandbox.setSwitch({
      path: SF_QUERY,
      fail: { status: 500, json: [{ message: 'Query failed' }] },
      times: 1,
    });
    // The search must reject rather than return an empty list, because an empty list means that
    // nobody was found.
    await expect(actions._getUserSuggestions('sam')).rejects.toBeDefined();
    expect(bars()).toEqual(['Query failed']);
  });

  it('a picked name in the field keeps the pick; typing forgets it; "Assign" needs a user', async () => {
    inbox.select(ConversationEditModes.ASSIGN_CONV, orgRows(1, false));
    await actions.assignConversation();
    expect(actions.assignDialog).toMatchObject({ kind: 'sf' });

    // With no pick the dialog stays open, so the agent can still choose someone after reading the
    // bar.
    actions.confirmAssign();
    expect(bars()).toEqual(['No User Selected']);
    expect(actions.assignDialog).not.toBeNull();

    actions.pickSuggestion({ Id: 'u1', Name: 'Sam Okafor' });
    expect(actions.assignSearch.text).toBe('Sam Okafor');
    expect(actions.assignPick).toEqual({ Id: 'u1', Name: 'Sam Okafor' });
    // Calls the handler directly, as the field would on typing. The pick is dropped although the
    // text still reads as the picked name, so a name alone is never taken for a choice.
    actions.onAssignSearchChanged();
    expect(actions.assignPick).toBeNull();
  });

  it('assigns the rows in one update; only those changed lose their pin, the rest are reported', async () => {
    const rows = orgRows(3, false);
    const teammate = sandbox.data.salesforce.records.User.find((u) => u.Name === 'Sam Okafor')!;
    inbox.conversations = rows;
    // Covers three cases: the first row is assigned and loses its pin, the third fails and keeps
    // it, and 'other' was not selected and is left alone.
    inbox.pinnedConversations = [rows[0], rows[2], { id: 'other' }];
    inbox.select(ConversationEditModes.ASSIGN_CONV, rows);
    removeOrgRecord(rows[2].id);

    await actions.assignConversation();
    actions.pickSuggestion({ Id: teammate.Id, Name: 'Sam Okafor' });
    actions.confirmAssign();
    actions.confirmAssign(); // the dialog has closed: a second tap sends nothing
    expect(actions.assignDialog).toBeNull();
    expect(inbox).toMatchObject({ isEditMode: false, selectedConversations: [] });
    // confirmAssign is not awaited, so the pending reload is the sign that the assignment has
    // finished and its results can be checked.
    await waitUntil(() => refreshInbox.pending !== null, 'the reload');

    expect(bodyOf(COMPOSITE, 'PATCH')).toEqual([
      {
        allOrNone: false,
        records: rows.map((r) => ({ attributes: { type: CONVERSATION }, id: r.id, OwnerId: teammate.Id })),
      },
    ]);
    expect(ids(inbox.pinnedConversations)).toEqual([rows[2].id, 'other']);
    expect(bars()).toEqual([expect.stringMatching(/^1 of 3 conversations could not be assigned: /)]);
    expect(inbox.isBusy).toBe(false);
  });
});

describe('assignment on the desk', () => {
  // The id defaults to 1, so a test with several users must give each its own.
  const user = (fields: Partial<DeskUserModel>): DeskUserModel => ({ id: 1, ...fields });

  it('offers every user whose invitation was not refused, found by listed name or e-mail', () => {
    const users = assignableDeskUsers([
      user({ id: 1, name: 'Priya Raman', email: 'priya@x.test', invite_status: true }),
      user({ id: 2, name: 'Lena', invite_status: false }),
      user({ id: 3, user_name: 'marco', email: 'm.b@x.test' }),
      user({ id: 4, email: 'solo@x.test' }),
    ]);
    // Only an invite_status of false leaves a user out; the third and fourth have none and stay.
    expect(users.map((u) => u.id)).toEqual([1, 3, 4]);
    // The search returns positions in the list it was given, not ids: 'solo' finds user 4 at
    // position 2, because user 2 was left out before. Empty text returns the whole list.
    expect(searchDeskUsers('', users)).toEqual([0, 1, 2]);
    expect(searchDeskUsers('PRIYA', users)).toEqual([0]);
    // This user has no name, so the match comes from user_name.
    expect(searchDeskUsers('marco', users)).toEqual([1]);
    expect(searchDeskUsers('x.test', users)).toEqual([0, 1, 2]);
    expect(searchDeskUsers('solo', users)).toEqual([2]);
  });

  it('loads the users, assigns the rows and drops their pins in the own inbox', async () => {
    await signInToDesk();
    const rows = deskRows(2, false);
    inbox.pinnedConversations = [rows[0], { id: 'other' }];
    inbox.select(ConversationEditModes.ASSIGN_CONV, rows);

    await actions.assignConversation();
    const dialog = actions.assignDialog;
    expect(dialog?.kind).toBe('desk');
    const listed = dialog?.kind === 'desk' ? dialog.users : [];
    // Lena's invitation was refused; Marco has no invite status and stays.
    expect(listed.map((u) => u.id)).toEqual([DEMO_PORTAL.userId, 102, 103]);

    actions.confirmAssign();
    expect(bars()).toEqual(['No User Selected']);
    actions.pickDeskUser(listed.find((u) => u.name === 'Priya Raman')!);
    actions.confirmAssign();
    await waitUntil(() => refreshInbox.pending !== null, 'the reload');

    // The path is built by cutting '/conversation' off the desk path and adding '/users', which
    // gives '/api/v2/tavorn_desk/users'.
    expect(sandbox.received(`${DESK_CONVERSATION.replace('/conversation', '')}/users`)[0].query).toEqual({
      account_id: String(DEMO_PORTAL.accountId),
    });
    expect(bodyOf(DESK_CONVERSATION, 'PUT')).toEqual([
      { owner_id: '102', conversation_ids: ids(rows).join(','), update_field: 'owner' },
    ]);
    expect(ids(inbox.pinnedConversations)).toEqual(['other']);
    // Checks the sandbox's stored owners too, where the id is a number again although it was sent
    // as text.
    const moved = sandbox.data.portal.conversations.filter((c) => ids(rows).includes(String(c.id)));
    expect(moved.every((c) => c.ownerId === 102)).toBe(true);
  });

  it("in a teammate's inbox leaves the agent's own pins alone", async () => {
    await signInToDesk();
    inbox.selectedTeamUser = { id: 102, name: 'Priya Raman' };
    // The row belongs to the teammate and is pinned by the agent as well, so a pin dropped by
    // mistake would show.
    const row = { id: String(sandbox.data.portal.conversations.find((c) => c.ownerId === 102)!.id) };
    inbox.pinnedConversations = [row];
    inbox.select(ConversationEditModes.ASSIGN_CONV, [row]);

    await actions.assignConversation();
    // The user is passed in directly rather than taken from the dialog's list; an id and a name
    // are enough for the pick.
    actions.pickDeskUser({ id: 103, name: 'Marco Bianchi' });
    actions.confirmAssign();
    await waitUntil(() => refreshInbox.pending !== null, 'the reload');
    expect(ids(inbox.pinnedConversations)).toEqual([row.id]);
  });
});
