/**
 * The one model toolkit of the app.
 *
 * Every wire and stored model is a list of fields. Reading a decoded JSON object:
 * - a missing key and JSON null both leave the field unset;
 * - a present value of another type fails the whole read with a `ModelTypeError`;
 * - only fields marked `required()` must be present.
 * Writing gives every key in field order, unset ones as null, nested records as
 * their own objects and enumerations by member name.
 */
import { errorText } from '@/util/errorText';

export class ModelTypeError extends TypeError {
  constructor(
    readonly model: string,
    readonly path: string,
    detail: string,
  ) {
    super(`${model}: ${path}: ${detail}`);
    this.name = 'ModelTypeError';
  }
}

export type JsonObject = Record<string, unknown>;

export interface Field<T, R extends boolean = false> {
  readonly key: string;
  readonly isRequired: R;
  /** Reads a present, non-null value; throws a plain Error with a short reason on a wrong type. */
  readonly read: (value: unknown, path: string) => T;
  /** Writes a set value into its JSON form. */
  readonly write: (value: T) => unknown;
  required(): Field<T, true>;
}

function makeField<T>(key: string, read: Field<T>['read'], write: Field<T>['write']): Field<T> {
  const build = <R extends boolean>(isRequired: R): Field<T, R> => ({
    key,
    isRequired,
    read,
    write,
    required: () => build(true),
  });
  return build(false);
}

class FieldError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(detail);
  }
}

