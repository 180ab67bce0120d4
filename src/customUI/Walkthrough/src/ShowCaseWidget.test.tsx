/*
 * Drives a rendered walkthrough through taps and fake time, checking both what is on screen and
 * the order in which the root reports starts, completions and skips. Each test goes through
 * renderWalkthrough, which mounts a screen with two steps inside an overlay host, gives that host
 * a size and presses the start button. Target rectangles come from a shared table keyed by the
 * test ids that Showcase puts on its wrapper views. The keys passed in may name a step that is not
 * on the screen, which is how the wait for a missing target is reached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fakeWindowLayout } from '@/test-support/fakeWindowLayout';
import { Util } from '@/customUI/Util';
import { edgeInsets } from './GetPosition';
import { OverlayHost } from './OverlayHost';
import { Showcase } from './Showcase';
import { MISSING_TARGET_WAIT_MS, ShowCaseWidget } from './ShowCaseWidget';

/**
 * FILTER sits near the top and TEMPLATE near the bottom of the 800 high host, so the two steps
 * make the bubble open on opposite sides of its target.
 */
const layout = fakeWindowLayout({
  'showcase-FILTER': { x: 300, y: 60, width: 40, height: 40 },
  'showcase-TEMPLATE': { x: 20, y: 700, width: 40, height: 40 },
});
afterAll(() => layout.restore());
// The bubble's slide animation loops for as long as a step shows: on fake timers it costs no
// wall-clock time, so a busy machine cannot push a test past its time limit.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * FILTER sets a shape and padding, while TEMPLATE leaves both at their defaults and changes the
 * button row instead. The last button belongs to no step; it shows whether the screen still
 * receives taps.
 */
function Screen({ onTap }: { onTap: () => void }) {
  return (
    <>
      <Showcase
        stepKey="FILTER"
        title="Filter"
        description="Filter your conversation inbox using this"
        targetShape="circle"
        targetPadding={edgeInsets.all(8)}
      >
        <Text>filter</Text>
      </Showcase>
      <Showcase
        stepKey="TEMPLATE"
        title="Send Template"
        description="Pick one"
        nextLabel="Done"
        showSkip={false}
      >
        <Text>template</Text>
      </Showcase>
      <Pressable onPress={onTap}>
        <Text>screen button</Text>
      </Pressable>
    </>
  );
}

/**
 * Returns the callback log in call order, so a test can compare whole sequences and would notice
 * an extra or missing report.
 */
