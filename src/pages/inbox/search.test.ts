/**
 * @jest-environment node
 */
import { SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER } from '../../../sandbox/data/salesforce';
import { demoPortalAuthorization, DEMO_PORTAL } from '../../../sandbox/fixtures/portal';
import { FeedbackStore, setFeedbackStoreForTests } from '@/customUI/Feedback';
import { collapsedAtEnd } from '@/customUI/TypeAhead/TextEditingController';
import type { MocWrapper } from '@/models/MOCModel';
import { storedMocData } from '@/models/MOCModel';
import { MemoryAnalytics, setAnalyticsForTests } from '@/platform/analytics';
import { signInPortal, signInSalesforce, startSandboxForFile } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { SavedSettings } from '@/util/SavedSettings';
import { ConversationScreenState, FEATURE_DISCOVERY_DONE_KEY } from '../ConversationScreenState';
import {
  nameSearchCondition,
  parseSuggestionResult,
  searchInputFilter,
  suggestionsFromSearch,
  suggestionSosl,
} from './search';

const sandbox = startSandboxForFile();
const SF_QUERY = '/services/data/v49.0/query';
const SF_SEARCH = '/services/data/v49.0/search';
const DESK_SEARCH = '/api/v2/tavorn_desk/tavorn/search';
const DESK_LIST = '/api/v2/tavorn_desk/conversation';

/**
 * Contact sets searchable to true, Lead leaves it out and Account sets it to false. suggestionSosl
 * drops only an explicit false, so Lead counts as searchable, while nameSearchCondition ignores
 * the flag and uses all three.
 */
const MOC: MocWrapper = {
  mocData: [
    {
      MOCObjectName: 'Contact',
      MOCNameField: 'Name',
      MOCMobileFields: ['MobilePhone', 'Phone'],
      conversationField: 'brelkora__Contact__r',
      searchable: true,
    },
    {
      MOCObjectName: 'Lead',
      MOCNameField: 'Name',
      MOCMobileFields: ['MobilePhone'],
      conversationField: 'brelkora__Lead__r',
    },
    // Not searched for suggestions, still part of the name search.
    {
      MOCObjectName: 'Account',
      MOCNameField: 'Name',
      conversationField: 'brelkora__Account__r',
      searchable: false,
    },
  ],
};

/** What the sandbox's org configures: the objects its conversations link to. */
const ORG_MOC: MocWrapper = { mocData: MOC.mocData!.slice(0, 2) };

/**
 * Reassigned for each test. Only the two describes that drive the screen set state, in their own
 * beforeEach; the tests of the pure functions run without one.
 */
let store: FeedbackStore;
let analytics: MemoryAnalytics;
let state: ConversationScreenState;

// Jest runs this outer hook before the nested beforeEach hooks, so fresh stores, the feedback
// store and the analytics double are in place before a ConversationScreenState is built.
beforeEach(async () => {
  const { store: prefs } = freshStores();
  await prefs.setBool(FEATURE_DISCOVERY_DONE_KEY, true);
  store = setFeedbackStoreForTests(new FeedbackStore());
  analytics = new MemoryAnalytics();
  setAnalyticsForTests(analytics);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Optional chaining is needed because the pure-function tests run before any state has been
  // assigned.
  state?.dispose();
  store.clear();
  jest.restoreAllMocks();
});

/**
 * Starts from zero in each test, because beforeEach installs a new MemoryAnalytics.
 */
const searchEvents = () => analytics.events.filter((e) => e.name === 'search_inbox').length;

describe('search text in SOQL and SOSL', () => {
  it('escapes a quote in the FIND term and in every name pattern', () => {
    // The doubled backslash is one character in the real string, so the term sent is o\'neil
    // followed by the wildcard. Account is missing from RETURNING because its searchable flag is
    // false.
    expect(suggestionSosl(MOC, "o'neil")).toBe(
      "FIND {o\\'neil*} IN ALL FIELDS RETURNING Contact(Id,Name,MobilePhone,Phone), Lead(Id,Name,MobilePhone) limit 20",
    );
    // Each path is the entry's conversationField, a dot and its MOCNameField. Account appears here
    // although the suggestions skip it.
    expect(nameSearchCondition(MOC, "o'neil")).toBe(
      "(brelkora__Contact__r.Name LIKE '%o\\'neil%' or brelkora__Lead__r.Name LIKE '%o\\'neil%' or brelkora__Account__r.Name LIKE '%o\\'neil%')",
    );
    // The typed plus sign and parentheses are escaped, but the closing star is appended after
    // escaping and so stays a wildcard.
    expect(suggestionSosl(MOC, 'a+(b)')).toContain('FIND {a\\+\\(b\\)*}');
  });

  it('leaves out configured names that are not API names, and builds nothing without any', () => {
    // The two entries fail in different places. The first has an unusable object name but a valid
    // path, x__r.Name; the second has a valid object name but an unusable name field, which spoils
    // both its RETURNING entry and its path.
    const bad: MocWrapper = {
      mocData: [
        { MOCObjectName: 'Contact) FROM User --', MOCNameField: 'Name', conversationField: 'x__r' },
        { MOCObjectName: 'Lead', MOCNameField: "Name' or Id != '", conversationField: 'brelkora__Lead__r' },
      ],
    };
    expect(suggestionSosl(bad, 'ana')).toBeUndefined();
    // Only the second entry is dropped. The object name is not part of this condition, so the
    // first one still contributes its pattern.
    expect(nameSearchCondition(bad, 'ana')).toBe("(x__r.Name LIKE '%ana%')");
    // An entry without a conversationField is passed over, and with no patterns left the result is
    // an empty string rather than a pair of empty parentheses.
    expect(nameSearchCondition({ mocData: [{ MOCObjectName: 'Lead' }] }, 'ana')).toBe('');
  });

  it("admits only letters, digits, blanks and the characters ' + ( ) in the Salesforce field", () => {
    const typed = (text: string) =>
      searchInputFilter.formatEditUpdate(collapsedAtEnd(''), collapsedAtEnd(text)).text;
    // The percent sign and underscore, which are LIKE wildcards, go together with the semicolon
    // and the backslash; the 7 before them stays.
    expect(typed("O'Neil (+44) 7%_;\\")).toBe("O'Neil (+44) 7");
  });
});

