/** Helpers for model tests. */
import type { JsonObject, Model } from '../models/codec';
import { MyLogger } from '../my_logger/MyLogger';

/** Reads a JSON object with a model and writes it back: every key in field order, unset as null. */
export function roundTrip<T extends object>(model: Model<T>, json: JsonObject): JsonObject {
  return JSON.parse(JSON.stringify(model.toJson(model.fromJson(json)))) as JsonObject;
}

/** Records what the log facade is given from now on. */
export function recordLogs() {
  const records: { level: string; className: string; method: string; message: string }[] = [];
  MyLogger.setSink((level, className, method, message) =>
    records.push({ level, className, method, message }),
  );
  return records;
}
