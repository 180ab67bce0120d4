/**
 * A list of rows of one height whose order the user changes by holding a row's handle and
 * dragging it. While a row is dragged it follows the pointer and the rows it passes make room;
 * the drop is reported as (from, to) with `to` counted before the removal, so moving a row
 * down by one reports from + 2. Screen readers get "Move up" and "Move down" on the handle.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PanResponder, ScrollView, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

export interface DragHandleProps {
  /** Spread onto the handle view. */
  handlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  accessibilityActions: { name: string; label: string }[];
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  dragging: boolean;
}

export interface ReorderableListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  rowHeight: number;
  renderRow: (item: T, index: number, handle: DragHandleProps) => ReactNode;
  onReorder: (from: number, to: number) => void;
  disabled?: boolean;
  testID?: string;
}

interface Drag {
  from: number;
  dy: number;
}

/** The index the dragged row would take if dropped now. */
export function dropIndex(from: number, dy: number, rowHeight: number, count: number): number {
  return Math.max(0, Math.min(count - 1, from + Math.round(dy / rowHeight)));
}

/** How far a row that is not dragged moves to make room for the dragged one. */
function shiftOf(index: number, drag: Drag | null, target: number, rowHeight: number): number {
  if (!drag || index === drag.from) return 0;
  if (drag.from < target && index > drag.from && index <= target) return -rowHeight;
  if (target < drag.from && index >= target && index < drag.from) return rowHeight;
  return 0;
}

interface RowCallbacks {
  index: number;
  disabled: boolean;
  onStart: (index: number) => void;
  onMove: (dy: number) => void;
  onEnd: (commit: boolean) => void;
}

/** What a row's responder calls: the values of the row's latest render. */
class RowLink {
  constructor(public current: RowCallbacks) {}
  update(next: RowCallbacks): void {
    this.current = next;
  }
}

function DragRow({
  index,
  count,
  rowHeight,
  disabled,
  drag,
  target,
  onStart,
  onMove,
  onEnd,
  onReorder,
  children,
}: {
  index: number;
  count: number;
  rowHeight: number;
  disabled: boolean;
  drag: Drag | null;
  target: number;
  onStart: (index: number) => void;
  onMove: (dy: number) => void;
  onEnd: (commit: boolean) => void;
  onReorder: (from: number, to: number) => void;
  children: (handle: DragHandleProps) => ReactNode;
}) {
  // The responder is made once; what it calls is read from the latest render.
  const [link] = useState(() => new RowLink({ index, disabled, onStart, onMove, onEnd }));
  useLayoutEffect(() => {
    link.update({ index, disabled, onStart, onMove, onEnd });
  });
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => !link.current.disabled,
      onMoveShouldSetPanResponder: () => !link.current.disabled,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => link.current.onStart(link.current.index),
      onPanResponderMove: (_e, g) => link.current.onMove(g.dy),
      onPanResponderRelease: () => link.current.onEnd(true),
      onPanResponderTerminate: () => link.current.onEnd(false),
    }),
  );

  const dragging = drag?.from === index;
  const offset = dragging ? drag.dy : shiftOf(index, drag, target, rowHeight);
  const handle: DragHandleProps = {
    handlers: responder.panHandlers,
    dragging,
    accessibilityActions: [
      ...(index > 0 ? [{ name: 'moveUp', label: 'Move up' }] : []),
      ...(index < count - 1 ? [{ name: 'moveDown', label: 'Move down' }] : []),
    ],
    onAccessibilityAction: (event) => {
      if (disabled) return;
      if (event.nativeEvent.actionName === 'moveUp' && index > 0) onReorder(index, index - 1);
      if (event.nativeEvent.actionName === 'moveDown' && index < count - 1) onReorder(index, index + 2);
    },
  };
  return (
    <View
      style={[{ height: rowHeight, transform: [{ translateY: offset }] }, dragging ? styles.dragging : null]}
    >
      {children(handle)}
    </View>
  );
}

export function ReorderableList<T>({
  items,
  keyOf,
  rowHeight,
  renderRow,
  onReorder,
  disabled = false,
  testID,
}: ReorderableListProps<T>) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const count = items.length;
  const target = drag ? dropIndex(drag.from, drag.dy, rowHeight, count) : -1;

  const update = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };
  const onStart = (index: number) => update({ from: index, dy: 0 });
  const onMove = (dy: number) => {
    if (dragRef.current) update({ ...dragRef.current, dy });
  };
  const onEnd = (commit: boolean) => {
    const done = dragRef.current;
    update(null);
    if (!commit || !done) return;
    const to = dropIndex(done.from, done.dy, rowHeight, count);
    if (to !== done.from) onReorder(done.from, to > done.from ? to + 1 : to);
  };

  return (
    <ScrollView scrollEnabled={drag === null} testID={testID}>
      {items.map((item, index) => (
        <DragRow
          key={keyOf(item, index)}
          index={index}
          count={count}
          rowHeight={rowHeight}
          disabled={disabled}
          drag={drag}
          target={target}
          onStart={onStart}
          onMove={onMove}
          onEnd={onEnd}
          onReorder={onReorder}
        >
          {(handle) => renderRow(item, index, handle)}
        </DragRow>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  dragging: {
    zIndex: 2,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
