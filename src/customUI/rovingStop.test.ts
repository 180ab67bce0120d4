/*
 * Walks one RovingStop through drawing, focus and recycling in a single sequence; each step relies
 * on the state left by the one before.
 */
import { RovingStop } from './rovingStop';

describe("a list's one Tab stop", () => {
  it('is the first row until a row is focused, follows the focus, and falls back while that row is not drawn', () => {
    const stop = new RovingStop();
    const changes = jest.fn();
    stop.subscribe(changes);
    const undrawA = stop.draw('a');
    const undrawB = stop.draw('b');
    expect([stop.isStop('a', true), stop.isStop('b', false)]).toEqual([true, false]);

    stop.focused('b');
    expect([stop.isStop('a', true), stop.isStop('b', false)]).toEqual([false, true]);
    stop.focused('b');
    expect(changes).toHaveBeenCalledTimes(1);

    // Scrolled away and recycled: the first row stands in, so the list is never unreachable.
    undrawB();
    expect(stop.isStop('a', true)).toBe(true);
    stop.draw('b');
    expect([stop.isStop('a', true), stop.isStop('b', false)]).toEqual([false, true]);
    undrawA();
    // The three calls are the focus on b, its removal and its return. Removing a stays silent
    // because a is not the focused row.
    expect(changes).toHaveBeenCalledTimes(3);
  });
});
