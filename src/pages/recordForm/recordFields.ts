/**
 * The record form's fields: built from an object's edit layout, filled from a record or from
 * what the thread knows, and turned back into the body of a create or an update.
 *
 * A field is a `FieldDetail`: the describe of the field plus the form's own state. Fields are
 * values; a change gives a new field in place of the old one.
 */
import {
  isSfFieldPath,
  isSfIdentifier,
  isSfRecordId,
  escapeSoqlLiteral,
  escapeSoslFind,
} from '@/util/soqlEscape';
import type { JsonObject } from '@/models/codec';
import {
  FieldType,
  fieldTypeOf,
  type ActionLayouts,
  type FieldDetail,
  type LayoutComponent,
  type PicklistData,
} from '@/models/RecordLayoutModel';
import {
  readSfDate,
  readSfDateTime,
  readSfTime,
  shownDate,
  shownDateTime,
  shownTime,
  type ZoneOffset,
} from '@/util/sfFieldValues';

/** What the form is opened with (the thread's CRM actions fill these). */
export interface AddRecordScreenArgs {
  /** True: create a record; false: edit `recordId`. */
  isNewRecord: boolean;
  /** The object's API name ("Task", "Contact"). */
  objectName: string;
  /** Edit: the record. New: the thread's record, offered as the related record of a Task or Event. */
  recordId?: string | null;
  /** New: the object of the thread's record. */
  relatedRecordType?: string | null;
  /** New: the name of the thread's record, shown in the related-record lookup. */
  relatedRecordName?: string | null;
  /** New: the thread's number, for a Contact's MobilePhone or a Lead's Phone. */
  phone?: string | null;
  /** New: text for a Description field. */
  description?: string | null;
}

/** A field of the form, with the error Salesforce gave for it on the last save. */
export type FormField = FieldDetail & { error?: string };

export interface KnownValues {
  /** The signed-in Salesforce user, the owner of a new Task or Event. */
  userId: string;
  userName: string | null;
}

const lower = (s: string | null | undefined) => (s ?? '').toLowerCase();

const refersTo = (field: FieldDetail, object: string | null | undefined) =>
  !!object && (field.referenceTo ?? []).some((r) => lower(r) === lower(object));

/** The values the thread already knows, put into a field as it joins the form. */
export function withKnownValues(field: FormField, args: AddRecordScreenArgs, known: KnownValues): FormField {
  const object = lower(args.objectName);
  const name = lower(field.name);
  const isNew = args.isNewRecord;
  const set = (value: string, shown: string | null | undefined = value): FormField => ({
    ...field,
    fieldValue: value,
    showValue: shown ?? '',
    isEdited: true,
  });

  if (name === 'description' && isNew && args.description) return set(args.description);
  if (object === 'task' || object === 'event') {
    if (name === 'whoid' && isNew && args.recordId && args.relatedRecordType) {
      // Only a record id that reads as one goes into the body.
      if (refersTo(field, args.relatedRecordType) && isSfRecordId(args.recordId)) {
        return {
          ...set(args.recordId, args.relatedRecordName),
          selectedPolymorphicObject: args.relatedRecordType,
        };
      }
    }
    if (name === 'ownerid' && isNew && refersTo(field, 'User') && known.userId) {
      return { ...set(known.userId, known.userName), selectedPolymorphicObject: 'User' };
    }
    if (name === 'whatid' && isNew && refersTo(field, 'Opportunity')) {
      return { ...field, selectedPolymorphicObject: 'Opportunity' };
    }
  }
  if ((object === 'contact' || object === 'lead') && (name === 'salutation' || name === 'firstname')) {
    field = { ...field, isMandatory: false };
  }
  if (object === 'contact' && name === 'mobilephone' && isNew && args.phone) return set(args.phone);
  if (object === 'lead' && name === 'phone' && isNew && args.phone) return set(args.phone);
  return field;
}

interface ItemFlags {
  required: boolean;
  editableForNew: boolean;
  editableForUpdate: boolean;
}

function componentFields(
  components: readonly LayoutComponent[],
  flags: ItemFlags,
  args: AddRecordScreenArgs,
  known: KnownValues,
  out: FormField[],
): void {
  for (const component of components) {
    if (!component.details) continue;
    // Compound fields (a name, an address) stand for their parts.
    if (component.components?.length) {
      componentFields(component.components, flags, args, known, out);
      continue;
    }
    const field: FormField = {
      ...component.details,
      isEnabled: args.isNewRecord ? flags.editableForNew : flags.editableForUpdate,
      isMandatory: flags.required,
    };
    out.push(withKnownValues(field, args, known));
  }
}

