/*
 * Checks how synced Salesforce records become settings and object configuration: which sender id
 * is the default, which ones stay visible, and what each message object takes from the metadata.
 * Each test starts with new stores plus a known user and profile id. The sender id tests await
 * `processSfSenderId`, then read the default from the prefs or look at the model, which is changed
 * in place. The metadata tests likewise inspect the list they passed in.
 */
import type { MOCModel } from '../models/MOCModel';
import type { SenderId, SFSenderIdResponseModel } from '../models/SenderIdModel';
import { freshStores } from '../test-support/stores';
import { SavedSettings } from './SavedSettings';
import { fillConversationFields, processSfObjectMetadata, processSfSenderId } from './syncRules';

const USER = '005000000000001AAA';
const PROFILE = '00e000000000001AAA';

type Assignment = 'user' | 'profile' | 'other';

/**
 * Builds a sender id with one map row per assignment. An 'other' row names a different user and no
 * profile, so it matches neither id set up for the tests. With no assignments the relationship is
 * left undefined instead of holding an empty result.
 */
function senderId(id: string, assignments: Assignment[], visible = false): SenderId {
  const rows = assignments.map((a) => ({
    brelkora__User__r: a === 'user' ? { Id: USER } : a === 'other' ? { Id: '005000000000009AAA' } : null,
    brelkora__Profile_Id__c: a === 'profile' ? PROFILE : null,
  }));
  return {
    Id: id,
    brelkora__SenderId_Profile_Map__r: rows.length
      ? { totalSize: rows.length, done: true, records: rows }
      : undefined,
    brelkora__Sender_Visibilities__r: visible
      ? { totalSize: 1, done: true, records: [{ Id: 'v' }] }
      : undefined,
  };
}

let prefs: ReturnType<typeof freshStores>['prefs'];

// The stores come first because the profile id is written into the prefs they return. It is stored
// as JSON text, with its quotes.
beforeEach(async () => {
  ({ prefs } = freshStores());
  SavedSettings.userId = USER;
  await prefs.setItem('sf_profile_id', JSON.stringify(PROFILE));
});

describe('the default sender id', () => {
  // A user match replaces whatever was chosen before it, while a profile match counts just when
  // nothing has been chosen yet. In the first row A is taken by profile, then B and C replace it
  // in turn, leaving C.
  it.each<[string, SenderId[], string]>([
    [
      'the last one assigned to the user wins over a profile match before it',
      [senderId('A', ['profile']), senderId('B', ['user']), senderId('C', ['user'])],
      'C',
    ],
    ['the first of several profile matches', [senderId('A', ['profile']), senderId('D', ['profile'])], 'A'],
    [
      'a profile match after a user match does not replace it',
      [senderId('B', ['user']), senderId('A', ['profile'])],
      'B',
    ],
    ['a user row anywhere in the rows of a record', [senderId('A', ['other', 'user'])], 'A'],
    [
      'none when nothing is assigned to the user or his profile',
      [senderId('A', ['other']), senderId('B', [])],
      '',
    ],
  ])('%s', async (_name, records, expected) => {
    await processSfSenderId({ totalSize: records.length, records });
    expect(prefs.peek('DEFAULT_SENDER_ID')).toBe(expected);
  });

  it('matches no profile row when the stored profile id is unset', async () => {
    await prefs.removeItem('sf_profile_id');
    // The row has no profile field and the prefs have no profile id. Two missing values must not
    // count as equal, or this unassigned record would become the default.
    const unassigned: SenderId = {
      Id: 'A',
      brelkora__SenderId_Profile_Map__r: { records: [{ brelkora__User__r: null }] },
    };
    await processSfSenderId({ totalSize: 1, records: [unassigned] });
    expect(prefs.peek('DEFAULT_SENDER_ID')).toBe('');
  });
});

describe('the visibility filter', () => {
  it('keeps only the sender ids with visibility rows, in order, when any has them', async () => {
    // One record with visibility rows is enough to switch the filter on, so A and C go, and
    // `totalSize` must drop from 3 to 1 along with the records.
    const model: SFSenderIdResponseModel = {
      totalSize: 3,
      records: [senderId('A', []), senderId('B', [], true), senderId('C', [])],
    };
    await processSfSenderId(model);
    expect(model.records?.map((r) => r.Id)).toEqual(['B']);
    expect(model.totalSize).toBe(1);
  });

  it('keeps every sender id when none has visibility rows', async () => {
    // With no visibility rows at all, filtering would empty the list and leave nothing to send
    // from.
    const model: SFSenderIdResponseModel = { totalSize: 2, records: [senderId('A', []), senderId('B', [])] };
    await processSfSenderId(model);
    expect(model.totalSize).toBe(2);
  });
});

describe('the message-object configuration', () => {
  const moc = (name: string): MOCModel => ({ MOCObjectName: name, MOCMobileFields: [] });

  it('compares object names exactly and marks unlisted objects as not searchable or queryable', () => {
    const list = [moc('Contact'), moc('Invoice__c')];
    // 'contact' differs from 'Contact' in case, so its label and flags must not be copied.
    // Invoice__c is matched, but its entry has no flags, and these must end up false, not
    // undefined.
    processSfObjectMetadata(list, {
      sobjects: [
        { name: 'contact', label: 'lower', searchable: true, queryable: true },
        { name: 'Invoice__c', label: 'Invoice' },
      ],
    });
    expect(list).toEqual([
      { MOCObjectName: 'Contact', MOCMobileFields: [], searchable: false, queryable: false },
      {
        MOCObjectName: 'Invoice__c',
        MOCMobileFields: [],
        label: 'Invoice',
        searchable: false,
        queryable: false,
      },
    ]);
  });

  it('takes the first reference field to the object that has a relationship name', () => {
    const list = [moc('Contact'), moc('Lead')];
    // Other__c is passed over for lack of a relationship name, Contact__c is taken, and Second__c
    // comes too late. LeadText__c points to Lead but is a string field, so Lead gets no
    // conversation field.
    fillConversationFields(list, {
      fields: [
        { name: 'Other__c', type: 'reference', referenceTo: ['Contact'] },
        { name: 'Contact__c', type: 'reference', referenceTo: ['Contact'], relationshipName: 'Contact__r' },
        { name: 'Second__c', type: 'reference', referenceTo: ['Contact'], relationshipName: 'Second__r' },
        { name: 'LeadText__c', type: 'string', referenceTo: ['Lead'], relationshipName: 'NotAReference' },
      ],
    });
    expect(list[0].conversationField).toBe('Contact__r');
    expect(list[1].conversationField).toBeUndefined();
  });
});
