/**
 * The record tables over any SQLite driver (expo-sqlite on devices, better-sqlite3 in tests).
 * Each table keeps the document as JSON text plus one indexed column per declared field.
 * Values always travel as bound parameters; names are checked identifiers.
 */
import {
  checkIdentifier,
  checkQuery,
  fieldValue,
  type Condition,
  type JsonDoc,
  type LocalDatabase,
  type Query,
  type RecordTable,
  type StoredRecord,
  type TableSpec,
} from './types';

export type SqlParam = string | number | null;

/**
 * The calls a SQLite library must be wrapped in. run reports the new key and the number of changed
 * rows, which insert, update and delete pass on; exec takes no parameters, so only checked names
 * may go into its text.
 */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlParam[]): Promise<{ lastInsertRowId: number; changes: number }>;
  all(sql: string, params: SqlParam[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/**
 * Quotes let a name that is also an SQL keyword, such as order, serve as a column. Nothing is
 * escaped here, so the name must already have passed checkIdentifier.
 */
const quote = (name: string) => `"${name}"`;

/**
 * SQLite has no boolean type, so true is bound as 1, the form fieldValue gives the columns. Other
 * values that are neither text nor number become NULL, and comparing with NULL matches no row.
 */
function toParam(v: unknown): SqlParam {
  if (typeof v === 'boolean') return v ? 1 : 0;
  return typeof v === 'string' || typeof v === 'number' ? v : null;
}

/**
 * Marks and params must grow in the same order. For kind in ['a', 'c'] and at > 10 the text is
 * WHERE "kind" IN (?, ?) AND "at" > ? and the params are 'a', 'c', 10.
 */
function whereClause(where: readonly Condition[]): { sql: string; params: SqlParam[] } {
  const parts: string[] = [];
  const params: SqlParam[] = [];
  for (const c of where) {
    const col = quote(checkIdentifier(c.field, 'field'));
    if (c.op === 'in') {
      if (c.value.length === 0) {
        // No value can be in an empty list, so the constant 0 makes the whole AND false.
        parts.push('0');
        continue;
      }
      parts.push(`${col} IN (${c.value.map(() => '?').join(', ')})`);
      params.push(...c.value.map(toParam));
    } else {
      parts.push(`${col} ${c.op} ?`);
      params.push(toParam(c.value));
    }
  }
  return { sql: parts.length ? ` WHERE ${parts.join(' AND ')}` : '', params };
}

class SqlTable implements RecordTable {
  private readonly table: string;

  constructor(
    private readonly driver: SqlDriver,
    name: string,
    private readonly spec: TableSpec,
  ) {
    this.table = quote(name);
  }

  async insert(doc: JsonDoc): Promise<number> {
    const cols = ['doc', ...this.spec.fields].map(quote).join(', ');
    const marks = ['?', ...this.spec.fields.map(() => '?')].join(', ');
    // Columns, marks and values all run doc first, then the fields in spec order; changing one
    // means changing the others.
    const result = await this.driver.run(`INSERT INTO ${this.table} (${cols}) VALUES (${marks})`, [
      JSON.stringify(doc),
      ...this.spec.fields.map((f) => fieldValue(doc, f)),
    ]);
    return result.lastInsertRowId;
  }

  async update(id: number, doc: JsonDoc): Promise<boolean> {
    const sets = ['doc', ...this.spec.fields].map((c) => `${quote(c)} = ?`).join(', ');
    const result = await this.driver.run(`UPDATE ${this.table} SET ${sets} WHERE id = ?`, [
      JSON.stringify(doc),
      ...this.spec.fields.map((f) => fieldValue(doc, f)),
      id,
    ]);
    return result.changes > 0;
  }

  async select(query: Query = {}): Promise<StoredRecord[]> {
    checkQuery(this.spec, query.where, query.orderBy);
    const { sql, params } = whereClause(query.where ?? []);
    const dir = query.descending ? 'DESC' : 'ASC';
    // The key follows the sort direction too, so descending is the exact reverse of ascending,
    // ties included.
    const order = query.orderBy ? `${quote(query.orderBy)} ${dir}, id ${dir}` : `id ${dir}`;
    let text = `SELECT id, doc FROM ${this.table}${sql} ORDER BY ${order}`;
    if (query.limit !== undefined) {
      text += ' LIMIT ?';
      // SQLite takes a negative LIMIT as no limit, so -1 is raised to 0 and yields no rows. It is
      // pushed last because its mark comes after those of the conditions.
      params.push(Math.max(0, Math.trunc(query.limit)));
    }
    const rows = await this.driver.all(text, params);
    return rows.map((row) => ({ id: Number(row.id), doc: JSON.parse(String(row.doc)) as JsonDoc }));
  }

  async delete(where: readonly Condition[] = []): Promise<number> {
    checkQuery(this.spec, where);
    const { sql, params } = whereClause(where);
    return (await this.driver.run(`DELETE FROM ${this.table}${sql}`, params)).changes;
  }
}

export class SqlDatabase implements LocalDatabase {
  constructor(
    readonly name: string,
    private readonly driver: SqlDriver,
  ) {}

  async table(name: string, spec: TableSpec): Promise<RecordTable> {
    checkIdentifier(name, 'table');
    spec.fields.forEach((f) => checkIdentifier(f, 'field'));
    const t = quote(name);
    await this.driver.exec(
      `CREATE TABLE IF NOT EXISTS ${t} (id INTEGER PRIMARY KEY AUTOINCREMENT, doc TEXT NOT NULL)`,
    );
    // A table just created has only id and doc, so its declared fields are added by the loop below
    // as well.
    const existing = new Set(
      (await this.driver.all(`PRAGMA table_info(${t})`, [])).map((row) => String(row.name)),
    );
    // A field declared by a newer version of the app is added and filled from the documents.
    for (const f of spec.fields) {
      if (existing.has(f)) continue;
      await this.driver.exec(`ALTER TABLE ${t} ADD COLUMN ${quote(f)}`);
      // json_extract returns 1 or 0 for a JSON boolean, matching what fieldValue binds on insert.
      await this.driver.exec(`UPDATE ${t} SET ${quote(f)} = json_extract(doc, '$.${f}')`);
    }
    for (const f of spec.fields) {
      await this.driver.exec(`CREATE INDEX IF NOT EXISTS ${quote(`${name}_${f}`)} ON ${t} (${quote(f)})`);
    }
    return new SqlTable(this.driver, name, spec);
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}
