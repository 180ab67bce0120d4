/**
 * @jest-environment node
 */
import { SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER } from '../../../sandbox/data/salesforce';
import { demoPortalAuthorization, DEMO_PORTAL } from '../../../sandbox/fixtures/portal';
import { refreshInbox, refreshPinnedConv } from '@/AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from '@/customUI/Feedback';
import type { RowPermissions } from '@/customUI/ConversationRow';
import type { ChatScreenData } from '@/models/ChatScreenData';
import type { ConversationModel } from '@/models/ConversationModel';
import { PINNED_CONVERSATIONS_KEY } from '@/models/PinnedConversations';
import { getPreferences } from '@/platform/preferences';
import { SavedSettings } from '@/util/SavedSettings';
import { Session } from '@/util/session';
import { signInPortal, signInSalesforce, startSandboxForFile } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { waitUntil } from '@/test-support/waitUntil';
import {
  CUSTOM_FILTERS_KEY,
  ConversationEditModes,
  ConversationScreenState,
  FEATURE_DISCOVERY_DONE_KEY,
} from '../ConversationScreenState';
import { pinnedTileItems, pinsAfterChange, tileName } from './pins';

/**
 * Runs a real ConversationScreenState, without any rendered component, against a sandbox server
 * and checks its pins, edit bar, first start and custom inboxes. Before each test the stores are
 * emptied, a portal user is signed in and a new state is built. A test then usually loads the
 * first page with `init()`, acts as the user or a push would, and reads the result from the state,
 * the preferences or the requests the sandbox received. Stored writes and requests finish after
 * the call that starts them, so `waitUntil` stands between an action and a check of its late
 * effects.
 */
const sandbox = startSandboxForFile();
const DESK_LIST = '/api/v2/tavorn_desk/conversation';
const DESK_USERS = '/api/v2/tavorn_desk/users';
const COMPOSITE = '/services/data/v49.0/composite/sobjects';
const CONVERSATION = 'brelkora__Conversation__c';

let store: FeedbackStore;
let state: ConversationScreenState;
const ids = (rows: readonly ConversationModel[]) => rows.map((r) => r.id);

// The preferences and the sign-in come before the state is constructed, so that it starts with an
// account in place. Tests that need another start change these values themselves before calling
// `init()`.
beforeEach(async () => {
  freshStores();
  await getPreferences().setBool(FEATURE_DISCOVERY_DONE_KEY, true);
  await getPreferences().setInt('PORTAL_ACCOUNT_ID', DEMO_PORTAL.accountId);
  signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
  SavedSettings.userId = String(DEMO_PORTAL.userId);
  SavedSettings.userRoleId = 1;
  store = setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // This holder is imported from the app's globals and outlives a single test; a change still
  // pending in it could otherwise be taken by the next state.
  refreshPinnedConv.reset();
  state = new ConversationScreenState();
});

afterEach(() => {
  Session.signOut();
  state.dispose();
  store.clear();
  refreshInbox.reset();
  refreshPinnedConv.reset();
  jest.restoreAllMocks();
});

/**
 * The pins as written to the preferences, not as the state holds them; a key never written counts
 * as an empty list.
 */
const storedPins = async () =>
  JSON.parse((await getPreferences().getString(PINNED_CONVERSATIONS_KEY)) ?? '[]') as ConversationModel[];

