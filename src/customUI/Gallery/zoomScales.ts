/**
 * The zoom limits of one gallery page, as multiples of the fitted ("contained") size: every
 * page opens fitted, can be zoomed out to half of that and in to 4.1 times the size that
 * fills the page ("covered").
 */
export interface PageScales {
  initial: number;
  min: number;
  max: number;
}

/**
 * `picture` is the picture's own size; until it is known the picture counts as having the
 * page's proportions, where fitted and covered are the same.
 */
export function pageScales(
  page: { width: number; height: number },
  picture?: { width: number; height: number } | null,
): PageScales {
  let coverOverContain = 1;
  if (picture && picture.width > 0 && picture.height > 0 && page.width > 0 && page.height > 0) {
    const wide = page.width / picture.width;
    const tall = page.height / picture.height;
    coverOverContain = Math.max(wide, tall) / Math.min(wide, tall);
  }
  return { initial: 1, min: 0.5, max: coverOverContain * 4.1 };
}

export function clampScale(scale: number, scales: PageScales): number {
  return Math.min(scales.max, Math.max(scales.min, scale));
}
