/** @jest-environment node */
import { MemoryTextFiles, setTextFilesForTests } from '../platform/textFiles';
import { useNodeSqlite } from '../test-support/sqlite';
import { MyLogger } from './MyLogger';
import { formatLogTimestamp } from './core/timestamp';
import { LogFilter } from './core/LogFilter';
import { Log } from './models/Log';
import { DataLogType, LogLevel } from './models/LogLevel';
import { LogsDatabase } from './services/LogsDatabase';
import { LOG_EXPORT_FILE, LogsExporter } from './services/LogsExporter';
import { LogsProvider } from './services/LogsProvider';
import { callerOf, installLogStore } from './services/installLogStore';

const EXPORT_PATH = `${LOG_EXPORT_FILE.folder}/${LOG_EXPORT_FILE.fileName}`;

/**
 * Text and milliseconds come from the same Date, so the time printed in an export and the time the
 * filter compares cannot disagree.
 */
function record(at: Date, text: string, logLevel = LogLevel.INFO): Log {
  return Log.create({
    className: 'Probe',
    methodName: 'run',
    text,
    timestamp: formatLogTimestamp(at),
    timeInMillis: at.getTime(),
    logLevel,
  });
}

let files: MemoryTextFiles;
let provider: LogsProvider;

// Every test gets its own provider and text files, and the console is muted. Tests that expect ids
// from 1 or an exact list of records depend on starting with an empty store.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  useNodeSqlite();
  files = new MemoryTextFiles();
  setTextFilesForTests(files);
  provider = new LogsProvider(new LogsDatabase(), new LogsExporter());
});

describe('week export', () => {
  // Mid-June: no clock change within the week in any time zone that has one.
  const now = new Date(2026, 5, 17, 9, 30, 15);

  it('includes records from 00:30 seven days ago on and none older', async () => {
    // The start that week(now) yields: 17 June 09:30:15 less 9 whole hours is 00:30:15, and seven
    // days earlier is 10 June 00:30:15. The minutes and seconds of now survive.
    const edge = new Date(2026, 5, 10, 0, 30, 15);
    // The filter compares with a strict ">", so a record exactly on the edge would be left out;
    // the first two rows sit one millisecond to either side of it.
    for (const [at, text] of [
      [new Date(edge.getTime() + 1), 'just inside'],
      [new Date(edge.getTime() - 1), 'just outside'],
      [new Date(2026, 5, 9, 23, 59), 'day before'],
      [new Date(2026, 5, 17, 9, 0), 'today'],
    ] as const) {
      provider.write(record(at, text));
    }
    const logs = await provider.getByFilter(LogFilter.week(now));
    expect(logs.map((l) => l.text)).toEqual(['just inside', 'today']);
    expect(LogFilter.week(now).startTimeInMillis).toBe(edge.getTime());
  });

  it('writes two lines per record, each record followed by an empty line, and replaces the file', async () => {
    provider.write(record(new Date(2026, 5, 16, 8, 0, 0, 5), 'first'));
    provider.write(record(new Date(2026, 5, 16, 8, 0, 1), 'second', LogLevel.ERROR));
    const file = await provider.export(LogFilter.week(now));
    expect(file.name).toBe('Vantrel_Logs.txt');
    // The two spaces before each line break are the template's separators around the empty
    // exception and stacktrace. The first break ends the record's own text and the second makes
    // the empty line.
    expect(files.files.get(EXPORT_PATH)).toBe(
      '2026-06-16 08:00:00.005 INFO [Probe:run] DataLogType.NONE -> first  \n\n' +
        '2026-06-16 08:00:01.000 ERROR [Probe:run] DataLogType.NONE -> second  \n\n',
    );

    provider.write(record(new Date(2026, 5, 16, 8, 0, 2), 'third'));
    // Starting at 08:00:01.500 leaves out the first two records, so only the third may remain in
    // the file. Had the export appended, the earlier text would still be there.
    await provider.export(new LogFilter(new Date(2026, 5, 16, 8, 0, 1, 500).getTime()));
    expect(files.files.get(EXPORT_PATH)).toBe(
      '2026-06-16 08:00:02.000 INFO [Probe:run] DataLogType.NONE -> third  \n\n',
    );
  });
});

