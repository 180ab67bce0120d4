/**
 * @jest-environment node
 */
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import type { ChatScreenData } from '@/models/ChatScreenData';
import type { DeskConversationModel } from '@/models/DeskConversationModel';
import { storedSenderIds, type SenderId } from '@/models/SenderIdModel';
import type { RestClient } from '@/rest/RestClient';
import type { SFRestClient } from '@/rest/SFRestClient';
import { SavedSettings } from '@/util/SavedSettings';
import { signInPortal, signInSalesforce } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { FakeThreadHost } from '@/test-support/threadHost';
import {
  checkUserSubscriptionStatus,
  conversationDetailFields,
  conversationDetailsQuery,
  deskNumbersMatch,
  errorBarTextFor,
  fillPhoneNumbers,
  fillSenderIdList,
  lookupDeskConversation,
  NEITHER_SELECTED,
  NUMBER_NOT_SELECTED,
  OPTED_OUT_TEXT,
  phoneFieldsQuery,
  phoneNumbersOfRecords,
  SENDER_NOT_SELECTED,
  type ErrorBarInput,
} from './threadContext';

/**
 * Kept at file level because one sender-id test writes a preference straight into the store.
 */
let stores: ReturnType<typeof freshStores>;
let feedback: FeedbackStore;

beforeEach(() => {
  // Sender ids and preferences are read through shared stores, not from the host, so each test has
  // to begin with its own.
  stores = freshStores();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Several cases take paths that log an error on purpose, such as a phone path that runs into a
  // plain string.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  feedback.clear();
  jest.restoreAllMocks();
});

/**
 * Only the methods a test hands in exist. A step that reaches for the other client meets undefined
 * instead of a server.
 */
function fakeClients(over: { rest?: Partial<RestClient>; sf?: Partial<SFRestClient> }) {
  return { rest: () => over.rest as RestClient, sf: () => over.sf as SFRestClient };
}

/**
 * Id and value differ on purpose: a thread selects by value, while the stored default sender names
 * the Id.
 */
const sender = (value: string, extra: Partial<SenderId> = {}): SenderId => ({
  Id: `id-${value}`,
  brelkora__senderId__c: value,
  ...extra,
});

describe('sender ids', () => {
  // Sign in before calling this, since the chatbot and default-sender rules depend on the user
  // type. The records are saved first because fillSenderIdList returns without touching the host
  // when none are stored.
  async function fill(data: ChatScreenData, records: SenderId[]) {
    await storedSenderIds.save({ totalSize: records.length, records });
    const host = new FakeThreadHost(data, 'sms');
    await fillSenderIdList(host);
    return host;
  }

  it('selects the only sender id, skipping empty values, even when the thread came without one', async () => {
    signInPortal();
    // The empty value is dropped before the list is counted, so one entry remains and is selected
    // although the thread named none. Its chatbot flag is taken at the same moment.
    const host = await fill({ selectedNumber: '4155550100' }, [
      sender(''),
      sender('S1', { brelkora__Is_Chatbot_Enabled__c: true }),
    ]);
    expect(host.data.selectedSenderId).toBe('S1');
    expect(host.senderIds.map((s) => s.brelkora__senderId__c)).toEqual(['S1']);
    expect(host.isChatbotEnabled).toBe(true);
  });

  it('takes the channel of the selected one, in lower case', async () => {
    signInPortal();
    // Two entries keep the only-sender rule out of play. The host's channel is lowered to
    // 'whatsapp', the map keeps the stored spelling, and S1 has no channel and so no place in the
    // map.
    const host = await fill({ selectedSenderId: 'W1', selectedNumber: '1' }, [
      sender('S1'),
      sender('W1', { channel: 'WhatsApp' }),
    ]);
    expect(host.channel).toBe('whatsapp');
    expect(host.senderIdChannels).toEqual({ W1: 'WhatsApp' });
  });

  it('clears a desk sender id that is gone and says so in the bar', async () => {
    signInPortal();
    // With two entries nothing is selected automatically, and a portal user has no default to fall
    // back on. The selection is cleared but the conversation stays. A number without a sender,
    // while senders are listed, gives this bar text.
    const host = await fill({ selectedSenderId: 'OLD', selectedNumber: '4155550100', conversationId: '9' }, [
      sender('S1'),
      sender('S2'),
    ]);
    expect(host.data.selectedSenderId).toBeUndefined();
    expect(host.data.conversationId).toBe('9');
    expect(host.errorBarText).toBe(SENDER_NOT_SELECTED);
  });

  it('switches Salesforce to the default sender id and forgets the conversation', async () => {
    signInSalesforce();
    // The preference holds the record Id, 'id-W1'; the step finds that entry and selects its
    // value, 'W1'.
    await stores.store.setString('DEFAULT_SENDER_ID', 'id-W1');
    const host = await fill({ selectedSenderId: 'OLD', selectedNumber: '1', conversationId: 'a0C1' }, [
      sender('S1'),
      sender('W1', { channel: 'whatsapp' }),
    ]);
    expect(host.data).toMatchObject({
      selectedSenderId: 'W1',
      conversationId: undefined,
      channel: 'whatsapp',
    });
    expect(host.channel).toBe('whatsapp');
  });

  // The flag counts from 1.73 on. The 2.0 row shows that the major version decides first, as its
  // minor 0 is below 73.
  it.each([
    [1, 72, false],
    [1, 73, true],
    [2, 0, true],
  ])('Salesforce package %i.%i shows the chatbot: %s', async (major, minor, shown) => {
    signInSalesforce();
    SavedSettings.sfPackageMajorVersion = major;
    SavedSettings.sfPackageMinorVersion = minor;
    const host = await fill({ selectedSenderId: 'S1' }, [
      sender('S1', { brelkora__Is_Chatbot_Enabled__c: true }),
    ]);
    expect(host.isChatbotEnabled).toBe(shown);
  });
});

