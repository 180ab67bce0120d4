/**
 * The app's local database of JSON records (see `types.ts`): SQLite on devices, IndexedDB in
 * the browser. Tests swap the opener for better-sqlite3 (`createNodeOpener`) or memory.
 */
import { createDefaultOpener } from './backend';
import type { DatabaseOpener, LocalDatabase } from './types';

export type {
  Condition,
  DatabaseOpener,
  FieldValue,
  JsonDoc,
  LocalDatabase,
  Query,
  RecordTable,
  StoredRecord,
  TableSpec,
} from './types';
export { MemoryDatabase, MemoryDatabaseOpener } from './memory';

let opener: DatabaseOpener | null = null;

export function openDatabase(name: string): Promise<LocalDatabase> {
  if (!opener) opener = createDefaultOpener();
  return opener(name);
}

export function setDatabaseOpenerForTests(next: DatabaseOpener | null): void {
  opener = next;
}
