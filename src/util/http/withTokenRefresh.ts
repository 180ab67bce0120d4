/**
 * The one "401, refresh, repeat once" rule of every back-end call:
 *
 *   try {
 *     await withTokenRefresh('portal', () => client.x(SavedSettings.accessToken), ctx);
 *   } catch (e) {
 *     Helper.handleHttpError(e, ctx);
 *   }
 *
 * The closure reads the Authorization value when it runs, so the repeat carries the new token.
 * Concurrent 401s of one back end share one refresh; a call whose token was already replaced
 * while it ran is simply repeated. A failed refresh rethrows the original error. Never loops.
 * Without a token (signed out, or a sign-in that failed) nothing is sent: the call rejects
 * with `NoTokenError`, which the error mapper passes over in silence.
 */
import axios from 'axios';

import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { RefreshTokenHelper } from '../RefreshTokenHelper';
import { SavedSettings } from '../SavedSettings';
import { Session } from '../session';

export type TokenBackend = 'portal' | 'sf' | 'zoho';

const inFlight = new Map<TokenBackend, Promise<boolean>>();

// A refresh of the last session must not be joined by the next one.
Session.onSignOut(() => inFlight.clear());

function currentToken(backend: TokenBackend): string {
  return backend === 'portal' ? SavedSettings.accessToken : SavedSettings.crmAccessToken;
}

function refresh(backend: TokenBackend, context?: FeedbackContext | null): Promise<boolean> {
  const running = inFlight.get(backend);
  if (running) return running;
  const run =
    backend === 'portal'
      ? RefreshTokenHelper.getPortalNewAccessToken(context)
      : backend === 'sf'
        ? RefreshTokenHelper.getSFNewAccessToken(context)
        : RefreshTokenHelper.getZohoNewAccessToken(context);
  const shared = run
    .catch(() => false)
    .finally(() => {
      if (inFlight.get(backend) === shared) inFlight.delete(backend);
    });
  inFlight.set(backend, shared);
  return shared;
}

/** The back end's token is gone: the request was not sent. */
export class NoTokenError extends Error {
  constructor(readonly backend: TokenBackend) {
    super(`no ${backend} token: the request was not sent`);
    this.name = 'NoTokenError';
  }
}

export function isUnauthorized(error: unknown): boolean {
  return axios.isAxiosError(error) && error.response?.status === 401;
}

export async function withTokenRefresh<T>(
  backend: TokenBackend,
  call: () => Promise<T>,
  context?: FeedbackContext | null,
): Promise<T> {
  const tokenUsed = currentToken(backend);
  if (!tokenUsed) throw new NoTokenError(backend);
  const session = Session.generation;
  try {
    return await call();
  } catch (error) {
    if (!isUnauthorized(error) || !Session.isCurrent(session)) throw error;
    const replaced = currentToken(backend) !== tokenUsed && currentToken(backend) !== '';
    const refreshed = replaced || (await refresh(backend, context));
    if (!refreshed || !Session.isCurrent(session) || !currentToken(backend)) throw error;
    return call();
  }
}
