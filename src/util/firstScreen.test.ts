/*
 * The waiting list and the shown flag are module state without a reset, so one test walks the
 * whole sequence: two queued callbacks, two marks, one late callback.
 */
import { afterFirstScreen, markFirstScreenShown } from './firstScreen';

it('holds work until the first screen is shown, then runs each piece once and later work at once', () => {
  const ran: string[] = [];
  afterFirstScreen(() => ran.push('a'));
  afterFirstScreen(() => ran.push('b'));
  expect(ran).toEqual([]);
  markFirstScreenShown();
  markFirstScreenShown();
  afterFirstScreen(() => ran.push('c'));
  expect(ran).toEqual(['a', 'b', 'c']);
});
