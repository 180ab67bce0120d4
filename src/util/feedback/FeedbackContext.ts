/**
 * A feedback context: what a screen hands to code that may tell the user something ("show
 * feedback here"). Feedback is shown only while `mounted()` is true, so a reply that lands after
 * its screen has closed stays silent.
 *
 * A screen's state class gives one with `feedbackContextOf(this)`; code without a screen passes
 * none. The error mapper and the token refresh show nothing without a context; the bar and toast
 * helpers then fall back to the app-wide host (a notification tap, a finished download).
 */
export interface FeedbackContext {
  mounted(): boolean;
  /**
   * Calls `listener` once the screen has gone; returns the unsubscribe function. Bars shown on
   * the context close then, so a replaced screen leaves none of its bars over the next one.
   */
  onEnd?(listener: () => void): () => void;
}

/** A context that follows a screen state's `disposed` flag (any `ChangeNotifier`). */
export function feedbackContextOf(state: {
  readonly disposed: boolean;
  onDispose?(listener: () => void): () => void;
}): FeedbackContext {
  const context: FeedbackContext = { mounted: () => !state.disposed };
  if (state.onDispose) context.onEnd = (listener) => state.onDispose!(listener);
  return context;
}

/** True when feedback may be shown on this context; absent contexts are the caller's choice. */
export function isLive(context: FeedbackContext | null | undefined): context is FeedbackContext {
  return !!context && context.mounted();
}
