/**
 * Analytics events: screens, sign-ins, sends, notification arrivals. The app has no analytics
 * service of a vendor; the default one prints events in development builds only. Event
 * parameters never carry tokens, passwords or link values.
 */
export type AnalyticsParams = Record<string, string | number | boolean>;

export interface Analytics {
  initialize(): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): void;
  logScreenView(screenName: string): void;
  setUserProperty(name: string, value: string | null): void;
  /** The signed-in user's id (the portal user id); null at sign-out. */
  setUserId(id: string | null): void;
}

export class ConsoleAnalytics implements Analytics {
  async initialize(): Promise<void> {}
  logEvent(name: string, params?: AnalyticsParams): void {
    if (__DEV__) console.log(`[analytics] ${name}`, params ?? '');
  }
  logScreenView(screenName: string): void {
    if (__DEV__) console.log(`[analytics] screen ${screenName}`);
  }
  setUserProperty(name: string, value: string | null): void {
    if (__DEV__) console.log(`[analytics] property ${name}`);
    void value;
  }
  setUserId(id: string | null): void {
    if (__DEV__) console.log(`[analytics] user id ${id === null ? 'cleared' : 'set'}`);
  }
}

/** Records what it was asked, for tests. */
export class MemoryAnalytics implements Analytics {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  readonly screens: string[] = [];
  readonly userProperties = new Map<string, string | null>();
  /** Every id set, in order; null for a clear. */
  readonly userIds: (string | null)[] = [];
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  logEvent(name: string, params?: AnalyticsParams): void {
    this.events.push(params ? { name, params } : { name });
  }
  logScreenView(screenName: string): void {
    this.screens.push(screenName);
  }
  setUserProperty(name: string, value: string | null): void {
    this.userProperties.set(name, value);
  }
  setUserId(id: string | null): void {
    this.userIds.push(id);
  }
  /** The id in force: the last one set, null once cleared, undefined when never set. */
  get userId(): string | null | undefined {
    return this.userIds[this.userIds.length - 1];
  }
}

let analytics: Analytics | null = null;

/** The app's analytics, created on first use. */
export function getAnalytics(): Analytics {
  if (!analytics) analytics = new ConsoleAnalytics();
  return analytics;
}

export function setAnalyticsForTests(next: Analytics | null): void {
  analytics = next;
}

interface RouteState {
  index?: number;
  routes: { name?: string; state?: RouteState }[];
}

/** The name of the focused route, following nested navigators. */
export function focusedRouteName(state: RouteState | undefined): string | undefined {
  let current = state;
  let name: string | undefined;
  while (current && current.routes.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    name = route.name;
    current = route.state;
  }
  return name;
}

/**
 * The navigator observer: logs a screen view each time the current route changes to one
 * that has a name. Hand `onStateChange` to the navigation container.
 */
export function createNavigationObserver(source: () => Analytics = getAnalytics) {
  let last: string | undefined;
  return {
    onStateChange(state: RouteState | undefined): void {
      const name = focusedRouteName(state);
      if (name && name !== last) source().logScreenView(name);
      last = name;
    },
  };
}
