/**
 * The first-run tour: three pages swiped sideways, dots and "Skip"/"Start" at the bottom.
 * It leaves only by its done action, which replaces the stack with the login listing.
 */
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../style/icons';
import { useAppTheme } from '../style/ThemeContext';
import { NUNITO_SANS } from '../style/fonts';
import { useNotifier } from '../util/ChangeNotifier';
import {
  dotDistance,
  tourColors,
  TourScreenState,
  type PageViewModel,
  type TourColors,
} from './TourScreenState';

export { TourScreenState } from './TourScreenState';

/**
 * Used both as the screen's padding and in the page width below. The two must agree, or the width
 * of a page would no longer match the visible width of the pager.
 */
const INSET = 24;

/** Artwork of each page, drawn until the tour pictures ship with the app. */
const PAGE_ART: Record<string, keyof typeof MaterialIcons.glyphMap> = {
  'assets/images/tour1.png': 'phone-iphone',
  'assets/images/tour2.png': 'forum',
  'assets/images/tour3.png': 'groups',
};

/**
 * Scrolling writes the page into the state object, whose notification renders this component again
 * with that page's colours, dot and action label. The pager itself is never scrolled from here, so
 * the data flows one way.
 */
export function TourScreen() {
  // The initialiser runs once per mount. A new state object on each render would lose the current
  // page and the flag that stops a second done action.
  const [state] = useState(() => new TourScreenState());
  useNotifier(state);
  const { width, height } = useWindowDimensions();
  // The padding is taken off both sides: a window 390 wide gives pages of 342. The floor of 1
  // keeps the division in onScroll valid while the window is 48 or narrower.
  const pageWidth = Math.max(1, width - 2 * INSET);
  const page = Math.round(state.currentPage);
  const colors = tourColors(page);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the page halfway through a swipe. With pages of 342, an offset of 150
    // gives 0.44 and stays on page 0, while 200 gives 0.58 and selects page 1.
    const next = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    // Bouncing can push the offset below zero or past the last page, so the index is held within 0
    // to 2. Scroll events arrive many times per swipe, but onPageChanged ignores an unchanged
    // page, so only a real change causes a render.
    state.onPageChanged(Math.min(Math.max(next, 0), state.pages.length - 1));
  };

  return (
    <View testID="tour-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScrollView
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        // A scrolling region a keyboard can reach and scroll with the arrow keys.
        focusable
        role="region"
        accessibilityLabel="Tour"
      >
        {state.pages.map((model, index) => (
          <TourPage
            key={model.image}
            model={model}
            index={index}
            width={pageWidth}
            imageHeight={height * 0.52}
            colors={colors}
          />
        ))}
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.bottomRow} pointerEvents="box-none">
        <DotsIndicator count={state.pages.length} position={state.currentPage} colors={colors} />
        <Pressable onPress={() => void state.onDonePressed()} accessibilityRole="button" hitSlop={8}>
          <Text style={[styles.action, { color: colors.action }]}>{state.actionLabel}</Text>
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/**
 * Text colours come from the page shown at present, not from this page's own index, so all three
 * pages recolour together when the current page changes.
 */
function TourPage({
  model,
  index,
  width,
  imageHeight,
  colors,
}: {
  model: PageViewModel;
  index: number;
  /**
   * Must be the same width that onScroll divides by, otherwise the computed page drifts from the
   * one in view.
   */
  width: number;
  /**
   * A fixed share of the window height, not of the page: a window 800 high gives a picture area of
   * 416.
   */
  imageHeight: number;
  colors: TourColors;
}) {
  const theme = useAppTheme();
  return (
    // Each page scrolls on its own, so magnified text below the picture stays reachable.
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.page}
      testID={`tour-page-${index}`}
      focusable
      role="region"
      accessibilityLabel={model.title}
    >
      <View
        style={[styles.image, { height: imageHeight, backgroundColor: theme.primary }]}
        testID="theme-primary"
      >
        <MaterialIcons name={PAGE_ART[model.image] ?? 'chat'} size={96} color="#ffffff" />
      </View>
      <Text style={[styles.title, { color: colors.title }]}>{model.title}</Text>
      <Text style={[styles.text, { color: colors.text }]}>{model.text}</Text>
    </ScrollView>
  );
}

/**
 * The position counts from 0 while the announced value counts from 1, so position 0 of three pages
 * is read as "1 of 3".
 */
function DotsIndicator({ count, position, colors }: { count: number; position: number; colors: TourColors }) {
  return (
    <View
      style={styles.dots}
      accessibilityRole="progressbar"
      accessibilityLabel="Tour page"
      accessibilityValue={{ now: position + 1, min: 1, max: count, text: `${position + 1} of ${count}` }}
    >
      {Array.from({ length: count }, (_, i) => {
        // onScroll stores whole pages, so on this screen the distance is 0 or 1 and the radius 25
        // or 12. A fractional position would blend them: 0.5 gives 18.5.
        const d = dotDistance(position, i);
        return (
          <View
            key={i}
            style={[
              styles.dot,
              {
                backgroundColor: d < 0.2 ? colors.activeDot : colors.dot,
                borderColor: colors.dotOutline,
                // From the active shape (25) at d = 0 to the plain one (12) at d = 1.
                borderRadius: 25 + (12 - 25) * d,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

/**
 * The bottom row is positioned absolutely and floats over the pager, which is why each page keeps
 * 66 of padding at its end: the last lines of text can be scrolled clear of it. Absolute offsets
 * ignore the parent's padding, so the row adds INSET itself and starts 34 from the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: INSET },
  pager: { flex: 1 },
  page: { paddingLeft: 20, paddingTop: 20, paddingRight: 20, paddingBottom: 66 },
  image: { width: '100%', alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  title: { fontSize: 32, fontFamily: NUNITO_SANS.extraBold },
  text: { fontSize: 16, fontFamily: NUNITO_SANS.regular, marginTop: 14 },
  bottomRow: {
    position: 'absolute',
    left: INSET + 10,
    right: INSET + 10,
    bottom: INSET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dots: { flexDirection: 'row' },
  dot: { width: 8, height: 8, margin: 6, borderWidth: 1 },
  action: { fontSize: 16, fontFamily: NUNITO_SANS.regular },
});
