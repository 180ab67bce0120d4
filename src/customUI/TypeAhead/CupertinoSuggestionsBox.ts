/**
 * Opening, closing and sizing the type-ahead overlay. The box always opens below the field,
 * 1 pixel under it, and is never taller than the room left above the keyboard.
 */
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { WindowRect } from '../Walkthrough/src/windowLayout';

export interface ScreenMetrics {
  windowHeight: number;
  keyboardHeight: number;
  /** The device's bottom safe inset; it counts only while no keyboard covers it. */
  bottomSafeInset: number;
}

/** The gap between the field and the box, counted on both sides of the box. */
const OVERLAY_GAP = 1;

export function calculateMaxHeight(input: ScreenMetrics & { fieldHeight: number; fieldTop: number }): number {
  const safe = input.keyboardHeight === 0 ? input.bottomSafeInset : 0;
  const room =
    input.windowHeight - input.keyboardHeight - safe - input.fieldHeight - input.fieldTop - 2 * OVERLAY_GAP;
  return room < 0 ? 0 : room;
}

export class CupertinoSuggestionsBox extends ChangeNotifier {
  isOpen = false;
  fieldMounted = true;
  maxHeight = 300;
  fieldWidth = 100;
  fieldHeight = 100;
  /** The field's top-left corner in window coordinates; null until it has been measured. */
  fieldOrigin: { x: number; y: number } | null = null;

  private measureField: () => Promise<WindowRect | null> = async () => null;
  private readMetrics: () => ScreenMetrics = () => ({
    windowHeight: 0,
    keyboardHeight: 0,
    bottomSafeInset: 0,
  });

  /** Connects the box to its field's view and to the screen's metrics. */
  attach(measureField: () => Promise<WindowRect | null>, readMetrics: () => ScreenMetrics): void {
    this.measureField = measureField;
    this.readMetrics = readMetrics;
  }

  /** Where the box's top-left corner goes, in window coordinates. */
  get overlayOffset(): { x: number; y: number } | null {
    const origin = this.fieldOrigin;
    return origin ? { x: origin.x, y: origin.y + this.fieldHeight + OVERLAY_GAP } : null;
  }

  open(): void {
    if (this.isOpen || !this.fieldMounted) return;
    this.isOpen = true;
    this.notifyListeners();
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.notifyListeners();
  }

  /** The field is on screen (again, after a development remount). */
  attachField(): void {
    this.fieldMounted = true;
  }

  /** The field is gone; nothing may change any more. */
  detach(): void {
    this.close();
    this.fieldMounted = false;
  }

  /** Measures the field again; a field that is not laid out keeps the previous values. */
  async resize(): Promise<void> {
    if (!this.fieldMounted) return;
    const rect = await this.measureField();
    if (!this.fieldMounted || !rect || !Number.isFinite(rect.x) || !Number.isFinite(rect.y)) return;
    const metrics = this.readMetrics();
    const maxHeight = calculateMaxHeight({ ...metrics, fieldHeight: rect.height, fieldTop: rect.y });
    const origin = this.fieldOrigin;
    if (
      origin?.x === rect.x &&
      origin.y === rect.y &&
      this.fieldWidth === rect.width &&
      this.fieldHeight === rect.height &&
      this.maxHeight === maxHeight
    ) {
      return;
    }
    this.fieldOrigin = { x: rect.x, y: rect.y };
    this.fieldWidth = rect.width;
    this.fieldHeight = rect.height;
    this.maxHeight = maxHeight;
    this.notifyListeners();
  }
}
