/**
 * The full-screen media pages: the gallery of a message's attachments (pictures zoom,
 * other media show a glyph that opens them) with download and share, and the single
 * picture held in memory.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/style/icons';
import { getMediaViews, type PictureSource } from '@/platform/mediaViews';
import { nunitoSans } from '@/style/fonts';
import { useNotifier } from '@/util/ChangeNotifier';
import { isWebAddress } from '@/util/mediaKinds';
import { MediaData } from '@/models/chat/MediaData';
import { _GalleryPhotoViewWrapperState, galleryItemKind } from './_GalleryPhotoViewWrapperState';
import { pictureHandoff, type GalleryBytesParams, type GalleryParams } from '@/util/galleryRoutes';
import { ZoomableView } from './ZoomableView';
import { pageScales } from './zoomScales';

/**
 * `canGoBack` is optional, and the shell's back button treats a navigation object without it as
 * one that can go back.
 */
export interface PageNavigation {
  goBack(): void;
  canGoBack?(): boolean;
}

interface PageProps<P> {
  route: { params: P };
  navigation: PageNavigation;
}

/**
 * A missing list gives an empty array. Readable entries keep their order, so the result can be
 * shorter than the input and its positions are counted among the entries that were kept.
 */
function readMedia(json: readonly unknown[] | undefined): MediaData[] {
  const out: MediaData[] = [];
  for (const entry of json ?? []) {
    try {
      out.push(MediaData.fromJson(entry));
    } catch {
      // An attachment we cannot read is left out rather than closing the whole gallery.
    }
  }
  return out;
}

/**
 * The pattern is anchored at the start and ignores case. The leading slash alternative accepts
 * plain absolute paths such as "/data/photo.jpg" that carry no scheme.
 */
function isLocalPath(path: string): boolean {
  return /^(file:|content:|blob:|memory:|ph:|assets-library:|\/)/i.test(path);
}

/** A web address or a local file; anything else ("javascript:", "data:") is never loaded. */
function pictureSourceOf(url: string | undefined): PictureSource | undefined {
  // An empty or absent address gives undefined, the same answer as a refused one. `renderPage`
  // then shows the glyph page instead of a picture.
  if (!url) return undefined;
  if (isWebAddress(url) || isLocalPath(url)) return { uri: url.trim() };
  return undefined;
}

/**
 * Shows one picture inside a zoom view and feeds the loaded size back into the zoom limits. Until
 * `onLoad` reports a size the limits are those of a picture with the page's proportions;
 * afterwards they follow the real shape. A load error swaps the whole zoom view for a broken-image
 * glyph.
 */
function ZoomablePicture({
  source,
  width,
  height,
  testID,
  onZoomedChange,
}: {
  source: PictureSource;
  width: number;
  height: number;
  testID: string;
  onZoomedChange?: (zoomed: boolean) => void;
}) {
  const { Picture } = getMediaViews();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);
  // The memo keeps the same object between renders, so the effect in `ZoomableView` that depends
  // on it runs for real changes and not on every render. With a 400 by 800 page and a 1000 by 1000
  // picture, the ratios are 0.4 and 0.8, covered is 2 times contained, and the maximum becomes
  // 8.2.
  const scales = useMemo(() => pageScales({ width, height }, size), [width, height, size]);
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (failed) {
    return (
      <View style={styles.center} testID={`${testID}-failed`}>
        <MaterialIcons name="broken-image" size={46} color="white" />
      </View>
    );
  }
  return (
    <ZoomableView scales={scales} onZoomedChange={onZoomedChange} testID={`${testID}-zoom`}>
      <Picture
        testID={testID}
        source={source}
        style={{ width, height }}
        onLoad={setSize}
        onError={() => {
          console.log('image failed to load');
          // Nothing sets this back to false, so the glyph stays until the component is mounted
          // again.
          setFailed(true);
        }}
      />
    </ZoomableView>
  );
}

