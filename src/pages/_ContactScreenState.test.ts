/**
 * @jest-environment node
 */
import { waitUntil } from '../test-support/waitUntil';
import { refreshObjects } from '../AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import type { ChatScreenData } from '../models/ChatScreenData';
import type { SFContactModel } from '../models/ContactModel';
import type { MOCModel, MocWrapper } from '../models/MOCModel';
import type { ListViewmodel } from '../models/SFListViewModel';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { getPreferences } from '../platform/preferences';
import { SFQueryBuilder } from '../util/SFQueryBuilder';
import { SF_DEMO_ACCESS_TOKEN, sfId } from '../../sandbox/data/salesforce';
import { demoPortalAuthorization, DEMO_PORTAL } from '../../sandbox/fixtures/portal';
import { freshStores } from '../test-support/stores';
import { signInPortal, signInSalesforce, startSandboxForFile } from '../test-support/signIn';
import {
  _ContactScreenState,
  sfPageQuery,
  sfRecordRow,
  type AddContactArgs,
  type ContactScreenArgs,
  type ContactScreenHost,
} from './_ContactScreenState';
import { _SFListViewScreenState, _SFMocScreenState } from './_SFMocScreenState';

/**
 * One sandbox serves the whole file. It answers the API paths below and records each request, so
 * the tests can check what was asked as well as what was shown.
 */
const sandbox = startSandboxForFile();
const DESK_CONTACTS = '/api/v2/tavorn_desk/contact';
const DESK_SEARCH = '/api/v2/tavorn_desk/contact/search';
const SF_QUERY = '/services/data/v49.0/query';

/**
 * The order of the fields here is fixed by the tests: the expected queries spell out Id, Name,
 * MobilePhone, Phone, and a row's numbers are expected with MobilePhone first.
 */
const CONTACT: MOCModel = {
  MOCObjectName: 'Contact',
  MOCNameField: 'Name',
  MOCMobileFields: ['MobilePhone', 'Phone'],
  queryable: true,
};
const MOC: MocWrapper = { mocData: [CONTACT] };
/**
 * The singular "All Contact" is the title of an object's default list. The org's own list view is
 * called "All Contacts", so the two names must not be merged.
 */
const ALL_CONTACTS: ListViewmodel = { id: '', name: 'All Contact' };

let feedback: FeedbackStore;
let state: _ContactScreenState | undefined;
let threads: ChatScreenData[];
let dialogs: SFContactModel[];
/**
 * What the add or edit form returns to the state: null stands for a cancelled form, true for a
 * saved contact.
 */
let formAnswer: boolean | null;
let forms: AddContactArgs[];
let pickerAnswer: ListViewmodel | null;

// Runs before the setup inside each describe block, so sign-ins and preferences written there land
// in the fresh stores and are not wiped again.
beforeEach(() => {
  freshStores();
  setAnalyticsForTests(new MemoryAnalytics());
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  threads = [];
  dialogs = [];
  forms = [];
  formAnswer = null;
  pickerAnswer = null;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The tests that build a grid or a picker leave this unset, hence the optional call. Clearing it
  // afterwards keeps a later test from disposing the same state twice.
  state?.dispose();
  state = undefined;
  feedback.clear();
  setAnalyticsForTests(null);
  jest.restoreAllMocks();
});

/**
 * Built once, but its functions read the variables above when they are called. That is why the
 * arrays replaced in beforeEach are the ones filled, and why a test may change formAnswer after
 * the screen is open.
 */
const host: ContactScreenHost = {
  openThread: (data) => threads.push(data),
  openAddContact: async (args) => {
    // Recorded before the answer is given, so a cancelled form also leaves its arguments in the
    // list.
    forms.push(args);
    return formAnswer;
  },
  openListViewPicker: async () => pickerAnswer,
  pickNumber: (row) => dialogs.push(row),
};

/**
 * Goes through init and the first load in that order and hands the state to afterEach for
 * disposal. With no arguments it opens the desk contact list; the Salesforce tests pass an object,
 * a list view and a query.
 */
async function open(args: ContactScreenArgs = {}): Promise<_ContactScreenState> {
  state = new _ContactScreenState(args, { host });
  await state.init();
  await state.refresh();
  return state;
}

/**
 * Needed after calls such as onEndReached that start a load without giving the test anything to
 * await. The condition also holds before a load starts, so call this only once loading has been
 * set.
 */
