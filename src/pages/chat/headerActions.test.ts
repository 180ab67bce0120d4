/**
 * @jest-environment node
 */
import { navigatorKey, refreshInbox } from '@/AppGlobals';
import { DEMO_PORTAL, issuePortalTokens } from '../../../sandbox/data/portal';
import { SF_DEMO_ACCESS_TOKEN } from '../../../sandbox/data/salesforce';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import type { ChatScreenData } from '@/models/ChatScreenData';
import type { JsonObject } from '@/models/codec';
import type { NumberObject } from '@/models/ContactModel';
import type { SenderId } from '@/models/SenderIdModel';
import { SavedSettings } from '@/util/SavedSettings';
import { signInPortal, signInSalesforce, startSandboxForFile } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import {
  applySelection,
  channelEventsOf,
  chatbotStatusChange,
  CHATBOT_UNREACHABLE,
  CrmActionType,
  crmActionsOf,
  getChannelEvents,
  getChatbotStatus,
  getCrmActions,
  openDetailScreen,
  recordFormParams,
  runRecordFormAction,
  shownCrmActions,
  type AddRecordScreenParams,
  type ChannelEvent,
  type CrmActionData,
  type HeaderActionsHost,
} from './headerActions';

/**
 * One sandbox serves all tests here. Several of them compare the whole list of received requests,
 * so they rely on starting with an empty record.
 */
const sandbox = startSandboxForFile();
const HANDOFF = '/api/v2/chatbot/agent-bot-handoff';
const QUERY = '/services/data/v49.0/query';
const BOT_SENDER = '15550100003';
/**
 * Keeps its plus sign while BOT_SENDER has none. Joined by a bar they form the sandbox's assignee
 * key, "+14155550177|15550100003", so a change in either format misses the seeded holder.
 */
const NUMBER = '+14155550177';

/**
 * Just enough of a thread for the header functions: they write their results into these fields and
 * the tests read them back. The lists start empty and the chatbot flag false, so a value found
 * later came from the call or from the test itself.
 */
class Host implements HeaderActionsHost {
  phoneNumbers: NumberObject[] = [];
  senderIds: SenderId[] = [];
  crmActions: CrmActionData[] = [];
  channelEvents: ChannelEvent[] = [];
  isChatbotActive = false;
  disposed = false;
  redraws = 0;
  /**
   * Reads disposed at each call, so the context stops counting as mounted as soon as a test sets
   * the flag.
   */
  readonly context = { mounted: () => !this.disposed };
  constructor(public data: ChatScreenData = {}) {}
  notifyListeners(): void {
    this.redraws++;
  }
}

let feedback: FeedbackStore;
/**
 * Goes through the variable at each call because beforeEach puts a new store there; bars of an
 * earlier test therefore never appear.
 */
const bars = () => feedback.bars.map((b) => b.spec.message);

beforeEach(() => {
  freshStores();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  // Navigation is reported as ready but reset does nothing, so a forced return to another screen
  // would be recorded as a call instead of running. The test of missing portal tokens checks that
  // no such call happens.
  jest.spyOn(navigatorKey, 'reset').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Takes away a refresh request left by an earlier test; otherwise the check that a hand-off
  // asked for no refresh could fail because of that test.
  refreshInbox.consume();
});
afterEach(() => {
  feedback.clear();
  jest.restoreAllMocks();
});

/**
 * The tokens are issued from the sandbox's own portal data, so the platform side knows them. The
 * access token is stored with its "Bearer " prefix, the form in which it is later compared with
 * the request header.
 */
function signInDesk() {
  const pair = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
  signInPortal({ accessToken: `Bearer ${pair.access_token}`, refreshToken: pair.refresh_token });
}

/**
 * Signs in to the org and, by default, to the portal as well. The given values are spread last and
 * so win: passing an empty refreshToken leaves an org account without a usable portal sign-in.
 */
function signInOrg(values: Parameters<typeof signInSalesforce>[0] = {}) {
  const pair = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
  signInSalesforce({
    accessToken: `Bearer ${pair.access_token}`,
    refreshToken: pair.refresh_token,
    crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    instanceUrl: `${sandbox.origin}/sf-org`,
    ...values,
  });
  // Package 1.73 is one on which channel events are queried. The channel events test lowers the
  // minor version to 68 and then expects no query.
  SavedSettings.sfPackageMajorVersion = 1;
  SavedSettings.sfPackageMinorVersion = 73;
}

const botThread = () => new Host({ selectedNumber: NUMBER, selectedSenderId: BOT_SENDER });
/**
 * Reads who holds the conversation from the sandbox's data, so a test can confirm the hand-off on
 * the platform side and not just in the host's flag.
 */
const assignee = () => sandbox.data.portal.chatAssignee.get(`${NUMBER}|${BOT_SENDER}`);

