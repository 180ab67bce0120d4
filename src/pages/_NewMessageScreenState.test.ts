/**
 * @jest-environment node
 */
import { refreshObjects } from '../AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import type { ChatScreenData } from '../models/ChatScreenData';
import type { SFContactModel } from '../models/ContactModel';
import type { ZohoModules } from '../models/ZohoModuleModel';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { getPreferences } from '../platform/preferences';
import { ZohoServer } from '../util/Environment';
import { SF_DEMO_ACCESS_TOKEN } from '../../sandbox/data/salesforce';
import { ZOHO_DEMO_ACCESS_TOKEN } from '../../sandbox/data/auth';
import { demoPortalAuthorization } from '../../sandbox/fixtures/portal';
import { freshStores } from '../test-support/stores';
import { signInPortal, signInSalesforce, signInZoho, startSandboxForFile } from '../test-support/signIn';
import { _NewMessageScreenState, numberLabel, senderIdRowLabel } from './_NewMessageScreenState';
import { _ZohoContactScreenState, _ZohoModuleScreenState, zohoRecordRow } from './_ZohoModuleScreenState';
import { waitUntil } from '@/test-support/waitUntil';

/**
 * Drives the new-message composer and the Zoho record and module screens against a sandbox server,
 * signed in as a desk, Salesforce or Zoho user. Sign-in and stored preferences come first, because
 * the states pick them up while `init` runs. The tests then act on a state and compare the
 * requests the sandbox received, the threads handed to the host and the messages in the feedback
 * store. `composer` and `records` register each state they build in `disposables`, which is
 * emptied after the test.
 */
const sandbox = startSandboxForFile();

/**
 * `Mobile` has no `field_label` on purpose: it exercises the fallback label "Phone". The field
 * names, name field first, also give the expected query `Last_Name,Phone,Mobile`.
 */
const LEADS: ZohoModules = {
  module_name: 'Leads',
  module_label_singular: 'Lead',
  moduleNameField: { api_name: 'Last_Name', field_label: 'Last Name' },
  modulePhoneFields: [{ api_name: 'Phone', field_label: 'Phone' }, { api_name: 'Mobile' }],
};
/**
 * S1 has everything, S2 has an empty sender id and must be dropped, and S3 has no label, so its
 * row shows only the number and the channel.
 */
const SENDERS = {
  records: [
    { Id: 'S1', brelkora__senderId__c: '15550100001', brelkora__Label__c: 'Main line', channel: 'SMS' },
    { Id: 'S2', brelkora__senderId__c: '', channel: 'SMS' },
    { Id: 'S3', brelkora__senderId__c: '15550100003', channel: 'WhatsApp' },
  ],
};
/**
 * US is stored first and so becomes the default country; a thread with country 2 shows that
 * another choice was carried through.
 */
const US = { country_id: 1, countryCode: '+1', country_name: 'United States' };
const UK = { country_id: 2, countryCode: '+44', country_name: 'United Kingdom' };

let feedback: FeedbackStore;
let threads: ChatScreenData[];
const disposables: { dispose(): void }[] = [];

beforeEach(() => {
  freshStores();
  setAnalyticsForTests(new MemoryAnalytics());
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  threads = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // `splice(0)` empties the list as it returns the states, so a later test doesn't dispose them
  // again.
  for (const d of disposables.splice(0)) d.dispose();
  feedback.clear();
  setAnalyticsForTests(null);
  jest.restoreAllMocks();
});

const bars = () => feedback.bars.map((b) => b.spec.message);
const zohoAsked = (suffix = '') => sandbox.received(`/crm/v2/Leads${suffix}`, 'GET');

/**
 * The EU server is part of the sign-in because the requests are expected at the sandbox host
 * `zoho-api-eu`.
 */
function signInZohoEu(): void {
  signInZoho({ crmAccessToken: `Zoho-oauthtoken ${ZOHO_DEMO_ACCESS_TOKEN}`, zohoServer: ZohoServer.EU });
}

/**
 * Call this only after signing in and storing preferences; sender ids, countries and modules are
 * already expected in the state when `init` has ended.
 */
async function composer(): Promise<_NewMessageScreenState> {
  const s = new _NewMessageScreenState({ host: { openThread: (d) => threads.push(d) } });
  disposables.push(s);
  await s.init();
  return s;
}

/** Types into the recipient field and runs the search the type-ahead would run. */
async function type(s: _NewMessageScreenState, text: string): Promise<SFContactModel[]> {
  // The field must hold the text before the search runs, since a reply for text the field no
  // longer holds is dropped.
  s.recipient.text = text;
  return s._getContactSuggestions(text);
}

