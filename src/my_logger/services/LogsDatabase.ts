/**
 * The log records in the database "my_logger.db", store "my_logger". The database opens on
 * the first read or write; everything asked for before that waits and then runs in order.
 */
import { openDatabase, type Condition, type RecordTable } from '@/platform/sqlite';
import { Log } from '../models/Log';

export const LOG_DATABASE_NAME = 'my_logger.db';
export const LOG_STORE_NAME = 'my_logger';

export class LogsDatabase {
  private static current: LogsDatabase | null = null;

  static get instance(): LogsDatabase {
    if (!LogsDatabase.current) LogsDatabase.current = new LogsDatabase();
    return LogsDatabase.current;
  }

  private store: Promise<RecordTable> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  private open(): Promise<RecordTable> {
    if (!this.store) {
      this.store = openDatabase(LOG_DATABASE_NAME).then((db) =>
        db.table(LOG_STORE_NAME, { fields: ['timeInMillis', 'dataLogType', 'logLevel'] }),
      );
      // A failed opening is tried again by the next operation rather than failing them all.
      this.store.catch(() => {
        this.store = null;
      });
    }
    return this.store;
  }

  private run<T>(work: (store: RecordTable) => Promise<T>): Promise<T> {
    const next = this.queue.then(() => this.open()).then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Resolves with the new record's key. */
  insert(log: Log): Promise<number> {
    const doc = Log.toJson(log);
    return this.run((store) => store.insert(doc));
  }

  /** Records matching every condition, oldest first, each with its `id`. */
  select(filters: readonly Condition[]): Promise<Log[]> {
    return this.run(async (store) => {
      const rows = await store.select({ where: filters, orderBy: 'timeInMillis' });
      return rows.map((r) => Log.fromJson(r.doc, r.id));
    });
  }
}