/**
 * A centred button for items that are not shown as a picture. It also receives items of kind
 * "picture" whose address `pictureSourceOf` refused; those fall through to the file glyph and the
 * "Open file" label.
 */
function GlyphPage({ item, onPress, testID }: { item: MediaData; onPress: () => void; testID: string }) {
  const kind = galleryItemKind(item);
  const glyph =
    kind === 'video' ? 'play-circle-outline' : kind === 'audio' ? 'music-note' : 'insert-drive-file';
  return (
    <View style={styles.center}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={kind === 'video' ? 'Play video' : 'Open file'}
        onPress={onPress}
        style={styles.glyphBox}
      >
        <MaterialIcons name={glyph} size={46} color="white" />
      </Pressable>
    </View>
  );
}

/**
 * `initialIndex` places the pager when it first appears, while `currentIndex` feeds the label and
 * may change with each page. `renderPage` gets the window size and a callback that locks the pager
 * while its page is zoomed.
 */
interface ShellProps {
  navigation: PageNavigation;
  count: number;
  initialIndex: number;
  currentIndex: number;
  onPageChanged: (index: number) => void;
  renderPage: (
    index: number,
    width: number,
    height: number,
    onZoomedChange: (zoomed: boolean) => void,
  ) => ReactNode;
  actions?: ReactNode;
}

/** The black page with its see-through bar, the swipeable pages and the "Media : n" label. */
function GalleryShell({
  navigation,
  count,
  initialIndex,
  currentIndex,
  onPageChanged,
  renderPage,
  actions,
}: ShellProps) {
  const { width, height } = useWindowDimensions();
  // The list data is just the page numbers, for example 0, 1, 2 for a count of 3. `renderPage`
  // looks up what belongs to each number.
  const pages = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  // A zoomed picture pans instead of turning the page.
  const [zoomed, setZoomed] = useState(false);
  // Runs during the swipe, so the label changes as soon as the next page is more than half in view
  // and not when the scrolling ends. The same page is reported many times in one swipe, and the
  // gallery state ignores the repeats.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Dividing by a width of 0 would give NaN or Infinity as a page number.
      if (width <= 0) return;
      // With a width of 400, an offset of 590 rounds to page 1 and 600 rounds to page 2. Bouncing
      // past an end can give -1 or the count itself; `onPageChanged` of the gallery state drops
      // both.
      onPageChanged(Math.round(e.nativeEvent.contentOffset.x / width));
    },
    [onPageChanged, width],
  );
  const back = () => {
    // When `canGoBack` exists and says no, the press does nothing.
    if (!navigation.canGoBack || navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.page} testID="gallery-page">
      <FlatList
        testID="gallery-pager"
        data={pages}
        keyExtractor={(i) => String(i)}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        bounces
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={initialIndex}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item: index }) => (
          <View style={{ width, height }} testID={`gallery-item-${index}`}>
            {renderPage(index, width, height, setZoomed)}
          </View>
        )}
      />
      <SafeAreaView edges={['top']} style={styles.bar} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={back}
          style={styles.barButton}
        >
          <MaterialIcons name="arrow-back" size={24} color="white" />
        </Pressable>
        <View style={styles.barActions}>{actions}</View>
      </SafeAreaView>
      <SafeAreaView edges={['bottom']} style={styles.labelBox} pointerEvents="none">
        <Text style={styles.label}>{`Media : ${currentIndex + 1}`}</Text>
      </SafeAreaView>
    </View>
  );
}

/**
 * The attachment gallery. Its state object is built once from the first route parameters, so later
 * parameter changes do not rebuild it. Scrolling calls `onPageChanged` on the state, which
 * notifies when the page really changes; the new index then reaches the label, while download and
 * share read the state's current item when pressed.
 */
