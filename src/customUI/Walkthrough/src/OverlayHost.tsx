/**
 * The app's overlay: one layer above a screen tree into which controls put views that must float
 * over everything (the walkthrough's backdrop and bubble, the type-ahead suggestions).
 *
 * Mount one `OverlayHost` around the navigator at the root, and one inside every modal's content
 * (a native modal draws above the root, so an overlay behind it would be hidden). Controls use
 * the nearest host above them.
 */
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { ChangeNotifier, useNotifier } from '@/util/ChangeNotifier';
import { measureInWindow, type MeasurableNode } from './windowLayout';

/** One floating view; its owner renews `render` whenever what it shows changes. */
export class OverlayEntry extends ChangeNotifier {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;

  constructor(private renderFn: () => ReactNode) {
    super();
  }

  render(): ReactNode {
    return this.renderFn();
  }

  markNeedsBuild(render?: () => ReactNode): void {
    if (render) this.renderFn = render;
    this.notifyListeners();
  }
}

export interface OverlayMetrics {
  /** The host's top-left corner in window coordinates; subtract it from measured rectangles. */
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The entries of one host, bottom to top, and where the host sits. */
export class OverlayState extends ChangeNotifier {
  private list: OverlayEntry[] = [];
  private metrics: OverlayMetrics | null = null;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Before the host has been laid out, the window stands in for it. */
  get size(): OverlayMetrics {
    if (this.metrics) return this.metrics;
    const window = Dimensions.get('window');
    return { originX: 0, originY: 0, width: window.width, height: window.height };
  }

  insert(entry: OverlayEntry): void {
    if (this.list.includes(entry)) return;
    this.list = [...this.list, entry];
    this.notifyListeners();
  }

  remove(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }

  setMetrics(next: OverlayMetrics): void {
    const old = this.metrics;
    if (
      old &&
      old.originX === next.originX &&
      old.originY === next.originY &&
      old.width === next.width &&
      old.height === next.height
    ) {
      return;
    }
    this.metrics = next;
    this.notifyListeners();
  }
}

const OverlayContext = createContext<OverlayState | null>(null);

/** The nearest overlay above the caller, or null when none is mounted. */
export function useOverlay(): OverlayState | null {
  return useContext(OverlayContext);
}

/** The host's size and window origin, re-rendering when they change. */
export function useOverlayMetrics(overlay: OverlayState | null): OverlayMetrics | null {
  useNotifier(overlay);
  return overlay ? overlay.size : null;
}

function EntryView({ entry }: { entry: OverlayEntry }) {
  useNotifier(entry);
  return <>{entry.render()}</>;
}

export function OverlayHost({ children }: { children?: ReactNode }) {
  const [state] = useState(() => new OverlayState());
  useNotifier(state);
  const hostRef = useRef<View>(null);

  const onLayout = (width: number, height: number) => {
    state.setMetrics({ ...state.size, width, height });
    void measureInWindow(hostRef.current as unknown as MeasurableNode | null).then((rect) => {
      if (rect) state.setMetrics({ originX: rect.x, originY: rect.y, width, height });
    });
  };

  return (
    <OverlayContext.Provider value={state}>
      <View
        ref={hostRef}
        collapsable={false}
        style={styles.host}
        testID="overlay-host"
        onLayout={(e) => onLayout(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
      >
        {children}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay-layer">
          {state.entries.map((entry) => (
            <EntryView key={entry.id} entry={entry} />
          ))}
        </View>
      </View>
    </OverlayContext.Provider>
  );
}

/**
 * Keeps one entry in `overlay` while the caller is mounted and `render` is given; every render
 * of the caller rebuilds the entry with the new `render`. With no overlay it shows nothing.
 */
export function useOverlayEntry(overlay: OverlayState | null, render: (() => ReactNode) | null): void {
  const entryRef = useRef<OverlayEntry | null>(null);
  const shown = overlay !== null && render !== null;

  useLayoutEffect(() => {
    if (!overlay || !shown) return;
    const entry = new OverlayEntry(() => null);
    entryRef.current = entry;
    overlay.insert(entry);
    return () => {
      overlay.remove(entry);
      entry.dispose();
      if (entryRef.current === entry) entryRef.current = null;
    };
  }, [overlay, shown]);

  // Runs after every render, so the floating view follows its owner one commit behind at most.
  useLayoutEffect(() => {
    if (render) entryRef.current?.markNeedsBuild(render);
  });
}

/** Component form of `useOverlayEntry`: renders `children` in place and `overlayBuilder` above. */
export function OverlayBuilder({
  overlayBuilder,
  children,
}: {
  overlayBuilder: (() => ReactNode) | null;
  children?: ReactNode;
}) {
  useOverlayEntry(useOverlay(), overlayBuilder);
  return <>{children}</>;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
