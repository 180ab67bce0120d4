/*
 * Runs a small hand-made layout through the form's path, from layout to fields to controls to save
 * draft, to pin down what happens to cells and field kinds the form cannot edit.
 */
import { ActionLayouts, FieldType } from '@/models/RecordLayoutModel';
import { fieldsFromLayouts, saveDraft, withControl } from './recordFields';

const details = (name: string, type: string, extra: object = {}) => ({
  type: 'Field',
  details: { name, label: name, type, ...extra },
});
/**
 * Leaves out `editableForUpdate`, so these items are editable only on a new record.
 */
const item = (required: boolean, ...components: object[]) => ({
  required,
  editableForNew: true,
  layoutComponents: components,
});

// What the org's layouts hold beyond the seeded ones: blank cells, kinds without a control.
const layouts = ActionLayouts.fromJson({
  layouts: [
    {
      editLayoutSections: [
        {
          heading: 'Odd',
          layoutRows: [
            { layoutItems: [item(false, { type: 'EmptySpace' }), item(true, details('Photo__c', 'base64'))] },
            { layoutItems: [item(false, details('Parent__c', 'reference', { referenceTo: [] }))] },
            { layoutItems: [{ layoutComponents: [details('Locked__c', 'string')] }] },
          ],
        },
      ],
    },
  ],
});

it('skips blank cells, shows no control for kinds it cannot edit, and still checks them on save', () => {
  const fields = fieldsFromLayouts(
    layouts,
    { isNewRecord: true, objectName: 'Thing__c' },
    { userId: '', userName: null },
  ).map(withControl);
  // The blank cell has no details and leaves no entry; the lookup without a target object stays in
  // the list without a control.
  expect(fields.map((f) => [f.name ?? f.label, f.fieldType, f.isEnabled ?? false])).toEqual([
    ['Odd', FieldType.HEADER, false],
    ['Photo__c', undefined, true],
    ['Parent__c', undefined, true],
    // An item without its edit flags cannot be edited.
    ['Locked__c', FieldType.TEXT, false],
  ]);
  // Photo__c is required and empty, so it is missing despite having no control. No field was
  // edited, so the body is empty.
  expect(saveDraft(fields)).toEqual({ missing: ['Photo__c'], body: {} });
});
