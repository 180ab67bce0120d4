/**
 * Storage for secrets (access and refresh tokens): the Keychain or Keystore on devices,
 * the tab's sessionStorage in the browser. Nothing else of the app keeps a token.
 */
import { createDefaultSecureStore } from './backend';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** An in-memory store for tests; `data` shows what was written. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.data.delete(key);
  }
}

let store: SecureStore | null = null;

export function getSecureStore(): SecureStore {
  if (!store) store = createDefaultSecureStore();
  return store;
}

export function setSecureStoreForTests(next: SecureStore): SecureStore {
  store = next;
  return next;
}