describe('phone numbers of the record', () => {
  // Each field feeds one path rule: a null, a two-step relationship, a number that must become
  // text, and a string where a path expects a record.
  const record = {
    attributes: { type: 'Contact' },
    Id: '003000000000001AAA',
    MobilePhone: '+1 415 555 0100',
    Phone: null,
    Account: { Owner: { Phone: '+1 415 555 0199' }, Phone: 5550123 },
    Broken: 'not a map',
  };

  it('reads plain names and relationship paths, skipping nulls, long paths and broken ones', () => {
    // Null and empty names are skipped, and the six-name path exceeds the limit of five.
    // 'Broken.Phone' throws, but the error is caught per field, so the numbers already collected
    // survive.
    expect(
      phoneNumbersOfRecords(
        [record],
        ['MobilePhone', 'Phone', '', 'Account.Owner.Phone', 'Account.Phone', 'Broken.Phone', 'A.B.C.D.E.F'],
      ),
    ).toEqual([
      { type: 'MobilePhone', number: '+1 415 555 0100' },
      { type: 'Account.Owner.Phone', number: '+1 415 555 0199' },
      { type: 'Account.Phone', number: '5550123' },
    ]);
  });

  it('escapes the record id and leaves out fields that are not field names', () => {
    // The second name fails the field-path check and is dropped, while the record id is kept and
    // its quotes are escaped. Id is appended after whatever fields remain.
    expect(phoneFieldsQuery(['MobilePhone', "x' or Id != '", 'Account.Phone'], 'Contact', "00' or '1")).toBe(
      "select MobilePhone, Account.Phone, Id from Contact where Id = '00\\' or \\'1'",
    );
  });

  it('replaces the start-up number, selects the first and keeps a selection it lists', async () => {
    signInSalesforce();
    // A totalSize above 0 makes the reply replace the numbers already on the host; with 0 they
    // would stay in front.
    const getCrmData = jest.fn(async () => ({ totalSize: 1, done: true, records: [record] }));
    // The conversation id is needed here: a selected number is checked against the list only when
    // the thread has a conversation.
    const host = new FakeThreadHost({ recordId: record.Id, recordType: 'Contact', conversationId: 'a0C1' });
    host.mocModel = { MOCMobileFields: ['MobilePhone', 'Account.Owner.Phone'] };
    // Numbers are compared by digits, so this equals the owner's '+1 415 555 0199' and stays
    // selected in its own spelling, though it is second in the list.
    host.data.selectedNumber = '14155550199';
    host.phoneNumbers = [{ type: 'Phone', number: '14155550199' }];
    const loadChannelEvents = jest.fn();
    await fillPhoneNumbers(host, { loadChannelEvents }, fakeClients({ sf: { getCrmData } }));
    expect(host.phoneNumbers.map((n) => n.type)).toEqual(['MobilePhone', 'Account.Owner.Phone']);
    expect(host.data.selectedNumber).toBe('14155550199');
    expect(loadChannelEvents).toHaveBeenCalled();

    // 999 matches neither listed number, so the selection falls back to the first one. The list is
    // replaced again, not extended.
    host.data.selectedNumber = '999';
    await fillPhoneNumbers(host, {}, fakeClients({ sf: { getCrmData } }));
    expect(host.data.selectedNumber).toBe('+1 415 555 0100');
  });
});

