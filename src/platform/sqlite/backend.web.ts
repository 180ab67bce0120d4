/**
 * The browser keeps the same tables in IndexedDB: one database per file name, one object
 * store per table with an auto-incrementing key and an index per declared field. A range
 * condition on a field uses its index; the rest of the query runs over what that yields.
 */
import { applyQuery } from './query';
import {
  checkIdentifier,
  checkQuery,
  fieldValue,
  type Condition,
  type DatabaseOpener,
  type JsonDoc,
  type LocalDatabase,
  type Query,
  type RecordTable,
  type StoredRecord,
  type TableSpec,
} from './types';

/**
 * The value kept in an object store. The record's id is not in it: the store generates the key
 * outside the value, so update has to pass the id to put separately.
 */
interface Row {
  doc: JsonDoc;
  /** Field values as the index reads them: booleans as 1 and 0, absent ones left out. */
  f: Record<string, string | number>;
}

/**
 * Call this right after making the request, because its events fire only once and a handler set
 * later would miss them.
 */
function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves at commit, which comes after the success of the single requests. An abort without an
 * error of its own has tx.error null, hence the fallback.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function rowOf(doc: JsonDoc, spec: TableSpec): Row {
  const f: Row['f'] = {};
  for (const name of spec.fields) {
    const v = fieldValue(doc, name);
    // A null field is left out, and IndexedDB does not list a record in an index whose key path
    // finds nothing. Such rows can only be found by reading the whole store.
    if (v !== null) f[name] = v;
  }
  return { doc, f };
}

/**
 * Without a version this opens the database as it stands, or creates it at version 1. The upgrade
 * callback runs only when the version rises, and only there can stores and indexes be created.
 */
function openIdb(name: string, version?: number, upgrade?: (db: IDBDatabase, tx: IDBTransaction) => void) {
  const request = indexedDB.open(name, version);
  request.onupgradeneeded = () => upgrade?.(request.result, request.transaction!);
  return promised(request);
}

/** The key range of the first condition an index can serve, with that condition. */
function rangeFor(where: readonly Condition[]): { condition: Condition; range: IDBKeyRange } | null {
  for (const c of where) {
    // "in" and "!=" are not one continuous range, and null is no valid key, so these conditions
    // are left to the later filtering.
    if (c.op === 'in' || c.op === '!=' || c.value === null) continue;
    // Booleans are indexed as 1 and 0, so true has to be looked up as 1.
    const v = typeof c.value === 'boolean' ? Number(c.value) : c.value;
    // The true argument leaves the bound itself out: "> 5" starts after 5, while ">= 5" includes
    // it.
    const range =
      c.op === '='
        ? IDBKeyRange.only(v)
        : c.op === '>'
          ? IDBKeyRange.lowerBound(v, true)
          : c.op === '>='
            ? IDBKeyRange.lowerBound(v)
            : c.op === '<'
              ? IDBKeyRange.upperBound(v, true)
              : IDBKeyRange.upperBound(v);
    return { condition: c, range };
  }
  return null;
}

class IdbTable implements RecordTable {
  constructor(
    private readonly owner: IdbDatabase,
    private readonly store: string,
    private readonly spec: TableSpec,
  ) {}

  /**
   * The caller must make its first request straight after awaiting this, since a transaction with
   * nothing pending commits by itself. The connection is asked for each time because the owner
   * replaces it when it reopens.
   */
  private async tx(mode: IDBTransactionMode) {
    const db = await this.owner.connection();
    const tx = db.transaction(this.store, mode);
    return { tx, store: tx.objectStore(this.store) };
  }

  async insert(doc: JsonDoc): Promise<number> {
    const { tx, store } = await this.tx('readwrite');
    const key = promised(store.add(rowOf(doc, this.spec)));
    // Waits for the commit before giving out the key, so a returned id belongs to a stored row.
    await done(tx);
    return Number(await key);
  }

  async update(id: number, doc: JsonDoc): Promise<boolean> {
    const { tx, store } = await this.tx('readwrite');
    // The look-up and the put share one transaction, so no other write comes between them. The
    // check is needed because put with an unknown id would create a row instead of failing.
    const existing = await promised(store.get(id));
    if (existing === undefined) {
      await done(tx);
      return false;
    }
    store.put(rowOf(doc, this.spec), id);
    await done(tx);
    return true;
  }

