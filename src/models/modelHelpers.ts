/**
 * Small additions to the model toolkit that several model families share: list entries
 * that may be null, a flag the portal sends as a number or a boolean, replies whose fields
 * sit under one key, and the stored wrappers the sync keeps in the preference store.
 */
import { getPreferences } from '../platform/preferences';
import { MyLogger } from '../my_logger/MyLogger';
import { codecs, type JsonObject, type Model, ModelTypeError, type ValueCodec } from './codec';
import { errorText } from '@/util/errorText';

/** A list entry that may be JSON null; the null stays in the list. */
export function nullableItem<T>(item: ValueCodec<T>): ValueCodec<T | null> {
  return {
    read: (value, path) => (value === null || value === undefined ? null : item.read(value, path)),
    write: (value) => (value === null ? null : item.write(value)),
  };
}

/** A flag that arrives either as true/false or as a number (1 on, anything else off): kept as it came. */
export const boolOrInt: ValueCodec<boolean | number> = {
  read: (value, path) => {
    if (typeof value === 'boolean' || typeof value === 'number') return value;
    throw new Error(`${path}: expected a flag or a number, got ${typeof value}`);
  },
  write: (value) => value,
};

/**
 * A reply whose fields are read from the object under one key ("response", say).
 * A reply without that object fails like any other wrong shape.
 */
export function underKey<T extends object>(name: string, key: string, inner: Model<T>): Model<T> {
  const readAt = (json: unknown, path: string): T => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new ModelTypeError(name, path || '(root)', 'expected an object');
    }
    const at = path ? `${path}.${key}` : key;
    const value = (json as JsonObject)[key];
    if (value === undefined || value === null) throw new ModelTypeError(name, at, 'required key is missing');
    return inner.readAt(value, at);
  };
  const model: Model<T> = {
    name,
    fields: inner.fields,
    readAt,
    fromJson: (json) => readAt(json, ''),
    toJson: (value) => ({ [key]: inner.toJson(value) }),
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

/** Typed read and save of one wrapper stored as JSON text under a preference key. */
export interface StoredModel<T> {
  readonly key: string;
  /** The stored value; undefined when the key is absent or its text cannot be read (logged). */
  read(): Promise<T | undefined>;
  /** Replaces the whole stored text. */
  save(value: T): Promise<void>;
  /** Reads a text already in hand with the same rules as `read`. */
  parse(text: string | undefined): T | undefined;
}

/** A stored wrapper model: the text is the JSON of its `toJson`. */
export function storedModel<T extends object>(key: string, model: Model<T>): StoredModel<T> {
  return storedValue(
    key,
    model.name,
    (json) => model.fromJson(json),
    (value) => model.toJson(value),
  );
}

/** A stored JSON list of model records (no wrapper object around it). */
export function storedList<T extends object>(key: string, model: Model<T>): StoredModel<T[]> {
  const list = codecs.list(codecs.model(model));
  return storedValue(
    key,
    model.name,
    (json) => {
      try {
        return list.read(json, key);
      } catch (e) {
        throw e instanceof ModelTypeError
          ? e
          : new ModelTypeError(model.name, key, String((e as Error).message));
      }
    },
    (values) => list.write(values),
  );
}

function storedValue<T>(
  key: string,
  className: string,
  decode: (json: unknown) => T,
  encode: (value: T) => unknown,
): StoredModel<T> {
  const log = MyLogger.for(className);
  const parse = (text: string | undefined): T | undefined => {
    if (text === undefined || text === '') return undefined;
    try {
      return decode(JSON.parse(text));
    } catch (e) {
      // A stored text we cannot read counts as missing: the next sync writes it again.
      log.error(`stored "${key}" could not be read: ${errorText(e)}`, 'parse');
      return undefined;
    }
  };
  return {
    key,
    parse,
    read: async () => parse(await getPreferences().getString(key)),
    save: (value) => getPreferences().setString(key, JSON.stringify(encode(value))),
  };
}

/**
 * Parses JSON text that arrives inside a field. Bad text gives undefined and a log record,
 * never an exception: one odd record must not break the list it is in.
 */
export function parseEmbeddedJson(text: string | undefined, what: string, className: string): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    MyLogger.error(`${what} is not valid JSON; ignored`, className, 'parseEmbeddedJson');
    return undefined;
  }
}
