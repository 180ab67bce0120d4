/**
 * @jest-environment node
 */
import { waitUntil } from '../test-support/waitUntil';
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import type { PortalTemplateResponse, TemplateBean } from '../models/TemplateModel';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { SavedSettings } from '../util/SavedSettings';
import { sfId, SF_DEMO_ACCESS_TOKEN } from '../../sandbox/data/salesforce';
import { issuePortalTokens } from '../../sandbox/data/portal';
import { demoPortalAuthorization, DEMO_PORTAL } from '../../sandbox/fixtures/portal';
import { freshStores } from '../test-support/stores';
import { signInPortal, signInSalesforce, signInZoho, startSandboxForFile } from '../test-support/signIn';
import {
  _TemplateScreenState,
  buildSFTemplateQuery,
  channelTypesFor,
  coordinatesOf,
  filterPortalTemplates,
  filterSFTemplates,
  thumbnailOf,
  type TemplateScreenArgs,
} from './_TemplateScreenState';

/**
 * Checks which request each kind of sign-in sends for templates, which rows survive filtering, and
 * how paging, search and failures change the screen state. Portal and Zoho sign-ins post a JSON
 * search, while Salesforce sends a query by GET. Tests that load open a state from screen
 * arguments and await reload or settled before they read templates, offset and atEnd; the query,
 * filter and thumbnail helpers are also run on hand-made input. Salesforce results depend on the
 * package version in the shared SavedSettings, so those tests set it first and put it back to 0.
 */
const sandbox = startSandboxForFile();
const PORTAL_SEARCH = '/api/v2/filter_templates';
const SF_QUERY = '/services/data/v49.0/query';

let analytics: MemoryAnalytics;
let feedback: FeedbackStore;
let state: _TemplateScreenState | undefined;

beforeEach(() => {
  freshStores();
  analytics = new MemoryAnalytics();
  setAnalyticsForTests(analytics);
  // Replacing the store gives the tests a handle on the bars, so they can prove that a failure did
  // or did not show one.
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  state?.dispose();
  // Many tests here build no state at all; clearing the variable keeps the next cleanup from
  // disposing the same state twice.
  state = undefined;
  feedback.clear();
  setAnalyticsForTests(null);
  jest.restoreAllMocks();
});

/**
 * The tests count on init sending no request of its own: after open and one reload, bodies holds
 * exactly one entry. Loading already reads true at this point, so a test must await reload before
 * looking at templates.
 */
function open(args: TemplateScreenArgs): _TemplateScreenState {
  state = new _TemplateScreenState(args);
  state.init();
  return state;
}

/**
 * Needed after onEndReached, which gives the test no promise to await; loading turning false is
 * the sign that the page has landed.
 */
async function settled(s: _TemplateScreenState): Promise<void> {
  await waitUntil(() => !s.loading, 'the load to end');
  expect(s.loading).toBe(false);
}

/**
 * Bodies come in the order the sandbox received them, so bodies()[1] is the second request. A
 * repeat after a 401 counts as a request too.
 */
const bodies = () =>
  sandbox.received(PORTAL_SEARCH, 'POST').map((r) => JSON.parse(r.body) as Record<string, unknown>);
const ids = (list: TemplateBean[]) => list.map((t) => t.Id);
const events = () => analytics.events.map((e) => e.name);

