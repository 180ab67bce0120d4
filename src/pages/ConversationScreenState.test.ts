/**
 * @jest-environment node
 */
import { inboxCount, refreshCustomInboxes, refreshInbox } from '../AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import type { ConversationModel } from '../models/ConversationModel';
import { EXEMPTED_FOLLOWUPS_KEY } from '../util/deskConversationRows';
import { getSavedListString } from '../util/helperPreferences';
import { SavedSettings } from '../util/SavedSettings';
import { demoPortalAuthorization, DEMO_PORTAL } from '../../sandbox/fixtures/portal';
import { SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER } from '../../sandbox/data/salesforce';
import { getPreferences } from '../platform/preferences';
import { freshStores } from '../test-support/stores';
import { waitFor as until } from '../test-support/sync';
import { signInPortal, signInSalesforce, startSandboxForFile } from '../test-support/signIn';
import {
  ConversationEditModes,
  ConversationScreenState,
  FEATURE_DISCOVERY_DONE_KEY,
  TUTORIAL_CONVERSATION_KEY,
} from './ConversationScreenState';
import { waitUntil } from '@/test-support/waitUntil';

/**
 * One sandbox serves every test here. The tests count its requests from zero and replace its data
 * freely, so they rely on both starting fresh for each test.
 */
const sandbox = startSandboxForFile();
const DESK_LIST = '/api/v2/tavorn_desk/conversation';

let store: FeedbackStore;
let state: ConversationScreenState;

beforeEach(async () => {
  // The stores are replaced first, because the flag written below and the pins and exemptions that
  // `init` reads must live in this test's own store.
  const { store: prefs } = freshStores();
  // The walkthrough is not under test here; it would add a sample row to an empty inbox.
  await prefs.setBool(FEATURE_DISCOVERY_DONE_KEY, true);
  signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
  // This must be set before the state is built: the constructor makes the fixed inboxes from it,
  // and a desk page sends it as the owner id while no teammate is chosen.
  SavedSettings.userId = String(DEMO_PORTAL.userId);
  store = setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The state is built but not started, so a test can still change the sandbox, leave a pending
  // signal or set the host before it calls `init`.
  state = new ConversationScreenState();
});

afterEach(() => {
  // Disposing ends the signal subscriptions and raises the load number, so an answer that is still
  // under way cannot change rows or write stored values during the next test.
  state.dispose();
  store.clear();
  jest.restoreAllMocks();
});

/**
 * The list requests in the order they arrived, failed ones included. Searches go to another path
 * and do not appear here.
 */
const pages = () => sandbox.received(DESK_LIST, 'GET').map((r) => r.query);
const ids = (rows: ConversationModel[]) => rows.map((r) => r.id);

/** Waits until the state has no load running. */
async function settled(): Promise<void> {
  // This works straight after `onEndReached`, which sets `isLoading` before it returns. A reload
  // signal sets it later, once the date format is read, so those tests wait for the request count
  // first. The page's deferred writes may still be due when this returns.
  await waitUntil(() => !state.isLoading, 'the load to end');
}

async function waitFor(done: () => boolean): Promise<void> {
  await waitUntil(done, 'the inbox');
}

/** The ids of the own inbox's newest conversations, straight from the sandbox. */
function expectedIds(count: number, isSent = 0): string[] {
  // A conversation belongs to a list when at least one of its messages has the list's direction,
  // but it is ordered by its last message of either direction. Equal times put the higher id
  // first. Sorting the filtered copy leaves the sandbox's own order alone.
  const direction = isSent ? 'out' : 'in';
  return sandbox.data.portal.conversations
    .filter((c) => c.ownerId === DEMO_PORTAL.userId && c.messages.some((m) => m.direction === direction))
    .sort((a, b) => b.messages.at(-1)!.createdAt - a.messages.at(-1)!.createdAt || b.id - a.id)
    .slice(0, count)
    .map((c) => String(c.id));
}