describe('tiles', () => {
  const desk: RowPermissions = {
    isSalesforce: false,
    isPortal: true,
    deskContacts: true,
    canAssign: true,
    teammateShown: false,
  };
  const labels = (row: ConversationModel, p: RowPermissions) => pinnedTileItems(row, p).map((i) => i.label);

  // Each case is a title, a row, its permissions and the labels in menu order. In the first,
  // `isPortal` with no `contactId` gives "Add Contact", and `isUnread: true` offers the opposite,
  // "Mark as Read". The Salesforce row has a contact, yet gets no contact entry because `isPortal`
  // is false.
  it.each<[string, ConversationModel, RowPermissions, string[]]>([
    [
      'an unread portal row without a contact',
      { id: '1', isUnread: true },
      desk,
      ['Unpin Conversation', 'Add Contact', 'Mark as Read', 'Assign Conversation'],
    ],
    [
      "a read portal row with its contact, for an agent who can't assign",
      { id: '1', contactId: '9', isUnread: false },
      { ...desk, canAssign: false },
      ['Unpin Conversation', 'Edit Contact', 'Mark as Unread'],
    ],
    [
      'a Salesforce row',
      { id: '1', contactId: '003', isUnread: false },
      { ...desk, isPortal: false, isSalesforce: true },
      ['Unpin Conversation', 'Mark as Unread', 'Assign Conversation'],
    ],
  ])('the menu of %s', (_, row, p, expected) => {
    expect(labels(row, p)).toEqual(expected);
  });

  // An empty `contactName` falls through to the number just as a missing one does, and a row with
  // neither gives an empty string even though it has a `Name`.
  it('names the contact, else the number, never the record name', () => {
    expect(tileName({ Name: 'C-0001', contactName: 'Ana', mobileNumber: '555' })).toBe('Ana');
    expect(tileName({ Name: 'C-0001', contactName: '', mobileNumber: '555' })).toBe('555');
    expect(tileName({ Name: 'C-0001' })).toBe('');
  });
});

describe('the pinned grid', () => {
  it('is back from the store before the first page answers', async () => {
    await state.init();
    state.togglePin(state.conversations[0]);
    state.togglePin(state.conversations[1]);
    // `togglePin` returns before its write is done. Both pins must be stored before the second
    // state reads them, or it would start with fewer.
    await waitUntil(async () => (await storedPins()).length === 2, 'the stored pins');
    const pinned = ids(state.pinnedConversations);

    // Holds back one list reply by half a second, which leaves a window where the pins are already
    // read while the page is still loading.
    sandbox.setSwitch({ path: DESK_LIST, method: 'GET', delayMs: 500, times: 1 });
    const next = new ConversationScreenState();
    // Not awaited here, so that the state can be looked at in the middle of its start; it is
    // awaited further down so that the load has ended before `dispose()`.
    const started = next.init();
    await waitUntil(() => next.pinnedConversations.length === 2, 'the pins');
    expect(next.isLoading).toBe(true);
    expect(next.showPinnedGrid).toBe(true);
    expect(ids(next.pinnedConversations)).toEqual(pinned);
    await started;
    next.dispose();
  });

  it('turns a pinned conversation unread on a push and read again on a tap of its tile', async () => {
    await state.init();
    const [first, second] = state.conversations;
    state.togglePin(first);
    const opened: ChatScreenData[] = [];
    state.host = { openThread: (data) => opened.push(data) };

    // Not pinned: the change waits for whoever shows that conversation.
    refreshPinnedConv.request({ key: second.id!, value: true });
    expect(refreshPinnedConv.pending).toEqual({ key: second.id, value: true });

    // The request is taken within the call itself: `pending` is null again on the next line. For
    // the unpinned id above, `pinsAfterChange` finds no match, so that change stayed pending.
    refreshPinnedConv.request({ key: first.id!, value: true });
    expect(refreshPinnedConv.pending).toBeNull();
    expect(state.pinnedConversations[0].isUnread).toBe(true);
    await waitUntil(async () => (await storedPins())[0]?.isUnread === true, 'the stored pin');

    // A tap has to clear the unread state in two places, the tile and the inbox row of the same
    // conversation, since both lists are checked for it.
    state.onPinnedTileTap(state.pinnedConversations[0]);
    expect(state.pinnedConversations[0]).toMatchObject({ isUnread: false, newCount: 0 });
    expect(state.conversations[0]).toMatchObject({ isUnread: false, newCount: 0 });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ conversationId: first.id, selectedNumber: first.mobileNumber });
    expect(opened[0].selectedTeamUserId).toBeUndefined();
  });

  it('takes a push that came during the edit mode once the grid shows again', async () => {
    await state.init();
    const [first] = state.conversations;
    state.togglePin(first);
    state.enterEditMode(first);
    // While the edit mode is on, even a change for a pinned conversation is left pending. Leaving
    // the mode does not lose it; the next `consumePinnedChange()` applies it, called by hand here
    // because no grid is rendered.
    refreshPinnedConv.request({ key: first.id!, value: true });
    expect(refreshPinnedConv.pending).not.toBeNull();

    state.exitEditMode();
    state.consumePinnedChange(); // the grid's first build
    expect(state.pinnedConversations[0].isUnread).toBe(true);
  });

  it('unpins from the tile menu without limits, and marks a tile at once without the edit mode', async () => {
    await state.init();
    // The rows are copied as unread and put back into the list before they are pinned, so that the
    // pins start unread and the later "mark" has to turn them read.
    const rows = state.conversations.slice(0, 2).map((r) => ({ ...r, isUnread: true }));
    state.conversations = [...rows, ...state.conversations.slice(2)];
    rows.forEach((r) => state.togglePin(r));

    state.onPinnedTileAction(rows[0], 'unpin');
    expect(ids(state.pinnedConversations)).toEqual([rows[1].id]);

    state.onPinnedTileAction(state.pinnedConversations[0], 'mark');
    expect(state.isEditMode).toBe(false);
    // The sandbox has the request before the state has handled the reply, so the wait also covers
    // `isBusy`; checking the tile on the request alone could come too early.
    await waitUntil(() => sandbox.received(DESK_LIST, 'PUT').length === 1 && !state.isBusy, 'the marking');
    expect(JSON.parse(sandbox.received(DESK_LIST, 'PUT')[0].body)).toMatchObject({
      conversation_ids: rows[1].id,
      unread_message_count: '0',
    });
    expect(state.pinnedConversations[0].isUnread).toBe(false);
  });

  it("hides in a teammate's inbox; a change for a conversation that is not pinned changes no pin", () => {
    // A match returns new rows with `isUnread` set, while an unknown key returns null rather than
    // an unchanged list, which tells the caller that the change was not used.
    expect(pinsAfterChange([{ id: 'a' }], { key: 'a', value: true })).toEqual([{ id: 'a', isUnread: true }]);
    expect(pinsAfterChange([{ id: 'a' }], { key: 'b', value: true })).toBeNull();
    // One pin is put in place first, so that the hidden grid is due to the teammate's inbox and
    // not to an empty list.
    state.pinnedConversations = [{ id: 'a' }];
    state.selectedTeamUser = { id: 102, name: 'Priya Raman' };
    expect(state.showPinnedGrid).toBe(false);
  });
});

