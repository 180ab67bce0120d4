/**
 * The one way to call a back end:
 *
 *   const reply = await callBackend('sf', (token) => this.sf.getCrmData(token, soql), {
 *     context: this.context,
 *   });
 *   if (!reply.ok) return;
 *   use(reply.value);
 *
 * It renews the token on a 401 and repeats once (`withTokenRefresh`), hands a failure to the
 * error mapper (which shows its bar on a live screen), and checks that the screen and the
 * session are still there before it hands back the reply. It never throws.
 *
 * The call gets the Authorization value of its back end as it stands when the call runs, so the
 * repeat after a renewal carries the new token.
 */
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { SavedSettings } from '../SavedSettings';
import { Session } from '../session';
import { handleHttpError } from './handleHttpError';
import { isUnauthorized, withTokenRefresh, type TokenBackend } from './withTokenRefresh';

export type BackendFailure = {
  ok: false;
  /** What the call failed with; null when it succeeded but its screen or session had gone. */
  error: unknown;
  /** Still refused after the renewal (or the renewal failed): the session is over. */
  unauthorized: boolean;
  /** The screen closed or the user signed out while the call ran: change nothing. */
  closed: boolean;
};

export type BackendResult<T> = { ok: true; value: T } | BackendFailure;

export interface CallOptions {
  /** The screen the call belongs to: where a bar is shown, and whose closing drops the reply. */
  context?: FeedbackContext | null;
  /**
   * False leaves the failure to the caller: no mapping, no bar (a silent background step, or
   * one with a message of its own). The caller may still hand it to `handleHttpError`.
   */
  report?: boolean;
  /**
   * Whether the reply is still wanted when it comes; by default, while the screen is mounted.
   * A newer request of the same list answers false here; a send that must finish its record
   * after its screen closed answers true.
   */
  wanted?: () => boolean;
}

export function tokenOf(backend: TokenBackend): string {
  return backend === 'portal' ? SavedSettings.accessToken : SavedSettings.crmAccessToken;
}

export async function callBackend<T>(
  backend: TokenBackend,
  call: (authorization: string) => Promise<T>,
  options: CallOptions = {},
): Promise<BackendResult<T>> {
  const { context = null, report = true, wanted } = options;
  const session = Session.generation;
  const stillWanted = wanted ?? (() => !context || context.mounted());
  const gone = () => !Session.isCurrent(session) || !stillWanted();
  let value: T;
  try {
    value = await withTokenRefresh(backend, () => call(tokenOf(backend)), context);
  } catch (error) {
    const closed = gone();
    // On a closed screen the mapper still logs the failure but shows nothing.
    const status = report ? handleHttpError(error, closed ? null : context) : 0;
    return { ok: false, error, unauthorized: status === 401 || isUnauthorized(error), closed };
  }
  if (gone()) return { ok: false, error: null, unauthorized: false, closed: true };
  return { ok: true, value };
}
