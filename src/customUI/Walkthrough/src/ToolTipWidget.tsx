/**
 * The walkthrough bubble: title, description, SKIP and next, with a small arrow towards the
 * target, bobbing with the step's slide animation.
 */
import { useMemo, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { GetPosition } from './GetPosition';
import { walkthroughLook } from './look';
import {
  ARROW_HEIGHT,
  ARROW_WIDTH,
  BUBBLE_ARROW_MARGIN,
  getTrianglePath,
  layoutTooltip,
} from './tooltipLayout';

const BACKGROUND = require('../../../../assets/images/bg_walkthrough.png');
/**
 * Ties the image's height to the bubble's width, not to the length of the text: a bubble 260 wide
 * gets a background 90 high.
 */
const BACKGROUND_ASPECT = 520 / 180;

export interface ToolTipWidgetProps {
  /**
   * Built by the caller from the target's box and padding in the overlay host's coordinates;
   * layoutTooltip works from it.
   */
  position: GetPosition;
  /**
   * The centre of the target without its padding: a box at 300, 60 of 40 by 40 gives 320, 80. The
   * caller passes 0, 0 when the target has no rectangle.
   */
  anchor: { x: number; y: number };
  screenSize: { width: number; height: number };
  title: string;
  description: string;
  /**
   * Runs from 0 to 1 and back; the range below is written for these two ends.
   */
  slideAnimation: Animated.Value;
  onTooltipTap: () => void;
  /**
   * When false, the spacer still fills the row, so the next button keeps its place at the right.
   */
  showSkip: boolean;
  nextLabel: string;
  onNext: () => void;
  onSkip: () => void;
}

/**
 * The test id carries the direction, which lets a test tell on which side of the target the bubble
 * was placed.
 */
export function Arrow({ pointsUp }: { pointsUp: boolean }) {
  return (
    <Svg width={ARROW_WIDTH} height={ARROW_HEIGHT} testID={pointsUp ? 'arrow-up' : 'arrow-down'}>
      <Path d={getTrianglePath(ARROW_WIDTH, ARROW_HEIGHT, pointsUp)} fill={walkthroughLook.bubble} />
    </Svg>
  );
}

/**
 * Sits inside the bubble's own Pressable. The innermost one takes the touch, so a press here does
 * not also call onTooltipTap.
 */
function TextButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ borderless: false }}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={[styles.buttonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Placement comes from layoutTooltip, which gives edges, paddings, bubble width and arrow side;
 * this component turns them into styles. The height of the column is not known in advance, so it
 * is measured after layout and fed back into the slide distance.
 */
export function ToolTipWidget(props: ToolTipWidgetProps) {
  const { position, anchor, screenSize } = props;
  const layout = layoutTooltip({
    position,
    anchor,
    screenWidth: screenSize.width,
    screenHeight: screenSize.height,
  });
  // Stays 0 until the first onLayout, so the bubble rests in place until its height is known. The
  // slide is a transform, which does not alter layout, so measuring and sliding do not trigger
  // each other.
  const [columnHeight, setColumnHeight] = useState(0);
  // The slide ends are fractions of the column's height: with a height of 120, a slideTo of 0.1
  // would mean 12 units. The mapping is rebuilt only when the height, a fraction or the animated
  // value changes, not on every render.
  const translateY = useMemo(
    () =>
      props.slideAnimation.interpolate({
        inputRange: [0, 1],
        outputRange: [layout.slideFrom * columnHeight, layout.slideTo * columnHeight],
      }),
    [props.slideAnimation, layout.slideFrom, layout.slideTo, columnHeight],
  );

  const below = layout.orientation === 'BELOW';
  // A null edge becomes undefined and so sets no constraint. The layout gives bottomEdge as a
  // distance from the top, while the style's bottom counts from the lower edge: on a screen 800
  // high an edge at 640 becomes 160. Pinned that way, a longer text makes the bubble grow upwards,
  // away from the target.
  const columnPlace = {
    left: layout.left ?? undefined,
    right: layout.right ?? undefined,
    top: layout.top ?? undefined,
    bottom: layout.bottomEdge !== null ? screenSize.height - layout.bottomEdge : undefined,
  };
  // The arrow sits on the side facing the target: at the top when the bubble is below it,
  // otherwise at the bottom. The bubble's margin on that same side leaves room for it, so the two
  // choices must change together.
  const arrowPlace = {
    left: layout.arrowLeft ?? undefined,
    right: layout.arrowRight ?? undefined,
    ...(below ? { top: 0 } : { bottom: 0 }),
  };

  return (
    <Animated.View
      testID="walkthrough-tooltip"
      pointerEvents="box-none"
      onLayout={(e) => setColumnHeight(e.nativeEvent.layout.height)}
      style={[
        styles.column,
        columnPlace,
        { paddingTop: layout.paddingTop, paddingBottom: layout.paddingBottom, transform: [{ translateY }] },
      ]}
    >
      <View
        pointerEvents="box-none"
        style={{ alignItems: layout.left === null && !below ? 'flex-end' : 'flex-start' }}
      >
        <View style={[styles.arrow, arrowPlace]} pointerEvents="none">
          <Arrow pointsUp={layout.arrowPointsUp} />
        </View>
        <Pressable
          testID="walkthrough-bubble"
          onPress={props.onTooltipTap}
          tabIndex={-1}
          focusable={false}
          accessible={false}
          style={[
            styles.bubble,
            { width: layout.bubbleWidth },
            below ? { marginTop: BUBBLE_ARROW_MARGIN } : { marginBottom: BUBBLE_ARROW_MARGIN },
          ]}
        >
          <Image source={BACKGROUND} style={styles.background} resizeMode="stretch" />
          <Text style={styles.title}>{props.title}</Text>
          <Text style={styles.description}>{props.description}</Text>
          <View style={styles.buttons}>
            {props.showSkip ? (
              <TextButton label="SKIP" color={walkthroughLook.skip} onPress={props.onSkip} />
            ) : null}
            <View style={styles.spacer} />
            <TextButton label={props.nextLabel} color={walkthroughLook.next} onPress={props.onNext} />
          </View>
        </Pressable>
      </View>
    </Animated.View>
  );
}

// The font families carry the weights; a separate fontWeight makes Android fall back to the system font.
const styles = StyleSheet.create({
  column: { position: 'absolute' },
  arrow: { position: 'absolute', zIndex: 1 },
  bubble: {
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: walkthroughLook.bubble,
    paddingLeft: 16,
    paddingTop: 18,
    paddingRight: 16,
    paddingBottom: 14,
  },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    aspectRatio: BACKGROUND_ASPECT,
  },
  title: {
    fontFamily: walkthroughLook.fontBold,
    fontSize: 18,
    color: walkthroughLook.title,
    textAlign: 'center',
  },
  description: {
    marginTop: 10,
    fontFamily: walkthroughLook.fontRegular,
    fontSize: 14,
    color: walkthroughLook.description,
    textAlign: 'center',
  },
  buttons: { marginTop: 16, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  button: { padding: 4, borderRadius: 4 },
  buttonPressed: { opacity: 0.6 },
  buttonLabel: { fontFamily: walkthroughLook.fontSemiBold, fontSize: 12 },
});
