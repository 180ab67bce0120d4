/*
 * Wraps the browser's callback geolocation in a promise that settles once, with a bare point or an
 * Error.
 */
import type { DeviceLocation } from './index';

export function createDefaultDeviceLocation(): DeviceLocation {
  return {
    getCurrentPosition() {
      return new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('Location is not available in this browser'));
          return;
        }
        // The limit of 20,000 ms turns a position that never comes into a rejection.
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message || 'Location not available')),
          { timeout: 20_000 },
        );
      });
    },
  };
}
