/**
 * Touch feedback: the light tap a long press gives before its menu opens. Devices use
 * expo-haptics; the browser vibrates where it can (most phones' browsers) and does nothing
 * elsewhere.
 */
import { createDefaultHaptics } from './backend';

export interface Haptics {
  /** A light impact; never fails, never waits. */
  lightImpact(): void;
}

/** Counts the impacts, for tests. */
export class MemoryHaptics implements Haptics {
  lightImpacts = 0;
  lightImpact(): void {
    this.lightImpacts += 1;
  }
}

let haptics: Haptics | null = null;

export function getHaptics(): Haptics {
  if (!haptics) haptics = createDefaultHaptics();
  return haptics;
}

export function setHapticsForTests(next: Haptics | null): void {
  haptics = next;
}
