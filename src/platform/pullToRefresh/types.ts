import type { ReactElement, ReactNode, RefObject } from 'react';
import type {
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  View,
  ViewProps,
} from 'react-native';

export interface PullToRefreshOptions {
  refreshing: boolean;
  onRefresh(): void;
  /** The spinner's colour. */
  color?: string;
  /** The view around the list; the browser listens to drags on it. */
  container: RefObject<View | null>;
}

export interface PullToRefresh {
  /** Hand to the list's `refreshControl` (devices). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Spread on the view around the list (browser). */
  containerProps: ViewProps;
  /** Drawn above the list while pulling or refreshing (browser). */
  indicator: ReactNode;
  /** Hand to the list's `onScroll`, so a drag is only a pull at the top. */
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
}
