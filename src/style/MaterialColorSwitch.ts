/**
 * The ten-shade primary swatch made from one theme colour (32-bit ARGB integers throughout).
 */
export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof SHADE_KEYS)[number];

export interface MaterialColor {
  /** The given colour unchanged, alpha included. */
  readonly value: number;
  /** Opaque shades; 500 has the given colour's channels. */
  readonly shades: Readonly<Record<ShadeKey, number>>;
}

/** Rounds halves away from zero (2.5 to 3, -2.5 to -3), unlike `Math.round` (-2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function _createMaterialColor(color: number): MaterialColor {
  const argb = color >>> 0;
  // Computed as products, as the swatch is defined: 0.1 * 3 is 0.30000000000000004.
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const shades = {} as Record<ShadeKey, number>;
  for (const s of strengths) {
    const key = roundHalfAwayFromZero(s * 1000) as ShadeKey;
    const ds = 0.5 - s;
    const move = (c: number) => (c + roundHalfAwayFromZero((ds < 0 ? c : 255 - c) * ds)) & 0xff;
    shades[key] = (0xff000000 | (move(r) << 16) | (move(g) << 8) | move(b)) >>> 0;
  }
  return { value: argb, shades };
}

/** The swatch of a colour; every call builds a new one. */
export function toMaterialColor(color: number): MaterialColor {
  return _createMaterialColor(color);
}

export const MaterialColorGenerator = { toMaterialColor };
