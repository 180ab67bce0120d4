/**
 * One message bar at the top edge: slides in over a second, pulses its icon while it is up,
 * can be swiped upwards when dismissible and slides out when its entry starts closing.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/style/icons';
import { feedbackFont } from './feedbackTheme';
import { SLIDE_MS, type ClosingCurve, type ShownBar } from '@/util/feedback/FeedbackStore';

/**
 * One flag serves each animation here, because `slide` and `drag` are added into a single
 * transform, and values joined that way cannot be split between the native and the JavaScript
 * driver. The web has no native driver.
 */
const useNativeDriver = Platform.OS !== 'web';
/** Far enough above the top edge to hide any bar before it has been measured. */
const HIDDEN_OFFSET = -240;
/**
 * Measured in points of upward travel at release: a swipe ending at -24 closes the bar, one ending
 * at -23 lets it settle back.
 */
const SWIPE_CLOSE_DISTANCE = 24;

/**
 * Typed as a full `Record`, so a new `ClosingCurve` without an easing here fails to compile.
 */
const closingEasing: Record<ClosingCurve, (t: number) => number> = {
  easeOutCirc: Easing.out(Easing.circle),
  decelerate: Easing.out(Easing.quad),
};

/**
 * A mutable holder instead of React state: the pan responder is built once, and its closures must
 * read the current value. Changing it draws nothing, so no render is needed.
 */
class SwipeGate {
  open = false;
  set(open: boolean): void {
    this.open = open;
  }
}

/**
 * The bar's place is the sum of two values: `slide` follows the entry's phase, `drag` follows the
 * finger. Nothing here removes the entry when the slide-out ends; the bar stays drawn, off screen,
 * for as long as the store lists it.
 */
export function MessageBar({ entry, topInset }: { entry: ShownBar; topInset: number }) {
  const { spec } = entry;
  const [slide] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [drag] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));
  // Swiping is allowed only once the bar has fully slid in.
  const [gate] = useState(() => new SwipeGate());

  // Runs again when the phase changes. The cleanup first stops the running slide, and the next one
  // starts from wherever the bar stands, so a bar closed halfway in turns back without a jump.
  useEffect(() => {
    if (entry.phase === 'closing') {
      // A slide-in that had finished left the gate open, so it is shut here; otherwise a bar
      // already on its way out could still be swiped.
      gate.set(false);
      const out = Animated.timing(slide, {
        toValue: HIDDEN_OFFSET,
        duration: SLIDE_MS,
        easing: closingEasing[spec.closingCurve],
        useNativeDriver,
      });
      out.start();
      return () => out.stop();
    }
    const into = Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.circle),
      useNativeDriver,
    });
    // `finished` is false when the slide-in is stopped early, so an interrupted bar never becomes
    // swipeable.
    into.start(({ finished }) => {
      gate.set(finished);
    });
    return () => into.stop();
  }, [entry.phase, gate, slide, spec.closingCurve]);

  // One pulse takes two seconds, fading from 1 to 0.4 and back. The loop has no end of its own, so
  // the cleanup must stop it.
  useEffect(() => {
    if (!spec.icon) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.4, duration: 1000, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: 1000, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, spec.icon]);

  // Built once, so the handlers keep the entry of the first render. This fits because the host
  // keys bars by `entry.id`, which gives another entry its own component.
  const [responder] = useState(() =>
    PanResponder.create({
      // Claims the touch on movement, not on its start, so taps still reach the buttons. The move
      // must go up by more than 4 and be steeper than it is wide: dy -10 with dx 6 is taken, dy
      // -10 with dx 12 is not.
      onMoveShouldSetPanResponder: (_e, g) =>
        spec.dismissible && gate.open && g.dy < -4 && Math.abs(g.dy) > Math.abs(g.dx),
      // Capped at 0, so the bar follows the finger upwards but cannot be pulled below its resting
      // place.
      onPanResponderMove: (_e, g) => drag.setValue(Math.min(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy <= -SWIPE_CLOSE_DISTANCE) entry.close();
        // The drag returns to 0 in both cases. After a close this overlaps the slide-out, which
        // carries the bar away regardless.
        Animated.timing(drag, { toValue: 0, duration: 150, useNativeDriver }).start();
      },
      // Another view has taken over the touch, so the bar snaps back and the gesture never counts
      // as a close.
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  // The top inset is padding, not an offset, so the bar's colour reaches the screen edge while its
  // text stays below the status bar. With an inset of 44, a toast gets 64 above its text and other
  // bars get 58.
  return (
    <Animated.View
      {...responder.panHandlers}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={`feedback-bar-${spec.kind}`}
      style={[
        styles.bar,
        {
          backgroundColor: spec.backgroundColor,
          paddingTop: topInset + (spec.toastPadding ? 20 : 14),
          paddingRight: spec.toastPadding ? 0 : 16,
          transform: [{ translateY: Animated.add(slide, drag) }],
        },
      ]}
    >
      {spec.accentColor ? <View style={[styles.stripe, { backgroundColor: spec.accentColor }]} /> : null}
      {spec.icon ? (
        <Animated.View style={[styles.icon, { opacity: pulse }]}>
          <MaterialIcons name={spec.icon.glyph} size={spec.icon.size} color={spec.icon.color} />
        </Animated.View>
      ) : null}
      <Text style={styles.message}>{spec.message}</Text>
      {spec.actions?.length ? (
        <View style={styles.actions}>
          {spec.actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => action.onPress(entry.close)}
              style={styles.action}
            >
              <Text
                style={[
                  styles.actionText,
                  action.color ? { color: action.color } : null,
                  action.bold ? { fontFamily: feedbackFont.bold } : null,
                ]}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 14,
    paddingLeft: 16,
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 8 },
  icon: { marginRight: 12, marginLeft: 4 },
  message: { flex: 1, color: '#FFFFFF', fontSize: 14, fontFamily: feedbackFont.regular },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { paddingHorizontal: 8, paddingVertical: 6 },
  actionText: { color: '#FFFFFF', fontSize: 14, fontFamily: feedbackFont.regular },
});
