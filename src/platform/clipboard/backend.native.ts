/*
 * Passes text to expo-clipboard; a failed write rejects to the caller.
 */
import * as Clipboard from 'expo-clipboard';

import type { AppClipboard } from './index';

export function createDefaultClipboard(): AppClipboard {
  return {
    async setText(text) {
      await Clipboard.setStringAsync(text);
    },
  };
}
