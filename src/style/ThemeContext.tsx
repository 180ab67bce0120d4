import { createContext, useContext, type ReactNode } from 'react';

import { useNotifier } from '../util/ChangeNotifier';
import { buildThemes, type AppTheme } from './theme';
import { ThemeModeSwitcher } from './ThemeModeSwitcher';
import { DEFAULT_THEME_COLOR } from './colors';

const ThemeSwitcherContext = createContext<ThemeModeSwitcher | null>(null);
let fallback: ThemeModeSwitcher | null = null;

/** Gives the views below it the switcher's current theme, redrawing them when it changes. */
export function ThemeProvider({ switcher, children }: { switcher: ThemeModeSwitcher; children: ReactNode }) {
  return <ThemeSwitcherContext.Provider value={switcher}>{children}</ThemeSwitcherContext.Provider>;
}

/** The switcher of the app; outside a provider (a view tested alone) a default-colour one. */
export function useThemeSwitcher(): ThemeModeSwitcher {
  const fromContext = useContext(ThemeSwitcherContext);
  if (fromContext) return fromContext;
  if (!fallback) fallback = new ThemeModeSwitcher(buildThemes(DEFAULT_THEME_COLOR));
  return fallback;
}

export function useAppTheme(): AppTheme {
  const switcher = useThemeSwitcher();
  useNotifier(switcher);
  return switcher.theme;
}
