/*
 * Checks that a lazily loaded screen calls its loader once across redraws, and that a failed load
 * shows a message whose button starts a second load. Loaders are mocks, so their calls can be
 * counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, SCREEN_LOAD_FAILED } from './lazyScreen';

function Loaded({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazyScreen', () => {
  // React reports an error caught by a boundary through console.error, so the expected failure
  // would otherwise clutter the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the screen with its props once its code has loaded, loading it once', async () => {
    const load = jest.fn(async () => Loaded);
    const Screen = lazyScreen(load);
    const { rerender } = render(<Screen label="first" />);
    expect(await screen.findByText('first')).toBeTruthy();
    rerender(<Screen label="second" />);
    expect(await screen.findByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says a failed load failed, and "Try again" loads it anew', async () => {
    // Only the first call rejects; each later one resolves, so the count of two below is one
    // failure plus one retry.
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    render(<Screen label="inbox" />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('inbox')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
