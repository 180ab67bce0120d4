import type { Haptics } from './index';

/** A short buzz where the browser can vibrate; desktop browsers and Safari have no vibration. */
export function createDefaultHaptics(): Haptics {
  return {
    lightImpact() {
      if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
      try {
        navigator.vibrate(10);
      } catch {
        // Refused (no user gesture, a frame without the permission): no feedback.
      }
    },
  };
}
