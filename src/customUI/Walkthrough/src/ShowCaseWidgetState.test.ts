/*
 * Exercises the step sequencing on its own, without rendering: a root is created directly, its
 * callbacks write to a log, and the tests call its methods as the overlay would. The log shows
 * which reports were made and in what order, while the root's fields show where the walkthrough
 * stands afterwards.
 */
import { startTutorial } from '@/customUI/Walkthrough/tutorial';
import { ShowCaseWidgetState } from './ShowCaseWidgetState';

function recordingRoot() {
  const calls: string[] = [];
  const root = new ShowCaseWidgetState();
  root.setCallbacks({
    onStart: (i, k) => calls.push(`start ${i} ${k}`),
    onComplete: (i, k) => calls.push(`complete ${i} ${k}`),
    onSkip: () => calls.push('skip'),
  });
  return { root, calls };
}

describe('ShowCaseWidgetState', () => {
  it('runs three steps in order and ends after the last without a further start', () => {
    const { root, calls } = recordingRoot();
    startTutorial(root, ['A', 'B', 'C']);
    expect(root.activeKey).toBe('A');
    root.completed('A');
    root.completed('B');
    expect(root.activeKey).toBe('C');
    root.completed('C');
    expect(calls).toEqual([
      'start 0 A',
      'complete 0 A',
      'start 1 B',
      'complete 1 B',
      'start 2 C',
      'complete 2 C',
    ]);
    expect(root.activeKey).toBeNull();
    expect(root.stepKeys).toBeNull();
    expect(root.activeIndex).toBeNull();
  });

  it('ignores completion of a key that is not the active one, and of any key while idle', () => {
    const { root, calls } = recordingRoot();
    // Nothing runs yet, so this call must leave no trace in the log.
    root.completed('A');
    startTutorial(root, ['A', 'B']);
    // B is one of the running keys but not the active one, while C is not in the list at all; both
    // are ignored alike.
    root.completed('B');
    root.completed('C');
    expect(calls).toEqual(['start 0 A']);
    expect(root.activeKey).toBe('A');
  });

  it('skip after dismiss ends the walkthrough and reports onSkip once, without onComplete', () => {
    const { root, calls } = recordingRoot();
    startTutorial(root, ['A', 'B']);
    root.dismiss();
    root.skip();
    // A late tap on the dismissed step arrives here: the keys are already cleared, so it neither
    // reports a completion nor advances.
    root.completed('A');
    expect(calls).toEqual(['start 0 A', 'skip']);
    expect(root.isRunning).toBe(false);
  });

  it('a restart replaces the keys and begins again at the first one', () => {
    const { root, calls } = recordingRoot();
    startTutorial(root, ['A', 'B']);
    root.completed('A');
    startTutorial(root, ['X', 'Y']);
    expect(root.activeKey).toBe('X');
    // The index was 1 after completing A; the restart sets it back to 0 instead of carrying it
    // over.
    expect(calls.slice(-1)).toEqual(['start 0 X']);
  });

  it('a handler that restarts the walkthrough is not overridden by the completion that called it', () => {
    const root = new ShowCaseWidgetState();
    // The handler runs in the middle of completed, which compares its run number before and after
    // the call. Here the number changes from 1 to 2, so completed returns early. Without that
    // check it would set the index to 1, past the end of the one-key list, and end the new
    // walkthrough at once.
    root.setCallbacks({ onComplete: (_, key) => key === 'A' && root.startShowCase(['Z']) });
    root.startShowCase(['A', 'B']);
    root.completed('A');
    expect(root.stepKeys).toEqual(['Z']);
    expect(root.activeKey).toBe('Z');
  });

  it('starting with no keys starts nothing', () => {
    const { root, calls } = recordingRoot();
    root.startShowCase([]);
    expect(root.isRunning).toBe(false);
    expect(calls).toEqual([]);
  });

  it('startTutorial without a root throws the documented message', () => {
    expect(() => startTutorial(null, ['A'])).toThrow('Please provide ShowCaseView context');
  });

  it('keeps one registration per key and forgets it when its step leaves', () => {
    const root = new ShowCaseWidgetState();
    const step = { content: jest.fn(), measure: jest.fn() };
    // The returned function is bound to this step object, not just to the key, which the check
    // below depends on.
    const unregister = root.register('A', step);
    expect(root.stepFor('A')).toBe(step);
    const replacement = { content: jest.fn(), measure: jest.fn() };
    root.register('A', replacement);
    // The first step's late unmount must not remove the step that replaced it.
    unregister();
    expect(root.stepFor('A')).toBe(replacement);
  });
});
