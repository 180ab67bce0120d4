/**
 * The app-wide list of message bars and the one open dialog. `FeedbackHost` draws it; code
 * anywhere (with or without a screen) adds to it through the `Helper` bar and toast functions.
 *
 * Timing: a bar with a duration starts closing when the duration has passed since it was shown
 * (the slide-in is part of it) and is gone one slide-out later.
 */
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { FeedbackContext } from './FeedbackContext';

/** How long a bar takes to slide in and, again, to slide out. */
export const SLIDE_MS = 1000;

export type BarKind = 'error' | 'success' | 'toast' | 'longToast' | 'downloaded';
export type BarGlyph = 'warning' | 'check-circle';
export type ClosingCurve = 'easeOutCirc' | 'decelerate';

/** One text button of a bar's action row; `close` closes the bar it stands on. */
export interface BarAction {
  label: string;
  color?: string;
  bold?: boolean;
  onPress(close: () => void): void;
}

export interface BarSpec {
  kind: BarKind;
  message: string;
  icon?: { glyph: BarGlyph; size: number; color: string };
  /** The 8-wide stripe along the left edge. */
  accentColor?: string;
  backgroundColor: string;
  /** Null: stays until closed. */
  durationMs: number | null;
  dismissible: boolean;
  /** Lays a layer over the whole screen that swallows every touch until the bar is gone. */
  blocksTouches: boolean;
  closingCurve: ClosingCurve;
  actions?: BarAction[];
  /** Toasts have a little more space above the message and none at the right. */
  toastPadding: boolean;
}

export interface ShownBar {
  readonly id: number;
  readonly spec: BarSpec;
  readonly shownAt: number;
  /** 'closing' while it slides out. */
  phase: 'shown' | 'closing';
  close(): void;
}

export interface DialogAction {
  label: string;
  /** 'raised' draws a filled button, 'text' a plain one. */
  style: 'text' | 'raised';
  onPress(close: () => void): void;
}

export interface DialogSpec {
  title: string;
  content: string;
  actions: DialogAction[];
}

export interface ShownDialog {
  readonly spec: DialogSpec;
  close(): void;
}

export class FeedbackStore extends ChangeNotifier {
  private entries: ShownBar[] = [];
  private current: ShownDialog | null = null;
  private nextId = 1;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  private later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** Shown bars, oldest first: a later bar covers an earlier one. */
  get bars(): readonly ShownBar[] {
    return this.entries;
  }

  get dialog(): ShownDialog | null {
    return this.current;
  }

  /** True while a touch-swallowing bar is up, including its slide-out. */
  get blocksTouches(): boolean {
    return this.entries.some((e) => e.spec.blocksTouches);
  }

  /**
   * Shows a bar; resolves when it has gone. Nobody needs to wait for it. A bar shown for a
   * screen (`owner`) closes when that screen ends.
   */
  show(spec: BarSpec, owner?: FeedbackContext | null): Promise<void> {
    return new Promise<void>((resolve) => {
      let closeTimer: ReturnType<typeof setTimeout> | undefined;
      let stopWatchingOwner: (() => void) | undefined;
      const entry: ShownBar = {
        id: this.nextId++,
        spec,
        shownAt: Date.now(),
        phase: 'shown',
        close: () => {
          if (entry.phase === 'closing') return;
          entry.phase = 'closing';
          stopWatchingOwner?.();
          if (closeTimer) {
            clearTimeout(closeTimer);
            this.timers.delete(closeTimer);
          }
          this.notifyListeners();
          this.later(() => {
            this.entries = this.entries.filter((e) => e !== entry);
            this.notifyListeners();
            resolve();
          }, SLIDE_MS);
        },
      };
      this.entries = [...this.entries, entry];
      if (spec.durationMs !== null) closeTimer = this.later(entry.close, spec.durationMs);
      stopWatchingOwner = owner?.onEnd?.(entry.close);
      this.notifyListeners();
    });
  }

  /** Opens a dialog in place of any open one; resolves when it closes. */
  showDialog(spec: DialogSpec): Promise<void> {
    this.current?.close();
    return new Promise<void>((resolve) => {
      const dialog: ShownDialog = {
        spec,
        close: () => {
          if (this.current !== dialog) return;
          this.current = null;
          this.notifyListeners();
          resolve();
        },
      };
      this.current = dialog;
      this.notifyListeners();
    });
  }

  /**
   * The system back action: closes the dialog or the top dismissible bar. While a bar that
   * cannot be dismissed is up, back does nothing at all. Returns true when back was used here.
   */
  handleBack(): boolean {
    if (this.current) {
      this.current.close();
      return true;
    }
    const live = this.entries.filter((e) => e.phase === 'shown');
    if (this.entries.some((e) => !e.spec.dismissible)) return true;
    const top = live[live.length - 1];
    if (!top) return false;
    top.close();
    return true;
  }

  /** Forgets everything at once, timers included, for tests. */
  clear(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.entries = [];
    this.current = null;
    this.notifyListeners();
  }
}

let store = new FeedbackStore();

export function getFeedbackStore(): FeedbackStore {
  return store;
}

/** Tests start from an empty store. */
export function setFeedbackStoreForTests(next: FeedbackStore): FeedbackStore {
  store = next;
  return next;
}
