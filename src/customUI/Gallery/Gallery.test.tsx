import '@/test-support/iconFonts';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from '@/AppGlobals';
import { MemoryAppFiles, setAppFilesForTests } from '@/platform/files';
import { setMediaViewsForTests } from '@/platform/mediaViews';
import { memoryMediaViews } from '@/platform/mediaViews/memory';
import { MediaData } from '@/models/chat/MediaData';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import { CustomVideoPlayer } from './CustomVideoPlayer';
import { GalleryPhotoViewBytesWrapper, GalleryPhotoViewWrapper } from './GalleryPhotoViewWrapper';
import { pictureHandoff, VIDEO_PLAYER_ROUTE } from '@/util/galleryRoutes';
import { pageScales } from './zoomScales';

/**
 * The provider holds back its children until it knows the insets, which are never measured in a
 * test, so they are given here. The frame width of 400 is also the page width in the scroll test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * One object is shared by all the tests, so `beforeEach` clears its calls; otherwise an earlier
 * `goBack` could satisfy a later check.
 */
const navigation = { goBack: jest.fn() };
let feedback: FeedbackStore;
let files: MemoryAppFiles;

/**
 * The order matters, as tests address items by index: 0 and 1 are pictures, 2 is a video, 3 a
 * document and 4 a local file. Item 1 has no extension in its address, just in its file name.
 */
const media = [
  new MediaData({ mediaUrl: 'https://cdn.example.test/a.jpg' }),
  new MediaData({ mediaUrl: 'https://cdn.example.test/b', mediaFileName: 'b.png' }),
  new MediaData({ mediaUrl: 'https://cdn.example.test/clip.mp4' }),
  new MediaData({ mediaUrl: 'https://cdn.example.test/report.pdf' }),
  new MediaData({ mediaUrl: 'file:///var/mobile/photo.jpg' }),
];

/**
 * The items pass through `toJson()` because the route carries plain data, not `MediaData` objects.
 */
function renderGallery(initialIndex: number, items = media) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <GalleryPhotoViewWrapper
        route={{ params: { media: items.map((m) => m.toJson()), initialIndex } }}
        navigation={navigation}
      />
    </SafeAreaProvider>,
  );
}

/**
 * Styles may be nested arrays, so they are flattened before the search. The result is undefined
 * when no scale is set, which makes a check against 1 fail instead of passing by accident.
 */
function scaleOf(testID: string): unknown {
  const flat = [screen.getByTestId(testID).props.style].flat(3) as {
    transform?: Record<string, unknown>[];
  }[];
  const transform = flat.find((s) => s?.transform)?.transform ?? [];
  return transform.find((t) => 'scale' in t)?.scale;
}

beforeEach(() => {
  setMediaViewsForTests(memoryMediaViews);
  files = new MemoryAppFiles();
  setAppFilesForTests(files);
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  navigation.goBack.mockClear();
});

afterEach(() => feedback.clear());

