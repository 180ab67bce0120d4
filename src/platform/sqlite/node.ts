/**
 * SQLite in Node through better-sqlite3, for tests: the same tables as on a device. Never
 * imported by the app itself.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { SqlDatabase, type SqlDriver } from './sql';
import type { DatabaseOpener } from './types';

/** Files go into `directory`; without one every database lives in memory. */
export function createNodeOpener(directory?: string): DatabaseOpener {
  return async (name) => {
    const db = new Database(directory ? path.join(directory, name) : ':memory:');
    const driver: SqlDriver = {
      exec: async (sql) => {
        db.exec(sql);
      },
      run: async (sql, params) => {
        const r = db.prepare(sql).run(...params);
        return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
      },
      all: async (sql, params) => db.prepare(sql).all(...params) as Record<string, unknown>[],
      close: async () => {
        db.close();
      },
    };
    return new SqlDatabase(name, driver);
  };
}