describe('Zoho records', () => {
  beforeEach(signInZohoEu);

  // `init` and `refresh` together ask for one page, so a state from here has page 1 loaded and
  // `page` at 2.
  async function records(module: ZohoModules = LEADS): Promise<_ZohoContactScreenState> {
    const s = new _ZohoContactScreenState(module, {
      host: { openThread: (d) => threads.push(d), pickNumber: () => undefined },
    });
    disposables.push(s);
    await s.init();
    await s.refresh();
    return s;
  }

  it('pages ten at a time by the reply\'s "info", asking only the configured fields', async () => {
    const s = await records();
    expect(zohoAsked()[0].query).toEqual({ page: '1', per_page: '10', fields: 'Last_Name,Phone,Mobile' });
    expect(zohoAsked()[0].host).toBe('zoho-api-eu');
    expect(zohoAsked()[0].headers['authorization']).toBe(`Zoho-oauthtoken ${ZOHO_DEMO_ACCESS_TOKEN}`);
    expect(s.rows).toHaveLength(10);
    // `page` is the next page to ask for, not the one last shown.
    expect(s.page).toBe(2);
    s.onEndReached();
    await new Promise((r) => setTimeout(r, 0));
    await waitUntil(() => !s.loading, 'the page');
    s.onEndReached();
    await waitUntil(() => !s.loading, 'the page');
    // Three pages of at most ten: 10, then 20, then 23 rows. The last reply brings three and ends
    // the list.
    expect(s.rows).toHaveLength(23);
    expect(s.atEnd).toBe(true);
    // Once the end is reached, another scroll must not add a request to this count.
    const asked = zohoAsked().length;
    s.onEndReached();
    expect(zohoAsked()).toHaveLength(asked);
  });

  it('without "info" a full page asks for the next page and a short one ends the list', async () => {
    // Builds a reply without `info`. The ids start at `r0` on each page, so `r0` to `r2` occur in
    // both replies below.
    const page = (n: number) => ({
      data: Array.from({ length: n }, (_, i) => ({ id: `r${i}`, Last_Name: `N${i}` })),
    });
    // The switch replaces the reply even with status 200. Each is used once, so the first request
    // gets ten records and the second gets three.
    sandbox.setSwitch({ path: '/crm/v2/Leads', fail: { status: 200, json: page(10) }, times: 1 });
    sandbox.setSwitch({ path: '/crm/v2/Leads', fail: { status: 200, json: page(3) }, times: 1 });
    const s = await records();
    expect(s.page).toBe(2);
    s.onEndReached();
    await waitUntil(() => !s.loading, 'the page');
    expect(zohoAsked().map((r) => r.query.page)).toEqual(['1', '2']);
    // 10 + 3 = 13 although three ids repeat: rows are appended without being merged by id. Three
    // is less than the page size of ten, so the list ends.
    expect(s.rows).toHaveLength(13);
    expect(s.atEnd).toBe(true);
  });

  it('a search without matches is answered with no body and shows the empty state', async () => {
    const s = await records();
    await s.search('zzzz-nobody');
    // A search starts again at page 1, even though the unfiltered list had already moved on to
    // page 2.
    expect(zohoAsked('/search')[0].query).toMatchObject({ word: 'zzzz-nobody', page: '1' });
    expect(s.rows).toEqual([]);
    expect(s.showEmptyState).toBe(true);
    // An empty reply means no matches and is not a failure, so no message may appear.
    expect(bars()).toEqual([]);
  });

  it('a module without a name field asks for its phone fields only', async () => {
    const s = await records({ ...LEADS, moduleNameField: undefined });
    expect(zohoAsked()[0].query.fields).toBe('Phone,Mobile');
    expect(s.rows.every((r) => r.contactName === undefined)).toBe(true);
  });

  it('a refused token is renewed once and the page asked again', async () => {
    // The first request needs a token the sandbox refuses, and the refresh token is what allows a
    // new one to be fetched.
    signInZoho({
      crmAccessToken: 'Zoho-oauthtoken expired',
      crmRefreshToken: 'sandbox-zoho-refresh-token',
      zohoServer: ZohoServer.EU,
    });
    const s = await records();
    // Exactly two list requests: one with the old token and one with the renewed token. The
    // pattern accepts one or more spaces after the prefix.
    expect(zohoAsked().map((r) => r.headers['authorization'])).toEqual([
      'Zoho-oauthtoken expired',
      expect.stringMatching(/^Zoho-oauthtoken +zoho-access/),
    ]);
    expect(s.rows).toHaveLength(10);
  });

  it('opens the thread with the tapped number as digits and the chosen country', async () => {
    // The countries must be stored before `records` runs, as the state chooses the first one while
    // loading.
    await getPreferences().setString('sms_coverage', JSON.stringify({ sms_coverage: [US, UK] }));
    const s = await records();
    expect(s.country).toEqual(US);
    s.setCountry(UK);
    // Records may lack phone numbers, so the test looks for the first row that has one to tap.
    const row = s.rows.find((r) => (r.listNumbers ?? []).length > 0)!;
    s.openNumber(row, row.listNumbers![0].number);
    // The thread gets digits only: a number such as "+44 7700" would be passed on as "4477"
    // followed by "00", while the country travels separately as id and code.
    expect(threads).toEqual([
      {
        selectedNumber: row.listNumbers![0].number!.replace(/\D/g, ''),
        recordId: row.contactId,
        recordName: row.contactName,
        recordType: 'Leads',
        countryId: 2,
        countryCode: '+44',
      },
    ]);
  });

  it('a record row: labelled phones in order, an unlabelled one as "Phone"', () => {
    // `Phone` is null and is skipped, so `Mobile` becomes both the only list entry and the row's
    // main number. Its type reads "Phone" because the field has no label.
    const row = zohoRecordRow({ id: '9', Last_Name: 'Lee', Phone: null, Mobile: '+44 7700' }, LEADS);
    expect(row).toMatchObject({
      contactId: '9',
      contactName: 'Lee',
      contactNumber: '+44 7700',
      contactObjectType: 'Leads',
      listNumbers: [{ type: 'Phone', number: '+44 7700' }],
    });
    // Without any phone value the main number stays undefined and isn't an empty string.
    expect(zohoRecordRow({ id: '9' }, LEADS).contactNumber).toBeUndefined();
  });

  it('the grid shows the stored modules and reads them again on a reload request', async () => {
    const grid = new _ZohoModuleScreenState();
    disposables.push(grid);
    await grid.init();
    expect(grid.modules).toEqual([]);
    expect(bars()).toEqual(['Zoho Module Configuration Missing. Try configuring in settings']);
    // The modules are stored only after `init` has found none, so they can appear only through a
    // second read.
    await getPreferences().setString('zoho_module', JSON.stringify({ module_list: [LEADS] }));
    refreshObjects.request();
    await grid.onReloadRequested();
    expect(grid.modules.map((m) => m.module_name)).toEqual(['Leads']);
  });
});

