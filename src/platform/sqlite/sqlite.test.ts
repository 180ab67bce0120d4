/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MemoryDatabaseOpener, type DatabaseOpener, type RecordTable } from './index';
import { createNodeOpener } from './node';

/**
 * The documents also carry note, which is not declared here: it labels rows in the expected
 * results and is the field refused in a condition below.
 */
const spec = { fields: ['at', 'kind', 'flag'] };

/**
 * These are factories, so beforeEach gets a new opener with an empty database, and keys start at 1
 * in each test.
 */
const backends: [string, () => DatabaseOpener][] = [
  ['SQLite', () => createNodeOpener()],
  ['memory', () => new MemoryDatabaseOpener().open],
];

describe.each(backends)('record tables on %s', (_name, makeOpener) => {
  let table: RecordTable;

  beforeEach(async () => {
    const db = await makeOpener()('test.db');
    table = await db.table('events', spec);
    // Keys follow this order: 1 is n30b, 2 is n10a, 3 is n20a and 4 is n20c. Rows 3 and 4 share at
    // 20, which brings the tie on the key into play, and row 4 has a null flag.
    for (const [at, kind, flag] of [
      [30, 'b', true],
      [10, 'a', false],
      [20, 'a', true],
      [20, 'c', null],
    ] as const) {
      await table.insert({ at, kind, flag, note: `n${at}${kind}` });
    }
  });

  it('assigns increasing keys and returns documents as stored', async () => {
    const all = await table.select();
    expect(all.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    // With SQLite, flag comes back as true and not 1, because the document is read from its JSON
    // text, not from the indexed column.
    expect(all[0].doc).toEqual({ at: 30, kind: 'b', flag: true, note: 'n30b' });
  });

  // The notes are compared in order. Sorted descending by at, the two rows at 20 come as n20c,
  // n20a, since key 4 then precedes key 3.
  it.each([
    [{ where: [{ field: 'at', op: '>', value: 10 }], orderBy: 'at' }, ['n20a', 'n20c', 'n30b']],
    [
      { where: [{ field: 'kind', op: 'in', value: ['a', 'c'] }], orderBy: 'at', descending: true },
      ['n20c', 'n20a', 'n10a'],
    ],
    [{ where: [{ field: 'kind', op: 'in', value: [] }] }, []],
    [{ where: [{ field: 'flag', op: '=', value: true }] }, ['n30b', 'n20a']],
    [
      {
        where: [
          { field: 'kind', op: '!=', value: 'a' },
          { field: 'at', op: '<=', value: 30 },
        ],
      },
      ['n30b', 'n20c'],
    ],
    [{ orderBy: 'at', limit: 2 }, ['n10a', 'n20a']],
  ] as const)('selects %j', async (query, notes) => {
    const rows = await table.select(query as Parameters<RecordTable['select']>[0]);
    expect(rows.map((r) => r.doc.note)).toEqual(notes);
  });

  it('updates and deletes by condition', async () => {
    expect(await table.update(2, { at: 99, kind: 'z' })).toBe(true);
    expect(await table.update(42, { at: 1 })).toBe(false);
    expect((await table.select({ where: [{ field: 'kind', op: '=', value: 'z' }] }))[0].id).toBe(2);
    // Rows 3 and 4, both at 20, go; row 1 at 30 and row 2, moved to 99 by the update, stay.
    expect(await table.delete([{ field: 'at', op: '<', value: 25 }])).toBe(2);
    expect((await table.select()).map((r) => r.id)).toEqual([1, 2]);
    expect(await table.delete()).toBe(2);
  });

  it('refuses undeclared fields and names that are not identifiers', async () => {
    await expect(table.select({ where: [{ field: 'note', op: '=', value: 'x' }] })).rejects.toThrow(
      'not declared',
    );
    await expect(table.select({ orderBy: 'at; DROP TABLE events' })).rejects.toThrow();
    const db = await makeOpener()('other.db');
    await expect(db.table('x"; DROP TABLE y; --', spec)).rejects.toThrow('not a valid table name');
    await expect(db.table('ok', { fields: ["a') --"] })).rejects.toThrow('not a valid field name');
  });
});

describe('SQLite files', () => {
  it('keep records across reopening and index a field declared later', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-sqlite-'));
    // The test needs a directory: without one the opener uses :memory:, and the rows would be gone
    // after close.
    const open = createNodeOpener(dir);
    const first = await open('keep.db');
    await (await first.table('items', { fields: ['a'] })).insert({ a: 1, b: 'x' });
    await first.close();

    const again = await open('keep.db');
    // The file has no column b yet. Declaring it adds the column and fills it with 'x' from the
    // stored document, without which the condition below would find nothing.
    const items = await again.table('items', { fields: ['a', 'b'] });
    expect(await items.select({ where: [{ field: 'b', op: '=', value: 'x' }] })).toEqual([
      { id: 1, doc: { a: 1, b: 'x' } },
    ]);
    expect(fs.existsSync(path.join(dir, 'keep.db'))).toBe(true);
    await again.close();
  });
});
