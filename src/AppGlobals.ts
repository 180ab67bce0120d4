/**
 * Process-wide objects: the root navigator's ref, the home shell's tab controller and the
 * reload notifiers through which screens ask each other to reload.
 *
 * Reload convention: to ask for a reload, assign a new notifier holding true to
 * `globals.refreshInbox` (or `refreshNewMessage`, `refreshObjects`) and call
 * `tabController.notifyListeners()`; listeners read the notifier that is current then.
 * `refreshChat`, `refreshPinnedConv` and `inboxCount` are plain value notifiers.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { createRef } from 'react';
import type { View } from 'react-native';

import type { LaunchDetails } from './platform/localNotifications';
import { ChangeNotifier, ValueNotifier } from './util/ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- routes are typed by each screen
export const navigatorKey = createNavigationContainerRef<any>();

/** The selected tab of the home shell; also the hub of the reload signals. */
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
 * The replaceable values live on one holder, since importers cannot reassign module exports:
 * the flag notifiers, and the start-up values set by `main` and read later.
 */
export const globals = {
  refreshInbox: new ValueNotifier<boolean | null>(null),
  refreshNewMessage: new ValueNotifier<boolean | null>(null),
  refreshObjects: new ValueNotifier<boolean | null>(null),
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

export const refreshChat = new ValueNotifier<string | null>(null);
export const refreshPinnedConv = new ValueNotifier<Record<string, unknown> | null>(null);
export const inboxCount = new ValueNotifier<number>(0);

export type ReloadSignal = 'refreshInbox' | 'refreshNewMessage' | 'refreshObjects';

/** Assigns a new notifier holding true and tells the tab controller's listeners. */
export function signalReload(which: ReloadSignal): void {
  globals[which] = new ValueNotifier<boolean | null>(true);
  tabController.notifyListeners();
}
