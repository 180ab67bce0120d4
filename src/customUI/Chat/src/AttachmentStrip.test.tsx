/*
 * Takes one strip from a running upload to a finished document by rendering it again with new
 * props. The spinner and the percentage must go, and the file name must replace the waiting text.
 * The buttons are pressed in the finished state, and each must call its own callback once.
 */
import '@/test-support/iconFonts';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AttachmentStrip } from './AttachmentStrip';

describe('AttachmentStrip', () => {
  it('shows the upload with its share sent, then the file, and its buttons do their work', () => {
    const onView = jest.fn();
    const onRemove = jest.fn();
    const { rerender } = render(
      <AttachmentStrip glyph="loading" progress={0.42} onView={onView} onRemove={onRemove} />,
    );
    expect(screen.getByTestId('attachment-uploading')).toBeTruthy();
    expect(screen.getByText('Attaching media..')).toBeTruthy();
    // The share is turned into whole percent: 0.42 times 100, rounded, reads 42%.
    expect(screen.getByTestId('attachment-progress')).toHaveTextContent('42%');

    rerender(<AttachmentStrip glyph="document" fileName="terms.pdf" onView={onView} onRemove={onRemove} />);
    expect(screen.queryByTestId('attachment-uploading')).toBeNull();
    expect(screen.queryByTestId('attachment-progress')).toBeNull();
    expect(screen.getByText('terms.pdf')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('View attachment'));
    fireEvent.press(screen.getByLabelText('Remove attachment'));
    expect(onView).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
