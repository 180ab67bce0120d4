/**
 * OAuth sign-in pages: open an authorize address, and get back the address the provider
 * redirects to (the one that starts with the caller's redirect prefix), or a cancel.
 *
 * Devices show the pages in an in-app web view (react-native-webview) that never loads the
 * redirect itself; the browser opens them in a popup window whose last page, the web build's
 * own redirect page, hands its address back to the app. Both keep a sign-in's cookies from
 * reaching the next user: see `clearCookies`.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { isAllowedPageUrl } from './urls';

export { isAllowedPageUrl, queryOf, withLoginPrompt, WEB_AUTH_MESSAGE_TYPE } from './urls';

export type WebAuthOutcome =
  /** The provider sent the page to this address (the caller's redirect); it was not loaded. */
  | { type: 'redirect'; url: string }
  /** The user closed the window, or the pass was replaced or closed by the app. */
  | { type: 'cancel' }
  /** The address may not be loaded (not https, and not an allowed local origin). */
  | { type: 'refused'; url: string };

export type WebAuthPageEvent = { type: 'loading'; url: string } | { type: 'loaded'; url: string };

export interface WebAuthOptions {
  /**
   * Origins that may load over plain http (the local sandbox). Every other page must be https.
   */
  insecureOrigins?: readonly string[];
  /** The user-agent text the web view sends; devices only (a browser sends its own). */
  userAgent?: string;
}

export interface WebAuthSession {
  /**
   * Loads the address and resolves with the first navigation whose address starts with the
   * redirect prefix, or with a cancel. A new call replaces a pending one (which resolves as a
   * cancel); the window and its cookies stay, so a second pass can follow the first.
   */
  authorize(url: string, redirectPrefix: string): Promise<WebAuthOutcome>;
  /** Runs a script in the page shown; false where that is impossible (another site's page in the browser). */
  runScript(script: string): boolean;
  /** Page loads, for a progress bar. Returns the unsubscribe function. */
  onPage(listener: (event: WebAuthPageEvent) => void): () => void;
  /** Ends the session: a pending pass resolves as a cancel, the window goes. */
  close(): void;
}

export interface WebAuthViewProps {
  session: WebAuthSession;
  /**
   * The browser's popup needs a click to open once it was closed or blocked; this starts the
   * current pass again from that click. Devices never show it.
   */
  onRestart?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebAuth {
  createSession(options?: WebAuthOptions): WebAuthSession;
  /**
   * Forgets the sign-in pages' cookies and cache, so the next sign-in asks for credentials.
   * Devices start the web view afresh. A browser cannot remove another site's cookies: it asks
   * the provider for a fresh login (OAuth "prompt=login") on the next pass instead.
   */
  clearCookies(): Promise<void>;
  /** Where the pages of a session are shown: the web view, or the browser's panel. */
  View: ComponentType<WebAuthViewProps>;
}

type Pending = { prefix: string; resolve: (outcome: WebAuthOutcome) => void };

/** A session for tests: records what it was asked and lets the test play the provider. */
export class MemoryWebAuthSession implements WebAuthSession {
  /** Every address authorize was asked to load, in order. */
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  closed = false;
  /** What runScript answers. */
  canRunScripts = true;
  private pending: Pending | null = null;
  private pageListeners = new Set<(event: WebAuthPageEvent) => void>();

  constructor(readonly options: WebAuthOptions = {}) {}

  authorize(url: string, redirectPrefix: string): Promise<WebAuthOutcome> {
    if (!isAllowedPageUrl(url, this.options.insecureOrigins)) {
      return Promise.resolve({ type: 'refused', url });
    }
    this.settle({ type: 'cancel' });
    this.loads.push(url);
    this.emit({ type: 'loading', url });
    return new Promise((resolve) => {
      this.pending = { prefix: redirectPrefix, resolve };
    });
  }

  /** The address the last authorize loaded. */
  get lastLoad(): string | undefined {
    return this.loads[this.loads.length - 1];
  }

  get isPending(): boolean {
    return this.pending !== null;
  }

  /** The provider sends the page to an address: a redirect ends the pass, anything else loads. */
  navigate(url: string): void {
    if (this.pending && url.startsWith(this.pending.prefix)) {
      this.settle({ type: 'redirect', url });
    } else {
      this.emit({ type: 'loading', url });
    }
  }

  pageLoaded(url = this.lastLoad ?? ''): void {
    this.emit({ type: 'loaded', url });
  }

  /** The user closes the window. */
  cancel(): void {
    this.settle({ type: 'cancel' });
  }

  runScript(script: string): boolean {
    if (!this.canRunScripts) return false;
    this.scripts.push(script);
    return true;
  }

  onPage(listener: (event: WebAuthPageEvent) => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.settle({ type: 'cancel' });
  }

  private emit(event: WebAuthPageEvent): void {
    for (const l of [...this.pageListeners]) l(event);
  }

  private settle(outcome: WebAuthOutcome): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(outcome);
  }
}

/** The layer for tests; `sessions` and `cookieClears` show what the app did. */
export class MemoryWebAuth implements WebAuth {
  readonly sessions: MemoryWebAuthSession[] = [];
  cookieClears = 0;
  View: ComponentType<WebAuthViewProps> = () => null;

  createSession(options?: WebAuthOptions): MemoryWebAuthSession {
    const session = new MemoryWebAuthSession(options);
    this.sessions.push(session);
    return session;
  }

  async clearCookies(): Promise<void> {
    this.cookieClears += 1;
  }

  /** The newest session. */
  get session(): MemoryWebAuthSession {
    const last = this.sessions[this.sessions.length - 1];
    if (!last) throw new Error('No web-auth session was created');
    return last;
  }
}

let webAuth: WebAuth | null = null;

export function getWebAuth(): WebAuth {
  if (!webAuth) {
    // Loaded on first use: the device's web view module needs the device to load at all.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const backend = require('./backend') as typeof import('./backend');
    webAuth = backend.createDefaultWebAuth();
  }
  return webAuth;
}

export function setWebAuthForTests(next: WebAuth | null): void {
  webAuth = next;
}
