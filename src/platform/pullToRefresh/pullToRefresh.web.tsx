import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullToRefresh, PullToRefreshOptions } from './types';

/** How far a drag must go down at the top of the list to refresh, in points. */
export const PULL_DISTANCE = 64;
/** A drag longer than this is a pull, never also a tap on the row it started on. */
const TAP_SLOP = 8;

/**
 * The rows' own gesture handlers see pointer events first and may keep them, so the area
 * listens in the capture phase on its DOM element.
 */
export function usePullToRefresh({
  refreshing,
  onRefresh,
  color,
  container,
}: PullToRefreshOptions): PullToRefresh {
  const scrollY = useRef(0);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    let start: number | null = null;
    let distance = 0;
    let dragged = false;
    const down = (e: PointerEvent) => {
      dragged = false;
      distance = 0;
      start = scrollY.current <= 0 ? e.clientY : null;
    };
    const move = (e: PointerEvent) => {
      if (start === null) return;
      distance = Math.max(0, Math.min(PULL_DISTANCE * 1.5, e.clientY - start));
      if (distance > TAP_SLOP) dragged = true;
      setPull(distance);
    };
    const up = () => {
      const pulled = start !== null && distance >= PULL_DISTANCE;
      start = null;
      distance = 0;
      setPull(0);
      if (pulled && !latest.current.refreshing) latest.current.onRefresh();
    };
    const click = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const options = { capture: true } as const;
    element.addEventListener('pointerdown', down, options);
    element.addEventListener('pointermove', move, options);
    element.addEventListener('pointerup', up, options);
    element.addEventListener('pointercancel', up, options);
    element.addEventListener('click', click, options);
    return () => {
      element.removeEventListener('pointerdown', down, options);
      element.removeEventListener('pointermove', move, options);
      element.removeEventListener('pointerup', up, options);
      element.removeEventListener('pointercancel', up, options);
      element.removeEventListener('click', click, options);
    };
  }, [container]);

  const showing = refreshing || pull > 0;
  return {
    containerProps: {},
    indicator: showing ? (
      <View
        style={[styles.indicator, { height: refreshing ? PULL_DISTANCE * 0.75 : pull * 0.75 }]}
        accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
        testID="pull-to-refresh"
      >
        <ActivityIndicator
          color={color}
          animating={refreshing || pull >= PULL_DISTANCE}
          accessibilityLabel="Refreshing"
        />
      </View>
    ) : null,
    onScroll: (event) => {
      scrollY.current = event.nativeEvent.contentOffset.y;
    },
  };
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