describe('writing', () => {
  it('drops records below INFO and keeps the others in the order written', async () => {
    const at = new Date(2026, 5, 16, 8, 0);
    for (const [text, level] of [
      ['debug', LogLevel.DEBUG],
      ['trace', LogLevel.TRACE],
      ['info', LogLevel.INFO],
      ['warning', LogLevel.WARNING],
      ['error', LogLevel.ERROR],
    ] as const) {
      provider.write(record(at, text, level));
    }
    // Start 0 with no level condition lets every record here through, so a missing level was
    // dropped on writing and not by the query.
    const logs = await provider.getByFilter(new LogFilter(0));
    expect(logs.map((l) => l.text)).toEqual(['info', 'warning', 'error']);
    // Debug and trace were written first, yet info has id 1: dropped records use up no id.
    expect(logs.map((l) => l.id)).toEqual([1, 2, 3]);
  });

  it('routes the facade into the store with the caller named as the record rule says', async () => {
    const clock = () => new Date(2026, 5, 16, 8, 0);
    // The third argument decides when the deferred work runs; calling it at once means no record
    // has to wait for a frame.
    installLogStore(
      () => provider,
      clock,
      (work) => work(),
    );
    try {
      MyLogger.for('InboxScreen').info('loaded', 'load');
      // Class and method arrive in one dotted string here and are split at the dot, while the call
      // above passes them separately.
      MyLogger.error('failed', 'SyncDataService.syncData');
      MyLogger.info('top level', '', 'main');
      const logs = await provider.getByFilter(new LogFilter(0));
      expect(logs.map((l) => [l.className, l.methodName, l.text, l.logLevel])).toEqual([
        ['InboxScreen', 'load', 'loaded', LogLevel.INFO],
        ['SyncDataService', 'syncData', 'failed', LogLevel.ERROR],
        ['', 'main', 'top level', LogLevel.INFO],
      ]);
    } finally {
      // The sink is shared by the whole module, so it is replaced even when an expectation fails;
      // otherwise later log calls would still reach this test's provider.
      MyLogger.setSink(() => undefined);
    }
  });

  it('holds the records logged before the first frame and stores them after it, in order, with their own times', async () => {
    // Each reading of the clock is a minute later than the last, so the expected 08:00, 08:01 and
    // 08:02 hold only if it is read once per record, in logging order.
    let minute = 0;
    const clock = () => new Date(2026, 5, 16, 8, minute++);
    let frame: () => void = () => undefined;
    // The spy still calls the real write, so the records can be read back below.
    const write = jest.spyOn(provider, 'write');
    // The scheduler only keeps the work in frame; nothing is stored until the test calls it.
    installLogStore(
      () => provider,
      clock,
      (work) => (frame = work),
    );
    try {
      MyLogger.info('start', '', 'main');
      MyLogger.error('config failed', 'SplashScreen.init');
      expect(write).not.toHaveBeenCalled();
      frame();
      MyLogger.info('after', '', 'main');
      const logs = await provider.getByFilter(new LogFilter(0));
      expect(logs.map((l) => [l.text, l.timeInMillis])).toEqual([
        ['start', new Date(2026, 5, 16, 8, 0).getTime()],
        ['config failed', new Date(2026, 5, 16, 8, 1).getTime()],
        ['after', new Date(2026, 5, 16, 8, 2).getTime()],
      ]);
    } finally {
      MyLogger.setSink(() => undefined);
    }
  });

  // With no method given, the first two dotted parts become class and method and deeper parts are
  // dropped. A name without a dot leaves the method empty, and a method passed in is used as it
  // is.
  it.each([
    ['Outer.inner.deeper', '', { className: 'Outer', methodName: 'inner' }],
    ['LoginScreen', '', { className: 'LoginScreen', methodName: '' }],
    ['Screen', 'build', { className: 'Screen', methodName: 'build' }],
  ])('names the caller of %s', (cls, method, expected) => {
    expect(callerOf(cls, method)).toEqual(expected);
  });
});

describe('Log', () => {
  it('stores the nine keys in order and reads enumeration names in any case', () => {
    const log = Log.create({ text: 'x', logLevel: LogLevel.WARNING, dataLogType: DataLogType.NETWORK });
    const json = Log.toJson(log);
    // Comparing the key list as an array checks the order too, which an object comparison would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'className',
      'methodName',
      'text',
      'timestamp',
      'timeInMillis',
      'exception',
      'dataLogType',
      'logLevel',
      'stacktrace',
    ]);
    expect(json).toMatchObject({ dataLogType: 'NETWORK', logLevel: 'WARNING', className: null });
    // The second argument becomes the record's id, which is not one of the nine JSON keys.
    expect(Log.fromJson({ logLevel: 'error', dataLogType: 'Network', text: 't' }, 7)).toEqual({
      logLevel: LogLevel.ERROR,
      dataLogType: DataLogType.NETWORK,
      text: 't',
      id: 7,
    });
    // An unknown level name leaves the field unset instead of failing the read.
    expect(Log.fromJson({ logLevel: 'LOUD' }).logLevel).toBeUndefined();
  });

  it('rejects a data log type that is not one, and keeps template markers in messages as text', () => {
    // The cast gets 42 past the type checker, so the check at run time is what must refuse it.
    expect(() => Log.create({ dataLogType: 42 as DataLogType })).toThrow('DataLogType is not: DataLogType');
    // Markers inside the message must not be filled in by the template. The unset time, class and
    // method print as nothing, giving the leading space and "[:]", and an unset data log type
    // prints as NONE.
    expect(Log.toText(Log.create({ text: '{{level}} {{time}}', logLevel: LogLevel.INFO }))).toBe(
      ' INFO [:] DataLogType.NONE -> {{level}} {{time}}  \n',
    );
  });
});