describe('the composer', () => {
  // The full form is "label : number (channel)"; a missing label or channel drops out together
  // with its punctuation.
  it.each([
    ['a label and a channel', SENDERS.records[0], 'Main line : 15550100001 (SMS)'],
    ['a channel only', SENDERS.records[2], '15550100003 (WhatsApp)'],
    ['neither', { brelkora__senderId__c: 'X' }, 'X'],
  ])('labels a sender id with %s', (_what, s, label) => {
    expect(senderIdRowLabel(s)).toBe(label);
  });

  it('labels a number with its type when it has one', () => {
    expect(numberLabel({ number: '555', type: 'Mobile' })).toBe('555 (Mobile)');
    expect(numberLabel({ number: '555' })).toBe('555');
  });

  describe('on the desk', () => {
    // Runs before each `composer` call, so a test can still change or remove these preferences
    // before the state loads them.
    beforeEach(async () => {
      signInPortal({ accessToken: demoPortalAuthorization(sandbox) });
      await getPreferences().setString('sms_coverage', JSON.stringify({ sms_coverage: [US, UK] }));
      await getPreferences().setString('senderid_data', JSON.stringify(SENDERS));
    });

    it('takes the first usable sender id and the first country', async () => {
      const s = await composer();
      // S2 is left out because its sender id is empty, although it has a record id and a channel.
      expect(s.senderIds.map((x) => x.Id)).toEqual(['S1', 'S3']);
      // The choice is kept as the record's `Id`; `compose` hands the thread the matching number,
      // 15550100001, instead.
      expect(s.chosenSenderId).toBe('S1');
      expect(s.chosenCountry).toEqual(US);
    });

    // One character asks nothing. Digits are sent as `phone` and other text as `name`, with the
    // unused one sent as an empty string.
    it.each([
      ['7', null],
      ['12', { phone: '12', name: '' }],
      ['Ann', { phone: '', name: 'Ann' }],
    ])('searches %j by the kind of text it is', async (text, sent) => {
      const s = await composer();
      await type(s, text);
      const asked = sandbox.received('/api/v2/tavorn_desk/contact/search', 'GET');
      if (sent === null) expect(asked).toHaveLength(0);
      else expect(asked[0].query).toMatchObject({ ...sent, count: '5', index: '0' });
    });

    it('a picked contact opens its thread with its number, its country and the sender id', async () => {
      // A +44 contact is needed so that the pick has to move the country away from the default,
      // US.
      const contact = sandbox.data.portal.contacts.find((c) => c.countryCode === '+44')!;
      const s = await composer();
      // A name search may return other people too, so the row is matched by id; the sandbox id is
      // a number and the row's is a string.
      const [first] = (await type(s, contact.name)).filter((r) => r.contactId === String(contact.id));
      s.pickSuggestion(first);
      expect(s.recipient.text).toBe(contact.name);
      expect(s.chosenCountry).toEqual(UK);
      expect(s.compose()).toBe(true);
      expect(threads).toEqual([
        {
          selectedNumber: contact.phone,
          recordId: String(contact.id),
          recordName: contact.name,
          channel: 'SMS',
          countryId: 2,
          countryCode: '+44',
          selectedSenderId: '15550100001',
        },
      ]);
      // The recipient is cleared; the sender id and the country stay.
      expect([s.recipient.text, s.chosenContact, s.chosenSenderId]).toEqual(['', null, 'S1']);
    });

    it.each([
      ['a word with no pick', 'Ann', null, 'Please enter a valid name/number'],
      [
        'a picked contact whose name was edited',
        'Ann Le',
        { contactName: 'Ann Lee', listNumbers: [{ number: '5550100' }] },
        'Please select contact from dropdown',
      ],
      ['a picked contact without numbers', '', { listNumbers: [] }, 'No number selected'],
    ])('refuses %s', async (_what, text, pick, message) => {
      const s = await composer();
      // The pick writes the contact's name into the field, so the text has to be set afterwards to
      // count as an edit. In the last case the contact has no name and the text is empty, so the
      // check gets as far as the missing numbers.
      if (pick) s.pickSuggestion(pick);
      s.recipient.text = text;
      expect(s.compose()).toBe(false);
      expect(bars()).toEqual([message]);
      expect(threads).toEqual([]);
    });

    it('a contact without a name can be written to', async () => {
      const s = await composer();
      // An empty field normally has no recipient, but here it agrees with the picked contact's
      // missing name, so the contact's number is used.
      s.pickSuggestion({ contactId: '5', listNumbers: [{ number: '15550100' }] });
      expect(s.recipient.text).toBe('');
      expect(s.compose()).toBe(true);
      expect(threads[0]).toMatchObject({ selectedNumber: '15550100', recordId: '5' });
    });

    it('a hand-typed number opens the thread for that text with the first country', async () => {
      const s = await composer();
      // No contact is picked, so the expected thread has no record id or name; country and sender
      // id come from the defaults.
      s.recipient.text = '4155550123';
      expect(s.compose()).toBe(true);
      expect(threads).toEqual([
        {
          selectedNumber: '4155550123',
          channel: 'SMS',
          countryId: 1,
          countryCode: '+1',
          selectedSenderId: '15550100001',
        },
      ]);
    });

    it('a default sender id that matches no record leaves the thread without sender id and channel', async () => {
      await getPreferences().setString('DEFAULT_SENDER_ID', 'GONE');
      const s = await composer();
      // The stored default is kept as it is, even though no loaded record has that `Id`.
      expect(s.chosenSenderId).toBe('GONE');
      s.recipient.text = '4155550123';
      s.compose();
      // The number and the channel both come from the matching record, so without a match both
      // stay undefined and the thread still opens.
      expect(threads[0].selectedSenderId).toBeUndefined();
      expect(threads[0].channel).toBeUndefined();
    });

    it('without sender ids compose stops at the sender id', async () => {
      // Undoes the shared setup for this test; it has to happen before `composer` loads the sender
      // ids.
      await getPreferences().remove('senderid_data');
      const s = await composer();
      s.recipient.text = '4155550123';
      expect(s.compose()).toBe(false);
      expect(bars()).toEqual(['No sender ID selected']);
    });

    it('a reply for text the field no longer holds is ignored and keeps a later pick', async () => {
      const s = await composer();
      s.recipient.text = 'Zz';
      // The search is started but not awaited, so the pick below changes the field to "Picked"
      // while the reply is still open.
      const reply = s._getContactSuggestions('Zz');
      const picked = { contactId: '5', contactName: 'Picked', listNumbers: [{ number: '15550100' }] };
      s.pickSuggestion(picked);
      expect(await reply).toEqual([]);
      // `toBe` checks that the same object is kept, so a late reply neither clears nor replaces
      // the pick.
      expect(s.chosenContact).toBe(picked);
    });

    it('one typed character asks nothing and drops a picked contact', async () => {
      const s = await composer();
      s.pickSuggestion({ contactId: '5', contactName: 'A', listNumbers: [{ number: '1' }] });
      // "A" equals the picked contact's name, yet searching for it still drops the pick: a short
      // text clears the contact without a comparison.
      expect(await type(s, 'A')).toEqual([]);
      expect(s.chosenContact).toBeNull();
    });
  });

  describe('on Salesforce', () => {
    beforeEach(async () => {
      // The instance URL points into the sandbox, so the search requests can be inspected there.
      signInSalesforce({
        instanceUrl: `${sandbox.origin}/sf-org`,
        crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
      });
      // `Lead` is marked as not searchable and must be missing from the search, while `Contact`
      // lists two phone fields that both have to be asked for.
      await getPreferences().setString(
        'moc_data',
        JSON.stringify({
          mocData: [
            { MOCObjectName: 'Contact', MOCNameField: 'Name', MOCMobileFields: ['MobilePhone', 'Phone'] },
            { MOCObjectName: 'Lead', MOCNameField: 'Name', MOCMobileFields: ['Phone'], searchable: false },
          ],
        }),
      );
    });

    it('finds records of the searchable objects through SOSL, with the text escaped', async () => {
      const s = await composer();
      const rows = await type(s, "O'Ana (x)");
      const [asked] = sandbox.received('/services/data/v49.0/search', 'GET');
      // The quote and the brackets each get a backslash, so "O'Ana (x)" is searched as text; the
      // closing `*` is added after escaping and stays a wildcard. `RETURNING` lists `Id`, the name
      // field and the phone fields in stored order.
      expect(asked.query.q).toBe(
        "FIND {O\\'Ana \\(x\\)*} IN ALL FIELDS RETURNING Contact(Id,Name,MobilePhone,Phone) limit 20",
      );
      expect(rows).toEqual([]);
      const ana = await type(s, 'Ana');
      expect(ana[0]).toMatchObject({ contactObjectType: 'Contact', contactName: 'Ana Lima' });
    });
  });

  describe('on Zoho', () => {
    beforeEach(async () => {
      signInZohoEu();
      // Two modules that differ only in `module_name`, so the request path alone tells which one
      // was searched.
      await getPreferences().setString(
        'zoho_module',
        JSON.stringify({ module_list: [LEADS, { ...LEADS, module_name: 'Contacts' }] }),
      );
    });

    it('searches the chosen module five at a time and takes digits only', async () => {
      const s = await composer();
      expect(s.chosenModule?.module_name).toBe('Leads');
      const rows = await type(s, 'Maya');
      // Unlike the record list, this search sends no page number and asks for five records.
      expect(zohoAsked('/search')[0].query).toEqual({ word: 'Maya', per_page: '5' });
      expect(rows.length).toBeGreaterThan(0);
      // Numbers are already reduced to digits in the suggestions, before a contact is picked.
      for (const r of rows) for (const n of r.listNumbers ?? []) expect(n.number).toMatch(/^\d+$/);
      // Changing the module clears the recipient, so the same word has to be typed again and then
      // goes to the new module's path.
      s.chooseModule(s.zohoModules!.module_list![1]);
      expect(s.recipient.text).toBe('');
      await type(s, 'Maya');
      expect(sandbox.received('/crm/v2/Contacts/search', 'GET')).toHaveLength(1);
    });

    // Both replies give an empty suggestion list; only the server fault also shows a message.
    it.each([
      ['no match (204)', { status: 204, text: '' }, []],
      ['a server fault', { status: 500, json: { code: 'INTERNAL_ERROR' } }, ['Something went wrong']],
    ])('a search answered with %s', async (_what, fail, shown) => {
      const s = await composer();
      // Set after `composer` has finished loading, so that the replaced reply concerns only the
      // typed search.
      sandbox.setSwitch({ path: '/crm/v2/Leads/search', fail });
      expect(await type(s, 'Maya')).toEqual([]);
      expect(bars()).toEqual(shown);
    });
  });
});
