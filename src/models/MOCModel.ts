/**
 * The message-object configuration of a Salesforce account: which objects can be
 * messaged, their name and phone fields, and how conversations and message history
 * link to them. Stored under "moc_data"; the configuration query's reply is below.
 */

import { codecs, defineModel, f, type Infer } from './codec';
import { nullableItem, storedModel } from './modelHelpers';

/**
 * These entries serve twice: `defineModel` builds the codec from them and `Infer` the type, so an
 * edit here changes both what is stored and what compiles. None is marked `required()`, which is
 * why `mocModelFromRecord` may return a model with only some keys set.
 */
const mocModelFields = {
  label: f.string('label'),
  MOCNameField: f.string('MOCNameField'),
  MOCMobileFields: f.list('MOCMobileFields', codecs.string),
  conversationField: f.string('conversationField'),
  conversationTopicField: f.string('conversationTopicField'),
  searchable: f.bool('searchable'),
  queryable: f.bool('queryable'),
  smsHistoryField: f.string('smsHistoryField'),
  MOCObjectName: f.string('MOCObjectName'),
  optOutQuery: f.string('optOutQuery'),
};
export const MOCModel = defineModel('MOCModel', mocModelFields);
export type MOCModel = Infer<typeof mocModelFields>;

/**
 * The list sits under a key of its own, so the stored preference is an object, not a bare array.
 */
const mocWrapperFields = {
  mocData: f.list('mocData', codecs.model(MOCModel)),
};
export const MocWrapper = defineModel('MocWrapper', mocWrapperFields);
export type MocWrapper = Infer<typeof mocWrapperFields>;

/** Preference "moc_data". */
export const storedMocData = storedModel('moc_data', MocWrapper);

/**
 * One phone field of the messaged object. The name may be unset; `mocModelFromRecord` drops such
 * rows.
 */
const nestedRecordsBeanFields = {
  brelkora__Field_Name__c: f.string('brelkora__Field_Name__c'),
};
export const NestedRecordsBean = defineModel('NestedRecordsBean', nestedRecordsBeanFields);
export type NestedRecordsBean = Infer<typeof nestedRecordsBeanFields>;

/**
 * The counters must be present, while `records` may be missing; `mocModelFromRecord` then falls
 * back to an empty list.
 */
const messageObjectConfigBeanFields = {
  totalSize: f.int('totalSize').required(),
  done: f.bool('done').required(),
  records: f.list('records', codecs.model(NestedRecordsBean)),
};
export const MessageObjectConfigBean = defineModel('MessageObjectConfigBean', messageObjectConfigBeanFields);
export type MessageObjectConfigBean = Infer<typeof messageObjectConfigBeanFields>;

const conversationTopicFields = {
  brelkora__Listing_Field__c: f.string('brelkora__Listing_Field__c'),
};
export const ConversationTopic = defineModel('ConversationTopic', conversationTopicFields);
export type ConversationTopic = Infer<typeof conversationTopicFields>;

/**
 * Only the first entry is used, and it is read with `?.`, so an empty list or a null first entry
 * leaves the topic field unset.
 */
const conversationTopicConfigFields = {
  records: f.list('records', nullableItem(codecs.model(ConversationTopic))),
};
export const ConversationTopicConfig = defineModel('ConversationTopicConfig', conversationTopicConfigFields);
export type ConversationTopicConfig = Infer<typeof conversationTopicConfigFields>;

/**
 * The three opt-out parts are decoded here, but `mocModelFromRecord` does not copy them, so
 * `optOutQuery` is unset in its result.
 */
const recordsBeanFields = {
  Id: f.string('Id'),
  brelkora__Object_Name__c: f.string('brelkora__Object_Name__c'),
  brelkora__Name_Field__c: f.string('brelkora__Name_Field__c'),
  brelkora__Opt_Out_Field__c: f.string('brelkora__Opt_Out_Field__c'),
  brelkora__Opt_Out_Operator__c: f.string('brelkora__Opt_Out_Operator__c'),
  brelkora__Opt_Out_Field_Value__c: f.string('brelkora__Opt_Out_Field_Value__c'),
  brelkora__Object_Message_Config__r: f.model('brelkora__Object_Message_Config__r', MessageObjectConfigBean),
  brelkora__Tavorn_Desk_User_Configs__r: f.model(
    'brelkora__Tavorn_Desk_User_Configs__r',
    ConversationTopicConfig,
  ),
};
/** One configuration record of the message-object query. */
export const RecordsBean = defineModel('RecordsBean', recordsBeanFields);
export type RecordsBean = Infer<typeof recordsBeanFields>;

const sfMocResponseFields = {
  totalSize: f.int('totalSize').required(),
  done: f.bool('done').required(),
  records: f.list('records', codecs.model(RecordsBean)),
};
export const SFMOCResponseModel = defineModel('SFMOCResponseModel', sfMocResponseFields);
export type SFMOCResponseModel = Infer<typeof sfMocResponseFields>;

/**
 * What one configuration record gives a `MOCModel` by itself; the sync adds the label,
 * the org's flags and the two relationship fields. The phone fields are an empty list
 * (not unset) when the record has none.
 */
export function mocModelFromRecord(record: RecordsBean): MOCModel {
  // Rows naming "Phone", nothing and "MobilePhone" give ["Phone", "MobilePhone"]: order and
  // duplicates are kept, and the type guard narrows the result to strings.
  const moc: MOCModel = {
    MOCMobileFields: (record.brelkora__Object_Message_Config__r?.records ?? [])
      .map((row) => row.brelkora__Field_Name__c)
      .filter((name): name is string => name !== undefined),
  };
  // Assigned only when present, so an absent value leaves no key. Spreading the result over
  // another model then cannot replace a value there with undefined.
  if (record.brelkora__Name_Field__c !== undefined) moc.MOCNameField = record.brelkora__Name_Field__c;
  if (record.brelkora__Object_Name__c !== undefined) moc.MOCObjectName = record.brelkora__Object_Name__c;
  // Later rows are not consulted: if the first has no listing field and the second has one, the
  // topic field still stays unset.
  const listing = record.brelkora__Tavorn_Desk_User_Configs__r?.records?.[0]?.brelkora__Listing_Field__c;
  if (listing !== undefined) moc.conversationTopicField = listing;
  return moc;
}
