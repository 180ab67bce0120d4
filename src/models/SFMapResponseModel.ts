/** Generic SOQL results and the org's object list. */

import { codecs, defineModel, f, type Infer } from './codec';

const sfMapResponseFields = {
  totalSize: f.int('totalSize').required(),
  done: f.bool('done').required(),
  // Records stay as Salesforce sent them: API names as keys, relationships nested, "attributes" kept.
  records: f.list('records', codecs.object),
};
export const SFMapResponseModel = defineModel('SFMapResponseModel', sfMapResponseFields);
export type SFMapResponseModel = Infer<typeof sfMapResponseFields>;

const sfObjectMetadataFields = {
  name: f.string('name'),
  label: f.string('label'),
  searchable: f.bool('searchable'),
  queryable: f.bool('queryable'),
};
export const SFObjectMetadata = defineModel('SFObjectMetadata', sfObjectMetadataFields);
export type SFObjectMetadata = Infer<typeof sfObjectMetadataFields>;

const sfObjectMetadataResponseFields = {
  sobjects: f.list('sobjects', codecs.model(SFObjectMetadata)),
};
export const SFObjectMetadataResponse = defineModel(
  'SFObjectMetadataResponse',
  sfObjectMetadataResponseFields,
);
export type SFObjectMetadataResponse = Infer<typeof sfObjectMetadataResponseFields>;
