/**
 * Process-wide objects: the root navigator's ref, the home shell's tab controller, the
 * reload signals through which screens ask each other to reload, and the badge count.
 *
 * A screen asks for a reload with `refreshInbox.request()` (or another signal's); the screen
 * that reloads subscribes to the signal and consumes it, so requests that arrive before it
 * acts cause one reload.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { createRef } from 'react';
import type { View } from 'react-native';

import type { LaunchDetails } from './platform/localNotifications';
import { ChangeNotifier, ValueNotifier } from './util/ChangeNotifier';
import { Signal } from './util/Signal';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- routes are typed by each screen
export const navigatorKey = createNavigationContainerRef<any>();

/** The selected tab of the home shell. */
export class TabController extends ChangeNotifier {
  private selected = 0;
  get index(): number {
    return this.selected;
  }
  set index(next: number) {
    if (next === this.selected) return;
    this.selected = next;
    this.notifyListeners();
  }
  animateTo(next: number): void {
    this.index = next;
  }
}

export const tabController = new TabController();

/** The home shell's tab scaffold, attached while the home shell is shown. */
export const scaffoldKey = createRef<View>();

/** Walkthrough step keys: the controls the coach marks point at. */
export const FEATURE_CONV_FILTER = 'FEATURE_CONV_FILTER';
export const FEATURE_CONV_TEAM = 'FEATURE_CONV_TEAM';
export const FEATURE_CONV_ITEM = 'FEATURE_CONV_ITEM';
export const FEATURE_RECORD_ADD = 'FEATURE_RECORD_ADD';
export const FEATURE_TAB_RECORD = 'FEATURE_TAB_RECORD';
export const FEATURE_TAB_NEW = 'FEATURE_TAB_NEW';
export const FEATURE_CHAT_TEMPLATE = 'FEATURE_CHAT_TEMPLATE';
export const FEATURE_CHAT_ATTACHMENT = 'FEATURE_CHAT_ATTACHMENT';
export const FEATURE_CHAT_INFO = 'FEATURE_CHAT_INFO';

/**
 * The values set at start-up or by one screen and read later live on one holder, since
 * importers cannot reassign module exports.
 */
export const globals = {
  /**
   * When the app was opened (epoch ms): in the browser the page's navigation, elsewhere the
   * start-up's beginning. The splash counts its shortest showing from it.
   */
  startedAt: null as number | null,
  /** Whether a tapped local notification launched the app; read by the home shell. */
  launchDetails: null as LaunchDetails | null,
  /** The dynamic link waiting for `Util.handleDeepLink`; held in memory only. */
  pendingDynamicLink: null as string | null,
  /** True while a conversation thread is on the stack (set by the thread screen). */
  isChatScreenOpen: false,
};

/** Development output at info and error level; writes nothing to the log store. */
export const consoleLogger = {
  info(message: string): void {
    if (__DEV__) console.log(message);
  },
  error(message: string): void {
    if (__DEV__) console.error(message);
  },
};

/** Asks the inbox to reload. */
export const refreshInbox = new Signal('refreshInbox');
/** The stored custom inboxes changed: the inbox reads them again without reloading its rows. */
export const refreshCustomInboxes = new Signal('refreshCustomInboxes');
/** Asks the new-message tab to reload. */
export const refreshNewMessage = new Signal('refreshNewMessage');
/** Asks the record lists to reload. */
export const refreshObjects = new Signal('refreshObjects');
/** Asks the open thread to reload; the payload is the number or contact id a push came for. */
export const refreshChat = new Signal<string>('refreshChat');
/** A conversation whose unread state changed: true from a push, false from the read marking. */
export const refreshPinnedConv = new Signal<PinnedConversationChange>('refreshPinnedConv');

export interface PinnedConversationChange {
  key: string;
  value: boolean;
}

/** The unread count of the badge: a value every reader sees, not a request. */
export const inboxCount = new ValueNotifier<number>(0);
