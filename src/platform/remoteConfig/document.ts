/**
 * Remote configuration read from one JSON document at the build's `remoteConfigUrl`: an
 * object of key to value. The last good document is kept in the preference store with the
 * time it was fetched, which gives both the cache within the minimum fetch interval and the
 * values a failed fetch falls back to. Until a document has ever arrived, the defaults the
 * caller set answer.
 */
import { getBuildConfig } from '@/config/BuildConfig';
import { getPreferences } from '../preferences';
import { getDocument } from './getDocument';
import type { RemoteConfigService, RemoteConfigSettings } from './index';

export const REMOTE_CONFIG_CACHE_KEY = 'remote_config_cache';

interface CachedDocument {
  fetchedAt: number;
  values: Record<string, string>;
}

/** The document's values as texts; a document that is not a JSON object is refused. */
function valuesOf(document: unknown): Record<string, string> {
  if (document === null || typeof document !== 'object' || Array.isArray(document)) {
    throw new Error('the remote configuration document is not a JSON object');
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(document)) {
    if (value === null || value === undefined) continue;
    values[key] =
      typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return values;
}

function readCache(text: string | undefined): CachedDocument | undefined {
  if (!text) return undefined;
  try {
    const parsed = JSON.parse(text) as { fetchedAt?: unknown; values?: unknown };
    if (typeof parsed.fetchedAt !== 'number') return undefined;
    return { fetchedAt: parsed.fetchedAt, values: valuesOf(parsed.values) };
  } catch {
    return undefined;
  }
}

export class DocumentRemoteConfig implements RemoteConfigService {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };
  private active: Record<string, string> = {};
  private cache: CachedDocument | undefined;
  private loaded: Promise<void> | null = null;
  private fetching: Promise<boolean> | null = null;

  constructor(
    private readonly defaults: Record<string, string> = {},
    private readonly address: () => string | undefined = () => getBuildConfig().remoteConfigUrl,
  ) {}

  ensureInitialized(): Promise<void> {
    // The kept document is current from the start, as it was when the app last ran.
    this.loaded ??= getPreferences()
      .getString(REMOTE_CONFIG_CACHE_KEY)
      .then((text) => {
        this.cache = readCache(text);
        if (this.cache) this.active = this.cache.values;
      })
      .catch(() => undefined);
    return this.loaded;
  }

  setConfigSettings(settings: RemoteConfigSettings): void {
    this.settings = { ...settings };
  }

  fetchAndActivate(): Promise<boolean> {
    // The start-up may have a fetch on its way already: a second caller waits for that one.
    this.fetching ??= this.fetchNow().finally(() => {
      this.fetching = null;
    });
    return this.fetching;
  }

  private async fetchNow(): Promise<boolean> {
    await this.ensureInitialized();
    const now = Date.now();
    if (
      this.cache &&
      now >= this.cache.fetchedAt &&
      now - this.cache.fetchedAt < this.settings.minimumFetchIntervalMs
    ) {
      this.active = this.cache.values;
      return false;
    }
    const values = await this.fetchDocument();
    this.cache = { fetchedAt: Date.now(), values };
    this.active = values;
    await getPreferences().setString(REMOTE_CONFIG_CACHE_KEY, JSON.stringify(this.cache));
    return true;
  }

  getString(key: string): string {
    return this.active[key] ?? this.defaults[key] ?? '';
  }

  getInt(key: string): number {
    const text = this.getString(key).trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }

  private async fetchDocument(): Promise<Record<string, string>> {
    const url = this.address();
    if (!url) throw new Error('no remote configuration address in this build');
    // Our own timer rather than the client's, so the limit holds on every platform alike.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.settings.fetchTimeoutMs);
    try {
      return valuesOf(await getDocument(url, controller.signal));
    } catch (e) {
      if (timedOut)
        throw new Error(`remote configuration fetch timed out after ${this.settings.fetchTimeoutMs} ms`);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
