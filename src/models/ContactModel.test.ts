/*
 * Checks the JSON form of contact rows, contact replies and message-object configuration, and the
 * search conditions built from configured field names. Model tests pass plain JSON through
 * fromJson and toJson, so a changed key, type or null rule shows up here. The configuration tests
 * go further: they save through storedMocData into fresh stores, and turn a raw Salesforce record
 * into a MOCModel by way of RecordsBean.
 */
import { freshStores } from '../test-support/stores';
import { recordLogs, roundTrip } from '../test-support/modelRoundTrip';
import { ModelTypeError } from './codec';
import {
  conversationSearchString,
  lookupFieldOf,
  P_DeskContactResponseModel,
  P_SearchContactRequestModel,
  P_SearchContactResponseModel,
  SFContactModel,
  SFContactResponseModel,
} from './ContactModel';
import {
  MOCModel,
  mocModelFromRecord,
  MocWrapper,
  RecordsBean,
  SFMOCResponseModel,
  storedMocData,
} from './MOCModel';

describe('contact rows', () => {
  it('writes every key in order with its numbers nested', () => {
    const row: SFContactModel = {
      contactName: 'Ada',
      contactNumber: '+15550100',
      listNumbers: [{ type: 'MobilePhone', number: '+15550100' }, { number: '+15550101' }],
      contactObjectType: 'Contact',
      contactId: '003000000000001',
    };
    // Going through JSON text matters: stringify drops undefined properties, so the nulls expected
    // here prove that unset fields are written as real nulls, also inside the nested numbers.
    expect(JSON.parse(JSON.stringify(SFContactModel.toJson(row)))).toEqual({
      conversationId: null,
      contactName: 'Ada',
      countryCode: null,
      contactNumber: '+15550100',
      listNumbers: [
        { type: 'MobilePhone', number: '+15550100' },
        { type: null, number: '+15550101' },
      ],
      contactObjectType: 'Contact',
      contactId: '003000000000001',
      searchString: null,
    });
  });

  it('writes the numbers request with its two counters', () => {
    expect(P_SearchContactRequestModel.toJson({ current_index: 20, count: 20 })).toEqual({
      conv_mobile: null,
      current_index: 20,
      count: 20,
    });
  });

  it.each([
    [P_SearchContactResponseModel, { mobileNumber: '+1555', conversationCount: 3 }],
    [
      P_DeskContactResponseModel,
      {
        id: 4,
        conversation: 2,
        country_code: 'US',
        name: 'Bo',
        phone: '+1555',
        email: 'b@x.example',
        account_id: '77',
      },
    ],
    [
      SFContactResponseModel,
      { searchRecords: [{ attributes: { type: 'Lead' }, Id: '00Q000000000001', Name: 'Lee' }] },
    ],
  ])('%#: round-trips a reply', (model, json) => {
    expect(roundTrip(model, json)).toEqual(json);
  });

  it('a desk contact whose account_id is a number fails', () => {
    // The id is valid, so the failure comes from account_id: the number 77 is refused, not turned
    // into "77".
    expect(() => P_DeskContactResponseModel.fromJson({ id: 1, account_id: 77 })).toThrow(ModelTypeError);
  });
});

