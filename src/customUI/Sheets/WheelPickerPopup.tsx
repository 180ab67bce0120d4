/**
 * An iOS-style bottom popup with a wheel of texts: the wheel snaps to one item, and every
 * change of the item is reported at once (there is no confirm button). A tap on an item turns
 * the wheel to it; a tap outside closes the popup.
 */
import { useEffect, useRef } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppTheme } from '@/style/ThemeContext';
import { appFont, sharedColors } from '../sharedLook';

export const WHEEL_HEIGHT = 240;
export const WHEEL_ITEM_HEIGHT = 56;
const TOP_PADDING = 6;
// Room above the first and below the last item, so either can sit in the middle.
const WHEEL_INSET = (WHEEL_HEIGHT - TOP_PADDING - WHEEL_ITEM_HEIGHT) / 2;

/** The item under the wheel's middle at a scroll offset. */
export function wheelIndexAt(offsetY: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetY / WHEEL_ITEM_HEIGHT)));
}

export interface WheelPickerPopupProps {
  visible: boolean;
  items: string[];
  selectedIndex: number;
  onChange: (index: number) => void;
  onClose: () => void;
  testID?: string;
}

export function WheelPickerPopup({
  visible,
  items,
  selectedIndex,
  onChange,
  onClose,
  testID,
}: WheelPickerPopupProps) {
  const theme = useAppTheme();
  const scroll = useRef<ScrollView>(null);
  const shown = useRef(selectedIndex);
  useEffect(() => {
    shown.current = selectedIndex;
  }, [selectedIndex]);
  // Scroll events before the wheel stands at the selected item are not the user's.
  const placed = useRef(false);
  // The item a tap turns the wheel to: the items the turn passes on its way are not chosen.
  const turningTo = useRef<number | null>(null);

  useEffect(() => {
    placed.current = false;
    turningTo.current = null;
    if (!visible) return;
    const frame = requestAnimationFrame(() => {
      scroll.current?.scrollTo({ y: shown.current * WHEEL_ITEM_HEIGHT, animated: false });
      placed.current = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [visible]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!placed.current) return;
    const index = wheelIndexAt(e.nativeEvent.contentOffset.y, items.length);
    if (turningTo.current !== null) {
      if (index === turningTo.current) turningTo.current = null;
      return;
    }
    if (index !== shown.current) {
      shown.current = index;
      onChange(index);
    }
  };

  const pick = (index: number) => {
    // The wheel stands at the chosen item: a tap on it only centres it again.
    if (index !== shown.current) {
      shown.current = index;
      turningTo.current = index;
      onChange(index);
    }
    scroll.current?.scrollTo({ y: index * WHEEL_ITEM_HEIGHT, animated: true });
  };

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel="Close" />
      <View style={styles.popup} testID={testID} accessibilityViewIsModal>
        <View pointerEvents="none" style={[styles.band, { top: TOP_PADDING + WHEEL_INSET }]} />
        <ScrollView
          ref={scroll}
          style={styles.wheel}
          contentContainerStyle={{ paddingVertical: WHEEL_INSET }}
          snapToInterval={WHEEL_ITEM_HEIGHT}
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          onScroll={onScroll}
          // A drag takes over from a turn still running.
          onScrollBeginDrag={() => (turningTo.current = null)}
          scrollEventThrottle={16}
          accessibilityRole="adjustable"
        >
          {items.map((text, index) => {
            const selected = index === selectedIndex;
            return (
              <Pressable
                key={`${index}-${text}`}
                style={styles.item}
                onPress={() => pick(index)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                accessibilityLabel={text}
              >
                <Text style={[styles.text, { color: selected ? theme.primary : 'black' }]} numberOfLines={1}>
                  {text}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1 },
  popup: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: WHEEL_HEIGHT,
    paddingTop: TOP_PADDING,
    backgroundColor: sharedColors.white,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: sharedColors.hairline,
  },
  wheel: { flex: 1, backgroundColor: sharedColors.white },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { fontSize: 16, fontFamily: appFont.regular, textAlign: 'center' },
});
