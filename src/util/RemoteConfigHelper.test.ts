/**
 * @jest-environment node
 */
import { REMOTE_CONFIG_DEFAULTS } from '../platform/remoteConfig/defaults';
import {
  DocumentRemoteConfig,
  MemoryRemoteConfig,
  REMOTE_CONFIG_CACHE_KEY,
  setRemoteConfigForTests,
} from '../platform/remoteConfig';
import { startSandboxForFile } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { prefetchRemoteConfig, REMOTE_CONFIG_EXPIRATION_S, RemoteConfigHelper } from './RemoteConfigHelper';

/**
 * The request counts below start from zero in each test, so they rely on the sandbox forgetting
 * earlier requests and switches between tests.
 */
const sandbox = startSandboxForFile();
const DOCUMENT = '/remote-config.json';
const HOUR = 3_600_000;
/**
 * The month argument counts from zero and the time is local; the tests only use offsets from this
 * moment.
 */
const T0 = new Date(2024, 4, 1, 8, 0, 0).getTime();

let prefs: ReturnType<typeof freshStores>['prefs'];

/** A splash start: a new helper over the app's one service, as after a restart. */
async function start(): Promise<RemoteConfigHelper> {
  // The answer of `initAsync` is dropped on purpose: a failed start returns its helper too, and
  // the test reads the outcome from `isInitialised` and `error`.
  const helper = new RemoteConfigHelper(REMOTE_CONFIG_EXPIRATION_S);
  await helper.initAsync();
  return helper;
}

/** A restarted app: a new service that only has what the preference store kept. */
function restart(): void {
  setRemoteConfigForTests(new DocumentRemoteConfig(REMOTE_CONFIG_DEFAULTS));
}

beforeEach(() => {
  // Node's own queues stay real, so the sandbox and the HTTP client keep working.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
  jest.setSystemTime(T0);
  // The stores are replaced before the service is built, so values kept by the previous test are
  // gone when the new service looks for them.
  prefs = freshStores().prefs;
  restart();
  // Keeps the expected failures out of the test output, and is also the spy that the failure cases
  // read the printed line from.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setRemoteConfigForTests(null);
});

describe('with the configuration document', () => {
  it('reads every key of the document as text and integer', async () => {
    const helper = await start();
    expect(helper.isInitialised).toBe(true);
    expect(helper.getString('report_email')).toBe('support@vantrel.test,help@vantrel.test');
    expect(helper.getInt('fail_attempt_count')).toBe(5);
    expect(helper.getInt('fail_attempt_cooldown')).toBe(300);
    expect(helper.getString('force_upgrade')).toBe('1.0.0~1~0');
    // An unknown key answers with the empty text and a text that is no number reads as 0; neither
    // throws.
    expect(helper.getString('no_such_key')).toBe('');
    expect(helper.getInt('report_email')).toBe(0);
    expect(sandbox.received(DOCUMENT, 'GET')).toHaveLength(1);
  });

  it('answers from the kept values within twelve hours and fetches again after them', async () => {
    await start();
    // The server's document changes after the first fetch, so an old value seen in the loop can
    // only come from the preference store.
    sandbox.data.remoteConfig.document = { force_upgrade: '2.0.0~200~1' };

    // The last step is just inside the limit: 11.99 hours are 43,164,000 ms, 36 seconds short of
    // the 43,200,000 ms minimum interval.
    for (const at of [1, 6, 11.99]) {
      jest.setSystemTime(T0 + at * HOUR);
      restart();
      const helper = await start();
      expect(helper.isInitialised).toBe(true);
      expect(helper.getString('force_upgrade')).toBe('1.0.0~1~0');
    }
    expect(sandbox.received(DOCUMENT, 'GET')).toHaveLength(1);

    // At exactly twelve hours the values already count as expired. The age runs from the fetch at
    // T0; the restarts in between did not renew it.
    jest.setSystemTime(T0 + 12 * HOUR);
    restart();
    const later = await start();
    expect(sandbox.received(DOCUMENT, 'GET')).toHaveLength(2);
    expect(later.getString('force_upgrade')).toBe('2.0.0~200~1');
    // The fresh document replaces the old one whole: its missing keys no longer answer.
    expect(later.getString('report_email')).toBe('');
    expect(JSON.parse(prefs.peek(REMOTE_CONFIG_CACHE_KEY) as string)).toEqual({
      fetchedAt: T0 + 12 * HOUR,
      values: { force_upgrade: '2.0.0~200~1' },
    });
  });

  it('does not fetch again on a second initAsync of the same helper', async () => {
    const helper = await start();
    // Far past the expiration, yet nothing is asked: a helper that succeeded returns at once, so
    // only a new helper can bring fresher values.
    jest.setSystemTime(T0 + 48 * HOUR);
    await expect(helper.initAsync()).resolves.toBe(true);
    expect(sandbox.received(DOCUMENT, 'GET')).toHaveLength(1);
  });
});