describe('chatbot hand-off', () => {
  it.each<[string, 'bot' | 'agent', string, boolean]>([
    ['hands a conversation the bot holds to the agent', 'bot', 'agent', false],
    ['hands a conversation the agent holds to the bot', 'agent', 'bot', true],
  ])('%s, then reads the status again', async (_case, holder, handedTo, activeAfter) => {
    signInDesk();
    sandbox.data.portal.chatAssignee.set(`${NUMBER}|${BOT_SENDER}`, holder);
    const host = botThread();
    // Brings the flag in line with the seeded holder before the hand-off: 'bot' gives true,
    // 'agent' gives false. In the first row the flag then goes from true to false as the
    // conversation passes to the agent.
    await getChatbotStatus(host);
    expect(host.isChatbotActive).toBe(holder === 'bot');

    await chatbotStatusChange(host);
    // Status reads use the same path as the hand-off, so the record also holds their requests; the
    // filter keeps the POST alone.
    const [post] = sandbox.received(HANDOFF).filter((r) => r.method === 'POST');
    expect(JSON.parse(post.body)).toEqual({
      sender_id: BOT_SENDER,
      mobile_number: NUMBER,
      handoff_to: handedTo,
    });
    expect(assignee()).toBe(handedTo);
    expect(host.isChatbotActive).toBe(activeAfter);
    expect(refreshInbox.consume()).not.toBeNull();
  });

  it('changes nothing when the hand-off did not complete', async () => {
    signInDesk();
    // A sender id without a chatbot: the platform answers without a completed hand-off.
    const host = new Host({ selectedNumber: NUMBER, selectedSenderId: '15550100001' });
    // Set by hand instead of through a status read, so the single POST expected below is the whole
    // traffic. It also shows that an incomplete hand-off is not followed by another status read.
    host.isChatbotActive = true;
    await chatbotStatusChange(host);
    expect(host.isChatbotActive).toBe(true);
    expect(sandbox.received(HANDOFF).map((r) => r.method)).toEqual(['POST']);
    expect(refreshInbox.consume()).toBeNull();
  });

  it('shows the bar of a failed hand-off; a failed status read shows nothing', async () => {
    signInDesk();
    const fail = { status: 500, json: { message: 'Chatbot service down' } };
    // The switch covers the path, so the status read and the hand-off both get the 500. Only the
    // hand-off reports it, with the message from the answer's body.
    sandbox.setSwitch({ path: HANDOFF, fail });
    const host = botThread();
    await getChatbotStatus(host);
    expect(bars()).toEqual([]);
    await chatbotStatusChange(host);
    expect(bars()).toEqual(['Chatbot service down']);
    expect(host.isChatbotActive).toBe(false);
  });

  // A missing refresh token is enough to count as no portal sign-in, even when an access token is
  // present.
  it.each<[string, Parameters<typeof signInSalesforce>[0]]>([
    ['without a portal token', { accessToken: '', refreshToken: '' }],
    ['without a portal refresh token', { refreshToken: '' }],
  ])('a Salesforce account %s stays signed in and is told why', async (_case, tokens) => {
    signInOrg(tokens);
    const host = botThread();
    await getChatbotStatus(host);
    await chatbotStatusChange(host);
    expect(sandbox.received(HANDOFF)).toEqual([]);
    // Two calls but one bar: the status read stays silent and the hand-off explains. Neither sends
    // a request, so no rejected token can end the org session.
    expect(bars()).toEqual([CHATBOT_UNREACHABLE]);
    expect(SavedSettings.isLoggedIn).toBe(true);
    expect(navigatorKey.reset).not.toHaveBeenCalled();
  });

  it('a Salesforce account with its portal sign-in uses the portal token', async () => {
    signInOrg();
    sandbox.data.portal.chatAssignee.set(`${NUMBER}|${BOT_SENDER}`, 'bot');
    const host = botThread();
    await getChatbotStatus(host);
    expect(host.isChatbotActive).toBe(true);
    // The first request is the status read, which must carry the portal token and not the org's,
    // although both are stored.
    expect(sandbox.received(HANDOFF)[0].headers.authorization).toBe(SavedSettings.accessToken);
  });
});

