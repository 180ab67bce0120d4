import * as Linking from 'expo-linking';

import type { LinkSource } from './index';

/** Link values that must not stay in the address bar or the browser's history. */
const PRIVATE_PARAMS = ['un', 'pw'];

/**
 * In the browser the page's own address is the launching link. Once read, any user name or
 * password in it is taken out of the address bar and the history entry.
 */
export function createDefaultLinkSource(): LinkSource {
  return {
    async getInitialLink() {
      const url = await Linking.getInitialURL();
      if (typeof window !== 'undefined' && window.history?.replaceState) {
        try {
          const current = new URL(window.location.href);
          if (PRIVATE_PARAMS.some((p) => current.searchParams.has(p))) {
            PRIVATE_PARAMS.forEach((p) => current.searchParams.delete(p));
            window.history.replaceState(window.history.state, '', current.toString());
          }
        } catch {
          // An address the browser itself cannot parse has nothing to hide.
        }
      }
      return url;
    },
    subscribe(onLink, onError) {
      const subscription = Linking.addEventListener('url', (event) => {
        try {
          onLink(event.url);
        } catch (e) {
          onError(e);
        }
      });
      return () => subscription.remove();
    },
  };
}