describe('suggestions from a search reply', () => {
  // Without a type the attributes object is left out altogether, which is the case
  // suggestionsFromSearch has to skip.
  const record = (type: string | undefined, id: string, extra: Record<string, unknown> = {}) => ({
    ...(type ? { attributes: { type, url: `/x/${id}` } } : {}),
    Id: id,
    ...extra,
  });

  it('keeps the reply order, stops at five and skips records without a type', () => {
    // Seven records go in. The untyped one is skipped without using up a place, so C1 to C5 fill
    // the five and C6 is cut off.
    const records = [
      record(undefined, '003000000000009'),
      ...[1, 2, 3, 4, 5, 6].map((n) => record('Contact', `00300000000000${n}`, { Name: `C${n}` })),
    ];
    expect(suggestionsFromSearch(records, MOC).map((s) => s.contactName)).toEqual([
      'C1',
      'C2',
      'C3',
      'C4',
      'C5',
    ]);
  });

  it('gives a record its name, numbers and the condition on the lookup field; an unknown object stays nameless', () => {
    const [contact, other] = suggestionsFromSearch(
      [
        record('Contact', '003000000000001', { Name: 'Ana Lima', MobilePhone: '+14155550123', Phone: null }),
        record('Opportunity', '006000000000001', { Name: 'Big deal' }),
      ],
      MOC,
    );
    // The null Phone yields no entry in listNumbers. The condition names the lookup field ending
    // in __c, although the configuration holds the relationship name ending in __r.
    expect(contact).toEqual({
      contactObjectType: 'Contact',
      contactId: '003000000000001',
      contactName: 'Ana Lima',
      listNumbers: [{ type: 'MobilePhone', number: '+14155550123' }],
      searchString: "brelkora__Contact__c = '003000000000001'",
    });
    // No configured object matches Opportunity, so the record's own Name is not read and there is
    // no searchString to narrow the inbox with.
    expect(other).toEqual({
      contactObjectType: 'Opportunity',
      contactId: '006000000000001',
      listNumbers: [],
    });
  });

  // The condition ends at the first separator and the text starts after the last. In the second
  // case these sit at index 1 and 7, so the text is cut from index 10 and "mid" is lost. A lone
  // separator gives two empty parts.
  it.each([
    ["a = 'x'~|~Ana", { condition: "a = 'x'", text: 'Ana' }],
    ['c~|~mid~|~Name', { condition: 'c', text: 'Name' }],
    ['~|~', { condition: '', text: '' }],
  ])('splits the result %s', (result, parts) => {
    expect(parseSuggestionResult(result)).toEqual(parts);
  });
});