/** A reader that takes a value as it is when `accepts` says it has the expected type. */
function checked<T>(accepts: (value: unknown) => value is T, expected: string) {
  return (value: unknown, path: string): T => {
    if (!accepts(value)) throw new FieldError(path, `expected ${expected}, got ${describe(value)}`);
    return value;
  };
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/** NaN and the infinities are not numbers a JSON text can hold. */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** Whole numbers beyond 2^53 have already lost digits: they are refused. */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function isPlainObject(v: unknown): v is JsonObject {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A shallow copy, so the model never shares the caller's object; "__proto__" is not copied. */
function readObject(value: unknown, path: string): JsonObject {
  if (!isPlainObject(value)) throw new FieldError(path, `expected an object, got ${describe(value)}`);
  const out: JsonObject = {};
  for (const key of Object.keys(value)) if (key !== '__proto__') out[key] = value[key];
  return out;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

const identity = <T>(v: T): unknown => v;

/** Readers of one value: used by fields and by list elements. */
export interface ValueCodec<T> {
  read: (value: unknown, path: string) => T;
  write: (value: T) => unknown;
}

export const codecs = {
  string: { read: checked(isString, 'a text'), write: identity } as ValueCodec<string>,
  int: { read: checked(isInt, 'a whole number'), write: identity } as ValueCodec<number>,
  number: { read: checked(isNumber, 'a number'), write: identity } as ValueCodec<number>,
  bool: { read: checked(isBool, 'a flag'), write: identity } as ValueCodec<boolean>,
  /** Any JSON value, kept as it came. */
  json: { read: (v: unknown) => v, write: identity } as ValueCodec<unknown>,
  /** A JSON object kept as a plain record (a raw Salesforce record, say). */
  object: { read: readObject, write: identity } as ValueCodec<JsonObject>,
  model<T extends object>(model: Model<T>): ValueCodec<T> {
    return { read: (v, path) => model.readAt(v, path), write: (v) => model.toJson(v) };
  },
  list<T>(item: ValueCodec<T>): ValueCodec<T[]> {
    return {
      read: (value, path) => {
        if (!Array.isArray(value)) throw new FieldError(path, `expected a list, got ${describe(value)}`);
        return value.map((v, i) => item.read(v, `${path}[${i}]`));
      },
      write: (values) => values.map((v) => item.write(v)),
    };
  },
  /** A JSON object used as a map from text keys to values of one kind. */
  recordOf<T>(item: ValueCodec<T>): ValueCodec<Record<string, T>> {
    return {
      read: (value, path) => {
        if (value === null || typeof value !== 'object' || Array.isArray(value)) {
          throw new FieldError(path, `expected an object, got ${describe(value)}`);
        }
        const out: Record<string, T> = {};
        for (const [k, v] of Object.entries(value as JsonObject)) out[k] = item.read(v, `${path}.${k}`);
        return out;
      },
      write: (map) => Object.fromEntries(Object.entries(map).map(([k, v]) => [k, item.write(v)])),
    };
  },
  /** A list whose null entries are dropped instead of failing the read. */
  listSkippingNulls<T>(item: ValueCodec<T>): ValueCodec<T[]> {
    const list = codecs.list(item);
    return {
      read: (value, path) =>
        list.read(Array.isArray(value) ? value.filter((v) => v !== null && v !== undefined) : value, path),
      write: list.write,
    };
  },
  /** A moment in time as whole milliseconds since the Unix epoch. */
  dateMillis: {
    read: (value: unknown, path: string): Date => {
      const ms = checked(isInt, 'whole milliseconds')(value, path);
      const date = new Date(ms);
      if (Number.isNaN(date.getTime())) throw new FieldError(path, `milliseconds out of range: ${ms}`);
      return date;
    },
    write: (date: Date): unknown => {
      const ms = date.getTime();
      if (Number.isNaN(ms)) throw new Error('invalid date');
      return ms;
    },
  } as ValueCodec<Date>,
  /** An enumeration read and written by member name. */
  enumName<E extends Record<string, string | number>>(enumObject: E): ValueCodec<E[keyof E]> {
    const names = Object.keys(enumObject).filter((k) => Number.isNaN(Number(k)));
    return {
      read: (value, path) => {
        if (typeof value !== 'string' || !names.includes(value)) {
          throw new FieldError(path, `expected one of ${names.join(', ')}, got ${describe(value)}`);
        }
        return enumObject[value as keyof E];
      },
      write: (member) => names.find((n) => enumObject[n] === member) ?? null,
    };
  },
};

/** Field builders: `f.string('key')`, `f.list('items', codecs.model(Item))`, ... */
export const f = {
  string: (key: string) => makeField(key, codecs.string.read, codecs.string.write),
  int: (key: string) => makeField(key, codecs.int.read, codecs.int.write),
  number: (key: string) => makeField(key, codecs.number.read, codecs.number.write),
  bool: (key: string) => makeField(key, codecs.bool.read, codecs.bool.write),
  json: (key: string) => makeField(key, codecs.json.read, codecs.json.write),
  dateMillis: (key: string) => makeField(key, codecs.dateMillis.read, codecs.dateMillis.write),
  object: (key: string) => makeField(key, codecs.object.read, codecs.object.write),
  model: <T extends object>(key: string, model: Model<T>) => {
    const c = codecs.model(model);
    return makeField(key, c.read, c.write);
  },
  list: <T>(key: string, item: ValueCodec<T>) => {
    const c = codecs.list(item);
    return makeField(key, c.read, c.write);
  },
  recordOf: <T>(key: string, item: ValueCodec<T>) => {
    const c = codecs.recordOf(item);
    return makeField(key, c.read, c.write);
  },
  listSkippingNulls: <T>(key: string, item: ValueCodec<T>) => {
    const c = codecs.listSkippingNulls(item);
    return makeField(key, c.read, c.write);
  },
  enumName: <E extends Record<string, string | number>>(key: string, enumObject: E) => {
    const c = codecs.enumName(enumObject);
    return makeField(key, c.read, c.write);
  },
  custom: <T>(key: string, codec: ValueCodec<T>) => makeField(key, codec.read, codec.write),
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any field type fits a field list
type AnyField = Field<any, boolean>;
export type Fields = Record<string, AnyField>;

type RequiredKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends { readonly isRequired: true } ? K : never;
}[keyof F];
type OptionalKeys<F extends Fields> = Exclude<keyof F, RequiredKeys<F>>;
type ValueOf<X> = X extends Field<infer T, boolean> ? T : never;

/** The in-memory shape of a model: required fields present, the rest optional. */
export type Infer<F extends Fields> = { [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  [K in OptionalKeys<F>]?: ValueOf<F[K]>;
};

/** The in-memory shape of a defined model: `type Foo = InferModel<typeof Foo>`. */
export type InferModel<M> = M extends Model<infer T> ? T : never;

export interface Model<T extends object> {
  readonly name: string;
  readonly fields: Fields;
  /** Reads a decoded JSON object; throws `ModelTypeError` on a wrong type or a missing required key. */
  fromJson(json: unknown): T;
  /** Like `fromJson`, reporting errors under a path inside an outer record. */
  readAt(json: unknown, path: string): T;
  /** Every key in field order, unset ones as null. */
  toJson(value: T): JsonObject;
  /** Parses JSON text; a text that is not JSON is a `ModelTypeError` too. */
  fromJsonText(text: string): T;
  toJsonText(value: T): string;
}

export function defineModel<F extends Fields>(name: string, fields: F): Model<Infer<F>> {
  type T = Infer<F>;
  const entries = Object.entries(fields);

  const readAt = (json: unknown, path: string): T => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new ModelTypeError(name, path || '(root)', `expected an object, got ${describe(json)}`);
    }
    const source = json as JsonObject;
    const out: Record<string, unknown> = {};
    for (const [prop, field] of entries) {
      const value = source[field.key];
      const at = path ? `${path}.${field.key}` : field.key;
      if (value === undefined || value === null) {
        if (field.isRequired) throw new ModelTypeError(name, at, 'required key is missing');
        continue;
      }
      try {
        out[prop] = field.read(value, at);
      } catch (e) {
        if (e instanceof ModelTypeError) throw e;
        if (e instanceof FieldError) throw new ModelTypeError(name, e.path, e.detail);
        throw new ModelTypeError(name, at, errorText(e));
      }
    }
    return out as T;
  };

  const model: Model<T> = {
    name,
    fields,
    readAt,
    fromJson: (json) => readAt(json, ''),
    toJson: (value) => {
      const out: JsonObject = {};
      const record = value as Record<string, unknown>;
      for (const [prop, field] of entries) {
        const v = record[prop];
        out[field.key] = v === undefined || v === null ? null : field.write(v);
      }
      return out;
    },
    fromJsonText: (text) => {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        throw new ModelTypeError(name, '(root)', 'the text is not JSON');
      }
      return readAt(decoded, '');
    },
    toJsonText: (value) => JSON.stringify(model.toJson(value)),
  };
  return model;
}

/**
 * Writes like `model.toJson`, but a field that cannot be written ends the write instead of
 * throwing: `onError` hears of it and the keys written so far come back. For log lines,
 * where a half-written record beats none.
 */
export function toJsonPartial<T extends object>(
  model: Model<T>,
  value: T,
  onError: (error: unknown, key: string) => void,
): JsonObject {
  const out: JsonObject = {};
  const record = value as Record<string, unknown>;
  for (const [prop, field] of Object.entries(model.fields)) {
    try {
      const v = record[prop];
      out[field.key] = v === undefined || v === null ? null : field.write(v);
    } catch (e) {
      onError(e, field.key);
      return out;
    }
  }
  return out;
}