describe('with a fetch begun at start-up', () => {
  it("the splash's helper waits for it instead of asking again", async () => {
    // Not awaited, so the request is still open when the helper starts. Both reach the same
    // service through `getRemoteConfig`, which lets the second call join the first.
    prefetchRemoteConfig();
    const helper = await start();
    expect(helper.isInitialised).toBe(true);
    expect(helper.getString('force_upgrade')).toBe('1.0.0~1~0');
    expect(sandbox.received(DOCUMENT, 'GET')).toHaveLength(1);
  });

  it('a failed one is reported by the helper that joined it, and the next start asks again', async () => {
    // Only one request fails. Had the helper asked again by itself, it would have got the good
    // document and the count below would be 2.
    sandbox.setSwitch({ path: DOCUMENT, fail: { status: 500 }, times: 1 });
    prefetchRemoteConfig();
    const joined = await start();
    expect(joined.isInitialised).toBe(false);
    expect(sandbox.received(DOCUMENT, 'GET')).toHaveLength(1);

    const retry = await start();
    expect(retry.isInitialised).toBe(true);
    expect(sandbox.received(DOCUMENT, 'GET')).toHaveLength(2);
  });
});

describe('when the fetch fails', () => {
  // The rows fail at different stages: the status, the connection, the parsing and the shape. The
  // last one is a 200 with valid JSON, refused only because an array is not a set of keys.
  it.each<[string, Parameters<typeof sandbox.setSwitch>[0]]>([
    ['a server error', { path: DOCUMENT, fail: { status: 500, json: { message: 'down' } } }],
    ['a dropped connection', { path: DOCUMENT, drop: true }],
    ['a body that is not JSON', { path: DOCUMENT, malformed: true }],
    ['a document that is not an object', { path: DOCUMENT, fail: { status: 200, json: ['x'] } }],
  ])('%s leaves the defaults, records the error and prints it', async (_, failure) => {
    sandbox.setSwitch(failure);
    const helper = await start();
    expect(helper.isInitialised).toBe(false);
    expect(helper.error).toBeInstanceOf(Error);
    expect(helper.getString('report_email')).toBe('');
    expect(helper.getInt('fail_attempt_count')).toBe(0);
    // The default update status asks for no update, so the start goes on.
    expect(helper.getString('force_upgrade')).toBe('0~0~0');
    // A failed fetch writes nothing, otherwise the next start would take it for fresh values and
    // stay silent for twelve hours.
    expect(prefs.peek(REMOTE_CONFIG_CACHE_KEY)).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^remote config error------- /));
  });

  it('keeps the values of the last good fetch once they are older than twelve hours', async () => {
    await start();
    jest.setSystemTime(T0 + 13 * HOUR);
    sandbox.setSwitch({ path: DOCUMENT, fail: { status: 503 }, times: 1 });
    restart();
    const helper = await start();
    expect(helper.isInitialised).toBe(false);
    expect(helper.getString('force_upgrade')).toBe('1.0.0~1~0');
    expect(helper.getInt('fail_attempt_count')).toBe(5);

    // The next start tries again and takes the new document.
    sandbox.data.remoteConfig.document = { force_upgrade: '3~300~0' };
    // Neither the clock nor the service changes here. A request still goes out, because the failed
    // fetch did not count as a new one; with the first and the failed one that makes three.
    const retry = await start();
    expect(retry.getString('force_upgrade')).toBe('3~300~0');
    expect(sandbox.received(DOCUMENT, 'GET')).toHaveLength(3);
  });

  it('gives up after 20 seconds without an answer', async () => {
    sandbox.setSwitch({ path: DOCUMENT, delayMs: 60_000 });
    const helper = new RemoteConfigHelper(REMOTE_CONFIG_EXPIRATION_S);
    // Awaiting here would hang: the promise settles only once the fake clock is moved on below.
    const result = helper.initAsync();
    // Let the request reach the sandbox before the clock moves on.
    await jest.advanceTimersByTimeAsync(19_000);
    expect(helper.isInitialised).toBe(false);
    // 19,000 and 1,000 ms add up to the 20,000 ms time-out, well before the sandbox would answer
    // at 60,000 ms.
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(result).resolves.toBe(false);
    expect(helper.error?.message).toBe('remote configuration fetch timed out after 20000 ms');
    expect(helper.getString('force_upgrade')).toBe('0~0~0');
  });
});

describe('the helper itself', () => {
  it('wraps a thrown value that is not an Error, and answers empty without or after its service', async () => {
    const service = new MemoryRemoteConfig({ force_upgrade: '1~2~0' });
    service.failWith = 'offline';
    setRemoteConfigForTests(service);
    const helper = new RemoteConfigHelper(60);
    // The service already holds a value, but the helper takes hold of it only in `initAsync`;
    // until then the getters use their own fallbacks.
    expect(helper.getString('force_upgrade')).toBe('');
    expect(helper.getInt('fail_attempt_count')).toBe(0);

    await expect(helper.initAsync()).resolves.toBe(false);
    expect(helper.error).toEqual(new Error('offline'));

    service.failWith = undefined;
    // Only success is remembered, so the same helper may try again after a failure.
    await expect(helper.initAsync()).resolves.toBe(true);
    // The helper's 60 seconds become 60,000 ms, while the time-out is fixed and does not depend on
    // the expiration.
    expect(service.settings).toEqual({ fetchTimeoutMs: 20_000, minimumFetchIntervalMs: 60_000 });
    expect(helper.getString('force_upgrade')).toBe('1~2~0');

    helper.dispose();
    expect(helper.getString('force_upgrade')).toBe('');
    expect(() => helper.dispose()).not.toThrow();
  });
});