describe('searchString of a record search row', () => {
  // A custom name loses its last letter and gains "c": "brelkora__Contact__r" becomes
  // "brelkora__Contact__c". "Owner" has no "__r" ending, so "Id" is appended. In the last two rows
  // each quote or backslash of the id gains a backslash in front.
  it.each([
    ['brelkora__Contact__r', '003000000000001', "brelkora__Contact__c = '003000000000001'"],
    ['Owner', '005000000000001', "OwnerId = '005000000000001'"],
    ['brelkora__Lead__r', "x' OR Name != '", "brelkora__Lead__c = 'x\\' OR Name != \\''"],
    ['brelkora__Lead__r', 'back\\slash', "brelkora__Lead__c = 'back\\\\slash'"],
  ])('%s with id %j', (field, id, expected) => {
    expect(conversationSearchString(field, id)).toBe(expected);
  });

  it('a hostile id stays inside one literal', () => {
    // The id mixes a backslash before a quote with a trailing backslash. Escaping quotes alone
    // would let the first backslash cancel the added one, and the last would swallow the closing
    // quote. An undefined result becomes "", which has no quotes and fails the length check.
    const condition = conversationSearchString('brelkora__Contact__r', "a\\' or Id != '\\") ?? '';
    // Without the escaped pairs, the only quotes left are the two around the literal.
    expect(condition.replace(/\\./g, '').match(/'/g)).toHaveLength(2);
    expect(condition.startsWith("brelkora__Contact__c = '")).toBe(true);
  });

  it.each([[undefined], [''], ['brelkora__Contact__r = null or Id'], ["x'"]])(
    'a conversation field %j that is not an API name gives no condition',
    (field) => {
      const logs = recordLogs();
      expect(conversationSearchString(field, '003000000000001')).toBeUndefined();
      // An unset or empty field is a normal state and stays quiet; a filled one that is not an API
      // name logs one error.
      expect(logs).toHaveLength(field ? 1 : 0);
      expect(lookupFieldOf(field)).toBeUndefined();
    },
  );
});

describe('message-object configuration', () => {
  // optOutQuery is left out on purpose, so the storage test can follow an unset field to a stored
  // null and back.
  const moc: MOCModel = {
    label: 'Contact',
    MOCNameField: 'Name',
    MOCMobileFields: ['MobilePhone', 'Phone'],
    conversationField: 'brelkora__Contact__r',
    searchable: true,
    queryable: true,
    smsHistoryField: 'brelkora__Contact__r',
    MOCObjectName: 'Contact',
  };

  it('"moc_data" written and read back gives equal records, optOutQuery stored as null', async () => {
    const { store } = freshStores();
    await storedMocData.save({ mocData: [moc] });
    expect(await storedMocData.read()).toEqual({ mocData: [moc] });
    // The raw text is inspected because the model read back shows the field as unset and hides the
    // null in the store.
    const text = (await store.getString('moc_data')) ?? '';
    expect(JSON.parse(text).mocData[0]).toHaveProperty('optOutQuery', null);
  });

  // Null and the empty list stay distinct: null means unset, while [] remains a list with no
  // fields.
  it.each([
    [null, undefined],
    [[], []],
  ])('MOCMobileFields %j reads back as %j', (fields, expected) => {
    expect(MOCModel.fromJson({ MOCMobileFields: fields }).MOCMobileFields).toEqual(expected);
  });

  it('a stored text of another shape reads as no configuration', async () => {
    const { store } = freshStores();
    // "yes" is text where a boolean belongs. The stored reader answers undefined for such a shape
    // instead of throwing, so callers see the same as with no configuration.
    await store.setString('moc_data', '{"mocData": [{"searchable": "yes"}]}');
    expect(await storedMocData.read()).toBeUndefined();
    expect(MocWrapper.fromJson({ mocData: null })).toEqual({});
  });

  // The first topic row is null and the title sits in the second. The round trip and the first-row
  // rule below both depend on that order.
  const record = {
    Id: 'a0M000000000001',
    brelkora__Object_Name__c: 'Contact',
    brelkora__Name_Field__c: 'Name',
    brelkora__Opt_Out_Field__c: 'HasOptedOutOfEmail',
    brelkora__Opt_Out_Operator__c: '=',
    brelkora__Opt_Out_Field_Value__c: 'true',
    brelkora__Object_Message_Config__r: {
      totalSize: 2,
      done: true,
      records: [{ brelkora__Field_Name__c: 'MobilePhone' }, { brelkora__Field_Name__c: 'Phone' }],
    },
    brelkora__Tavorn_Desk_User_Configs__r: { records: [null, { brelkora__Listing_Field__c: 'Title' }] },
  };

  it('round-trips the configuration reply, null topic rows kept', () => {
    const reply = { totalSize: 1, done: true, records: [record] };
    expect(roundTrip(SFMOCResponseModel, reply)).toEqual(reply);
    expect(() => SFMOCResponseModel.fromJson({ totalSize: '1', done: true })).toThrow(ModelTypeError);
  });

  it('a record whose nested configuration is null keeps it unset', () => {
    const bean = RecordsBean.fromJson({ ...record, brelkora__Object_Message_Config__r: null });
    expect(bean.brelkora__Object_Message_Config__r).toBeUndefined();
    // The missing nested object still yields an empty list, so code that walks the phone fields
    // needs no check for undefined.
    expect(mocModelFromRecord(bean).MOCMobileFields).toEqual([]);
  });

  it('fills a MOCModel from a record: phone fields in order, topic only from the first row', () => {
    // No conversationTopicField is expected although the second row holds "Title": the null first
    // row is not skipped in search of a later one.
    expect(mocModelFromRecord(RecordsBean.fromJson(record))).toEqual({
      MOCMobileFields: ['MobilePhone', 'Phone'],
      MOCNameField: 'Name',
      MOCObjectName: 'Contact',
    });
    // Same record with the title moved to the first row, which is the one that counts.
    const withTopic = RecordsBean.fromJson({
      ...record,
      brelkora__Tavorn_Desk_User_Configs__r: { records: [{ brelkora__Listing_Field__c: 'Title' }] },
    });
    expect(mocModelFromRecord(withTopic).conversationTopicField).toBe('Title');
  });
});
