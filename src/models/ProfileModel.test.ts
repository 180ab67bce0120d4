/*
 * Checks how portal replies about the user, the team and the SMS coverage become typed models, and
 * what is kept of them. JSON literals go in through `fromJson` or a list codec's `read`, and the
 * assertions look at the decoded value, the JSON written back or the `ModelTypeError` raised. The
 * team and coverage groups also run the functions that trim or complete a reply, then save and
 * read back a preference. Both storage tests call `freshStores` before they save.
 */
import { freshStores } from '../test-support/stores';
import { roundTrip } from '../test-support/modelRoundTrip';
import { ModelTypeError } from './codec';
import { PortalTeamList, storedTeamList, teamForStorage } from './PortalTeamModel';
import {
  DeskUserWrapperModel,
  FeatureAccessList,
  isUrlShorteningAllowed,
  PortalUsersListWrapper,
  UserCreditModel,
  UserProfile,
  UserProfileList,
} from './ProfileModel';
import {
  CountryListList,
  coverageWithCountryCodes,
  SmsCoverageWrapper,
  storedSmsCoverage,
} from './SmsCoverageModel';

describe('profile', () => {
  // Sets each of the fifteen fields of `UserProfile`, so a field dropped on reading or writing
  // breaks the comparison below. A new model field belongs here too.
  const profile = {
    emailId: 'ada@x.example',
    city: 'Austin',
    name: 'Ada',
    companyName: 'Acme',
    credits: 10,
    phoneNumber: '+1555',
    accountId: 7,
    user_id: 42,
    username: 'ada',
    is_license_restriction: 0,
    allow_url_shortening: 1,
    userType: 2,
    campaign_hide: false,
    show_contacts: true,
    country_id: 1,
  };

  it('round-trips the profile list with every key in order', () => {
    const [first] = UserProfileList.read([profile], 'profile');
    expect(JSON.parse(JSON.stringify(UserProfile.toJson(first)))).toEqual(profile);
  });

  // 2 is off because only the number 1 counts as on, and null ends up off like an unset flag.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [true, true],
    [false, false],
    [null, false],
  ])('allow_url_shortening %j means %s', (value, on) => {
    expect(isUrlShorteningAllowed(UserProfile.fromJson({ allow_url_shortening: value }))).toBe(on);
  });

  // Nothing is coerced: "42" does not become 42, and 1 is no boolean for `show_contacts`, although
  // `allow_url_shortening` accepts both kinds.
  it.each([
    ['user_id as text', { user_id: '42' }],
    ['show_contacts as a number', { show_contacts: 1 }],
  ])('fails with %s', (_what, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(ModelTypeError);
  });

  it('reads the rights, users and desk users', () => {
    expect(FeatureAccessList.read([{ enabled: 1, feature_name: 'contacts' }], 'acl')).toEqual([
      { enabled: 1, feature_name: 'contacts' },
    ]);
    const users = { user_list: [{ fullname: 'Ada', user_role_id: 1, user_id: 42 }] };
    expect(roundTrip(PortalUsersListWrapper, users)).toEqual(users);
    const desk = {
      users_list: [
        { id: 3, name: 'Bo', account_id: 7, email: 'b@x.example', user_name: 'bo', invite_status: true },
      ],
    };
    expect(roundTrip(DeskUserWrapperModel, desk)).toEqual(desk);
  });

  // Whole and fractional credits both pass, since the field is a plain number and not an integer;
  // the same amount as text is refused.
  it.each([
    [120, 120],
    [12.5, 12.5],
  ])('sms_credits %j is held as the number %j', (credits, held) => {
    const model = UserCreditModel.fromJson({ sms_credits: credits });
    expect(model.sms_credits).toBe(held);
    expect(UserCreditModel.toJson(model)).toEqual({ sms_credits: held });
    expect(() => UserCreditModel.fromJson({ sms_credits: '120' })).toThrow(ModelTypeError);
  });
});

describe('team', () => {
  // One member for each rule of `teamForStorage`: 42 is the user, 3 has no status, 4 declined, one
  // has no id, and 5 accepted.
  const reply = PortalTeamList.fromJson({
    users_list: [
      { id: 42, name: 'Me', invite_status: true },
      { id: 3, name: 'Bo', invite_status: null },
      { id: 4, name: 'Cy', invite_status: false },
      { name: 'No id', invite_status: true },
      { id: 5, name: 'Di', invite_status: true },
    ],
  });

  it('keeps other teammates whose invitation is absent or accepted, in order', () => {
    expect(teamForStorage(reply, '42').users_list?.map((u) => u.name)).toEqual(['Bo', 'Di']);
    // A reply without a list still gives an empty one, so the stored team has `users_list` set.
    expect(teamForStorage({}, '42')).toEqual({ users_list: [] });
  });

  it('"team_list" written and read back is equal, picker state included', async () => {
    freshStores();
    const team = {
      users_list: [{ id: 3, name: 'Bo', invite_status: true, isSelected: true, unreadCount: 4 }],
    };
    await storedTeamList.save(team);
    expect(await storedTeamList.read()).toEqual(team);
  });
});

describe('coverage', () => {
  const countries = CountryListList.read(
    [
      { id: 1, countryCode: 'US' },
      { id: 2, countryCode: 'GB' },
    ],
    'countries',
  );

  // The list is matched by id, not by name: id 2 named "UK" becomes "GB". Id 9 is not in the list,
  // so whatever code the reply had, or none, remains.
  it.each([
    ['a known id takes the list code', { country_id: 2, country_name: 'UK' }, 'GB'],
    ['an unknown id keeps the reply code', { country_id: 9, countryCode: 'XX', country_name: '?' }, 'XX'],
    ['an unknown id without code stays without', { country_id: 9 }, undefined],
    ['no id keeps the reply code', { countryCode: 'AU' }, 'AU'],
  ])('%s', (_what, entry, code) => {
    const coverage = coverageWithCountryCodes(
      SmsCoverageWrapper.fromJson({ sms_coverage: [entry] }),
      countries,
    );
    expect(coverage.sms_coverage?.[0].countryCode).toBe(code);
  });

  it('"sms_coverage" written and read back is equal', async () => {
    freshStores();
    const coverage = coverageWithCountryCodes(
      { sms_coverage: [{ country_id: 1, country_name: 'USA' }] },
      countries,
    );
    await storedSmsCoverage.save(coverage);
    // The saved input had no code; "US" was filled in from country 1 before saving and must
    // survive storage.
    expect(await storedSmsCoverage.read()).toEqual({
      sms_coverage: [{ country_id: 1, countryCode: 'US', country_name: 'USA' }],
    });
  });
});
