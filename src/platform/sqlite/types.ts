/**
 * A small local database of JSON records: named tables whose rows are documents with an
 * integer key assigned in increasing order. A table declares the document fields it is
 * queried by; only those can appear in conditions or as the sort field.
 *
 * Devices keep it in SQLite, the browser in IndexedDB, tests in SQLite through better-sqlite3
 * or fully in memory.
 */
export type JsonDoc = Record<string, unknown>;

/** A value a queryable field may hold. */
export type FieldValue = string | number | boolean | null;

export type Condition =
  | { field: string; op: '=' | '!=' | '>' | '>=' | '<' | '<='; value: FieldValue }
  | { field: string; op: 'in'; value: readonly FieldValue[] };

export interface Query {
  /** Every condition must hold. */
  where?: readonly Condition[];
  /** A declared field; the key breaks ties. Without one, records come in key order. */
  orderBy?: string;
  descending?: boolean;
  limit?: number;
}

export interface StoredRecord {
  id: number;
  doc: JsonDoc;
}

export interface TableSpec {
  /** Document fields used in conditions and sorting. */
  fields: readonly string[];
}

export interface RecordTable {
  /** Adds a document; resolves with its new key. */
  insert(doc: JsonDoc): Promise<number>;
  /** Replaces the document under a key; false when there is none. */
  update(id: number, doc: JsonDoc): Promise<boolean>;
  select(query?: Query): Promise<StoredRecord[]>;
  /** Removes the matching records (all of them without conditions); resolves with how many. */
  delete(where?: readonly Condition[]): Promise<number>;
}

export interface LocalDatabase {
  readonly name: string;
  table(name: string, spec: TableSpec): Promise<RecordTable>;
  close(): Promise<void>;
}

/** Opens (creating when needed) the database file of that name. */
export type DatabaseOpener = (name: string) => Promise<LocalDatabase>;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and field names end up in SQL text, so only plain identifiers are accepted. */
export function checkIdentifier(name: string, what: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a valid ${what} name: ${JSON.stringify(name)}`);
  return name;
}

/** Checks a query against the table's declared fields before any backend sees it. */
export function checkQuery(spec: TableSpec, where: readonly Condition[] | undefined, orderBy?: string): void {
  for (const c of where ?? []) {
    if (!spec.fields.includes(c.field)) throw new Error(`field "${c.field}" is not declared for queries`);
  }
  if (orderBy !== undefined && !spec.fields.includes(orderBy)) {
    throw new Error(`field "${orderBy}" is not declared for sorting`);
  }
}

/** The value a document holds for a declared field, as the index keeps it. */
export function fieldValue(doc: JsonDoc, field: string): string | number | null {
  const v = doc[field];
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return null;
}