  private async read(where: readonly Condition[]): Promise<StoredRecord[]> {
    const { tx, store } = await this.tx('readonly');
    const served = rangeFor(where);
    const source = served ? store.index(`f_${served.condition.field}`) : store;
    const range = served?.range;
    // Both requests run in one read-only transaction, so rows and keys describe the same state and
    // match by position. An undefined range reads everything.
    const [rows, keys] = await Promise.all([
      promised(source.getAll(range) as IDBRequest<Row[]>),
      promised(source.getAllKeys(range)),
    ]);
    await done(tx);
    // An index's getAllKeys gives primary keys, in the same order as getAll.
    return rows.map((row, i) => ({ id: Number(keys[i]), doc: row.doc }));
  }

  async select(query: Query = {}): Promise<StoredRecord[]> {
    checkQuery(this.spec, query.where, query.orderBy);
    return applyQuery(await this.read(query.where ?? []), query);
  }

  async delete(where: readonly Condition[] = []): Promise<number> {
    checkQuery(this.spec, where);
    // Only the conditions are passed on, so the rows to delete are picked by the same filtering
    // that select uses. When nothing matches, no write transaction is opened.
    const gone = applyQuery(await this.read(where), { where });
    if (gone.length === 0) return 0;
    const { tx, store } = await this.tx('readwrite');
    for (const r of gone) store.delete(r.id);
    await done(tx);
    return gone.length;
  }
}

class IdbDatabase implements LocalDatabase {
  /**
   * A promise that is replaced at each reopening, so take it afresh through connection() rather
   * than keeping the database it gave.
   */
  private db: Promise<IDBDatabase>;
  /** Schema changes run one at a time: each needs the database reopened at a new version. */
  private schema: Promise<unknown> = Promise.resolve();

  constructor(readonly name: string) {
    this.db = this.connect();
  }

  /** Another tab that adds a table needs this connection closed; we reopen at its version. */
  private connect(version?: number, upgrade?: (db: IDBDatabase, tx: IDBTransaction) => void) {
    const opening = openIdb(this.name, version, upgrade);
    // The empty rejection handler only quiets this side branch. The returned promise still rejects
    // for whoever awaits it.
    opening.then(
      (db) => {
        db.onversionchange = () => {
          db.close();
          // Reopens only if this is still the current connection, so one already replaced does not
          // overwrite its successor.
          if (this.db === opening) this.db = this.connect();
        };
      },
      () => undefined,
    );
    return opening;
  }

  connection(): Promise<IDBDatabase> {
    return this.db;
  }

  table(name: string, spec: TableSpec): Promise<RecordTable> {
    checkIdentifier(name, 'table');
    spec.fields.forEach((f) => checkIdentifier(f, 'field'));
    const next = this.schema.then(() => this.ensureStore(name, spec));
    // The queue goes on after a failed change because its error is swallowed here, while the
    // caller still gets the rejection through next.
    this.schema = next.catch(() => undefined);
    return next.then(() => new IdbTable(this, name, spec));
  }

  private async ensureStore(name: string, spec: TableSpec): Promise<void> {
    const db = await this.db;
    const missing = (store: IDBObjectStore) =>
      spec.fields.filter((f) => !store.indexNames.contains(`f_${f}`));
    if (db.objectStoreNames.contains(name)) {
      const tx = db.transaction(name, 'readonly');
      const lacking = missing(tx.objectStore(name));
      await done(tx);
      if (lacking.length === 0) return;
    }
    const version = db.version + 1;
    // A version upgrade cannot begin while an older connection is open, so ours has to close
    // first. For a database at version 1, the reopening asks for version 2.
    db.close();
    this.db = this.connect(version, (upgraded, tx) => {
      // An existing store is reached through the upgrade's own transaction and gets just the
      // indexes it lacks. A field "x" gets the index "f_x" over the key path "f.x".
      const store = upgraded.objectStoreNames.contains(name)
        ? tx.objectStore(name)
        : upgraded.createObjectStore(name, { autoIncrement: true });
      for (const f of missing(store)) store.createIndex(`f_${f}`, `f.${f}`);
    });
    await this.db;
  }

  async close(): Promise<void> {
    (await this.db).close();
  }
}

export const createDefaultOpener = (): DatabaseOpener => async (name) => {
  // Checked when a database is opened, so in a browser without IndexedDB the opener's promise
  // rejects.
  if (typeof indexedDB === 'undefined') throw new Error('Local storage is not available in this browser.');
  return new IdbDatabase(name);
};
