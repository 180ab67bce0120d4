/**
 * @jest-environment node
 */
import { waitUntil } from '../test-support/waitUntil';
import { globals, refreshChat, refreshInbox, refreshPinnedConv } from '../AppGlobals';
import { ChatMessage } from '@/models/chat/ChatMessage';
import { readThreadCache, writeThreadCache } from '@/models/chat/chatBox';
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import type { ChatScreenData } from '../models/ChatScreenData';
import type { DeskChatResponseModel } from '../models/DeskChatModels';
import type { SFChatHistoryResponseModel, SFSmsHistoryModel } from '../models/SFChatHistoryResponseModel';
import type { RestClient } from '../rest/RestClient';
import type { SFRestClient } from '../rest/SFRestClient';
import { SavedSettings } from '../util/SavedSettings';
import { sfId, SF_DEMO_ACCESS_TOKEN } from '../../sandbox/data/salesforce';
import { demoPortalAuthorization, DEMO_PORTAL } from '../../sandbox/fixtures/portal';
import { freshBoxStore, threadOf } from '../test-support/chatFixtures';
import { signInPortal, signInSalesforce, startSandboxForFile } from '../test-support/signIn';
import { getPreferences } from '../platform/preferences';
import { freshStores } from '../test-support/stores';
import { storedSenderIds } from '../models/SenderIdModel';
import { _ChatViewScreenState, type ChatViewScreenArgs } from './_ChatViewScreenState';
import { threadContextHooks } from './chat/contextHooks';

/**
 * These tests drive the conversation thread's state object through its loaders, cache, read
 * marking, push reloads, input state and stamp formats. A test signs in as a desk or Salesforce
 * user, opens a state with `open`, then either calls one loader directly or runs `start` for the
 * whole start-up path. Requests go to the sandbox server, whose received requests and failure
 * switches the tests use, or to scripted clients that record the page asked for. The stores and
 * refresh signals are shared by the whole module, so they are renewed before each test, and the
 * opened state is disposed after it.
 */
const sandbox = startSandboxForFile();
const MESSAGES = '/api/v2/tavorn_desk/conversation/messages';
const DESK_CONVERSATION = '/api/v2/tavorn_desk/conversation';
/**
 * Used both as the thread's conversation id and as the id inside the rows of `sfRow`; the
 * sandbox's org answers for it too, as the read marking test shows.
 */
const ANA = sfId('a04', 1);

/**
 * Holds the state opened last, so that `afterEach` can dispose it even when an expectation failed
 * halfway.
 */
let state: _ChatViewScreenState | null = null;

beforeEach(() => {
  freshStores();
  freshBoxStore();
  setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The signals are module-level objects: a request left pending by one test would show up in the
  // next one's `pending` checks.
  refreshChat.reset();
  refreshPinnedConv.reset();
  refreshInbox.reset();
});

