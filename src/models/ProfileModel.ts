/** What the portal says about the signed-in user and the account's users. */

import { codecs, defineModel, f, type Infer } from './codec';
import { boolOrInt } from './modelHelpers';

/**
 * Flags come in different shapes: `is_license_restriction` is an integer, `campaign_hide` a
 * boolean, and `allow_url_shortening` either one. Read the last through `isUrlShorteningAllowed`
 * instead of testing its truth, or a 2 would count as on.
 */
const userProfileFields = {
  emailId: f.string('emailId'),
  city: f.string('city'),
  name: f.string('name'),
  companyName: f.string('companyName'),
  credits: f.int('credits'),
  phoneNumber: f.string('phoneNumber'),
  accountId: f.int('accountId'),
  user_id: f.int('user_id'),
  username: f.string('username'),
  is_license_restriction: f.int('is_license_restriction'),
  allow_url_shortening: f.custom('allow_url_shortening', boolOrInt),
  userType: f.int('userType'),
  campaign_hide: f.bool('campaign_hide'),
  show_contacts: f.bool('show_contacts'),
  country_id: f.int('country_id'),
};
export const UserProfile = defineModel('UserProfile', userProfileFields);
export type UserProfile = Infer<typeof userProfileFields>;

/** The profile endpoint answers with a list; the first entry is the user. */
export const UserProfileList = codecs.list(codecs.model(UserProfile));

/** Link shortening: a flag as it is, a number on when it is 1; unset is off. */
export function isUrlShorteningAllowed(profile: UserProfile): boolean {
  const value = profile.allow_url_shortening;
  // Booleans need their own branch because `true === 1` is false in JavaScript. So true gives
  // true, 1 gives true, and 0, 2 or undefined give false.
  return typeof value === 'boolean' ? value : value === 1;
}

/**
 * `enabled` stays a number as received, for example 1; nothing here turns it into a boolean.
 */
const featureAccessFields = {
  enabled: f.int('enabled'),
  feature_name: f.string('feature_name'),
};
export const FeatureAccess = defineModel('FeatureAccess', featureAccessFields);
export type FeatureAccess = Infer<typeof featureAccessFields>;

/**
 * A codec for a bare array with no wrapper object, so it is used through `read(value, path)` and
 * not through `fromJson`.
 */
export const FeatureAccessList = codecs.list(codecs.model(FeatureAccess));

/**
 * The id is called `user_id` here but `id` in `DeskUserModel`, so the two user types are not
 * interchangeable.
 */
const portalUserFields = {
  fullname: f.string('fullname'),
  user_role_id: f.int('user_role_id'),
  user_id: f.int('user_id'),
};
export const PortalUser = defineModel('PortalUser', portalUserFields);
export type PortalUser = Infer<typeof portalUserFields>;

/**
 * The key is `user_list`, while the desk wrapper below uses `users_list`; mixing them up would
 * leave the list unset.
 */
const portalUsersListWrapperFields = {
  user_list: f.list('user_list', codecs.model(PortalUser)),
};
export const PortalUsersListWrapper = defineModel('PortalUsersListWrapper', portalUsersListWrapperFields);
export type PortalUsersListWrapper = Infer<typeof portalUsersListWrapperFields>;

/**
 * No field is required, so code that uses a desk user must cope with a missing id or invitation
 * status.
 */
const deskUserModelFields = {
  id: f.int('id'),
  name: f.string('name'),
  account_id: f.int('account_id'),
  email: f.string('email'),
  user_name: f.string('user_name'),
  invite_status: f.bool('invite_status'),
};
export const DeskUserModel = defineModel('DeskUserModel', deskUserModelFields);
export type DeskUserModel = Infer<typeof deskUserModelFields>;

const deskUserWrapperFields = {
  users_list: f.list('users_list', codecs.model(DeskUserModel)),
};
export const DeskUserWrapperModel = defineModel('DeskUserWrapperModel', deskUserWrapperFields);
export type DeskUserWrapperModel = Infer<typeof deskUserWrapperFields>;

const userCreditFields = {
  // Any JSON number; JavaScript holds 120 and 120.0 as the same value.
  sms_credits: f.number('sms_credits'),
};
export const UserCreditModel = defineModel('UserCreditModel', userCreditFields);
export type UserCreditModel = Infer<typeof userCreditFields>;
