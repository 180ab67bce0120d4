/*
 * Feeds hand-built axios errors to the mapper and checks its three outputs: the returned status,
 * what the feedback store shows, and what is logged. Each test gets a new store, fake timers,
 * silenced consoles and a portal sign-in; the dialog test switches to a Salesforce user itself.
 * The request config carries a token and a query string so that the log test can prove neither is
 * printed.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Linking } from 'react-native';

import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { ModelTypeError } from '@/models/codec';
import { signInPortal, signInSalesforce } from '@/test-support/signIn';
import { SavedSettings } from '../SavedSettings';
import { recordLogs } from '@/test-support/modelRoundTrip';
import { handleHttpError, LOGGED_REPLY_LIMIT, replyForLogLine } from './handleHttpError';

const config = (): InternalAxiosRequestConfig => ({
  method: 'post',
  url: 'v2/tavorn_desk/send?x=1',
  headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
});

/**
 * An error with a response, as axios builds it when the server answered; the same config sits on
 * the error and on the response.
 */
function httpError(status: number, data: unknown): AxiosError {
  const cfg = config();
  const response: AxiosResponse = { status, statusText: 'Status', data, headers: {}, config: cfg };
  return new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, cfg, {}, response);
}

/**
 * No response is passed, so the mapper has only the error code to go by.
 */
const transportError = (code: string) => new AxiosError('failed', code, config(), {});

const sfValidationList = [
  {
    message: 'Attempt to de-reference a null object',
    errorCode: 'FIELD_CUSTOM_VALIDATION_EXCEPTION',
  },
];

const live: FeedbackContext = { mounted: () => true };

let store: FeedbackStore;

