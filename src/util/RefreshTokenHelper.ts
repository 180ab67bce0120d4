/**
 * New access tokens for the three back ends, and the forced logout when a back end refuses.
 *
 * Each refresh answers true once a new access token is stored, false otherwise:
 * - the back end refused the refresh token (400, 401 or 403, or a reply without
 *   "access_token"): the user is logged out;
 * - no reply at all (no connection, a time-out): the internet bar is shown and the sign-in
 *   is kept, so a network blip never ends a session;
 * - a server fault (any other status, or a 200 that is not JSON): its bar is shown and the
 *   sign-in is kept; the next request that gets a 401 tries the refresh again;
 * - there is no refresh token to send: nothing is asked, and a signed-in user is logged out;
 * - the user signed out while the request ran: nothing is written.
 * Only fixed texts, addresses and status codes are logged: never a token, id or secret.
 */

import type { FeedbackContext } from './feedback/FeedbackContext';
import { SFTokenRequestModel } from '../models/auth/SFTokenModels';
import { MyLogger } from '../my_logger/MyLogger';
import { RestLoginClient } from '../rest/RestLoginClient';
import { SFRestLoginClient } from '../rest/SFRestLoginClient';
import { ZohoLoginClient } from '../rest/ZohoLoginClient';
import { getSfClientId, getZohoAccountsHost, getZohoClientId, getZohoClientSecret } from './addresses';
import { track } from './authAnalytics';
import type { FlavourEnum, Server } from './Environment';
import { isLive } from './feedback/FeedbackContext';
import { showErrorBar } from './feedback/helperFeedback';
import { handleHttpError, SOMETHING_WENT_WRONG } from './http/handleHttpError';
import { isHttpError } from './http/httpTypes';
import {
  createSfTokenHttpInstance,
  getPortalHttpInstance,
  sfOAuthBase,
  storedZohoServer,
} from './http/instances';
import { bearerPrefix, zohoTokenPrefix } from './http/tokenPrefixes';
import { _logoutUser } from './logout';
import { SavedSettings } from './SavedSettings';
import { Session } from './session';

const log = MyLogger.for('RefreshTokenHelper');

function save(method: string): void {
  SavedSettings.saveData().catch((e: unknown) =>
    log.error(`saving the sign-in failed: ${e instanceof Error ? e.message : e}`, method),
  );
}

/** The statuses with which a token endpoint refuses the refresh token itself. */
const REFUSALS = new Set([400, 401, 403]);

/** True when the failure says the refresh token is no good (rather than the server failing). */
export function isTokenRefusal(error: unknown): boolean {
  const status = isHttpError(error) ? error.response?.status : undefined;
  return status !== undefined && REFUSALS.has(status);
}

/**
 * A refresh that failed: a refusal ends the sign-in; no reply, a server fault or a reply that
 * cannot be read only shows its bar, so one bad moment of the server never signs anybody out.
 */
function failed(error: unknown, context: FeedbackContext | null | undefined, started: number): false {
  if (!Session.isCurrent(started)) return false;
  if (isTokenRefusal(error)) {
    _logoutUser(context);
    return false;
  }
  if (isHttpError(error)) handleHttpError(error, context);
  else showFault(context);
  return false;
}

function showFault(context: FeedbackContext | null | undefined): void {
  if (isLive(context)) void showErrorBar(SOMETHING_WENT_WRONG, context);
}

/**
 * Without a refresh token there is nothing to ask for. A signed-in user cannot be renewed and
 * is logged out; a sign-in that already ended (a failed sign-in, a logout) is left alone.
 */
function noRefreshToken(method: string, context: FeedbackContext | null | undefined): false {
  log.info('no refresh token: nothing to renew', method);
  if (SavedSettings.isLoggedIn) _logoutUser(context);
  return false;
}

async function getPortalNewAccessToken(context?: FeedbackContext | null): Promise<boolean> {
  const method = 'getPortalNewAccessToken';
  const started = Session.generation;
  log.info('inside _______ getPortalNewAccessToken', method);
  if (!SavedSettings.refreshToken) return noRefreshToken(method, context);
  let token: string | undefined;
  try {
    const reply = await new RestLoginClient(getPortalHttpInstance()).refreshToken(
      bearerPrefix + SavedSettings.refreshToken,
      {},
    );
    token = reply.accessToken;
  } catch (e) {
    return failed(e, context, started);
  }
  if (!Session.isCurrent(started)) return false;
  log.info('getPortalNewAccessTokenResponse _________ ', method);
  if (!token) {
    _logoutUser(context);
    return false;
  }
  track((a) => a.logEvent('refresh_portal_token'));
  // The stored refresh token stays: the portal keeps it valid across refreshes.
  SavedSettings.accessToken = `${bearerPrefix} ${token}`;
  save(method);
  return true;
}

