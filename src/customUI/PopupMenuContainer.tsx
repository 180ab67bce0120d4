/**
 * `PopupMenuContainer`: a long press on its child gives a light haptic tap and opens a small
 * menu where the finger went down (flipped or shifted to stay inside the window), and reports the
 * chosen value once the menu has closed. A tap outside or the back action closes it without a
 * report. With `onPress` the child is also a button that a plain tap activates.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { getHaptics } from '../platform/haptics';
import { Backdrop } from './Backdrop';
import { placeAtPoint, type Size } from './menuPlacement';
import { appFont, sharedColors } from './sharedLook';

/** The key fields of a key press, as the browser reports them. */
export interface KeyboardEventLike {
  nativeEvent: { key: string; shiftKey?: boolean };
  currentTarget?: unknown;
  preventDefault?: () => void;
}

export interface PopupMenuEntry<T> {
  value: T;
  /** The row's text, also its accessible name. */
  label: string;
  /** A view in place of the plain text. */
  child?: ReactNode;
  enabled?: boolean;
}

export interface PopupMenuContainerProps<T> {
  child: ReactNode;
  items: readonly PopupMenuEntry<T>[];
  onItemSelected: (value: T) => void;
  /** A plain tap on the child; the long press still opens the menu. */
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
  /** -1 keeps the child out of the Tab order (a list's other rows). */
  tabIndex?: 0 | -1;
  onFocus?: () => void;
  /** Other keys pressed on the child (browser only). */
  onKeyDown?: (e: KeyboardEventLike) => void;
}

export function PopupMenuContainer<T>({
  child,
  items,
  onItemSelected,
  onPress,
  accessibilityLabel,
  accessibilityHint = 'Long press for actions',
  testID,
  tabIndex,
  onFocus,
  onKeyDown,
}: PopupMenuContainerProps<T>) {
  // Where the last touch went down, in window coordinates; a long press always follows one.
  const touch = useRef({ x: 0, y: 0 });
  const [openAt, setOpenAt] = useState<{ x: number; y: number } | null>(null);
  const pending = useRef<{ value: T } | null>(null);

  useEffect(() => {
    if (openAt || !pending.current) return;
    const chosen = pending.current;
    pending.current = null;
    onItemSelected(chosen.value);
  }, [openAt, onItemSelected]);

  const close = (chosen: { value: T } | null) => {
    pending.current = chosen;
    setOpenAt(null);
  };

  const host = useRef<View>(null);
  // Without a touch (keyboard, screen reader) the menu opens over the middle of the child.
  const openOverChild = () => {
    if (items.length === 0) return;
    const node = host.current;
    if (!node) return;
    node.measureInWindow((x, y, width, height) => setOpenAt({ x: x + width / 2, y: y + height / 2 }));
  };

  // Shift+F10 and the context-menu key open the menu, as in any desktop list (browser only).
  const keyboardMenu = {
    onKeyDown: (e: KeyboardEventLike) => {
      const { key, shiftKey } = e.nativeEvent;
      if (key === 'ContextMenu' || (key === 'F10' && shiftKey)) {
        e.preventDefault?.();
        openOverChild();
      } else onKeyDown?.(e);
    },
  };

  return (
    <>
      <Pressable
        ref={host}
        {...(keyboardMenu as object)}
        tabIndex={tabIndex}
        onFocus={onFocus}
        accessibilityActions={[
          ...(onPress ? [{ name: 'activate' }] : []),
          ...(items.length > 0 ? [{ name: 'longpress', label: 'Show actions' }] : []),
          ...items
            .filter((item) => item.enabled !== false)
            .map((item, index) => ({ name: `item-${index}`, label: item.label })),
        ]}
        onAccessibilityAction={(e) => {
          const name = e.nativeEvent.actionName;
          if (name === 'activate') onPress?.();
          else if (name === 'longpress') openOverChild();
          else {
            const item = items.filter((i) => i.enabled !== false)[Number(name.slice('item-'.length))];
            if (item) onItemSelected(item.value);
          }
        }}
        onPressIn={(e: GestureResponderEvent) => {
          touch.current = { x: e.nativeEvent.pageX ?? 0, y: e.nativeEvent.pageY ?? 0 };
        }}
        onPress={onPress}
        onLongPress={() => {
          // The light tap says the menu is opening; with nothing to offer there is no menu and no tap.
          if (items.length === 0) return;
          getHaptics().lightImpact();
          setOpenAt({ ...touch.current });
        }}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        testID={testID}
      >
        {child}
      </Pressable>
      {openAt && <PopupMenu at={openAt} items={items} onClose={close} />}
    </>
  );
}

function PopupMenu<T>({
  at,
  items,
  onClose,
}: {
  at: { x: number; y: number };
  items: readonly PopupMenuEntry<T>[];
  onClose: (chosen: { value: T } | null) => void;
}) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<Size | null>(null);
  const place = placeAtPoint(at, size ?? { width: 0, height: 0 }, window);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onClose(null)}
      accessibilityLabel="Actions"
    >
      <Backdrop style={StyleSheet.absoluteFill} onPress={() => onClose(null)} testID="popup-menu-barrier" />
      <View
        accessibilityRole="menu"
        style={[styles.menu, { left: place.left, top: place.top, opacity: size ? 1 : 0 }]}
        onLayout={(e: LayoutChangeEvent) =>
          setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
        }
      >
        {items.map((item, index) => (
          <Pressable
            key={index}
            disabled={item.enabled === false}
            onPress={() => onClose({ value: item.value })}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            accessibilityState={{ disabled: item.enabled === false }}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            {item.child ?? (
              <Text style={[styles.label, item.enabled === false && styles.disabled]}>{item.label}</Text>
            )}
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 112,
    maxWidth: 280,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: sharedColors.white,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  row: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  label: { fontFamily: appFont.regular, fontSize: 16, color: sharedColors.black87 },
  disabled: { color: sharedColors.inactiveGrey },
});
