/** @jest-environment node */
import { installGlobalErrorHandlers as installNative } from './errorHandlers.native';
import { installGlobalErrorHandlers as installWeb } from './errorHandlers.web';
import { LogStoreCrashReporter } from './index';
import { MyLogger } from '@/my_logger/MyLogger';

/**
 * Same order as the sink's parameters (error, fatal, context), so the tests can push the rest
 * arguments unchanged.
 */
type Sunk = [unknown, boolean, string];

describe('device error handlers', () => {
  const g = globalThis as Record<string, unknown>;
  let handler: ((e: unknown, fatal?: boolean) => void) | null;
  let tracker: { onUnhandled: (id: number, e: unknown) => void } | null;
  const previous = jest.fn();

  // The fake globals must be in place before the installer runs, because it reads them once, when
  // called.
  beforeEach(() => {
    handler = null;
    tracker = null;
    previous.mockReset();
    g.ErrorUtils = {
      getGlobalHandler: () => previous,
      // Keeps whatever was set last: the wrapping handler after the install, the restored one
      // after the uninstall.
      setGlobalHandler: (h: typeof handler) => (handler = h),
    };
    g.HermesInternal = { enablePromiseRejectionTracker: (o: typeof tracker) => (tracker = o) };
  });

  afterEach(() => {
    delete g.ErrorUtils;
    delete g.HermesInternal;
  });

  it('reports global errors and unhandled rejections, surviving a failing reporter', () => {
    const sunk: Sunk[] = [];
    // The sink records its arguments before it throws, so the test can check both that the calls
    // arrived and that the failure went no further.
    const uninstall = installNative((...args) => {
      sunk.push(args);
      throw new Error('reporter broke');
    });
    const boom = new Error('boom');
    expect(() => handler!(boom, true)).not.toThrow();
    // In a development build the rejection handler also warns on the console; the stub keeps that
    // out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    tracker!.onUnhandled(1, 'rejected');
    expect(sunk).toEqual([
      [boom, true, 'global'],
      ['rejected', false, 'unhandled rejection'],
    ]);
    // Uninstalling hands back the very handler that was read at install time, hence the check by
    // identity.
    uninstall();
    expect(handler).toBe(previous);
  });
});

describe('browser error handlers', () => {
  const g = globalThis as Record<string, unknown>;
  afterEach(() => delete g.window);

  it('reports page errors and unhandled rejections until uninstalled', () => {
    // The installer only adds and removes listeners on the window, so a bare EventTarget can stand
    // in for it.
    const target = new EventTarget();
    g.window = target;
    const sunk: Sunk[] = [];
    const uninstall = installWeb((...args) => sunk.push(args));
    const boom = new Error('boom');
    target.dispatchEvent(Object.assign(new Event('error'), { error: boom }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'nope' }));
    uninstall();
    // Sent after the uninstall, so it must not add a third entry.
    target.dispatchEvent(Object.assign(new Event('error'), { error: boom }));
    expect(sunk).toEqual([
      [boom, false, 'global'],
      ['nope', false, 'unhandled rejection'],
    ]);
  });
});

describe('the log-store crash reporter', () => {
  it('keeps reports only while collection is on, as name and message', async () => {
    const lines: string[] = [];
    MyLogger.setSink((level, cls, method, message) => lines.push(`${level} ${cls}.${method} ${message}`));
    const reporter = new LogStoreCrashReporter();
    // Collection starts off, and a report made then is dropped rather than queued: "early" does
    // not turn up once collection is on.
    await reporter.recordError(new Error('early'), { fatal: false, context: 'global' });
    await reporter.setCollectionEnabled(true);
    await reporter.recordError(new TypeError('x is undefined'), { fatal: true, context: 'global' });
    // For a value that is neither an Error nor a string only its type is logged, so the token
    // stays out of the text.
    await reporter.recordError({ token: 'secret' }, { fatal: false, context: 'unhandled rejection' });
    expect(lines).toEqual([
      'ERROR CrashReporting.recordError fatal global: TypeError: x is undefined',
      'ERROR CrashReporting.recordError unhandled rejection: non-error value (object)',
    ]);
  });
});
