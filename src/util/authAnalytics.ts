/** Analytics of the token refresh and the logout: never a token, and never a reason to fail. */
import { getAnalytics, type Analytics } from '../platform/analytics';

export function track(run: (analytics: Analytics) => void): void {
  try {
    run(getAnalytics());
  } catch {
    // Analytics must not break a sign-in or a logout.
  }
}
