/*
 * Hands over the launching link and later `url` events; whatever the link callback throws
 * synchronously goes to the error callback instead of escaping the listener.
 */
import * as Linking from 'expo-linking';

import type { LinkSource } from './index';

export function createDefaultLinkSource(): LinkSource {
  return {
    getInitialLink: () => Linking.getInitialURL(),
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
