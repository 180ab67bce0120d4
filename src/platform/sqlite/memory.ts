/*
 * Keeps record tables in plain Maps behind the same interfaces as the SQL tables. The opener holds
 * databases by name, a database holds its tables, and a table holds documents by key, leaving
 * filtering and sorting to applyQuery. Documents are copied on the way in and again on the way
 * out, so changing one outside cannot alter a stored row. Closing only sets a flag; the next open
 * of that name carries the tables into a new database object.
 */
import { applyQuery } from './query';
import {
  checkIdentifier,
  checkQuery,
  type Condition,
  type JsonDoc,
  type LocalDatabase,
  type Query,
  type RecordTable,
  type StoredRecord,
  type TableSpec,
} from './types';

/** Deep copy through JSON, so stored documents behave as a real store's would. */
const copy = (doc: JsonDoc): JsonDoc => JSON.parse(JSON.stringify(doc));

class MemoryTable implements RecordTable {
  readonly rows = new Map<number, JsonDoc>();
  private nextId = 1;

  constructor(private readonly spec: TableSpec) {}

  async insert(doc: JsonDoc): Promise<number> {
    // Keys start at 1 and are not reused after a delete, as with AUTOINCREMENT in the SQL tables.
    const id = this.nextId++;
    this.rows.set(id, copy(doc));
    return id;
  }

  async update(id: number, doc: JsonDoc): Promise<boolean> {
    if (!this.rows.has(id)) return false;
    this.rows.set(id, copy(doc));
    return true;
  }

  async select(query: Query = {}): Promise<StoredRecord[]> {
    checkQuery(this.spec, query.where, query.orderBy);
    return applyQuery(this.all(), query);
  }

  async delete(where: readonly Condition[] = []): Promise<number> {
    checkQuery(this.spec, where);
    const gone = applyQuery(this.all(), { where });
    for (const r of gone) this.rows.delete(r.id);
    return gone.length;
  }

  private all(): StoredRecord[] {
    return [...this.rows].map(([id, doc]) => ({ id, doc: copy(doc) }));
  }
}

/** A database held in memory, for tests: `tables` shows what was written. */
export class MemoryDatabase implements LocalDatabase {
  readonly tables = new Map<string, MemoryTable>();
  closed = false;

  constructor(readonly name: string) {}

  async table(name: string, spec: TableSpec): Promise<RecordTable> {
    checkIdentifier(name, 'table');
    spec.fields.forEach((f) => checkIdentifier(f, 'field'));
    let t = this.tables.get(name);
    if (!t) {
      t = new MemoryTable(spec);
      this.tables.set(name, t);
    }
    return t;
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

/** Opens memory databases and keeps them by name, so a test can reopen or inspect one. */
export class MemoryDatabaseOpener {
  readonly opened = new Map<string, MemoryDatabase>();

  readonly open = async (name: string): Promise<LocalDatabase> => {
    let db = this.opened.get(name);
    if (!db || db.closed) {
      const next = new MemoryDatabase(name);
      // The same MemoryTable objects move over, not copies, so rows and the key counter go on
      // where they were.
      if (db) for (const [k, t] of db.tables) next.tables.set(k, t);
      db = next;
      this.opened.set(name, db);
    }
    return db;
  };
}
