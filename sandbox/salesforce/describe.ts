/** The describe replies of the sandbox org, in the shape of the REST API (the keys the app reads and a few more). */
import { SF_DATA_BASE, type SfListView, type SfOrg } from './org';
import type { SfFieldDef, SfObjectDef, SfSchema } from './schema';

/**
 * Works from the schema alone, in its order, and reads no records. An object counts as custom by
 * its suffix: "brelkora__License__c" is custom, "Contact" is not.
 */
export function describeGlobal(org: SfOrg): unknown {
  return {
    encoding: 'UTF-8',
    maxBatchSize: 200,
    sobjects: org.schema.objects.map((o) => ({
      name: o.name,
      label: o.label,
      labelPlural: o.labelPlural,
      keyPrefix: o.keyPrefix,
      custom: o.name.endsWith('__c'),
      createable: true,
      updateable: true,
      searchable: o.searchable,
      queryable: o.queryable,
      urls: {
        sobject: `${SF_DATA_BASE}/sobjects/${o.name}`,
        describe: `${SF_DATA_BASE}/sobjects/${o.name}/describe`,
      },
    })),
  };
}

/**
 * Expects a definition taken from this org's schema, because children are found by comparing names
 * with it. Every object's fields are scanned, since a lookup is declared on the child and the
 * parent holds no list of its children.
 */
export function describeObject(org: SfOrg, object: SfObjectDef): unknown {
  const childRelationships = [];
  for (const child of org.schema.objects) {
    for (const f of child.fields) {
      // Only the first target counts, as in SfSchema.childRelationship, so a relationship listed
      // here is one a sub-query can follow. A lookup without a child relationship name is left
      // out. The comparison respects case, so referenceTo must spell the object exactly as its
      // definition does.
      if (f.type === 'reference' && f.childRelationshipName && f.referenceTo?.[0] === object.name) {
        childRelationships.push({
          childSObject: child.name,
          field: f.name,
          relationshipName: f.childRelationshipName,
        });
      }
    }
  }
  // Optional parts that a field lacks go out as an empty list or null, so each field has the same
  // keys. Id is forced to non-nillable here because defineObject does not mark it as required.
  return {
    name: object.name,
    label: object.label,
    labelPlural: object.labelPlural,
    keyPrefix: object.keyPrefix,
    custom: object.name.endsWith('__c'),
    searchable: object.searchable,
    queryable: object.queryable,
    fields: object.fields.map((f) => ({
      name: f.name,
      label: f.label,
      type: f.type,
      referenceTo: f.referenceTo ?? [],
      relationshipName: f.relationshipName ?? null,
      nillable: f.name !== 'Id' && !f.required,
      updateable: f.name !== 'Id' && f.name !== 'CreatedDate',
      createable: f.name !== 'Id' && f.name !== 'CreatedDate',
      picklistValues: picklistValuesOf(f),
    })),
    childRelationships,
  };
}

/**
 * At most one distinct value is the default. With values A and B, an undefined defaultValue marks
 * A, "B" marks B, and null marks neither because no value equals null. A field without picklist
 * values gives an empty list.
 */
function picklistValuesOf(f: SfFieldDef) {
  return (f.picklistValues ?? []).map((v, i) => ({
    active: true,
    defaultValue: f.defaultValue === undefined ? i === 0 : v === f.defaultValue,
    label: v,
    value: v,
  }));
}

/** A field's describe as a layout component carries it under "details". */
function fieldDetails(f: SfFieldDef) {
  return {
    label: f.label,
    name: f.name,
    type: f.type,
    nillable: !f.required,
    picklistValues: picklistValuesOf(f),
    referenceTo: f.referenceTo ?? [],
    relationshipName: f.relationshipName ?? null,
  };
}

/** One layout item: a field's name, or a compound field with its parts ("Name": Salutation, …). */
export type LayoutEntry = string | { compound: string; label: string; parts: string[] };

export interface LayoutSection {
  heading: string;
  /**
   * The outer list holds the rows from top to bottom, the inner one the items within a row.
   */
  rows: LayoutEntry[][];
  /** Items that show but cannot be changed when editing. */
  readOnlyOnEdit?: string[];
}

/**
 * The "/describe/layouts" reply of an object, made from its schema so that the layout and the
 * describe agree: an item is required when its field (or any part of a compound) is.
 */
export function editLayout(schema: SfSchema, objectName: string, sections: LayoutSection[]): unknown {
  const object = schema.object(objectName);
  // A plain Error, not an SfApiError: a wrong object or field name in the sections stops the
  // layout from being built at all.
  if (!object) throw new Error(`no object ${objectName}`);
  const fieldOf = (name: string) => {
    const f = schema.field(object, name);
    if (!f) throw new Error(`no field ${objectName}.${name}`);
    return f;
  };
  const component = (f: SfFieldDef) => ({ type: 'Field', value: f.name, details: fieldDetails(f) });
  // A plain entry takes its label and flags from the schema. A compound has no single field behind
  // it, so it brings its own label and only its parts are looked up.
  const item = (entry: LayoutEntry, section: LayoutSection) => {
    if (typeof entry === 'string') {
      const f = fieldOf(entry);
      // A computed field is closed in both modes, since the org refuses a write to it. The
      // readOnlyOnEdit names are compared with the entry's own text, so they must use the same
      // case as the row.
      return {
        label: f.label,
        required: !!f.required,
        editableForNew: !f.computed,
        editableForUpdate: !f.computed && !(section.readOnlyOnEdit ?? []).includes(entry),
        layoutComponents: [component(f)],
      };
    }
    const parts = entry.parts.map(fieldOf);
    // One required part makes the whole item required: with LastName required and FirstName not,
    // the compound is required. The readOnlyOnEdit list is not consulted for compounds.
    return {
      label: entry.label,
      required: parts.some((p) => p.required),
      editableForNew: true,
      editableForUpdate: true,
      layoutComponents: [
        {
          type: 'Field',
          value: entry.compound,
          details: {
            label: entry.label,
            name: entry.compound,
            type: 'string',
            referenceTo: [],
            picklistValues: [],
          },
          components: parts.map(component),
        },
      ],
    };
  };
  return {
    layouts: [
      {
        editLayoutSections: sections.map((section) => ({
          heading: section.heading,
          useHeading: true,
          layoutRows: section.rows.map((row) => ({
            layoutItems: row.map((entry) => item(entry, section)),
          })),
        })),
      },
    ],
  };
}

/**
 * Order and condition are fixed values whatever the view holds; the view's real filter is carried
 * by its query text.
 */
export function describeListView(view: SfListView): unknown {
  return {
    id: view.Id,
    columns: view.columns,
    orderBy: [{ fieldNameOrPath: 'Name', nullsPosition: 'first', sortDirection: 'ascending' }],
    query: view.query,
    scope: view.scope,
    sobjectType: view.SobjectType,
    whereCondition: { conditions: [], conjunction: 'and' },
  };
}
