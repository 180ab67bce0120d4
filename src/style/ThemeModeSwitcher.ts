/**
 * Holds the pair of themes and the chosen mode (light or dark, kept in the preference store
 * under "THEME_MODE"), and tells the root view to redraw when either changes. The settings
 * colour picker hands it a new pair of themes.
 */
import { getPreferences } from '../platform/preferences';
import { ChangeNotifier } from '../util/ChangeNotifier';
import type { AppTheme, Brightness, ThemePair } from './theme';

export const THEME_MODE_KEY = 'THEME_MODE';

export class ThemeModeSwitcher extends ChangeNotifier {
  private modeValue: Brightness;

  constructor(
    private pair: ThemePair,
    initialMode: Brightness = 'light',
  ) {
    super();
    this.modeValue = initialMode;
  }

  get mode(): Brightness {
    return this.modeValue;
  }

  get themes(): ThemePair {
    return this.pair;
  }

  /** The theme of the current mode. */
  get theme(): AppTheme {
    return this.modeValue === 'dark' ? this.pair.dark : this.pair.light;
  }

  /** Restores the saved mode; an absent or unknown entry keeps the initial one. */
  async restore(): Promise<void> {
    const saved = await getPreferences().getString(THEME_MODE_KEY);
    if ((saved === 'light' || saved === 'dark') && saved !== this.modeValue) {
      this.modeValue = saved;
      this.notifyListeners();
    }
  }

  setMode(mode: Brightness): Promise<void> {
    if (mode !== this.modeValue) {
      this.modeValue = mode;
      this.notifyListeners();
    }
    return getPreferences().setString(THEME_MODE_KEY, mode);
  }

  setThemes(pair: ThemePair): void {
    this.pair = pair;
    this.notifyListeners();
  }
}
