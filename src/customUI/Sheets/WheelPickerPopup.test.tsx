/*
 * Drives the wheel popup with synthetic scroll, drag and press events and checks which indices
 * reach onChange. Each test opens the popup at index 1 and compares the whole list of calls, so an
 * extra report fails it just as a missing one does. The selectedIndex prop stays 1 throughout, so
 * the popup's own record of the shown item carries the choice from one event to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { WHEEL_ITEM_HEIGHT, WheelPickerPopup } from './WheelPickerPopup';

const items = ['none', 'Main line', 'WhatsApp', 'Support'];

/**
 * Without the awaited frame the popup does not yet count itself as placed, and onScroll drops the
 * events.
 */
async function open(onChange: jest.Mock) {
  render(<WheelPickerPopup visible items={items} selectedIndex={1} onChange={onChange} onClose={() => {}} />);
  // The wheel is placed at the selected item on the next frame.
  await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  return screen.UNSAFE_getByType(ScrollView);
}

/**
 * Offsets are whole item heights: index 2 gives y = 112, which wheelIndexAt turns back into 2.
 */
const scrollTo = (wheel: ReturnType<typeof screen.UNSAFE_getByType>, index: number) =>
  fireEvent.scroll(wheel, { nativeEvent: { contentOffset: { y: index * WHEEL_ITEM_HEIGHT } } });

it('a tapped item stays chosen while the wheel turns past the items before it', async () => {
  const onChange = jest.fn();
  const wheel = await open(onChange);

  fireEvent.press(screen.getByLabelText('Support'));
  expect(onChange.mock.calls).toEqual([[3]]);
  // The turn from "Main line" passes "WhatsApp" on its way.
  scrollTo(wheel, 1);
  scrollTo(wheel, 2);
  // Reaching the tapped index ends the turn without a report, so the next scroll counts again.
  scrollTo(wheel, 3);
  expect(onChange.mock.calls).toEqual([[3]]);

  // Once it stands, turning the wheel chooses again.
  scrollTo(wheel, 2);
  expect(onChange.mock.calls).toEqual([[3], [2]]);
});

it('a drag during a turn chooses what it scrolls to', async () => {
  const onChange = jest.fn();
  const wheel = await open(onChange);

  fireEvent.press(screen.getByLabelText('Support'));
  fireEvent(wheel, 'scrollBeginDrag');
  scrollTo(wheel, 0);
  expect(onChange.mock.calls).toEqual([[3], [0]]);
});

it('a tap on the chosen item leaves the wheel free to turn', async () => {
  const onChange = jest.fn();
  const wheel = await open(onChange);

  // Index 1 is already shown, so pick starts no turn that could swallow the scroll to 2.
  fireEvent.press(screen.getByLabelText('Main line'));
  scrollTo(wheel, 2);
  expect(onChange.mock.calls).toEqual([[2]]);
});
