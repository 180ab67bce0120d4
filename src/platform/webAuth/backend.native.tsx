/**
 * The device layer: the sign-in pages in react-native-webview.
 *
 * The web view runs incognito: its cookies and cache live only as long as the view (Android
 * also removes every earlier cookie when one is made), so `clearCookies` only has to make the
 * open views start again. The redirect address itself is never loaded: the navigation is
 * stopped and its address handed to the caller.
 */
import { useEffect, useReducer } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type {
  WebAuth,
  WebAuthOptions,
  WebAuthOutcome,
  WebAuthPageEvent,
  WebAuthSession,
  WebAuthViewProps,
} from './index';
import { isAllowedPageUrl } from './urls';

type Pending = { prefix: string; resolve: (outcome: WebAuthOutcome) => void };

const liveSessions = new Set<NativeWebAuthSession>();

class NativeWebAuthSession implements WebAuthSession {
  /** The address the web view was (re)made with. */
  sourceUrl: string | null = null;
  /** A new value makes a new web view, with no cookies or cache. */
  generation = 0;
  private webView: WebView | null = null;
  private pending: Pending | null = null;
  private pageListeners = new Set<(event: WebAuthPageEvent) => void>();
  private viewListeners = new Set<() => void>();

  constructor(readonly options: WebAuthOptions) {
    liveSessions.add(this);
  }

  authorize(url: string, redirectPrefix: string): Promise<WebAuthOutcome> {
    if (!isAllowedPageUrl(url, this.options.insecureOrigins)) {
      return Promise.resolve({ type: 'refused', url });
    }
    this.settle({ type: 'cancel' });
    const promise = new Promise<WebAuthOutcome>((resolve) => {
      this.pending = { prefix: redirectPrefix, resolve };
    });
    this.emitPage({ type: 'loading', url });
    if (this.webView && this.sourceUrl !== null) {
      // Same view, same cookies: the second pass relies on the first one's session.
      this.webView.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
    } else {
      this.sourceUrl = url;
      this.changed();
    }
    return promise;
  }

  runScript(script: string): boolean {
    if (!this.webView) return false;
    this.webView.injectJavaScript(script);
    return true;
  }

  onPage(listener: (event: WebAuthPageEvent) => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  close(): void {
    this.settle({ type: 'cancel' });
    liveSessions.delete(this);
  }

  /** A fresh web view on the current address: nothing of the old one's cookies or cache. */
  restartView(): void {
    this.generation += 1;
    this.webView = null;
    this.changed();
  }

  /** The web view's question before every navigation. */
  shouldLoad(request: WebViewNavigation & { isTopFrame?: boolean }): boolean {
    const url = request.url;
    if (this.pending && url.startsWith(this.pending.prefix)) {
      this.settle({ type: 'redirect', url });
      return false;
    }
    if (!isAllowedPageUrl(url, this.options.insecureOrigins)) return false;
    if (request.isTopFrame !== false) this.emitPage({ type: 'loading', url });
    return true;
  }

  attach(view: WebView | null): void {
    this.webView = view;
  }

  loaded(url: string): void {
    this.emitPage({ type: 'loaded', url });
  }

  subscribeView(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.viewListeners]) l();
  }

  private emitPage(event: WebAuthPageEvent): void {
    for (const l of [...this.pageListeners]) l(event);
  }

  private settle(outcome: WebAuthOutcome): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(outcome);
  }
}

function NativeWebAuthView({ session, style, testID }: WebAuthViewProps) {
  const native = session as NativeWebAuthSession;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => native.subscribeView(rerender), [native]);
  if (!native.sourceUrl) return null;
  return (
    <WebView
      key={native.generation}
      ref={(view) => native.attach(view)}
      testID={testID}
      style={[styles.view, style]}
      source={{ uri: native.sourceUrl }}
      userAgent={native.options.userAgent}
      incognito
      cacheEnabled={false}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction
      setSupportMultipleWindows={false}
      originWhitelist={['https://*', 'http://*']}
      onShouldStartLoadWithRequest={(request) => native.shouldLoad(request)}
      onLoadEnd={(event) => native.loaded(event.nativeEvent.url)}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });

export function createDefaultWebAuth(): WebAuth {
  return {
    createSession: (options = {}) => new NativeWebAuthSession(options),
    async clearCookies() {
      for (const session of liveSessions) session.restartView();
    },
    View: NativeWebAuthView,
  };
}
