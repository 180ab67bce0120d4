/*
 * Opens the named file with expo-sqlite and wraps the connection in a small driver, through which
 * SqlDatabase runs its statements, reads and close. A run's result is narrowed to the inserted row
 * id and the change count.
 */
import * as SQLite from 'expo-sqlite';

import { SqlDatabase, type SqlDriver } from './sql';
import type { DatabaseOpener } from './types';

/** Database files live in expo-sqlite's directory inside the app's private storage. */
export const createDefaultOpener = (): DatabaseOpener => async (name) => {
  const db = await SQLite.openDatabaseAsync(name);
  const driver: SqlDriver = {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const r = await db.runAsync(sql, params);
      return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
    },
    all: (sql, params) => db.getAllAsync<Record<string, unknown>>(sql, params),
    close: () => db.closeAsync(),
  };
  return new SqlDatabase(name, driver);
};
