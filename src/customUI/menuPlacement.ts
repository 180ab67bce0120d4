/** Where an open menu goes so that it stays inside the window. */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Kept between a menu and the window's edges. */
export const WINDOW_MARGIN = 8;

/** The start unchanged while the menu fits; otherwise pulled back inside, a margin from the edge. */
function clampStart(start: number, length: number, windowLength: number): number {
  if (start >= 0 && start + length <= windowLength) return start;
  if (start < 0) return Math.max(0, Math.min(WINDOW_MARGIN, windowLength - length));
  return Math.max(0, windowLength - WINDOW_MARGIN - length);
}

/**
 * A list that opens over its button, top-left corner on the button's: shifted left and up just
 * enough to stay inside the window.
 */
export function placeOverAnchor(anchor: Rect, menu: Size, window: Size): { left: number; top: number } {
  return {
    left: clampStart(anchor.x, menu.width, window.width),
    top: clampStart(anchor.y, menu.height, window.height),
  };
}

/**
 * A menu that opens at a point (a long press): to the right of and below the point, flipped to
 * the left or above it where it would run off the window, and shifted inside as a last resort.
 */
export function placeAtPoint(
  point: { x: number; y: number },
  menu: Size,
  window: Size,
): { left: number; top: number } {
  const fitsRight = point.x + menu.width <= window.width - WINDOW_MARGIN;
  const fitsBelow = point.y + menu.height <= window.height - WINDOW_MARGIN;
  const left = fitsRight ? point.x : point.x - menu.width;
  const top = fitsBelow ? point.y : point.y - menu.height;
  return {
    left: clampStart(left, menu.width, window.width),
    top: clampStart(top, menu.height, window.height),
  };
}
