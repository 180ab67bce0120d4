import type { SecureStore } from './index';

/**
 * The browser has no keychain: tokens live in this tab's sessionStorage, so they survive a
 * reload but not the closing of the tab, and no other tab or origin can read them.
 */
const PREFIX = '@vantrel-secure/';

export function createDefaultSecureStore(): SecureStore {
  const storage = (): Storage | null => (typeof sessionStorage === 'undefined' ? null : sessionStorage);
  return {
    get: async (key) => storage()?.getItem(PREFIX + key) ?? null,
    set: async (key, value) => storage()?.setItem(PREFIX + key, value),
    delete: async (key) => storage()?.removeItem(PREFIX + key),
  };
}
