/*
 * Exercises the download cache against in-memory files, a Node SQLite database and a clock the
 * tests move by hand. Each test registers replies by address, asks the cache for files, then
 * checks the returned entries, the files left and the number of downloads made. The shared files
 * and clock are reset before each test, while caches built within one test share them and the
 * database.
 */
import { openDatabase } from '../sqlite';
import { useNodeSqlite } from '@/test-support/sqlite';
import { sequentialUuidSource, setUuidSourceForTests } from '../uuid';
import { FileDownloadCache, MEDIA_CACHE_DATABASE } from './FileDownloadCache';
import { MemoryAppFiles, type DownloadProgress } from './index';

/**
 * The upper-case ending and the query are deliberate: the stored file is expected to end in plain
 * ".jpg".
 */
const PHOTO = 'https://cdn.example.test/m/photo.JPG?sig=abc';
const CLIP = 'https://cdn.example.test/m/clip.mp4';

let files: MemoryAppFiles;
let clock: number;

function newCache(options: { maxObjects?: number } = {}) {
  return new FileDownloadCache({
    files: () => files,
    // Read through a function, so moving the clock also affects a cache that already exists.
    now: () => clock,
    stalePeriodMs: 1000,
    ...options,
  });
}

beforeEach(() => {
  useNodeSqlite({ onDisk: true });
  // Starts the ids again for each test, which makes the first stored path predictable.
  setUuidSourceForTests(sequentialUuidSource());
  files = new MemoryAppFiles();
  files.replies.set(PHOTO, [200, 'jpeg bytes']);
  files.replies.set(CLIP, [200, 'mp4 bytes']);
  clock = 10_000;
});

afterAll(() => setUuidSourceForTests(null));

describe('FileDownloadCache', () => {
  it('keeps its index across a restart, so a cached file is not fetched again', async () => {
    const first = await newCache().getSingleFile(PHOTO);
    expect(first.path).toBe('memory://cache/media/00000000-0000-4000-8000-000000000001.jpg');
    expect(files.files.get(first.path)?.body).toBe('jpeg bytes');

    // A new cache object opens the same database file, as the app does after a restart.
    const again = await newCache().getSingleFile(PHOTO);
    expect(again).toEqual(first);
    expect(files.downloads).toHaveLength(1);

    const db = await openDatabase(MEDIA_CACHE_DATABASE);
    const rows = await (await db.table('cached_files', { fields: ['url', 'touchedAt'] })).select();
    expect(rows.map((r) => r.doc.url)).toEqual([PHOTO]);
  });

  it('fetches once for callers asking together and tells each its progress', async () => {
    const cache = newCache();
    const seenA: DownloadProgress[] = [];
    const seenB: DownloadProgress[] = [];
    // Both calls start before either is awaited, so the second arrives while the first is still
    // fetching.
    const [a, b] = await Promise.all([
      cache.downloadFile(CLIP, (p) => seenA.push(p)),
      cache.downloadFile(CLIP, (p) => seenB.push(p)),
    ]);
    expect(a).toBe(b);
    expect(files.downloads).toHaveLength(1);
    // "mp4 bytes" is 9 characters long, hence 9 of 9 for both listeners.
    expect(seenA.at(-1)).toEqual({ received: 9, total: 9 });
    expect(seenB.at(-1)).toEqual({ received: 9, total: 9 });
  });

  it('fetches again when the entry went stale or its file was cleared, dropping the old file', async () => {
    const cache = newCache();
    const first = await cache.getSingleFile(PHOTO);
    // 2000 ms is past the stale period of 1000, so the entry no longer counts.
    clock += 2000;
    const fresh = await cache.getSingleFile(PHOTO);
    expect(fresh.path).not.toBe(first.path);
    expect(files.files.has(first.path)).toBe(false);

    // Removes the file behind the cache's back: an index entry alone must not count as a hit.
    files.files.delete(fresh.path);
    expect(await cache.getFileFromCache(PHOTO)).toBeUndefined();
    await cache.getSingleFile(PHOTO);
    // One download for the first request, one after it went stale and one after the file was
    // cleared.
    expect(files.downloads).toHaveLength(3);
  });

  it('rejects a failed download and indexes nothing', async () => {
    files.replies.set(PHOTO, [404, 'not found']);
    const cache = newCache();
    await expect(cache.getSingleFile(PHOTO)).rejects.toThrow();
    // This address has no reply registered, a second way to fail besides the 404.
    await expect(cache.getSingleFile('https://cdn.example.test/gone.png')).rejects.toThrow();
    expect(await cache.getFileFromCache(PHOTO)).toBeUndefined();
  });

  it('drops the least recently used files beyond its size', async () => {
    const cache = newCache({ maxObjects: 2 });
    const urls = ['a', 'b', 'c'].map((n) => `https://cdn.example.test/${n}.png`);
    urls.forEach((u) => files.replies.set(u, [200, u]));
    const a = await cache.getSingleFile(urls[0]);
    // Each step gives the uses distinct times: a at 10000, b at 10001, a again at 10002, c at
    // 10003. With room for two, b is the one to go.
    clock += 1;
    await cache.getSingleFile(urls[1]);
    clock += 1;
    await cache.getFileFromCache(urls[0]); // a is used again, so b is now the oldest
    clock += 1;
    await cache.getSingleFile(urls[2]);
    expect(await cache.getFileFromCache(urls[1])).toBeUndefined();
    expect((await cache.getFileFromCache(urls[0]))?.path).toBe(a.path);
    // The dropped entry's file must be gone as well, not just its index row.
    expect(files.files.size).toBe(2);
  });
});
