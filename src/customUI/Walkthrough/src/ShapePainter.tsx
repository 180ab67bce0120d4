/**
 * The dimmed backdrop of a walkthrough step: the whole overlay in black at 75 % with a rounded
 * hole around the target.
 */
import Svg, { Path } from 'react-native-svg';

import type { Rect } from './GetPosition';
import type { TargetShape } from './ShowCaseWidgetState';
import { walkthroughLook } from './look';

/** A circle border rounds the hole by 50, anything else by 3. */
export function holeRadius(shape: TargetShape | null | undefined): number {
  return shape === 'circle' ? 50 : 3;
}

/**
 * A rounded rectangle as an SVG sub-path. Radii larger than half a side shrink to fit, so a small
 * square with radius 50 becomes a circle and a wide one a pill.
 */
export function roundedRectPath(rect: Rect, radius: number): string {
  const w = Math.max(0, rect.right - rect.left);
  const h = Math.max(0, rect.bottom - rect.top);
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const { left: x, top: y } = rect;
  if (r === 0) return `M${x} ${y} H${x + w} V${y + h} H${x} Z`;
  return (
    `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} ` +
    `V${y + h - r} A${r} ${r} 0 0 1 ${x + w - r} ${y + h} ` +
    `H${x + r} A${r} ${r} 0 0 1 ${x} ${y + h - r} ` +
    `V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`
  );
}

export function backdropPath(width: number, height: number, hole: Rect, shape: TargetShape | null): string {
  const outer = roundedRectPath({ left: 0, top: 0, right: width, bottom: height }, 0);
  const empty = hole.right <= hole.left || hole.bottom <= hole.top;
  return empty ? outer : `${outer} ${roundedRectPath(hole, holeRadius(shape))}`;
}

export function ShapePainter({
  rect,
  shape,
  width,
  height,
}: {
  rect: Rect;
  shape: TargetShape | null;
  width: number;
  height: number;
}) {
  return (
    <Svg width={width} height={height} testID="walkthrough-backdrop-shape">
      <Path
        d={backdropPath(width, height, rect, shape)}
        fill={walkthroughLook.backdrop}
        fillOpacity={walkthroughLook.backdropOpacity}
        fillRule="evenodd"
      />
    </Svg>
  );
}
