import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { afterNextFrame } from '@/util/afterNextFrame';
import { APP_FONT_FACES } from './fonts';

/**
 * Always true: the browser draws text at once in the system font and swaps each face in as
 * it arrives. The faces are asked for after the first frame, since setting up their loading
 * costs the first frame more than the faces take to download.
 */
export function useAppFonts(): boolean {
  useEffect(
    () =>
      afterNextFrame(() => {
        // A face that fails to load leaves the system font, as before it arrived.
        loadAsync(APP_FONT_FACES).catch(() => undefined);
      }),
    [],
  );
  return true;
}
