/*
 * Checks the walkthrough's geometry as plain numbers and path strings, with nothing drawn. Bubble
 * cases usually go through place, which builds a padded GetPosition and hands it, with the
 * target's centre, to layoutTooltip. The second group tests the pieces around the bubble: the
 * clamped hole, the tap zone and the arrow path. The cases share no changing state, so their order
 * does not matter.
 */
import { edgeInsets, GetPosition } from './GetPosition';
import { backdropPath, holeRadius } from './ShapePainter';
import { targetZone } from './TargetWidget';
import { getTrianglePath, layoutTooltip } from './tooltipLayout';

/**
 * On this width the bubble wants 0.65 × 400 = 260, and the thirds that choose its side fall at
 * about 133.3 and 266.7.
 */
const W = 400;
const H = 800;

/** A target of the given box on a `screenWidth` × 800 screen, padded by 8 on every side. */
function place(x: number, y: number, width: number, height: number, screenWidth = W) {
  const position = new GetPosition({ x, y, width, height }, edgeInsets.all(8), screenWidth, H);
  const anchor = { x: x + width / 2, y: y + height / 2 };
  return layoutTooltip({ position, anchor, screenWidth, screenHeight: H });
}

describe('tooltip placement', () => {
  it('goes above a target near the bottom, its bottom edge 3 above the padded target', () => {
    // The padded target spans 692 to 748, which leaves 52 below (not over 120) and 692 above, so
    // the bubble goes above with its bottom edge at 692 - 3 = 689.
    const layout = place(180, 700, 40, 40);
    expect(layout.orientation).toBe('ABOVE');
    expect(layout.bottomEdge).toBe(689);
    expect(layout.top).toBeNull();
    expect(layout.arrowPointsUp).toBe(false);
    expect([layout.paddingTop, layout.paddingBottom]).toEqual([0, 18]);
  });

  it('goes below a target near the top, 3 under the padded target', () => {
    const layout = place(180, 60, 40, 40);
    expect(layout.orientation).toBe('BELOW');
    expect(layout.top).toBe(111);
    expect(layout.arrowPointsUp).toBe(true);
    expect([layout.paddingTop, layout.paddingBottom]).toEqual([13, 0]);
  });

  it('goes below when there is little room both above and below', () => {
    // The target leaves 60 below and 20 above. Going above needs at least 120 there, so below wins
    // although it is short too.
    const position = new GetPosition({ x: 180, y: 20, width: 40, height: 160 }, edgeInsets.zero, W, 240);
    const layout = layoutTooltip({ position, anchor: { x: 200, y: 100 }, screenWidth: W, screenHeight: 240 });
    expect(layout.orientation).toBe('BELOW');
  });

  // Thirds of a 300-wide screen fall on whole numbers, so the boundaries are exact.
  it.each`
    screen | centre | left     | right    | width
    ${400} | ${30}  | ${14}    | ${null}  | ${260}
    ${400} | ${100} | ${74}    | ${null}  | ${260}
    ${400} | ${200} | ${57}    | ${57}    | ${260}
    ${400} | ${250} | ${107}   | ${107}   | ${186}
    ${400} | ${380} | ${null}  | ${14}    | ${260}
    ${300} | ${99}  | ${79.5}  | ${null}  | ${195}
    ${300} | ${100} | ${-7.25} | ${-7.25} | ${195}
    ${300} | ${200} | ${null}  | ${14}    | ${195}
  `(
    'on a $screen-wide screen a target centred at $centre gives left $left, right $right, width $width',
    ({ screen, centre, left, right, width }) => {
      // Centre 250 takes the middle branch: both insets are 250 - 0.55 × 260 = 107, so the bubble
      // shrinks to 400 - 214 = 186. Centre 30 would give 30 - 26 = 4, which is under 20 and
      // becomes 14. On the 300-wide screen, centres 100 and 200 sit exactly on the thirds and
      // count as middle and right.
      const layout = place(centre - 10, 300, 20, 20, screen);
      if (left === null) expect(layout.left).toBeNull();
      else expect(layout.left).toBeCloseTo(left, 6);
      if (right === null) expect(layout.right).toBeNull();
      else expect(layout.right).toBeCloseTo(right, 6);
      expect(layout.bubbleWidth).toBeCloseTo(width, 6);
    },
  );

  it.each([30, 200, 250, 380])('centres the 18-wide arrow on the target at %d', (centre) => {
    const layout = place(centre - 10, 300, 20, 20);
    // When left is null the offset counts from the right edge: centre 380 has right 14 and
    // arrowRight -3, and 400 - 14 + 3 - 9 = 380.
    const arrowCentre =
      layout.left !== null
        ? layout.left + (layout.arrowLeft as number) + 9
        : W - (layout.right as number) - (layout.arrowRight as number) - 9;
    expect(arrowCentre).toBeCloseTo(centre, 6);
  });

  it('slides down from its place below a target, and around its place above one', () => {
    expect([place(180, 60, 40, 40).slideFrom, place(180, 60, 40, 40).slideTo]).toEqual([0, 0.1]);
    expect([place(180, 700, 40, 40).slideFrom, place(180, 700, 40, 40).slideTo]).toEqual([-0.1, 0.1]);
  });
});