async function settled(s: _ContactScreenState): Promise<void> {
  await waitUntil(() => !s.loading, 'the load to end');
  expect(s.loading).toBe(false);
}

/**
 * Falls back to an empty object when the path was never asked, so a test fails on the missing
 * values instead of on reading a property of undefined.
 */
const lastQuery = (path: string) => sandbox.received(path, 'GET').at(-1)?.query ?? {};
const bars = () => feedback.bars.map((b) => b.spec.message);

describe('desk contacts', () => {
  beforeEach(async () => {
    signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
    // The account id is stored as a number but is expected in the request as text, since query
    // parameters are strings.
    await getPreferences().setInt('PORTAL_ACCOUNT_ID', DEMO_PORTAL.accountId);
  });

  it('pages 20 at a time until a short page ends the list', async () => {
    const s = await open();
    expect(s.rows).toHaveLength(20);
    expect(lastQuery(DESK_CONTACTS)).toMatchObject({
      account_id: String(DEMO_PORTAL.accountId),
      count: '20',
      index: '0',
    });
    let pages = 1;
    // The cap of 50 pages stops the loop if the list never reports its end; the atEnd check below
    // then fails instead of the test hanging.
    while (!s.atEnd && pages < 50) {
      s.onEndReached();
      await settled(s);
      pages += 1;
    }
    expect(s.atEnd).toBe(true);
    expect(s.rows).toHaveLength(DEMO_PORTAL.contactCount);
    // The row count alone would still match if one page came twice and another was skipped.
    // Distinct ids rule that out.
    expect(new Set(s.rows.map((r) => r.contactId)).size).toBe(DEMO_PORTAL.contactCount);
    // At the end nothing more is asked for.
    const asked = sandbox.received(DESK_CONTACTS, 'GET').length;
    s.onEndReached();
    expect(sandbox.received(DESK_CONTACTS, 'GET')).toHaveLength(asked);
  });

  // The text is trimmed first, so "  12 " is sent as phone 12. The border lies between one and two
  // digits: "12" is searched as a phone, while a lone "7" is searched as a name.
  it.each([
    ['+9123', { phone: '+9123', name: '' }],
    ['  12 ', { phone: '12', name: '' }],
    ['7', { phone: '', name: '7' }],
    ['Ann', { phone: '', name: 'Ann' }],
  ])('searches %j by the kind of text it is', async (text, sent) => {
    const s = await open();
    await s.search(text);
    expect(lastQuery(DESK_SEARCH)).toMatchObject({ ...sent, index: '0', count: '20' });
    expect(s.showSearchBanner).toBe(true);
    await s.clearSearch();
    expect(s.showSearchBanner).toBe(false);
    expect(s.rows).toHaveLength(20);
  });

  it('an empty search submit asks nothing', async () => {
    const s = await open();
    await s.search('');
    expect(sandbox.received(DESK_SEARCH, 'GET')).toHaveLength(0);
  });

  it('a failed page keeps the rows and shows the bar; a pull tries again', async () => {
    const s = await open();
    // Taken after the first page has loaded, so the failure below hits the next page and there are
    // rows to lose.
    const before = s.rows.length;
    sandbox.setSwitch({ path: DESK_CONTACTS, fail: { status: 500, json: { message: 'Server error' } } });
    s.onEndReached();
    await settled(s);
    expect(s.rows).toHaveLength(before);
    expect(bars()).toHaveLength(1);
    // The switch stays in force until it is cleared, so without this step the pull would fail as
    // well.
    sandbox.clearSwitches();
    await s.refresh();
    // A refresh replaces the rows instead of adding to them: 20 again, not 40.
    expect(s.rows).toHaveLength(20);
  });

  it('a saved contact reloads the list; a cancelled form does not', async () => {
    const s = await open();
    const asked = sandbox.received(DESK_CONTACTS, 'GET').length;
    // formAnswer is still null here, so the form counts as cancelled: the result is false and the
    // number of list requests stays the same.
    expect(await s.addContact()).toBe(false);
    expect(sandbox.received(DESK_CONTACTS, 'GET')).toHaveLength(asked);
    formAnswer = true;
    expect(await s.editContact(s.rows[0])).toBe(true);
    // The edit resolves with the form's outcome; the reload it starts is waited for separately.
    await settled(s);
    expect(sandbox.received(DESK_CONTACTS, 'GET')).toHaveLength(asked + 1);
    // The first row is read again after the reload, so this match also needs the reload to bring
    // the same contact back on top.
    expect(forms).toEqual([
      { isNew: true },
      {
        contactId: s.rows[0].contactId,
        isNew: false,
        name: s.rows[0].contactName,
        phone: s.rows[0].contactNumber,
      },
    ]);
  });

  describe('opening a row', () => {
    const US = { country_id: 1, countryCode: '+1', country_name: 'United States' };
    const UK = { country_id: 2, countryCode: '+44', country_name: 'United Kingdom' };
    // The number is formatted on purpose. The thread must receive digits only, so "+1 (555)
    // 010-2000" becomes 15550102000.
    const row = (countryCode?: string): SFContactModel => ({
      contactId: '7',
      contactName: 'Ann Lee',
      contactNumber: '+1 (555) 010-2000',
      countryCode,
      listNumbers: [{ type: 'Phone', number: '+1 (555) 010-2000' }],
    });
    // Null and an empty array are different cases: null leaves the preference unwritten, while an
    // empty array stores a coverage list with no countries. The value is stored before the state
    // is built, so it is there whenever the state reads it.
    const withCoverage = async (coverage: object[] | null) => {
      if (coverage)
        await getPreferences().setString('sms_coverage', JSON.stringify({ sms_coverage: coverage }));
      // No refresh follows, because opening a row works from the row passed in and needs no loaded
      // list.
      state = new _ContactScreenState({}, { host });
      await state.init();
      return state;
    };

    // The row's own code wins when it is covered. Otherwise a single covered country is used: the
    // code "ISD" matches nothing, and with only the UK covered the thread gets country 2 and +44.
    it.each([
      ['its own covered country', [US, UK], '+1', { countryId: 1, countryCode: '+1' }],
      ['the only covered country', [UK], 'ISD', { countryId: 2, countryCode: '+44' }],
      ['no country when nothing is covered', [], undefined, {}],
      ['no country when the coverage is not stored yet', null, undefined, {}],
    ])('opens the thread with %s', async (_name, coverage, code, country) => {
      const s = await withCoverage(coverage);
      await s.openRow(row(code));
      expect(dialogs).toHaveLength(0);
      // toEqual treats a property set to undefined like an absent one, so the cases without a
      // country accept either form.
      expect(threads).toEqual([
        { selectedNumber: '15550102000', recordId: '7', recordName: 'Ann Lee', ...country },
      ]);
    });

    it('asks for the country when several are covered and the row has none of them', async () => {
      const s = await withCoverage([US, UK]);
      // The code "isd" matches neither covered country and two are possible, so the row goes to
      // pickNumber and no thread opens yet.
      await s.openRow(row('isd'));
      expect(threads).toHaveLength(0);
      expect(dialogs).toHaveLength(1);
      // The test plays the dialog here, passing back the row, the chosen number and the chosen
      // country. Only this second step opens the thread.
      s.openNumber(dialogs[0], dialogs[0].listNumbers?.[0].number, UK);
      expect(threads).toEqual([
        {
          selectedNumber: '15550102000',
          recordId: '7',
          recordName: 'Ann Lee',
          countryId: 2,
          countryCode: '+44',
        },
      ]);
    });
  });

  it('the subtitle carries a real country code only', async () => {
    // Built without a host and without init, since the subtitle depends only on the row. It is not
    // kept in the shared variable, so the test disposes it itself.
    const s = new _ContactScreenState();
    expect(s.subtitleOf({ contactNumber: '5550100', countryCode: '+44' })).toBe('+445550100');
    expect(s.subtitleOf({ contactNumber: '5550100', countryCode: 'Isd' })).toBe('5550100');
    // Without a number there is no subtitle at all, even when the country code is a real one.
    expect(s.subtitleOf({ countryCode: '+44' })).toBeNull();
    s.dispose();
  });
});