describe('desk inbox paging', () => {
  it('loads the first page at index 0 and the next one at index 20 when the end is reached', async () => {
    await state.init();
    expect(pages()).toEqual([
      expect.objectContaining({ index: '0', count: '20', is_sent: '0', owner_id: '101' }),
    ]);
    expect(ids(state.conversations)).toEqual(expectedIds(20));
    // Twenty rows fill the page of 20, so the offset moves from 0 to 20 and paging stays open.
    expect(state).toMatchObject({ offset: 20, isLastPage: false });

    // The load marks itself as running before its first wait. The spinner is therefore visible at
    // once, as the offset is already 20, and the second call below is turned away.
    state.onEndReached();
    expect(state.showPageSpinner).toBe(true);
    state.onEndReached(); // a second scroll event while the page loads asks for nothing
    await settled();

    expect(pages().map((q) => q.index)).toEqual(['0', '20']);
    expect(ids(state.conversations)).toEqual(expectedIds(40));
    expect(state.offset).toBe(40);
  });

  it('asks no page while another screen covers the inbox; a reload there asks the first page only', async () => {
    await state.init();
    // Being covered blocks `onEndReached` alone. Of the three calls that follow, the two
    // end-of-list calls are dropped and the refresh still asks for index 0.
    state.setVisible(false);
    state.onEndReached();
    await state.refresh();
    state.onEndReached();
    await settled();
    expect(pages().map((q) => q.index)).toEqual(['0', '0']);

    state.setVisible(true);
    state.onEndReached();
    await settled();
    expect(pages().map((q) => q.index)).toEqual(['0', '0', '20']);
  });

  it('ends paging on a short page and asks no further', async () => {
    const own = sandbox.data.portal.conversations.filter((c) => c.ownerId === DEMO_PORTAL.userId);
    // With 27 rows the first page brings 20 and the second brings 7. The offset ends at 20 + 7 =
    // 27, and 7 being less than 20 marks the last page.
    sandbox.data.portal.conversations = own
      .filter((c) => c.messages.some((m) => m.direction === 'in'))
      .slice(0, 27);
    await state.init();
    state.onEndReached();
    await settled();
    expect(state).toMatchObject({ offset: 27, isLastPage: true });
    expect(state.conversations).toHaveLength(27);

    state.onEndReached();
    expect(pages()).toHaveLength(2);
    // A request that had just started might not have reached the sandbox yet, so the count above
    // is not enough. `isLoading` would already be true if a load had begun.
    expect(state.isLoading).toBe(false);
  });

  it('shows the empty state only after an empty answer', async () => {
    sandbox.data.portal.conversations = [];
    // There are no rows and the offset is 0, yet `isLoading` starts out true, which keeps the
    // empty state hidden until the first answer.
    expect(state.showEmptyState).toBe(false);
    await state.init();
    expect(state.showEmptyState).toBe(true);
    expect(state.isLastPage).toBe(true);
  });

  it('asks the sent list after "Sent Messages" is chosen, until "My Inbox" is chosen again', async () => {
    await state.init();
    // Choosing the other list changes `sentIndex` and loads from index 0 again. Choosing the list
    // already shown would return without a request.
    await state.chooseInbox('1');
    expect(state.appBarTitle).toBe('Sent Messages');
    expect(ids(state.conversations)).toEqual(expectedIds(20, 1));
    state.onEndReached();
    await settled();
    await state.chooseInbox('0');
    expect(pages().map((q) => [q.is_sent, q.index])).toEqual([
      ['0', '0'],
      ['1', '0'],
      ['1', '20'],
      ['0', '0'],
    ]);
    expect(state.inboxChoices.find((c) => c.selected)?.label).toBe('My Inbox');
  });

  it("lists a teammate's inbox with its owner id and back to the own one on Clear", async () => {
    await state.init();
    await state.showTeammate({ id: 102, name: 'Priya Raman' });
    // The id is a number in the teammate record but is kept as a string in the settings.
    expect(SavedSettings.selectedTeamUserId).toBe('102');
    expect(state.appBarTitle).toBeNull();
    await state.clearTeammate();
    expect(pages().map((q) => q.owner_id)).toEqual(['101', '102', '101']);
    expect(SavedSettings.selectedTeamUserId).toBeUndefined();
  });

  it('searches through the search API with the trimmed text while a search is in force', async () => {
    await state.init();
    // On the desk the condition stays empty and the text alone turns the banner on. The state
    // keeps the text as typed; the blanks are gone by the time the request is received.
    await state.setSearch('', '  appointment ');
    expect(state.showSearchBanner).toBe(true);
    const [search] = sandbox.received('/api/v2/tavorn_desk/tavorn/search', 'GET');
    expect(search.query).toMatchObject({ query: 'appointment', index: '0', is_sent: '0', owner_id: '101' });
    await state.clearSearch();
    // The two list requests are the first load and the reload after the search is cleared.
    expect(pages()).toHaveLength(2);
  });
});