describe('conversation of a Salesforce push', () => {
  it('asks for each configured relationship once, in lower case, and escapes the id', () => {
    // The second entry repeats the id and name of the first and adds nothing. The Lead entry has
    // no name field, so it is skipped whole, its id included.
    const fields = conversationDetailFields([
      {
        conversationField: 'brelkora__Contact__r',
        MOCObjectName: 'Contact',
        MOCNameField: 'Name',
        conversationTopicField: 'Title',
      },
      { conversationField: 'brelkora__Contact__r', MOCObjectName: 'Contact', MOCNameField: 'Name' },
      { conversationField: 'brelkora__Lead__r', MOCObjectName: 'Lead' },
    ]);
    expect(fields).toEqual([
      'brelkora__Contact__r.id',
      'brelkora__Contact__r.name',
      'brelkora__Contact__r.title',
    ]);
    // The configured fields sit between fixed ones that give the object and the sender id's value,
    // which the thread needs to start again.
    expect(conversationDetailsQuery(fields, "a0C'")).toBe(
      'select Id, brelkora__Contact__r.id, brelkora__Contact__r.name, brelkora__Contact__r.title, brelkora__Object__c, ' +
        "brelkora__Sender__r.brelkora__senderId__c from brelkora__Conversation__c where Id = 'a0C\\'' limit 1",
    );
  });
});

describe('desk conversation lookup', () => {
  // The shorter number must be the tail of the longer and have at least seven digits: 5550100 has
  // exactly seven and matches, 550100 has six and does not. Swapping the two sides changes
  // nothing, and 'abc' has no digits, so it does not even match itself.
  it.each([
    ['4155550100', '14155550100', true],
    ['+1 (415) 555-0100', '14155550100', true],
    ['5550100', '14155550100', true],
    ['550100', '14155550100', false],
    ['', '14155550100', false],
    ['', '', false],
    ['abc', 'abc', false],
    ['14155550100', '4155550100', true],
    ['4155550100', '4155550101', false],
  ])('%j and %j are the same line: %s', (a, b, same) => {
    expect(deskNumbersMatch(a, b)).toBe(same);
  });

  const hit = (
    id: number,
    mobile: string,
    senderId: string,
    name = `Contact ${id}`,
  ): DeskConversationModel => ({
    id,
    mobile_number: mobile,
    sender_id: senderId,
    contact_name: name,
  });

  // Each search takes the next page off the list, so the first page answers the received search
  // and the second the sent one. Once the pages run out, a search finds nothing.
  async function lookup(data: ChatScreenData, pages: DeskConversationModel[][]) {
    signInPortal();
    SavedSettings.userId = '101';
    const searchDeskConversations = jest.fn(async (..._args: unknown[]) => pages.shift() ?? []);
    const host = new FakeThreadHost(data);
    const markRead = jest.fn();
    const result = await lookupDeskConversation(
      host,
      markRead,
      fakeClients({ rest: { searchDeskConversations } }),
    );
    return { result, host, markRead, searchDeskConversations };
  }

  it('adopts the first matching hit whole: id, number and name', async () => {
    // Hit 1 has the right number but another sender; hits 2 and 3 both fit, and the first in reply
    // order wins. Its number replaces the local form, so the thread goes on with 14155550100, and
    // its id is stored as text.
    const { result, host, markRead } = await lookup(
      { selectedNumber: '4155550100', selectedSenderId: 'S1' },
      [[hit(1, '14155550100', 'S2'), hit(2, '14155550100', 'S1', 'Ava'), hit(3, '14155550100', 'S1')]],
    );
    expect(result).toBe('adopted');
    expect(host.data).toMatchObject({
      conversationId: '2',
      selectedNumber: '14155550100',
      recordName: 'Ava',
    });
    expect(markRead).toHaveBeenCalledTimes(1);
  });

  it('takes nothing from hits of other lines or without a sender id', async () => {
    // 0100 is a tail of the hit's number but has only four digits, so it must not adopt that
    // contact's conversation.
    const other = await lookup({ selectedNumber: '0100', selectedSenderId: 'S1' }, [
      [hit(1, '14155550100', 'S1')],
    ]);
    expect(other.result).toBe('unmatched');
    expect(other.host.data.conversationId).toBeUndefined();
    // Without a selected sender id no hit can match, even with the right number. Because there
    // were hits, the result is 'unmatched' and not 'none'.
    const noSender = await lookup({ selectedNumber: '4155550100' }, [[hit(1, '14155550100', 'S1')]]);
    expect(noSender.result).toBe('unmatched');
  });

  it('looks in the sent messages next, and with nothing found ends with the bar text', async () => {
    // The second search runs only because the first succeeded with no hits. Argument 2 changes
    // from 0 to 1 while the user id and number stay the same.
    const found = await lookup({ selectedNumber: '4155550100', selectedSenderId: 'S1' }, [
      [],
      [hit(5, '4155550100', 'S1')],
    ]);
    expect(found.result).toBe('adopted');
    expect(found.searchDeskConversations.mock.calls.map((c) => [c[2], c[3], c[4]])).toEqual([
      [0, '101', '4155550100'],
      [1, '101', '4155550100'],
    ]);
    // The host has a sender but no number, and either text for a missing number satisfies the
    // check.
    const none = await lookup({ selectedSenderId: 'S1' }, [[], []]);
    expect(none.result).toBe('none');
    expect(none.host.errorBarText).not.toBe('');
  });
});

