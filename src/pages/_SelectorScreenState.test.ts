/**
 * @jest-environment node
 */
import { SF_DEMO_ACCESS_TOKEN } from '../../sandbox/data/salesforce';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import type { NumberObject } from '../models/ContactModel';
import type { SenderId } from '../models/SenderIdModel';
import { MemoryClipboard, setClipboardForTests } from '../platform/clipboard';
import { signInPortal, signInSalesforce, startSandboxForFile } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import {
  _SelectorScreenState,
  PHONE_PLACEHOLDER,
  recordDetailRows,
  selectedPhoneIndex,
  selectedSenderIndex,
  SENDER_PLACEHOLDER,
  type SelectorLinks,
} from './_SelectorScreenState';

/**
 * The sandbox is shared by the whole file: its origin becomes the Salesforce instance, setSwitch
 * makes one path fail, and received() lists the requests a path got.
 */
const sandbox = startSandboxForFile();
/**
 * The same path makes the describe fail in one test and proves that nothing was asked in another,
 * so it has to stay the path the REST client really requests.
 */
const DESCRIBE = '/services/data/v49.0/sobjects/Contact/describe';
const BEN = '003000000000002AAA';

let feedback: FeedbackStore;
/**
 * A function rather than a value, because beforeEach puts in a new store for each test and the
 * bars must be read at the moment of the check.
 */
const bars = () => feedback.bars.map((b) => b.spec.message);

beforeEach(() => {
  freshStores();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  feedback.clear();
  jest.restoreAllMocks();
});

/**
 * The instance URL lies under the sandbox's own origin, so the describe and record requests are
 * answered locally with the demo token.
 */
const signInOrg = () =>
  signInSalesforce({
    crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    instanceUrl: `${sandbox.origin}/sf-org`,
  });

/**
 * Builds the list the way the state's constructor does, with the placeholder at index 0. An
 * expected index of 2 therefore means the second number passed in, and 0 means nothing was chosen.
 */
const phones = (...numbers: string[]): NumberObject[] => [
  { number: PHONE_PLACEHOLDER },
  ...numbers.map((number) => ({ type: 'Phone', number })),
];

describe('the phone wheel starts at the thread number', () => {
  // Matching works on digits and accepts a tail in either direction. In the first row the thread's
  // 14155550124 ends with 4155550124, the second entry, while 15550100 fits neither way. The first
  // match wins over a better one: "0124" at index 1 beats the complete number at index 2.
  it.each<[string, string[], string | undefined, number]>([
    [
      'the same digits despite signs, blanks and brackets',
      ['+1 555 0100', '(415) 555-0124'],
      '+1 (415) 555 0124',
      2,
    ],
    ['an entry that is a tail of the thread number', ['5550124', '14155550124'], '+1 415 555 0124', 1],
    ['a thread number that is a tail of an entry', ['+14155550124'], '555-0124', 1],
    ['the first of several matches', ['0124', '14155550124'], '+14155550124', 1],
    ['no match', ['+447700900123'], '+14155550124', 0],
    ['no thread number', ['+14155550124'], undefined, 0],
    ['only the placeholder', [], '+14155550124', 0],
    // Without digits every number would "end with" the empty string.
    ['a thread number without digits', ['+14155550124'], 'abc', 0],
    ['entries without digits are passed over', ['ext.', '+14155550124'], '4155550124', 2],
  ])('%s', (_case, numbers, selected, index) => {
    expect(selectedPhoneIndex(phones(...numbers), selected)).toBe(index);
  });
});

describe('the sender wheel starts at the thread sender id', () => {
  // W1 is listed twice with different channels, to pin down which of two equal sender ids the
  // wheel picks.
  const list: SenderId[] = [
    { brelkora__senderId__c: SENDER_PLACEHOLDER },
    { brelkora__senderId__c: 'S1' },
    { brelkora__senderId__c: 'W1', channel: 'WhatsApp' },
    { brelkora__senderId__c: 'W1', channel: 'sms' },
  ];
  // The comparison is exact, so "s1" does not find "S1". With W1 the first of the two entries,
  // index 2, is taken; a value found nowhere falls back to the placeholder at 0.
  it.each<[string | undefined, number]>([
    ['W1', 2],
    ['s1', 0],
    [undefined, 0],
    ['gone', 0],
  ])('%s starts at %i', (selected, index) => {
    expect(selectedSenderIndex(list, selected)).toBe(index);
  });
});

