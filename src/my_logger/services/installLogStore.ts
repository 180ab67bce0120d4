import { afterFirstScreen } from '@/util/firstScreen';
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

/**
 * When held records are written: once the first screen after the splash is painted (the
 * document's first frame comes long before it, and writing then would hold that screen up), or
 * after 2 s at the latest, since a start without a screen (a push waking the app) paints none.
 */
function firstScreenOrLater(work: () => void) {
  afterFirstScreen(work);
  setTimeout(work, 2000);
}

/**
 * Routes every `MyLogger` call into the log store from now on. Records logged before the first
 * screen is painted are held and written, in order, after it: opening the store would otherwise
 * hold up that screen.
 */
export function installLogStore(
  provider: () => LogsProvider = () => LogsProvider.instance,
  clock = () => new Date(),
  afterFrame: (work: () => void) => unknown = firstScreenOrLater,
) {
  // Held as makers: the record's code need not run before the frame either.
  let held: (() => Log)[] | null = [];
  afterFrame(() => {
    if (!held) return;
    const logs = held;
    held = null;
    for (const make of logs) provider().write(make());
  });
  MyLogger.setSink((level, className, methodName, message) => {
    const now = clock();
    const make = () =>
      Log.create({
        ...callerOf(className, methodName),
        text: message,
        timestamp: formatLogTimestamp(now),
        timeInMillis: now.getTime(),
        logLevel: level === 'ERROR' ? LogLevel.ERROR : LogLevel.INFO,
      });
    if (held) held.push(make);
    else provider().write(make());
  });
}