/**
 * The form's fields in layout order, each section opened by a header field. Only the first
 * layout counts; a section without rows gives nothing.
 */
export function fieldsFromLayouts(
  layouts: ActionLayouts,
  args: AddRecordScreenArgs,
  known: KnownValues,
): FormField[] {
  const out: FormField[] = [];
  const sections = layouts.layouts?.[0]?.editLayoutSections ?? [];
  for (const section of sections) {
    const rows = section.layoutRows ?? [];
    if (rows.length === 0) continue;
    out.push({ label: section.heading ?? '', type: 'header' });
    for (const row of rows) {
      for (const item of row.layoutItems ?? []) {
        const flags = {
          required: item.required ?? false,
          editableForNew: item.editableForNew ?? false,
          editableForUpdate: item.editableForUpdate ?? false,
        };
        componentFields(item.layoutComponents ?? [], flags, args, known, out);
      }
    }
  }
  return out;
}

const isHeader = (f: FieldDetail) => lower(f.type) === 'header';
const isReference = (f: FieldDetail) => lower(f.type) === 'reference';

/**
 * The query of the record to edit: every field of the form, a lookup by its related record's
 * name (and, for a lookup to several objects, that record's object). Names that are not API
 * names are left out, so nothing from a layout can change what the query does.
 */
export function recordQuery(fields: readonly FieldDetail[], objectName: string, recordId: string): string {
  const select: string[] = [];
  for (const field of fields) {
    if (isHeader(field) || !field.type) continue;
    if (isReference(field)) {
      if (field.name && isSfIdentifier(field.name)) select.push(field.name);
      const rel = field.relationshipName;
      if (!rel || !isSfIdentifier(rel)) continue;
      if ((field.referenceTo?.length ?? 0) > 1) select.push(`${rel}.Type`);
      select.push(`${rel}.Name`);
    } else if (field.name && isSfFieldPath(field.name)) {
      select.push(field.name);
    }
  }
  return `select ${select.join(',')} from ${objectName} where id = '${escapeSoqlLiteral(recordId)}' limit 1`;
}