describe('Salesforce records', () => {
  beforeEach(() => {
    signInSalesforce({
      instanceUrl: `${sandbox.origin}/sf-org`,
      crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    });
  });

  // A function, so each test gets its own arguments. The non-null assertion holds because CONTACT
  // has a name field and plain field names; the query builder returns null for configurations that
  // lack these.
  const defaultList = (): ContactScreenArgs => ({
    mocWrapper: MOC,
    objectIndex: 0,
    listView: ALL_CONTACTS,
    query: SFQueryBuilder.getMocRecordQuery(CONTACT)!,
  });

  it('lists the object through its default query with names and numbers in field order', async () => {
    const s = await open(defaultList());
    // The text is compared exactly, including the two spaces before limit. The paging clause is
    // added to the query at load time and is not part of the query passed in.
    expect(lastQuery(SF_QUERY).q).toBe(
      'SELECT Id, Name , MobilePhone, Phone from Contact  limit 20 offset 0',
    );
    expect(s.rows.length).toBeGreaterThan(0);
    // If no row had both numbers, find would give undefined and the check of the types on the next
    // line would fail, so the test cannot pass on data that misses the case.
    const withBoth = s.rows.find((r) => (r.listNumbers ?? []).length === 2);
    expect(withBoth?.listNumbers?.map((n) => n.type)).toEqual(['MobilePhone', 'Phone']);
    expect(withBoth?.contactNumber).toBe(withBoth?.listNumbers?.[0].number);
    expect(s.rows.every((r) => r.contactObjectType === 'Contact')).toBe(true);
    expect(s.title).toBe('All Contact');
  });

  it('searches with one escaped clause on every page, on the first list', async () => {
    pickerAnswer = { id: sfId('00B', 2), name: 'My Contacts' };
    const s = await open(defaultList());
    await s.pickListView();
    expect(s.title).toBe('My Contacts');
    // The typed text is O'Brien followed by one backslash. The quote gets a backslash in front and
    // the backslash is doubled, so both stay inside the LIKE literal. The search also leaves the
    // picked view and runs on the object's default query.
    await s.search("O'Brien\\");
    expect(s.title).toBe('All Contact');
    expect(lastQuery(SF_QUERY).q).toBe(
      "SELECT Id, Name , MobilePhone, Phone from Contact  where Name LIKE '%O\\'Brien\\\\%' limit 20 offset 0",
    );
  });

  it('turns a picked list view into its query and keeps what follows the object', async () => {
    pickerAnswer = { id: sfId('00B', 2), name: 'My Contacts' };
    const s = await open(defaultList());
    await s.pickListView();
    await settled(s);
    // The view's scope and sort order stay behind the object name, and the paging clause comes
    // after them.
    expect(lastQuery(SF_QUERY).q).toBe(
      'select Id, Name, MobilePhone, Phone from Contact USING SCOPE mine ORDER BY Name ASC NULLS FIRST, Id ASC NULLS FIRST  limit 20 offset 0',
    );
    // A search there joins with " where "; the describe's own text has no " WHERE ".
    expect(sfPageQuery('select Id from Lead WHERE x = 1', "Name LIKE '%a%'", 20)).toBe(
      "select Id from Lead WHERE x = 1  and Name LIKE '%a%' limit 20 offset 20",
    );
  });

  it('a list view without a query ends with an empty list and a word', async () => {
    pickerAnswer = { id: sfId('00B', 6), name: 'Recently Viewed Contacts' };
    const s = await open(defaultList());
    // Counted after the default list has loaded, so the final comparison shows that neither
    // picking this view nor reaching the end sent a record query.
    const queries = sandbox.received(SF_QUERY, 'GET').length;
    await s.pickListView();
    expect(s.loading).toBe(false);
    expect(s.rows).toHaveLength(0);
    expect(s.showEmptyState).toBe(true);
    expect(bars()).toEqual(['This list view cannot be shown here']);
    s.onEndReached();
    expect(sandbox.received(SF_QUERY, 'GET')).toHaveLength(queries);
  });

  it('leaving the picker without a choice keeps the list', async () => {
    const s = await open(defaultList());
    const rows = s.rows;
    await s.pickListView();
    // Compares identity, not content: a reload that brought equal rows in a new array would fail
    // here.
    expect(s.rows).toBe(rows);
    expect(s.title).toBe('All Contact');
  });

  it('opens a record with its first number and the default sender id', async () => {
    // The default is stored as a record id, not as a number. It is looked up in the stored sender
    // records, so the id ending in 2AAA leads to 15550100002 in the thread.
    await getPreferences().setString('DEFAULT_SENDER_ID', 'a01000000000002AAA');
    await getPreferences().setString(
      'senderid_data',
      JSON.stringify({ records: [{ Id: 'a01000000000002AAA', brelkora__senderId__c: '15550100002' }] }),
    );
    const s = await open(defaultList());
    const row = s.rows.find((r) => r.contactNumber)!;
    await s.openRow(row);
    expect(threads).toEqual([
      {
        selectedNumber: row.contactNumber,
        recordId: row.contactId,
        recordName: row.contactName,
        recordType: 'Contact',
        selectedSenderId: '15550100002',
      },
    ]);
  });
});

