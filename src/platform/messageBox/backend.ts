import AsyncStorage from '@react-native-async-storage/async-storage';

import type { BoxBackend } from './types';

/**
 * AsyncStorage on devices and localStorage in the browser (AsyncStorage's own web layer):
 * each entry is one key under the caller's prefix, so the preference store never sees them.
 */
export function createDefaultBoxBackend(): BoxBackend {
  return {
    load: async (prefix) => {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      if (!keys.length) return [];
      const pairs = await AsyncStorage.multiGet(keys);
      return pairs.filter((p): p is [string, string] => p[1] !== null);
    },
    save: (key, text) => AsyncStorage.setItem(key, text),
    remove: async (keys) => {
      if (keys.length) await AsyncStorage.multiRemove(keys);
    },
  };
}