function isMap(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key of a record in any letter case, as Salesforce resolves names. */
function valueAt(record: JsonObject, key: string | undefined): unknown {
  if (!key) return undefined;
  if (key in record) return record[key];
  const wanted = key.toLowerCase();
  const found = Object.keys(record).find((k) => k.toLowerCase() === wanted);
  return found === undefined ? undefined : record[found];
}

export type Unreadable = (field: FieldDetail, value: unknown) => void;

/** The text a field's control shows for its value ("" when there is none or it cannot be read). */
export function shownValueOf(field: FieldDetail, zone?: ZoneOffset): string {
  const value = field.fieldValue;
  if (value === null || value === undefined) return '';
  switch (field.fieldType) {
    case FieldType.DATE: {
      // After the all-day switch a date control may hold a date-time: its day is what counts.
      const w = readSfDate(value) ?? readSfDateTime(value, zone);
      return w ? shownDate(w) : '';
    }
    case FieldType.TIME: {
      const w = readSfTime(value);
      return w ? shownTime(w) : '';
    }
    case FieldType.DATE_TIME: {
      const w = readSfDateTime(value, zone) ?? readSfDate(value);
      return w ? shownDateTime(w) : '';
    }
    default:
      return typeof field.showValue === 'string'
        ? field.showValue
        : typeof value === 'string' || typeof value === 'number'
          ? String(value)
          : '';
  }
}

/** The control's kind, decided once the field's describe type is known. */
export function withControl(field: FormField): FormField {
  const fieldType = fieldTypeOf(field);
  const next: FormField = { ...field, fieldType };
  if (fieldType === FieldType.PICKLIST_SINGLE) return settlePicklist(next);
  if (fieldType === FieldType.PICKLIST_MULTIPLE) return settleMultiPicklist(next);
  return next;
}

/** Fills every field from the record that was read, and decides each control. */
export function withRecord(
  fields: readonly FormField[],
  record: JsonObject,
  onUnreadable: Unreadable,
  zone?: ZoneOffset,
): FormField[] {
  return fields.map((field) => {
    if (isHeader(field) || !field.type) return withControl(field);
    if (isReference(field)) {
      const id = valueAt(record, field.name);
      const related = valueAt(record, field.relationshipName);
      const name = isMap(related) ? valueAt(related, 'Name') : undefined;
      const type = isMap(related) ? valueAt(related, 'Type') : undefined;
      // The lookup shows the related record's name and holds its id.
      const next: FormField = {
        ...field,
        fieldValue: typeof id === 'string' ? id : null,
        showValue: typeof name === 'string' ? name : '',
      };
      if ((field.referenceTo?.length ?? 0) > 1 && typeof type === 'string' && type) {
        next.selectedPolymorphicObject = type;
      }
      return withControl(next);
    }
    const value = valueAt(record, field.name);
    const next = withControl({
      ...field,
      fieldValue: value ?? null,
      showValue: typeof value === 'string' || typeof value === 'number' ? String(value) : '',
    });
    if (value !== null && value !== undefined && !readable(next)) onUnreadable(next, value);
    return next;
  });
}

function readable(field: FieldDetail): boolean {
  switch (field.fieldType) {
    case FieldType.DATE:
    case FieldType.TIME:
    case FieldType.DATE_TIME:
      return shownValueOf(field) !== '';
    case FieldType.CHECKBOX:
      return typeof field.fieldValue === 'boolean';
    case FieldType.PICKLIST_MULTIPLE:
      return typeof field.fieldValue === 'string';
    default:
      return true;
  }
}

// ---- picklists -------------------------------------------------------------------------------

export interface PicklistOption {
  label: string;
  value: string | null;
}

export const NONE_OPTION: PicklistOption = { label: '- None -', value: null };

/** "- None -" first unless the field is required, then every active value in describe order. */
export function picklistOptions(field: FieldDetail): PicklistOption[] {
  const active = (field.picklistValues ?? [])
    .filter((p) => p.active === true && typeof p.value === 'string')
    .map((p) => ({ label: p.label ?? p.value!, value: p.value! }));
  return field.isMandatory ? active : [NONE_OPTION, ...active];
}

function firstDefault(values: readonly PicklistData[] | undefined): string | undefined {
  return values?.find((p) => p.active === true && p.defaultValue === true)?.value;
}

/**
 * A choice field always holds one of its options: the default when it has no value, else the
 * first option when its value is no longer offered. Either is sent, so a new record always
 * carries its choice fields.
 */
export function settlePicklist(field: FormField): FormField {
  let next = field;
  if (next.fieldValue === null || next.fieldValue === undefined) {
    const preset = firstDefault(next.picklistValues);
    if (preset !== undefined) next = { ...next, fieldValue: preset, isEdited: true };
  }
  const options = picklistOptions(next);
  const current = next.fieldValue ?? null;
  if (!options.some((o) => o.value === current) && options.length > 0) {
    next = { ...next, fieldValue: options[0].value, isEdited: true };
  } else if (current === null) {
    // "- None -" is a choice too: a new record sends it as empty.
    next = { ...next, fieldValue: null, isEdited: true };
  }
  return next;
}

/** The chosen values of a multi-choice field ("A;B" as Salesforce keeps them). */
export function multiPicklistValues(field: FieldDetail): string[] {
  const v = field.fieldValue;
  return typeof v === 'string' && v !== '' ? v.split(';') : [];
}

/** A new multi-choice field takes its default values; an edited one keeps only offered values. */
export function settleMultiPicklist(field: FormField): FormField {
  if (field.fieldValue === null || field.fieldValue === undefined) {
    const presets = (field.picklistValues ?? [])
      .filter((p) => p.active === true && p.defaultValue === true && p.value)
      .map((p) => p.value!);
    return presets.length ? { ...field, fieldValue: presets.join(';'), isEdited: true } : field;
  }
  return field;
}

/** Turns one value of a multi-choice field on or off, keeping the describe's order. */
export function toggledMultiPicklist(field: FieldDetail, value: string): string | null {
  const chosen = new Set(multiPicklistValues(field));
  if (chosen.has(value)) chosen.delete(value);
  else chosen.add(value);
  const order = (field.picklistValues ?? []).map((p) => p.value);
  const list = [...chosen].sort((a, b) => order.indexOf(a) - order.indexOf(b));
  return list.length ? list.join(';') : null;
}

// ---- lookups ---------------------------------------------------------------------------------

/** The object a lookup searches now. */
export function lookupObject(field: FieldDetail): string | undefined {
  return field.selectedPolymorphicObject ?? field.referenceTo?.[0];
}

export const LOOKUP_LIMIT = 5;

/** The SOSL of a lookup's suggestions, or null when the object is not an API name. */
export function lookupSearchQuery(text: string, object: string | undefined): string | null {
  if (!object || !isSfIdentifier(object)) return null;
  return `FIND {${escapeSoslFind(text)}*} IN ALL FIELDS RETURNING ${object}(Id, Name) limit ${LOOKUP_LIMIT}`;
}

/** One row of a lookup's suggestions. */
export interface LookupRow {
  id: string;
  name: string;
}

export function lookupRows(records: readonly JsonObject[]): LookupRow[] {
  return records.flatMap((r) =>
    typeof r.Id === 'string' ? [{ id: r.Id, name: typeof r.Name === 'string' ? r.Name : '' }] : [],
  );
}

// ---- the all-day rule ------------------------------------------------------------------------

/**
 * On an Event, "IsAllDayEvent" turns StartDateTime and EndDateTime into date fields and back.
 * Their values stay as they are.
 */
export function withAllDayRule(
  fields: readonly FormField[],
  objectName: string,
  changed: FieldDetail,
  checked: boolean,
): FormField[] {
  if (objectName !== 'Event' || changed.name !== 'IsAllDayEvent') return [...fields];
  return fields.map((f) => {
    const name = lower(f.name);
    if (name !== 'startdatetime' && name !== 'enddatetime') return f;
    return checked
      ? { ...f, type: 'date', fieldType: FieldType.DATE }
      : { ...f, type: 'datetime', fieldType: FieldType.DATE_TIME };
  });
}

// ---- saving ----------------------------------------------------------------------------------

export interface SaveDraft {
  /** Labels of required fields without a value, in form order. */
  missing: string[];
  body: JsonObject;
}

/** What a save sends: only the fields that were set, each under its API name. */
export function saveDraft(fields: readonly FieldDetail[]): SaveDraft {
  const missing: string[] = [];
  const body: JsonObject = {};
  for (const field of fields) {
    if (isHeader(field)) continue;
    const value = field.fieldValue ?? null;
    if (field.isMandatory && value === null) missing.push(field.label ?? field.name ?? '');
    if (field.isEdited && field.name && isSfIdentifier(field.name)) body[field.name] = value;
  }
  return { missing, body };
}

export const requiredMessage = (label: string) => `${label} is required`;

/** One error of Salesforce's reply: [{message, errorCode, fields}]. */
interface SfError {
  message: string;
  fields: string[];
}

function sfErrorsOf(data: unknown): SfError[] | null {
  const list = typeof data === 'string' ? safeJson(data) : data;
  if (!Array.isArray(list) || list.length === 0) return null;
  const errors: SfError[] = [];
  for (const entry of list) {
    if (!isMap(entry) || typeof entry.message !== 'string') return null;
    const fields = Array.isArray(entry.fields) ? entry.fields.filter((f) => typeof f === 'string') : [];
    errors.push({ message: entry.message, fields: fields as string[] });
  }
  return errors;
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export interface SaveErrors {
  /** Field API name (as on the form) to its message. */
  byField: Record<string, string>;
  /** Messages that name no field of the form: for the bar. */
  general: string[];
}

/**
 * Salesforce's errors placed at the fields they name; the rest, and errors about fields the form
 * does not show, go to the bar. Null when the reply is not Salesforce's error list.
 */
export function placeSaveErrors(fields: readonly FieldDetail[], replyData: unknown): SaveErrors | null {
  const errors = sfErrorsOf(replyData);
  if (!errors) return null;
  const shown = new Map<string, string>();
  for (const f of fields) if (f.name && !isHeader(f) && f.fieldType) shown.set(f.name.toLowerCase(), f.name);
  const byField: Record<string, string> = {};
  const general: string[] = [];
  for (const error of errors) {
    const names = error.fields.map((n) => shown.get(n.toLowerCase())).filter((n): n is string => !!n);
    if (names.length === 0) {
      general.push(error.message);
      continue;
    }
    for (const name of names)
      byField[name] = byField[name] ? `${byField[name]}\n${error.message}` : error.message;
  }
  return { byField, general };
}
