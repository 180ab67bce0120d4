/**
 * The geometry of a walkthrough target: its measured box widened by the step's padding. The box
 * is measured in the overlay's coordinates; a target that could not be measured has NaN for x and
 * y, and every method then falls back to values that keep the overlay drawable.
 */
import type { WindowRect } from './windowLayout';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Builders of insets, as screens describe a step's padding. */
export const edgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  all(value: number): EdgeInsets {
    return { left: value, top: value, right: value, bottom: value };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
};

/** left, top, right, bottom, as the hole of the backdrop is described. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const UNMEASURED: WindowRect = { x: NaN, y: NaN, width: 0, height: 0 };

export class GetPosition {
  private readonly box: WindowRect;

  constructor(
    box: WindowRect | null,
    readonly padding: EdgeInsets,
    readonly screenWidth: number,
    readonly screenHeight: number,
  ) {
    this.box = box ?? UNMEASURED;
  }

  getRect(): Rect {
    const { x, y, width, height } = this.box;
    const p = this.padding;
    if (Number.isNaN(x) || Number.isNaN(y)) return { left: 0, top: 0, right: 0, bottom: 0 };
    return {
      left: Math.max(0, x - p.left),
      top: Math.max(0, y - p.top),
      right: Math.min(this.screenWidth, x + width + p.right),
      bottom: Math.min(this.screenHeight, y + height + p.bottom),
    };
  }

  getLeft(): number {
    const x = this.box.x;
    return Number.isNaN(x) ? 0 - this.padding.left : x - this.padding.left;
  }

  getRight(): number {
    const x = this.box.x;
    return Number.isNaN(x) ? this.padding.right : x + this.box.width + this.padding.right;
  }

  getTop(): number {
    const y = this.box.y;
    return Number.isNaN(y) ? 0 - this.padding.top : y - this.padding.top;
  }

  getBottom(): number {
    const y = this.box.y;
    return Number.isNaN(y) ? this.padding.bottom : y + this.box.height + this.padding.bottom;
  }

  getHeight(): number {
    return this.getBottom() - this.getTop();
  }

  /** The horizontal centre of the padded target. */
  getCenter(): number {
    return (this.getLeft() + this.getRight()) / 2;
  }
}
