/**
 * Where a view sits on screen. Overlays are drawn at the root, far from the views they point at,
 * so both the walkthrough and the type-ahead box place themselves from window coordinates.
 */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of a host view that can report its window position. */
export interface MeasurableNode {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export type WindowMeasurer = (node: MeasurableNode) => Promise<WindowRect | null>;

const nativeMeasurer: WindowMeasurer = (node) =>
  new Promise((resolve) => {
    node.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });

let measurer: WindowMeasurer = nativeMeasurer;

/** The view's rectangle in window coordinates, or null when there is no view to measure. */
export function measureInWindow(node: MeasurableNode | null | undefined): Promise<WindowRect | null> {
  if (!node) return Promise.resolve(null);
  return measurer(node);
}

/** Test renderers cannot lay out; tests hand in the rectangles they want. Null restores the real one. */
export function setWindowMeasurerForTests(next: WindowMeasurer | null): void {
  measurer = next ?? nativeMeasurer;
}

export function sameRect(a: WindowRect | null, b: WindowRect | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