describe('failures and overlapping loads', () => {
  // Each row gives a label, the sandbox switch that makes one request fail, and the text expected
  // in the error bar. The server's own message is shown when it sent one; a dropped connection has
  // a fixed text.
  it.each([
    ['a server error', { fail: { status: 500, json: { message: 'Desk is down' } } }, 'Desk is down'],
    ['a dropped connection', { drop: true }, 'Please verify your internet connection and try again'],
  ])('a next page that fails with %s keeps the rows and the paging state', async (_, failure, bar) => {
    await state.init();
    const before = ids(state.conversations);
    // The switch is set after the first page has loaded and is good for one request, so it hits
    // the second page and leaves the retry to succeed.
    sandbox.setSwitch({ path: DESK_LIST, times: 1, ...failure });
    state.onEndReached();
    await settled();

    expect(ids(state.conversations)).toEqual(before);
    expect(state).toMatchObject({ offset: 20, isLastPage: false });
    expect(store.bars.map((b) => b.spec.message)).toEqual([bar]);

    state.onEndReached(); // the next scroll tries again
    await settled();
    // The failed request counts too. Its offset was never advanced, so the retry asks for index 20
    // a second time.
    expect(pages().map((q) => q.index)).toEqual(['0', '20', '20']);
    expect(ids(state.conversations)).toEqual(expectedIds(40));
  });

  it('a page replaced by a newer load says nothing when it fails later', async () => {
    await state.init();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real method is kept, bound to its client, before the spy takes its place; the held call
    // later goes through it. The bracket form reaches a private field that the dot form would
    // refuse.
    const real = state['rest'].getDeskConversations.bind(state['rest']);
    let slow: Promise<unknown> = Promise.resolve();
    // One call is held back. The refresh that follows falls through to the real method and can
    // answer first.
    jest.spyOn(state['rest'], 'getDeskConversations').mockImplementationOnce((...args) => {
      const held = gate.then(() => real(...args));
      slow = held;
      return held;
    });
    state.onEndReached(); // held back until released
    await state.refresh(); // the newer load answers first
    // Set after the refresh has answered and before the gate opens, so the single failure falls on
    // the held request.
    sandbox.setSwitch({
      path: DESK_LIST,
      times: 1,
      fail: { status: 500, json: { message: 'Desk is down' } },
    });
    release();
    await slow.catch(() => undefined);
    // Lets the remaining promise callbacks run. Without this turn the check for no error bars
    // could pass before a late one had been added.
    await new Promise((r) => setImmediate(r));

    expect(store.bars).toHaveLength(0);
    expect(ids(state.conversations)).toEqual(expectedIds(20));
  });

  it('says the session could not be renewed when the renewal fails on the server', async () => {
    const [refreshToken] = [...sandbox.data.portal.refreshTokens.keys()];
    Object.assign(SavedSettings, { accessToken: 'JWT expired', refreshToken });
    sandbox.setSwitch({
      path: '/api/v2/refresh',
      times: 1,
      fail: { status: 503, json: { message: 'Try later' } },
    });
    // The renewal's failure is reported first with the server's message, then the page load
    // reports that the session was not refreshed. A server error during renewal does not sign the
    // user out.
    await state.init();

    expect(store.bars.map((b) => b.spec.message)).toEqual(['Try later', 'Failed to refresh session.']);
    expect(SavedSettings.isLoggedIn).toBe(true);
  });

  it('a failed pull keeps the rows already shown', async () => {
    await state.init();
    state.onEndReached();
    await settled();
    sandbox.setSwitch({ path: DESK_LIST, times: 1, fail: { status: 503, json: { message: 'Try later' } } });
    await state.refresh();
    // The list is the same one, so the refresh does not clear it beforehand, and a failed first
    // page leaves both the 40 rows and the offset untouched.
    expect(ids(state.conversations)).toEqual(expectedIds(40));
    expect(state).toMatchObject({ offset: 40, isRefreshing: false, isLoading: false });
  });

  it('a pull during a page load gives one consistent list', async () => {
    await state.init();
    sandbox.setSwitch({ path: DESK_LIST, times: 1, delayMs: 300 });
    state.onEndReached(); // the slow second page
    // The slow request needs time to arrive and use up the one delay; otherwise the refresh could
    // be the one held for 300 ms.
    await new Promise((r) => setTimeout(r, 50));
    await state.refresh(); // answers before the slow page
    // The slow page has at most about 250 ms left at this point, so after 400 ms it has answered.
    // It carries load number 1 while the refresh made it 2, so it is dropped whole.
    await new Promise((r) => setTimeout(r, 400));

    expect(ids(state.conversations)).toEqual(expectedIds(20));
    expect(state.offset).toBe(20);
    state.onEndReached();
    await settled();
    const all = ids(state.conversations);
    // The set's size shows that no row came twice, which would happen if the next page started
    // from a wrong offset.
    expect(new Set(all).size).toBe(40);
    expect(all).toEqual(expectedIds(40));
  });

  it('renews an expired token and repeats the page once', async () => {
    // The refresh token issued with the access token of the sign-in above.
    const [refreshToken] = [...sandbox.data.portal.refreshTokens.keys()];
    Object.assign(SavedSettings, { accessToken: 'JWT expired', refreshToken });
    await state.init();
    // One page takes two requests: the one refused for its token and the repeat with the renewed
    // token. The 20 rows show that it was applied once.
    expect(pages()).toHaveLength(2);
    expect(state.conversations).toHaveLength(20);
    expect(SavedSettings.accessToken).not.toBe('JWT expired');
  });
});

