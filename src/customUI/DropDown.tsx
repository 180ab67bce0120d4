/**
 * `MenuButton`: a drop-down button. Its face sits in the page like a form field; a tap lays a
 * copy of the face over the page with the choices unrolling below it. A row closes the list and
 * reports its item once the list has closed; the face copy, a tap outside and the back action
 * close it without a report.
 */
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { placeOverAnchor, type Rect } from './menuPlacement';
import { sharedColors } from './sharedLook';

const TRANSITION_MS = 300;
/** If the platform never reports where the button is, the list opens at the window's corner. */
const MEASURE_FALLBACK_MS = 100;

export interface MenuButtonProps<T> {
  /** The closed face shown in the page. */
  child: ReactNode;
  /** The face shown on top of the open list. */
  toggledChild: ReactNode;
  itemBuilder: (item: T) => ReactNode;
  items: readonly T[];
  onItemSelected: (item: T) => void;
  /** Drawn between two rows, and above the first one with `topDivider`. */
  divider: ReactNode;
  topDivider: boolean;
  /** The closed face's box. */
  decoration: StyleProp<ViewStyle>;
  /** The open list is the window width minus this. */
  edgeMargin: number;
  accessibilityLabel?: string;
  testID?: string;
}

interface MenuItem<T> {
  value: T;
  child: ReactNode;
}

interface OpenMenu<T> {
  rows: MenuItem<T>[];
  anchor: Rect | null;
}

export function MenuButton<T>(props: MenuButtonProps<T>) {
  const { onItemSelected } = props;
  const faceRef = useRef<View>(null);
  const [menu, setMenu] = useState<OpenMenu<T> | null>(null);
  // The chosen item waits here until the list is gone, then goes to the owner once.
  const pending = useRef<{ value: T } | null>(null);

  useEffect(() => {
    if (menu || !pending.current) return;
    const chosen = pending.current;
    pending.current = null;
    onItemSelected(chosen.value);
  }, [menu, onItemSelected]);

  const togglePopup = () => {
    // The rows are built now: a change of `items` while the list is open leaves it as it is.
    const rows = props.items.map((value) => ({ value, child: props.itemBuilder(value) }));
    if (rows.length === 0) return;
    setMenu({ rows, anchor: null });
    let measured = false;
    const place = (anchor: Rect) => {
      measured = true;
      setMenu((open) => (open && !open.anchor ? { ...open, anchor } : open));
    };
    faceRef.current?.measureInWindow((x, y, width, height) => place({ x, y, width, height }));
    setTimeout(() => {
      if (!measured) place({ x: 0, y: 0, width: 0, height: 0 });
    }, MEASURE_FALLBACK_MS);
  };

  const onClosed = useCallback((chosen: { value: T } | null) => {
    pending.current = chosen;
    setMenu(null);
  }, []);

  return (
    <>
      <Pressable
        ref={faceRef}
        onPress={togglePopup}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        accessibilityState={{ disabled: props.items.length === 0, expanded: menu !== null }}
        testID={props.testID}
        style={({ pressed }) => [props.decoration, pressed && styles.pressed]}
      >
        {props.child}
      </Pressable>
      {menu && <MenuRoute {...props} menu={menu} onClosed={onClosed} />}
    </>
  );
}

function MenuRoute<T>({
  menu,
  onClosed,
  toggledChild,
  divider,
  topDivider,
  edgeMargin,
}: MenuButtonProps<T> & { menu: OpenMenu<T>; onClosed: (chosen: { value: T } | null) => void }) {
  const window = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  const closing = useRef(false);
  const [listHeight, setListHeight] = useState<number | null>(null);
  const [rowsHeight, setRowsHeight] = useState<number | null>(null);

  const width = Math.max(0, window.width - edgeMargin);
  const maxHeight = window.height / 3;

  useEffect(() => {
    if (!menu.anchor) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [menu.anchor, progress]);

  const close = (chosen: { value: T } | null) => {
    // A second tap while the list rolls up must not report again.
    if (closing.current) return;
    closing.current = true;
    progress.stopAnimation();
    Animated.timing(progress, {
      toValue: 0,
      duration: TRANSITION_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    }).start(() => onClosed(chosen));
  };

  const anchor = menu.anchor ?? { x: 0, y: 0, width: 0, height: 0 };
  const position = placeOverAnchor(
    anchor,
    { width, height: Math.min(listHeight ?? 0, maxHeight) },
    { width: window.width, height: window.height },
  );
  const opacity = progress.interpolate({ inputRange: [0, 0.125, 1], outputRange: [0, 1, 1] });
  const reveal = progress.interpolate({ inputRange: [0, 0.9, 1], outputRange: [0, 1, 1] });

  return (
    <Modal transparent visible animationType="none" onRequestClose={() => close(null)}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => close(null)}
        accessibilityLabel="Close the list"
        testID="menu-button-barrier"
      />
      <Animated.View
        style={[
          styles.list,
          {
            left: position.left,
            top: position.top,
            width,
            maxHeight,
            // Hidden until the button's place is known, so the list never jumps.
            opacity: menu.anchor ? opacity : 0,
          },
        ]}
        onLayout={(e: LayoutChangeEvent) => setListHeight(e.nativeEvent.layout.height)}
      >
        <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
          <Pressable
            onPress={() => close(null)}
            accessibilityRole="button"
            accessibilityLabel="Close the list"
          >
            {toggledChild}
          </Pressable>
          <Animated.View
            style={[
              styles.rows,
              rowsHeight === null ? null : { height: Animated.multiply(reveal, rowsHeight) },
            ]}
          >
            <View onLayout={(e: LayoutChangeEvent) => setRowsHeight(e.nativeEvent.layout.height)}>
              {topDivider && divider}
              {menu.rows.map((row, index) => (
                <Fragment key={index}>
                  {index > 0 && divider}
                  <Pressable
                    onPress={() => close({ value: row.value })}
                    accessibilityRole="menuitem"
                    style={({ pressed }) => pressed && styles.pressed}
                  >
                    {row.child}
                  </Pressable>
                </Fragment>
              ))}
            </View>
          </Animated.View>
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  list: {
    position: 'absolute',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: sharedColors.inactiveGrey,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: sharedColors.white,
    shadowColor: '#000',
    shadowOpacity: 20 / 255,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  rows: { overflow: 'hidden', backgroundColor: sharedColors.white },
});
