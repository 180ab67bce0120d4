/**
 * Listener lists for screen state and the app's global reload signals. Views read them with
 * `useNotifier`, which re-renders on every `notifyListeners`.
 */
import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;
  /** Set by `dispose`; async work checks it before it changes state. */
  disposed = false;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** A number that changes with every notification; views use it as their snapshot. */
  get changeCount(): number {
    return this.version;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private disposeListeners: Set<Listener> | null = null;

  /** Runs `listener` once, when this is disposed; returns the unsubscribe function. */
  onDispose(listener: Listener): () => void {
    if (this.disposed) {
      listener();
      return () => undefined;
    }
    (this.disposeListeners ??= new Set()).add(listener);
    return () => this.disposeListeners?.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    const ends = this.disposeListeners;
    this.disposeListeners = null;
    for (const listener of ends ?? []) listener();
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  /** Notifies only when the value changes, as a value holder should. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Subscribes a view to a notifier; returns the notifier's change count. */
export function useNotifier(notifier: ChangeNotifier | null | undefined): number {
  const subscribe = useCallback(
    (onChange: Listener) => notifier?.addListener(onChange) ?? (() => {}),
    [notifier],
  );
  const snapshot = useCallback(() => notifier?.changeCount ?? 0, [notifier]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Subscribes a view to a value notifier and returns its value. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  useNotifier(notifier);
  return notifier.value;
}
