/*
 * Checks how a page of conversation records becomes inbox rows, and how a JSON value is copied
 * with lower-case keys. The row cases go through `processConversationResponse` with one shared
 * configuration and, wherever records are passed, a fixed clock, so a case only states the record
 * fields that differ and the row fields it expects. Log lines are collected in `logged`, which
 * lets the tests tell a record that is dropped from one that is kept with a complaint. Stores, log
 * sink and console spy are set up anew before each test.
 */
import { VisualIndicator } from '@/models/chat/VisualIndicator';
import type { JsonObject } from '../models/codec';
import type { ConversationModel } from '../models/ConversationModel';
import type { MocWrapper } from '../models/MOCModel';
import { MyLogger } from '../my_logger/MyLogger';
import { freshStores } from '../test-support/stores';
import { dynamicMapToString, processConversationResponse } from './sfConversationRows';

/**
 * Months count from zero here, so this is noon UTC on 10 March 2024. Passing it as `now` keeps
 * waiting hints independent of the real clock.
 */
const NOW = Date.UTC(2024, 2, 10, 12, 0, 0);

/** The stored configuration as the sync leaves it, with the kinds of entries orgs really have. */
const MOC: MocWrapper = {
  mocData: [
    {
      MOCObjectName: 'Contact',
      conversationField: 'brelkora__Contact__r',
      MOCNameField: 'Account.Name',
      conversationTopicField: 'Owner.Name',
    },
    // A second entry for the same object is never used.
    { MOCObjectName: 'contact', conversationField: 'Other__r', MOCNameField: 'Nickname' },
    {
      MOCObjectName: 'Lead',
      conversationField: 'brelkora__Lead__r',
      MOCNameField: 'Name',
      conversationTopicField: 'Company',
    },
    {
      MOCObjectName: 'Case',
      conversationField: 'brelkora__Case__r',
      MOCNameField: 'Account.Owner.Manager.Team.Lead.Name',
      conversationTopicField: 'Account.Owner.Manager.Name',
    },
    // Names of the object's own prototype are not fields of a record.
    {
      MOCObjectName: 'Task',
      conversationField: 'What__r',
      MOCNameField: 'toString',
      conversationTopicField: 'constructor',
    },
    { MOCObjectName: 'Opportunity', conversationField: "Name) from User where ('", MOCNameField: 'Name' },
  ],
};

/** One conversation record as the inbox query returns it. */
function conversation(fields: JsonObject = {}): JsonObject {
  // `fields` is spread last so a case can replace a default such as `Id`. The merge is shallow: a
  // nested object passed in replaces the whole value under its key.
  return {
    attributes: { type: 'brelkora__Conversation__c' },
    Id: 'a04000000000001AAA',
    brelkora__Mobile_Number__c: '+15551230001',
    ...fields,
  };
}

/**
 * Takes `unknown[]` so that a test can hand in entries that are not records; the cast below only
 * quiets the type checker. With the null defaults, neither hints nor pinned rows are touched.
 */
function rowsOf(
  records: unknown[],
  pinned: ConversationModel[] | null = null,
  exempted: string[] | null = null,
): ConversationModel[] {
  const rows: ConversationModel[] = [];
  processConversationResponse({ records: records as JsonObject[] }, MOC, rows, pinned, exempted, NOW);
  return rows;
}

/**
 * Suits readable records only: a skipped record yields no row, and this would then return
 * undefined.
 */
const rowOf = (fields: JsonObject) => rowsOf([conversation(fields)])[0];

let logged: string[];
let prefs: ReturnType<typeof freshStores>['prefs'];

