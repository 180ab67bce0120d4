import { MyLogger } from '../MyLogger';
import { formatLogTimestamp } from '../core/timestamp';
import { Log } from '../models/Log';
import { LogLevel } from '../models/LogLevel';
import { LogsProvider } from './LogsProvider';

/**
 * The stored class and method follow the caller's member text: "Class.method" gives both,
 * a plain function name gives "" and that name.
 */
export function callerOf(className: string, methodName: string): { className: string; methodName: string } {
  if (methodName || !className.includes('.')) return { className, methodName };
  const [cls, method] = className.split('.');
  return { className: cls, methodName: method };
}

/** Routes every `MyLogger` call into the log store from now on. */
export function installLogStore(
  provider: () => LogsProvider = () => LogsProvider.instance,
  clock = () => new Date(),
) {
  MyLogger.setSink((level, className, methodName, message) => {
    const now = clock();
    provider().write(
      Log.create({
        ...callerOf(className, methodName),
        text: message,
        timestamp: formatLogTimestamp(now),
        timeInMillis: now.getTime(),
        logLevel: level === 'ERROR' ? LogLevel.ERROR : LogLevel.INFO,
      }),
    );
  });
}
