/**
 * One sandbox Salesforce org: its schema, its records and the few non-record things the app
 * reads (list views, layouts, photos, the package's configuration endpoint).
 */
import { SfSchema, type SfObjectDef, type SfRecord } from './schema';

export const SF_API_VERSION = 'v49.0';
export const SF_DATA_BASE = `/services/data/${SF_API_VERSION}`;

/** Salesforce's error shape: a list of {message, errorCode[, fields]} with an HTTP status. */
export class SfApiError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    readonly fields?: string[],
  ) {
    super(message);
  }

  get body(): unknown {
    return [
      { message: this.message, errorCode: this.errorCode, ...(this.fields ? { fields: this.fields } : {}) },
    ];
  }
}

/** A record of "ListView" with what its describe answers. */
export interface SfListView extends Record<string, unknown> {
  Id: string;
  Name: string;
  DeveloperName: string;
  SobjectType: string;
  IsSoqlCompatible: boolean;
  /** The describe's full query, keywords in upper case as Salesforce writes them. */
  query: string;
  scope: string | null;
  columns: Record<string, unknown>[];
}

export interface SfOrgData {
  schema: SfSchema;
  /** Records by object API name; list views are records of "ListView" carrying their describe. */
  records: Record<string, SfRecord[]>;
  /** "/describe/layouts" replies by object name. */
  layouts: Record<string, unknown>;
  /** The package's protected custom settings, by setting name. */
  customSettings: Record<string, Record<string, unknown>[]>;
  /** Profile photo addresses by user id. */
  userPhotos: Record<string, string>;
  /** Access tokens the org accepts, each with the user it belongs to. */
  accessTokens: Record<string, string>;
  nextId: number;
}

export class SfOrg {
  constructor(readonly data: SfOrgData) {}

  get schema(): SfSchema {
    return this.data.schema;
  }

  /** The object, or Salesforce's INVALID_TYPE error. */
  object(name: string): SfObjectDef {
    const object = this.schema.object(name);
    if (!object) {
      throw new SfApiError(404, 'NOT_FOUND', 'The requested resource does not exist');
    }
    return object;
  }

  recordsOf(object: SfObjectDef): SfRecord[] {
    return (this.data.records[object.name] ??= []);
  }

  /** Finds a record by id in any object (Salesforce ids are unique across the org). */
  findById(id: string): { object: SfObjectDef; record: SfRecord } | undefined {
    const wanted = normalId(id);
    if (!wanted) return undefined;
    for (const object of this.schema.objects) {
      const record = this.data.records[object.name]?.find((r) => normalId(r.Id) === wanted);
      if (record) return { object, record };
    }
    return undefined;
  }

  newId(object: SfObjectDef): string {
    const n = this.data.nextId++;
    return `${object.keyPrefix}${String(n).padStart(12, '0')}AAA`;
  }

  /** Creates a record from the given field values; unknown fields are refused as Salesforce does. */
  create(objectName: string, values: Record<string, unknown>): SfRecord {
    const object = this.object(objectName);
    const record: SfRecord = { Id: this.newId(object), CreatedDate: sfNow() };
    this.assign(object, record, values, true);
    this.validate(object, record, Object.keys(values), true);
    this.recordsOf(object).push(record);
    return record;
  }

  update(objectName: string, id: string, values: Record<string, unknown>): SfRecord {
    const object = this.object(objectName);
    const record = this.recordsOf(object).find((r) => normalId(r.Id) === normalId(id));
    if (!record)
      throw new SfApiError(
        404,
        'NOT_FOUND',
        'Provided external ID field does not exist or is not accessible: ' + id,
      );
    // Nothing changes unless the whole update is valid.
    const draft: SfRecord = { ...record };
    this.assign(object, draft, values, false);
    this.validate(object, draft, Object.keys(values), false);
    Object.assign(record, draft);
    return record;
  }

