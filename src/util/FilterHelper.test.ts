/**
 * @jest-environment node
 */
import { sfId, SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER } from '../../sandbox/data/salesforce';
import { refreshCustomInboxes } from '../AppGlobals';
import { recordLogs } from '../test-support/modelRoundTrip';
import { signInSalesforce, startSandboxForFile } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { waitFor, watchBars } from '../test-support/sync';
import {
  deskSettingQuery,
  fieldCondition,
  filteredCountCondition,
  FilterHelper,
  layoutFiltersOf,
  layoutQuery,
  objectFiltersOf,
} from './FilterHelper';
import { SavedSettings } from './SavedSettings';

/**
 * Called at module level because it registers hooks: the sandbox starts once for the file and is
 * reset before each test. Its hooks are registered ahead of the beforeEach below, so the reset
 * comes first.
 */
const sandbox = startSandboxForFile();
const QUERY = '/services/data/v49.0/query';
const NS = 'brelkora__';

let prefs: ReturnType<typeof freshStores>['prefs'];
let store: ReturnType<typeof freshStores>['store'];
let bars: ReturnType<typeof watchBars>;
/**
 * The least a feedback context needs. Tests pass null instead where no screen is waiting.
 */
const screen = { mounted: () => true };

/**
 * Looks into the preference backend directly, past the code under test, and parses text as JSON; a
 * value that is not a string is returned as it is.
 */
const stored = (key: string) => {
  const text = prefs.peek(key);
  return typeof text === 'string' ? JSON.parse(text) : text;
};
const records = () => sandbox.data.salesforce.records;
/**
 * The query texts the sandbox received, in order of arrival, so an index tells which step sent
 * one.
 */
const queries = () => sandbox.received(QUERY, 'GET').map((r) => r.query.q);

// The order counts: fresh stores come first so that the profile id lands in them, and the
// sandbox's origin is read here because its port is known only once it has started.
beforeEach(async () => {
  ({ prefs, store } = freshStores());
  signInSalesforce({
    instanceUrl: `${sandbox.origin}/sf-org`,
    crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
  });
  // Has to follow signInSalesforce, which sets the user id to its own default.
  SavedSettings.userId = SF_DEMO_USER.id;
  await store.setString('sf_profile_id', SF_DEMO_USER.profileId);
  bars = watchBars();
  // Takes away a signal left by an earlier test, which would otherwise spoil the check that none
  // was raised.
  refreshCustomInboxes.consume();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  bars.store.clear();
  jest.restoreAllMocks();
});

describe('conditions', () => {
  // Quotes and backslashes in a value are escaped, so the whole value stays inside one literal; a
  // lone trailing backslash would otherwise escape the closing quote. A field name cannot be
  // quoted, so one that is not a plain name or dotted path gives null instead of a condition.
  it.each<[string, string | boolean | null, string | null]>([
    ['brelkora__isUnread__c', true, 'brelkora__isUnread__c = true'],
    ['brelkora__Object__c', null, 'brelkora__Object__c = null'],
    ['brelkora__State__c', 'Open', "brelkora__State__c = 'Open'"],
    ['brelkora__Object__c', "x' or Name != '", "brelkora__Object__c = 'x\\' or Name != \\''"],
    ['brelkora__Object__c', 'a\\', "brelkora__Object__c = 'a\\\\'"],
    ['Owner.Name', 'Dana', "Owner.Name = 'Dana'"],
    ['Name = Name or Id', 'x', null],
    ["brelkora__State__c'", 'x', null],
    ['', 'x', null],
  ])('%s = %p gives %p', (field, value, expected) => {
    expect(fieldCondition(field, value)).toBe(expected);
  });

  it('builds the layout filters of the switched-on flags, in table order', () => {
    const all = {
      [`${NS}Unread__c`]: true,
      [`${NS}Follow_Ups__c`]: true,
      [`${NS}Open_Conversations__c`]: true,
    };
    // The flags are given in another order than the result, which follows the table. An id is the
    // filter's place in that table and not in the result: Closed keeps id 3 below even when it is
    // the only filter.
    expect(layoutFiltersOf({ ...all, [`${NS}Closed_Conversations__c`]: true })).toEqual([
      { id: 0, label: 'Unread', query: 'brelkora__isUnread__c = true', isSelected: false },
      {
        id: 1,
        label: 'Not Responded',
        query: "brelkora__Last_Message_Direction__c = 'OUT'",
        isSelected: false,
      },
      { id: 2, label: 'Open', query: "brelkora__State__c = 'Open'", isSelected: false },
      { id: 3, label: 'Closed', query: "brelkora__State__c = 'Closed'", isSelected: false },
    ]);
    // Only a real true switches a filter on.
    expect(
      layoutFiltersOf({ [`${NS}Closed_Conversations__c`]: true, [`${NS}Unread__c`]: 'true' }).map(
        (f) => f.id,
      ),
    ).toEqual([3]);
  });

  it('leaves out and logs an object whose name is not an API name; quotes the rest', () => {
    const logs = recordLogs();
    const filters = objectFiltersOf({
      mocData: [
        { MOCObjectName: 'Contact' },
        { MOCObjectName: "Lead' or Id != '" },
        { label: 'no name' },
        { MOCObjectName: 'Custom_Object__c' },
      ],
    });
    // Here the ids count the filters that were kept: the second and third entries drop out, so
    // Custom_Object__c gets 2. Id 0 is the added filter for conversations without an object.
    expect(filters).toEqual([
      { id: 0, label: 'Unknown Number', query: 'brelkora__Object__c = null', isSelected: false },
      { id: 1, label: 'Contact', query: "brelkora__Object__c = 'Contact'", isSelected: false },
      {
        id: 2,
        label: 'Custom_Object__c',
        query: "brelkora__Object__c = 'Custom_Object__c'",
        isSelected: false,
      },
    ]);
    // One record for two dropped entries: the entry with no object name at all is skipped
    // silently.
    expect(logs).toEqual([
      expect.objectContaining({ level: 'ERROR', message: expect.stringContaining('Lead') }),
    ]);
  });

  it('escapes the ids it puts in the desk setting and layout queries', () => {
    expect(deskSettingQuery("00e'x", 'u\\1')).toBe(
      "select brelkora__Settings_Id__c from brelkora__Desk_Setting__c where SetupOwnerId = '00e\\'x' or SetupOwnerId = 'u\\\\1'",
    );
    // The closing $ shows that nothing follows the quoted id. Without an id, the query looks for
    // the default layout by its API name instead.
    expect(layoutQuery("m01' or Id != '")).toMatch(/ where id = 'm01\\' or Id != \\''$/);
    expect(layoutQuery(undefined)).toMatch(/ where QualifiedApiName = 'brelkora__Default'$/);
  });
});

