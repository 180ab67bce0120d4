/*
 * Walks one question through the rendered host with a store of its own: hidden, asked, another
 * choice pressed, answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PACKAGE_VERSION_TITLE, PackageVersionDialogStore } from './packageVersionDialog';
import { PackageVersionDialogHost } from './PackageVersionDialogHost';

it('asks with "1.68" chosen, lets another be chosen, and answers on "Done" only', async () => {
  const store = new PackageVersionDialogStore();
  render(<PackageVersionDialogHost store={store} />);
  expect(screen.queryByText(PACKAGE_VERSION_TITLE)).toBeNull();

  // Stays undefined until the promise settles, which keeps "not answered yet" apart from the null
  // that `abandon` resolves with.
  let answer: number | null | undefined;
  act(() => {
    void store.ask().then((minor) => (answer = minor));
  });
  expect(screen.getByText(PACKAGE_VERSION_TITLE)).toBeTruthy();
  const checked = () =>
    screen
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState?.checked)
      .map((r) => r.props.accessibilityLabel);
  expect(checked()).toEqual(['1.68']);

  fireEvent.press(screen.getByLabelText('1.73 or above'));
  expect(checked()).toEqual(['1.73 or above']);
  expect(answer).toBeUndefined();

  // The async `act` lets the promise callback run, so `answer` is set before it is read.
  await act(async () => fireEvent.press(screen.getByLabelText('Done')));
  expect(answer).toBe(73);
  expect(screen.queryByText(PACKAGE_VERSION_TITLE)).toBeNull();
});
