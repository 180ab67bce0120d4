import type { Condition } from '@/platform/sqlite';
import type { DataLogType, LogLevel } from '../models/LogLevel';
import { DataLogType as DataLogTypes, LogLevel as LogLevels } from '../models/LogLevel';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Which records to read: those written after `startTimeInMillis`, optionally of some types and levels. */
export class LogFilter {
  constructor(
    readonly startTimeInMillis: number,
    readonly dataLogTypes: readonly DataLogType[] = [],
    readonly logLevels: readonly LogLevel[] = [],
  ) {}

  /**
   * About the last week: now less the current hour of the day, less seven days. Only whole
   * hours come off, so the start keeps the current minute and second.
   */
  static week(now: Date = new Date()): LogFilter {
    return new LogFilter(now.getTime() - now.getHours() * HOUR - 7 * DAY);
  }

  /** The store's conditions for this filter. */
  generate(): Condition[] {
    const conditions: Condition[] = [{ field: 'timeInMillis', op: '>', value: this.startTimeInMillis }];
    if (this.dataLogTypes.length) {
      conditions.push({
        field: 'dataLogType',
        op: 'in',
        value: this.dataLogTypes.map((t) => DataLogTypes[t]),
      });
    }
    if (this.logLevels.length) {
      conditions.push({ field: 'logLevel', op: 'in', value: this.logLevels.map((l) => LogLevels[l]) });
    }
    return conditions;
  }
}
