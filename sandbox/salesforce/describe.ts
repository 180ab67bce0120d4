/** The describe replies of the sandbox org, in the shape of the REST API (the keys the app reads and a few more). */
import { SF_DATA_BASE, type SfListView, type SfOrg } from './org';
import type { SfObjectDef } from './schema';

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

export function describeObject(org: SfOrg, object: SfObjectDef): unknown {
  const childRelationships = [];
  for (const child of org.schema.objects) {
    for (const f of child.fields) {
      if (f.type === 'reference' && f.childRelationshipName && f.referenceTo?.[0] === object.name) {
        childRelationships.push({
          childSObject: child.name,
          field: f.name,
          relationshipName: f.childRelationshipName,
        });
      }
    }
  }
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
      nillable: f.name !== 'Id',
      updateable: f.name !== 'Id' && f.name !== 'CreatedDate',
      createable: f.name !== 'Id' && f.name !== 'CreatedDate',
      picklistValues: (f.picklistValues ?? []).map((v, i) => ({
        active: true,
        defaultValue: i === 0,
        label: v,
        value: v,
      })),
    })),
    childRelationships,
  };
}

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
