/**
 * The analytics calls of the token refresh and the logout. The analytics service plugs in
 * here at start-up; until then (and in tests) the events go nowhere. Never pass a token.
 */
export interface AuthAnalytics {
  logEvent(name: string): void;
  setUserProperty(name: string, value: string): void;
}

const silent: AuthAnalytics = { logEvent: () => {}, setUserProperty: () => {} };
let analytics: AuthAnalytics = silent;

export function getAuthAnalytics(): AuthAnalytics {
  return analytics;
}

export function setAuthAnalytics(next: AuthAnalytics | null): void {
  analytics = next ?? silent;
}

/** Analytics must never break a sign-in or a logout. */
export function track(run: (a: AuthAnalytics) => void): void {
  try {
    run(analytics);
  } catch {
    // ignored on purpose
  }
}
