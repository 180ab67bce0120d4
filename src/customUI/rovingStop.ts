/**
 * Which row of a long list is its one Tab stop: the row that last had the focus while it is
 * drawn, else the first row. Tab then passes the list in one step instead of walking (and
 * paging) through every row; the arrow keys move within it.
 */
import { useSyncExternalStore } from 'react';

export class RovingStop {
  private current: string | null = null;
  private readonly drawn = new Set<string>();
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether the row is the stop; `isFirst` rows stand in while the focused row is not drawn. */
  isStop(id: string, isFirst: boolean): boolean {
    if (this.current !== null && this.drawn.has(this.current)) return id === this.current;
    return isFirst;
  }

  focused(id: string): void {
    if (this.current === id) return;
    this.current = id;
    this.emit();
  }

  /** A row was drawn; returns the call that says it is gone. */
  draw(id: string): () => void {
    this.drawn.add(id);
    if (id === this.current) this.emit();
    return () => {
      this.drawn.delete(id);
      if (id === this.current) this.emit();
    };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The inbox's rows share one stop, and so do the open thread's messages. */
export const inboxRowStop = new RovingStop();
export const threadMessageStop = new RovingStop();

export function useIsRovingStop(stop: RovingStop, id: string, isFirst: boolean): boolean {
  return useSyncExternalStore(stop.subscribe, () => stop.isStop(id, isFirst));
}
