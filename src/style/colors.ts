/** The app's default theme colour. */
export const DEFAULT_THEME_COLOR = 0xff246ff1;

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** A 32-bit ARGB integer as a CSS colour: "#rrggbb" when opaque, "rgba(...)" otherwise. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A stored preference value as a colour: any integer, taken as its low 32 bits. */
export function themeColorFromStored(value: number | undefined): number {
  return value === undefined || !Number.isInteger(value) ? DEFAULT_THEME_COLOR : value >>> 0;
}
