/**
 * The content of the type-ahead overlay: nothing, a spinner, the caller's "no results" view or
 * the rows, unrolling from a quarter of their height when fresh rows arrive.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/util/ChangeNotifier';
import { type FetchSuggestions, REVEAL_DURATION_MS, SuggestionsListState } from './SuggestionsListState';
import type { TextEditingController } from './TextEditingController';

const colors = {
  background: '#FFFFFF',
  /** The platform's extra-light background grey, around the spinner. */
  loadingBorder: '#EFEFF4',
  /** The platform's inactive grey, around the rows. */
  border: '#999999',
  borderDark: '#757575',
};

const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

export interface SuggestionsListProps<T> {
  maxHeight: number;
  controller: TextEditingController;
  debounce: number;
  hideWhenEmpty: boolean;
  itemBuilder: (item: T, index: number) => ReactNode;
  noResultsBuilder: () => ReactNode;
  onSelected: (item: T) => void;
  fetchSuggestions: FetchSuggestions<T>;
  /** The overlay draws outside the screen's tree, so the field passes its theme's mode. */
  dark: boolean;
}

export function SuggestionsList<T>(props: SuggestionsListProps<T>) {
  const { controller, debounce, fetchSuggestions } = props;
  // Built once, on the first render, and bound to that render's controller; later changes of
  // debounce or fetchSuggestions reach it through setOptions instead.
  const [list] = useState(() => new SuggestionsListState<T>(controller, { debounce, fetchSuggestions }));
  useLayoutEffect(() => {
    list.setOptions({ debounce, fetchSuggestions });
  });
  // unmount clears a pending debounce and makes a running fetch drop its result; mount works again
  // afterwards, so the pair can be repeated on the same list.
  useEffect(() => {
    list.mount();
    return () => list.unmount();
  }, [list]);
  useNotifier(list);
  // The view also depends on the current text: with an empty result, clearing the field turns
  // 'noResults' into 'none' at once, before the debounce has run.
  useNotifier(controller);

  const reveal = useMemo(() => new Animated.Value(1), []);
  const [contentHeight, setContentHeight] = useState(0);
  const { revealFrom, revealCount } = list;
  // revealCount is a dependency because two reveals in a row can carry the same revealFrom; the
  // changed count still restarts the animation. A start at 0.25 leaves 500 × 0.75 = 375 ms of
  // unrolling.
  useEffect(() => {
    reveal.setValue(revealFrom);
    if (revealFrom >= 1) return;
    const animation = Animated.timing(reveal, {
      toValue: 1,
      duration: REVEAL_DURATION_MS * (1 - revealFrom),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [reveal, revealFrom, revealCount]);

  // The timing is linear and the curve is applied here, so a start at 0.25 enters the curve
  // partway: content 200 high begins at about 47 and ends at 200.
  const height = useMemo(
    () =>
      Animated.multiply(
        reveal.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: fastOutSlowIn }),
        contentHeight,
      ),
    [reveal, contentHeight],
  );
  const { dark } = props;

  const view = list.view(props.hideWhenEmpty);
  let content: ReactNode = null;
  if (view === 'loading') {
    content = (
      <View style={styles.loading} testID="type-ahead-loading">
        <ActivityIndicator />
      </View>
    );
  } else if (view === 'noResults') {
    content = props.noResultsBuilder();
  } else if (view === 'results' && list.results) {
    // With 'handled', a tap on a row reaches its Pressable while the keyboard is up, rather than
    // only closing the keyboard.
    content = (
      <ScrollView
        style={[
          styles.rows,
          { maxHeight: props.maxHeight, borderColor: dark ? colors.borderDark : colors.border },
        ]}
        keyboardShouldPersistTaps="handled"
        testID="type-ahead-suggestions"
      >
        {list.results.map((item, index) => (
          <Pressable key={index} onPress={() => props.onSelected(item)} accessibilityRole="button">
            {props.itemBuilder(item, index)}
          </Pressable>
        ))}
      </ScrollView>
    );
  }
  if (content === null) return null;

  // The outer view clips to the animated height while the inner one keeps its natural height, so
  // onLayout measures the full content even mid-animation.
  return (
    <Animated.View
      style={[
        styles.clip,
        { maxHeight: props.maxHeight },
        // Until the content has been measured it shows at its own height.
        contentHeight > 0 ? { height } : null,
      ]}
    >
      <View onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}>{content}</View>
    </Animated.View>
  );
}

/**
 * flexGrow 0 on the rows overrides ScrollView's default growth, so a short list ends at its last
 * row.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  loading: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.loadingBorder,
    alignItems: 'center',
    paddingVertical: 8,
  },
  rows: { backgroundColor: colors.background, borderWidth: 1, flexGrow: 0 },
});
