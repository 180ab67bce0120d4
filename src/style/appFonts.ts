import { useFonts } from 'expo-font';

import { appFontFaces } from './fonts';

const faces = appFontFaces();

/**
 * Loads the faces; true once they can be drawn or loading failed (the system font stands in).
 * The faces are in the app, so the first frame waits for them rather than changing font.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}

/** Nothing to do on devices: `useAppFonts` has loaded the faces before the first frame. */
export function loadAppFontsLater(): void {}
