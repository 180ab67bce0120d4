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

/** The replaceable notifiers live on one holder, since importers cannot reassign module exports. */
export const globals = {
  refreshInbox: new ValueNotifier<boolean | null>(null),
  refreshNewMessage: new ValueNotifier<boolean | null>(null),
  refreshObjects: new ValueNotifier<boolean | null>(null),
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