export function GalleryPhotoViewWrapper({ route, navigation }: PageProps<GalleryParams>) {
  const [state] = useState(
    () => new _GalleryPhotoViewWrapperState(readMedia(route.params?.media), route.params?.initialIndex ?? 0),
  );
  useNotifier(state);
  // The state belongs to this component, which disposes of it on unmount.
  useEffect(() => () => state.dispose(), [state]);
  // Captures the starting page once, because `state.currentIndex` moves with every page turn and
  // the pager wants a fixed starting position. The state has already limited it to the list: index
  // 9 with 3 items starts at 2.
  const initialIndex = useState(() => state.currentIndex)[0];

  const renderPage = (
    index: number,
    width: number,
    height: number,
    onZoomedChange: (zoomed: boolean) => void,
  ) => {
    const item = state.items[index];
    // An item gets a zoomable page when its kind is "picture" and its address is also accepted.
    // Failing either test leaves the source undefined and leads to the glyph below.
    const source = galleryItemKind(item) === 'picture' ? pictureSourceOf(item.mediaUrl) : undefined;
    if (source)
      return (
        <ZoomablePicture
          source={source}
          width={width}
          height={height}
          testID={`gallery-picture-${index}`}
          onZoomedChange={onZoomedChange}
        />
      );
    return <GlyphPage item={item} onPress={() => state.openItem(item)} testID={`gallery-glyph-${index}`} />;
  };

  return (
    <GalleryShell
      navigation={navigation}
      count={state.items.length}
      initialIndex={initialIndex}
      currentIndex={state.currentIndex}
      onPageChanged={(i) => state.onPageChanged(i)}
      renderPage={renderPage}
      actions={
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Download"
            onPress={() => void state.download()}
            style={styles.barButton}
          >
            <MaterialIcons name="file-download" size={24} color="white" />
          </Pressable>
          <View style={styles.actionGap} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share"
            onPress={() => void state.share()}
            style={styles.barButton}
          >
            <MaterialIcons name="share" size={24} color="white" />
          </Pressable>
          <View style={styles.actionGap} />
        </>
      }
    />
  );
}

/**
 * The gallery for a single picture passed as bytes. The route carries a key, and the bytes are
 * fetched from `pictureHandoff` under that key. If nothing is found there, the page shows a text
 * instead of a picture.
 */
export function GalleryPhotoViewBytesWrapper({ route, navigation }: PageProps<GalleryBytesParams>) {
  const key = route.params?.pictureKey ?? '';
  // Read once, on the first render, and kept in component state, so later renders do not ask the
  // handoff again.
  const [bytes] = useState(() => pictureHandoff.get(key));
  // The entry is released when the page unmounts or the key changes. Without this the handoff
  // would not be told that the page is finished with the picture.
  useEffect(() => () => pictureHandoff.release(key), [key]);
  // One source object is kept as long as the bytes are the same, so a new render does not hand the
  // picture a fresh source.
  const source = useMemo<PictureSource | undefined>(() => (bytes ? { bytes } : undefined), [bytes]);
  // There is one page, so the index stays 0, page changes are ignored and the label reads "Media :
  // 1". No actions are passed, which leaves the right side of the bar empty.
  return (
    <GalleryShell
      navigation={navigation}
      count={1}
      initialIndex={0}
      currentIndex={0}
      onPageChanged={() => undefined}
      renderPage={(_i, width, height) =>
        source ? (
          <ZoomablePicture source={source} width={width} height={height} testID="gallery-picture-0" />
        ) : (
          <View style={styles.center}>
            <Text style={styles.gone}>This picture is no longer available</Text>
          </View>
        )
      }
    />
  );
}

/**
 * The bar and the label are positioned absolutely, so they lie over the pages and take no room
 * from them; each page can use the full window size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  glyphBox: { width: 300, height: 300, alignItems: 'center', justifyContent: 'center' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'transparent',
  },
  barActions: { flexDirection: 'row', alignItems: 'center' },
  barButton: { padding: 12 },
  actionGap: { width: 20 },
  labelBox: { position: 'absolute', right: 16, bottom: 16 },
  label: { color: 'white', fontSize: 17, fontFamily: nunitoSans('regular') },
  gone: { color: 'white', fontSize: 15, fontFamily: nunitoSans('regular') },
});
