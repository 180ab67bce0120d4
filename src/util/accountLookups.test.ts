/*
 * Runs the account look-ups over small hand-made lists and checks both the value found and the
 * empty answer given when data is missing. The sender cases put one list and id through the label,
 * number and channel getters together, so the three must agree on which entry an id means. The
 * country and message-object cases use lists with gaps and duplicates. The merge support cases
 * write the package version into the shared SavedSettings and put it back to 0.0 afterwards.
 */
import type { MOCModel } from '../models/MOCModel';
import type { SenderId } from '../models/SenderIdModel';
import type { SmsCoverageWrapper } from '../models/SmsCoverageModel';
import {
  getCountryFromCode,
  getSenderIdChannel,
  getSenderIdLabel,
  getSenderIdSelected,
  isMergeResolveSupported,
  removeMocObject,
} from './accountLookups';
import { SavedSettings } from './SavedSettings';

/**
 * The order matters: 'a1' occurs twice and the first entry must win, so "Second a1" may never show
 * up. The first entry has no Id, which makes a search for undefined a real trap.
 */
const senders: SenderId[] = [
  { brelkora__senderId__c: 'no id', brelkora__Label__c: 'Ghost' },
  { Id: 'a1', brelkora__Label__c: 'Support', brelkora__senderId__c: '55123', channel: 'sms' },
  { Id: 'a2', brelkora__senderId__c: '55124' },
  { Id: 'a3', brelkora__Label__c: '', brelkora__senderId__c: '55125', channel: 'whatsapp' },
  { Id: 'a4', channel: 'line' },
  { Id: 'a1', brelkora__Label__c: 'Second a1', brelkora__senderId__c: '999' },
];

describe('sender-id look-ups', () => {
  // An empty label still counts as set, so 'a3' starts with ": ", while 'a2' has no label field
  // and gets no separator.
  it.each<[string, readonly SenderId[], string | undefined, string, string | null, string | null]>([
    ['label, id and channel', senders, 'a1', 'Support: 55123 (sms)', '55123', 'sms'],
    ['the id alone', senders, 'a2', '55124', '55124', null],
    ['an empty label keeps its separator', senders, 'a3', ': 55125 (whatsapp)', '55125', 'whatsapp'],
    ['the channel alone', senders, 'a4', ' (line)', null, 'line'],
    ['no entry of that id', senders, 'zz', 'Select Sender ID', null, null],
    ['an entry without an Id never matches', senders, undefined, 'Select Sender ID', null, null],
    ['an empty list', [], 'a1', 'Select Sender ID', null, null],
  ])('%s', (_, list, id, label, selected, channel) => {
    expect(getSenderIdLabel(list, id)).toBe(label);
    expect(getSenderIdSelected(list, id)).toBe(selected);
    expect(getSenderIdChannel(list, id)).toBe(channel);
  });
});

describe('getCountryFromCode', () => {
  // The entry without a code comes first, so a look-up that let a missing code match would return
  // "Nowhere".
  const coverage: SmsCoverageWrapper = {
    sms_coverage: [
      { country_id: 1, country_name: 'Nowhere' },
      { country_id: 2, countryCode: 'US', country_name: 'United States' },
      { country_id: 3, countryCode: 'US', country_name: 'Duplicate' },
      { country_id: 4, countryCode: 'IN', country_name: 'India' },
    ],
  };
  it.each<[string, SmsCoverageWrapper | null, string | null, string | null]>([
    ['the first exact match', coverage, 'US', 'United States'],
    ['another country', coverage, 'IN', 'India'],
    ['case matters', coverage, 'us', null],
    ['no code', coverage, null, null],
    ['no wrapper', null, 'US', null],
    ['no list', {}, 'US', null],
  ])('%s', (_, wrapper, code, name) => {
    expect(getCountryFromCode(wrapper, code)?.country_name ?? null).toBe(name);
  });
});

describe('removeMocObject', () => {
  it('keeps the queryable objects in order and leaves the given wrapper alone', () => {
    const list: MOCModel[] = [
      { MOCObjectName: 'Contact', queryable: true },
      { MOCObjectName: 'Lead', queryable: false },
      { MOCObjectName: 'Case' },
      { MOCObjectName: 'Account', queryable: true },
    ];
    const given = { mocData: list };
    const result = removeMocObject(given);
    expect(result.mocData?.map((m) => m.MOCObjectName)).toEqual(['Contact', 'Account']);
    // The list length alone would not show that a new wrapper is returned, so identity is checked
    // as well.
    expect(result).not.toBe(given);
    expect(given.mocData).toHaveLength(4);
  });
});

describe('isMergeResolveSupported', () => {
  afterEach(() => {
    SavedSettings.sfPackageMajorVersion = 0;
    SavedSettings.sfPackageMinorVersion = 0;
  });
  // The major number outranks the minor: 0.99 is too old although 99 is above 60, and 2.0 is
  // enough although 0 is below it.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [0, 99, false],
    [1, 59, false],
    [1, 60, true],
    [1, 75, true],
    [2, 0, true],
    [3, 1, true],
  ])('%i.%i → %s', async (major, minor, supported) => {
    SavedSettings.sfPackageMajorVersion = major;
    SavedSettings.sfPackageMinorVersion = minor;
    await expect(isMergeResolveSupported()).resolves.toBe(supported);
  });
});
