/** Zoho CRM modules and their fields; the user's chosen modules are stored under "zoho_module". */

import { codecs, defineModel, f, type Infer } from './codec';
import { storedModel } from './modelHelpers';

const zohoFieldMetadataFields = {
  api_name: f.string('api_name'),
  field_label: f.string('field_label'),
};
export const ZohoFieldMetadata = defineModel('ZohoFieldMetadata', zohoFieldMetadataFields);
export type ZohoFieldMetadata = Infer<typeof zohoFieldMetadataFields>;

const zohoModulesFields = {
  refreshTimestamp: f.int('refreshTimestamp'),
  module_label: f.string('module_label'),
  isSelected: f.bool('isSelected'),
  isLoading: f.bool('isLoading'),
  module_label_singular: f.string('module_label_singular'),
  module_name: f.string('module_name'),
  moduleNameField: f.model('moduleNameField', ZohoFieldMetadata),
  modulePhoneFields: f.list('modulePhoneFields', codecs.model(ZohoFieldMetadata)),
};
export const ZohoModules = defineModel('ZohoModules', zohoModulesFields);
export type ZohoModules = Infer<typeof zohoModulesFields>;

const zohoModuleWrapperFields = {
  module_list: f.list('module_list', codecs.model(ZohoModules)),
};
export const ZohoModuleWrapper = defineModel('ZohoModuleWrapper', zohoModuleWrapperFields);
export type ZohoModuleWrapper = Infer<typeof zohoModuleWrapperFields>;

/** Preference "zoho_module": the modules the user ticked, in the user's order. */
export const storedZohoModules = storedModel('zoho_module', ZohoModuleWrapper);

const zohoFieldMetadataWrapperFields = {
  phone: f.list('phone', codecs.model(ZohoFieldMetadata)),
  text: f.list('text', codecs.model(ZohoFieldMetadata)),
};
export const ZohoFieldMetadataWrapper = defineModel(
  'ZohoFieldMetadataWrapper',
  zohoFieldMetadataWrapperFields,
);
export type ZohoFieldMetadataWrapper = Infer<typeof zohoFieldMetadataWrapperFields>;

const NAME_FIELDS = ['last_name', 'first_name', 'full_name'];

/**
 * The field that names a record: the last text field called last_name, first_name or
 * full_name (any case), else the first text field, else none.
 */
export function chooseModuleNameField(
  textFields: readonly ZohoFieldMetadata[] | undefined,
): ZohoFieldMetadata | undefined {
  let chosen: ZohoFieldMetadata | undefined;
  for (const field of textFields ?? []) {
    if (field.api_name !== undefined && NAME_FIELDS.includes(field.api_name.toLowerCase())) chosen = field;
  }
  return chosen ?? textFields?.[0];
}

/** A ticked module as it is stored, once its fields have been fetched. */
export function configuredModule(module: ZohoModules, fields: ZohoFieldMetadataWrapper): ZohoModules {
  const out: ZohoModules = { ...module, isLoading: false, isSelected: true };
  const nameField = chooseModuleNameField(fields.text);
  if (nameField) out.moduleNameField = nameField;
  else delete out.moduleNameField;
  if (fields.phone) out.modulePhoneFields = fields.phone;
  else delete out.modulePhoneFields;
  return out;
}
