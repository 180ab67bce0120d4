/**
 * The browser's sign-in window: the provider's pages open in a popup; its last page is the web
 * build's redirect page on the app's own origin, which posts its address back here. Only a
 * message from that popup, from the app's own origin, of the expected shape and starting with
 * the pass's redirect prefix ends a pass. A closed popup ends it as a cancel.
 *
 * Written against a small window interface so it runs in tests without a browser.
 */
import type { WebAuthOptions, WebAuthOutcome, WebAuthPageEvent, WebAuthSession } from './index';
import { isAllowedPageUrl, WEB_AUTH_MESSAGE_TYPE, withLoginPrompt } from './urls';

export interface PopupLike {
  readonly closed: boolean;
  close(): void;
  focus(): void;
  location: { replace(url: string): void };
}

export interface BrowserMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

export interface BrowserLike {
  /** The app's own origin. */
  origin: string;
  open(url: string, name: string, features: string): PopupLike | null;
  onMessage(listener: (message: BrowserMessage) => void): () => void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  storage: {
    get(key: string): string | null;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
}

/** Set by clearCookies; the next pass asks the provider for a fresh login. */
export const FRESH_LOGIN_KEY = 'web_auth_fresh_login';
export const POPUP_NAME = 'vantrel_sign_in';
const POPUP_FEATURES = 'popup,width=520,height=720';
const CLOSED_POLL_MS = 400;

export type PopupStatus =
  /** No pass is running. */
  | 'idle'
  /** The pass's page is open in the popup. */
  | 'open'
  /** The browser refused to open the popup; a click has to open it. */
  | 'blocked';

type Pending = { prefix: string; url: string; resolve: (outcome: WebAuthOutcome) => void };

export class PopupWebAuthSession implements WebAuthSession {
  status: PopupStatus = 'idle';
  private popup: PopupLike | null = null;
  private pending: Pending | null = null;
  private poll: unknown = null;
  private stopMessages: (() => void) | null = null;
  private pageListeners = new Set<(event: WebAuthPageEvent) => void>();
  private statusListeners = new Set<() => void>();

  constructor(
    private readonly browser: BrowserLike,
    private readonly options: WebAuthOptions = {},
  ) {}

  authorize(url: string, redirectPrefix: string): Promise<WebAuthOutcome> {
    if (!isAllowedPageUrl(url, this.options.insecureOrigins)) {
      return Promise.resolve({ type: 'refused', url });
    }
    this.settle({ type: 'cancel' });
    const address = this.browser.storage.get(FRESH_LOGIN_KEY) ? withLoginPrompt(url) : url;
    const promise = new Promise<WebAuthOutcome>((resolve) => {
      this.pending = { prefix: redirectPrefix, url: address, resolve };
    });
    this.listen();
    // Synchronous on purpose: called from a click, the popup opens within that click.
    this.show(address);
    return promise;
  }

  /** Opens the pending pass's window again (from a click), or brings it to the front. */
  openWindow(): void {
    if (!this.pending) return;
    if (this.popup && !this.popup.closed) {
      this.popup.focus();
      return;
    }
    this.show(this.pending.url);
  }

  runScript(): boolean {
    // The popup shows another site's page; the browser lets no script of ours into it.
    return false;
  }

  onPage(listener: (event: WebAuthPageEvent) => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  subscribeStatus(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  close(): void {
    this.settle({ type: 'cancel' });
    this.stopMessages?.();
    this.stopMessages = null;
    const popup = this.popup;
    this.popup = null;
    if (popup && !popup.closed) popup.close();
    this.stopPolling();
  }

  private show(url: string): void {
    let popup = this.popup && !this.popup.closed ? this.popup : null;
    if (popup) {
      try {
        popup.location.replace(url);
      } catch {
        popup = null;
      }
    }
    if (!popup) popup = this.browser.open(url, POPUP_NAME, POPUP_FEATURES);
    this.popup = popup;
    if (!popup) {
      this.setStatus('blocked');
      return;
    }
    popup.focus();
    this.setStatus('open');
    this.emitPage({ type: 'loading', url });
    // The page loads in its own window; this screen has nothing more to wait for.
    this.emitPage({ type: 'loaded', url });
    this.startPolling();
  }

  private listen(): void {
    if (this.stopMessages) return;
    this.stopMessages = this.browser.onMessage((message) => this.onMessage(message));
  }

  private onMessage(message: BrowserMessage): void {
    const pending = this.pending;
    if (!pending || !this.popup) return;
    if (message.origin !== this.browser.origin || message.source !== this.popup) return;
    const data = message.data as { type?: unknown; url?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== WEB_AUTH_MESSAGE_TYPE) return;
    if (typeof data.url !== 'string' || !data.url.startsWith(pending.prefix)) return;
    // The provider has seen a login now; later passes may use its session.
    this.browser.storage.remove(FRESH_LOGIN_KEY);
    this.settle({ type: 'redirect', url: data.url });
  }

  private startPolling(): void {
    if (this.poll !== null) return;
    this.poll = this.browser.setInterval(() => {
      if (this.popup && !this.popup.closed) return;
      this.popup = null;
      this.stopPolling();
      this.settle({ type: 'cancel' });
    }, CLOSED_POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll === null) return;
    this.browser.clearInterval(this.poll);
    this.poll = null;
  }

  private setStatus(status: PopupStatus): void {
    if (this.status === status) return;
    this.status = status;
    for (const l of [...this.statusListeners]) l();
  }

  private emitPage(event: WebAuthPageEvent): void {
    for (const l of [...this.pageListeners]) l(event);
  }

  private settle(outcome: WebAuthOutcome): void {
    const pending = this.pending;
    this.pending = null;
    if (pending) this.setStatus('idle');
    pending?.resolve(outcome);
  }
}

/** The browser's part of clearCookies: the next pass asks for a fresh login. */
export function markFreshLogin(browser: BrowserLike): void {
  browser.storage.set(FRESH_LOGIN_KEY, '1');
}
