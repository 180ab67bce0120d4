/** Contact rows of every list and suggestion, and the portal's contact replies. */

import { MyLogger } from '../my_logger/MyLogger';
import { escapeSoqlLiteral, isSfIdentifier } from '../util/soqlEscape';
import { codecs, defineModel, f, type Infer } from './codec';

const numberObjectFields = {
  type: f.string('type'),
  number: f.string('number'),
};
/** One typed number of a contact row. */
export const NumberObject = defineModel('NumberObject', numberObjectFields);
export type NumberObject = Infer<typeof numberObjectFields>;

const sfContactModelFields = {
  conversationId: f.json('conversationId'),
  contactName: f.string('contactName'),
  countryCode: f.string('countryCode'),
  contactNumber: f.string('contactNumber'),
  listNumbers: f.list('listNumbers', codecs.model(NumberObject)),
  contactObjectType: f.string('contactObjectType'),
  contactId: f.string('contactId'),
  searchString: f.string('searchString'),
};
/** One row of every contact list, recipient suggestion and record lookup. */
export const SFContactModel = defineModel('SFContactModel', sfContactModelFields);
export type SFContactModel = Infer<typeof sfContactModelFields>;

const contactsBeanFields = {
  attributes: f.json('attributes'),
  Id: f.string('Id'),
  Name: f.string('Name'),
  Mobile: f.json('Mobile'),
  Phone: f.json('Phone'),
};
/** A user offered by the Salesforce assign-to search. */
export const ContactsBean = defineModel('ContactsBean', contactsBeanFields);
export type ContactsBean = Infer<typeof contactsBeanFields>;

const sfContactResponseFields = {
  searchRecords: f.list('searchRecords', codecs.object),
};
/** The reply of the Salesforce search endpoint: raw records with "attributes", "Id" and the fields asked for. */
export const SFContactResponseModel = defineModel('SFContactResponseModel', sfContactResponseFields);
export type SFContactResponseModel = Infer<typeof sfContactResponseFields>;

const pSearchContactRequestFields = {
  conv_mobile: f.string('conv_mobile'),
  current_index: f.int('current_index').required(),
  count: f.int('count').required(),
};
export const P_SearchContactRequestModel = defineModel(
  'P_SearchContactRequestModel',
  pSearchContactRequestFields,
);
export type P_SearchContactRequestModel = Infer<typeof pSearchContactRequestFields> & {
  current_index: number;
  count: number;
};

const pSearchContactResponseFields = {
  mobileNumber: f.string('mobileNumber'),
  conversationCount: f.int('conversationCount'),
};
export const P_SearchContactResponseModel = defineModel(
  'P_SearchContactResponseModel',
  pSearchContactResponseFields,
);
export type P_SearchContactResponseModel = Infer<typeof pSearchContactResponseFields>;

const pDeskContactResponseFields = {
  id: f.int('id'),
  conversation: f.int('conversation'),
  country_code: f.string('country_code'),
  name: f.string('name'),
  phone: f.string('phone'),
  email: f.string('email'),
  account_id: f.string('account_id'),
};
export const P_DeskContactResponseModel = defineModel(
  'P_DeskContactResponseModel',
  pDeskContactResponseFields,
);
export type P_DeskContactResponseModel = Infer<typeof pDeskContactResponseFields>;

/**
 * The lookup field behind a relationship of the conversation object: a custom
 * relationship "X__r" is stored in "X__c"; a standard one ("Owner") in its name + "Id".
 * Undefined when the name is not a Salesforce API name.
 */
export function lookupFieldOf(relationshipName: string | undefined): string | undefined {
  if (!relationshipName || !isSfIdentifier(relationshipName)) return undefined;
  return relationshipName.endsWith('__r') ? `${relationshipName.slice(0, -1)}c` : `${relationshipName}Id`;
}

/**
 * The `searchString` of a row from the inbox's record search: the conversations linked
 * to that record, as a condition on the conversation object. The record id is escaped as
 * a literal; a configured field that is not an API name gives no condition.
 */
export function conversationSearchString(
  conversationField: string | undefined,
  recordId: string,
): string | undefined {
  const lookup = lookupFieldOf(conversationField);
  if (!lookup) {
    if (conversationField) {
      MyLogger.error(
        `conversation field is not an API name: ${JSON.stringify(conversationField)}`,
        'SFContactModel',
        'conversationSearchString',
      );
    }
    return undefined;
  }
  return `${lookup} = '${escapeSoqlLiteral(recordId)}'`;
}