describe('desk opt-out', () => {
  // The reply's status decides both ways: an opt-out sets the flag and the text, and a subscribed
  // contact clears the bar.
  it.each([
    ['UnSubscribed', true, OPTED_OUT_TEXT],
    ['subscribed', false, ''],
  ])('status %s', async (status, optedOut, text) => {
    signInPortal();
    const checkSubscriptionStatus = jest.fn(async () => ({
      subscription_status_list: [{ mobile_number: '1', status }],
    }));
    const host = new FakeThreadHost({ selectedNumber: '4155550100', selectedSenderId: 'S1' });
    // An old text is put in first, so the empty string in the second row proves that it was
    // cleared.
    host.errorBarText = 'old';
    await checkUserSubscriptionStatus(host, fakeClients({ rest: { checkSubscriptionStatus } }));
    // Both number and sender id are set, because the step returns without a request when either is
    // missing.
    expect(checkSubscriptionStatus).toHaveBeenCalledWith(SavedSettings.accessToken, {
      mobile_numbers: '4155550100',
      sender_id: 'S1',
    });
    expect([host.isOptedOut, host.errorBarText]).toEqual([optedOut, text]);
  });
});

describe('error-bar text', () => {
  // The base has everything selected and listed, so no rule applies. An override of undefined
  // still replaces the base value, which is how the rows take a selection away.
  const input = (over: Partial<ErrorBarInput>): ErrorBarInput => ({
    isSalesforce: false,
    channel: 'sms',
    selectedSenderId: 'S1',
    selectedNumber: '1',
    senderIdCount: 1,
    phoneNumberCount: 1,
    ...over,
  });
  // On Salesforce the channel is judged first: viber gets its notice, and whatsapp returns before
  // the missing sender is looked at. An expected undefined means no rule applies, and the bar
  // would keep its old text. In the last row one number is listed but no sender, so the sender
  // text wins.
  it.each<[string, Partial<ErrorBarInput>, string | undefined]>([
    ['everything selected', {}, undefined],
    [
      'Salesforce on viber',
      { isSalesforce: true, channel: 'viber' },
      'viber Messaging on mobile app is coming soon.',
    ],
    [
      'Salesforce on whatsapp without a sender id',
      { isSalesforce: true, channel: 'whatsapp', selectedSenderId: '' },
      undefined,
    ],
    ['no sender id, others listed', { selectedSenderId: undefined }, SENDER_NOT_SELECTED],
    [
      'no sender id, none listed',
      { selectedSenderId: undefined, senderIdCount: 0 },
      'Sender IDs does not exist. Go to your account and update the Sender IDs.',
    ],
    ['no number, numbers listed', { selectedNumber: undefined }, NUMBER_NOT_SELECTED],
    [
      'Salesforce, no number and none listed',
      { isSalesforce: true, selectedNumber: undefined, phoneNumberCount: 0 },
      'Phone number does not exist. Go to your Salesforce org and update the phone field of the record.',
    ],
    [
      'neither selected, both listed',
      { selectedSenderId: undefined, selectedNumber: undefined },
      NEITHER_SELECTED,
    ],
    [
      'neither selected nor listed',
      { selectedSenderId: undefined, selectedNumber: undefined, senderIdCount: 0, phoneNumberCount: 0 },
      'Sender ID and phone number not available. Go to your Portal account and update the sender ID and phone number of the record',
    ],
    [
      'neither selected, only numbers listed',
      { selectedSenderId: undefined, selectedNumber: undefined, senderIdCount: 0 },
      'Sender IDs does not exist. Go to your account and update the Sender IDs.',
    ],
  ])('%s', (_name, over, text) => {
    expect(errorBarTextFor(input(over))).toBe(text);
  });
});