beforeEach(() => {
  prefs = freshStores().prefs;
  logged = [];
  // The sink reads the variable `logged` at each call, so it writes to the array assigned for the
  // current test. Its two middle arguments are dropped; expectations match on level and message
  // alone.
  MyLogger.setSink((level, _c, _m, message) => logged.push(`${level} ${message}`));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Undoes the `console.log` spy. The log sink is not a jest mock, so it stays in place until the
// next `beforeEach` sets another.
afterEach(() => jest.restoreAllMocks());

describe('processConversationResponse', () => {
  it('turns a full record into its row', () => {
    // The history holds two messages to show that only the first one feeds the row. Hand-off is
    // false, so the bot flag decides `chatwithBot` and gives 1.
    const row = rowOf({
      Name: 'C-0001',
      brelkora__Hand_Off_Requested__c: false,
      brelkora__Is_Bot_Active__c: true,
      brelkora__Is_Visitor_Active__c: true,
      brelkora__SMS_History__r: {
        totalSize: 2,
        done: true,
        records: [
          {
            brelkora__SMSText__c: 'See you at 5',
            brelkora__Direction__c: 'Out',
            brelkora__Status__c: 'DELIVERED',
            brelkora__Channel_Name__c: 'WhatsApp',
            brelkora__Message_Type__c: 'SMS',
          },
          { brelkora__SMSText__c: 'older message' },
        ],
      },
      brelkora__Tavorn_App__c: 'Support app',
      brelkora__Sender__r: { brelkora__senderId__c: '+15550009999' },
      brelkora__Last_Message_Time__c: '2024-03-10T11:30:00.000+0000',
      brelkora__Object__c: 'Contact',
      brelkora__Contact__r: {
        attributes: { type: 'Contact' },
        Id: '003000000000001AAA',
        Account: { Name: 'Acme' },
        Owner: { Name: 'Dana' },
      },
      brelkora__isUnread__c: true,
      brelkora__New_Count__c: 3,
    });
    // `createdOn` is in whole seconds, hence the division by 1000. The tick is set because the
    // direction "Out" is compared in lower case. `toEqual` would also report an unexpected
    // `mediaType`, which an SMS must not get.
    expect(row).toEqual<ConversationModel>({
      id: 'a04000000000001AAA',
      mobileNumber: '+15551230001',
      Name: 'C-0001',
      chatwithBot: 1,
      botLive: 1,
      message: 'See you at 5',
      direction: 'Out',
      visualIndicator: VisualIndicator.grey_double_tick,
      channel: 'whatsapp',
      tavornApp: 'Support app',
      senderId: '+15550009999',
      createdOn: Date.UTC(2024, 2, 10, 11, 30, 0) / 1000,
      objectType: 'Contact',
      contactId: '003000000000001AAA',
      contactName: 'Acme',
      recordExtraInfo: 'Dana',
      isUnread: true,
      newCount: 3,
    });
  });

  // Name paths match keys exactly, while topic paths are lower-cased together with a copy of the
  // related record, so `OWNER.nAmE` answers to `Owner.Name`. That also explains the lower-case
  // keys in the `Initech` object. In the Case entry the name path has six parts against a limit of
  // five and the topic path four against three; the topic stays unset even though the record does
  // hold "M" at that path.
  it.each<[string, JsonObject, Partial<ConversationModel>]>([
    [
      'a name path of two parts and a topic path read in lower case',
      {
        brelkora__Object__c: 'Contact',
        brelkora__Contact__r: { Id: '003X', Account: { Name: 'Acme' }, OWNER: { nAmE: 'Dana' } },
      },
      { objectType: 'Contact', contactId: '003X', contactName: 'Acme', recordExtraInfo: 'Dana' },
    ],
    [
      'an object name in lower case takes the first configuration of its object',
      {
        brelkora__Object__c: 'contact',
        brelkora__Contact__r: { Id: '003X', Account: { Name: 'Acme' } },
        Other__r: { Nickname: 'never' },
      },
      { objectType: 'contact', contactId: '003X', contactName: 'Acme' },
    ],
    [
      'a plain name field and a topic that is not text',
      {
        brelkora__Object__c: 'Lead',
        brelkora__Lead__r: { Id: '00Q1', Name: 'Lee', company: { Name: 'Initech', Size: 40 } },
      },
      {
        objectType: 'Lead',
        contactId: '00Q1',
        contactName: 'Lee',
        recordExtraInfo: { name: 'Initech', size: 40 },
      },
    ],
    [
      'a related record without an account keeps the name unset',
      {
        brelkora__Object__c: 'Contact',
        brelkora__Contact__r: { Id: '003Y', Account: null, Owner: { Name: 'Dana' } },
      },
      { objectType: 'Contact', contactId: '003Y', recordExtraInfo: 'Dana' },
    ],
    [
      'a name that is not text keeps the name unset',
      { brelkora__Object__c: 'Lead', brelkora__Lead__r: { Id: '00Q2', Name: 42, Company: null } },
      { objectType: 'Lead', contactId: '00Q2' },
    ],
    [
      'paths longer than the supported depth set nothing',
      {
        brelkora__Object__c: 'Case',
        brelkora__Case__r: { Id: '5001', Account: { Owner: { Manager: { Name: 'M' } } } },
      },
      { objectType: 'Case', contactId: '5001' },
    ],
    [
      'no related record',
      { brelkora__Object__c: 'Contact', brelkora__Contact__r: null },
      { objectType: 'Contact' },
    ],
    [
      'an object without a configuration',
      { brelkora__Object__c: 'Account', brelkora__Contact__r: { Id: '003Z' } },
      { objectType: 'Account' },
    ],
    [
      'a relationship name of the configuration that is not a field name is never used',
      { brelkora__Object__c: 'Opportunity', "Name) from User where ('": { Id: '006X', Name: 'x' } },
      { objectType: 'Opportunity' },
    ],
    [
      'a related value that is not a record',
      { brelkora__Object__c: 'Contact', brelkora__Contact__r: 'broken' },
      { objectType: 'Contact' },
    ],
    [
      'field names of the prototype (toString, constructor) lead nowhere',
      { brelkora__Object__c: 'Task', What__r: { Id: '00T3' } },
      { objectType: 'Task', contactId: '00T3' },
    ],
  ])('the CRM record: %s', (_, fields, expected) => {
    const row = rowOf(fields);
    const crm = {
      objectType: row.objectType,
      contactId: row.contactId,
      contactName: row.contactName,
      recordExtraInfo: row.recordExtraInfo,
    };
    // `toStrictEqual` tells a missing key from an undefined one, so all four keys are spelled out
    // on both sides and `expected` overrides the ones that a case sets.
    expect(crm).toStrictEqual({
      objectType: undefined,
      contactId: undefined,
      contactName: undefined,
      recordExtraInfo: undefined,
      ...expected,
    });
  });

  // `channel` falls back to "sms" as soon as there is a first message, but an absent, null or
  // empty history returns earlier and sets nothing. An empty MMS text is falsy and becomes
  // "Attachment", while "Photo" is kept. The status READ gives no tick because only outgoing
  // messages are mapped.
  it.each<[string, JsonObject | null | undefined, Partial<ConversationModel>]>([
    [
      'MMS in lower case without text',
      { records: [{ brelkora__Message_Type__c: 'mms', brelkora__SMSText__c: '' }] },
      { message: 'Attachment', mediaType: 'application', channel: 'sms' },
    ],
    [
      'MMS with its own text',
      { records: [{ brelkora__Message_Type__c: 'MMS', brelkora__SMSText__c: 'Photo' }] },
      { message: 'Photo', mediaType: 'application', channel: 'sms' },
    ],
    [
      'an incoming message keeps no tick',
      {
        records: [
          { brelkora__Direction__c: 'in', brelkora__Status__c: 'READ', brelkora__Channel_Name__c: 'LINE' },
        ],
      },
      { direction: 'in', channel: 'line' },
    ],
    [
      'an outgoing one maps its status',
      { records: [{ brelkora__Direction__c: 'OUT', brelkora__Status__c: 'FAILED' }] },
      { direction: 'OUT', visualIndicator: VisualIndicator.red_error_icon, channel: 'sms' },
    ],
    ['no message at all', undefined, {}],
    ['an empty history', { records: [] }, {}],
    ['a null history', null, {}],
  ])('the latest message: %s', (_, history, expected) => {
    // An undefined history leaves the key off the record, whereas null is sent as a value; both
    // must give the same empty result.
    const row = rowOf(history === undefined ? {} : { brelkora__SMS_History__r: history });
    const message = {
      message: row.message,
      direction: row.direction,
      visualIndicator: row.visualIndicator,
      channel: row.channel,
      mediaType: row.mediaType,
    };
    expect(message).toEqual({
      message: undefined,
      direction: undefined,
      visualIndicator: undefined,
      channel: undefined,
      mediaType: undefined,
      ...expected,
    });
  });

  // Hand-off is tested before the bot flag, so a record with both gets 2, not 1. `isUnread` and
  // `newCount` depend on whether the key is present: null gives false and 0, a missing key leaves
  // them unset.
  it.each<[string, JsonObject, Partial<ConversationModel>]>([
    [
      'hand-off and bot',
      { brelkora__Hand_Off_Requested__c: true, brelkora__Is_Bot_Active__c: true },
      { chatwithBot: 2, botLive: 0 },
    ],
    [
      'bot only, visitor live',
      { brelkora__Is_Bot_Active__c: true, brelkora__Is_Visitor_Active__c: true },
      { chatwithBot: 1, botLive: 1 },
    ],
    ['neither', { brelkora__Hand_Off_Requested__c: null, brelkora__Is_Bot_Active__c: false }, { botLive: 0 }],
    [
      'unread null and a count null',
      { brelkora__isUnread__c: null, brelkora__New_Count__c: null },
      { botLive: 0, isUnread: false, newCount: 0 },
    ],
    [
      'a fractional count rounds half up',
      { brelkora__New_Count__c: 2.5, brelkora__isUnread__c: false },
      { botLive: 0, isUnread: false, newCount: 3 },
    ],
    ['an empty Name is left out', { Name: '' }, { botLive: 0 }],
  ])('flags and counts: %s', (_, fields, expected) => {
    const row = rowOf(fields);
    const flags = {
      chatwithBot: row.chatwithBot,
      botLive: row.botLive,
      isUnread: row.isUnread,
      newCount: row.newCount,
      Name: row.Name,
    };
    // `botLive` has no undefined default here because the conversion sets it to 0 or 1 for every
    // row, so each case has to state it.
    expect(flags).toEqual({
      chatwithBot: undefined,
      isUnread: undefined,
      newCount: undefined,
      Name: undefined,
      ...expected,
    });
  });

  // Fractions are cut, not rounded: 45.999999999 seconds stays 45. The offset is applied, so
  // 13:30:45 at +0200 equals 11:30:45 UTC. An unreadable time leaves `createdOn` unset but still
  // produces the row.
  it.each<[string, string, number | undefined]>([
    [
      'three fraction digits and +0000',
      '2024-03-10T11:30:45.123+0000',
      Date.UTC(2024, 2, 10, 11, 30, 45) / 1000,
    ],
    ['nine fraction digits', '2024-03-10T11:30:45.999999999Z', Date.UTC(2024, 2, 10, 11, 30, 45) / 1000],
    ['an offset', '2024-03-10T13:30:45.000+0200', Date.UTC(2024, 2, 10, 11, 30, 45) / 1000],
    ['not a date-time', 'yesterday', undefined],
  ])('the last message time: %s', (_, time, seconds) => {
    expect(rowOf({ brelkora__Last_Message_Time__c: time }).createdOn).toBe(seconds);
  });

  it('skips and logs a record it cannot read, and keeps the rest of the page', () => {
    const rows = rowsOf([
      conversation({ Id: 'a04A' }),
      conversation({ Id: 42 }),
      'not a record',
      conversation({
        Id: 'a04B',
        brelkora__SMS_History__r: { records: [{ brelkora__SMSText__c: { rich: true } }] },
      }),
      conversation({ Id: 'a04C', brelkora__isUnread__c: 'yes' }),
      conversation({ Id: 'a04D', brelkora__Object__c: 'Contact', brelkora__Contact__r: 'broken' }),
    ]);
    // "a04D" survives because a related value of the wrong type is only logged, whereas a wrong
    // type in the other fields used here throws and drops the record.
    expect(rows.map((r) => r.id)).toEqual(['a04A', 'a04D']);
    // Positions count from zero, and are used when the record has no text `Id` to name it by: the
    // record with `Id` 42 is "at 1".
    expect(logged.filter((l) => l.includes('skipped'))).toEqual([
      'ERROR conversation at 1 skipped: Id: expected text, got number',
      'ERROR conversation at 2 skipped: expected an object',
      'ERROR conversation a04B skipped: brelkora__SMSText__c: expected text, got object',
      'ERROR conversation a04C skipped: brelkora__isUnread__c: expected a truth value, got string',
    ]);
    expect(logged).toContain('ERROR conversation a04D: brelkora__Contact__r is not a related record');
  });

  it('replaces the first pinned copy in place, sets the hints and stores nothing', () => {
    // Two pinned rows share an id, so the test can show that only the first match is replaced.
    const pinned: ConversationModel[] = [
      { id: 'p1', message: 'old' },
      { id: 'a04A', message: 'stale' },
      { id: 'a04A', message: 'second copy' },
    ];
    const exempted = ['a04A', 'other'];
    const rows = rowsOf(
      [
        conversation({
          Id: 'a04A',
          brelkora__Last_Message_Time__c: new Date(NOW - 45 * 60_000).toISOString(),
          brelkora__SMS_History__r: {
            records: [{ brelkora__Direction__c: 'in', brelkora__SMSText__c: 'fresh' }],
          },
        }),
      ],
      pinned,
      exempted,
    );
    expect(pinned.map((p) => p.message)).toEqual(['old', 'fresh', 'second copy']);
    // The pinned list and the result hold the same object, not copies, so a later change to one is
    // visible through the other.
    expect(pinned[1]).toBe(rows[0]);
    // The message is 45 minutes older than `NOW`. The trailing space is part of the expected text.
    expect(rows[0].waitingTime).toBe('Waiting for 45 mins ');
    // The caller's own array is changed: the id of the handled conversation is gone and the
    // unrelated one stays.
    expect(exempted).toEqual(['other']);
    expect(prefs.data.size).toBe(0);
  });

  it('appends nothing for an empty or missing page', () => {
    expect(rowsOf([])).toEqual([]);
    // The row already in the array shows that results are appended and that earlier contents
    // survive.
    const rows: ConversationModel[] = [{ id: 'kept' }];
    // `now` is left out and falls back to the real clock, which has no effect here because there
    // are no records to visit.
    processConversationResponse(null, MOC, rows, null, null);
    processConversationResponse({}, { mocData: [] }, rows, [], []);
    expect(rows).toEqual([{ id: 'kept' }]);
  });
});

describe('dynamicMapToString', () => {
  it('lower-cases every key at every depth and copies the rest unchanged', () => {
    // Covers objects inside arrays and an array nested in an array. Only keys change case; values
    // such as "A" and "Dana" stay as they are.
    const source = {
      Id: '1',
      Owner: { Name: 'Dana', Tags: [{ Key: 'A' }, 'x', [{ Deep: 1 }]] },
      Count: 2,
      Gone: null,
    };
    const copy = dynamicMapToString(source);
    expect(copy).toEqual({
      id: '1',
      owner: { name: 'Dana', tags: [{ key: 'A' }, 'x', [{ deep: 1 }]] },
      count: 2,
      gone: null,
    });
    // Still reachable under its original key, so the keys were not renamed in place.
    expect(source.Owner.Name).toBe('Dana');
  });

  // `JSON.parse` creates "__PROTO__" as an ordinary key, and lower-casing turns it into
  // "__proto__". Copying by plain assignment would then set the prototype of the copy instead of
  // adding a key.
  it('keeps a "__proto__" key as a plain key', () => {
    const copy = dynamicMapToString(JSON.parse('{"__PROTO__": {"polluted": true}}') as JsonObject);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(copy, '__proto__')).toBe(true);
    // A fresh object must not see the value, which shows that the shared `Object.prototype` was
    // left alone.
    expect(({} as JsonObject).polluted).toBeUndefined();
  });
});
