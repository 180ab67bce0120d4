/**
 * A page that zooms with two fingers and double taps, and pans while zoomed in. Built on
 * the core responder system so it behaves the same on devices and in the browser.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, type GestureResponderEvent } from 'react-native';

import { clampScale, type PageScales } from './zoomScales';

interface Props {
  scales: PageScales;
  /** Told when the page leaves or returns to its fitted size, so the pager can lock. */
  onZoomedChange?: (zoomed: boolean) => void;
  children: ReactNode;
  testID?: string;
}

/**
 * The limit is exclusive: a second tap 299 ms after the first counts as a double tap, one after
 * 300 ms starts a new pair.
 */
const DOUBLE_TAP_MS = 300;

/**
 * Distance between the first two fingers, or 0 with fewer than two. Fingers at (0, 0) and (30, 40)
 * are 50 apart. The controller reads 0 as "no pinch measured yet".
 */
function distance(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** The gesture bookkeeping of one page; lives as long as the page. */
class ZoomController {
  readonly scale: Animated.Value;
  readonly pan = new Animated.ValueXY({ x: 0, y: 0 });
  /**
   * The scale and position are kept here as plain numbers next to the animated values, because
   * gestures need to read them at once. Whoever changes one side must change the other.
   */
  private current: number;
  private x = 0;
  private y = 0;
  private startScale: number;
  private startDistance = 0;
  private startX = 0;
  private startY = 0;
  private lastTap = 0;
  private zoomed = false;

  constructor(
    private scales: PageScales,
    private onZoomedChange?: (zoomed: boolean) => void,
  ) {
    this.current = scales.initial;
    this.startScale = scales.initial;
    this.scale = new Animated.Value(scales.initial);
  }

  /**
   * Called from an effect when the limits or the callback change. The new callback is stored
   * first, so a zoom change caused by the clamping below reaches the current listener.
   */
  update(scales: PageScales, onZoomedChange?: (zoomed: boolean) => void): void {
    this.scales = scales;
    this.onZoomedChange = onZoomedChange;
    // A picture whose size just arrived may narrow the limits of a zoom already made.
    const clamped = clampScale(this.current, scales);
    if (clamped !== this.current) this.setScale(clamped);
  }

  /**
   * Reports changes only, so the many moves of one pinch do not call the listener each time.
   */
  private setZoomed(zoomed: boolean): void {
    if (zoomed === this.zoomed) return;
    this.zoomed = zoomed;
    this.onZoomedChange?.(zoomed);
  }

  private setScale(next: number): void {
    this.current = clampScale(next, this.scales);
    this.scale.setValue(this.current);
    // The margin above 1 keeps tiny deviations from the fitted size from locking the pager. A
    // scale of 1.005 counts as not zoomed, and so does a page shrunk to 0.5.
    this.setZoomed(this.current > 1.01);
  }

  /**
   * Springs to a scale and back to the centre. The plain numbers jump to the end values at once,
   * so a gesture that begins during the spring starts from the target. The scale is not clamped
   * here; the caller passes one within the limits.
   */
  private animateTo(to: number): void {
    this.current = to;
    this.x = 0;
    this.y = 0;
    Animated.parallel([
      Animated.spring(this.scale, { toValue: to, useNativeDriver: false }),
      Animated.spring(this.pan, { toValue: { x: 0, y: 0 }, useNativeDriver: false }),
    ]).start();
    this.setZoomed(to > 1.01);
  }

  readonly responder = PanResponder.create({
    // A single finger is not claimed on touch, which leaves taps to the page's content and swipes
    // to the pager.
    onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
    // One finger is taken over only on a zoomed page and after moving more than 4 in either
    // direction, so a slightly shaky tap does not become a pan.
    onMoveShouldSetPanResponder: (e, g) =>
      e.nativeEvent.touches.length >= 2 || (this.zoomed && (Math.abs(g.dx) > 4 || Math.abs(g.dy) > 4)),
    onPanResponderGrant: (e) => {
      this.startScale = this.current;
      this.startDistance = distance(e);
      this.startX = this.x;
      this.startY = this.y;
    },
    onPanResponderMove: (e, g) => {
      if (e.nativeEvent.touches.length >= 2) {
        const d = distance(e);
        // The gesture may have been granted with one finger, as when panning. The first move with
        // two fingers then sets the base distance and scale and changes nothing, which avoids a
        // division by 0 below.
        if (this.startDistance === 0) {
          this.startDistance = d;
          this.startScale = this.current;
          return;
        }
        // The scale follows the ratio of distances from the start of the pinch. Starting at scale
        // 1 with fingers 100 apart, a distance of 250 gives 2.5, which `setScale` then clamps.
        this.setScale((this.startScale * d) / this.startDistance);
      } else if (this.zoomed) {
        // The gesture's movement is counted from its start, so it is added to the position saved
        // at the grant and not to the last position.
        this.x = this.startX + g.dx;
        this.y = this.startY + g.dy;
        this.pan.setValue({ x: this.x, y: this.y });
      }
    },
    onPanResponderRelease: () => {
      this.startDistance = 0;
      // A page that ends up at or below the fitted size returns to the centre, so an earlier pan
      // does not leave it off to one side.
      if (!this.zoomed) {
        this.x = 0;
        this.y = 0;
        this.pan.setValue({ x: 0, y: 0 });
      }
    },
    // While zoomed, the page refuses to hand the gesture to another view, such as the pager around
    // it.
    onPanResponderTerminationRequest: () => !this.zoomed,
  });

  readonly onTouchEnd = (e: GestureResponderEvent): void => {
    // Waits until the last finger is lifted, so a two-finger touch ends once.
    if (e.nativeEvent.touches.length > 0) return;
    const now = Date.now();
    if (now - this.lastTap >= DOUBLE_TAP_MS) {
      this.lastTap = now;
      return;
    }
    // Clearing the time makes a third quick tap start a new pair. Taps at 1000 and 1200 zoom; one
    // at 1300 is merely stored.
    this.lastTap = 0;
    // A double tap toggles: a zoomed page returns to the fitted size, any other goes to 2.5 or the
    // nearest allowed scale.
    this.animateTo(this.zoomed ? this.scales.initial : clampScale(2.5, this.scales));
  };
}

export function ZoomableView({ scales, onZoomedChange, children, testID }: Props) {
  const [zoom] = useState(() => new ZoomController(scales, onZoomedChange));
  // The controller is created once and outlives renders, so new limits and callbacks have to be
  // passed to it here.
  useEffect(() => zoom.update(scales, onZoomedChange), [zoom, scales, onZoomedChange]);
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.fill,
        { transform: [{ translateX: zoom.pan.x }, { translateY: zoom.pan.y }, { scale: zoom.scale }] },
      ]}
      onTouchEnd={zoom.onTouchEnd}
      {...zoom.responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
