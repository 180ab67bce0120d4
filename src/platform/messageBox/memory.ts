import type { BoxBackend } from './types';

/**
 * An in-memory backend for tests. `data` shows what reached storage; `holdWrites()` keeps
 * every save and removal waiting until the returned release is called, to stand in for a
 * slow disk.
 */
export class MemoryBoxBackend implements BoxBackend {
  readonly data = new Map<string, string>();
  readonly saves: string[] = [];
  private gate: Promise<void> | null = null;

  holdWrites(): () => void {
    let release!: () => void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.gate = null;
      release();
    };
  }

  async load(prefix: string): Promise<[string, string][]> {
    return [...this.data.entries()].filter(([k]) => k.startsWith(prefix));
  }

  async save(key: string, text: string): Promise<void> {
    if (this.gate) await this.gate;
    this.saves.push(key);
    this.data.set(key, text);
  }

  async remove(keys: string[]): Promise<void> {
    if (this.gate) await this.gate;
    for (const k of keys) this.data.delete(k);
  }
}
