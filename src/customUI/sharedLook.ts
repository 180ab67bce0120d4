/**
 * Colours and type of the shared controls. Kept here until the app theme offers them; the
 * controls read nothing else for their look.
 */
export const sharedColors = {
  primary: '#246FF1',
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

/** The app font family, loaded at start-up. */
export const appFont = {
  regular: 'NunitoSans_400Regular',
  semiBold: 'NunitoSans_600SemiBold',
  bold: 'NunitoSans_700Bold',
} as const;

/**
 * One shade of the ten-shade swatch made from a colour (50 to 900): light shades move each
 * channel towards white, dark ones towards black.
 */
export function swatchShade(
  hex: string,
  shade: 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900,
): string {
  const value = parseInt(hex.replace('#', '').slice(-6), 16);
  const strength = shade === 50 ? 0.05 : 0.1 * (shade / 100);
  const ds = 0.5 - strength;
  const channel = (c: number) => {
    const f = ds < 0 ? c : 255 - c;
    const delta = f * ds;
    return (c + Math.sign(delta) * Math.round(Math.abs(delta))) & 0xff;
  };
  const r = channel((value >> 16) & 0xff);
  const g = channel((value >> 8) & 0xff);
  const b = channel(value & 0xff);
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** A colour with an alpha of 0 to 255 as CSS text. */
export function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.replace('#', '').slice(-6), 16);
  return `rgba(${(value >> 16) & 0xff},${(value >> 8) & 0xff},${value & 0xff},${(alpha / 255).toFixed(3)})`;
}
