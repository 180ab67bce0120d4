/**
 * The bar and toast functions of `Helper`. Building a bar does not show it: `bar.show(context)`
 * does. A context that is no longer mounted shows nothing; no context shows on the app-wide host.
 */
import { MyLogger } from '@/my_logger/MyLogger';
import { isLive, type FeedbackContext } from './FeedbackContext';
import { getFeedbackStore, type BarAction, type BarSpec } from './FeedbackStore';

export const feedbackColors = {
  red300: '#E57373',
  green300: '#81C784',
  black87: '#000000DD',
  redAccent: '#FF5252',
  barBackground: '#303030',
} as const;

const BAR_MS = 3000;

export class FeedbackBar {
  constructor(readonly spec: BarSpec) {}

  get message(): string {
    return this.spec.message;
  }

  /** Shows the bar; resolves when it has gone (callers need not wait). */
  show(context?: FeedbackContext | null): Promise<void> {
    if (context && !isLive(context)) return Promise.resolve();
    return getFeedbackStore().show(this.spec, context);
  }
}

const log = MyLogger.for('Helper');

export function createErrorBar(message: string): FeedbackBar {
  log.error(`createErrorBar ________ ${message}`, 'createErrorBar');
  return new FeedbackBar({
    kind: 'error',
    message,
    icon: { glyph: 'warning', size: 28, color: feedbackColors.red300 },
    accentColor: feedbackColors.red300,
    backgroundColor: feedbackColors.barBackground,
    durationMs: BAR_MS,
    dismissible: true,
    blocksTouches: false,
    closingCurve: 'easeOutCirc',
    toastPadding: false,
  });
}

export function createSuccessBar(message: string): FeedbackBar {
  log.info(`createSuccessBar ________ ${message}`, 'createSuccessBar');
  return new FeedbackBar({
    kind: 'success',
    message,
    icon: { glyph: 'check-circle', size: 24, color: feedbackColors.green300 },
    accentColor: feedbackColors.green300,
    backgroundColor: feedbackColors.barBackground,
    durationMs: BAR_MS,
    dismissible: true,
    blocksTouches: false,
    closingCurve: 'easeOutCirc',
    toastPadding: false,
  });
}

/** The bar of a finished download, with its own action row; it stays until closed. */
export function createDownloaderBar(actions: BarAction[], message = 'Downloaded'): FeedbackBar {
  return new FeedbackBar({
    kind: 'downloaded',
    message,
    icon: { glyph: 'check-circle', size: 24, color: feedbackColors.green300 },
    accentColor: feedbackColors.green300,
    backgroundColor: feedbackColors.barBackground,
    durationMs: null,
    dismissible: true,
    blocksTouches: false,
    closingCurve: 'easeOutCirc',
    actions,
    toastPadding: false,
  });
}

/** Builds and shows the error bar in one step. */
export function showErrorBar(message: string, context?: FeedbackContext | null): Promise<void> {
  return createErrorBar(message).show(context);
}

/** Builds and shows the success bar in one step. */
export function showSuccessBar(message: string, context?: FeedbackContext | null): Promise<void> {
  return createSuccessBar(message).show(context);
}

export function showToast(message: string, context?: FeedbackContext | null): void {
  void new FeedbackBar({
    kind: 'toast',
    message,
    backgroundColor: feedbackColors.black87,
    durationMs: BAR_MS,
    dismissible: true,
    blocksTouches: false,
    closingCurve: 'decelerate',
    toastPadding: true,
  }).show(context);
}

/** A toast that cannot be swiped away and holds every touch until it has gone. */
export function showLongToast(
  message: string,
  context: FeedbackContext | null | undefined,
  seconds: number,
): void {
  void new FeedbackBar({
    kind: 'longToast',
    message,
    backgroundColor: feedbackColors.black87,
    durationMs: Math.max(0, Math.trunc(seconds)) * 1000,
    dismissible: false,
    blocksTouches: true,
    closingCurve: 'decelerate',
    toastPadding: true,
  }).show(context);
}
