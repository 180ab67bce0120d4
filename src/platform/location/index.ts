/**
 * The device's own position, for the location picker. Devices ask through expo-location
 * (with its permission prompt), the browser through its geolocation interface.
 */
import { createDefaultDeviceLocation } from './backend';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface DeviceLocation {
  /** Rejects when permission is refused, location is off or no fix arrives. */
  getCurrentPosition(): Promise<GeoPoint>;
}

/** A position (or a failure) handed in by a test; counts the requests. */
export class MemoryDeviceLocation implements DeviceLocation {
  requests = 0;
  private pending: { resolve: (p: GeoPoint) => void; reject: (e: unknown) => void }[] = [];

  constructor(public next: GeoPoint | Error | 'manual' = new Error('location unavailable')) {}

  getCurrentPosition(): Promise<GeoPoint> {
    this.requests++;
    if (this.next === 'manual') {
      return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    }
    return this.next instanceof Error ? Promise.reject(this.next) : Promise.resolve(this.next);
  }

  /** Answers the requests that wait ("manual" mode). */
  answer(point: GeoPoint | Error): void {
    for (const p of this.pending.splice(0)) {
      if (point instanceof Error) p.reject(point);
      else p.resolve(point);
    }
  }
}

let location: DeviceLocation | null = null;

export function getDeviceLocation(): DeviceLocation {
  if (!location) location = createDefaultDeviceLocation();
  return location;
}

export function setDeviceLocationForTests(next: DeviceLocation | null): void {
  location = next;
}