describe('a record as a row', () => {
  const moc = (name: string, phones: string[]): MOCModel => ({
    MOCObjectName: 'Case',
    MOCNameField: name,
    MOCMobileFields: phones,
  });

  // A path is followed through at most five parts; a sixth gives undefined. A relationship that is
  // null also gives undefined instead of throwing.
  it.each([
    ['a plain field', 'Name', { Name: 'Ann' }, 'Ann'],
    ['a two-part path', 'Contact.Name', { Contact: { Name: 'Ben' } }, 'Ben'],
    ['a five-part path', 'A.B.C.D.Name', { A: { B: { C: { D: { Name: 'Cy' } } } } }, 'Cy'],
    ['a six-part path', 'A.B.C.D.E.Name', { A: { B: { C: { D: { E: { Name: 'Di' } } } } } }, undefined],
    ['a missing relationship', 'Contact.Name', { Contact: null }, undefined],
  ])('reads the name from %s', (_what, field, record, name) => {
    expect(sfRecordRow({ Id: 'x', ...record }, moc(field, [])).contactName).toBe(name);
  });

  it('takes the phone fields with a value in configuration order, through paths too', () => {
    // MobilePhone is null and Owner is absent, so both drop out. Account.Phone stands before Phone
    // in the configuration, which puts 777 first and makes it the contact number, although Phone
    // is a direct field of the record.
    const row = sfRecordRow(
      { Id: 'x', Name: 'Ann', Phone: '555', MobilePhone: null, Account: { Phone: '777' } },
      moc('Name', ['MobilePhone', '', 'Account.Phone', 'Phone', 'Owner.Phone']),
    );
    expect(row.listNumbers).toEqual([
      { type: 'Account.Phone', number: '777' },
      { type: 'Phone', number: '555' },
    ]);
    expect(row.contactNumber).toBe('777');
    expect(sfRecordRow({ Id: 'y' }, moc('Name', ['Phone'])).contactNumber).toBeUndefined();
  });
});

