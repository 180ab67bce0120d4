import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceBackend } from './types';

/**
 * AsyncStorage on devices, localStorage in the browser. Our keys carry a prefix so that
 * clearing the store never touches what else shares it (another app on the same web origin).
 */
const PREFIX = '@vantrel/';

export function createDefaultBackend(): PreferenceBackend {
  return {
    getItem: (key) => AsyncStorage.getItem(PREFIX + key),
    setItem: (key, value) => AsyncStorage.setItem(PREFIX + key, value),
    removeItem: (key) => AsyncStorage.removeItem(PREFIX + key),
    keys: async () =>
      (await AsyncStorage.getAllKeys())
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length)),
    clear: async () => {
      const own = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      if (own.length) await AsyncStorage.multiRemove(own);
    },
  };
}
