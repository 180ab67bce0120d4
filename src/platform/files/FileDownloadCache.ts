/**
 * The media file cache: downloaded attachments kept on the device, with an index in the
 * local SQLite database so they survive a restart. Each address is fetched once at a time
 * (callers asking together share the download) and reports its progress.
 *
 * Old entries go stale after `stalePeriodMs` and are fetched again; beyond `maxObjects`
 * the least recently used are dropped, file and index row together.
 */
import { openDatabase, type RecordTable } from '../sqlite';
import { randomUuid } from '../uuid';
import { getAppFiles, type AppFiles, type ProgressListener } from './index';

export const MEDIA_CACHE_DATABASE = 'media_cache.db';
const TABLE = 'cached_files';

export interface CachedFile {
  url: string;
  path: string;
  /** Milliseconds since the epoch after which the file is fetched again. */
  validTill: number;
}

interface IndexDoc {
  url: string;
  path: string;
  validTill: number;
  touchedAt: number;
  [key: string]: unknown;
}

export interface FileDownloadCacheOptions {
  databaseName?: string;
  stalePeriodMs?: number;
  maxObjects?: number;
  files?: () => AppFiles;
  now?: () => number;
}

/** A short, safe extension taken from the address's path, so viewers know the kind. */
function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(last);
  return match ? `.${match[1].toLowerCase()}` : '';
}

function isIndexDoc(doc: Record<string, unknown>): doc is IndexDoc {
  return typeof doc.url === 'string' && typeof doc.path === 'string' && typeof doc.validTill === 'number';
}

export class FileDownloadCache {
  private readonly databaseName: string;
  private readonly stalePeriodMs: number;
  private readonly maxObjects: number;
  private readonly files: () => AppFiles;
  private readonly now: () => number;
  private table: Promise<RecordTable> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly inFlight = new Map<
    string,
    { promise: Promise<CachedFile>; listeners: Set<ProgressListener> }
  >();

  constructor(options: FileDownloadCacheOptions = {}) {
    this.databaseName = options.databaseName ?? MEDIA_CACHE_DATABASE;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * 24 * 3600_000;
    this.maxObjects = options.maxObjects ?? 200;
    this.files = options.files ?? getAppFiles;
    this.now = options.now ?? Date.now;
  }

  private open(): Promise<RecordTable> {
    if (!this.table) {
      this.table = openDatabase(this.databaseName).then((db) =>
        db.table(TABLE, { fields: ['url', 'touchedAt'] }),
      );
      // A failed opening is tried again next time rather than failing the cache for good.
      this.table.catch(() => {
        this.table = null;
      });
    }
    return this.table;
  }

  /** Index work runs one step at a time, so two writers never interleave their rows. */
  private run<T>(work: (table: RecordTable) => Promise<T>): Promise<T> {
    const next = this.queue.then(() => this.open()).then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The cached file of the address, when the index has it and the file is still there. */
  async getFileFromCache(url: string): Promise<CachedFile | undefined> {
    const rows = await this.run((t) => t.select({ where: [{ field: 'url', op: '=', value: url }] }));
    const doc = rows.map((r) => r.doc).find(isIndexDoc);
    if (!doc) return undefined;
    if (!(await this.files().exists(doc.path))) {
      // The system may clear cache folders; an index row without its file is worthless.
      await this.run((t) => t.delete([{ field: 'url', op: '=', value: url }]));
      return undefined;
    }
    const touched: IndexDoc = { ...doc, touchedAt: this.now() };
    await this.run((t) => t.update(rows[0].id, touched));
    return { url, path: doc.path, validTill: doc.validTill };
  }

  /** The cached file when it is fresh, otherwise a new download of it. */
  async getSingleFile(url: string, onProgress?: ProgressListener): Promise<CachedFile> {
    const cached = await this.getFileFromCache(url);
    if (cached && cached.validTill > this.now()) return cached;
    return this.downloadFile(url, onProgress);
  }

  /** Downloads the address into the cache, sharing a download already under way. */
  downloadFile(url: string, onProgress?: ProgressListener): Promise<CachedFile> {
    const running = this.inFlight.get(url);
    if (running) {
      if (onProgress) running.listeners.add(onProgress);
      return running.promise;
    }
    const listeners = new Set<ProgressListener>(onProgress ? [onProgress] : []);
    const promise = this.fetchInto(url, (p) => listeners.forEach((l) => l(p))).finally(() =>
      this.inFlight.delete(url),
    );
    this.inFlight.set(url, { promise, listeners });
    return promise;
  }

  private async fetchInto(url: string, onProgress: ProgressListener): Promise<CachedFile> {
    const files = this.files();
    const folder = await files.cacheFolder();
    const path = await files.download(url, folder, `${randomUuid()}${extensionOf(url)}`, onProgress);
    if (!path) throw new Error(`the server did not send ${url}`);
    const now = this.now();
    const doc: IndexDoc = { url, path, validTill: now + this.stalePeriodMs, touchedAt: now };
    const replaced = await this.run(async (t) => {
      const old = await t.select({ where: [{ field: 'url', op: '=', value: url }] });
      await t.delete([{ field: 'url', op: '=', value: url }]);
      await t.insert(doc);
      return old.map((r) => r.doc).filter(isIndexDoc);
    });
    for (const old of replaced) if (old.path !== path) await files.remove(old.path).catch(() => undefined);
    await this.evict();
    return { url, path, validTill: doc.validTill };
  }

  private async evict(): Promise<void> {
    const rows = await this.run((t) => t.select({ orderBy: 'touchedAt' }));
    const excess = rows.length - this.maxObjects;
    if (excess <= 0) return;
    for (const row of rows.slice(0, excess)) {
      if (!isIndexDoc(row.doc)) continue;
      const doc = row.doc;
      await this.run((t) => t.delete([{ field: 'url', op: '=', value: doc.url }]));
      await this.files()
        .remove(doc.path)
        .catch(() => undefined);
    }
  }

  async removeFile(url: string): Promise<void> {
    const cached = await this.run(async (t) => {
      const rows = await t.select({ where: [{ field: 'url', op: '=', value: url }] });
      await t.delete([{ field: 'url', op: '=', value: url }]);
      return rows.map((r) => r.doc).filter(isIndexDoc);
    });
    for (const doc of cached)
      await this.files()
        .remove(doc.path)
        .catch(() => undefined);
  }

  async emptyCache(): Promise<void> {
    const all = await this.run(async (t) => {
      const rows = await t.select();
      await t.delete();
      return rows.map((r) => r.doc).filter(isIndexDoc);
    });
    for (const doc of all)
      await this.files()
        .remove(doc.path)
        .catch(() => undefined);
  }
}

let cache: FileDownloadCache | null = null;

/** The app's one media cache: the gallery's pictures and shared attachments go through it. */
export function getFileDownloadCache(): FileDownloadCache {
  if (!cache) cache = new FileDownloadCache();
  return cache;
}

export function setFileDownloadCacheForTests(next: FileDownloadCache | null): void {
  cache = next;
}
