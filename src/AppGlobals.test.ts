/*
 * Expects each `signalReload` call to put a fresh notifier holding true on `globals` and to wake
 * the `tabController` listeners once, while the notifier held from before stays null.
 */
import { globals, signalReload, tabController } from './AppGlobals';

it('signals a reload by replacing the flag notifier, so an old reference sees nothing new', () => {
  const heard: (boolean | null)[] = [];
  const stop = tabController.addListener(() => heard.push(globals.refreshInbox.value));
  const before = globals.refreshInbox;
  signalReload('refreshInbox');
  const first = globals.refreshInbox;
  signalReload('refreshInbox');
  stop();
  expect(globals.refreshInbox).not.toBe(first);
  expect([first.value, globals.refreshInbox.value, heard]).toEqual([true, true, [true, true]]);
  expect(before.value).toBeNull();
});