async function getSFNewAccessToken(context?: FeedbackContext | null): Promise<boolean> {
  const method = 'getSFNewAccessToken';
  const started = Session.generation;
  log.info('inside _______ getSFNewAccessToken', method);
  if (!SavedSettings.crmRefreshToken) return noRefreshToken(method, context);
  const clientId = getSfClientId(
    SavedSettings.environment as FlavourEnum,
    SavedSettings.server as Server,
    !SavedSettings.isSandbox,
  );
  const request: SFTokenRequestModel = {
    grantType: 'refresh_token',
    clientId,
    refreshToken: SavedSettings.crmRefreshToken,
  };
  const base = sfOAuthBase(SavedSettings.isSandbox);
  const http = createSfTokenHttpInstance(base);
  log.info(`getSFNewAccessTokenRequest ____________ ${base}`, method);
  let reply;
  try {
    reply = await new SFRestLoginClient(http).getSFToken(request);
  } catch (e) {
    if (!Session.isCurrent(started)) return false;
    // A refusal shows what Salesforce said before the sign-in ends.
    if (isTokenRefusal(e)) handleHttpError(e, context);
    return failed(e, context, started);
  }
  if (!Session.isCurrent(started)) return false;
  log.info('getSFNewAccessTokenResponse _________ ', method);
  if (!reply.accessToken) {
    _logoutUser(context);
    return false;
  }
  track((a) => a.logEvent('refresh_sf_token'));
  // Salesforce always names the type; without one the token is still a bearer token.
  const type = reply.tokenType || bearerPrefix.trim();
  SavedSettings.crmAccessToken = `${type} ${reply.accessToken}`;
  save(method);
  return true;
}

async function getZohoNewAccessToken(context?: FeedbackContext | null): Promise<boolean> {
  const method = 'getZohoNewAccessToken';
  const started = Session.generation;
  log.info('inside _______ getZohoNewAccessToken', method);
  if (!SavedSettings.crmRefreshToken) return noRefreshToken(method, context);
  const zohoServer = storedZohoServer();
  const environment = SavedSettings.environment as FlavourEnum;
  const server = SavedSettings.server as Server;
  const url = `${getZohoAccountsHost(zohoServer)}/oauth/v2/token`;
  const form = new URLSearchParams();
  form.append('grant_type', 'refresh_token');
  form.append('client_id', getZohoClientId(environment, server));
  form.append('client_secret', getZohoClientSecret(environment, server, zohoServer));
  form.append('refresh_token', SavedSettings.crmRefreshToken);
  let status: number;
  let body: unknown;
  try {
    // Any status is read here, so no reply body ever reaches the error log.
    const response = await ZohoLoginClient.refreshToken(url, form);
    status = response.status;
    body = response.body;
  } catch (e) {
    return failed(e, context, started);
  }
  if (!Session.isCurrent(started)) return false;
  log.info(`getZohoNewAccessTokenResponse ________ ${status}`, method);
  if (status === 200) {
    track((a) => a.logEvent('refresh_zoho_token'));
    const reply = readTokenReply(body);
    if (reply.token) {
      SavedSettings.crmAccessToken = `${zohoTokenPrefix} ${reply.token}`;
      save(method);
      return true;
    }
    // Zoho refuses a refresh token with a 200 and an "error" member; a body it did not finish
    // is the server's fault.
    if (!reply.readable) {
      showFault(context);
      return false;
    }
  } else if (!REFUSALS.has(status)) {
    showFault(context);
    return false;
  }
  _logoutUser(context);
  return false;
}

/** The access token of a token reply, and whether the reply was a JSON object at all. */
function readTokenReply(body: unknown): { token?: string; readable: boolean } {
  let decoded: unknown;
  try {
    decoded = typeof body === 'string' ? JSON.parse(body) : body;
  } catch {
    return { readable: false };
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return { readable: false };
  const token = (decoded as Record<string, unknown>).access_token;
  return { token: typeof token === 'string' && token ? token : undefined, readable: true };
}

export const RefreshTokenHelper = {
  getPortalNewAccessToken,
  getSFNewAccessToken,
  getZohoNewAccessToken,
  _logoutUser,
};
