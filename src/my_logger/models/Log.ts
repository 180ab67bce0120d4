/**
 * One record of the log store. The stored document holds nine keys in a fixed order; the
 * database key `id` lives beside it and is set on records read back.
 */
import { defineModel, f, type Infer, type ValueCodec } from '@/models/codec';
import { DEFAULT_LOG_TEMPLATE } from '../core/LogConfig';
import { DataLogType, LogLevel } from './LogLevel';

/** Written by member name; read back by name in any letter case, an unknown name as unset. */
function memberName<E extends Record<string, string | number>>(e: E): ValueCodec<E[keyof E] | undefined> {
  const names = Object.keys(e).filter((k) => Number.isNaN(Number(k)));
  return {
    read: (value, path) => {
      if (typeof value !== 'string') throw new Error(`${path}: expected a member name`);
      const name = names.find((n) => n.toLowerCase() === value.toLowerCase());
      return name === undefined ? undefined : e[name as keyof E];
    },
    write: (member) => names.find((n) => e[n] === member) ?? null,
  };
}

const logFields = {
  className: f.string('className'),
  methodName: f.string('methodName'),
  text: f.string('text'),
  timestamp: f.string('timestamp'),
  timeInMillis: f.int('timeInMillis'),
  exception: f.string('exception'),
  dataLogType: f.custom('dataLogType', memberName(DataLogType)),
  logLevel: f.custom('logLevel', memberName(LogLevel)),
  stacktrace: f.string('stacktrace'),
};

export const LogModel = defineModel('Log', logFields);

export type Log = Infer<typeof logFields> & {
  /** The database key; only on records read back. */
  id?: number;
};

function fill(template: string, log: Log): string {
  const values: Record<string, string> = {
    time: log.timestamp ?? '',
    level: log.logLevel === undefined ? '' : LogLevel[log.logLevel],
    class: log.className ?? '',
    method: log.methodName ?? '',
    dataLogType: log.dataLogType === undefined ? 'NONE' : DataLogType[log.dataLogType],
    message: log.text ?? '',
    exception: log.exception ?? '',
    stacktrace: log.stacktrace ?? '',
  };
  // One pass over the template, so a message that contains "{{level}}" stays as written.
  return template.replace(/\{\{(\w+)\}\}/g, (whole, key: string) => values[key] ?? whole);
}

export const Log = {
  /** Builds a record; a data log type must be a member of `DataLogType`. */
  create(values: Omit<Log, 'id'>): Log {
    if (values.dataLogType !== undefined && DataLogType[values.dataLogType] === undefined) {
      throw new TypeError('DataLogType is not: DataLogType');
    }
    return { ...values };
  },
  toJson: (log: Log) => LogModel.toJson(log),
  fromJson: (json: unknown, id?: number): Log => {
    const log: Log = LogModel.fromJson(json);
    return id === undefined ? log : { ...log, id };
  },
  /** The record's line: the template filled in, followed by a line end. */
  toText: (log: Log, template: string = DEFAULT_LOG_TEMPLATE) => `${fill(template, log)}\n`,
};