async function renderWalkthrough(keys: string[]) {
  const calls: string[] = [];
  const onTap = jest.fn();
  render(
    <OverlayHost>
      <ShowCaseWidget
        onStart={(i, k) => calls.push(`start ${i} ${k}`)}
        onComplete={(i, k) => calls.push(`complete ${i} ${k}`)}
        onSkip={() => calls.push('skip')}
        builder={(showCase) => (
          <>
            <Screen onTap={onTap} />
            <Pressable onPress={() => Util.startTutorial(showCase, keys)}>
              <Text>start</Text>
            </Pressable>
          </>
        )}
      />
    </OverlayHost>,
  );
  // The overlay is drawn only once the host has metrics and the promise from the step's measure
  // has settled. Awaiting an async act lets that promise settle before the test looks at the
  // screen.
  await act(async () => {
    fireEvent(screen.getByTestId('overlay-host'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    fireEvent.press(screen.getByText('start'));
  });
  return { calls, onTap };
}

describe('ShowCaseWidget', () => {
  it('highlights the active target, advances on NEXT and on the backdrop, and ends after the last step', async () => {
    const { calls } = await renderWalkthrough(['FILTER', 'TEMPLATE']);

    // A string query matches the full text and its case, so this finds the bubble's title and not
    // the target's own text "filter".
    expect(screen.getByText('Filter')).toBeTruthy();
    expect(screen.getByText('Filter your conversation inbox using this')).toBeTruthy();
    // The hole is cut around the padded target: 292..348 × 52..108, round for a circle target.
    const paths = screen
      .getByTestId('walkthrough-backdrop-shape', { includeHiddenElements: true })
      .findAll((n) => typeof n.props.d === 'string');
    // The path starts at the top centre: 292 + 28 = 320 and 348 - 28 = 320, so the straight top
    // edge has no length and the corner arcs of radius 28 form a circle.
    expect(paths[0].props.d).toContain('M320 52 H320 A28 28');
    expect(screen.getByTestId('arrow-up')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('NEXT'));
    });
    expect(screen.queryByText('Filter')).toBeNull();
    expect(screen.getByText('Send Template')).toBeTruthy();
    // The last step sits near the bottom: the bubble goes above it and shows no SKIP.
    expect(screen.getByTestId('arrow-down')).toBeTruthy();
    expect(screen.queryByText('SKIP')).toBeNull();

    await act(async () => {
      // The backdrop is hidden from accessibility, so the query has to ask for hidden elements.
      fireEvent.press(screen.getByTestId('walkthrough-backdrop', { includeHiddenElements: true }));
    });
    expect(screen.queryByTestId('walkthrough-overlay')).toBeNull();
    // Completing index 1 of two keys moves the index to 2, where there is no active key, so no
    // third start is reported.
    expect(calls).toEqual(['start 0 FILTER', 'complete 0 FILTER', 'start 1 TEMPLATE', 'complete 1 TEMPLATE']);
  });

  it('a tap on the bubble outside its buttons changes nothing; a tap on the target completes the step', async () => {
    const { calls } = await renderWalkthrough(['FILTER', 'TEMPLATE']);
    await act(async () => {
      fireEvent.press(screen.getByTestId('walkthrough-bubble'));
    });
    expect(screen.getByText('Filter')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('walkthrough-target', { includeHiddenElements: true }));
    });
    expect(screen.getByText('Send Template')).toBeTruthy();
    expect(calls).toEqual(['start 0 FILTER', 'complete 0 FILTER', 'start 1 TEMPLATE']);
  });

  it('SKIP ends the walkthrough at once and reports onSkip once', async () => {
    const { calls } = await renderWalkthrough(['FILTER', 'TEMPLATE']);
    await act(async () => {
      fireEvent.press(screen.getByText('SKIP'));
    });
    expect(screen.queryByTestId('walkthrough-overlay')).toBeNull();
    // Skipping clears the running steps without completing the active one, so no complete entry
    // stands between the two.
    expect(calls).toEqual(['start 0 FILTER', 'skip']);
  });

  it('a step key with no mounted target shows nothing and leaves the screen usable', async () => {
    const { calls, onTap } = await renderWalkthrough(['NOT_ON_SCREEN', 'FILTER']);
    // The start is reported as soon as the walkthrough begins, before it is known whether the
    // target exists. The fake clock has not moved, so the wait is still pending here.
    expect(calls).toEqual(['start 0 NOT_ON_SCREEN']);
    expect(screen.queryByTestId('walkthrough-overlay')).toBeNull();
    fireEvent.press(screen.getByText('screen button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('passes over a step whose target never mounts, so the walkthrough still reaches its end', async () => {
    const { calls } = await renderWalkthrough(['NOT_ON_SCREEN', 'FILTER']);
    await act(async () => {
      // One millisecond short of the limit nothing may have changed; the single millisecond after
      // it makes the timer complete the step.
      jest.advanceTimersByTime(MISSING_TARGET_WAIT_MS - 1);
    });
    expect(calls).toEqual(['start 0 NOT_ON_SCREEN']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('Filter')).toBeTruthy();
    // A target on screen is waited for as long as the user needs.
    await act(async () => {
      jest.advanceTimersByTime(10 * MISSING_TARGET_WAIT_MS);
    });
    expect(calls).toEqual(['start 0 NOT_ON_SCREEN', 'complete 0 NOT_ON_SCREEN', 'start 1 FILTER']);
    await act(async () => {
      fireEvent.press(screen.getByText('NEXT'));
    });
    expect(screen.queryByTestId('walkthrough-overlay')).toBeNull();
  });
});
