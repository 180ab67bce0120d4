/*
 * Checks the long-press menu from the outside, by firing touch events at a text child and looking
 * for the menu's labels. Two helpers carry most cases: one renders the container with two entries,
 * the other performs the long press. The cases cover choosing, dismissing and plain taps, with and
 * without a tap handler. The last group swaps in recording haptics to count the light impacts, and
 * puts the real setting back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryHaptics, setHapticsForTests } from '../platform/haptics';
import { PopupMenuContainer } from './PopupMenuContainer';

type Action = 'copy' | 'share';

/**
 * Hands back the mock it was given or created, so a test can inspect the calls without making its
 * own.
 */
function renderBubble(onItemSelected = jest.fn(), onPress?: () => void) {
  render(
    <PopupMenuContainer<Action>
      child={<Text>Hello there</Text>}
      items={[
        { value: 'copy', label: 'Copy Text' },
        { value: 'share', label: 'Share Media' },
      ]}
      onItemSelected={onItemSelected}
      onPress={onPress}
    />,
  );
  return onItemSelected;
}

function longPressBubble() {
  const bubble = screen.getByText('Hello there');
  // pressIn comes first because the container takes the menu's position from it; longPress carries
  // no coordinates of its own here.
  fireEvent(bubble, 'pressIn', { nativeEvent: { pageX: 120, pageY: 300 } });
  fireEvent(bubble, 'longPress');
}

describe('PopupMenuContainer', () => {
  it('reports the chosen entry once, after the menu has closed', () => {
    const menuWasOpen: boolean[] = [];
    // Samples the screen at the moment of the callback. The container stores the choice, closes
    // the menu and reports from an effect, so the label must already be gone.
    const onItemSelected = jest.fn(() => menuWasOpen.push(screen.queryByText('Copy Text') !== null));
    renderBubble(onItemSelected);
    longPressBubble();
    fireEvent.press(screen.getByText('Copy Text'));
    expect(onItemSelected).toHaveBeenCalledTimes(1);
    expect(onItemSelected).toHaveBeenCalledWith('copy');
    expect(menuWasOpen).toEqual([false]);
  });

  it('dismissing the menu reports nothing', () => {
    const onItemSelected = renderBubble();
    longPressBubble();
    // The option lets the query find the barrier even when it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('popup-menu-barrier', { includeHiddenElements: true }));
    expect(screen.queryByText('Share Media')).toBeNull();
    expect(onItemSelected).not.toHaveBeenCalled();
  });

  it('a plain tap opens nothing', () => {
    renderBubble();
    fireEvent.press(screen.getByText('Hello there'));
    expect(screen.queryByText('Copy Text')).toBeNull();
  });

  it('with a tap handler, a tap activates the child and a long press still opens the menu', () => {
    const onPress = jest.fn();
    const onItemSelected = renderBubble(jest.fn(), onPress);
    // Without a label of its own the child is found by role; the menu is closed at this point, so
    // one button matches.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Copy Text')).toBeNull();
    longPressBubble();
    fireEvent.press(screen.getByText('Share Media'));
    expect(onItemSelected).toHaveBeenCalledWith('share');
    // Still one call: neither the long press nor the tap on the menu entry counts as a tap on the
    // child.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  describe('haptic feedback', () => {
    let haptics: MemoryHaptics;
    beforeEach(() => {
      haptics = new MemoryHaptics();
      setHapticsForTests(haptics);
    });
    // The haptics are shared through a module, so leaving the recorder in place would carry it
    // into later tests.
    afterEach(() => setHapticsForTests(null));

    it('gives one light impact per long press, none for taps or a choice', () => {
      const onPress = jest.fn();
      renderBubble(jest.fn(), onPress);
      fireEvent.press(screen.getByRole('button'));
      expect(haptics.lightImpacts).toBe(0);
      longPressBubble();
      expect(haptics.lightImpacts).toBe(1);
      fireEvent.press(screen.getByText('Copy Text'));
      longPressBubble();
      fireEvent.press(screen.getByTestId('popup-menu-barrier', { includeHiddenElements: true }));
      // The count is cumulative: one for each of the two long presses, nothing added by the choice
      // or by the tap on the barrier.
      expect(haptics.lightImpacts).toBe(2);
    });

    it('gives none when there is no menu to open', () => {
      // With an empty item list the long-press handler returns before the haptic call and before
      // opening the menu.
      render(<PopupMenuContainer child={<Text>Empty</Text>} items={[]} onItemSelected={jest.fn()} />);
      fireEvent(screen.getByText('Empty'), 'longPress');
      expect(haptics.lightImpacts).toBe(0);
    });
  });
});
