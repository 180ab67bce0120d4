/**
 * New access tokens for the three back ends, and the forced logout when a back end refuses.
 *
 * Each refresh answers true once a new access token is stored, false otherwise:
 * - the back end refused (an error status, or a reply without "access_token"): the user is
 *   logged out;
 * - no reply at all (no connection, a time-out): the internet bar is shown and the sign-in
 *   is kept, so a network blip never ends a session;
 * - the user signed out while the request ran: nothing is written.
 * Only fixed texts, addresses and status codes are logged: never a token, id or secret.
 */

import type { FeedbackContext } from '../customUI/Feedback/FeedbackContext';
import { SFTokenRequestModel } from '../models/auth/SFTokenModels';
import { MyLogger } from '../my_logger/MyLogger';
import { RestLoginClient } from '../rest/RestLoginClient';
import { SFRestLoginClient } from '../rest/SFRestLoginClient';
import { ZohoLoginClient } from '../rest/ZohoLoginClient';
import { getSfClientId, getZohoAccountsHost, getZohoClientId, getZohoClientSecret } from './addresses';
import { track } from './authAnalytics';
import type { FlavourEnum, Server } from './Environment';
import { handleHttpError, isNoReplyError } from './http/handleHttpError';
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

/** A request without a reply keeps the sign-in; anything else the back end said ends it. */
function failed(error: unknown, context: FeedbackContext | null | undefined, started: number): false {
  if (!Session.isCurrent(started)) return false;
  if (isNoReplyError(error)) {
    handleHttpError(error, context);
    return false;
  }
  _logoutUser(context);
  return false;
}

async function getPortalNewAccessToken(context?: FeedbackContext | null): Promise<boolean> {
  const method = 'getPortalNewAccessToken';
  const started = Session.generation;
  log.info('inside _______ getPortalNewAccessToken', method);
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
    if (isNoReplyError(e)) return failed(e, context, started);
    handleHttpError(e, context);
    _logoutUser(context);
    return false;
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
    const token = accessTokenIn(body);
    if (token) {
      SavedSettings.crmAccessToken = `${zohoTokenPrefix} ${token}`;
      save(method);
      return true;
    }
  }
  _logoutUser(context);
  return false;
}

function accessTokenIn(body: unknown): string | undefined {
  try {
    const decoded: unknown = typeof body === 'string' ? JSON.parse(body) : body;
    if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
      const token = (decoded as Record<string, unknown>).access_token;
      if (typeof token === 'string' && token) return token;
    }
  } catch {
    // An unreadable reply is a refusal like any other.
  }
  return undefined;
}

export const RefreshTokenHelper = {
  getPortalNewAccessToken,
  getSFNewAccessToken,
  getZohoNewAccessToken,
  _logoutUser,
};