describe('Done', () => {
  // These lists come without a placeholder. The constructor puts one in front, so S1 sits at index
  // 1 and W1 at index 2.
  const senders: SenderId[] = [
    { brelkora__senderId__c: 'S1', brelkora__Label__c: 'Main' },
    { brelkora__senderId__c: 'W1', channel: 'WhatsApp' },
  ];

  it('hands back the chosen number as listed, the sender id and its channel unchanged', () => {
    signInPortal();
    const state = new _SelectorScreenState({
      data: { selectedNumber: '4155550124', selectedSenderId: 'S1' },
      phoneNumbers: [{ type: 'Mobile', number: '+1 (415) 555-0124' }],
      senderIds: senders,
    });
    // Both wheels find the thread's values: 14155550124 ends with the stored 4155550124, and S1
    // matches exactly. The result further down carries the number as listed, not the shorter text
    // from the thread.
    expect([state.phoneIndex, state.senderIndex]).toEqual([1, 1]);
    state.selectSender(2);
    expect(state.senderText).toBe('W1 (WhatsApp)');
    expect(state.done()).toEqual({
      selectedNumber: '+1 (415) 555-0124',
      selectedSenderId: 'W1',
      channel: 'WhatsApp',
    });
  });

  it('with both placeholders clears the choice and answers "sms"', () => {
    signInPortal();
    const state = new _SelectorScreenState({
      data: { selectedNumber: '4155550124', selectedSenderId: 'W1' },
      phoneNumbers: [{ number: '4155550124' }],
      senderIds: senders,
    });
    // The wheels start at 1 and 2 here, so both calls are real changes. Index 0 turns into null in
    // the result, and since the placeholder entry has no channel, the channel falls back to "sms".
    state.selectPhone(0);
    state.selectSender(0);
    expect(state.done()).toEqual({ selectedNumber: null, selectedSenderId: null, channel: 'sms' });
  });

  it('copies the number shown, the placeholder included, and says so', async () => {
    signInPortal();
    const clipboard = new MemoryClipboard();
    setClipboardForTests(clipboard);
    const state = new _SelectorScreenState({ data: {}, phoneNumbers: [], senderIds: [] });
    // Without numbers the list holds only the placeholder, and a wheel needs at least two entries
    // to be worth opening. Copying still works, because it takes whatever text the tile shows.
    expect(state.canPickPhone).toBe(false);
    await state.copyNumber();
    expect(clipboard.text).toBe(PHONE_PLACEHOLDER);
    expect(bars()).toEqual(['Number copied to clipboard']);
    setClipboardForTests(null);
  });
});