describe('CRM actions', () => {
  // Without the second argument the related action is left out altogether; with null the relation
  // is there but its action text is empty. Both shapes must be tolerated.
  const record = (name: string | null, perform?: unknown): JsonObject => ({
    Name: name,
    ...(perform === undefined ? {} : { brelkora__Action__r: { brelkora__Action_To_Perform__c: perform } }),
  });

  it('takes the type from the action text in any case and the object from the end of the name', () => {
    const actions = crmActionsOf(
      [
        record('Create Case', 'CREATE RECORD'),
        record('View Contact', 'view record'),
        record('Edit my record', 'Edit Record'),
        record('Create a contact', 'create record'),
        record('Send survey', 'Send Survey'),
        record('No action'),
        record('Empty action', null),
        record(null, 'view record'),
      ],
      'Lead',
    );
    // Four of the eight records remain, in their order. "Send Survey" is no known action type, two
    // records have no action text and one has no name. "Edit my record" does not end in an object
    // name, so it takes the thread's 'Lead'.
    expect(actions).toEqual([
      { label: 'Create Case', type: CrmActionType.CREATE_RECORD, objectType: 'Case' },
      { label: 'View Contact', type: CrmActionType.VIEW_RECORD, objectType: 'Contact' },
      { label: 'Edit my record', type: CrmActionType.EDIT_RECORD, objectType: 'Lead' },
      // The object words are matched with their case.
      { label: 'Create a contact', type: CrmActionType.CREATE_RECORD, objectType: 'Lead' },
    ]);
  });

  it('reads the active actions of the record object from the org', async () => {
    signInOrg();
    const host = new Host({ recordId: '003000000000002AAA', recordType: 'Contact' });
    await getCrmActions(host);
    expect(host.crmActions.map((a) => [a.label, a.type, a.objectType])).toEqual([
      ['View Contact', CrmActionType.VIEW_RECORD, 'Contact'],
      ['Edit Contact', CrmActionType.EDIT_RECORD, 'Contact'],
      ['Create Case', CrmActionType.CREATE_RECORD, 'Case'],
    ]);
  });

  it('a failed query leaves the list empty and shows nothing', async () => {
    signInOrg();
    sandbox.setSwitch({ path: QUERY, fail: { status: 500, json: [{ message: 'x', errorCode: 'UNKNOWN' }] } });
    const host = new Host({ recordType: 'Contact' });
    // An old entry is put in first, so the empty list afterwards proves that a failed query clears
    // the actions instead of keeping those of an earlier load.
    host.crmActions = [{ label: 'Old', type: CrmActionType.VIEW_RECORD, objectType: 'Contact' }];
    await getCrmActions(host);
    expect(host.crmActions).toEqual([]);
    expect(bars()).toEqual([]);
  });

  const data: ChatScreenData = {
    recordId: '003000000000002AAA',
    recordType: 'Contact',
    recordName: 'Ben Carter',
    selectedNumber: '+14155550124',
  };
  // The object type differs from the thread's 'Contact', which lets the expected parameters tell
  // the new record's type from that of the record it is linked to.
  const create: CrmActionData = {
    label: 'Create Case',
    type: CrmActionType.CREATE_RECORD,
    objectType: 'Case',
  };
  const edit: CrmActionData = {
    label: 'Edit Contact',
    type: CrmActionType.EDIT_RECORD,
    objectType: 'Contact',
  };
  const view: CrmActionData = {
    label: 'View Contact',
    type: CrmActionType.VIEW_RECORD,
    objectType: 'Contact',
  };

  it('opens a new record linked to the thread record, or the thread record for editing', () => {
    // recordId is the thread's contact in both cases, but its role differs. For a new Case it is
    // the record to link to, so its type, name and phone go along; for an edit it is the record
    // being changed, and those fields are left out.
    expect(recordFormParams(create, data, 'Where is my order?')).toEqual({
      isNewRecord: true,
      objectName: 'Case',
      recordId: '003000000000002AAA',
      relatedRecordType: 'Contact',
      relatedRecordName: 'Ben Carter',
      phone: '+14155550124',
      description: 'Where is my order?',
    });
    expect(recordFormParams(edit, data, undefined)).toEqual({
      isNewRecord: false,
      objectName: 'Contact',
      recordId: '003000000000002AAA',
      description: undefined,
    });
  });

  it('offers edit and create only while the record form exists, and a save shows its bar', async () => {
    // The second argument says whether a record form exists. Viewing does not need it, so that
    // action stays in the list either way.
    expect(shownCrmActions([view, edit, create], false)).toEqual([view]);
    expect(shownCrmActions([view, edit, create], true)).toEqual([view, edit, create]);

    const asked: AddRecordScreenParams[] = [];
    // Builds a form that notes its parameters and closes with the given result: null when nothing
    // was saved, true after a save. Only the latter brings up a bar.
    const opener = (saved: boolean | null) => ({
      available: () => true,
      open: async (params: AddRecordScreenParams) => {
        asked.push(params);
        return saved;
      },
    });
    const host = new Host(data);
    await runRecordFormAction(host, create, 'Hi', opener(null));
    expect(bars()).toEqual([]);
    await runRecordFormAction(host, create, 'Hi', opener(true));
    expect(bars()).toEqual(['Saved successfully']);
    expect(asked.map((p) => p.objectName)).toEqual(['Case', 'Case']);
  });
});

