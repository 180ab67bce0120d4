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
}

/** A context that follows a screen state's `disposed` flag (any `ChangeNotifier`). */
export function feedbackContextOf(state: { readonly disposed: boolean }): FeedbackContext {
  return { mounted: () => !state.disposed };
}

/** True when feedback may be shown on this context; absent contexts are the caller's choice. */
export function isLive(context: FeedbackContext | null | undefined): context is FeedbackContext {
  return !!context && context.mounted();
}
