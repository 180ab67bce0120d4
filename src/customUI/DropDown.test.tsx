/*
 * Drives `MenuButton` through opening, choosing and dismissing with string items. The text "Face
 * copy" is rendered only inside the open list, so looking for it tells whether the list is on
 * screen. Opening and closing depend on timers, which the tests advance by hand through `settle`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { MenuButton } from './DropDown';

const divider = <View testID="divider" style={{ height: 2 }} />;

function renderMenu(items: string[], onItemSelected = jest.fn()) {
  render(
    <MenuButton<string>
      child={<Text>Face</Text>}
      toggledChild={<Text>Face copy</Text>}
      itemBuilder={(item) => <Text>{item}</Text>}
      items={items}
      onItemSelected={onItemSelected}
      divider={divider}
      topDivider
      decoration={{ borderWidth: 1 }}
      edgeMargin={48}
      accessibilityLabel="Domain"
    />,
  );
  return onItemSelected;
}

/** Lets the list's place be settled and its open or close animation run out. */
function settle() {
  // 1000 ms covers the 100 ms measuring fallback plus a 300 ms transition; `act` applies the
  // resulting state updates before the next query.
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

describe('MenuButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the chosen row once, after the list has closed', () => {
    // Records, at the moment of the report, whether the list was still mounted; `[false]` means
    // one report, made after it had gone.
    const seenOpen: boolean[] = [];
    const onItemSelected = jest.fn(() => seenOpen.push(screen.queryByText('Face copy') !== null));
    renderMenu(['short.ly', 'go.to'], onItemSelected);
    fireEvent.press(screen.getByLabelText('Domain'));
    settle();
    fireEvent.press(screen.getByText('go.to'));
    // This press lands while the list is rolling up, where `close` returns early, so "go.to" stays
    // the choice.
    fireEvent.press(screen.getByText('short.ly'));
    expect(onItemSelected).not.toHaveBeenCalled();
    settle();
    expect(onItemSelected).toHaveBeenCalledTimes(1);
    expect(onItemSelected).toHaveBeenCalledWith('go.to');
    expect(seenOpen).toEqual([false]);
  });

  it.each([
    ['the face copy', () => fireEvent.press(screen.getByText('Face copy'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('menu-button-barrier'))],
  ])('closing with %s reports nothing', (_, closeIt) => {
    const onItemSelected = renderMenu(['short.ly']);
    fireEvent.press(screen.getByLabelText('Domain'));
    settle();
    closeIt();
    settle();
    expect(screen.queryByText('short.ly')).toBeNull();
    expect(onItemSelected).not.toHaveBeenCalled();
  });

  it('puts a divider above the first row and between rows, none after the last', () => {
    renderMenu(['a', 'b', 'c']);
    fireEvent.press(screen.getByLabelText('Domain'));
    settle();
    // Three rows give one divider on top and two between: 1 + 2 = 3.
    expect(screen.getAllByTestId('divider')).toHaveLength(3);
  });

  it('ignores taps without items', () => {
    renderMenu([]);
    fireEvent.press(screen.getByLabelText('Domain'));
    settle();
    // With no rows `togglePopup` returns before setting `menu`, so nothing opens.
    expect(screen.queryByText('Face copy')).toBeNull();
  });
});