describe('CRM details', () => {
  it('lists the described fields the record holds, in the describe order, with "-" for none', async () => {
    signInOrg();
    const state = new _SelectorScreenState({
      data: { recordId: BEN, recordType: 'Contact', recordName: 'Ben Carter' },
      phoneNumbers: [],
      senderIds: [],
    });
    // The state is busy from construction on, before init() has run, so a screen drawn first shows
    // the loading text instead of an empty list.
    expect(state.isBusy).toBe(true);
    await state.init();
    expect(state.isBusy).toBe(false);
    const rows = state.crmDetails;
    expect(rows[0]).toEqual({ label: 'Record ID', value: BEN });
    // Only the presence of these values is checked; further fields and their positions may change
    // in the sandbox data without breaking the test.
    expect(rows.map((r) => r.value)).toEqual(expect.arrayContaining(['Ben Carter', '+14155550124']));
    // Title is null on the record; the creation time is a date-time written for the agent.
    expect(rows.find((r) => r.label === 'Title')).toEqual({ label: 'Title', value: undefined });
    // Only the shape is compared, because the text depends on the time zone of the machine. The
    // exact conversion is checked with recordDetailRows in a later test.
    expect(rows.find((r) => r.label === 'Created Date')?.value).toMatch(
      /^\d\d\/\d\d\/\d{4} @ \d\d:\d\d [AP]M$/,
    );
    expect(bars()).toEqual([]);
  });

  it('shows the bar of a failed describe and stops loading', async () => {
    signInOrg();
    // The describe is the first of two requests. When it fails the record is not read, the rows
    // stay empty, and the message from the error body becomes the bar.
    sandbox.setSwitch({
      path: DESCRIBE,
      fail: { status: 500, json: [{ message: 'Server busy', errorCode: 'UNKNOWN_EXCEPTION' }] },
    });
    const state = new _SelectorScreenState({
      data: { recordId: BEN, recordType: 'Contact' },
      phoneNumbers: [],
      senderIds: [],
    });
    await state.init();
    expect(state.isBusy).toBe(false);
    expect(state.crmDetails).toEqual([]);
    expect(bars()).toEqual(['Server busy']);
  });

  it('asks nothing for a record type or id that is not a Salesforce name, nor for other accounts', async () => {
    signInOrg();
    // Each pair spoils one value and keeps the other valid, so the check of the object name and
    // the check of the record id are each shown to stop the load alone.
    for (const data of [
      { recordId: BEN, recordType: 'Contact/../User' },
      { recordId: '../x', recordType: 'Contact' },
    ]) {
      const state = new _SelectorScreenState({ data, phoneNumbers: [], senderIds: [] });
      await state.init();
      // Refusing the names must still end the loading, or the section would wait for details that
      // are never requested.
      expect(state.isBusy).toBe(false);
    }
    signInPortal();
    const portal = new _SelectorScreenState({
      data: { recordId: BEN, recordType: 'Contact' },
      phoneNumbers: [],
      senderIds: [],
    });
    // The record data is complete here, so it is the account type alone that hides both the
    // section and the link.
    expect([portal.showCrmSection, portal.showRecordLink]).toEqual([false, false]);
    await portal.init();
    expect(sandbox.received(DESCRIBE)).toEqual([]);
  });

  it('writes date-times in local time, cutting long fractions, and keeps what it cannot read', () => {
    // Months count from 0 in Date.UTC, so this is 5 January 2021, 17:30 UTC, the moment fields A
    // and B hold.
    const at = new Date(Date.UTC(2021, 0, 5, 17, 30));
    const two = (n: number) => String(n).padStart(2, '0');
    // Turns the 24-hour value into a 12-hour one: 17 gives 5, while 0 and 12 both give a remainder
    // of 0 and become 12. Building the expected text from local getters keeps the test valid in
    // any time zone.
    const hour = at.getHours() % 12 || 12;
    const local =
      `${two(at.getMonth() + 1)}/${two(at.getDate())}/${at.getFullYear()} @ ` +
      `${two(hour)}:${two(at.getMinutes())} ${at.getHours() < 12 ? 'AM' : 'PM'}`;
    {
      const rows = recordDetailRows(
        [
          { name: 'A', label: 'Six', type: 'datetime' },
          { name: 'B', label: 'Nine', type: 'datetime' },
          { name: 'C', label: 'Empty', type: 'datetime' },
          { name: 'D', label: 'Odd', type: 'datetime' },
          { name: 'E', label: 'Missing', type: 'string' },
          { name: 'F', label: 'Flag', type: 'boolean' },
        ],
        {
          A: '2021-01-05T17:30:00.000+0000',
          B: '2021-01-05T17:30:00.123456789+0000',
          C: null,
          D: 'soon',
          F: false,
        },
      );
      // Null and absent differ: C is null and keeps a row without a value, E is not in the record
      // and gets no row. False is a value and is written out. B's nine fraction digits are cut to
      // six before parsing.
      expect(rows).toEqual([
        { label: 'Six', value: local },
        { label: 'Nine', value: local },
        { label: 'Empty', value: undefined },
        { label: 'Odd', value: 'soon' },
        { label: 'Flag', value: 'false' },
      ]);
    }
  });
});

describe('the record link', () => {
  function links(canOpen: boolean) {
    const opened: string[] = [];
    const host: SelectorLinks = {
      canOpenUrl: async () => canOpen,
      // The void operator drops the new length that push returns, so the promise resolves with
      // nothing, as openUrl declares.
      openUrl: async (url) => void opened.push(url),
    };
    return { host, opened };
  }

  it('opens the record on the org, and shows the bar when it cannot', async () => {
    // The trailing slash is deliberate: openRecord strips it before joining, otherwise the address
    // would contain a double slash before the id.
    signInSalesforce({ instanceUrl: 'https://northwind.my.example/' });
    const ok = links(true);
    await new _SelectorScreenState(
      { data: { recordId: BEN }, phoneNumbers: [], senderIds: [] },
      { links: ok.host },
    ).openRecord();
    expect(ok.opened).toEqual([`https://northwind.my.example/${BEN}`]);

    // This host would open any address, so an empty list shows that the id itself was refused
    // before the host was used.
    const refused = links(true);
    await new _SelectorScreenState(
      { data: { recordId: `${BEN}?x=/evil` }, phoneNumbers: [], senderIds: [] },
      { links: refused.host },
    ).openRecord();
    expect(refused.opened).toEqual([]);
    // One bar in total: the successful opening showed none, and the refused one showed the general
    // message.
    expect(bars()).toEqual(['Something went wrong']);
  });
});
