/*
 * Checks which tiles the sheet shows for each mix of picture mode and link shortening, and what a
 * press hands to `onPick`. Tiles are looked up by accessibility label, so the names in `ALL` must
 * match the sheet's labels. The sheet reads the shortening switch from `SavedSettings` while it
 * renders, so a test that depends on it sets it before `renderSheet`, and it is put back after
 * each test.
 */
import '../test-support/iconFonts';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SavedSettings } from '../util/SavedSettings';
import { AttachmentSheet } from './AttachmentSheet';

const ALL = ['Files', 'Camera', 'Photos', 'Videos', 'Location', 'Link'];

function renderSheet(picturesOnly: boolean, onPick = jest.fn(), onClose = jest.fn()) {
  render(<AttachmentSheet visible picturesOnly={picturesOnly} onPick={onPick} onClose={onClose} />);
  return { onPick, onClose };
}

/**
 * The result follows the order of `ALL`, not the order on screen, so the test proves which tiles
 * are there but not how they are sorted.
 */
const shownTiles = () => ALL.filter((label) => screen.queryByLabelText(label) !== null);

describe('AttachmentSheet', () => {
  afterEach(() => {
    SavedSettings.showLinkShortening = false;
  });

  it.each([
    [false, false, ['Files', 'Camera', 'Photos', 'Videos', 'Location']],
    [false, true, ALL],
    [true, true, ['Camera', 'Photos']],
    [true, false, ['Camera', 'Photos']],
  ])('pictures only %s, link shortening %s: %j', (picturesOnly, shortening, tiles) => {
    SavedSettings.showLinkShortening = shortening;
    renderSheet(picturesOnly);
    expect(shownTiles()).toEqual(tiles);
  });

  it.each([
    ['Files', 'any', 'files'],
    ['Camera', 'custom', 'camera'],
    ['Photos', 'image', 'photo'],
    ['Videos', 'video', 'video'],
    ['Location', 'custom', 'location'],
    ['Link', 'custom', 'link'],
  ])('%s hands over file type %s and kind %s without closing by itself', (label, fileType, kind) => {
    SavedSettings.showLinkShortening = true;
    const { onPick, onClose } = renderSheet(false);
    fireEvent.press(screen.getByLabelText(label));
    expect(onPick).toHaveBeenCalledWith(
      fileType,
      expect.objectContaining({ close: expect.any(Function) }),
      kind,
    );
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the callback closes the sheet with the context it is given', () => {
    const { onClose } = renderSheet(
      true,
      jest.fn((_type, sheet) => sheet.close()),
    );
    fireEvent.press(screen.getByLabelText('Photos'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
