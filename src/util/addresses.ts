/**
 * Base addresses and OAuth client settings, chosen by flavour, region and Zoho data centre.
 * Hosts, ids and secrets come from the build configuration.
 */
import { Platform } from 'react-native';

import { getBuildConfig, type PortalHostKey, type SfClientKey, type ZohoDcKey } from '../config/BuildConfig';
import { FlavourEnum, Server, ZohoServer } from './Environment';

/** In PRODUCTION the region picks the host; the test flavours have one host each. */
export function portalHostKey(environment: FlavourEnum, server: Server): PortalHostKey {
  switch (environment) {
    case FlavourEnum.STAGING:
      return 'STAGING';
    case FlavourEnum.INTEGRATION:
      return 'INTEGRATION';
    case FlavourEnum.QA:
      return 'QA';
    default:
      return server === Server.EU
        ? 'PRODUCTION_EU'
        : server === Server.AUS
          ? 'PRODUCTION_AUS'
          : 'PRODUCTION_US';
  }
}

/**
 * The same choice from stored indices, as the shared portal instance makes it: 1, 2, 3 pick
 * the test flavours, 0 picks by region index, anything else falls back to PRODUCTION US.
 */
export function portalHostKeyFromIndices(environmentIndex: number, serverIndex: number): PortalHostKey {
  switch (environmentIndex) {
    case 1:
      return 'STAGING';
    case 2:
      return 'INTEGRATION';
    case 3:
      return 'QA';
    case 0:
      return serverIndex === 1 ? 'PRODUCTION_EU' : serverIndex === 2 ? 'PRODUCTION_AUS' : 'PRODUCTION_US';
    default:
      return 'PRODUCTION_US';
  }
}

const zohoDcKey = (zohoServer: ZohoServer): ZohoDcKey => ZohoServer[zohoServer] as ZohoDcKey;

export function getPortalBaseAuthUrl(environment: FlavourEnum, server: Server): string {
  return `${getBuildConfig().portalLoginHost[portalHostKey(environment, server)]}/api/v1/`;
}

export function getPortalBaseAuthAppUrl(environment: FlavourEnum, server: Server): string {
  return `${getBuildConfig().portalWebAppHost[portalHostKey(environment, server)]}/api/v2/`;
}

export const WEB_AUTH_REDIRECT_PAGE = '/oauth-redirect.html';

/**
 * In the browser, OAuth pages come back to the web build's own redirect page (which hands the
 * address to the app's window); devices keep the platform's redirect address.
 */
export function oauthRedirectUri(deviceRedirectUri: string): string {
  if (Platform.OS !== 'web') return deviceRedirectUri;
  const configured = getBuildConfig().webAuthRedirectUri;
  if (configured) return configured;
  return typeof window !== 'undefined'
    ? `${window.location.origin}${WEB_AUTH_REDIRECT_PAGE}`
    : deviceRedirectUri;
}

export function getSfRedirectUri(environment: FlavourEnum, server: Server): string {
  return oauthRedirectUri(
    `${getBuildConfig().portalWebAppHost[portalHostKey(environment, server)]}/authorizing`,
  );
}

export function getZohoRedirectUri(environment: FlavourEnum, server: Server): string {
  const host = getBuildConfig().portalWebAppHost[portalHostKey(environment, server)];
  return oauthRedirectUri(
    environment === FlavourEnum.PRODUCTION && server === Server.AUS
      ? `${host}/zoho-oauth`
      : `${host}/zoho-oauth/`,
  );
}

export function getZohoBaseUrl(zohoServer: ZohoServer | null | undefined): string | undefined {
  if (zohoServer === null || zohoServer === undefined) return undefined;
  return `${getBuildConfig().zohoApiHost[zohoDcKey(zohoServer)]}/crm/`;
}

/** The Zoho accounts host of a data centre (token endpoint, authorisation page). */
export function getZohoAccountsHost(zohoServer: ZohoServer): string {
  return getBuildConfig().zohoAccountsHost[zohoDcKey(zohoServer)];
}

/** The Salesforce login host: the sandbox host for sandbox orgs. */
export function getSfLoginHost(isSandbox: boolean): string {
  const hosts = getBuildConfig().sfLoginHost;
  return isSandbox ? hosts.sandbox : hosts.production;
}

function sfClientKey(environment: FlavourEnum, server: Server, isProductionOrg: boolean): SfClientKey {
  switch (environment) {
    case FlavourEnum.STAGING:
      return 'STAGING';
    case FlavourEnum.QA:
      return 'QA';
    case FlavourEnum.INTEGRATION:
      return isProductionOrg ? 'INTEGRATION_PRODUCTION_ORG' : 'INTEGRATION_SANDBOX';
    default:
      return server === Server.EU
        ? 'PRODUCTION_EU'
        : server === Server.AUS
          ? 'PRODUCTION_AUS'
          : 'PRODUCTION_US';
  }
}

export function getSfClientId(environment: FlavourEnum, server: Server, isProductionOrg: boolean): string {
  return getBuildConfig().sfClientId[sfClientKey(environment, server, isProductionOrg)];
}

export function getSfClientSecret(
  environment: FlavourEnum,
  server: Server,
  isProductionOrg: boolean,
): string {
  return getBuildConfig().sfClientSecret[sfClientKey(environment, server, isProductionOrg)];
}

export function getZohoClientId(environment: FlavourEnum, server: Server): string {
  return getBuildConfig().zohoClientId[portalHostKey(environment, server)];
}

export function getZohoClientSecret(
  environment: FlavourEnum,
  server: Server,
  zohoServer: ZohoServer,
): string {
  const dc = zohoDcKey(zohoServer);
  const secrets = getBuildConfig().zohoClientSecret;
  switch (environment) {
    case FlavourEnum.QA:
      return secrets.QA;
    case FlavourEnum.STAGING:
    case FlavourEnum.INTEGRATION:
      return secrets[`${FlavourEnum[environment]}_${dc}`];
    default:
      return secrets[`${portalHostKey(environment, server)}_${dc}`];
  }
}
