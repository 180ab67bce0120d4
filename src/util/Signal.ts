/**
 * A reload request between screens: one side asks (`request`), the side that reloads takes
 * the request (`consume`) and acts once, however often it was asked in between. Listeners
 * hear every request; a listener that cannot act yet leaves the request pending, and
 * whoever consumes it later still sees it.
 */
export type SignalListener = () => void;

export class Signal<T = true> {
  private held: T | null = null;
  private readonly listeners = new Set<SignalListener>();

  constructor(readonly name: string) {}

  /** Asks for a reload; a request not yet consumed is replaced by the newer payload. */
  request(...payload: T extends true ? [] | [T] : [T]): void {
    this.held = (payload.length ? payload[0] : true) as T;
    for (const listener of [...this.listeners]) listener();
  }

  /** Takes the pending request, or null when there is none; the next consume sees none. */
  consume(): T | null {
    const taken = this.held;
    this.held = null;
    return taken;
  }

  /** The pending request without taking it. */
  get pending(): T | null {
    return this.held;
  }

  /** Hears every request from now on; returns the unsubscribe. */
  subscribe(listener: SignalListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Forgets any pending request (a sign-out, or a test's fresh start). */
  reset(): void {
    this.held = null;
  }
}