describe('the edit bar', () => {
  // The second call comes while the users are being loaded and the third while the dialog is open.
  // A single users request shows that neither started the action again.
  it('runs its action once per tap: a second tap while the users load opens nothing more', async () => {
    await state.init();
    state.enterEditMode(state.conversations[0], true);
    state.runEditAction();
    state.runEditAction();
    await waitUntil(() => state.actions.assignDialog !== null, 'the dialog');
    state.runEditAction();
    expect(sandbox.received(DESK_USERS)).toHaveLength(1);
  });

  it('an assignment from the edit bar ends the mode and reloads the inbox', async () => {
    await state.init();
    const row = state.conversations[0];
    state.togglePin(row);
    state.enterEditMode(row, true);
    state.runEditAction();
    await waitUntil(() => state.actions.assignDialog !== null, 'the dialog');
    state.actions.pickDeskUser({ id: 102, name: 'Priya Raman' });
    state.actions.confirmAssign();
    // Checked without waiting: the mode and the selection are cleared as soon as the assignment is
    // confirmed, not when the server answers.
    expect(state).toMatchObject({ isEditMode: false, editMode: null, selectedConversations: [] });
    // The first GET came from `init()`, so the second is the reload. Waiting for `isLoading` to
    // end as well makes sure its rows have replaced the old ones.
    await waitUntil(() => sandbox.received(DESK_LIST, 'GET').length === 2 && !state.isLoading, 'the reload');
    expect(ids(state.conversations)).not.toContain(row.id);
    expect(state.pinnedConversations).toEqual([]);
  });
});

