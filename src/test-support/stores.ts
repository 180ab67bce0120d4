/** Fresh in-memory stores for a test, returned so the test can look inside them. */
import { MemoryPreferenceBackend, setPreferenceBackendForTests } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '../platform/secureStore';

export function freshStores() {
  const prefs = new MemoryPreferenceBackend();
  const secure = new MemorySecureStore();
  const store = setPreferenceBackendForTests(prefs);
  setSecureStoreForTests(secure);
  return { prefs, secure, store };
}