beforeEach(() => {
  // Faked so that timers started while a bar or dialog is handled do not run on real time; the
  // dialog test runs them by hand.
  jest.useFakeTimers();
  store = setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  signInPortal();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const barTexts = () => store.bars.map((b) => b.spec.message);
const internet = 'Please verify your internet connection and try again';

describe('handleHttpError', () => {
  // Columns are the error, the returned status and the bar texts. Only a 401 returns its own
  // status, and it shows no bar; every other row returns 0, even when it shows one. A JSON body
  // counts the same whether it arrives decoded or as text, and a body without a usable message
  // falls back to the general text.
  it.each<[string, unknown, number, string[]]>([
    ['401 with a message', httpError(401, { message: 'Unauthenticated.' }), 401, []],
    ['400 with a message object', httpError(400, { message: 'Invalid number' }), 0, ['Invalid number']],
    [
      '400 with the same as undecoded text',
      httpError(400, '{"message":"Invalid number"}'),
      0,
      ['Invalid number'],
    ],
    ['400 with a list holding a message', httpError(400, [{ message: 'Bad field' }]), 0, ['Bad field']],
    ['500 with an empty list', httpError(500, []), 0, ['Something went wrong']],
    ['500 with text that is not JSON', httpError(500, '<html>oops</html>'), 0, ['Something went wrong']],
    ['404 without a body', httpError(404, ''), 0, ['Something went wrong']],
    ['a failure that is not an HTTP error', new ModelTypeError('X', 'a', 'expected a text'), 0, []],
    ['a plain TypeError', new TypeError('x is undefined'), 0, []],
    ['no connection (browser and device)', transportError('ERR_NETWORK'), 0, [internet]],
    ['no connection (Node socket)', transportError('ECONNREFUSED'), 0, [internet]],
    ['a time-out', transportError('ECONNABORTED'), 0, [internet]],
    ['another transport failure', transportError('ERR_BAD_OPTION'), 0, []],
    ['a cancelled request', new CanceledError(undefined, undefined, config()), 0, ['User cancelled request']],
  ])('%s', (_name, error, result, bars) => {
    expect(handleHttpError(error, live)).toBe(result);
    expect(barTexts()).toEqual(bars);
    expect(store.dialog).toBeNull();

    // Without a context, or on a closed screen, nothing is shown and the result is the same.
    store.clear();
    // The return value must not depend on the context, because `callBackend` passes null for a
    // closed screen and still reads the status to set `unauthorized`.
    expect(handleHttpError(error)).toBe(result);
    expect(handleHttpError(error, { mounted: () => false })).toBe(result);
    expect(store.bars).toHaveLength(0);
  });

  it('logs the reply line but never the request headers', () => {
    // Spying again on a method that is already spied returns the existing spy, so the console
    // stays silent and its calls can be read here.
    const log = jest.spyOn(console, 'log');
    const err = jest.spyOn(console, 'error');
    handleHttpError(httpError(400, { message: 'Invalid number' }), live);
    // Both console channels are joined, so the two absence checks below cover everything printed,
    // whichever channel a line took.
    const printed = [...log.mock.calls, ...err.mock.calls].flat().map(String).join('\n');
    expect(printed).toContain('errorCatch: POST v2/tavorn_desk/send 400 ERR_BAD_REQUEST');
    expect(printed).toContain('Got error : 400 -> Status ====> {"message":"Invalid number"}');
    expect(printed).not.toContain('secret-token');
    expect(printed).not.toContain('x=1');
  });

  it('keeps only the start of a huge reply in the console and the log store, said as cut', () => {
    const records = recordLogs();
    const err = jest.spyOn(console, 'error');
    // Over five million characters, with a recognisable start so the kept part can be told from
    // the cut part.
    const page = `<html><title>Gateway error</title>${'x'.repeat(5 * 1024 * 1024)}</html>`;
    handleHttpError(httpError(502, page), live);

    const replyLines = (lines: string[]) => lines.filter((l) => l.startsWith('Got error'));
    const printed = replyLines(err.mock.calls.flat().map(String));
    const stored = replyLines(records.map((r) => r.message));
    // The console and the log store are checked alike, since a cut made for only one of them would
    // leave the full page in the other.
    for (const lines of [printed, stored]) {
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('Got error : 502 -> Status ====> <html><title>Gateway error</title>xxx');
      // The count is the length of the whole page, not of the part kept, so a reader of the log
      // can tell how much is gone.
      expect(lines[0]).toContain(`(cut: ${page.length} characters in all)`);
      expect(lines[0].length).toBeLessThan(500);
    }
    // The user still sees the bar.
    expect(barTexts()).toEqual(['Something went wrong']);
  });

  // The limit is inclusive: a text of exactly `LOGGED_REPLY_LIMIT` characters gets no note, and
  // one more keeps the first `LOGGED_REPLY_LIMIT` and adds it.
  it.each([
    ['a reply at the limit is kept whole', 'y'.repeat(LOGGED_REPLY_LIMIT), 'y'.repeat(LOGGED_REPLY_LIMIT)],
    [
      'one character more is cut',
      'y'.repeat(LOGGED_REPLY_LIMIT + 1),
      `${'y'.repeat(LOGGED_REPLY_LIMIT)}… (cut: ${LOGGED_REPLY_LIMIT + 1} characters in all)`,
    ],
    ['a short reply is kept whole', '{"message":"x"}', '{"message":"x"}'],
  ])('replyForLogLine: %s', (_name, text, line) => {
    expect(replyForLogLine(text)).toBe(line);
  });

  it('opens the configuration dialog for the Salesforce validation list, and only for Salesforce users', async () => {
    signInSalesforce();
    expect(handleHttpError(httpError(400, sfValidationList), live)).toBe(0);
    // The dialog takes the place of the bar; this reply must not show both.
    expect(store.bars).toHaveLength(0);
    const dialog = store.dialog!;
    expect(dialog.spec.title).toBe('Configuration Required');
    expect(dialog.spec.actions.map((a) => a.label)).toEqual(['Close', 'Contact Support']);

    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Index 1 is "Contact Support", as the label check above fixes. The action gets the dialog's
    // own `close`, as the `null` check further down relies on.
    dialog.spec.actions[1].onPress(dialog.close);
    // Opening the link goes through promises, so pending promises and fake timers must be flushed
    // before the checks that follow.
    await jest.runAllTimersAsync();
    expect(canOpen).toHaveBeenCalledWith(expect.stringContaining('/site/support/'));
    expect(open).toHaveBeenCalled();
    expect(store.dialog).toBeNull();

    // Without a context there is no dialog either.
    handleHttpError(httpError(400, sfValidationList));
    expect(store.dialog).toBeNull();

    // Only the user type changes; the reply is the same list. The mapper then treats it as an
    // ordinary list holding a message and shows its first message in a bar.
    SavedSettings.userType = 'portal_user';
    handleHttpError(httpError(400, sfValidationList), live);
    expect(store.dialog).toBeNull();
    expect(barTexts()).toEqual(['Attempt to de-reference a null object']);
  });
});