describe('the message-object grid and the list-view picker', () => {
  beforeEach(() => {
    signInSalesforce({
      instanceUrl: `${sandbox.origin}/sf-org`,
      crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    });
  });

  it('shows the queryable objects only and opens one on its default list', async () => {
    // Of the four entries two remain: Secret__c is marked as not queryable, and the second Lead,
    // which has no queryable mark, is not offered either.
    const stored: MocWrapper = {
      mocData: [
        { ...CONTACT, label: 'Contacts' },
        { MOCObjectName: 'Secret__c', MOCNameField: 'Name', MOCMobileFields: ['Phone'], queryable: false },
        { MOCObjectName: 'Lead', MOCNameField: 'Name', MOCMobileFields: [], queryable: true },
        { MOCObjectName: 'Lead', MOCNameField: 'Name', MOCMobileFields: ['Phone', 'Name'] },
      ],
    };
    await getPreferences().setString('moc_data', JSON.stringify(stored));
    const opened: ContactScreenArgs[] = [];
    const grid = new _SFMocScreenState();
    grid.setHost({ openContacts: (args) => opened.push(args) });
    await grid.init();
    expect(grid.objects.map((m) => m.MOCObjectName)).toEqual(['Contact', 'Lead']);
    // An object without phone fields opens nothing.
    expect(grid.openObject(1)).toBe(false);
    expect(grid.openObject(0)).toBe(true);
    // A single entry also proves that the refused Lead never reached the host. The query carries
    // no limit or offset, as the contact screen adds those for each page.
    expect(opened).toEqual([
      {
        mocWrapper: grid.mocWrapper,
        objectIndex: 0,
        listView: { id: '', name: 'All Contact' },
        query: 'SELECT Id, Name , MobilePhone, Phone from Contact',
      },
    ]);
    grid.dispose();
  });

  it('a reload request reads the configuration again', async () => {
    const grid = new _SFMocScreenState();
    await grid.init();
    expect(grid.objects).toEqual([]);
    await getPreferences().setString('moc_data', JSON.stringify(MOC));
    // The configuration is stored by now, but no reload was requested, so this call must leave the
    // grid as it was.
    await grid.onReloadRequested();
    expect(grid.objects).toEqual([]);
    refreshObjects.request();
    // Two requests before one reload are served together: a single call reads the configuration
    // and leaves nothing pending.
    refreshObjects.request();
    await grid.onReloadRequested();
    expect(grid.objects.map((m) => m.MOCObjectName)).toEqual(['Contact']);
    expect(refreshObjects.pending).toBeNull();
    grid.dispose();
  });

  it('a missing configuration says so and leaves the grid empty', async () => {
    const grid = new _SFMocScreenState();
    await grid.init();
    expect(grid.objects).toEqual([]);
    expect(bars()).toEqual(['Message Configuration Missing. Try Login Again']);
    grid.dispose();
  });

  it("offers the object's SOQL-compatible list views in the org's order", async () => {
    const picker = new _SFListViewScreenState(CONTACT);
    await picker.init();
    expect(picker.loading).toBe(false);
    expect(picker.title).toBe('Contact List');
    // The order is that of the query result, which the expected query leaves without a sort
    // clause.
    expect(picker.listViews).toEqual([
      { id: sfId('00B', 1), name: 'All Contacts' },
      { id: sfId('00B', 2), name: 'My Contacts' },
    ]);
    expect(lastQuery(SF_QUERY).q).toBe(
      "select Id, Name from listview where sobjecttype = 'Contact' and IsSoqlCompatible = true",
    );
    picker.dispose();
  });

  it('a failed list-view query ends the loading with an empty list and the bar', async () => {
    sandbox.setSwitch({
      path: SF_QUERY,
      fail: { status: 500, json: [{ errorCode: 'UNKNOWN', message: 'boom' }] },
    });
    const picker = new _SFListViewScreenState(CONTACT);
    // The failure does not reject init. It ends up in the bar, and loading is still switched off,
    // so the picker does not stay busy.
    await picker.init();
    expect(picker.loading).toBe(false);
    expect(picker.listViews).toEqual([]);
    expect(bars()).toHaveLength(1);
    picker.dispose();
  });
});

