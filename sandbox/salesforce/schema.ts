/**
 * The sandbox org's object model: objects, fields, lookups and child relationships.
 * Salesforce resolves object and field names without regard to case; so does this.
 */

export type SfFieldType =
  | 'id'
  | 'string'
  | 'textarea'
  | 'phone'
  | 'email'
  | 'url'
  | 'picklist'
  | 'multipicklist'
  | 'combobox'
  | 'boolean'
  | 'int'
  | 'double'
  | 'currency'
  | 'percent'
  | 'date'
  | 'time'
  | 'datetime'
  | 'reference'
  | 'base64';

export interface SfFieldDef {
  name: string;
  type: SfFieldType;
  label: string;
  /** Lookups: the objects the field points at (the first is the one the sandbox follows). */
  referenceTo?: string[];
  /** Lookups: the parent relationship ("Owner", "brelkora__Conversation__r"). */
  relationshipName?: string;
  /** Lookups: the name under which the parent lists these records ("brelkora__SMS_History__r"). */
  childRelationshipName?: string;
  picklistValues?: string[];
  /** The picklist's default; null for none (without it the first value is the default). */
  defaultValue?: string | null;
  /** Must hold a value on every record (Salesforce's nillable false on a createable field). */
  required?: boolean;
  /** Filled in by the org (a compound name); a write is refused. */
  computed?: boolean;
}

export interface SfObjectDef {
  name: string;
  label: string;
  labelPlural: string;
  keyPrefix: string;
  fields: SfFieldDef[];
  searchable: boolean;
  queryable: boolean;
}

export type SfRecord = Record<string, unknown> & { Id: string };

export interface ObjectSpec {
  name: string;
  label: string;
  keyPrefix: string;
  labelPlural?: string;
  /** Adds OwnerId (a lookup to User, relationship "Owner"). */
  owned?: boolean;
  /** Leaves out the standard Name field. */
  noName?: boolean;
  searchable?: boolean;
  queryable?: boolean;
  fields?: SfFieldDef[];
}

/** A field of the given type; the label is made from the API name when not given. */
export function field(
  name: string,
  type: SfFieldType,
  extra: Partial<Omit<SfFieldDef, 'name' | 'type'>> = {},
): SfFieldDef {
  return { name, type, label: extra.label ?? labelOf(name), ...extra };
}

/** A lookup; the relationship name follows Salesforce's rule (…__c → …__r, …Id → …). */
export function lookup(
  name: string,
  target: string,
  childRelationshipName?: string,
  extra: Partial<SfFieldDef> = {},
): SfFieldDef {
  const relationshipName = name.endsWith('__c')
    ? `${name.slice(0, -3)}__r`
    : name.endsWith('Id')
      ? name.slice(0, -2)
      : name;
  return field(name, 'reference', {
    referenceTo: [target],
    relationshipName,
    childRelationshipName,
    ...extra,
  });
}

/** A lookup to several objects ("WhoId" to Contact or Lead); its parents read as "Name" records. */
export function polymorphicLookup(
  name: string,
  targets: string[],
  extra: Partial<SfFieldDef> = {},
): SfFieldDef {
  return lookup(name, targets[0], undefined, { referenceTo: targets, ...extra });
}

function labelOf(apiName: string): string {
  return apiName
    .replace(/^brelkora__/, '')
    .replace(/__c$|__mdt$/, '')
    .replace(/_/g, ' ')
    .trim();
}

export function defineObject(spec: ObjectSpec): SfObjectDef {
  const standard: SfFieldDef[] = [field('Id', 'id', { label: 'Record ID' })];
  if (!spec.noName) standard.push(field('Name', 'string'));
  if (spec.owned) standard.push(lookup('OwnerId', 'User', undefined, { label: 'Owner ID' }));
  standard.push(field('CreatedDate', 'datetime', { label: 'Created Date' }));
  const own = spec.fields ?? [];
  return {
    name: spec.name,
    label: spec.label,
    labelPlural: spec.labelPlural ?? `${spec.label}s`,
    keyPrefix: spec.keyPrefix,
    fields: [...standard, ...own.filter((f) => !standard.some((s) => s.name === f.name))],
    searchable: spec.searchable ?? true,
    queryable: spec.queryable ?? true,
  };
}

export class SfSchema {
  private readonly byName = new Map<string, SfObjectDef>();

  constructor(readonly objects: SfObjectDef[]) {
    for (const o of objects) this.byName.set(o.name.toLowerCase(), o);
  }

  object(name: string): SfObjectDef | undefined {
    return this.byName.get(name.toLowerCase());
  }

  field(object: SfObjectDef, name: string): SfFieldDef | undefined {
    const lower = name.toLowerCase();
    return object.fields.find((f) => f.name.toLowerCase() === lower);
  }

  /** A parent relationship of the object ("Owner", "brelkora__User__r"). */
  parentRelationship(object: SfObjectDef, name: string): SfFieldDef | undefined {
    const lower = name.toLowerCase();
    return object.fields.find((f) => f.type === 'reference' && f.relationshipName?.toLowerCase() === lower);
  }

  /** A child relationship of the object: which object points at it, through which field. */
  childRelationship(
    object: SfObjectDef,
    name: string,
  ): { child: SfObjectDef; field: SfFieldDef; name: string } | undefined {
    const lower = name.toLowerCase();
    for (const child of this.objects) {
      for (const f of child.fields) {
        if (
          f.type === 'reference' &&
          f.childRelationshipName?.toLowerCase() === lower &&
          f.referenceTo?.[0]?.toLowerCase() === object.name.toLowerCase()
        ) {
          return { child, field: f, name: f.childRelationshipName! };
        }
      }
    }
    return undefined;
  }
}
