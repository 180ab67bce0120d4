/*
 * Covers two sides of the Salesforce exchange: reading message history pages, and building or
 * reading record operations. History rows go through the page model, and then `isOutgoing` and
 * `mmsFiles` derive what a single row means. For record operations, `sfBulkRequest` builds the
 * body that `SFBulkRequestModel` turns into JSON, while replies are decoded from literals. Nothing
 * is sent over a network and no state changes between tests; the fixtures are constants that the
 * tests only read.
 */
import { roundTrip } from '../test-support/modelRoundTrip';
import { ModelTypeError } from './codec';
import {
  isOutgoing,
  mmsFiles,
  SFChatHistoryResponseModel,
  SFSmsHistoryModel,
} from './SFChatHistoryResponseModel';
import {
  SFBulkRequestModel,
  sfBulkRequest,
  SFCreateResponseModel,
  SFObjectFieldsResponseModel,
} from './SFRecordOperationModel';

/**
 * Nulls are spelled out because `toEqual` tells null from a missing key, so a written row must
 * contain them to match.
 */
const row = {
  brelkora__Conversation__r: { Id: 'a01000000000001', Name: 'C-1', brelkora__Tavorn_App__c: null },
  brelkora__Direction__c: 'OUT',
  brelkora__PhoneNumber__c: '+15550100',
  CreatedDate: '2024-03-01T10:00:00.000+0000',
  brelkora__Source__c: '4001',
  brelkora__Channel_Name__c: 'sms',
  brelkora__SenderId__c: '+15550199',
  brelkora__SMSText__c: 'Hello',
  brelkora__sentStatus__c: 'sent',
  brelkora__deliveryStatus__c: 'delivered',
  brelkora__Status__c: 'Delivered',
  brelkora__statusMessage__c: null,
  brelkora__SMS_Template__c: null,
  brelkora__MMS_Details__r: {
    records: [
      {
        brelkora__MMS_Url__c: 'https://m/a.png',
        brelkora__MMS_Filename__c: null,
        brelkora__public_url__c: null,
      },
    ],
  },
};

describe('message history', () => {
  it('round-trips a page with every key of each row', () => {
    const page = { totalSize: 1, done: true, records: [row] };
    expect(roundTrip(SFChatHistoryResponseModel, page)).toEqual(page);
  });

  // The page counters are strict: a missing `totalSize` or a `done` given as text fails the whole
  // page, and so does a single bad row.
  it.each([
    ['no totalSize', { done: true, records: [] }],
    ['a text done', { totalSize: 0, done: 'true' }],
    ['a row that is not an object', { totalSize: 1, done: true, records: [1] }],
  ])('a page with %s fails', (_what, json) => {
    expect(() => SFChatHistoryResponseModel.fromJson(json)).toThrow(ModelTypeError);
  });

  it('a row without MMS details, or with an empty list, has no files', () => {
    const bare = SFSmsHistoryModel.fromJson({ brelkora__SMSText__c: 'x' });
    expect(bare.brelkora__MMS_Details__r).toBeUndefined();
    // Both forms of "no files" give an empty array, so callers can loop over the result without a
    // null check.
    expect(mmsFiles(bare, true)).toEqual([]);
    expect(mmsFiles(SFSmsHistoryModel.fromJson({ brelkora__MMS_Details__r: { records: [] } }), true)).toEqual(
      [],
    );
  });

  // The comparison is exact: only upper-case "OUT" is outgoing, and an absent direction counts as
  // incoming.
  it.each([
    ['OUT', true],
    ['out', false],
    ['IN', false],
    [undefined, false],
  ])('direction %j is outgoing: %s', (direction, outgoing) => {
    expect(isOutgoing({ brelkora__Direction__c: direction })).toBe(outgoing);
  });

  // Four attachments: one with both addresses and a name, a text file, one with only the MMS
  // address, and an empty record.
  const files = {
    brelkora__MMS_Details__r: {
      records: [
        {
          brelkora__MMS_Url__c: 'https://m/1.jpg',
          brelkora__public_url__c: 'https://p/1',
          brelkora__MMS_Filename__c: '1.jpg',
        },
        { brelkora__MMS_Url__c: 'https://m/body.txt' },
        { brelkora__MMS_Url__c: 'https://m/2.png' },
        {},
      ],
    },
  };

  // With the flag true the first file uses its public address and its name; with false it uses the
  // MMS address and has no name. "2.png" has no public address, so it falls back to the MMS one in
  // the first case. The text file and the empty record are left out either way.
  it.each([
    [true, [{ url: 'https://p/1', fileName: '1.jpg' }, { url: 'https://m/2.png' }]],
    [false, [{ url: 'https://m/1.jpg' }, { url: 'https://m/2.png' }]],
  ])('MMS files (package above 1.71: %s)', (above171, expected) => {
    expect(mmsFiles(SFSmsHistoryModel.fromJson(files), above171)).toEqual(expected);
  });
});

describe('record operations', () => {
  // With `allOrNone` false, Salesforce keeps the records that succeed when another one fails, so
  // the caller has to look at the result of each record.
  it('a composite update of two conversations is one request, each record on its own', () => {
    // Callers pass flat records; the object name is given once and copied into the `attributes` of
    // each record.
    const body = sfBulkRequest('brelkora__Conversation__c', [
      { id: 'a01000000000001', OwnerId: '005000000000001' },
      { id: 'a01000000000002', OwnerId: '005000000000001' },
    ]);
    expect(SFBulkRequestModel.toJson(body)).toEqual({
      allOrNone: false,
      records: [
        {
          attributes: { type: 'brelkora__Conversation__c' },
          id: 'a01000000000001',
          OwnerId: '005000000000001',
        },
        {
          attributes: { type: 'brelkora__Conversation__c' },
          id: 'a01000000000002',
          OwnerId: '005000000000001',
        },
      ],
    });
  });

  it('refuses an object name that is not an API name', () => {
    // The record list is empty, so the error can come only from the name, whose slashes and dots
    // would otherwise alter a request path.
    expect(() => sfBulkRequest('Contact/../x', [])).toThrow(/API name/);
  });

  it('reads a create reply and a field description', () => {
    // The reply's `errors` is missing from the decoded value, so code using this model cannot read
    // it there.
    expect(SFCreateResponseModel.fromJson({ id: 'a05', success: true, errors: [] })).toEqual({
      id: 'a05',
      success: true,
    });
    const fields = {
      fields: [
        {
          referenceTo: ['Contact'],
          name: 'brelkora__Contact__c',
          relationshipName: 'brelkora__Contact__r',
          type: 'reference',
          label: 'Contact',
        },
      ],
    };
    expect(roundTrip(SFObjectFieldsResponseModel, fields)).toEqual(fields);
    // List items are checked one by one: a number among the reference targets fails the whole
    // description.
    expect(() => SFObjectFieldsResponseModel.fromJson({ fields: [{ referenceTo: [1] }] })).toThrow(
      ModelTypeError,
    );
  });
});
