import { LogsConfiguration, type LogConfig } from '../core/LogConfig';
import type { LogFilter } from '../core/LogFilter';
import { Log } from '../models/Log';
import { LogLevel } from '../models/LogLevel';
import { LOG_EXPORT_FILE, LogsExporter } from './LogsExporter';
import { LogsDatabase } from './LogsDatabase';

/** Writes records through the level filter into the store and reads or exports them. */
export class LogsProvider {
  private static current: LogsProvider | null = null;

  static get instance(): LogsProvider {
    if (!LogsProvider.current) LogsProvider.current = new LogsProvider();
    return LogsProvider.current;
  }

  constructor(
    private readonly database: LogsDatabase = LogsDatabase.instance,
    private readonly exporter: LogsExporter = LogsExporter.instance,
    private readonly config: LogConfig = LogsConfiguration.instance.config,
  ) {}

  private passes(log: Log): boolean {
    const level = log.logLevel ?? LogLevel.ALL;
    return level >= this.config.activeLogLevel && this.config.logLevelsEnabled.includes(level);
  }

  /** Drops records below the active level; prints (development builds) and stores the rest. */
  write(log: Log): void {
    if (!this.passes(log)) return;
    // Records can carry customer data: release builds keep it out of the device console.
    if (typeof __DEV__ !== 'undefined' && __DEV__) {
      const line = Log.toText(log, this.config.logTemplate).trimEnd();
      (log.logLevel !== undefined && log.logLevel >= LogLevel.ERROR ? console.error : console.log)(line);
    }
    // Nobody waits for the insert; a record that cannot be stored is lost quietly.
    this.database.insert(log).catch(() => undefined);
  }

  getByFilter(filter: LogFilter): Promise<Log[]> {
    return this.database.select(filter.generate());
  }

  async export(filter: LogFilter) {
    const logs = await this.getByFilter(filter);
    return this.exporter.writeLogsToFile(LOG_EXPORT_FILE, logs, this.config.logTemplate);
  }
}
