/*
 * Covers the sender-id list that both back ends share: saving and reading the Salesforce form,
 * building the same form from portal replies, and the package-version records. The portal cases
 * decode a sender-id reply and a channel reply first, then pass both to portalSenderIds, which
 * makes one record per id and lays the channel entries over them. The ids fixture is shared by
 * several cases, so portalSenderIds must not change its input.
 */
import { freshStores } from '../test-support/stores';
import { roundTrip } from '../test-support/modelRoundTrip';
import { ModelTypeError } from './codec';
import {
  P_SenderIdChannelWrappper,
  PackageInfo,
  portalSenderIds,
  SenderIdResponseModel,
  SFPackageVersion,
  SFSenderIdResponseModel,
  storedSenderIds,
} from './SenderIdModel';

describe('stored sender ids', () => {
  it('a Salesforce list written and read back keeps its nested query results', async () => {
    freshStores();
    const list = SFSenderIdResponseModel.fromJson({
      totalSize: 1,
      done: true,
      records: [
        {
          Id: 'a0S000000000001',
          channel: 'whatsapp',
          brelkora__Is_Chatbot_Enabled__c: false,
          brelkora__Channel_Code__c: '3',
          brelkora__senderId__c: '+15550100',
          brelkora__Label__c: 'Support',
          brelkora__SenderId_Profile_Map__r: {
            totalSize: 1,
            done: true,
            records: [{ brelkora__User__r: { Id: '005000000000001' }, brelkora__Profile_Id__c: null }],
          },
          brelkora__Sender_Visibilities__r: { totalSize: 0, done: true, records: [] },
        },
      ],
    });
    await storedSenderIds.save(list);
    // The null Profile_Id inside the nested map has to survive storage too: it sits in a plain
    // object field, whose inner keys no model declares.
    expect(await storedSenderIds.read()).toEqual(list);
  });

  // Only Id is given, yet all nine keys must be written. Comparing the key arrays also fixes their
  // order, which an object comparison would ignore.
  it('writes every key of a record in order', () => {
    const json = roundTrip(SFSenderIdResponseModel, { records: [{ Id: '0' }] });
    expect(Object.keys((json.records as object[])[0])).toEqual([
      'Id',
      'channel',
      'OwnerId',
      'brelkora__Is_Chatbot_Enabled__c',
      'brelkora__Channel_Code__c',
      'brelkora__senderId__c',
      'brelkora__Label__c',
      'brelkora__SenderId_Profile_Map__r',
      'brelkora__Sender_Visibilities__r',
    ]);
  });
});

describe('portal sender ids', () => {
  it('a reply without sender_id_list fails; one without trial numbers reads', () => {
    expect(() => SenderIdResponseModel.fromJson({ trial_number_list: [] })).toThrow(ModelTypeError);
    expect(SenderIdResponseModel.fromJson({ sender_id_list: ['A'] })).toEqual({ sender_id_list: ['A'] });
  });

  // The position in this list becomes the record's Id, so '+15550100' is expected as '0' and
  // '+15550200' as '1' below.
  const ids = SenderIdResponseModel.fromJson({ sender_id_list: ['+15550100', '+15550200'] });
  // Decodes the entries through the wrapper model, so the cases work on what a real reply would
  // give, including unset fields.
  const channels = (json: unknown[]) => P_SenderIdChannelWrappper.fromJson({ response: json }).response;

  // In the first row only the first channel counts and its name is lowercased: 'WhatsApp' becomes
  // 'whatsapp' and 'SMS' is ignored. In the second, an empty label, an empty channel list and a
  // missing bot status each leave their field unset. In the third, an entry without a sender id is
  // skipped, and '+19990000' matches no record and adds none.
  it.each([
    [
      'a channel reply naming only the second',
      [
        {
          sender_id: '+15550200',
          label: 'Sales',
          channels: [{ name: 'WhatsApp' }, { name: 'SMS' }],
          botStatus: true,
        },
      ],
      [
        { Id: '0', brelkora__senderId__c: '+15550100' },
        {
          Id: '1',
          brelkora__senderId__c: '+15550200',
          brelkora__Label__c: 'Sales',
          channel: 'whatsapp',
          brelkora__Is_Chatbot_Enabled__c: true,
        },
      ],
    ],
    [
      'an empty label, no channels, no bot status',
      [{ sender_id: '+15550100', label: '', channels: [] }],
      [
        { Id: '0', brelkora__senderId__c: '+15550100' },
        { Id: '1', brelkora__senderId__c: '+15550200' },
      ],
    ],
    [
      'entries without a sender id or matching none',
      [{ label: 'x' }, { sender_id: '+19990000', label: 'y' }],
      [
        { Id: '0', brelkora__senderId__c: '+15550100' },
        { Id: '1', brelkora__senderId__c: '+15550200' },
      ],
    ],
  ])('%s', (_what, reply, expected) => {
    // totalSize counts the portal's ids, not the channel entries, so it stays 2 even when the
    // reply names one id or none of them.
    expect(portalSenderIds(ids, channels(reply))).toEqual({ totalSize: 2, records: expected });
  });

  // Both entries hit the first record: 'First' is set, then the empty label is skipped because it
  // is falsy.
  it('a later entry for the same sender id overrides the label, not with an empty one', () => {
    const merged = portalSenderIds(
      ids,
      channels([
        { sender_id: '+15550100', label: 'First' },
        { sender_id: '+15550100', label: '' },
      ]),
    );
    expect(merged.records?.[0].brelkora__Label__c).toBe('First');
  });

  // Without ids, records is left unset rather than set to an empty list, and undefined channels
  // are accepted as no entries.
  it('an empty list stores no records', () => {
    expect(portalSenderIds({ sender_id_list: [] }, undefined)).toEqual({ totalSize: 0 });
  });
});

describe('package version', () => {
  it('reads the versions and refuses a version given as text', () => {
    expect(SFPackageVersion.fromJson({ records: [{ MajorVersion: 1, MinorVersion: 73 }] })).toEqual({
      records: [{ MajorVersion: 1, MinorVersion: 73 }],
    });
    expect(() => PackageInfo.fromJson({ MajorVersion: '1' })).toThrow(ModelTypeError);
  });
});