describe('the reload signal', () => {
  it('reloads once for requests made before it is consumed, and again for a later one', async () => {
    // Asked before the inbox was shown: the first load covers it.
    refreshInbox.request();
    await state.init();
    await settled();
    expect(pages()).toHaveLength(1);

    refreshInbox.request();
    // Both requests come before the queued microtask runs. It takes the signal once, so the pair
    // costs one reload.
    refreshInbox.request();
    // The request count is checked first because `isLoading` is still false between the signal and
    // the start of the load.
    await waitFor(() => pages().length >= 2 && !state.isLoading);
    await settled();
    expect(pages()).toHaveLength(2);
    expect(refreshInbox.pending).toBeNull();

    refreshInbox.request();
    await waitFor(() => pages().length >= 3 && !state.isLoading);
    await settled();
    expect(pages()).toHaveLength(3);
  });

  it('leaves a request for the next inbox once this one is gone', async () => {
    await state.init();
    await settled();
    state.dispose();
    refreshInbox.request();
    // Gives a queued reload its chance to run, so that the checks below would notice if the
    // disposed state had taken the request.
    await Promise.resolve();
    expect(refreshInbox.pending).toBe(true);
    expect(pages()).toHaveLength(1);
    // The signal is shared by the whole module, so a request left pending here would outlive this
    // test.
    refreshInbox.reset();
  });
});

