/**
 * The four shared HTTP instances, one per kind of endpoint. Each is made on first use from the
 * sign-in state, made again when the address it depends on has changed (another region, org or
 * data centre) and dropped on sign-out. No interceptor and no time-out is set on any of them.
 */
import axios, { type AxiosInstance } from 'axios';

import { getBuildConfig } from '@/config/BuildConfig';
import { getSfLoginHost, getZohoBaseUrl, portalHostKeyFromIndices } from '../addresses';
import { ZOHO_SERVERS, ZohoServer } from '../Environment';
import { SavedSettings } from '../SavedSettings';
import { Session } from '../session';

type Kind = 'portal' | 'sf' | 'sfLogin' | 'zoho';

const cache = new Map<Kind, { base: string; instance: AxiosInstance }>();

function shared(kind: Kind, base: string, create: (base: string) => AxiosInstance): AxiosInstance {
  const held = cache.get(kind);
  if (held && held.base === base) return held.instance;
  const instance = create(base);
  cache.set(kind, { base, instance });
  return instance;
}

/** Drops every instance; the next getter call builds a fresh one. */
export function dropHttpInstances(): void {
  cache.clear();
}

Session.onSignOut(dropHttpInstances);

export function portalApiBase(): string {
  const key = portalHostKeyFromIndices(SavedSettings.environment, SavedSettings.server);
  return `${getBuildConfig().portalWebAppHost[key]}/api/`;
}

export function getPortalHttpInstance(): AxiosInstance {
  // The portal's redirects are meant not to be followed. Node honours maxRedirects 0; the XHR
  // and fetch of React Native and the browser follow redirects themselves and cannot refuse.
  return shared('portal', portalApiBase(), (baseURL) =>
    axios.create({ baseURL, headers: { 'content-type': 'application/json' }, maxRedirects: 0 }),
  );
}

export function getSfHttpInstance(): AxiosInstance {
  const instance = shared('sf', `${SavedSettings.instanceUrl}/services/data/v49.0/`, (baseURL) =>
    axios.create({ baseURL, headers: { 'content-type': 'application/json' }, maxRedirects: 0 }),
  );
  instance.defaults.headers.common['Cache-Control'] = 'no-cache';
  return instance;
}

export function sfOAuthBase(isSandbox: boolean): string {
  return `${getSfLoginHost(isSandbox)}/services/oauth2/`;
}

export function getSfLoginHttpInstance(): AxiosInstance {
  return shared('sfLogin', sfOAuthBase(SavedSettings.isSandbox), (baseURL) =>
    axios.create({ baseURL, headers: { 'Content-Type': 'application/json' } }),
  );
}

/** A one-off instance for Salesforce's token endpoint: the shared login instance carries a JSON content type. */
export function createSfTokenHttpInstance(baseURL: string): AxiosInstance {
  return axios.create({ baseURL });
}

/** A plain instance for the portal's sign-in, which is not a call of a signed-in session. */
export function createSignInHttpInstance(): AxiosInstance {
  return axios.create();
}

/** The stored data centre; an index the app does not know is read as US rather than failing. */
export function storedZohoServer(): ZohoServer {
  return ZOHO_SERVERS[SavedSettings.zohoServer] ?? ZohoServer.US;
}

export function getZohoHttpInstance(): AxiosInstance {
  return shared('zoho', getZohoBaseUrl(storedZohoServer()) ?? '', (baseURL) =>
    axios.create({ baseURL, headers: { 'content-type': 'application/json' } }),
  );
}