describe('contact-list queries', () => {
  // Names go into the query as bare identifiers, where quoting cannot help, so one that carries
  // more than a field or object name gives null instead of a query. A name field that is also
  // listed as a phone is asked for once.
  it.each([
    [
      'a name field repeated among the phones',
      { ...CONTACT, MOCMobileFields: ['Name', 'Phone'] },
      'SELECT Id, Name , Phone from Contact',
    ],
    ['no name field', { ...CONTACT, MOCNameField: undefined }, null],
    ['a hostile object name', { ...CONTACT, MOCObjectName: 'Contact where Id != null' }, null],
    ['a hostile phone field', { ...CONTACT, MOCMobileFields: ['Phone) from User --'] }, null],
  ])('the default list with %s', (_what, moc, query) => {
    expect(SFQueryBuilder.getMocRecordQuery(moc)).toBe(query);
  });

  // The view's own field list, here "Name, Id", is dropped and rebuilt as Id, the name field and
  // then the phones. Only what follows the object name is carried over.
  it('a list view query asks for a repeated field once and keeps the clauses after the object', () => {
    expect(
      SFQueryBuilder.getListViewRecordQuery(
        { ...CONTACT, MOCMobileFields: ['MobilePhone', 'Name'] },
        "SELECT Name, Id FROM Contact WHERE Title = 'CEO' ORDER BY Name",
      ),
    ).toBe("select Id, Name, MobilePhone from Contact WHERE Title = 'CEO' ORDER BY Name");
    expect(SFQueryBuilder.getListViewRecordQuery(CONTACT, '')).toBeNull();
    // Here the object name sits inside a quoted literal, so its quotes are escaped and a query
    // still results, unlike the record query, which returns null for such a name.
    expect(SFQueryBuilder.getListViewsQuery("Contact' or Name != '")).toBe(
      "select Id, Name from listview where sobjecttype = 'Contact\\' or Name != \\'' and IsSoqlCompatible = true",
    );
  });
});
