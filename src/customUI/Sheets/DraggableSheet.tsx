/**
 * A modal sheet over a transparent backdrop that the user can drag between a fifth and three
 * quarters of the screen height (it opens at 0.4). A tap outside closes it; taps on the sheet
 * stay on it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { sharedColors } from '../sharedLook';

export const SHEET_START = 0.4;
export const SHEET_MIN = 0.2;
export const SHEET_MAX = 0.75;

/** The sheet's share of the screen after dragging its top by `dy` points from `start`. */
export function draggedFraction(start: number, dy: number, screenHeight: number): number {
  if (screenHeight <= 0) return start;
  return Math.min(SHEET_MAX, Math.max(SHEET_MIN, start - dy / screenHeight));
}

/** Where a drag started and where the sheet stands now. */
class SheetDrag {
  private start = SHEET_START;
  private current = SHEET_START;
  private screenHeight = 0;

  setScreenHeight(height: number): void {
    this.screenHeight = height;
  }

  grant(): void {
    this.start = this.current;
  }

  move(dy: number): number {
    this.current = draggedFraction(this.start, dy, this.screenHeight);
    return this.current;
  }
}

export interface DraggableSheetProps {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

export function DraggableSheet({ visible, onClose, children, testID }: DraggableSheetProps) {
  return (
    // It appears in place: in the browser a sliding modal could stop part-way, leaving the
    // strip above it where a tap should close it uncovered.
    <Modal transparent visible={visible} animationType="none" onRequestClose={onClose}>
      {/* Mounted only while shown, so every opening starts at the same height. */}
      {visible ? (
        <SheetBody onClose={onClose} testID={testID}>
          {children}
        </SheetBody>
      ) : null}
    </Modal>
  );
}

function SheetBody({ onClose, children, testID }: Omit<DraggableSheetProps, 'visible'>) {
  const { height } = useWindowDimensions();
  const [fraction, setFraction] = useState(SHEET_START);
  const [drag] = useState(() => new SheetDrag());
  useEffect(() => drag.setScreenHeight(height), [drag, height]);
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => drag.grant(),
      onPanResponderMove: (_e, g) => setFraction(drag.move(g.dy)),
    }),
  );

  return (
    <>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close" />
      <View style={[styles.sheet, { height: height * fraction }]} testID={testID} accessibilityViewIsModal>
        <View style={styles.handleArea} {...pan.panHandlers} accessibilityLabel="Drag handle">
          <View style={styles.handle} />
        </View>
        <View style={styles.body}>{children}</View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: sharedColors.white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: '#BDBDBD' },
  body: { flex: 1 },
});