describe('portal templates', () => {
  beforeEach(() => signInPortal({ accessToken: demoPortalAuthorization(sandbox) }));

  it('browses from the menu 50 at a time and ends on a short page', async () => {
    const s = open({ isFromChat: false });
    expect(s.loading).toBe(true);
    // With no rows yet, only the loading flag keeps the empty state from showing before the first
    // answer.
    expect(s.showEmptyState).toBe(false);
    await s.reload();
    expect(bodies()).toEqual([
      {
        channel_type: [],
        count: 50,
        index: 0,
        module_type: [],
        search_text: '',
        template_label: [],
        template_type: [3],
      },
    ]);
    expect(s.templates).toHaveLength(50);
    // A full page of 50 leaves atEnd false because more may follow, and offset 50 is the index the
    // next page starts from.
    expect(s).toMatchObject({ offset: 50, atEnd: false, loading: false });

    s.onEndReached();
    expect(s.showPageSpinner).toBe(true);
    s.onEndReached(); // a second scroll event while the page loads asks for nothing
    await settled(s);
    expect(bodies().map((b) => b.index)).toEqual([0, 50]);
    // The second page starts at 50 and brings 10 rows: 50 + 10 gives offset 60, and 10 being fewer
    // than 50 sets atEnd.
    expect(s).toMatchObject({ offset: 60, atEnd: true });
    expect(s.templates).toHaveLength(60);

    s.onEndReached();
    expect(bodies()).toHaveLength(2);
    // Menu rows are only browsed.
    expect(s.onTap(s.templates[0])).toBeNull();
    expect(analytics.screens).toEqual(['TemplateScreen']);
    // Neither loading a further page nor tapping a menu row logs an event; only the reload does.
    expect(events()).toEqual(['pull_to_refresh']);
  });

  it('reads header media and the location of chat-channel templates', async () => {
    const s = open({});
    await s.reload();
    const offer = s.templates.find((t) => t.Id === '6')!;
    // The path stays as the server sent it, while mediaUrl is the same file made absolute on the
    // sandbox's host, which is what a thumbnail can load.
    expect(offer.multichannelMediaUrl).toBe('/media/seed/welcome-offer.jpg');
    expect(offer.mediaUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*welcome-offer\.jpg$/);
    expect(thumbnailOf(offer)).toEqual({ kind: 'image', url: offer.mediaUrl });
    const place = s.templates.find((t) => t.Id === '7')!;
    // A location has no picture, so its url is just the word 'location'; the position comes
    // separately from coordinatesOf as latitude, then longitude.
    expect(thumbnailOf(place)).toEqual({ kind: 'location', url: 'location' });
    expect(coordinatesOf(place)).toEqual([40.7484, -73.9857]);
  });

  it('from a thread without a record leaves out templates with merge fields and hands back a tap', async () => {
    const s = open({ isFromChat: true, contextChannel: 'sms', isRegisteredOnly: false });
    await s.reload();
    // The lower-case channel of the thread goes out as the plain text 'SMS', not as a list.
    expect(bodies()[0].channel_type).toBe('SMS');
    // Templates 1 and 2 carry merge fields, and without a record there is nothing to fill them
    // from. The same thread with contextRecordId '42' below starts with 1, 2, 3.
    expect(ids(s.templates).slice(0, 3)).toEqual(['3', '4', '9']);
    // The very same object comes back, unlike in the menu, where a tap gives null.
    expect(s.onTap(s.templates[0])).toBe(s.templates[0]);
    expect(events()).toEqual(['template_from_chat', 'pull_to_refresh', 'template_selected']);

    const withRecord = open({ isFromChat: true, contextChannel: 'sms', contextRecordId: '42' });
    await withRecord.reload();
    expect(ids(withRecord.templates).slice(0, 3)).toEqual(['1', '2', '3']);
  });

  it('searches, shows the banner, clears, and drops a reply of the list it replaced', async () => {
    const s = open({});
    // Only the first reply is held back, so the later search is answered before it and the old
    // list's reply arrives last.
    sandbox.setSwitch({ path: PORTAL_SEARCH, delayMs: 150, times: 1 });
    const first = s.reload();
    // Without this wait the search could reach the sandbox first and use up the delay meant for
    // the first load.
    await waitUntil(() => sandbox.received(PORTAL_SEARCH).length === 1, 'the first search to be asked');
    await s.search('');
    expect(bodies()).toHaveLength(1); // an empty search does nothing
    await s.search('Opening');
    // The late reply must have landed before the checks below; otherwise they could pass merely
    // because it was still on its way. Had it been applied, the list would hold 50 rows instead of
    // template 4 alone.
    await first;
    expect(bodies()[1]).toMatchObject({ search_text: 'Opening', index: 0 });
    expect(s.showSearchBanner).toBe(true);
    expect(ids(s.templates)).toEqual(['4']);
    expect(s.atEnd).toBe(true);

    await s.clearSearch();
    expect(s.showSearchBanner).toBe(false);
    // Clearing does send an empty search text, although search('') sends nothing: the full list
    // has to be asked for again.
    expect(bodies()[2].search_text).toBe('');
    expect(s.templates).toHaveLength(50);
    // The first reload logs one refresh, the search for 'Opening' logs search_template and a
    // refresh, and clearing logs one more refresh. The empty search leaves no trace.
    expect(events()).toEqual(['pull_to_refresh', 'search_template', 'pull_to_refresh', 'pull_to_refresh']);
  });

  it('renews the portal token once on 401 and asks again; other failures show no bar', async () => {
    const s = open({});
    // The sandbox has to issue the pair itself, since the renewal succeeds only with a refresh
    // token it knows.
    const tokens = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
    Object.assign(SavedSettings, {
      accessToken: `JWT ${tokens.access_token}`,
      refreshToken: tokens.refresh_token,
    });
    // One rejection only, so the repeat with the renewed token gets through. The two bodies are
    // the refused request and its repeat.
    sandbox.setSwitch({ path: PORTAL_SEARCH, unauthorized: true, times: 1 });
    await s.reload();
    expect(bodies()).toHaveLength(2);
    expect(s.templates).toHaveLength(50);

    const failing = open({});
    // Even with a message in the reply, a failed portal load ends in the empty state and no bar. A
    // failed Salesforce page does show its message.
    sandbox.setSwitch({ path: PORTAL_SEARCH, fail: { status: 500, json: { message: 'Boom' } }, times: 1 });
    await failing.reload();
    expect(failing).toMatchObject({ loading: false, templates: [] });
    expect(failing.showEmptyState).toBe(true);
    expect(feedback.bars).toEqual([]);
  });
});