  /**
   * The org's own checks after the values are in: required fields, e-mail addresses, restricted
   * picklists and the parents of lookups, each refused with the field it is about.
   */
  private validate(object: SfObjectDef, record: SfRecord, written: string[], creating: boolean): void {
    const touched = new Set(written.map((k) => k.toLowerCase()));
    const missing = object.fields.filter(
      (f) =>
        f.required &&
        (creating || touched.has(f.name.toLowerCase())) &&
        (record[f.name] === null || record[f.name] === undefined || record[f.name] === ''),
    );
    if (missing.length) {
      const names = missing.map((f) => f.name);
      throw new SfApiError(
        400,
        'REQUIRED_FIELD_MISSING',
        `Required fields are missing: [${names.join(', ')}]`,
        names,
      );
    }
    for (const f of object.fields) {
      if (!touched.has(f.name.toLowerCase())) continue;
      const value = record[f.name];
      if (value === null || value === undefined || value === '') continue;
      if (f.type === 'email' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(value))) {
        throw new SfApiError(
          400,
          'INVALID_EMAIL_ADDRESS',
          `${f.label}: invalid email address: ${String(value)}`,
          [f.name],
        );
      }
      if (f.type === 'picklist' && f.picklistValues && !f.picklistValues.includes(String(value))) {
        throw new SfApiError(
          400,
          'INVALID_OR_NULL_FOR_RESTRICTED_PICKLIST',
          `${f.label}: bad value for restricted picklist field: ${String(value)}`,
          [f.name],
        );
      }
      if (f.type === 'multipicklist' && f.picklistValues) {
        const bad = String(value)
          .split(';')
          .find((v) => !f.picklistValues!.includes(v));
        if (bad !== undefined) {
          throw new SfApiError(
            400,
            'INVALID_OR_NULL_FOR_RESTRICTED_PICKLIST',
            `${f.label}: bad value for restricted picklist field: ${bad}`,
            [f.name],
          );
        }
      }
      if (f.type === 'reference') {
        // Ids of records the org does not hold pass: tests send made-up owners.
        const parent = this.findById(String(value));
        const targets = (f.referenceTo ?? []).map((t) => t.toLowerCase());
        if (parent && !targets.includes(parent.object.name.toLowerCase())) {
          throw new SfApiError(
            400,
            'FIELD_INTEGRITY_EXCEPTION',
            `${f.label}: id value of incorrect type: ${String(value)}`,
            [f.name],
          );
        }
      }
    }
    // A person's name is made of its parts, as Salesforce does for contacts and leads.
    if (
      (object.name === 'Contact' || object.name === 'Lead') &&
      (touched.has('firstname') || touched.has('lastname'))
    ) {
      record.Name = [record.FirstName, record.LastName].filter((p) => typeof p === 'string' && p).join(' ');
    }
  }

  private assign(object: SfObjectDef, record: SfRecord, values: Record<string, unknown>, creating: boolean) {
    for (const [key, value] of Object.entries(values)) {
      if (key === 'attributes') continue;
      if (key.toLowerCase() === 'id') {
        if (creating)
          throw new SfApiError(
            400,
            'INVALID_FIELD_FOR_INSERT_UPDATE',
            'Unable to create/update fields: Id. Please check the security settings of this field and verify that it is read/write for your profile or permission set.',
            ['Id'],
          );
        continue;
      }
      const f = this.schema.field(object, key);
      if (!f) {
        throw new SfApiError(
          400,
          'INVALID_FIELD',
          `No such column '${key}' on sobject of type ${object.name}`,
        );
      }
      if (f.name === 'CreatedDate' || f.computed) {
        throw new SfApiError(
          400,
          'INVALID_FIELD_FOR_INSERT_UPDATE',
          `Unable to create/update fields: ${f.name}.`,
          [f.name],
        );
      }
      if (value !== null && !valueFits(f.type, value)) {
        throw new SfApiError(
          400,
          'JSON_PARSER_ERROR',
          `Cannot deserialize instance of ${f.type} from value ${JSON.stringify(value)} for field ${f.name}`,
        );
      }
      record[f.name] = value;
    }
  }

  /** The user a bearer token belongs to, or undefined for a token the org does not know. */
  userForToken(authorization: string | undefined): string | undefined {
    const match = /^(?:Bearer|OAuth)\s+(\S+)$/i.exec(authorization ?? '');
    return match ? this.data.accessTokens[match[1]] : undefined;
  }
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
// With its offset, as the REST API takes a date-time: "2024-03-01T21:30:00.000Z" or "+0000".
const DATE_TIME_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})$/;
const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d(\.\d{1,3})?Z?$/;

function valueFits(type: string, value: unknown): boolean {
  switch (type) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'int':
    case 'double':
    case 'currency':
    case 'percent':
      return (
        typeof value === 'number' ||
        (typeof value === 'string' && value.trim() !== '' && !isNaN(Number(value)))
      );
    case 'date':
      return typeof value === 'string' && (DATE_TEXT.test(value) || DATE_TIME_TEXT.test(value));
    case 'datetime':
      // A bare date is read as midnight UTC.
      return typeof value === 'string' && (DATE_TIME_TEXT.test(value) || DATE_TEXT.test(value));
    case 'time':
      return typeof value === 'string' && TIME_TEXT.test(value);
    default:
      return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
  }
}

/** The 15-character case-sensitive form of an id, so a 15- and an 18-character id compare equal. */
export function normalId(id: unknown): string {
  return typeof id === 'string' && (id.length === 15 || id.length === 18) ? id.slice(0, 15) : '';
}

/** Salesforce's date-time text: "2024-05-01T09:30:00.000+0000". */
export function sfDateTime(date: Date): string {
  return date.toISOString().replace('Z', '+0000');
}

export function sfNow(): string {
  return sfDateTime(new Date());
}

/** The record's "attributes" as the REST API writes them. */
export function attributesOf(object: SfObjectDef, id: string | undefined): Record<string, string> {
  return id
    ? { type: object.name, url: `${SF_DATA_BASE}/sobjects/${object.name}/${id}` }
    : { type: object.name };
}
