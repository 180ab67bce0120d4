/** Levels in rising order: a record passes when its level is at or after the active one. */
export enum LogLevel {
  ALL,
  DEBUG,
  TRACE,
  INFO,
  WARNING,
  ERROR,
  SEVERE,
  FATAL,
  OFF,
}

export enum DataLogType {
  DEFAULT,
  DEVICE,
  LOCATION,
  NOTIFICATION,
  NETWORK,
  DATABASE,
  ERRORS,
}

export const LOG_LEVELS: readonly LogLevel[] = Object.values(LogLevel).filter(
  (v): v is LogLevel => typeof v === 'number',
);
export const DATA_LOG_TYPES: readonly DataLogType[] = Object.values(DataLogType).filter(
  (v): v is DataLogType => typeof v === 'number',
);