describe('Salesforce search', () => {
  beforeEach(async () => {
    signInSalesforce({
      crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
      instanceUrl: `${sandbox.origin}/sf-org`,
    });
    Object.assign(SavedSettings, {
      userId: SF_DEMO_USER.id,
      sfPackageMajorVersion: 1,
      sfPackageMinorVersion: 73,
    });
    // Saved before the state is created, so the configuration is already stored when init runs.
    // ORG_MOC holds only Contact and Lead.
    await storedMocData.save(ORG_MOC);
    state = new ConversationScreenState();
    await state.init();
  });

  // The last page query; the badge's recount follows the page and is no page.
  const lastQuery = () =>
    sandbox
      .received(SF_QUERY, 'GET')
      .map((r) => r.query.q as string)
      .filter((q) => !q.startsWith('select count()'))
      .at(-1)!;
  const searches = () => sandbox.received(SF_SEARCH, 'GET').map((r) => r.query.q);

  it('offers org records from two characters on; a chosen one narrows the inbox to its conversations until Clear', async () => {
    // One character is below SEARCH_MIN_LENGTH, which is 2, so no request may leave.
    expect(await state._getContactSuggestions('a')).toEqual([]);
    expect(searches()).toEqual([]);

    const suggestions = await state._getContactSuggestions('ana');
    expect(searches()).toEqual([
      'FIND {ana*} IN ALL FIELDS RETURNING Contact(Id,Name,MobilePhone,Phone), Lead(Id,Name,MobilePhone) limit 20',
    ]);
    const ana = suggestions.find((s) => s.contactName === 'Ana Lima')!;
    expect(ana.listNumbers).toEqual([{ type: 'MobilePhone', number: '+14155550123' }]);

    // Opened first so that the later check for searchBar being false shows that choosing a
    // suggestion closes it.
    state._showSearchDialog();
    state.searchController.text = 'ana';
    await state.chooseSuggestion(ana);
    expect(state).toMatchObject({ searchBar: false, searchText: 'Ana Lima', showSearchBanner: true });
    expect(state.searchController.text).toBe('');
    expect(lastQuery()).toContain(`brelkora__Contact__c = '${ana.contactId}'`);
    expect(state.conversations.map((c) => c.contactName)).toEqual(['Ana Lima']);
    expect(searchEvents()).toBe(1);

    // The search holds across a pull, and Clear lists the whole inbox again.
    await state.refresh();
    expect(lastQuery()).toContain(`brelkora__Contact__c = '${ana.contactId}'`);
    await state.clearSearch();
    expect(lastQuery()).not.toContain('brelkora__Contact__c =');
    expect(state.showSearchBanner).toBe(false);
    expect(state.conversations.length).toBeGreaterThan(1);
  });

  it('submits a number as a mobile-number search and a name as a name search; one character changes nothing', async () => {
    // A text of digits becomes a condition on the mobile number; the quoted name below goes
    // through the name patterns instead.
    await state.submitSearch('4155550124');
    expect(state.searchCondition).toBe("brelkora__Mobile_Number__c LIKE '%4155550124%'");
    expect(state.conversations.map((c) => c.contactName)).toEqual(['Ben Carter']);
    expect(state.searchText).toBe('4155550124');

    await state.submitSearch("o'brien");
    expect(lastQuery()).toContain("brelkora__Contact__r.Name LIKE '%o\\'brien%'");
    expect(state.searchText).toBe("o'brien");

    // Taken before the one-character submit, so any further query, even a recount, would show. The
    // bar closes, the earlier search stays in force, and the event count remains at the two real
    // submits.
    const queries = sandbox.received(SF_QUERY, 'GET').length;
    state._showSearchDialog();
    await state.submitSearch('7');
    expect(state).toMatchObject({ searchBar: false, searchText: "o'brien" });
    expect(sandbox.received(SF_QUERY, 'GET')).toHaveLength(queries);
    expect(searchEvents()).toBe(2);
  });

  it('a failed suggestion search shows the error and offers nothing', async () => {
    // The switch fails a single request, so the second call with the same text shows that a
    // failure does not block later suggestions.
    sandbox.setSwitch({
      path: SF_SEARCH,
      times: 1,
      fail: { status: 500, json: [{ message: 'Search is down', errorCode: 'X' }] },
    });
    expect(await state._getContactSuggestions('ana')).toEqual([]);
    expect(store.bars.map((b) => b.spec.message)).toEqual(['Search is down']);
    expect((await state._getContactSuggestions('ana')).length).toBeGreaterThan(0);
  });
});

describe('desk search', () => {
  beforeEach(async () => {
    signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
    SavedSettings.userId = String(DEMO_PORTAL.userId);
    state = new ConversationScreenState();
    await state.init();
  });

  it('sends the trimmed text and shows it as typed; an empty or blank submit keeps the bar open', async () => {
    state._showSearchDialog();
    // Both texts are empty once trimmed. Unlike the single character in the Salesforce test, they
    // leave the bar open.
    for (const text of ['', '   ']) {
      await state.submitSearch(text);
      expect(state.searchBar).toBe(true);
    }
    expect(sandbox.received(DESK_SEARCH, 'GET')).toHaveLength(0);

    state.onSearchTextChanged(' anna ');
    await state.submitSearch(' anna ');
    expect(state).toMatchObject({ searchBar: false, searchText: ' anna ', showSearchBanner: true });
    expect(state.searchController.text).toBe('');
    // The request carries the trimmed text while searchText above keeps its blanks.
    expect(sandbox.received(DESK_SEARCH, 'GET').map((r) => r.query.query)).toEqual(['anna']);
    expect(searchEvents()).toBe(1);

    // Paging goes on in the search; Clear returns to the list API.
    state.onEndReached();
    await state.clearSearch();
    // A page fetched through the list API by onEndReached would add to this count, so the exact
    // number also checks that paging stayed within the search.
    expect(sandbox.received(DESK_LIST, 'GET')).toHaveLength(2);
  });
});
