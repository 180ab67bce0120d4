/*
 * Checks both ways of placing a menu in a 400 × 800 window: over its button, and at a pressed
 * point. Each case compares the returned left and top with worked numbers.
 */
import { placeAtPoint, placeOverAnchor, WINDOW_MARGIN } from './menuPlacement';

const window = { width: 400, height: 800 };

describe('placeOverAnchor', () => {
  it.each([
    ['fits where the button is', { x: 20, y: 100 }, { width: 300, height: 200 }, { left: 20, top: 100 }],
    ['too wide: shifted left', { x: 200, y: 100 }, { width: 352, height: 200 }, { left: 40, top: 100 }],
    ['too low: shifted up', { x: 20, y: 700 }, { width: 300, height: 266 }, { left: 20, top: 800 - 266 - 8 }],
    [
      'wider than the window: starts at the edge',
      { x: 50, y: 10 },
      { width: 420, height: 100 },
      { left: 0, top: 10 },
    ],
  ])('%s', (_, at, menu, expected) => {
    // The button's own size does not affect the result. A 352-wide menu at 200 would end at 552,
    // so it starts at 400 - 8 - 352 = 40.
    expect(placeOverAnchor({ ...at, width: 100, height: 40 }, menu, window)).toEqual(expected);
  });
});

describe('placeAtPoint', () => {
  it.each([
    ['below and right of the finger', { x: 100, y: 100 }, { left: 100, top: 100 }],
    ['near the right edge: flipped left', { x: 350, y: 100 }, { left: 150, top: 100 }],
    ['near the bottom: flipped above', { x: 100, y: 750 }, { left: 100, top: 600 }],
    ['near the top-left with no room above: shifted inside', { x: 10, y: 120 }, { left: 10, top: 120 }],
  ])('%s', (_, point, expected) => {
    expect(placeAtPoint(point, { width: 200, height: 150 }, window)).toEqual(expected);
  });

  it('a menu taller than the space on either side stays inside the window', () => {
    // Below would end at 800, past 792, so the menu flips to 300 - 500 = -200, which is then
    // pulled back to 8.
    const place = placeAtPoint({ x: 100, y: 300 }, { width: 200, height: 500 }, window);
    expect(place.top).toBeGreaterThanOrEqual(WINDOW_MARGIN);
    expect(place.top + 500).toBeLessThanOrEqual(window.height - WINDOW_MARGIN);
  });
});