// An inbox condition is put in parentheses when a filter is joined to it, since its own "or" would
// otherwise mix with the added "and". With one side missing the other is used unchanged, and with
// neither the result is empty.
it.each<[string | null, string, string]>([
  ["OwnerId = 'u'", '', "OwnerId = 'u'"],
  [null, '', ''],
  ["OwnerId = 'u' or x = 1", '(a = true)', "(OwnerId = 'u' or x = 1) and (a = true)"],
  [null, '(a = true) and (b = null)', '(a = true) and (b = null)'],
])('the unread count of inbox %p under filter %p counts where %p', (inbox, filter, expected) => {
  expect(filteredCountCondition(inbox, filter)).toBe(expected);
});

describe('getUserFilterLayout', () => {
  it("stores the profile's layout and the conversation list views, and tells the inbox", async () => {
    expect(await FilterHelper.getUserFilterLayout(screen, true)).toBe('stored');
    expect(stored('filter_layout_data').filterWrapper.map((f: { label: string }) => f.label)).toEqual([
      'Unread',
      'Not Responded',
      'Open',
      'Closed',
    ]);
    // The layout call can resolve before the list views are stored, so the test waits for the key
    // itself.
    await waitFor(() => prefs.data.has('CUSTOM_FILTERS'), 'the custom filters');
    expect(stored('CUSTOM_FILTERS')).toEqual({
      filterWrapper: [
        { id: sfId('00B', 4), label: 'Unread or WhatsApp', condition: null, scope: null },
        { id: sfId('00B', 5), label: 'My Open Conversations', condition: null, scope: null },
      ],
    });
    expect(refreshCustomInboxes.consume()).not.toBeNull();
    // These two bars belong to the call with true as its second argument; the calls further down
    // that leave it out show no progress.
    expect(bars.messages()).toEqual(['Refreshing..', 'Refresh Successfully']);
    // The first query reads the desk setting; the second reads the layout that setting names.
    expect(queries()[1]).toContain(`where id = '${sfId('m01', 1)}'`);
  });

  it('takes the default layout when no desk setting matches, and leaves the custom inboxes alone', async () => {
    // A profile id that no desk setting in the sandbox has, so the lookup finds nothing and the
    // default layout is read.
    await store.setString('sf_profile_id', '00e000000000999AAA');
    await store.setString('CUSTOM_FILTERS', '{"filterWrapper":[{"id":"x","label":"Old"}]}');
    expect(await FilterHelper.getUserFilterLayout(null)).toBe('stored');
    // The default layout switches on just the first two filters of the table.
    expect(stored('filter_layout_data').filterWrapper.map((f: { id: number }) => f.id)).toEqual([0, 1]);
    // Desk setting and layout only: without the second argument the list views are not queried.
    expect(queries()).toHaveLength(2);
    expect(stored('CUSTOM_FILTERS').filterWrapper[0].label).toBe('Old');
    expect(bars.messages()).toEqual([]);
  });

  it('stores nothing when the org has no layout record', async () => {
    records()[`${NS}Tavorn_Desk_Layout_Settings__mdt`] = [];
    expect(await FilterHelper.getUserFilterLayout(screen)).toBe('none');
    expect(prefs.data.has('filter_layout_data')).toBe(false);
    expect(bars.messages()).toEqual([]);
  });

  it('keeps the stored custom inboxes when the org has no conversation list views', async () => {
    records().ListView = records().ListView.filter((v) => v.SobjectType !== `${NS}Conversation__c`);
    await store.setString('CUSTOM_FILTERS', '{"filterWrapper":[{"id":"x","label":"Old"}]}');
    // Called directly and awaited, so the checks that nothing changed do not run too early.
    await FilterHelper._fetchCustomFilters();
    expect(stored('CUSTOM_FILTERS').filterWrapper).toEqual([{ id: 'x', label: 'Old' }]);
    expect(refreshCustomInboxes.consume()).toBeNull();
  });

  it('reports a failed read on the screen and stores nothing', async () => {
    // Fails the first of the two reads, so no layout is there to store.
    sandbox.setSwitch({ path: QUERY, matching: 'Desk_Setting', fail: { status: 500 } });
    expect(await FilterHelper.getUserFilterLayout(screen)).toBe('failed');
    expect(prefs.data.has('filter_layout_data')).toBe(false);
    // A failure is shown even though this call did not ask for progress bars.
    expect(bars.messages()).toHaveLength(1);
  });
});
