/**
 * Incoming links: the one that launched the app and those that arrive while it runs.
 * Callers decide which links they accept; this layer only delivers them.
 */
import { createDefaultLinkSource } from './backend';

export interface LinkSource {
  getInitialLink(): Promise<string | null>;
  /** Returns the unsubscribe function. */
  subscribe(onLink: (url: string) => void, onError: (error: unknown) => void): () => void;
}

/** Links handed in by a test. */
export class MemoryLinkSource implements LinkSource {
  private listeners = new Set<{ onLink: (url: string) => void; onError: (e: unknown) => void }>();

  constructor(public initialLink: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  subscribe(onLink: (url: string) => void, onError: (error: unknown) => void): () => void {
    const entry = { onLink, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(url: string): void {
    for (const l of [...this.listeners]) l.onLink(url);
  }

  emitError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}

let source: LinkSource | null = null;

export function getLinkSource(): LinkSource {
  if (!source) source = createDefaultLinkSource();
  return source;
}

export function setLinkSourceForTests(next: LinkSource | null): void {
  source = next;
}
