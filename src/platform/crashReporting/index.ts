/**
 * Crash reporting: errors that escape the app's own handling. The app has no crash-report
 * service of a vendor; the default reporter keeps each report in the log store, so it travels
 * with the exported log of a problem report.
 */
import { MyLogger } from '@/my_logger/MyLogger';

export interface CrashReport {
  error: unknown;
  fatal: boolean;
  /** Where it was caught: "global", "unhandled rejection", "startup: <step>", ... */
  context: string;
}

export interface CrashReporter {
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options: { fatal: boolean; context: string }): Promise<void>;
}

/** A short text of an error: its name and message, never the objects it carries. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : `non-error value (${typeof error})`;
}

export class LogStoreCrashReporter implements CrashReporter {
  private enabled = false;

  async initialize(): Promise<void> {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, options: { fatal: boolean; context: string }): Promise<void> {
    if (!this.enabled) return;
    MyLogger.error(
      `${options.fatal ? 'fatal ' : ''}${options.context}: ${describeError(error)}`,
      'CrashReporting',
      'recordError',
    );
  }
}

/** Records what it was given, for tests. */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  initialized = false;
  collectionEnabled = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  async recordError(error: unknown, options: { fatal: boolean; context: string }): Promise<void> {
    this.reports.push({ error, ...options });
  }
}

let reporter: CrashReporter | null = null;

export function getCrashReporter(): CrashReporter {
  if (!reporter) reporter = new LogStoreCrashReporter();
  return reporter;
}

export function setCrashReporterForTests(next: CrashReporter | null): void {
  reporter = next;
}

export { installGlobalErrorHandlers, type GlobalErrorSink } from './errorHandlers';
