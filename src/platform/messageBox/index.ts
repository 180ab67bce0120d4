/**
 * The typed local box store: named boxes of keyed values, each value kept in the byte form
 * of binary.ts through registered record adapters. The app's boxes: "sms_history", the
 * cache of recent threads, and "unsent_messages", the sends not taken by the back end yet.
 *
 * A box is read whole when it opens, so reads are immediate; writes update the box at once
 * and reach storage in the order they were asked for. Closing waits for every write asked
 * for before it, including writes still waiting for their box to open: a thread that is
 * dismissed right after a send never loses the send from its cache.
 */
import {
  type AdapterLookup,
  base64ToBytes,
  BinaryReader,
  BinaryWriter,
  bytesToBase64,
  type TypeAdapter,
} from './binary';
import { createDefaultBoxBackend } from './backend';
import type { BoxBackend } from './types';

export type { BoxBackend } from './types';
export { MemoryBoxBackend } from './memory';
export { BinaryReader, BinaryWriter, type TypeAdapter } from './binary';

const STORAGE_PREFIX = '@vantrel-box/';

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box "${name}" has already been closed.`);
    this.name = 'BoxClosedError';
  }
}

export class Box {
  private closed = false;
  private queue: Promise<unknown> = Promise.resolve();

  /** @internal made by `BoxStore.openBox` */
  constructor(
    readonly name: string,
    private readonly entries: Map<string, string>,
    private readonly store: BoxStore,
    private readonly backend: BoxBackend,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  private storageKey(key: string): string {
    return `${STORAGE_PREFIX}${this.name}/${key}`;
  }

  private ensureOpen(): void {
    if (this.closed) throw new BoxClosedError(this.name);
  }

  containsKey(key: string): boolean {
    this.ensureOpen();
    return this.entries.has(key);
  }

  /**
   * The value under a key, or undefined. A damaged record throws: a `RangeError` when it
   * ends early, a `TypeError` when a value has the wrong type.
   */
  get(key: string): unknown {
    this.ensureOpen();
    const text = this.entries.get(key);
    if (text === undefined) return undefined;
    return this.store.decode(text);
  }

  /** Writes now (later reads see it) and reaches storage in order; encoding fails at once. */
  put(key: string, value: unknown): Promise<void> {
    this.ensureOpen();
    return this.putEncoded(key, this.store.encode(value));
  }

  /** @internal */
  putEncoded(key: string, text: string): Promise<void> {
    this.ensureOpen();
    this.entries.set(key, text);
    const storageKey = this.storageKey(key);
    return this.enqueue(() => this.backend.save(storageKey, text));
  }

  /** Removes one entry; storage forgets it in order with the other writes. */
  delete(key: string): Promise<void> {
    this.ensureOpen();
    this.entries.delete(key);
    const storageKey = this.storageKey(key);
    return this.enqueue(() => this.backend.remove([storageKey]));
  }

  /** Removes every entry; resolves with how many there were. */
  clear(): Promise<number> {
    this.ensureOpen();
    const keys = this.keys;
    this.entries.clear();
    // Ask storage too: it may hold keys written by an earlier run that this box never loaded.
    return this.enqueue(async () => {
      const stored = (await this.backend.load(`${STORAGE_PREFIX}${this.name}/`)).map(([k]) => k);
      await this.backend.remove([...new Set([...keys.map((k) => this.storageKey(k)), ...stored])]);
      return keys.length;
    });
  }

  /** Resolves once everything asked of storage so far is done. */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return this.store.track(next);
  }

  /** @internal */
  markClosed(): void {
    this.closed = true;
  }
}

export class BoxStore implements AdapterLookup {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private readonly boxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();
  private readonly pending = new Set<Promise<unknown>>();

  constructor(private readonly backend: BoxBackend) {}

  /**
   * Registers a record type. Registering the same kind of adapter again is harmless (the
   * start-up runs on every launch); another adapter with a taken type id is a fault.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 255) {
      throw new RangeError(`Type id ${adapter.typeId} does not fit in a byte.`);
    }
    const existing = this.adapters.get(adapter.typeId);
    if (existing) {
      if (existing.constructor === adapter.constructor) return;
      throw new Error(`There is already a type adapter for type id ${adapter.typeId}.`);
    }
    this.adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  adapterFor(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.adapters.values()) if (adapter.matches(value)) return adapter;
    return undefined;
  }

  adapterById(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  encode(value: unknown): string {
    const writer = new BinaryWriter(this);
    writer.writeValue(value);
    return bytesToBase64(writer.toBytes());
  }

  decode(text: string): unknown {
    const reader = new BinaryReader(base64ToBytes(text), this);
    return reader.readValue();
  }

  /** Opens a box by name; an open box is returned as it is. */
  openBox(name: string): Promise<Box> {
    const open = this.boxes.get(name);
    if (open) return Promise.resolve(open);
    const inFlight = this.opening.get(name);
    if (inFlight) return inFlight;
    const opening = (async () => {
      const prefix = `${STORAGE_PREFIX}${name}/`;
      const rows = await this.backend.load(prefix);
      const box = new Box(
        name,
        new Map(rows.map(([k, v]) => [k.slice(prefix.length), v])),
        this,
        this.backend,
      );
      this.boxes.set(name, box);
      return box;
    })().finally(() => this.opening.delete(name));
    this.opening.set(name, opening);
    return this.track(opening);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** The open box of that name; throws when it is not open. */
  box(name: string): Box {
    const box = this.boxes.get(name);
    if (!box) throw new BoxClosedError(name);
    return box;
  }

  /**
   * Opens the box if need be and writes the value. The value is encoded now, so later
   * changes to the records do not change what is written, and `closeAll` waits for it.
   */
  writeWhenOpen(name: string, key: string, value: unknown): Promise<void> {
    const text = this.encode(value);
    return this.track(this.openBox(name).then((box) => box.putEncoded(key, text)));
  }

  /** Opens the box if need be and removes the key; `closeAll` waits for it. */
  deleteWhenOpen(name: string, key: string): Promise<void> {
    return this.track(this.openBox(name).then((box) => box.delete(key)));
  }

  /** Closes every open box once every write asked for so far has reached storage. */
  async closeAll(): Promise<void> {
    while (this.pending.size) await Promise.allSettled([...this.pending]);
    for (const box of this.boxes.values()) {
      await box.flush();
      box.markClosed();
    }
    this.boxes.clear();
  }

  /** @internal keeps a promise in the set that `closeAll` waits for */
  track<T>(promise: Promise<T>): Promise<T> {
    this.pending.add(promise);
    const done = () => this.pending.delete(promise);
    promise.then(done, done);
    return promise;
  }
}

let store: BoxStore | null = null;

/** The app's box store. */
export function getBoxStore(): BoxStore {
  if (!store) store = new BoxStore(createDefaultBoxBackend());
  return store;
}

/** Tests start from their own store, usually over a `MemoryBoxBackend`. */
export function setBoxStoreForTests(next: BoxStore): BoxStore {
  store = next;
  return next;
}
