/** Points the local database at SQLite in Node (in memory, or files in a fresh folder). */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setDatabaseOpenerForTests } from '../platform/sqlite';
import { createNodeOpener } from '../platform/sqlite/node';

export function useNodeSqlite(options: { onDisk?: boolean } = {}): { directory?: string } {
  const directory = options.onDisk ? fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-db-')) : undefined;
  setDatabaseOpenerForTests(createNodeOpener(directory));
  return { directory };
}
