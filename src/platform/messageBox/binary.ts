/**
 * The byte form of the box store's values. A value is one tag byte and its payload:
 * null, false, true, an integer or a number (8-byte float), a text (4-byte length and UTF-8),
 * a date-time (milliseconds as an 8-byte float), a list (4-byte count and values) or a record
 * of a registered adapter (its type id byte, then whatever the adapter writes).
 */

export enum Tag {
  Null = 0,
  False = 1,
  True = 2,
  Int = 3,
  Double = 4,
  Text = 5,
  DateTime = 6,
  List = 7,
  Record = 8,
}

/** One record type of the store with its fixed type id (part of the stored format). */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Whether a value is a record of this adapter, so that writing finds its adapter. */
  matches(value: unknown): value is T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

export interface AdapterLookup {
  adapterFor(value: unknown): TypeAdapter<unknown> | undefined;
  adapterById(typeId: number): TypeAdapter<unknown> | undefined;
}

export class BinaryWriter {
  private bytes = new Uint8Array(256);
  private length = 0;

  constructor(private readonly adapters: AdapterLookup) {}

  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.bytes.subarray(0, this.length));
    this.bytes = next;
  }

  writeByte(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 255) throw new RangeError(`not a byte: ${value}`);
    this.reserve(1);
    this.bytes[this.length++] = value;
  }

  private writeUint32(value: number): void {
    this.reserve(4);
    new DataView(this.bytes.buffer).setUint32(this.length, value);
    this.length += 4;
  }

  private writeFloat64(value: number): void {
    this.reserve(8);
    new DataView(this.bytes.buffer).setFloat64(this.length, value);
    this.length += 8;
  }

  /** Any value the store knows: null, flags, numbers, texts, dates, lists and registered records. */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) return this.writeByte(Tag.Null);
    if (typeof value === 'boolean') return this.writeByte(value ? Tag.True : Tag.False);
    if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? Tag.Int : Tag.Double);
      return this.writeFloat64(value);
    }
    if (typeof value === 'string') {
      const utf8 = encodeUtf8(value);
      this.writeByte(Tag.Text);
      this.writeUint32(utf8.length);
      this.reserve(utf8.length);
      this.bytes.set(utf8, this.length);
      this.length += utf8.length;
      return;
    }
    if (value instanceof Date) {
      const ms = value.getTime();
      if (Number.isNaN(ms)) throw new TypeError('Cannot write an invalid date.');
      this.writeByte(Tag.DateTime);
      return this.writeFloat64(ms);
    }
    if (Array.isArray(value)) {
      this.writeByte(Tag.List);
      this.writeUint32(value.length);
      for (const item of value) this.writeValue(item);
      return;
    }
    const adapter = this.adapters.adapterFor(value);
    if (!adapter) throw new TypeError('Cannot write, unknown type: no adapter is registered for it.');
    this.writeByte(Tag.Record);
    this.writeByte(adapter.typeId);
    adapter.write(this, value);
  }

  /** A record through a given adapter: for values a lookup cannot tell apart (an enumeration is a number). */
  writeRecord<T>(adapter: TypeAdapter<T>, value: T | null | undefined): void {
    if (value === null || value === undefined) return this.writeByte(Tag.Null);
    this.writeByte(Tag.Record);
    this.writeByte(adapter.typeId);
    adapter.write(this, value);
  }

  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterLookup,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  private need(n: number): void {
    if (this.remaining < n) throw new RangeError('Not enough bytes available.');
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  private readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset);
    this.offset += 4;
    return v;
  }

  private readFloat64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset);
    this.offset += 8;
    return v;
  }

  readValue(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.False:
        return false;
      case Tag.True:
        return true;
      case Tag.Int:
      case Tag.Double:
        return this.readFloat64();
      case Tag.Text: {
        const n = this.readUint32();
        this.need(n);
        const text = decodeUtf8(this.bytes.subarray(this.offset, this.offset + n));
        this.offset += n;
        return text;
      }
      case Tag.DateTime:
        return new Date(this.readFloat64());
      case Tag.List: {
        const n = this.readUint32();
        // Each entry takes at least one byte: a count beyond that is a damaged record.
        this.need(n);
        const items: unknown[] = [];
        for (let i = 0; i < n; i++) items.push(this.readValue());
        return items;
      }
      case Tag.Record: {
        const typeId = this.readByte();
        const adapter = this.adapters.adapterById(typeId);
        if (!adapter) throw new TypeError(`Cannot read, unknown type id ${typeId}.`);
        return adapter.read(this);
      }
      default:
        throw new TypeError(`Cannot read, unknown value tag ${tag}.`);
    }
  }
}

// Hand-written because Hermes ships no TextDecoder; texts are small, so this is cheap enough.
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd; // a lone surrogate
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return Uint8Array.from(out);
}

export function decodeUtf8(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let code: number;
    let extra: number;
    if (b < 0x80) [code, extra] = [b, 0];
    else if (b >= 0xf0) [code, extra] = [b & 0x07, 3];
    else if (b >= 0xe0) [code, extra] = [b & 0x0f, 2];
    else if (b >= 0xc0) [code, extra] = [b & 0x1f, 1];
    else [code, extra] = [0xfffd, 0];
    if (i + extra >= bytes.length) throw new RangeError('Not enough bytes available.');
    for (let k = 1; k <= extra; k++) code = (code << 6) | (bytes[i + k] & 63);
    i += extra + 1;
    text += String.fromCodePoint(code);
  }
  return text;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes as base64 text, since the key-value stores beneath keep texts only. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (const ch of clean) {
    const v = BASE64.indexOf(ch);
    if (v < 0) throw new TypeError('Stored record is not base64 text.');
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  return out.subarray(0, o);
}
