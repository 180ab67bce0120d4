import { loadAsync } from 'expo-font';

import { appFontFaces } from './fonts';

/**
 * Always true: the browser draws text at once in the system font and swaps each face in as
 * it arrives (`loadAppFontsLater`), so no frame waits for the faces.
 */
export function useAppFonts(): boolean {
  return true;
}

/**
 * Asks for the faces. Called once the first screen after the splash is drawn: setting up
 * their loading costs the start more than the faces take to download.
 */
export function loadAppFontsLater(): void {
  // A face that fails to load leaves the system font, as before it arrived.
  loadAsync(appFontFaces()).catch(() => undefined);
}
