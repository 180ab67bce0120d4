import { afterNextFrame } from '@/util/afterNextFrame';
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

/** A start without a screen (a push waking the app) paints no frame: the records go in anyway. */
function firstFrameOrLater(work: () => void) {
  afterNextFrame(work);
  setTimeout(work, 2000);
}

/**
 * Routes every `MyLogger` call into the log store from now on. Records logged before the first
 * frame is painted are held and written, in order, after it: opening the store would otherwise
 * hold up that frame.
 */
export function installLogStore(
  provider: () => LogsProvider = () => LogsProvider.instance,
  clock = () => new Date(),
  afterFrame: (work: () => void) => unknown = firstFrameOrLater,
) {
  let held: Log[] | null = [];
  afterFrame(() => {
    if (!held) return;
    const logs = held;
    held = null;
    for (const log of logs) provider().write(log);
  });
  MyLogger.setSink((level, className, methodName, message) => {
    const now = clock();
    const log = Log.create({
      ...callerOf(className, methodName),
      text: message,
      timestamp: formatLogTimestamp(now),
      timeInMillis: now.getTime(),
      logLevel: level === 'ERROR' ? LogLevel.ERROR : LogLevel.INFO,
    });
    if (held) held.push(log);
    else provider().write(log);
  });
}
