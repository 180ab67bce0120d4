/**
 * Where the walkthrough bubble goes: below the target unless the room below is small and the room
 * above is not, anchored to the left, the middle or the right of the screen by the target's centre.
 * Pure arithmetic, so the numbers can be checked without drawing anything.
 */
import type { GetPosition } from './GetPosition';

export type TooltipOrientation = 'ABOVE' | 'BELOW';

/** Room (logical pixels) under and over a target that counts as enough for the bubble. */
const EDGE_ROOM = 120;
/** Gap between the padded target and the bubble's column. */
const TARGET_GAP = 3;
export const ARROW_WIDTH = 18;
export const ARROW_HEIGHT = 9;
/** The bubble's margin on the arrow's side; one pixel less than the arrow, so they overlap. */
export const BUBBLE_ARROW_MARGIN = 8;

export interface TooltipLayout {
  orientation: TooltipOrientation;
  arrowPointsUp: boolean;
  /** Insets of the bubble's column from the screen's edges; null leaves that edge free. */
  left: number | null;
  right: number | null;
  /** "BELOW": the column's top. "ABOVE": the column's bottom edge counted from the top of the screen. */
  top: number | null;
  bottomEdge: number | null;
  bubbleWidth: number;
  paddingTop: number;
  paddingBottom: number;
  /** The arrow's offset from the column's left edge, or (when `left` is null) from its right edge. */
  arrowLeft: number | null;
  arrowRight: number | null;
  /** The slide runs between these fractions of the column's own height. */
  slideFrom: number;
  slideTo: number;
}

export function tooltipWidth(screenWidth: number): number {
  return 0.65 * screenWidth;
}

export function isCloseToTopOrBottom(anchorY: number, position: GetPosition, screenHeight: number): boolean {
  const hp = position.getHeight();
  const spaceBelow = screenHeight - (anchorY + hp / 2);
  if (spaceBelow > EDGE_ROOM) return false;
  return anchorY - hp / 2 >= EDGE_ROOM;
}

export function findPositionForContent(
  anchorY: number,
  position: GetPosition,
  screenHeight: number,
): TooltipOrientation {
  return isCloseToTopOrBottom(anchorY, position, screenHeight) ? 'ABOVE' : 'BELOW';
}

export function layoutTooltip(input: {
  position: GetPosition;
  anchor: { x: number; y: number };
  screenWidth: number;
  screenHeight: number;
}): TooltipLayout {
  const { position, anchor, screenWidth: W, screenHeight: H } = input;
  const c = position.getCenter();
  const tw = tooltipWidth(W);
  const orientation = findPositionForContent(anchor.y, position, H);

  const isLeft = !(W / 3 <= c);
  const isRight = (2 * W) / 3 <= c;

  let left: number | null = null;
  let right: number | null = null;
  if (isLeft) {
    left = c - 0.1 * tw;
    if (left < 20) left = 14;
  } else if (isRight) {
    right = 14;
  } else {
    left = c - 0.55 * tw;
    right = left;
  }

  const span = left !== null && right !== null ? W - right - left : tw;
  const bubbleWidth = Math.min(tw, span);

  const below = orientation === 'BELOW';
  return {
    orientation,
    arrowPointsUp: below,
    left,
    right,
    top: below ? position.getBottom() + TARGET_GAP : null,
    bottomEdge: below ? null : position.getTop() - TARGET_GAP,
    bubbleWidth,
    paddingTop: below ? 13 : 0,
    paddingBottom: below ? 0 : 18,
    arrowLeft: left !== null ? c - ARROW_WIDTH / 2 - left : null,
    arrowRight: left === null ? W - c - (right ?? 0) - ARROW_WIDTH / 2 : null,
    slideFrom: below ? 0 : -0.1,
    slideTo: 0.1,
  };
}

/** The arrow's closed triangle on a `width` × `height` canvas, as an SVG path. */
export function getTrianglePath(width: number, height: number, pointsUp: boolean): string {
  return pointsUp
    ? `M0 ${height} L${width / 2} 0 L${width} ${height} Z`
    : `M0 0 L${width} 0 L${width / 2} ${height} Z`;
}