describe('channel events', () => {
  it('reads "<contact> has <event>ed @<sender>" with the date over the time', () => {
    // Months count from zero in Date.UTC, so 2 is March. This is the same instant as the first
    // event's CreatedDate, which has nine fraction digits and an offset without a colon.
    const at = new Date(Date.UTC(2024, 2, 1, 10, 5));
    const events = channelEventsOf(
      [
        {
          brelkora__Event_Type__c: 'Subscrib',
          brelkora__Sender__c: '+14155550199',
          CreatedDate: '2024-03-01T10:05:00.000123456+0000',
        },
        { brelkora__Event_Type__c: 'Opt-In', brelkora__Sender__c: null, CreatedDate: null },
      ],
      { recordName: 'Ben Carter', selectedNumber: '+14155550124' },
    );
    // The ending is simply appended: "Subscrib" plus "ed" reads as "Subscribed", and in the same
    // way "Opt-In" becomes "Opt-Ined".
    expect(events[0].message).toBe('Ben Carter has Subscribed @+14155550199');
    expect(events[0].dateText.split('\n')).toEqual([
      expect.stringMatching(/^Mar 0?1, 2024$/),
      expect.stringMatching(/^\d\d:\d\d [AP]M$/),
    ]);
    // Only the minutes are compared, and both sides take them in local time. In a zone five and a
    // half hours ahead, 10:05 UTC becomes 35 minutes past on both sides.
    expect(events[0].dateText.split('\n')[1]).toContain(String(at.getMinutes()).padStart(2, '0'));
    // A missing sender leaves the blank; a missing date leaves the text empty.
    expect(events[1]).toEqual({ message: 'Ben Carter has Opt-Ined ', dateText: '' });
    // With no contact name the number takes its place. A missing event type adds no "ed" either,
    // so just the two blanks around it remain.
    expect(channelEventsOf([{}], { selectedNumber: '+1415' })[0].message).toBe('+1415 has  ');
  });

  it('asks the org for the events of the contact numbers, only on packages that have them', async () => {
    signInOrg();
    const host = new Host({ recordName: 'Ben Carter', selectedNumber: '+14155550124' });
    // Filled by hand because nothing here loads the contact's numbers, and the events are looked
    // up by them.
    host.phoneNumbers = [{ type: 'MobilePhone', number: '+14155550124' }];
    await getChannelEvents(host);
    expect(host.channelEvents.map((e) => e.message)).toEqual(['Ben Carter has Subscribed @+14155550199']);

    SavedSettings.sfPackageMinorVersion = 68;
    const old = new Host({ selectedNumber: '+14155550124' });
    // The second host gets the same numbers, so the package version is what makes the difference
    // and not an empty list.
    old.phoneNumbers = host.phoneNumbers;
    // The first host's query is already on record, so the count is compared before and after
    // instead of with zero.
    const before = sandbox.received(QUERY).length;
    await getChannelEvents(old);
    expect(sandbox.received(QUERY).length).toBe(before);
    expect(old.channelEvents).toEqual([]);
  });
});

describe('chat details', () => {
  it('reopens on the chosen channel in lower case without the conversation; Back keeps the thread', async () => {
    const host = new Host({
      conversationId: 'a04000000000001AAA',
      selectedNumber: '+14155550123',
      selectedSenderId: '+14155550100',
      channel: 'sms',
    });
    // A null answer means the screen was left without "Done": nothing is returned to reopen, and
    // the thread keeps its conversation.
    expect(await openDetailScreen(host, async () => null)).toBeNull();
    expect(host.data.conversationId).toBe('a04000000000001AAA');

    const reopened = await openDetailScreen(host, async (params) => {
      // The screen gets copies: it cannot change the thread before "Done".
      params.data.selectedNumber = 'changed';
      return { channel: 'WhatsApp', selectedNumber: '+14155550123', selectedSenderId: '+14155550199' };
    });
    // The very object held by the host is returned, not an equal copy, so the caller reopens on
    // the data the thread now has.
    expect(reopened).toBe(host.data);
    // The conversation id is dropped because the number, sender or channel may now belong to
    // another conversation. "WhatsApp" is stored as "whatsapp".
    expect(host.data).toEqual({
      conversationId: undefined,
      selectedNumber: '+14155550123',
      selectedSenderId: '+14155550199',
      channel: 'whatsapp',
    });
    // Nulls in the selection become undefined; toEqual treats an undefined field like an absent
    // one, but would fail on null.
    expect(applySelection({}, { channel: 'sms', selectedNumber: null, selectedSenderId: null })).toEqual({
      selectedNumber: undefined,
      selectedSenderId: undefined,
      channel: 'sms',
      conversationId: undefined,
    });
  });
});
