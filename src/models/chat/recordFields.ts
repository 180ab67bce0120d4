/**
 * The record layout shared by the chat records in the message box: one byte with the number
 * of fields, then per field its number byte and its value. Field numbers are never reused.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/platform/messageBox';

export function writeFields(writer: BinaryWriter, fields: readonly (readonly [number, () => void])[]): void {
  writer.writeByte(fields.length);
  for (const [number, writeValue] of fields) {
    writer.writeByte(number);
    writeValue();
  }
}

/** Field number to value; a number read twice keeps its last value. */
export function readFields(reader: BinaryReader): Map<number, unknown> {
  const count = reader.readByte();
  const values = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    values.set(number, reader.readValue());
  }
  return values;
}

/** Typed access to the fields of one stored record; a value of another type is a `TypeError`. */
export class StoredFields {
  constructor(
    private readonly record: string,
    private readonly values: Map<number, unknown>,
  ) {}

  private get(number: number, expected: string, test: (v: unknown) => boolean): unknown {
    const v = this.values.get(number);
    if (v === undefined || v === null) return undefined;
    if (!test(v)) throw new TypeError(`${this.record} field ${number}: the stored value is not ${expected}.`);
    return v;
  }

  text(number: number): string | undefined {
    return this.get(number, 'a text', (v) => typeof v === 'string') as string | undefined;
  }

  flag(number: number): boolean | undefined {
    return this.get(number, 'a flag', (v) => typeof v === 'boolean') as boolean | undefined;
  }

  int(number: number): number | undefined {
    return this.get(number, 'a whole number', (v) => Number.isInteger(v)) as number | undefined;
  }

  date(number: number): Date | undefined {
    return this.get(number, 'a date-time', (v) => v instanceof Date) as Date | undefined;
  }

  instance<T>(number: number, type: abstract new (...args: never[]) => T, expected: string): T | undefined {
    return this.get(number, expected, (v) => v instanceof type) as T | undefined;
  }

  list<T>(number: number, type: abstract new (...args: never[]) => T, expected: string): T[] | undefined {
    return this.get(
      number,
      `a list of ${expected}`,
      (v) => Array.isArray(v) && v.every((x) => x instanceof type),
    ) as T[] | undefined;
  }
}

/** Adapters are equal when they are of one kind with one type id; the hash is the type id. */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract matches(value: unknown): value is T;
  abstract write(writer: BinaryWriter, value: T): void;
  abstract read(reader: BinaryReader): T;

  equals(other: unknown): boolean {
    return (
      other instanceof RecordAdapter && other.constructor === this.constructor && other.typeId === this.typeId
    );
  }

  get hashCode(): number {
    return this.typeId;
  }
}
