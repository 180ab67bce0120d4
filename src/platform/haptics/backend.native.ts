import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './index';

export function createDefaultHaptics(): Haptics {
  return {
    lightImpact() {
      // Feedback only: a device without a vibrator (or with it switched off) must not break the menu.
      try {
        ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light).catch(() => undefined);
      } catch {
        // The native module is missing (a build without it): no feedback.
      }
    },
  };
}
