/**
 * Where a push or a tapped notification takes the user, through the root navigator.
 * Code without a screen navigates here, so every move first checks the navigator is up.
 */
import { StackActions, type NavigationAction } from '@react-navigation/native';

import { navigatorKey } from '@/AppGlobals';
import type { ChatScreenData } from '@/models/ChatScreenData';

export const CHAT_VIEW_ROUTE = 'ChatViewScreen';
/** The login listing as a push-token change shows it. */
export const LOGIN_LISTING_SCREEN_ROUTE = 'LoginListingScreen';

export interface ChatViewParams {
  data: ChatScreenData;
  fromPush: true;
}

/** The part of the root navigator's ref used here. */
export interface RootNavigatorRef {
  isReady(): boolean;
  canGoBack(): boolean;
  dispatch(action: NavigationAction): void;
  reset(state: { index: number; routes: { name: string }[] }): void;
}

export interface PushNavigation {
  isReady(): boolean;
  /** Opens the thread: in place of the top route when a thread is shown, else on top. */
  openThread(data: ChatScreenData, replaceTop: boolean): void;
  /** Back to the first route (the home shell). */
  popToFirstRoute(): void;
  /** The login listing as the only route. */
  showLoginListing(): void;
}

export function createPushNavigation(ref: RootNavigatorRef = navigatorKey): PushNavigation {
  return {
    isReady: () => ref.isReady(),
    openThread(data, replaceTop) {
      const params: ChatViewParams = { data, fromPush: true };
      ref.dispatch(
        replaceTop
          ? StackActions.replace(CHAT_VIEW_ROUTE, params)
          : StackActions.push(CHAT_VIEW_ROUTE, params),
      );
    },
    popToFirstRoute() {
      // Popping a stack that is already at its first route is an unhandled action.
      if (ref.canGoBack()) ref.dispatch(StackActions.popToTop());
    },
    showLoginListing() {
      ref.reset({ index: 0, routes: [{ name: LOGIN_LISTING_SCREEN_ROUTE }] });
    },
  };
}
