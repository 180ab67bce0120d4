/**
 * The edit layout of a Salesforce object ("/describe/layouts"), decoded down to the
 * single field. `FieldDetail` also carries the form's state for that field.
 */

import { codecs, defineModel, f, type Infer, type Model, type ValueCodec } from './codec';

/** The kinds of input of the record form. */
export enum FieldType {
  LOOKUP = 'LOOKUP',
  POLYMORPHIC = 'POLYMORPHIC',
  CHECKBOX = 'CHECKBOX',
  DATE = 'DATE',
  TIME = 'TIME',
  DATE_TIME = 'DATE_TIME',
  NUMBER = 'NUMBER',
  PICKLIST_SINGLE = 'PICKLIST_SINGLE',
  PICKLIST_MULTIPLE = 'PICKLIST_MULTIPLE',
  TEXT = 'TEXT',
  TEXT_RICH = 'TEXT_RICH',
  HEADER = 'HEADER',
}

const picklistDataFields = {
  active: f.bool('active'),
  defaultValue: f.bool('defaultValue'),
  label: f.string('label'),
  value: f.string('value'),
};
export const PicklistData = defineModel('PicklistData', picklistDataFields);
export type PicklistData = Infer<typeof picklistDataFields>;

const fieldDetailFields = {
  isEnabled: f.bool('isEnabled'),
  label: f.string('label'),
  name: f.string('name'),
  picklistValues: f.list('picklistValues', codecs.model(PicklistData)),
  referenceTo: f.list('referenceTo', codecs.string),
  selectedPolymorphicObject: f.string('selectedPolymorphicObject'),
  relationshipName: f.string('relationshipName'),
  type: f.string('type'),
  fieldType: f.enumName('fieldType', FieldType),
  isMandatory: f.bool('isMandatory'),
  uiWidget: f.json('uiWidget'),
  fieldValue: f.json('fieldValue'),
  showValue: f.json('showValue'),
  isEdited: f.bool('isEdited'),
};
export const FieldDetail = defineModel('FieldDetail', fieldDetailFields);
export type FieldDetail = Infer<typeof fieldDetailFields>;

/** A component may hold further components (compound fields), to any depth. */
export interface LayoutComponent {
  components?: LayoutComponent[];
  details?: FieldDetail;
  type?: string;
}
// The recursion goes through a codec that looks the model up when it is used.
const layoutComponentCodec: ValueCodec<LayoutComponent> = {
  read: (value, path) => LayoutComponent.readAt(value, path),
  write: (value) => LayoutComponent.toJson(value),
};
export const LayoutComponent: Model<LayoutComponent> = defineModel('LayoutComponent', {
  components: f.list('components', layoutComponentCodec),
  details: f.model('details', FieldDetail),
  type: f.string('type'),
});

const layoutItemFields = {
  label: f.string('label'),
  editableForUpdate: f.bool('editableForUpdate'),
  editableForNew: f.bool('editableForNew'),
  required: f.bool('required'),
  layoutComponents: f.list('layoutComponents', codecs.model(LayoutComponent)),
};
export const LayoutItem = defineModel('LayoutItem', layoutItemFields);
export type LayoutItem = Infer<typeof layoutItemFields>;

const layoutRowFields = {
  layoutItems: f.list('layoutItems', codecs.model(LayoutItem)),
};
export const LayoutRow = defineModel('LayoutRow', layoutRowFields);
export type LayoutRow = Infer<typeof layoutRowFields>;

const editSectionsFields = {
  heading: f.string('heading'),
  layoutRows: f.list('layoutRows', codecs.model(LayoutRow)),
};
export const EditSections = defineModel('EditSections', editSectionsFields);
export type EditSections = Infer<typeof editSectionsFields>;

const editLayoutFields = {
  editLayoutSections: f.list('editLayoutSections', codecs.model(EditSections)),
};
export const EditLayout = defineModel('EditLayout', editLayoutFields);
export type EditLayout = Infer<typeof editLayoutFields>;

const actionLayoutsFields = {
  layouts: f.list('layouts', codecs.model(EditLayout)),
};
export const ActionLayouts = defineModel('ActionLayouts', actionLayoutsFields);
export type ActionLayouts = Infer<typeof actionLayoutsFields>;

const FIELD_TYPES: Record<string, FieldType> = {
  string: FieldType.TEXT,
  address: FieldType.TEXT,
  email: FieldType.TEXT,
  url: FieldType.TEXT,
  textarea: FieldType.TEXT,
  phone: FieldType.NUMBER,
  currency: FieldType.NUMBER,
  percent: FieldType.NUMBER,
  int: FieldType.NUMBER,
  // A required field the form cannot show could never be saved: these get controls too.
  double: FieldType.NUMBER,
  multipicklist: FieldType.PICKLIST_MULTIPLE,
  date: FieldType.DATE,
  time: FieldType.TIME,
  datetime: FieldType.DATE_TIME,
  picklist: FieldType.PICKLIST_SINGLE,
  combobox: FieldType.PICKLIST_SINGLE,
  boolean: FieldType.CHECKBOX,
  header: FieldType.HEADER,
};

/** The input kind of a field from its Salesforce type; undefined means the form builds no control. */
export function fieldTypeOf(detail: Pick<FieldDetail, 'type' | 'referenceTo'>): FieldType | undefined {
  const type = detail.type?.toLowerCase();
  if (type === undefined) return undefined;
  if (type === 'reference') {
    // A lookup with nothing to search cannot be filled in.
    if (!detail.referenceTo?.length) return undefined;
    return detail.referenceTo.length > 1 ? FieldType.POLYMORPHIC : FieldType.LOOKUP;
  }
  return Object.prototype.hasOwnProperty.call(FIELD_TYPES, type) ? FIELD_TYPES[type] : undefined;
}