describe('rows', () => {
  it('a tap opens the thread with the row and shows the row read; a follow-up hint is dismissed once', async () => {
    await state.init();
    const opened: unknown[] = [];
    state.host = { openThread: (data) => opened.push(data) };
    const row = {
      ...state.conversations[0],
      isUnread: true,
      newCount: 3,
      followupTime: 'Sent 3 days ago. Follow up',
    };
    // The row has to be in the list, because a tap looks it up by id and works on the list's copy,
    // not on the argument.
    state.conversations = [row, ...state.conversations.slice(1)];

    state.onRowTap(row);
    // The first tap put a read row without a hint in the list, so the second finds no hint and
    // adds no second exemption.
    state.onRowTap(state.conversations[0]);

    expect(opened[0]).toMatchObject({ conversationId: row.id, selectedNumber: row.mobileNumber });
    expect(state.conversations[0]).toMatchObject({ isUnread: false, newCount: 0, followupTime: undefined });
    expect(state.exemptedFollowups.filter((id) => id === row.id)).toHaveLength(1);
  });

  it("a tap in a teammate's inbox keeps the unread state and names the teammate", async () => {
    await state.init();
    await state.showTeammate({ id: 102, name: 'Priya Raman' });
    const opened: { selectedTeamUserId?: number }[] = [];
    state.host = { openThread: (data) => opened.push(data) };
    const row = { ...state.conversations[0], isUnread: true, newCount: 2 };
    state.conversations = [row];
    state.onRowTap(row);
    expect(state.conversations[0]).toMatchObject({ isUnread: true, newCount: 2 });
    // The thread gets the id as a number, unlike the string kept in the settings.
    expect(opened[0].selectedTeamUserId).toBe(102);
  });

  it('edit mode from a row selects it and accepts only rows its action applies to', () => {
    const unread: ConversationModel = { id: 'a', isUnread: true };
    const read: ConversationModel = { id: 'b', isUnread: false };
    // The mode follows the row: a read one leads to "Mark as Unread". No `init` is needed, as
    // selection works without loaded rows.
    state.enterEditMode(read);
    expect(state).toMatchObject({ isEditMode: true, editMode: ConversationEditModes.MARK_AS_UNREAD });
    expect(state.editActionLabel).toBe('Mark as Unread');
    state.onRowTap(unread); // not accepted by "Mark as Unread"
    expect(ids(state.selectedConversations)).toEqual(['b']);
    state.onRowTap(read); // a selected row leaves the selection
    state.runEditAction(); // nothing selected: the mode ends
    expect(state).toMatchObject({ isEditMode: false, editMode: null });
  });

  it("writes a page's follow-up exemptions after its rows, without losing a tap made in between", async () => {
    await state.init();
    let tapped: ConversationModel | null = null;
    const stop = state.addListener(() => {
      // The listener hears every change, including the one its own tap causes. `tapped` is set
      // before the tap, so that nested call returns here instead of tapping again.
      if (state.isLoading || tapped || state.conversations.length <= 20) return;
      // The second page is in; its stored writes have not run yet.
      tapped = { ...state.conversations[21], followupTime: 'Sent 3 days ago. Follow up' };
      state.conversations = state.conversations.map((r, i) => (i === 21 ? tapped! : r));
      state.onRowTap(tapped);
    });
    state.onEndReached();
    await settled();
    // `settled` can return before the page's deferred writes have run, so one timer turn is left
    // for them. They take the exemption list as it is then, with the tapped row in it.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(tapped).not.toBeNull();
    expect(await getSavedListString(EXEMPTED_FOLLOWUPS_KEY)).toContain(tapped!.id);
  });

  it('pins up to eight conversations and keeps them stored', async () => {
    await state.init();
    // Nine rows are offered. The first eight are pinned and the ninth is refused with the error
    // bar.
    for (const row of state.conversations.slice(0, 9)) state.togglePin(row);
    expect(state.pinnedConversations).toHaveLength(8);
    expect(store.bars.at(-1)?.spec.message).toBe('Limit of 8 pinned conversation is reached.');
    // A second toggle unpins, which leaves seven: rows 1 to 7 of the list.
    state.togglePin(state.conversations[0]);
    // `togglePin` starts its save without waiting for it. Awaiting a save here makes sure the
    // seven pins are stored before the next state reads them.
    await state._savePinnedConversations();

    const next = new ConversationScreenState();
    await next.init();
    expect(ids(next.pinnedConversations)).toEqual(ids(state.conversations.slice(1, 8)));
    // The shared clean-up disposes `state` alone, so this second one is ended by hand.
    next.dispose();
  });
});

describe('the walkthrough', () => {
  it('adds the sample conversation to an empty inbox, stores it and starts the inbox steps', async () => {
    // New stores drop the flag that the common set-up wrote, so the walkthrough counts as not yet
    // done.
    const { store: prefs } = freshStores();
    sandbox.data.portal.conversations = [];
    const started: string[][] = [];
    state.host = { startTutorial: (keys) => started.push(keys) };
    // `init` waits for the first page and then for the walkthrough, so the row, the stored
    // conversation and the started steps can be checked at once.
    await state.init();

    expect(state.conversations).toEqual([
      expect.objectContaining({ id: 'tutorial', mobileNumber: '5555555555', contactName: 'Tamsin Quell' }),
    ]);
    expect(JSON.parse((await prefs.getString(TUTORIAL_CONVERSATION_KEY))!)).toMatchObject({
      conversationId: 'tutorial',
      selectedNumber: '5555555555',
    });
    // The demo user has role 1: the teammate step comes before the records tab.
    expect(started).toEqual([['FEATURE_CONV_ITEM', 'FEATURE_TAB_NEW', 'FEATURE_TAB_RECORD']]);
  });
});