describe('GalleryPhotoViewWrapper', () => {
  it('opens at the given page, fitted, and follows the swipes in its label', () => {
    const pictures = [...media.slice(0, 2), new MediaData({ mediaUrl: 'https://cdn.example.test/c.webp' })];
    renderGallery(2, pictures);
    // The page opened on is fitted, however far down the list it is.
    expect(scaleOf('gallery-picture-2-zoom')).toBe(1);
    expect(screen.getByTestId('gallery-picture-2').props.accessibilityLabel).toBe(
      'https://cdn.example.test/c.webp',
    );
    expect(screen.getByText('Media : 3')).toBeTruthy();
    // With pages 400 wide, an offset of 400 is index 1, and the label counts from 1, hence "Media
    // : 2". The content is 1200 wide for the three pictures.
    fireEvent.scroll(screen.getByTestId('gallery-pager'), {
      nativeEvent: {
        contentOffset: { x: 400, y: 0 },
        contentSize: { width: 1200, height: 800 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    expect(screen.getByText('Media : 2')).toBeTruthy();
  });

  // The square picture fits the page at 400 by 400, and filling the height of 800 takes twice
  // that, which is the 2 in the expected maximum. Without a picture size the factor is 1; the
  // other limits do not change.
  it('gives every page the same limits: fitted first, half of that at least', () => {
    const page = { width: 400, height: 800 };
    const picture = { width: 1000, height: 1000 };
    expect(pageScales(page, picture)).toEqual({ initial: 1, min: 0.5, max: 2 * 4.1 });
    expect(pageScales(page)).toEqual({ initial: 1, min: 0.5, max: 4.1 });
  });

  it('plays a video page in the player and hands a document to the system', () => {
    // No navigator is mounted, so the key is made to report that it is ready and its `dispatch` is
    // caught; the test then reads the route name and params from the action.
    const dispatch = jest.spyOn(navigatorKey, 'dispatch').mockImplementation(() => undefined);
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderGallery(2);
    fireEvent.press(screen.getByTestId('gallery-glyph-2'));
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: { name: VIDEO_PLAYER_ROUTE, params: { url: 'https://cdn.example.test/clip.mp4' } },
      }),
    );
    fireEvent.press(screen.getByTestId('gallery-glyph-3'));
    expect(open).toHaveBeenCalledWith('https://cdn.example.test/report.pdf');
    // The spies sit on objects shared with the other tests, so they are taken off again.
    jest.restoreAllMocks();
  });

  it('says a local file is already on the device when it is downloaded', async () => {
    renderGallery(4);
    // The async `act` waits for the promises the press sets off, so the bar is in the store before
    // it is checked.
    await act(async () => fireEvent.press(screen.getByLabelText('Download')));
    expect(feedback.bars.map((b) => b.spec.message)).toEqual(['File already present in device storage']);
    // The message alone would not prove that the download was skipped; the empty list does.
    expect(files.downloads).toEqual([]);
  });

  it('closes with the back action', () => {
    renderGallery(0);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('GalleryPhotoViewBytesWrapper', () => {
  it('opens its only page, labelled 1, and lets the picture go when closed', () => {
    // The route carries a key instead of the bytes. Three bytes go in, and the label `bytes:3`
    // shows that the page found them through that key.
    const key = pictureHandoff.put(new Uint8Array([1, 2, 3]));
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <GalleryPhotoViewBytesWrapper route={{ params: { pictureKey: key } }} navigation={navigation} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Media : 1')).toBeTruthy();
    expect(screen.getByTestId('gallery-picture-0').props.accessibilityLabel).toBe('bytes:3');
    expect(screen.queryByLabelText('Download')).toBeNull();
    view.unmount();
    // The bytes would stay in memory after the page has gone if unmounting did not remove them.
    expect(pictureHandoff.get(key)).toBeUndefined();
  });
});

describe('CustomVideoPlayer', () => {
  function renderPlayer(url: string) {
    return render(
      <SafeAreaProvider initialMetrics={metrics}>
        <CustomVideoPlayer route={{ params: { url } }} navigation={navigation} />
      </SafeAreaProvider>,
    );
  }

  it('shows Loading until the video is ready, then the player', () => {
    renderPlayer('https://cdn.example.test/clip.mp4');
    expect(screen.getByText('Loading')).toBeTruthy();
    // Fires the player's own callback by its prop name, since the in-memory player does not become
    // ready by itself within the test.
    act(() => fireEvent(screen.getByTestId('video-player'), 'onReady'));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByTestId('video-player').props.accessibilityLabel).toBe(
      'https://cdn.example.test/clip.mp4',
    );
  });

  it('says a failed video failed and tries again on Retry', () => {
    renderPlayer('https://cdn.example.test/clip.mp4');
    // The extra argument stands for the error detail; the page ignores it and shows its fixed
    // text.
    act(() => fireEvent(screen.getByTestId('video-player'), 'onError', 'boom'));
    expect(screen.getByText('This video could not be loaded')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('Loading')).toBeTruthy();
    // Finding the player proves that Retry mounted one again, as the failure view draws none.
    act(() => fireEvent(screen.getByTestId('video-player'), 'onReady'));
    expect(screen.queryByTestId('video-failed')).toBeNull();
  });

  // Such an address fails before a player is created, so there is neither a player nor a Retry
  // button, and Back must still work.
  it('never loads an address that is not a web address', () => {
    renderPlayer('javascript:alert(1)');
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
    fireEvent.press(screen.getByText('Back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
