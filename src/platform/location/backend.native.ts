/*
 * Asks for foreground permission, then takes one position with default options and keeps only its
 * latitude and longitude; a refusal rejects before any position is requested.
 */
import * as Location from 'expo-location';

import type { DeviceLocation } from './index';

export function createDefaultDeviceLocation(): DeviceLocation {
  return {
    async getCurrentPosition() {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== 'granted') throw new Error('Location permission not given');
      const position = await Location.getCurrentPositionAsync({});
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    },
  };
}
