/** Salesforce record creation, composite create and update, and object field descriptions. */

import { codecs, defineModel, f, type Infer, type JsonObject } from './codec';
import { assertSfIdentifier } from '../util/soqlEscape';

const sfCreateResponseFields = {
  id: f.string('id'),
  success: f.bool('success'),
};
export const SFCreateResponseModel = defineModel('SFCreateResponseModel', sfCreateResponseFields);
export type SFCreateResponseModel = Infer<typeof sfCreateResponseFields>;

const sfBulkResponseFields = {
  ...sfCreateResponseFields,
  /** Why the record failed: Salesforce's statusCode, message and fields of each error. */
  errors: f.list('errors', codecs.object),
};
/** One entry of a composite reply, in the order of the request's records. */
export const SFBulkResponseModel = defineModel('SFBulkResponseModel', sfBulkResponseFields);
export type SFBulkResponseModel = Infer<typeof sfBulkResponseFields>;

const sfBulkRequestFields = {
  allOrNone: f.bool('allOrNone').required(),
  records: f.list('records', codecs.object).required(),
};
export const SFBulkRequestModel = defineModel('SFBulkRequestModel', sfBulkRequestFields);
export type SFBulkRequestModel = Infer<typeof sfBulkRequestFields>;

/**
 * The body of a composite create or update: each record stands on its own
 * ("allOrNone" false). Every record names its object under "attributes".
 */
export function sfBulkRequest(objectName: string, records: JsonObject[]): SFBulkRequestModel {
  const type = assertSfIdentifier(objectName, 'object of a composite request');
  return {
    allOrNone: false,
    records: records.map((fields) => ({ attributes: { type }, ...fields })),
  };
}

const objectFieldFields = {
  referenceTo: f.list('referenceTo', codecs.string),
  name: f.string('name'),
  relationshipName: f.string('relationshipName'),
  type: f.string('type'),
  label: f.string('label'),
};
export const ObjectField = defineModel('ObjectField', objectFieldFields);
export type ObjectField = Infer<typeof objectFieldFields>;

const sfObjectFieldsResponseFields = {
  fields: f.list('fields', codecs.model(ObjectField)),
};
export const SFObjectFieldsResponseModel = defineModel(
  'SFObjectFieldsResponseModel',
  sfObjectFieldsResponseFields,
);
export type SFObjectFieldsResponseModel = Infer<typeof sfObjectFieldsResponseFields>;