afterEach(() => {
  // Disposing comes before the return to real timers, so the state's timeouts are cleared by the
  // same clock that set them. A test that already disposed its state is no problem, because a
  // second `dispose` returns at once.
  state?.dispose();
  state = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds the state without starting it, so a test chooses between `start` and a single loader.
 * With no client in `services` the state creates its own, and those requests reach the sandbox.
 */
function open(args: Partial<ChatViewScreenArgs> & { data: ChatScreenData }, services = {}) {
  state = new _ChatViewScreenState({ ...args }, services);
  return state;
}

async function waitFor(done: () => boolean): Promise<void> {
  await waitUntil(done);
  // Checks the condition once more after the wait, so a condition that held only for a moment
  // fails the test here.
  expect(done()).toBe(true);
}

/** The cache entry once the write that a page started has landed. */
async function cachedThread(id: string): Promise<ChatMessage[] | undefined> {
  let found: ChatMessage[] | undefined;
  // The loaders start the cache write without awaiting it, hence the polling. The assignment
  // inside the condition keeps the last value read; a wait that runs out is swallowed, so the
  // caller gets undefined and its own expectation reports the failure.
  await waitUntil(async () => (found = await readThreadCache(id)) !== undefined, 'the cache write').catch(
    () => undefined,
  );
  return found;
}

/** The demo user's long desk thread (see the sandbox's long threads). */
function longDeskThread() {
  // Needs a conversation of the signed-in user with at least one incoming message; the `!` relies
  // on the sandbox data having one.
  const c = sandbox.data.portal.conversations.find(
    (x) => x.ownerId === DEMO_PORTAL.userId && x.messages.some((m) => m.direction === 'in'),
  )!;
  return { id: String(c.id), number: c.mobileNumber, total: c.messages.length };
}

function signInDemoPortal() {
  signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
  SavedSettings.userId = String(DEMO_PORTAL.userId);
}

function signInDemoSalesforce() {
  signInSalesforce({
    crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    instanceUrl: `${sandbox.origin}/sf-org`,
  });
  // Version 1.72 is just past the limit in `packageAbove171`: major 1 with minor above 71 gives
  // true, while 1.71 would give false.
  Object.assign(SavedSettings, { sfPackageMajorVersion: 1, sfPackageMinorVersion: 72 });
}

/** A desk client that answers from a script. */
function deskStub(pages: (index: number) => Promise<DeskChatResponseModel>) {
  // Lists the page indexes in the order they were asked for, so a test can tell a page that was
  // skipped from one that was requested twice.
  const calls: number[] = [];
  const rest = {
    getDeskChatMessages: jest.fn((_auth: string, _id: string, index: number) => {
      // Recorded before the reply is produced, so a page that is still pending counts as asked
      // for.
      calls.push(index);
      return pages(index);
    }),
    updateDeskConversation: jest.fn(async () => ''),
  } as unknown as RestClient;
  return { rest, calls };
}

/**
 * Incoming messages follow the outgoing ones in time, but both texts count from `startMinute`.
 * `deskPage(10, 10, 100)` gives "out 100" to "out 109" at 01:40 to 01:49 and "in 100" to "in 109"
 * at 01:50 to 01:59.
 */
function deskPage(outgoing: number, incoming: number, startMinute = 0): DeskChatResponseModel {
  const at = (i: number) => {
    // `Date.UTC` carries minutes past 59 into the hours, so a start minute such as 1000 is a valid
    // time of day (16:40).
    const d = new Date(Date.UTC(2025, 0, 1, 0, startMinute + i));
    // Cuts the milliseconds and the zone off and puts a space for the "T", for example "2025-01-01
    // 01:40:00".
    return d.toISOString().slice(0, 19).replace('T', ' ');
  };
  return {
    outgoing: Array.from({ length: outgoing }, (_, i) => ({
      text: `out ${startMinute + i}`,
      created_on: at(i),
    })),
    incoming: Array.from({ length: incoming }, (_, i) => ({
      text: `in ${startMinute + i}`,
      created_on: at(outgoing + i),
    })),
  };
}

/**
 * A higher `n` is an older row: row 0 is at midnight UTC and row 19 is 19 minutes earlier. Odd
 * rows are outgoing, even ones incoming. `extra` is spread last, so it overrides these values.
 */
function sfRow(n: number, extra: Partial<SFSmsHistoryModel> = {}): SFSmsHistoryModel {
  return {
    brelkora__Conversation__r: { Id: ANA },
    brelkora__Direction__c: n % 2 ? 'OUT' : 'IN',
    brelkora__SMSText__c: `row ${n}`,
    CreatedDate: new Date(Date.UTC(2025, 0, 1) - n * 60_000).toISOString(),
    ...extra,
  };
}

/**
 * Keeps the query texts instead of page indexes, because on Salesforce the paging position is part
 * of the query itself.
 */
function sfStub(reply: (query: string) => Promise<SFChatHistoryResponseModel>) {
  const queries: string[] = [];
  const sf = {
    getSFChatList: jest.fn((_auth: string, q: string) => {
      queries.push(q);
      return reply(q);
    }),
    updateObject: jest.fn(async () => ''),
  } as unknown as SFRestClient;
  return { sf, queries };
}

describe('paging ends where the back end says', () => {
  // The sum of both lists decides: 12 + 7 = 19 is below the page size of 20 and ends paging with
  // the offset left at 0, while 12 + 8 = 20 moves it to 1. On the desk the offset is a page index,
  // not a message count.
  it.each([
    [12, 7, true, 0],
    [12, 8, false, 1],
    [0, 19, true, 0],
    [20, 0, false, 1],
  ])(
    'a desk page of %i outgoing and %i incoming: last page %s, next index %i',
    async (out, inc, last, next) => {
      signInDemoPortal();
      const { rest } = deskStub(async () => deskPage(out, inc));
      const s = open({ data: { conversationId: '9000', selectedNumber: '1555' } }, { rest });
      await s._getPortalChatApi(false);
      expect(s.messages).toHaveLength(out + inc);
      expect(s).toMatchObject({ isLastPage: last, offset: next, isLoading: false });
    },
  );

  it('a desk reply without its incoming list counts it as empty, so paging ends', async () => {
    signInDemoPortal();
    // Only `outgoing` is present, so the count is 5 + 0 = 5, below 20. Without the zero for the
    // absent list the comparison would be made with NaN and paging would go on.
    const { rest, calls } = deskStub(async () => ({ outgoing: deskPage(5, 0).outgoing }));
    const s = open({ data: { conversationId: '9000' } }, { rest });
    await s._getPortalChatApi(true);
    expect(s.isLastPage).toBe(true);
    // Returns without a request because `isLastPage` is set, which leaves index 0 as the only
    // call.
    await s.onLoadMore();
    expect(calls).toEqual([0]);
  });

  it.each([
    [20, false],
    [19, true],
  ])('a Salesforce page of %i rows: last page %s, offset moves by the rows', async (rows, last) => {
    signInDemoSalesforce();
    const { sf, queries } = sfStub(async () => ({
      totalSize: rows,
      done: true,
      records: Array.from({ length: rows }, (_, i) => sfRow(i)),
    }));
    const s = open({ data: { conversationId: ANA } }, { sf });
    await s._getSFChatApi(false);
    // Unlike the desk's page index, this offset counts rows: 20 rows move it to 20, and 19 rows to
    // 19.
    expect(s).toMatchObject({ isLastPage: last, offset: rows });
    expect(queries[0]).toMatch(/limit 20 offset 0$/);
    // Oldest first, whatever order the page came in.
    expect(s.messages[0].text).toBe(`row ${rows - 1}`);
    await s.onLoadMore();
    expect(queries).toHaveLength(last ? 1 : 2);
    // The second query begins where the first page's rows ended, so no row is skipped or fetched
    // twice.
    if (!last) expect(queries[1]).toMatch(/offset 20$/);
  });

  it('pages through the long desk thread of the sandbox without gaps or repeats', async () => {
    signInDemoPortal();
    const thread = longDeskThread();
    const s = open({ data: { conversationId: thread.id, selectedNumber: thread.number }, fromInbox: true });
    await s._getPortalChatApi(false);
    // Three older pages after the first one: 4 × 20 = 80 messages, asked for with indexes 0 to 3.
    for (let page = 1; page < 4; page++) await s.onLoadMore();
    expect(sandbox.received(MESSAGES, 'GET').map((r) => r.query.index)).toEqual(['0', '1', '2', '3']);
    expect(s.messages).toHaveLength(80);
    // Time and text together identify a message here, so one delivered by two pages would make the
    // set smaller than 80.
    const keys = s.messages.map((m) => `${m.createdAt!.getTime()}|${m.text}`);
    expect(new Set(keys).size).toBe(80);
    const times = s.messages.map((m) => m.createdAt!.getTime());
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // Makes sure the thread is far longer than the 80 messages loaded, so the pages above were
    // full ones and not cut by the thread's end.
    expect(thread.total).toBeGreaterThan(300);
  });
});

describe('loads are serialised by a generation', () => {
  it('drops a load-more reply that arrives after a pull, so nothing is doubled', async () => {
    signInDemoPortal();
    // Replaced by the resolver of the older page once index 1 is asked for; the test then decides
    // when that reply arrives.
    let releaseOlder: (page: DeskChatResponseModel) => void = () => {};
    const { rest } = deskStub((index) =>
      index === 0 ? Promise.resolve(deskPage(10, 10, 100)) : new Promise((r) => (releaseOlder = r)),
    );
    const s = open({ data: { conversationId: '9000' } }, { rest });
    await s._getPortalChatApi(false);
    // Not awaited, because its reply is still held back. The loading flag is set before the first
    // await, so the next line can already see it.
    const loadingMore = s.onLoadMore();
    expect(s.isLoadingMore).toBe(true);
    // The first page opened generation 1 and the load-more keeps that number; this pull opens
    // generation 2, which makes the older request stale while it is still in flight.
    await s.onRefresh();
    releaseOlder(deskPage(10, 10, 0));
    await loadingMore;
    expect(s.messages.map((m) => m.text)).toEqual(
      [...deskPage(10, 10, 100).outgoing!, ...deskPage(10, 10, 100).incoming!].map((m) => m.text),
    );
    // The offset is 1 from the pull's page alone. The stale load returns without clearing its own
    // indicator, so `isLoadingMore` is false because the pull reset it when it began.
    expect(s).toMatchObject({ offset: 1, isLoadingMore: false, isRefreshing: false });
  });

  it('asks for one older page at a time', async () => {
    signInDemoPortal();
    const { rest, calls } = deskStub(async () => deskPage(10, 10));
    const s = open({ data: { conversationId: '9000' } }, { rest });
    await s._getPortalChatApi(false);
    // The first call sets `isLoadingMore` synchronously, so the second one, made in the same tick,
    // finds it set and resolves without a request.
    await Promise.all([s.onLoadMore(), s.onLoadMore()]);
    expect(calls).toEqual([0, 1]);
  });

  it('keeps the messages and clears the indicators when a page fails', async () => {
    signInDemoPortal();
    const thread = longDeskThread();
    const s = open({ data: { conversationId: thread.id } });
    await s._getPortalChatApi(false);
    // Switched on only after the first page is in, so just the older page fails.
    sandbox.setSwitch({ path: MESSAGES, fail: { status: 500, json: { message: 'Desk is down' } } });
    await s.onLoadMore();
    expect(s.messages).toHaveLength(20);
    // The offset stays at 1 and the last-page flag unset, so another scroll to the oldest end asks
    // for the same page again.
    expect(s).toMatchObject({ isLoading: false, isLoadingMore: false, isLastPage: false, offset: 1 });
  });
});

describe('the thread cache', () => {
  it('shows the cached messages at once and loads the first page silently', async () => {
    signInDemoPortal();
    const thread = longDeskThread();
    await writeThreadCache(thread.id, threadOf(5));
    // The delay keeps the reply away long enough for the cached messages to be seen alone.
    sandbox.setSwitch({ path: MESSAGES, delayMs: 300 });
    const s = open({ data: { conversationId: thread.id, selectedNumber: thread.number }, fromInbox: true });
    void s.start();
    // Start-up reads the cache before it asks for the page, so once the request has arrived the
    // cached messages must be in place.
    await waitFor(() => sandbox.received(MESSAGES, 'GET').length === 1);
    expect(s.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    // A thread with cached messages loads its first page silently, that is, without the loading
    // indicator.
    expect(s.isLoading).toBe(false);
    await waitFor(() => s.messages.length === 20);
    // The first page replaces the cache entry; a 20-message thread is stored whole.
    expect((await readThreadCache(thread.id))?.map((m) => m.text)).toEqual(s.messages.map((m) => m.text));
  });

  it('writes the cache on the first page only, newest 19 of a longer thread', async () => {
    signInDemoPortal();
    // Later indexes start 100 minutes earlier (1000, then 900), as older pages do. Each page has
    // 10 + 11 = 21 messages, enough to be cut in the cache.
    const { rest } = deskStub(async (index) => deskPage(10, 11, 1000 - index * 100));
    const s = open({ data: { conversationId: '9000' } }, { rest });
    await s._getPortalChatApi(false);
    const cached = await cachedThread('9000');
    expect(cached).toHaveLength(19);
    // The last message is the newest, since the list runs oldest first; matching it shows that the
    // cut took the older end.
    expect(cached!.at(-1)!.text).toBe(s.messages.at(-1)!.text);
    await s.onLoadMore();
    expect(await readThreadCache('9000')).toHaveLength(19);
  });

  it('caches nothing for a thread without a conversation and loads nothing for the tutorial', async () => {
    signInDemoPortal();
    const { rest, calls } = deskStub(async () => deskPage(1, 1));
    const tutorial = open(
      { data: { conversationId: 'tutorial' }, isTutorial: true, fromInbox: true },
      { rest },
    );
    // The tutorial flag and the tutorial conversation id must both be present for the loaders and
    // the read marking to return before any request.
    await tutorial.start();
    expect(calls).toEqual([]);
    expect(rest.updateDeskConversation).not.toHaveBeenCalled();
    expect(refreshPinnedConv.pending).toBeNull();
  });
});

describe('a page of the wrong shape', () => {
  type Load = (s: _ChatViewScreenState) => Promise<void>;
  // Sign-in and thread id are functions because the table is built while the tests are being
  // collected; they run only inside the test, after `beforeEach`.
  it.each<[string, () => void, () => string, string, Load]>([
    ['the desk', signInDemoPortal, () => longDeskThread().id, MESSAGES, (s) => s.start()],
    [
      'Salesforce',
      signInDemoSalesforce,
      () => ANA,
      '/services/data/v49.0/query',
      // Without a stored message-object configuration the start shows the cache only.
      async (s) => {
        await s.start();
        await s._getSFChatApi(true);
      },
    ],
  ])('from %s shows the bar and keeps the cached thread', async (_name, signIn, threadId, path, load) => {
    signIn();
    const id = threadId();
    await writeThreadCache(id, threadOf(5));
    // The status is 200, so only the shape of the body can make this load fail.
    sandbox.setSwitch({ path, fail: { status: 200, json: { data: 'x' } } });
    // Replaces the store of `beforeEach` with one the test holds; it has to be in place before the
    // load reports its error.
    const feedback = setFeedbackStoreForTests(new FeedbackStore());
    const s = open({ data: { conversationId: id, selectedNumber: '+14155550123' }, fromInbox: true });
    await load(s);
    await waitFor(() => feedback.bars.length > 0);

    expect(sandbox.received(path)).toHaveLength(1);
    expect(feedback.bars.map((b) => b.spec.message)).toEqual(['Something went wrong']);
    expect(s.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    expect(s.isLoading).toBe(false);
    // The cache is written only after a successful reply, so the failed load leaves the stored
    // entry as it was.
    expect((await readThreadCache(id))?.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });
});

describe('the desk lookup by number', () => {
  it('goes on with conversation "0" when the hits are other lines: page, checks and bar run', async () => {
    signInDemoPortal();
    const conversation = sandbox.data.portal.conversations.find((c) => c.ownerId === DEMO_PORTAL.userId)!;
    const ownLine = conversation.senderId;
    // The thread is opened on this line while the number's conversation belongs to `ownLine`, so
    // the lookup finds a hit that does not fit the thread.
    const otherLine = sandbox.data.portal.senderIds.map((s) => s.senderId).find((id) => id !== ownLine)!;
    await storedSenderIds.save({
      totalSize: 2,
      records: [ownLine, otherLine].map((id) => ({ Id: id, brelkora__senderId__c: id })),
    });
    // The `fail` switch also serves to script a normal reply: status 200 with the number reported
    // as unsubscribed.
    sandbox.setSwitch({
      path: '/api/v2/zoho/sendsms/subscription_status',
      fail: {
        status: 200,
        json: {
          subscription_status_list: [{ mobile_number: conversation.mobileNumber, status: 'unsubscribed' }],
        },
      },
    });

    // No conversation id is given, which is what sends the desk loader to the lookup hook; the
    // real hooks are passed because the default is an empty set.
    const thread = open(
      { data: { selectedNumber: conversation.mobileNumber, selectedSenderId: otherLine }, fromInbox: true },
      { hooks: threadContextHooks },
    );
    await thread.start();
    // `start` does not wait for the page load or the checks that follow it, so their effects have
    // to be polled for.
    await waitFor(() => sandbox.received('/api/v2/zoho/sendsms/subscription_status').length === 1);
    await waitFor(() => thread.isOptedOut);

    const [page] = sandbox.received(MESSAGES);
    expect(page.query.conversation_id).toBe('0');
    // The "0" is used for the request only and is not stored in the data. With no id there, the
    // empty page is not written to the thread cache either.
    expect(thread.data.conversationId).toBeUndefined();
    expect(thread.data.selectedSenderId).toBe(otherLine);
    expect(JSON.parse(sandbox.received('/api/v2/zoho/sendsms/subscription_status')[0].body)).toEqual({
      mobile_numbers: conversation.mobileNumber,
      sender_id: otherLine,
    });
    expect(thread.errorBarText).toBe('Message cannot be sent. User has opted out.');
    expect(thread.isLoading).toBe(false);
    expect(thread.messages).toEqual([]);
  });
});

describe('Salesforce history rows', () => {
  // Digits beyond the milliseconds are cut, not rounded: .987654321 reads as 987, where rounding
  // would give 988.
  it.each([
    ['2025-03-10T14:00:00.123+0000', 123],
    ['2025-03-10T14:00:00.123456+0000', 123],
    ['2025-03-10T14:00:00.1234567+0000', 123],
    ['2025-03-10T14:00:00.987654321Z', 987],
  ])('reads CreatedDate %s', async (createdDate, ms) => {
    signInDemoSalesforce();
    const { sf } = sfStub(async () => ({
      totalSize: 1,
      done: true,
      records: [sfRow(1, { CreatedDate: createdDate })],
    }));
    const s = open({ data: { conversationId: ANA } }, { sf });
    await s._getSFChatApi(true);
    // Months count from zero in `Date.UTC`, so 2 is March.
    expect(s.messages[0].createdAt!.getTime()).toBe(Date.UTC(2025, 2, 10, 14, 0, 0, ms));
  });

  it('loads Ana’s long thread from the org with media and delivery states, and caches it', async () => {
    signInDemoSalesforce();
    const s = open({ data: { conversationId: ANA, selectedNumber: '+14155550123' }, fromInbox: true });
    await s._getSFChatApi(false);
    expect(s).toMatchObject({ offset: 20, isLastPage: false });
    // Five older pages on top of the first one: 6 × 20 = 120 messages.
    for (let i = 0; i < 5; i++) await s.onLoadMore();
    expect(s.messages).toHaveLength(120);
    // Messages without a delivery state are left out, so the set holds just the states that occur.
    const states = new Set(s.messages.map((m) => m.visualIndicator).filter((v) => v !== undefined));
    expect(states).toEqual(
      new Set([
        VisualIndicator.grey_single_tick,
        VisualIndicator.grey_double_tick,
        VisualIndicator.blue_double_tick,
        VisualIndicator.red_error_icon,
        VisualIndicator.grey_clock_icon,
      ]),
    );
    expect(s.messages.some((m) => m.media?.[0]?.mediaFileName?.endsWith('.jpg'))).toBe(true);
    // Written by the first page only: its 20 messages, whole.
    expect(await cachedThread(ANA)).toHaveLength(20);
  });
});

describe('read marking', () => {
  // The columns after the name are the screen flags, extra thread data, whether the conversation
  // is marked and whether the inbox is signalled. The two results are independent: a selected team
  // user stops the desk marking, and only `fromInbox` stops the signals.
  const deskCases: [string, Partial<ChatViewScreenArgs>, Partial<ChatScreenData>, boolean, boolean][] = [
    ['from the inbox: marked, no signals', { fromInbox: true }, {}, true, false],
    ['from elsewhere: marked and signalled', {}, {}, true, true],
    ["a teammate's thread: not marked, still signalled", {}, { selectedTeamUserId: 102 }, false, true],
    [
      "a teammate's thread from the inbox: neither",
      { fromInbox: true },
      { selectedTeamUserId: 102 },
      false,
      false,
    ],
  ];
  it.each(deskCases)('desk %s', async (_name, flags, data, marked, signalled) => {
    signInDemoPortal();
    const thread = longDeskThread();
    const s = open({ ...flags, data: { conversationId: thread.id, ...data } });
    await s._markConversationRead(thread.id);
    const puts = sandbox.received(DESK_CONVERSATION, 'PUT');
    expect(puts.length).toBe(marked ? 1 : 0);
    if (marked) {
      expect(JSON.parse(puts[0].body)).toEqual({
        conversation_ids: thread.id,
        unread_message_count: '0',
        update_field: 'unreadcount',
      });
    }
    expect(s.isReadMarked).toBe(marked);
    // The signal carries the conversation id with false as its value, and it is sent even when no
    // marking request was made.
    expect(refreshPinnedConv.pending).toEqual(signalled ? { key: thread.id, value: false } : null);
    expect(refreshInbox.pending).toBe(signalled ? true : null);
  });

  it('Salesforce: patches the conversation unread flags and marks once a page reveals its id', async () => {
    signInDemoSalesforce();
    // Opened without a conversation id, so nothing can be marked until the rows of the first page
    // supply one.
    const s = open({
      data: { selectedNumber: '+14155550123', selectedSenderId: '+14155550100' },
      fromInbox: true,
    });
    await s._getSFChatApi(false);
    // The page load starts the marking without awaiting it, so the flag may be set after the load
    // has resolved.
    await waitFor(() => s.isReadMarked);
    const patch = sandbox.received(`/services/data/v49.0/sobjects/brelkora__Conversation__c/${ANA}`, 'PATCH');
    expect(patch).toHaveLength(1);
    expect(JSON.parse(patch[0].body)).toEqual({ brelkora__isUnread__c: false, brelkora__New_Count__c: 0 });
  });

  it('a failed marking is not reported and leaves the flag unset', async () => {
    signInDemoPortal();
    const store = setFeedbackStoreForTests(new FeedbackStore());
    sandbox.setSwitch({
      path: DESK_CONVERSATION,
      method: 'PUT',
      fail: { status: 500, json: { message: 'no' } },
    });
    const s = open({ data: { conversationId: '9000' }, fromInbox: true });
    // Called directly because start-up sets `isReadMarked` before the request is made, which would
    // hide what a failure leaves behind.
    await s._markConversationRead('9000');
    expect(s.isReadMarked).toBe(false);
    expect(store.bars).toHaveLength(0);
  });
});

describe('reloads after a push', () => {
  it('drops a pending request at start, reloads 1 s after a new one on the desk and marks read', async () => {
    // Installed before the state starts, since its reload delays must be set on the fake clock.
    jest.useFakeTimers();
    signInDemoPortal();
    const { rest, calls } = deskStub(async () => deskPage(3, 3));
    refreshChat.request('15550001');
    const s = open({ data: { conversationId: '9000' }, fromInbox: true }, { rest });
    await s.start();
    expect(refreshChat.pending).toBeNull();
    // The first page is started but not awaited by `start`; these few milliseconds let it finish
    // without coming near the reload delay.
    await jest.advanceTimersByTimeAsync(10);
    expect(calls).toEqual([0]);

    refreshChat.request('15550001');
    // The subscribed state consumes the request as soon as it is made; only the reload itself is
    // delayed.
    expect(refreshChat.pending).toBeNull();
    await jest.advanceTimersByTimeAsync(999);
    expect(calls).toEqual([0]);
    // Completes 999 + 1 = 1000 ms, the desk delay, and the first page is asked for again with
    // index 0.
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([0, 0]);
    // One marking comes from the start and one from the reload.
    expect(rest.updateDeskConversation).toHaveBeenCalledTimes(2);
  });

  it('waits 2 s on Salesforce and nothing runs after the screen is gone', async () => {
    jest.useFakeTimers();
    signInDemoSalesforce();
    // Salesforce start-up stops before the history query when no message objects are stored; an
    // empty list is enough to let it go on.
    await freshStores().store.setString('moc_data', JSON.stringify({ mocData: [] }));
    const { sf, queries } = sfStub(async () => ({ totalSize: 0, done: true, records: [] }));
    const s = open({ data: { conversationId: ANA }, fromInbox: true }, { sf });
    await s.start();
    await jest.advanceTimersByTimeAsync(10);
    expect(queries).toHaveLength(1);
    refreshChat.request(ANA);
    await jest.advanceTimersByTimeAsync(1999);
    expect(queries).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(queries).toHaveLength(2);
    refreshChat.request(ANA);
    s.dispose();
    // Disposal cleared the scheduled reload, so passing its 2000 ms adds no third query.
    await jest.advanceTimersByTimeAsync(3000);
    expect(queries).toHaveLength(2);
    expect(globals.isChatScreenOpen).toBe(false);
  });
});

describe('the window and the composer state', () => {
  it('closes the WhatsApp window after 25 hours and disables input without a sender id', () => {
    signInDemoPortal();
    const s = open({ data: { channel: 'whatsapp', selectedNumber: '1555' } });
    const contact = new ChatMessage({
      user: { uid: '1' } as never,
      createdAt: new Date(Date.now() - 25 * 3_600_000),
    });
    // Set directly on the state, because the window rule looks at the channel and the messages
    // alone and needs no load.
    s.messages = [contact];
    expect(s.isWindowClosed).toBe(true);
    expect(s.isInputDisabled).toBe(true);
    s.data.selectedSenderId = '15550100003';
    // The window is still closed here, so the input was disabled by the absent sender id and not
    // by the window.
    expect(s.isInputDisabled).toBe(false);
  });
});

describe('the stored message formats', () => {
  // Each row gives the stored date and time patterns, then the ones the thread must end up with;
  // undefined leaves the key unset. In the third row both patterns are unusable, the second with a
  // quote that is never closed, and both fall back to the defaults.
  it.each<[string, string | undefined, string | undefined, string, string]>([
    ['the settings', 'dd/MM/yyyy', 'HH:mm', 'dd/MM/yyyy', 'HH:mm'],
    ['nothing stored', undefined, undefined, 'MMM dd, yyyy', 'hh:mm aa'],
    ['patterns the formatter cannot use', 'dd/jj', "HH 'h", 'MMM dd, yyyy', 'hh:mm aa'],
  ])('the thread writes its stamps with %s', async (_, date, time, shownDate, shownTime) => {
    signInDemoPortal();
    const prefs = getPreferences();
    if (date !== undefined) await prefs.setString('data_format', date);
    if (time !== undefined) await prefs.setString('time_format', time);
    const { rest } = deskStub(async () => deskPage(1, 1));
    const s = open({ data: { conversationId: '9000', selectedNumber: '1555' } }, { rest });
    // Run directly and awaited: both formats are read before the page load starts, so they are
    // settled when it resolves.
    await s._initData();
    expect([s.dateFormat, s.timeFormat]).toEqual([shownDate, shownTime]);
  });
});
