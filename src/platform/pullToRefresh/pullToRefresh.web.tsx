import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { PullToRefresh, PullToRefreshOptions } from './types';

/** How far a drag must go down at the top of the list to refresh, in points. */
export const PULL_DISTANCE = 64;

type PointerLike = GestureResponderEvent & { nativeEvent: { clientY?: number; pageY?: number } };

const yOf = (e: PointerLike) => e.nativeEvent.clientY ?? e.nativeEvent.pageY ?? 0;

export function usePullToRefresh({ refreshing, onRefresh, color }: PullToRefreshOptions): PullToRefresh {
  const scrollY = useRef(0);
  const start = useRef<number | null>(null);
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  const move = (next: number) => {
    distance.current = next;
    setPull(next);
  };
  // A drag that pulled the list is not also a tap on the row it started on.
  const dragged = useRef(false);

  const end = () => {
    const pulled = start.current !== null && distance.current >= PULL_DISTANCE;
    if (distance.current > 8) dragged.current = true;
    start.current = null;
    move(0);
    if (pulled && !latest.current.refreshing) latest.current.onRefresh();
  };

  const containerProps = {
    onPointerDown: (e: PointerLike) => {
      dragged.current = false;
      start.current = scrollY.current <= 0 ? yOf(e) : null;
    },
    onPointerMove: (e: PointerLike) => {
      if (start.current === null) return;
      move(Math.max(0, Math.min(PULL_DISTANCE * 1.5, yOf(e) - start.current)));
    },
    onPointerUp: end,
    onPointerCancel: end,
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };

  const showing = refreshing || pull > 0;
  return {
    containerProps: containerProps as unknown as PullToRefresh['containerProps'],
    indicator: showing ? (
      <View
        style={[styles.indicator, { height: refreshing ? PULL_DISTANCE * 0.75 : pull * 0.75 }]}
        accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
        testID="pull-to-refresh"
      >
        <ActivityIndicator color={color} animating={refreshing || pull >= PULL_DISTANCE} />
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
