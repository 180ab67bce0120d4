/**
 * The key-value preference store: typed get and set for text, flag, integer and list of
 * texts. Values keep their type; a getter of another type sees the key as absent.
 *
 * All work goes through one queue, so a value written after a `clear` was asked for is
 * never wiped by that clear, and reads see every write asked for before them.
 */
import { createDefaultBackend } from './backend';
import type { PreferenceBackend } from './types';

export type { PreferenceBackend } from './types';
export { MemoryPreferenceBackend } from './memory';

export type PreferenceValue = string | number | boolean | string[];

/** The stored text form of a typed value. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** A stored text back to its value; undefined for an absent key or a text we did not write. */
export function decodePreference(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class PreferenceStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: PreferenceBackend) {}

  /** Runs one step of store work after every step asked for before it. */
  run<T>(work: (backend: PreferenceBackend) => Promise<T>): Promise<T> {
    const next = this.queue.then(() => work(this.backend));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(b: PreferenceBackend, key: string): Promise<unknown> {
    return decodePreference(await b.getItem(key));
  }

  private write(b: PreferenceBackend, key: string, value: PreferenceValue): Promise<void> {
    return b.setItem(key, encodePreference(value));
  }

  getString(key: string): Promise<string | undefined> {
    return this.run(async (b) => {
      const v = await this.read(b, key);
      return typeof v === 'string' ? v : undefined;
    });
  }

  getInt(key: string): Promise<number | undefined> {
    return this.run(async (b) => {
      const v = await this.read(b, key);
      return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
    });
  }

  getBool(key: string): Promise<boolean | undefined> {
    return this.run(async (b) => {
      const v = await this.read(b, key);
      return typeof v === 'boolean' ? v : undefined;
    });
  }

  getStringList(key: string): Promise<string[] | undefined> {
    return this.run(async (b) => {
      const v = await this.read(b, key);
      return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
    });
  }

  setString(key: string, value: string): Promise<void> {
    return this.run((b) => this.write(b, key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.run((b) => this.write(b, key, Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.run((b) => this.write(b, key, value));
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.run((b) => this.write(b, key, [...value]));
  }

  containsKey(key: string): Promise<boolean> {
    return this.run(async (b) => (await b.getItem(key)) !== null);
  }

  remove(key: string): Promise<void> {
    return this.run((b) => b.removeItem(key));
  }

  /** Removes every key of this app, and only this app's keys. */
  clear(): Promise<void> {
    return this.run((b) => b.clear());
  }

  /** Resolves once all work asked for so far has been done. */
  flush(): Promise<void> {
    return this.run(async () => undefined);
  }
}

let store: PreferenceStore | null = null;

/** The app's preference store. */
export function getPreferences(): PreferenceStore {
  if (!store) store = new PreferenceStore(createDefaultBackend());
  return store;
}

/** Tests swap in their own backend (usually a `MemoryPreferenceBackend`). */
export function setPreferenceBackendForTests(backend: PreferenceBackend): PreferenceStore {
  store = new PreferenceStore(backend);
  return store;
}