describe('target geometry', () => {
  it('clamps the hole of a target partly off screen to the screen', () => {
    const position = new GetPosition({ x: -20, y: 780, width: 440, height: 40 }, edgeInsets.all(8), W, H);
    expect(position.getRect()).toEqual({ left: 0, top: 772, right: 400, bottom: 800 });
    // The unclamped edges still drive the bubble.
    expect([position.getLeft(), position.getRight(), position.getBottom()]).toEqual([-28, 428, 828]);
  });

  it('falls back to drawable values for a target that could not be measured', () => {
    // A null box counts as zero-sized at the origin, so the padding alone sets the edges: left is
    // 0 - 1 and the height is 2 + 4 = 6.
    const position = new GetPosition(null, { left: 1, top: 2, right: 3, bottom: 4 }, W, H);
    expect(position.getRect()).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect([position.getLeft(), position.getRight(), position.getTop(), position.getBottom()]).toEqual([
      -1, 3, -2, 4,
    ]);
    expect(position.getHeight()).toBe(6);
    const layout = layoutTooltip({ position, anchor: { x: 0, y: 0 }, screenWidth: W, screenHeight: H });
    expect(Object.values(layout).every((v) => typeof v !== 'number' || Number.isFinite(v))).toBe(true);
  });

  it('rounds the hole by 50 for a circle and 3 otherwise, and cuts no hole for an empty rectangle', () => {
    expect([holeRadius('circle'), holeRadius(null)]).toEqual([50, 3]);
    // A 56 × 56 hole with radius 50 becomes a circle of radius 28.
    expect(backdropPath(400, 800, { left: 0, top: 0, right: 56, bottom: 56 }, 'circle')).toContain('A28 28');
    // An unmeasured target yields this same rectangle, so its backdrop stays whole.
    expect(backdropPath(400, 800, { left: 0, top: 0, right: 0, bottom: 0 }, null)).toBe(
      'M0 0 H400 V800 H0 Z',
    );
  });

  it('centres the tap zone on the target, 8 larger on every side', () => {
    // The first point is the target's centre: 100 - 20 - 8 = 72 and 50 - 10 - 8 = 32.
    expect(targetZone({ x: 100, y: 50 }, { width: 40, height: 20 })).toEqual({
      left: 72,
      top: 32,
      width: 56,
      height: 36,
    });
  });

  it('draws the arrow as a triangle pointing up or down', () => {
    expect(getTrianglePath(18, 9, true)).toBe('M0 9 L9 0 L18 9 Z');
    expect(getTrianglePath(18, 9, false)).toBe('M0 0 L18 0 L9 9 Z');
  });
});
