/**
 * @jest-environment node
 */
import { refreshInbox } from '@/AppGlobals';
import { ChatMessage } from '@/models/chat/ChatMessage';
import { AGENT_UID, ChatUser } from '@/models/chat/ChatUser';
import { MediaData } from '@/models/chat/MediaData';
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import type { ChatScreenData } from '@/models/ChatScreenData';
import type { SFChatHistoryResponseModel } from '@/models/SFChatHistoryResponseModel';
import type { RestClient } from '@/rest/RestClient';
import type { SFRestClient } from '@/rest/SFRestClient';
import { SavedSettings } from '@/util/SavedSettings';
import { Session } from '@/util/session';
import { signInPortal, signInSalesforce, signInZoho } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { FakeThreadHost } from '@/test-support/threadHost';
import {
  MAX_STATUS_POLLS,
  NUMBER_MISSING_TOAST,
  PLEASE_WAIT_TOAST,
  RATE_OUTGOING_COUNT_KEY,
  SELECT_SENDER_TOAST,
  sfHistoryFields,
  sfMediaDetailFields,
  ThreadSender,
  TOO_LONG_TEXT,
  type SFHistoryInput,
} from './sending';
import { OPTED_OUT_TEXT } from './threadContext';
import { WINDOW_CLOSED_TEXT } from '@/util/threadRules';

/**
 * The id the fake Salesforce client gives to a created history record. The polling query, the
 * media detail and the short-link map are all expected to carry it, which ties those steps to the
 * record made by the send.
 */
const HISTORY_ID = 'a0X000000000001AAA';

let feedback: FeedbackStore;
let stores: ReturnType<typeof freshStores>;

