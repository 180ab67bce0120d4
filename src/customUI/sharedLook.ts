/** Fixed colours and the font of the shared controls; theme-made colours come from `useAppTheme`. */
import { StyleSheet } from 'react-native';

import { argbToCss } from '../style/colors';
import { NUNITO_SANS } from '../style/fonts';
import type { ShadeKey } from '../style/MaterialColorSwitch';
import type { AppTheme } from '../style/theme';

export const sharedColors = {
  white: '#FFFFFF',
  black87: 'rgba(0,0,0,0.87)',
  black54: 'rgba(0,0,0,0.54)',
  /** The toolkit's inactive grey, light and dark. */
  inactiveGrey: '#999999',
  inactiveGreyDark: '#757575',
  hairline: '#BDBDBD',
  green: '#4CAF50',
  redAccent: '#FF5252',
  followUpOrange: '#EB740D',
} as const;

export const appFont = NUNITO_SANS;

export const sharedStyles = StyleSheet.create({
  /** The dimmed layer under an app-wide dialog, centring it. */
  dialogBackdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});

/** One shade of the theme's primary swatch, with an alpha of 0 to 255 (opaque by default). */
export function primaryShade(theme: AppTheme, shade: ShadeKey, alpha = 0xff): string {
  const rgb = theme.primarySwatch.shades[shade] & 0xffffff;
  return argbToCss(((alpha & 0xff) * 0x1000000 + rgb) >>> 0);
}
