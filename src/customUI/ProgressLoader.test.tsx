/*
 * Renders the loader around a pressable text and checks where touches end up: at the content when
 * nothing is loading, nowhere while it is busy, and at the dismiss callback when the veil is
 * dismissible.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProgressLoader } from './ProgressLoader';

describe('ProgressLoader', () => {
  // Passing `onDismiss` is also what makes the veil dismissible, so a test that leaves it out gets
  // a veil that ignores taps.
  function renderLoader(isLoading: boolean, onPress = jest.fn(), onDismiss?: () => void) {
    render(
      <ProgressLoader
        isLoading={isLoading}
        dismissible={!!onDismiss}
        onDismiss={onDismiss}
        progressIndicator={<Text>Spinner</Text>}
        child={<Text onPress={onPress}>Save</Text>}
      />,
    );
    return onPress;
  }

  it('not loading: only the content, which takes touches', () => {
    const onPress = renderLoader(false);
    expect(screen.queryByText('Spinner')).toBeNull();
    fireEvent.press(screen.getByText('Save'));
    expect(onPress).toHaveBeenCalled();
  });

  it('loading: the content stays visible under the veil and cannot be touched', () => {
    const onPress = renderLoader(true);
    expect(screen.getByText('Spinner')).toBeTruthy();
    // Busy content is hidden from accessibility, so the query must ask for hidden elements to find
    // it.
    expect(screen.getByText('Save', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Save', { includeHiddenElements: true }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('progress-loader-veil')).toHaveStyle({
      opacity: 0.3,
      backgroundColor: '#FFFFFF',
    });
  });

  it('a dismissible veil closes the screen when tapped', () => {
    const onDismiss = jest.fn();
    renderLoader(true, jest.fn(), onDismiss);
    fireEvent.press(screen.getByTestId('progress-loader-veil'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