describe('first starts and custom inboxes', () => {
  it('adds no sample conversation when the first page fails, and shows the real rows next time', async () => {
    // Overrides the value set before each test, so that this start counts as a first one and the
    // tutorial is due.
    await getPreferences().setBool(FEATURE_DISCOVERY_DONE_KEY, false);
    const started: string[][] = [];
    state.host = { startTutorial: (keys) => started.push(keys) };
    // Fails only the first list request; the `refresh()` below then gets the real page. The
    // tutorial starts with that page, not with the failed one.
    sandbox.setSwitch({
      path: DESK_LIST,
      method: 'GET',
      fail: { status: 500, json: { message: 'Down' } },
      times: 1,
    });

    await state.init();
    expect(state.conversations).toEqual([]);
    expect(started).toEqual([]);

    await state.refresh();
    expect(state.conversations.length).toBeGreaterThan(0);
    expect(state.conversations.some((r) => r.id === 'tutorial')).toBe(false);
    expect(started).toHaveLength(1);
  });

  it('describes a custom inbox without a condition again at the next tap', async () => {
    signInSalesforce({
      crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
      instanceUrl: `${sandbox.origin}/sf-org`,
    });
    SavedSettings.userId = SF_DEMO_USER.id;
    const views = sandbox.data.salesforce.records.ListView as unknown as Record<string, unknown>[];
    const model = views.find((v) => v.SobjectType === CONVERSATION)!;
    const id = '00B000000000099AAA';
    // A query with no WHERE clause gives the list view no condition to store, which is the case
    // this test needs.
    views.push({
      ...model,
      Id: id,
      Name: 'All Conversations',
      query: `SELECT Name, Id FROM ${CONVERSATION}`,
    });
    await getPreferences().setString(
      'moc_data',
      JSON.stringify({
        mocData: [
          { MOCObjectName: 'Contact', MOCNameField: 'Name', conversationField: 'brelkora__Contact__r' },
        ],
      }),
    );
    await getPreferences().setString(
      CUSTOM_FILTERS_KEY,
      JSON.stringify({ filterWrapper: [{ id, label: 'All Conversations' }] }),
    );
    state.dispose();
    // The state from `beforeEach` was built under the portal sign-in, so a new one is made after
    // the Salesforce sign-in and the stored inbox are in place.
    state = new ConversationScreenState();
    await state.init();

    const describes = () =>
      sandbox.received(`/services/data/v49.0/sobjects/${CONVERSATION}/listviews/${id}/describe`);
    await state.chooseInbox(id);
    expect(state.selectedCustomInbox).toMatchObject({ id, label: 'All Conversations' });
    expect(state.selectedCustomInbox.condition ?? null).toBeNull();
    await state.chooseInbox(id);
    // One describe request per tap: because the first reply left the inbox without a condition,
    // the second tap asks again instead of using a stored one.
    expect(describes()).toHaveLength(2);
    const stored = JSON.parse((await getPreferences().getString(CUSTOM_FILTERS_KEY))!);
    expect(stored.filterWrapper[0].condition ?? null).toBeNull();
  });

  it('marks a Salesforce selection from the edit bar once per tap', async () => {
    signInSalesforce({
      crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
      instanceUrl: `${sandbox.origin}/sf-org`,
    });
    const rows = sandbox.data.salesforce.records[CONVERSATION].slice(0, 2).map((r) => ({
      id: r.Id,
      isUnread: true,
    }));
    state.conversations = rows;
    // Without the second argument the mode follows the row: it is unread, so the mode is
    // `MARK_AS_READ`. The tap on the other row then adds it to the selection, which this mode
    // allows only for unread rows.
    state.enterEditMode(rows[0]);
    state.onRowTap(rows[1]);
    expect(state.editMode).toBe(ConversationEditModes.MARK_AS_READ);
    state.runEditAction();
    state.runEditAction();
    await waitUntil(() => !state.isBusy, 'the marking');
    // Both rows travel in one PATCH, and the second `runEditAction()` sends nothing more.
    expect(sandbox.received(COMPOSITE, 'PATCH')).toHaveLength(1);
    expect(state.conversations.map((r) => r.isUnread)).toEqual([false, false]);
  });
});
