import { createContext, useContext, type ReactNode } from 'react';

import { useNotifier } from '../util/ChangeNotifier';
import { buildThemes, type AppTheme } from './theme';
import { ThemeModeSwitcher } from './ThemeModeSwitcher';
import { DEFAULT_THEME_COLOR } from './colors';

// Outside a provider (a view tested alone) views get a switcher of the default colour.
const ThemeSwitcherContext = createContext<ThemeModeSwitcher>(
  new ThemeModeSwitcher(buildThemes(DEFAULT_THEME_COLOR)),
);

/** Gives the views below it the switcher's current theme, redrawing them when it changes. */
export function ThemeProvider({ switcher, children }: { switcher: ThemeModeSwitcher; children: ReactNode }) {
  return <ThemeSwitcherContext.Provider value={switcher}>{children}</ThemeSwitcherContext.Provider>;
}

export function useThemeSwitcher(): ThemeModeSwitcher {
  return useContext(ThemeSwitcherContext);
}

export function useAppTheme(): AppTheme {
  const switcher = useThemeSwitcher();
  useNotifier(switcher);
  return switcher.theme;
}