describe('portal rules', () => {
  // The overrides are spread last, so passing template: undefined really removes the default text,
  // as template 5 below needs.
  const portal = (over: Partial<PortalTemplateResponse>): PortalTemplateResponse => ({
    id: 1,
    name: 'T',
    template: 'Hello',
    ...over,
  });

  // Channel names match whatever their case. The menu gives an empty list, which sets no channel
  // limit, while a thread on an unsupported channel such as 'line' gives null. For WhatsApp,
  // isRegisteredOnly: false adds 'NotRegistered' beside 'Registered'.
  it.each([
    [{ isFromChat: false }, []],
    [{ isFromChat: true, contextChannel: 'SMS' }, 'SMS'],
    [
      { isFromChat: true, contextChannel: 'whatsapp', isRegisteredOnly: false },
      ['WhatsApp', 'NotRegistered', 'Registered'],
    ],
    [{ isFromChat: true, contextChannel: 'WhatsApp', isRegisteredOnly: true }, ['WhatsApp', 'Registered']],
    [{ isFromChat: true, contextChannel: 'facebook' }, ['Facebook']],
    [{ isFromChat: true, contextChannel: 'line' }, null],
  ] as [TemplateScreenArgs, unknown][])('channel types of %j', (args, expected) => {
    expect(channelTypesFor(args)).toEqual(expected);
  });

  it('applies the WhatsApp, merge-field and Zoho module rules only from a thread', () => {
    const list = [
      portal({ id: 1, is_whatsapp_mtm_template: false }),
      portal({ id: 2, is_whatsapp_mtm_template: true, template: 'Hi {name}' }),
      portal({ id: 3, templateObject: 'Contacts' }),
      portal({ id: 4, templateObject: 'Leads' }),
      portal({ id: 5, template: undefined }),
    ];
    const keep = (args: TemplateScreenArgs, zoho = false) => ids(filterPortalTemplates(list, args, zoho));
    expect(keep({ isFromChat: false, contextChannel: 'whatsapp' })).toEqual(['1', '2', '3', '4', '5']);
    // A missing isRegisteredOnly acts like true, so 1 goes because its flag is false. 2 goes
    // because of {name} with no record to fill it. 3, 4 and 5 have no flag at all and stay.
    expect(keep({ isFromChat: true, contextChannel: 'whatsapp' })).toEqual(['3', '4', '5']);
    // Allowing unregistered templates brings back 1, but 2 still fails the separate merge-field
    // rule.
    expect(keep({ isFromChat: true, contextChannel: 'whatsapp', isRegisteredOnly: false })).toEqual([
      '1',
      '3',
      '4',
      '5',
    ]);
    const leads = {
      isFromChat: true,
      contextChannel: 'sms',
      contextRecordId: 'r1',
      contextObjectName: 'Leads',
    };
    // The record id lets 2 stay this time. Only 3 goes, as its module is Contacts and the thread's
    // is Leads; templates without a module fit any thread. Without Zoho the module is not
    // compared, so 3 stays as well.
    expect(keep(leads, true)).toEqual(['1', '2', '4', '5']);
    expect(keep(leads, false)).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('Zoho templates', () => {
  it('asks for the thread module, or every configured module from the menu', async () => {
    signInZoho({ accessToken: demoPortalAuthorization(sandbox) });
    // beforeEach keeps no handle on the store it makes, so a new one is created here to write the
    // module list into.
    const { store } = freshStores();
    await store.setString(
      'zoho_module',
      JSON.stringify({ module_list: [{ module_name: 'Leads' }, { module_name: 'Contacts' }] }),
    );
    await open({ isFromChat: false, contextObjectName: 'Deals' }).reload();
    await open({ isFromChat: true, contextObjectName: 'Leads', contextChannel: 'sms' }).reload();
    // From the menu the screen's own object comes first, followed by the stored modules. From a
    // thread the stored list is left out and only 'Leads' is sent.
    expect(bodies().map((b) => b.module_type)).toEqual([['Deals', 'Leads', 'Contacts'], ['Leads']]);
  });
});

describe('Salesforce query', () => {
  // SavedSettings outlives a test, so a version left at 1.73 would change the queries of the tests
  // that follow.
  afterEach(() => Object.assign(SavedSettings, { sfPackageMajorVersion: 0, sfPackageMinorVersion: 0 }));
  const at = (minor: number) =>
    Object.assign(SavedSettings, { sfPackageMajorVersion: 1, sfPackageMinorVersion: minor });

  it('gates the channel sub-query on the package and filters it for the thread', () => {
    // The builder takes the version from SavedSettings rather than from its arguments, so this has
    // to run before each build. On 1.73 the sub-query selects both Meta_Info and Meta_JSON; on
    // 1.65 it selects Meta_Info alone.
    at(73);
    const q = buildSFTemplateQuery({
      isFromChat: true,
      contextChannel: 'whatsapp',
      contextObjectName: 'Contact',
      isRegisteredOnly: true,
      multichannel: true,
      searchClause: '',
      offset: 50,
    });
    expect(q).toContain('brelkora__Meta_Info__c, brelkora__Meta_JSON__c,');
    // A thread limited to registered WhatsApp templates narrows the sub-query to channel rows with
    // Meta_Info set and code '3'. The query built further down without a thread has no code
    // condition.
    expect(q).toContain(
      "and brelkora__Meta_Info__c!=null  and brelkora__Channel_Master__r.brelkora__Code__c = '3')",
    );
    // The loose space before the order clause allows for the empty search clause, which still
    // leaves its gap in the text.
    expect(q).toMatch(
      /from brelkora__SMS_Template__c where brelkora__ObjectName__c = 'Contact' +order by createdDate Desc limit 50 offset 50$/,
    );

    at(65);
    const older = buildSFTemplateQuery({ multichannel: true, searchClause: '', offset: 0 });
    expect(older).toContain(
      '(select brelkora__Meta_Info__c,brelkora__Channel_Master__r.brelkora__Code__c from',
    );
    expect(older).not.toContain('Meta_JSON');
    expect(older).not.toContain('Code__c =');
    // This compares the whole text, spaces included. The wider gaps are where the sub-query, the
    // object condition and the search clause would stand, so a change in spacing alone fails here.
    expect(buildSFTemplateQuery({ multichannel: false, searchClause: '', offset: 0 })).toBe(
      'select Id, Name,brelkora__Name__c,brelkora__ObjectName__c, brelkora__Text__c  from brelkora__SMS_Template__c   order by createdDate Desc limit 50 offset 0',
    );
  });

  it('escapes the object and the search text, and joins the search to the object condition', () => {
    signInSalesforce();
    const s = open({ contextObjectName: "Bob's\\Object" });
    // The promise can be ignored because searchClause is set before search first waits, which
    // makes it readable on the next statement.
    void s.search("O'Neil");
    // The doubled backslash is one backslash in the real text: O'Neil becomes O\'Neil. Unescaped,
    // the quote would end the query's text literal early.
    expect(s.searchClause).toBe("and brelkora__Name__c LIKE '%O\\'Neil%'");
    const q = buildSFTemplateQuery({
      ...s.args,
      multichannel: false,
      searchClause: s.searchClause,
      offset: 0,
    });
    // Both the quote and the backslash of the object name are escaped. The search clause starts
    // with 'and' because the object condition has already opened the where.
    expect(q).toContain(
      "where brelkora__ObjectName__c = 'Bob\\'s\\\\Object' and brelkora__Name__c LIKE '%O\\'Neil%'",
    );
    const noObject = open({});
    void noObject.search('x');
    // With no object there is no condition to join, so the clause has to open the where itself.
    expect(noObject.searchClause).toBe("where brelkora__Name__c LIKE '%x%'");
  });
});

describe('Salesforce filtering', () => {
  // The records can be empty because these cases only ask whether a template has a channel row,
  // not what is in it.
  const rows = (n: number) => ({ totalSize: n, done: true, records: Array.from({ length: n }, () => ({})) });
  const list: TemplateBean[] = [
    { Id: 'merge', brelkora__Text__c: 'Hi {!Contact.Name}', brelkora__Channel_Specific__c: false },
    { Id: 'specificNoRow', brelkora__Text__c: 'a', brelkora__Channel_Specific__c: true },
    { Id: 'unsetNoRow', brelkora__Text__c: 'b' },
    { Id: 'specificRow', brelkora__Channel_Specific__c: true, brelkora__Template_Channels_Map__r: rows(1) },
  ];
  // Turns a minor version into the two switches the filter takes: merge fields are resolved from
  // 60 and channel rows count from 61. Version 60 therefore has the first without the second.
  const keep = (args: TemplateScreenArgs, minor: number) =>
    ids(filterSFTemplates(list, args, { mergeResolve: minor >= 60, multichannel: minor >= 61 }));

  // On 1.59 a thread loses only 'merge'; on 1.60 it loses nothing. Once channel rows count, an SMS
  // thread keeps a template without a row only if it is explicitly not channel-specific, so
  // 'merge' stays while 'unsetNoRow' is treated like 'specificNoRow' and goes. WhatsApp demands a
  // row in every case shown, which removes 'merge' too.
  it.each([
    ['menu', { isFromChat: false }, 65, ['merge', 'specificNoRow', 'unsetNoRow', 'specificRow']],
    ['thread on 1.59', { isFromChat: true }, 59, ['specificNoRow', 'unsetNoRow', 'specificRow']],
    ['thread on 1.60', { isFromChat: true }, 60, ['merge', 'specificNoRow', 'unsetNoRow', 'specificRow']],
    [
      'SMS thread on 1.65',
      { isFromChat: true, contextChannel: 'sms', isRegisteredOnly: true },
      65,
      ['merge', 'specificRow'],
    ],
    [
      'WhatsApp, registered only',
      { isFromChat: true, contextChannel: 'whatsapp', isRegisteredOnly: true },
      73,
      ['specificRow'],
    ],
  ] as [string, TemplateScreenArgs, number, string[]][])('%s', (_name, args, minor, expected) => {
    expect(keep(args, minor)).toEqual(expected);
  });

  it('reads the first channel row media; a content version of an image gets the file tile', () => {
    const withMeta = (media: unknown): TemplateBean => ({
      Id: 't',
      brelkora__Template_Channels_Map__r: {
        totalSize: 1,
        done: true,
        records: [{ brelkora__Meta_JSON__c: JSON.stringify({ media: [media] }) }],
      },
    });
    // The filter also fills in the media fields that thumbnailOf reads, so the templates have to
    // pass through it first. The menu arguments drop nothing, which keeps the three results in
    // input order.
    const [publicMedia, fileOnly, broken] = filterSFTemplates(
      [
        withMeta({
          name: 'a.png',
          content: { url: 'https://x.test/a.png', publicURL: 'https://x.test/p.png' },
        }),
        withMeta({
          name: 'b.jpg',
          content: { url: 'https://x.test/b', contentVersionID: '068000000000001AAA' },
        }),
        {
          Id: 'bad',
          brelkora__Template_Channels_Map__r: {
            totalSize: 1,
            done: true,
            records: [{ brelkora__Meta_JSON__c: '{oops' }],
          },
        },
      ],
      { isFromChat: false },
      { mergeResolve: true, multichannel: true },
    );
    // The public address wins over the plain url when both are present.
    expect(thumbnailOf(publicMedia)).toEqual({ kind: 'image', url: 'https://x.test/p.png' });
    // A contentVersionID decides the kind even though the name ends in .jpg, because such a file
    // has to be fetched with the org's token.
    expect(thumbnailOf(fileOnly)).toEqual({ kind: 'sfFile', url: 'https://x.test/b' });
    // Unreadable channel JSON costs a template its thumbnail but neither throws nor removes the
    // row.
    expect(thumbnailOf(broken)).toBeNull();
  });
});

describe('Salesforce page against the org', () => {
  beforeEach(() => {
    signInSalesforce({
      instanceUrl: `${sandbox.origin}/sf-org`,
      crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    });
    // On 1.73 the channel rows and their media JSON are part of the query; without them no
    // template could qualify for the WhatsApp thread below.
    Object.assign(SavedSettings, { sfPackageMajorVersion: 1, sfPackageMinorVersion: 73 });
  });
  afterEach(() => Object.assign(SavedSettings, { sfPackageMajorVersion: 0, sfPackageMinorVersion: 0 }));

  it('lists a WhatsApp thread registered templates with their public media', async () => {
    const s = open({
      isFromChat: true,
      contextChannel: 'whatsapp',
      contextObjectName: 'Contact',
      contextRecordId: sfId('003', 1),
      isRegisteredOnly: true,
    });
    await s.reload();
    expect(sandbox.received(SF_QUERY, 'GET')).toHaveLength(1);
    expect(ids(s.templates)).toEqual([sfId('a07', 2)]);
    expect(s.templates[0]).toMatchObject({
      mediaUrl: 'https://media.northwind.test/public/spring-catalogue.pdf',
      fileName: 'spring-catalogue.pdf',
    });
    // The offset counts the 2 rows the org returned, not the 1 left after filtering; counting
    // shown rows would make a next page overlap this one. 2 is fewer than 50, so the list is at
    // its end.
    expect(s).toMatchObject({ atEnd: true, offset: 2 });
  });

  it('shows the error bar of a failed page and keeps what it had', async () => {
    const s = open({});
    sandbox.setSwitch({
      path: SF_QUERY,
      fail: { status: 400, json: [{ message: 'Bad query', errorCode: 'MALFORMED_QUERY' }] },
      times: 1,
    });
    await s.reload();
    expect(s).toMatchObject({ loading: false, templates: [] });
    // Salesforce reports errors as a list, and the bar takes its text from the entry's message,
    // not from its errorCode.
    expect(feedback.bars.map((b) => b.spec.message)).toEqual(['Bad query']);
  });

  it('fetches a file of the org only for a record id', async () => {
    const fetchBytes = jest.fn(async () => new Uint8Array([1, 2]));
    // The file fetch needs no loaded list, so init is not called. The stub stands for the download
    // and records the address and headers it was given.
    state = new _TemplateScreenState({}, { fetchBytes });
    // The id becomes part of the address path, so text that is not a record id is refused before
    // anything is fetched.
    expect(await state.fetchSalesforceFile({ contentVersionId: '../../x' })).toBeNull();
    // The token never goes to an org address that is not secure.
    const signedIn = SavedSettings.instanceUrl;
    // The address is read at each call, so changing it on the same state is enough. It must be put
    // back for the successful fetch that follows.
    SavedSettings.instanceUrl = 'http://org.example.test';
    expect(await state.fetchSalesforceFile({ contentVersionId: '068000000000001AAA' })).toBeNull();
    SavedSettings.instanceUrl = signedIn;
    // This has to come before the valid fetch, whose own call to the stub would hide whether the
    // two refusals had made one.
    expect(fetchBytes).not.toHaveBeenCalled();
    expect(await state.fetchSalesforceFile({ contentVersionId: '068000000000001AAA' })).toEqual(
      new Uint8Array([1, 2]),
    );
    // The stored CRM token already includes 'Bearer ' and is passed on as it is; adding the prefix
    // again would break the header.
    expect(fetchBytes).toHaveBeenCalledWith(
      `${sandbox.origin}/sf-org/services/data/v49.0/sobjects/ContentVersion/068000000000001AAA/VersionData`,
      { Authorization: `Bearer ${SF_DEMO_ACCESS_TOKEN}`, 'Content-Type': 'application/json' },
    );
  });
});