beforeEach(() => {
  // Forgets failed sends of earlier tests with the rest of the session.
  Session.signOut();
  // New stores for each test keep the outgoing counter from carrying over. Later tests expect
  // exactly 1 after one accepted send and undefined, not 0, when nothing was counted.
  stores = freshStores();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  // Failure paths are exercised on purpose below, so console output is muted. The spies are undone
  // by restoreAllMocks after the test.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Tests that switch to fake timers do not switch back themselves. Doing it here also covers a test
// that stops halfway on a failed expectation, which would otherwise leave the next one with a
// clock that does not move.
afterEach(() => {
  feedback.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads the bars that are up at the moment of the call, not a history. Under fake timers it has to
 * run before the clock moves past a bar's display time.
 */
const shown = () => feedback.bars.map((b) => b.spec.message);

/** The thread's current value of a message the composer made. */
const shownAs = (host: FakeThreadHost, message: ChatMessage) =>
  host.messages.find((m) => m.id === message.id);

/**
 * The message starts with the loading indicator, so a later tick or error icon can only come from
 * the sender. Tests find its current state by id, because the sender replaces messages in the
 * host's list instead of changing this object.
 */
function outgoing(text = 'Hello'): ChatMessage {
  return new ChatMessage({
    text,
    user: new ChatUser(AGENT_UID),
    platformSource: 'app',
    visualIndicator: VisualIndicator.mobile_loading,
  });
}

function historyReply(records: SFChatHistoryResponseModel['records']): SFChatHistoryResponseModel {
  return { totalSize: records?.length ?? 0, done: true, records };
}

/**
 * Both clients succeed by default, and a test overrides single replies with the
 * mockResolvedValueOnce family. The casts hide that just these methods exist: code that calls
 * another client method fails here with a TypeError. The rest parameters keep the recorded
 * arguments readable, and tests take the request body from index 1.
 */
function fakeClients() {
  const rest = {
    sendDeskMessage: jest.fn(async (..._args: unknown[]) => ({ status: true, statusMessage: 'ok' })),
  };
  const sf = {
    createObjectRecord: jest.fn(async (..._args: unknown[]) => ({ id: HISTORY_ID, success: true })),
    getSFChatList: jest.fn(async (..._args: unknown[]) => historyReply([])),
  };
  return {
    rest,
    sf,
    clients: { rest: () => rest as unknown as RestClient, sf: () => sf as unknown as SFRestClient },
  };
}

/**
 * Shared by the whole suite, so tests pass a spread copy to the host; a write to the object itself
 * would leak into later tests. The punctuated number matters: the desk body keeps it as typed,
 * while the Salesforce record expects digits except on LINE.
 */
const thread: ChatScreenData = {
  selectedNumber: '+1 (415) 555-0100',
  selectedSenderId: '15550100001',
  conversationId: '42',
  recordId: '77',
  recordType: 'Contacts',
  recordName: 'Ava Lee',
  countryCode: 'US',
};

describe('onSend checks', () => {
  const long = (n: number) => 'x'.repeat(n);
  // Columns are name, thread data, channel, text, whether onSend accepts, and the bars shown. The
  // row with neither sender id nor number expects one bar, so the sender check comes first and
  // ends the send. The limit of 700 counts UTF-16 code units: 699 letters plus an emoji of two
  // units make 701 and are refused.
  it.each<[string, ChatScreenData, string, string, boolean, string[]]>([
    ['no sender id', { selectedNumber: '4155550100' }, 'sms', 'Hi', false, [SELECT_SENDER_TOAST]],
    [
      'an empty sender id',
      { selectedNumber: '4155550100', selectedSenderId: '' },
      'sms',
      'Hi',
      false,
      [SELECT_SENDER_TOAST],
    ],
    ['neither sender id nor number', {}, 'sms', 'Hi', false, [SELECT_SENDER_TOAST]],
    ['no number', { selectedSenderId: 'S1' }, 'sms', 'Hi', false, [NUMBER_MISSING_TOAST]],
    ['700 characters', thread, 'sms', long(700), true, []],
    ['701 characters', thread, 'sms', long(701), false, [TOO_LONG_TEXT]],
    ['700 characters on WhatsApp', thread, 'whatsapp', long(700), true, []],
    ['701 characters on WhatsApp', thread, 'whatsapp', long(701), false, [TOO_LONG_TEXT]],
    ['an emoji counted in code units', thread, 'sms', `${long(699)}😀`, false, [TOO_LONG_TEXT]],
  ])('%s', async (_name, data, channel, text, accepted, bars) => {
    signInPortal();
    const { clients, rest } = fakeClients();
    const host = new FakeThreadHost({ ...data }, channel);
    const sender = new ThreadSender(host, host, { clients, platformOS: 'ios' });
    const message = outgoing(text);

    // onSend resolves with acceptance, which is not yet delivery. idle() then waits for the
    // request running behind it, so the call count below is read after the work has settled.
    await expect(sender.onSend(message)).resolves.toBe(accepted);
    await sender.idle();

    expect(shown()).toEqual(bars);
    // A refused message must not enter the thread at all. An accepted one appears exactly once,
    // with the composer's id and text unchanged.
    expect(host.messages.map((m) => [m.id, m.text])).toEqual(accepted ? [[message.id, text]] : []);
    expect(rest.sendDeskMessage).toHaveBeenCalledTimes(accepted ? 1 : 0);
    sender.dispose();
  });

  it('refuses an opted-out desk contact and, outside the 24-hour window, anything but a template', async () => {
    signInPortal();
    const { clients, rest } = fakeClients();
    const host = new FakeThreadHost({ ...thread }, 'whatsapp');
    const sender = new ThreadSender(host, host, { clients });

    host.isOptedOut = true;
    await expect(sender.onSend(outgoing())).resolves.toBe(false);
    // The opt-out is lifted before the window is closed, so the second refusal has a single cause.
    // With the window still closed, choosing a template is the one change that lets the third send
    // through.
    host.isOptedOut = false;
    host.windowClosed = true;
    await expect(sender.onSend(outgoing())).resolves.toBe(false);
    host.selectedTemplate = { Id: '9', content: { components: [] } };
    await expect(sender.onSend(outgoing())).resolves.toBe(true);
    await sender.idle();

    expect(shown()).toEqual([OPTED_OUT_TEXT, WINDOW_CLOSED_TEXT]);
    expect(rest.sendDeskMessage).toHaveBeenCalledTimes(1);
    sender.dispose();
  });

  it('fills the message, asks the inbox to reload and keeps an uploading attachment pending', async () => {
    signInPortal();
    const { clients, rest } = fakeClients();
    const host = new FakeThreadHost({ ...thread }, 'sms');
    const sender = new ThreadSender(host, host, { clients });
    // The inbox request lives in a module-wide object, so an earlier send may have left it
    // pending. Without this reset the check at the end could pass without this send having asked
    // for anything.
    refreshInbox.reset();

    // While the upload runs there is no URL to send, so the message is refused with a toast and
    // the attachment stays on the host. The second attempt succeeds once the model holds a
    // mediaUrl.
    host.mediaAttachModel = { isLoading: true };
    await expect(sender.onSend(outgoing())).resolves.toBe(false);
    expect(shown()).toEqual([PLEASE_WAIT_TOAST]);

    host.mediaAttachModel = { mediaUrl: 'https://media.test/a.png' };
    const message = outgoing('Photo');
    await expect(sender.onSend(message)).resolves.toBe(true);
    await sender.idle();
    const [sent] = host.messages;
    expect(sent).toMatchObject({
      id: message.id,
      phoneNumber: thread.selectedNumber,
      senderId: thread.selectedSenderId,
      channel: 'sms',
    });
    expect(sent.media?.map((m) => m.mediaUrl)).toEqual(['https://media.test/a.png']);
    // The composer's message is a value: the send made new ones from it.
    expect(message.phoneNumber).toBeUndefined();
    // An accepted send takes the attachment off the host; left there, it would go out again with
    // the next message.
    expect(host.mediaAttachModel).toBeNull();
    expect(refreshInbox.pending).toBe(true);
    expect(rest.sendDeskMessage.mock.calls[0][1]).toMatchObject({ media_url: 'https://media.test/a.png' });
    sender.dispose();
  });
});

describe('Salesforce message-history record', () => {
  // Overrides replace whole top-level fields, not nested ones. A case that changes `data` must
  // therefore spread `thread` again, or it loses the number and sender id as well.
  const base = (over: Partial<SFHistoryInput> = {}): SFHistoryInput => ({
    message: new ChatMessage({ id: 'm-1', text: 'Hi there' }),
    data: { ...thread, conversationId: 'a0C000000000001AAA' },
    channel: 'sms',
    userId: '005000000000001AAA',
    fromInboxOrPush: true,
    mocModel: { smsHistoryField: 'brelkora__Contact__r' },
    template: null,
    ...over,
  });

  it('writes every field in order for a plain message from the inbox', () => {
    const fields = sfHistoryFields(base());
    // Comparing entries instead of the object pins the order of the fields too, which toEqual on
    // objects ignores. The external field is the user id, a dash and the message id. The lookup
    // comes from smsHistoryField: its "__r" ending becomes "__c", and that field receives the
    // record id 77.
    expect(Object.entries(fields)).toEqual([
      ['brelkora__external_field__c', '005000000000001AAA-m-1'],
      ['brelkora__PhoneNumber__c', '14155550100'],
      ['brelkora__SenderId__c', '15550100001'],
      ['brelkora__Conversation__c', 'a0C000000000001AAA'],
      ['brelkora__Name__c', 'Ava Lee'],
      ['brelkora__Contact__c', '77'],
      ['brelkora__Source__c', '4001'],
      ['brelkora__Message_Type__c', 'SMS'],
      ['brelkora__disableSMSOnTrigger__c', '0'],
      ['OwnerId', '005000000000001AAA'],
      ['brelkora__Direction__c', 'OUT'],
      ['brelkora__SMSText__c', 'Hi there'],
    ]);
  });

  // Columns are name, input overrides, fields that must match, and fields that must be missing.
  // toMatchObject ignores extra keys, so an omitted field has to be listed in the last column to
  // be tested. Note the two kinds of missing text: a template gives an empty string, media without
  // text gives null.
  it.each<[string, Partial<SFHistoryInput>, Record<string, unknown>, string[]]>([
    [
      'LINE keeps the number as typed',
      { channel: 'line' },
      { brelkora__PhoneNumber__c: '+1 (415) 555-0100' },
      [],
    ],
    ['a contact list names no conversation', { fromInboxOrPush: false }, {}, ['brelkora__Conversation__c']],
    [
      'a template sends its id and an empty text',
      { template: { Id: 'a0T000000000009AAA', brelkora__Text__c: 'Hi {!Name}' } },
      { brelkora__SMS_Template__c: 'a0T000000000009AAA', brelkora__SMSText__c: '' },
      [],
    ],
    [
      'media without text is an MMS with no text',
      { message: new ChatMessage({ id: 'm-1', text: '', media: [new MediaData({ mediaUrl: 'x.png' })] }) },
      { brelkora__Message_Type__c: 'MMS', brelkora__SMSText__c: null },
      [],
    ],
    [
      'a relationship name without "__r" gives no lookup',
      { mocModel: { smsHistoryField: 'Contact' } },
      {},
      ['Contact', 'brelkora__Contact__c'],
    ],
    [
      'no record id: no name and no lookup',
      { data: { ...thread, recordId: undefined } },
      {},
      ['brelkora__Name__c', 'brelkora__Contact__c'],
    ],
  ])('%s', (_name, over, expected, absent) => {
    const fields = sfHistoryFields(base(over));
    expect(fields).toMatchObject(expected);
    for (const key of absent) expect(fields).not.toHaveProperty(key);
  });

  // The file's URL is built from the instance URL and the content version id when file storage is
  // on and an id exists. If either is missing, the uploaded mediaUrl is used and no content
  // version field is set. The attachment's local path is expected in none of the cases.
  it.each([
    [true, 'cv-1', { brelkora__MMS_Url__c: 'https://org.test/cv-1', brelkora__contentVersionId__c: 'cv-1' }],
    [false, 'cv-1', { brelkora__MMS_Url__c: 'https://media.test/a.png' }],
    [true, undefined, { brelkora__MMS_Url__c: 'https://media.test/a.png' }],
  ])('media detail with file storage %s and content version %s', (sfStorage, contentVersionId, expected) => {
    const fields = sfMediaDetailFields({
      historyId: HISTORY_ID,
      message: new ChatMessage({
        media: [new MediaData({ mediaUrl: '/tmp/a.png', mediaFileName: 'a.png' })],
      }),
      mediaUrl: 'https://media.test/a.png',
      contentVersionId,
      sfStorage,
      instanceUrl: 'https://org.test',
    });
    expect(fields).toEqual({
      brelkora__SMS_History__c: HISTORY_ID,
      brelkora__MMS_Filename__c: 'a.png',
      brelkora__MMS_Type__c: 'Internal',
      ...expected,
    });
  });
});

describe('desk send body', () => {
  // Listed in the order the body is expected to have, since the keys are compared as an array. A
  // key added to or moved in the body must be changed here as well.
  const KEYS = [
    'channel',
    'message_text',
    'phone_number',
    'owner_id',
    'country_id',
    'content',
    'source',
    'template_id',
    'country_code',
    'reference_id',
    'reference_type',
    'account_id',
    'sender_id',
    'name',
    'module_name',
    'conversation_id',
    'media_url',
  ];

  // Runs one send and returns its request body. The user and account ids are written after the
  // sign-in, so these values are the ones in force, and setUp changes the host before the sender
  // is created. It suits accepted sends only: after a refusal there is no recorded call and the
  // last line throws.
  async function bodyOf(
    signIn: () => void,
    data: ChatScreenData,
    setUp: (host: FakeThreadHost) => void = () => {},
    platformOS = 'android',
  ): Promise<Record<string, unknown>> {
    signIn();
    SavedSettings.userId = '101';
    await stores.store.setInt('PORTAL_ACCOUNT_ID', 5001);
    const { clients, rest } = fakeClients();
    const host = new FakeThreadHost({ ...data }, 'sms');
    setUp(host);
    const sender = new ThreadSender(host, host, { clients, platformOS });
    await sender.onSend(outgoing('Hello'));
    await sender.idle();
    sender.dispose();
    return rest.sendDeskMessage.mock.calls[0][1] as Record<string, unknown>;
  }

  // Unset values are sent as null instead of being left out. A conversation id of '0' counts as
  // none and also becomes null, a missing country id becomes the string '-1', and the stored
  // number 5001 goes out as a string.
  it('sends all seventeen keys of a portal thread, null for the unset ones', async () => {
    const body = await bodyOf(signInPortal, { ...thread, conversationId: '0' });
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body).toEqual({
      channel: 'sms',
      message_text: 'Hello',
      phone_number: '+1 (415) 555-0100',
      owner_id: '101',
      country_id: '-1',
      content: null,
      source: '9005',
      template_id: null,
      country_code: 'US',
      reference_id: '77',
      reference_type: 'Contacts',
      account_id: '5001',
      sender_id: '15550100001',
      name: 'Ava Lee',
      module_name: null,
      conversation_id: null,
      media_url: null,
    });
  });

  // All of these run as iOS, so the source is '9006' where the default Android run gives '9005'. A
  // teammate's id 7 replaces the owner 101 and is sent as a string, while the conversation id '42'
  // becomes the number 42. For Zoho, the conversation and the reference pair exclude each other,
  // and the unused side is absent, not null.
  it.each<[string, () => void, ChatScreenData, Record<string, unknown>, string[]]>([
    [
      'a teammate inbox on iOS',
      signInPortal,
      { ...thread, selectedTeamUserId: 7, countryId: 3 },
      { owner_id: '7', country_id: 3, conversation_id: 42 },
      [],
    ],
    [
      'Zoho without a conversation',
      signInZoho,
      { ...thread, conversationId: undefined },
      { module_name: 'Contacts', reference_id: '77', reference_type: 'Contacts' },
      ['conversation_id'],
    ],
    [
      'Zoho with a conversation',
      signInZoho,
      thread,
      { module_name: 'Contacts', conversation_id: 42 },
      ['reference_id', 'reference_type'],
    ],
  ])('%s', async (_name, signIn, data, expected, absent) => {
    const body = await bodyOf(signIn, data, undefined, 'ios');
    expect(body).toMatchObject({ source: '9006', ...expected });
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  it('sends the template id, its content on a chat channel and the thread channel of the state', async () => {
    const content = { components: [{ type: 'header' }] };
    // bodyOf creates the host with channel 'sms', and this callback switches it afterwards. The
    // expected 'whatsapp' therefore shows that the body follows the host's current channel.
    const body = await bodyOf(signInPortal, thread, (host) => {
      host.channel = 'whatsapp';
      host.selectedTemplate = { Id: '12', content };
    });
    expect(body).toMatchObject({ channel: 'whatsapp', template_id: '12', content });
  });
});

describe('desk replies', () => {
  it('ticks an accepted send, counts it and reloads 5 s later; a refused one is failed, kept and retried', async () => {
    // Fake timers have to be in place before the send, because the reload is scheduled during it;
    // a timer set on the real clock would not react to the advances below.
    jest.useFakeTimers();
    signInPortal();
    const { clients, rest } = fakeClients();
    const host = new FakeThreadHost({ ...thread }, 'sms');
    const sender = new ThreadSender(host, host, { clients });

    const sent = outgoing('First');
    await sender.onSend(sent);
    // Kept between acceptance and the desk's reply. The checks after idle() compare against this
    // list to show that the reply brought a new array and a new message object, still under the
    // same id.
    const shownList = host.messages;
    await sender.idle();
    expect(shownAs(host, sent)?.visualIndicator).toBe(VisualIndicator.grey_single_tick);
    // The view redraws rows only for a new list, and the row for a new message.
    expect(host.messages).not.toBe(shownList);
    expect(host.messages[0]).not.toBe(shownList[0]);
    expect(host.messages.map((m) => m.id)).toEqual([sent.id]);
    expect(await stores.store.getInt(RATE_OUTGOING_COUNT_KEY)).toBe(1);
    // The reload is due at 5000 ms: nothing has happened at 4999, and one more millisecond
    // triggers it. This catches a delay that is too short as well as one that is too long.
    await jest.advanceTimersByTimeAsync(4999);
    expect(host.reloads).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(host.reloads).toBe(1);

    // Applies to the next call only, so the later retry gets the default accepting reply again. A
    // status of false is a reply, not an exception, and its message becomes both the status text
    // and the failure reason.
    rest.sendDeskMessage.mockResolvedValueOnce({ status: false, statusMessage: 'Recipient unreachable' });
    const refused = outgoing('Second');
    await sender.onSend(refused);
    await sender.idle();
    expect(shownAs(host, refused)).toMatchObject({
      visualIndicator: VisualIndicator.red_error_icon,
      statusMessage: 'Recipient unreachable',
      failureReason: 'Recipient unreachable',
    });
    expect(sender.isFailed(refused)).toBe(true);
    // Still 1: a refused send is not counted.
    expect(await stores.store.getInt(RATE_OUTGOING_COUNT_KEY)).toBe(1);

    // A reload brings the thread's list from the server; the failed bubble comes back into it.
    const reloaded = sender.mergeUnsent([new ChatMessage({ text: 'First', createdAt: new Date(0) })]);
    // The refused message is added back to the server's list. The accepted one is no longer held
    // by the sender, so 'First' appears once, from the server's copy.
    expect(reloaded.map((m) => m.text)).toEqual(['First', 'Second']);
    host.messages = reloaded;

    await expect(sender.retry(refused)).resolves.toBe(true);
    await sender.idle();
    // Three calls in total: the first message, the refused one and its retry. The retry must
    // repeat the refused body exactly and update the existing bubble, so the thread still shows
    // two messages.
    expect(rest.sendDeskMessage).toHaveBeenCalledTimes(3);
    expect(rest.sendDeskMessage.mock.calls[2][1]).toEqual(rest.sendDeskMessage.mock.calls[1][1]);
    expect(host.messages.map((m) => m.text)).toEqual(['First', 'Second']);
    expect(shownAs(host, refused)?.visualIndicator).toBe(VisualIndicator.grey_single_tick);
    expect(sender.isFailed(refused)).toBe(false);
    sender.dispose();
  });

  it('a send that never reached the desk is failed; discarding removes it for good', async () => {
    signInPortal();
    const { clients, rest } = fakeClients();
    // Here the request itself rejects, unlike a reply with status false. onSend must still settle
    // normally, with the bubble marked as failed.
    rest.sendDeskMessage.mockRejectedValueOnce(new Error('socket hang up'));
    const host = new FakeThreadHost({ ...thread }, 'sms');
    const sender = new ThreadSender(host, host, { clients });
    const message = outgoing('Lost?');
    await sender.onSend(message);
    await sender.idle();
    expect(shownAs(host, message)?.visualIndicator).toBe(VisualIndicator.red_error_icon);
    sender.discard(message);
    expect(host.messages).toEqual([]);
    // Removing the bubble from the list is not enough: if the sender still held the message, the
    // next reload would bring it back.
    expect(sender.mergeUnsent([])).toEqual([]);
    sender.dispose();
  });
});

describe('Salesforce delivery-state polling', () => {
  const conversation = { Id: 'a0C000000000001AAA' };
  // Optional fields are left out altogether instead of being set to undefined, so a row without a
  // conversation really lacks the key.
  const row = (status: string, withConversation = true, statusMessage?: string) => ({
    brelkora__Status__c: status,
    brelkora__SMSText__c: 'Hi there',
    ...(withConversation ? { brelkora__Conversation__r: conversation } : {}),
    ...(statusMessage ? { brelkora__statusMessage__c: statusMessage } : {}),
  });

  // Returns with the record created and the fake clock not yet advanced, so the first poll is
  // still 2.5 s away. Callers can therefore set the polling replies after the send.
  async function sendOnSalesforce(channel = 'sms') {
    jest.useFakeTimers();
    signInSalesforce();
    const fakes = fakeClients();
    const host = new FakeThreadHost({ ...thread, conversationId: conversation.Id }, channel);
    const sender = new ThreadSender(host, host, { clients: fakes.clients });
    const message = outgoing('Hi there');
    await sender.onSend(message);
    await sender.idle();
    return { ...fakes, host, sender, message };
  }

  it('polls 2.5 s after the record and every 2.5 s until the state is final', async () => {
    const { sf, sender, message, host } = await sendOnSalesforce('sms');
    sf.getSFChatList
      .mockResolvedValueOnce(historyReply([row('QUEUED', false)]))
      .mockResolvedValueOnce(historyReply([row('SUBMITTED')]))
      .mockResolvedValueOnce(historyReply([row('DELIVERED')]));
    expect(shownAs(host, message)?.visualIndicator).toBe(VisualIndicator.grey_single_tick);

    const states: (VisualIndicator | undefined)[] = [];
    // Polls fall at 2500, 5000 and 7500 ms. In round i there are still i calls after 2499 ms, and
    // the next millisecond makes one more; idle() then lets the reply reach the message before its
    // icon is recorded.
    for (let i = 0; i < 3; i++) {
      await jest.advanceTimersByTimeAsync(2499);
      expect(sf.getSFChatList).toHaveBeenCalledTimes(i);
      await jest.advanceTimersByTimeAsync(1);
      await sender.idle();
      states.push(shownAs(host, message)?.visualIndicator);
    }
    // QUEUED without a conversation shows the clock, SUBMITTED goes back to one tick and DELIVERED
    // gives two. Only the last is final here, so the first two replies must each lead to another
    // poll.
    expect(states).toEqual([
      VisualIndicator.grey_clock_icon,
      VisualIndicator.grey_single_tick,
      VisualIndicator.grey_double_tick,
    ]);
    expect(sf.getSFChatList.mock.calls[0][1]).toContain(`where id = '${HISTORY_ID}'`);
    // A minute has room for 24 further polls, so an unchanged count of three shows that polling
    // ended with the final state.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sf.getSFChatList).toHaveBeenCalledTimes(3);
    expect(await stores.store.getInt(RATE_OUTGOING_COUNT_KEY)).toBe(1);
    expect(host.cacheWrites).toBeGreaterThan(1);
    sender.dispose();
  });

  it('stops polling when the thread closes', async () => {
    const { sf, sender, host } = await sendOnSalesforce();
    // A lasting reply that is not final, so polling would go on if the thread stayed open. After
    // the first poll, only closing can explain that no second one follows.
    sf.getSFChatList.mockResolvedValue(historyReply([row('SUBMITTED')]));
    await jest.advanceTimersByTimeAsync(2500);
    expect(sf.getSFChatList).toHaveBeenCalledTimes(1);
    host.disposed = true;
    sender.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sf.getSFChatList).toHaveBeenCalledTimes(1);
  });

  // Columns are name, the row returned by every poll, the expected number of polls and the toasts.
  // A missing conversation does not end polling by itself, as the QUEUED reply above shows;
  // together with a status message it does.
  it.each<[string, ReturnType<typeof row>, number, string[]]>([
    ['a state that never settles ends after the bound', row('SUBMITTED'), MAX_STATUS_POLLS, []],
    [
      'a problem reported without a conversation ends at once',
      row('SUBMITTED', false, 'Number blocked'),
      1,
      ['Number blocked'],
    ],
    ['a failed delivery ends at once', row('FAILED', true, 'Carrier rejected'), 1, ['Carrier rejected']],
  ])('%s', async (_name, record, polls, toasts) => {
    const { sf, sender } = await sendOnSalesforce('whatsapp');
    sf.getSFChatList.mockResolvedValue(historyReply([record]));
    await jest.advanceTimersByTimeAsync(2500);
    // A toast stays 3 s: look at it while it is up.
    expect(shown()).toEqual(toasts);
    // With the first 2.5 s this leaves time for six polls more than the bound allows, so the
    // unsettled case stops because of MAX_STATUS_POLLS and not because the test ran out of time.
    await jest.advanceTimersByTimeAsync(2500 * (MAX_STATUS_POLLS + 5));
    expect(sf.getSFChatList).toHaveBeenCalledTimes(polls);
    sender.dispose();
  });

  it('a record created without success is failed and never polled', async () => {
    jest.useFakeTimers();
    signInSalesforce();
    const { clients, sf } = fakeClients();
    // The cast is needed because the fake's inferred reply type requires an id, which this reply
    // lacks. Without an id there is no record to ask about, so no poll may start.
    sf.createObjectRecord.mockResolvedValueOnce({ success: false } as never);
    const host = new FakeThreadHost({ ...thread }, 'sms');
    const sender = new ThreadSender(host, host, { clients });
    const message = outgoing();
    await sender.onSend(message);
    await sender.idle();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(shownAs(host, message)?.visualIndicator).toBe(VisualIndicator.red_error_icon);
    expect(sf.getSFChatList).not.toHaveBeenCalled();
    // Undefined and not 0: the counter is never written when the record was not created.
    expect(await stores.store.getInt(RATE_OUTGOING_COUNT_KEY)).toBeUndefined();
    sender.dispose();
  });

  it('maps the short links the text still holds and forgets only the ones it took', async () => {
    jest.useFakeTimers();
    signInSalesforce();
    SavedSettings.showLinkShortening = true;
    const { clients } = fakeClients();
    const host = new FakeThreadHost({ ...thread }, 'sms');
    // Two links were shortened, but the text sent below contains just the first. Only that one may
    // be mapped to the history record.
    host.shortLinks = { a0L1: 'https://s.test/kept', a0L2: 'https://s.test/removed' };
    const insert = jest
      .spyOn(jest.requireActual('@/util/ShortLinkHelper').ShortLinkHelper, 'insertShortLinkMapping')
      .mockResolvedValue(undefined);
    const sender = new ThreadSender(host, host, { clients });
    await sender.onSend(outgoing('See https://s.test/kept'));
    await sender.idle();
    expect(insert).toHaveBeenCalledWith(
      {
        allOrNone: false,
        records: [
          {
            attributes: { type: 'brelkora__Message_Shortened_Link_Map__c' },
            brelkora__Shortened_Link__c: 'a0L1',
            brelkora__SMS_History__c: HISTORY_ID,
          },
        ],
      },
      host.context,
    );
    // The second link is gone as well, although it was not mapped, so it cannot be attached to a
    // later message.
    expect(host.shortLinks).toEqual({});
    SavedSettings.showLinkShortening = false;
    sender.dispose();
  });
});
