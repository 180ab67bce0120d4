/*
 * Supplies the log store's levels, data types and line template through one shared instance. The
 * reference to config is fixed but its fields are not, so a change made by one holder is seen by
 * all others.
 */
import { DATA_LOG_TYPES, LOG_LEVELS, LogLevel, type DataLogType } from '../models/LogLevel';

export interface LogConfig {
  activeLogLevel: LogLevel;
  logLevelsEnabled: readonly LogLevel[];
  dataLogTypes: readonly DataLogType[];
  logTemplate: string;
  encryption: 'none';
}

/**
 * Empty values leave their separators behind, so changing the spacing here changes the exported
 * lines.
 */
export const DEFAULT_LOG_TEMPLATE =
  '{{time}} {{level}} [{{class}}:{{method}}] DataLogType.{{dataLogType}} -> {{message}} {{exception}} {{stacktrace}}';

/** Holds the one configuration of the log store, built on first use. */
export class LogsConfiguration {
  private static current: LogsConfiguration | null = null;

  static get instance(): LogsConfiguration {
    if (!LogsConfiguration.current) LogsConfiguration.current = new LogsConfiguration();
    return LogsConfiguration.current;
  }

  readonly config: LogConfig = {
    activeLogLevel: LogLevel.INFO,
    logLevelsEnabled: LOG_LEVELS,
    dataLogTypes: DATA_LOG_TYPES,
    logTemplate: DEFAULT_LOG_TEMPLATE,
    encryption: 'none',
  };
}
