/**
 * The one error mapper. Every failed back-end call ends here: it decides what the user sees and
 * answers 401 (the token was refused: refresh and repeat once, see `withTokenRefresh`) or 0.
 *
 * It writes only method, path (without the query), status and error code of a request: never
 * its headers, so no Authorization value reaches the console or the log store.
 */
import axios, { type AxiosError } from 'axios';

import { getBuildConfig } from '@/config/BuildConfig';
import { isLive, type FeedbackContext } from '@/util/feedback/FeedbackContext';
import { getFeedbackStore } from '@/util/feedback/FeedbackStore';
import { showErrorBar } from '@/util/feedback/helperFeedback';
import { MyLogger } from '@/my_logger/MyLogger';
import { SavedSettings } from '../SavedSettings';
import { canOpenUrl, openUrl } from '@/platform/linking/urls';

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const CHECK_CONNECTION = 'Please verify your internet connection and try again';
export const USER_CANCELLED = 'User cancelled request';

/**
 * Failures without a reply because the device could not reach the host. The browser and React
 * Native report them as ERR_NETWORK; Node's adapter (tests, tools) reports the socket's code.
 */
const NO_CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
]);
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** True when the request got no reply at all: no connection or a time-out. */
export function isNoReplyError(error: unknown): boolean {
  if (!axios.isAxiosError(error) || error.response) return false;
  const code = error.code ?? '';
  return NO_CONNECTION_CODES.has(code) || TIMEOUT_CODES.has(code);
}

/** "POST v2/refresh 401 ERR_BAD_REQUEST": what may be printed of a failed request. */
export function describeHttpError(error: AxiosError): string {
  const method = (error.config?.method ?? '?').toUpperCase();
  const path = (error.config?.url ?? '').split('?')[0];
  const status = error.response?.status ?? '-';
  return `${method} ${path} ${status} ${error.code ?? ''}`.trim();
}

function describeAny(error: unknown): string {
  if (axios.isAxiosError(error)) return describeHttpError(error);
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** How much of a reply a log line keeps: enough to see what the server said. */
export const LOGGED_REPLY_LIMIT = 300;

/**
 * A reply's text as a log line keeps it: at most `LOGGED_REPLY_LIMIT` characters, and said as
 * cut when it was longer, so an error page of megabytes never fills the console or the log store.
 */
export function replyForLogLine(text: string, limit = LOGGED_REPLY_LIMIT): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… (cut: ${text.length} characters in all)`;
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return String(data);
  }
}

function messageOf(value: unknown): string | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const message = (value as Record<string, unknown>).message;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return undefined;
}

type BodyReading = { message?: string; configurationRequired?: boolean };

function readBody(data: unknown): BodyReading {
  const decoded = typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
  if (Array.isArray(decoded)) {
    if (decoded.length === 0) return {};
    const first = decoded[0] as Record<string, unknown> | null;
    const message = messageOf(first);
    const configurationRequired =
      SavedSettings.isUserType('sf_user') &&
      first?.errorCode === 'FIELD_CUSTOM_VALIDATION_EXCEPTION' &&
      typeof message === 'string' &&
      message.startsWith('Attempt to de-reference');
    return { message, configurationRequired };
  }
  return { message: messageOf(decoded) };
}

const hasBody = (data: unknown) => data !== undefined && data !== null && data !== '';

export function handleHttpError(error: unknown, context?: FeedbackContext | null): number {
  try {
    return mapError(error, context ?? null);
  } catch (e) {
    // The mapper must never throw; the user still learns that something failed.
    console.log('exception during error parsing------', e instanceof Error ? e.message : e);
    if (isLive(context)) void showErrorBar(SOMETHING_WENT_WRONG, context);
    return 0;
  }
}

function mapError(error: unknown, context: FeedbackContext | null): number {
  console.log(`errorCatch: ${describeAny(error)}`);
  if (!axios.isAxiosError(error)) return 0;
  const show = (message: string) => {
    if (isLive(context)) void showErrorBar(message, context);
  };

  if (axios.isCancel(error) || error.code === 'ERR_CANCELED') {
    show(USER_CANCELLED);
    return 0;
  }

  const response = error.response;
  if (response) {
    const line = `Got error : ${response.status} -> ${response.statusText ?? ''} ====> ${replyForLogLine(bodyText(response.data))}`;
    console.error(line);
    MyLogger.error(line, 'Helper', 'mapError');
    if (response.status === 401) return 401;
  }

  if (response && hasBody(response.data)) {
    let reading: BodyReading = {};
    try {
      reading = readBody(response.data);
    } catch (e) {
      console.log('exception during error parsing------', e instanceof Error ? e.message : e);
    }
    if (reading.configurationRequired && isLive(context)) {
      showConfigurationDialog();
      return 0;
    }
    show(reading.message ?? SOMETHING_WENT_WRONG);
    return 0;
  }

  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code)) show(CHECK_CONNECTION);
  else if (response) show(SOMETHING_WENT_WRONG);
  else if (NO_CONNECTION_CODES.has(code)) show(CHECK_CONNECTION);
  return 0;
}

/** Asks a Salesforce user to finish the package's set-up; "Contact Support" opens the support page. */
export function showConfigurationDialog(): Promise<void> {
  return getFeedbackStore().showDialog({
    title: 'Configuration Required',
    content:
      'In order to enable outgoing messages from the mobile app, meta-data configuration is required from the Salesforce App',
    actions: [
      { label: 'Close', style: 'text', onPress: (close) => close() },
      {
        label: 'Contact Support',
        style: 'raised',
        onPress: (close) => {
          void openSupportPage().finally(close);
        },
      },
    ],
  });
}

async function openSupportPage(): Promise<void> {
  try {
    const page = getBuildConfig().supportPage;
    if (page && (await canOpenUrl(page))) await openUrl(page);
  } catch (e) {
    MyLogger.error(
      `support page did not open: ${e instanceof Error ? e.message : e}`,
      'Helper',
      'openSupportPage',
    );
  }
}
