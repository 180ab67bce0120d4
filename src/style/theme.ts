/**
 * The light and the dark theme, both built from the one theme colour: Nunito Sans, the
 * colour's swatch as primary, and the shared checkbox look.
 */
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { CustomColors, type CheckboxThemeData } from './CustomColors';
import { argbToCss } from './colors';
import { NUNITO_SANS } from './fonts';
import { toMaterialColor, type MaterialColor } from './MaterialColorSwitch';

export type Brightness = 'light' | 'dark';

export interface AppTheme {
  brightness: Brightness;
  fontFamily: string;
  primarySwatch: MaterialColor;
  /** The swatch's shade 500 as a CSS colour. */
  primary: string;
  background: string;
  surface: string;
  text: string;
  checkbox: CheckboxThemeData;
  /** The same look in the navigator's terms (headers, cards, backgrounds). */
  navigation: NavigationTheme;
}

export interface ThemePair {
  light: AppTheme;
  dark: AppTheme;
}

function build(color: number, brightness: Brightness): AppTheme {
  const primarySwatch = toMaterialColor(color);
  const primary = argbToCss(primarySwatch.shades[500]);
  const base = brightness === 'dark' ? DarkTheme : DefaultTheme;
  const background = brightness === 'dark' ? '#121212' : '#ffffff';
  const surface = brightness === 'dark' ? '#1e1e1e' : '#ffffff';
  const text = brightness === 'dark' ? '#ffffff' : '#000000';
  const font = (fontFamily: string) => ({ fontFamily, fontWeight: 'normal' as const });
  return {
    brightness,
    fontFamily: NUNITO_SANS.regular,
    primarySwatch,
    primary,
    background,
    surface,
    text,
    checkbox: CustomColors.checkboxThemeData,
    navigation: {
      ...base,
      dark: brightness === 'dark',
      colors: { ...base.colors, primary, background, card: surface, text },
      fonts: {
        regular: font(NUNITO_SANS.regular),
        medium: font(NUNITO_SANS.semiBold),
        bold: font(NUNITO_SANS.bold),
        heavy: font(NUNITO_SANS.extraBold),
      },
    },
  };
}

export function buildThemes(color: number): ThemePair {
  return { light: build(color, 'light'), dark: build(color, 'dark') };
}
