/**
 * The forced logout and the splash's exit to the login listing: both clear the sign-in state
 * and leave the login listing as the only route.
 */
import { navigatorKey, tabController } from '../AppGlobals';
import type { FeedbackContext } from './feedback/FeedbackContext';
import { MyLogger } from '../my_logger/MyLogger';
import { track } from './authAnalytics';
import { SavedSettings } from './SavedSettings';

export const LOGIN_LISTING_ROUTE = 'SingleLoginScreen';

const log = MyLogger.for('RefreshTokenHelper');

function clearSignIn(): void {
  SavedSettings.clearData().catch((e: unknown) =>
    log.error(`clearing the sign-in failed: ${e instanceof Error ? e.message : e}`, 'clearSignIn'),
  );
}

/** The app has one root navigator, so with or without a context this is where the listing goes. */
function openLoginListingAlone(): void {
  const reset = () => navigatorKey.reset({ index: 0, routes: [{ name: LOGIN_LISTING_ROUTE }] });
  if (navigatorKey.isReady()) {
    reset();
    return;
  }
  // Before the navigator is up (a logout during start-up) the listing is opened once it is.
  const started = Date.now();
  const waitForNavigator = setInterval(() => {
    if (navigatorKey.isReady()) {
      clearInterval(waitForNavigator);
      reset();
    } else if (Date.now() - started > 10_000) {
      clearInterval(waitForNavigator);
      log.error('no navigator to open the login listing', 'openLoginListingAlone');
    }
  }, 50);
}

/** The forced logout after a failed token refresh. `_context` may be none. */
export function _logoutUser(_context?: FeedbackContext | null): void {
  track((a) => {
    a.setUserId(null);
    a.setUserProperty('is_logged_in', 'No');
    a.logEvent('user_logged_out');
  });
  if (tabController.index !== 0) tabController.index = 0;
  clearSignIn();
  openLoginListingAlone();
}

/** The splash's exit when the stored sign-in is incomplete. */
export function moveToLoginListing(_context?: FeedbackContext | null): void {
  track((a) => {
    a.setUserId(null);
    a.logEvent('user_logged_out');
  });
  clearSignIn();
  openLoginListingAlone();
}
