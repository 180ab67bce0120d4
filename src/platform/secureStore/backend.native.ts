/*
 * Stores secrets through expo-secure-store, written so that they are readable after the device's
 * first unlock and stay on this device.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './index';

export function createDefaultSecureStore(): SecureStore {
  return {
    get: (key) => ExpoSecureStore.getItemAsync(key),
    set: (key, value) =>
      ExpoSecureStore.setItemAsync(key, value, {
        keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
      }),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
