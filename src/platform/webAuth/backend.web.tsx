/**
 * The browser layer: the sign-in pages in a popup window (see popup.ts), and in the screen a
 * small panel that says where the sign-in goes on and reopens the window from a click.
 */
import { useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WebAuth, WebAuthViewProps } from './index';
import { markFreshLogin, PopupWebAuthSession, type BrowserLike, type PopupLike } from './popup';

/**
 * Reads window when called rather than on import, so loading this module does not by itself need a
 * browser.
 */
function windowBrowser(): BrowserLike {
  return {
    origin: window.location.origin,
    // window.open returns null for a blocked popup, which the session turns into its 'blocked'
    // status.
    open: (url, name, features) => window.open(url, name, features) as PopupLike | null,
    onMessage(listener) {
      // The source is passed on as the same object, because the session compares it with its popup
      // by identity.
      const handler = (event: MessageEvent) =>
        listener({ origin: event.origin, source: event.source, data: event.data });
      window.addEventListener('message', handler);
      return () => window.removeEventListener('message', handler);
    },
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
    storage: {
      get: (key) => window.localStorage.getItem(key),
      set: (key, value) => window.localStorage.setItem(key, value),
      remove: (key) => window.localStorage.removeItem(key),
    },
  };
}

export const TEXT_WINDOW_OPEN = 'Sign in in the window that opened.';
export const TEXT_WINDOW_BLOCKED = 'The browser did not open the sign-in window.';
export const TEXT_WINDOW_CLOSED = 'The sign-in window is closed.';

function PopupPanel({ session, onRestart, style, testID }: WebAuthViewProps) {
  const popup = session as PopupWebAuthSession;
  // The session keeps its status in a plain field that React does not watch, so each status change
  // bumps this counter to force a render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => popup.subscribeStatus(rerender), [popup]);
  const status = popup.status;
  const message =
    status === 'open' ? TEXT_WINDOW_OPEN : status === 'blocked' ? TEXT_WINDOW_BLOCKED : TEXT_WINDOW_CLOSED;
  // While a pass is pending, openWindow focuses the live popup or opens the pass's address again.
  // Once the status is idle, openWindow returns without doing anything, so the button has to start
  // a new pass through onRestart; without that callback no button is shown.
  const action =
    status === 'open'
      ? { label: 'Show sign-in window', run: () => popup.openWindow() }
      : status === 'blocked'
        ? { label: 'Open sign-in window', run: () => popup.openWindow() }
        : onRestart
          ? { label: 'Open sign-in window', run: onRestart }
          : null;
  return (
    <View testID={testID} style={[styles.panel, style]}>
      <Text style={styles.text}>{message}</Text>
      {action ? (
        <Pressable accessibilityRole="button" onPress={action.run} style={styles.button}>
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontSize: 16, textAlign: 'center', color: '#424242' },
  button: { backgroundColor: '#246ff1', borderRadius: 6, paddingHorizontal: 20, paddingVertical: 12 },
  buttonText: { color: '#ffffff', fontSize: 16 },
});

export function createDefaultWebAuth(): WebAuth {
  const browser = windowBrowser();
  return {
    createSession: (options) => new PopupWebAuthSession(browser, options),
    // Leaves a mark in localStorage that the next authorize reads; it outlives a reload and goes
    // when a redirect is accepted.
    async clearCookies() {
      markFreshLogin(browser);
    },
    View: PopupPanel,
  };
}
