/*
 * Pins down how a nested layout reply is decoded to its single fields, how it is written back, and
 * which input kind a field gets. One sample reply is shared by the decoding and writing tests;
 * they only read it, so their order does not matter. The failure cases place a wrong value deep in
 * the tree to show that the error reaches the outermost `fromJson`. The last group calls
 * `fieldTypeOf` directly with a type and its reference targets, without any layout.
 */
import { ModelTypeError } from './codec';
import {
  ActionLayouts,
  EditLayout,
  FieldDetail,
  fieldTypeOf,
  FieldType,
  LayoutComponent,
} from './RecordLayoutModel';

/**
 * The `id` of the layout and the `length` of the field are keys the models do not declare. The
 * outer component has no `details`, only a nested component that has them.
 */
const layoutReply = {
  layouts: [
    {
      id: 'ignored',
      editLayoutSections: [
        {
          heading: 'Information',
          layoutRows: [
            {
              layoutItems: [
                {
                  label: 'Name',
                  editableForUpdate: true,
                  editableForNew: true,
                  required: true,
                  layoutComponents: [
                    {
                      type: 'Field',
                      components: [
                        {
                          type: 'Field',
                          details: { name: 'FirstName', label: 'First Name', type: 'string', length: 40 },
                        },
                      ],
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  ],
};

describe('record layouts', () => {
  it('decodes nested components; a component without details has none', () => {
    const layouts = ActionLayouts.fromJson(layoutReply);
    // Every level of the layout is optional in the types, hence the chain; a missing level would
    // give undefined and fail the assertions below.
    const item = layouts.layouts?.[0].editLayoutSections?.[0].layoutRows?.[0].layoutItems?.[0];
    const outer = item?.layoutComponents?.[0];
    expect(item?.required).toBe(true);
    expect(outer?.details).toBeUndefined();
    // `length: 40` is gone because `FieldDetail` has no such field.
    expect(outer?.components?.[0].details).toEqual({
      name: 'FirstName',
      label: 'First Name',
      type: 'string',
    });
  });

  it('a field from the reply has no form state', () => {
    // The cast only removes the undefined that the optional chain adds to the type; it checks
    // nothing at run time.
    const detail = ActionLayouts.fromJson(layoutReply).layouts?.[0].editLayoutSections?.[0].layoutRows?.[0]
      .layoutItems?.[0].layoutComponents?.[0].components?.[0].details as FieldDetail;
    const json = FieldDetail.toJson(detail);
    // These keys hold the form's own state. Unset fields are written as null and not left out, so
    // the check is for null.
    for (const key of [
      'isEnabled',
      'selectedPolymorphicObject',
      'fieldType',
      'isMandatory',
      'uiWidget',
      'fieldValue',
      'showValue',
      'isEdited',
    ]) {
      expect(json[key]).toBeNull();
    }
  });

  it('writes a layout with every key, nested components included', () => {
    const layout = ActionLayouts.fromJson(layoutReply).layouts?.[0] as EditLayout;
    const json = JSON.parse(JSON.stringify(EditLayout.toJson(layout)));
    const component = json.editLayoutSections[0].layoutRows[0].layoutItems[0].layoutComponents[0];
    // Array equality depends on order, so this also fixes the order in which the keys are written.
    expect(Object.keys(component)).toEqual(['components', 'details', 'type']);
    expect(component.details).toBeNull();
    expect(component.components[0].components).toBeNull();
  });

  it('a reply without "layouts" reads with none', () => {
    expect(ActionLayouts.fromJson({})).toEqual({});
  });

  // The second case puts a number where a nested component belongs, which is reached only through
  // the recursive codec of `LayoutComponent`.
  it.each([
    [
      'required as text',
      { layouts: [{ editLayoutSections: [{ layoutRows: [{ layoutItems: [{ required: 'true' }] }] }] }] },
    ],
    [
      'a nested component of the wrong type',
      {
        layouts: [
          {
            editLayoutSections: [
              { layoutRows: [{ layoutItems: [{ layoutComponents: [{ components: [1] }] }] }] },
            ],
          },
        ],
      },
    ],
  ])('fails with %s', (_what, json) => {
    expect(() => ActionLayouts.fromJson(json)).toThrow(ModelTypeError);
  });

  it('reads and writes fieldType by member name', () => {
    const detail = FieldDetail.fromJson({ name: 'CloseDate', fieldType: 'DATE_TIME' });
    expect(detail.fieldType).toBe(FieldType.DATE_TIME);
    expect(FieldDetail.toJson(detail).fieldType).toBe('DATE_TIME');
    // "DATETIME" is no member name, though "datetime" is a valid Salesforce type: `fieldType`
    // stores the enum's `DATE_TIME`, and only `fieldTypeOf` maps between the two.
    expect(() => FieldDetail.fromJson({ fieldType: 'DATETIME' })).toThrow(ModelTypeError);
    // A null from the reply reads the same as an absent key.
    expect(LayoutComponent.fromJson({ details: null })).toEqual({});
  });
});

describe('input kind of a field', () => {
  // The type is lowercased first, so "TextArea" finds the textarea entry. References depend on the
  // number of targets: two give POLYMORPHIC, one gives LOOKUP, none gives no control. "toString"
  // has no entry of its own in the table and gives undefined.
  it.each([
    ['string', undefined, FieldType.TEXT],
    ['TextArea', undefined, FieldType.TEXT],
    ['email', undefined, FieldType.TEXT],
    ['phone', undefined, FieldType.NUMBER],
    ['currency', undefined, FieldType.NUMBER],
    ['int', undefined, FieldType.NUMBER],
    ['date', undefined, FieldType.DATE],
    ['time', undefined, FieldType.TIME],
    ['datetime', undefined, FieldType.DATE_TIME],
    ['combobox', undefined, FieldType.PICKLIST_SINGLE],
    ['boolean', undefined, FieldType.CHECKBOX],
    ['header', undefined, FieldType.HEADER],
    ['reference', ['Account', 'Contact'], FieldType.POLYMORPHIC],
    ['reference', ['Account'], FieldType.LOOKUP],
    ['reference', [], undefined],
    ['reference', undefined, undefined],
    ['double', undefined, FieldType.NUMBER],
    ['multipicklist', undefined, FieldType.PICKLIST_MULTIPLE],
    ['toString', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%s (targets %j) is %s', (type, referenceTo, expected) => {
    expect(fieldTypeOf({ type, referenceTo })).toBe(expected);
  });
});