describe('the stored date format', () => {
  it.each<[string, string, string]>([
    ['the one set in the settings', 'dd/MM/yyyy', 'dd/MM/yyyy'],
    ['the default for one the formatter cannot use', 'yyyy-jj', 'MMM dd, yyyy'],
  ])('the rows are dated with %s', async (_, stored, shown) => {
    await getPreferences().setString('data_format', stored);
    // A refresh reads the stored format itself, so a change in the settings takes effect without a
    // new start.
    await state.refresh();
    expect(state.dateFormat).toBe(shown);
  });
});

describe('a Salesforce filter', () => {
  const QUERY = '/services/data/v49.0/query';
  const UNKNOWN = '(brelkora__Object__c = null)';
  const sent = () => sandbox.received(QUERY, 'GET').map((r) => r.query.q);
  // Page and count queries share one path and are told apart by their opening words.
  const pageQueries = () => sent().filter((q) => q.startsWith('select Id '));
  const countQueries = () => sent().filter((q) => q.startsWith('select count()'));

  beforeEach(async () => {
    // The outer set-up has already built a state for the desk user. It is ended before the sign-in
    // changes, and a new one is built below from the Salesforce user id.
    state.dispose();
    signInSalesforce({
      instanceUrl: `${sandbox.origin}/sf-org`,
      crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    });
    SavedSettings.userId = SF_DEMO_USER.id;
    Object.assign(SavedSettings, { sfPackageMajorVersion: 1, sfPackageMinorVersion: 73 });
    // This must be stored before `init`: without it a Salesforce inbox shows a message and loads
    // no rows.
    await getPreferences().setString(
      'moc_data',
      JSON.stringify({
        mocData: [
          { MOCObjectName: 'Contact', MOCNameField: 'Name', conversationField: 'brelkora__Contact__r' },
          { MOCObjectName: 'Lead', MOCNameField: 'Name', conversationField: 'brelkora__Lead__r' },
        ],
      }),
    );
    state = new ConversationScreenState();
    await state.init();
    // The count is asked for in a step deferred until after the load, so the end of `init` is too
    // early. Waiting here keeps it from arriving in the middle of a test.
    await until(() => countQueries().length === 1 && inboxCount.value === 3, 'the first count');
  });

  it('narrows the list and the unread count, keeps its result across a reload, and "Clear all" undoes both', async () => {
    expect(state.conversations).toHaveLength(3);
    const result = { layoutIds: [], objectIds: [0], condition: UNKNOWN, isApplied: true };
    await state.applyFilter(result);
    expect(state.conversations.map((r) => r.mobileNumber)).toEqual(['+14155550999']);
    expect(pageQueries().at(-1)).toContain(`where ${UNKNOWN} and `);
    await until(() => inboxCount.value === 1, 'the filtered count');
    // The count joins the inbox's own condition and the filter's, each in its brackets, so the
    // badge counts what the list shows.
    expect(countQueries().at(-1)).toMatch(
      /and \(\(OwnerId = '[^']+' and .*\) and \(brelkora__Object__c = null\)\)$/,
    );

    // Another screen asks for a reload: the filter stays, and the filter page gets it back.
    refreshInbox.request();
    // The third page query is the reload; the first two came from the start and from applying the
    // filter.
    await until(() => pageQueries().length === 3, 'the reload');
    await settled();
    expect(state).toMatchObject({ lastFilterData: result, filterCondition: UNKNOWN, isFilterApplied: true });
    expect(pageQueries().at(-1)).toContain(`where ${UNKNOWN} and `);
    expect(state.conversations).toHaveLength(1);

    await state.applyFilter({ condition: '', isApplied: false });
    expect(state.isFilterApplied).toBe(false);
    expect(state.conversations).toHaveLength(3);
    await until(() => inboxCount.value === 3, 'the own count');
    expect(countQueries().at(-1)).not.toContain('brelkora__Object__c');
  });

  it('offers custom inboxes stored by the sync without reloading its rows', async () => {
    // The number of page queries so far, compared again at the end to show that the new inbox
    // reached the choices without a reload.
    const pages = pageQueries().length;
    await getPreferences().setString(
      'CUSTOM_FILTERS',
      '{"filterWrapper":[{"id":"00B000000000004AAA","label":"Mine"}]}',
    );
    refreshCustomInboxes.request();
    await until(() => state.customInboxes.length === 1, 'the custom inbox');
    expect(state.inboxChoices.map((c) => c.label)).toEqual(['My Inbox', 'Sent Messages', 'Mine']);
    expect(pageQueries()).toHaveLength(pages);
  });
});
