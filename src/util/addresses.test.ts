/*
 * Checks that flavour, region, Zoho data centre and org kind select the right hosts, client ids
 * and secrets from the local build configuration. Tables of combinations go through the address
 * getters, and the results are compared with addresses under one local origin or with the sandbox
 * names of the configuration. The last group switches Platform.OS to web, where OAuth redirects
 * take another route, and restores the platform and configuration after its cases.
 */
import { Platform } from 'react-native';

import { setBuildConfigForTests } from '../config/BuildConfig';
import {
  getPortalBaseAuthAppUrl,
  getPortalBaseAuthUrl,
  getSfClientId,
  getSfClientSecret,
  getSfRedirectUri,
  getZohoBaseUrl,
  getZohoClientId,
  getZohoClientSecret,
  getZohoRedirectUri,
  oauthRedirectUri,
} from './addresses';
import { FlavourEnum, FLAVOURS, SERVERS, Server, ZOHO_SERVERS, ZohoServer, enumText } from './Environment';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { localConfig } = require('../../config/local');

const O = 'http://127.0.0.1:8787';

describe('base addresses', () => {
  // Region matters only in PRODUCTION. The three test flavours are crossed with the regions to
  // prove that their host stays the same, which makes 3 + 3 × 3 = 12 cases.
  const cases: [FlavourEnum, Server, string][] = [
    [FlavourEnum.PRODUCTION, Server.US, 'us'],
    [FlavourEnum.PRODUCTION, Server.EU, 'eu'],
    [FlavourEnum.PRODUCTION, Server.AUS, 'aus'],
    ...SERVERS.map((s): [FlavourEnum, Server, string] => [FlavourEnum.STAGING, s, 'staging']),
    ...SERVERS.map((s): [FlavourEnum, Server, string] => [FlavourEnum.INTEGRATION, s, 'integration']),
    ...SERVERS.map((s): [FlavourEnum, Server, string] => [FlavourEnum.QA, s, 'qa']),
  ];
  it.each(cases)('flavour %s region %s picks the %s hosts', (env, server, host) => {
    expect(getPortalBaseAuthUrl(env, server)).toBe(`${O}/portal-${host}/api/v1/`);
    expect(getPortalBaseAuthAppUrl(env, server)).toBe(`${O}/app-${host}/api/v2/`);
    expect(getSfRedirectUri(env, server)).toBe(`${O}/app-${host}/authorizing`);
    // PRODUCTION in the AUS region is the one combination without a trailing slash. OAuth servers
    // compare redirect addresses as exact text, so the slash is significant.
    const zoho = env === FlavourEnum.PRODUCTION && server === Server.AUS ? '/zoho-oauth' : '/zoho-oauth/';
    expect(getZohoRedirectUri(env, server)).toBe(`${O}/app-${host}${zoho}`);
  });

  it('gives the Zoho CRM base per data centre and none without one', () => {
    expect(ZOHO_SERVERS.map((z) => getZohoBaseUrl(z))).toEqual(
      ['us', 'eu', 'in', 'aus'].map((dc) => `${O}/zoho-api-${dc}/crm/`),
    );
    expect(getZohoBaseUrl(undefined)).toBeUndefined();
  });

  it('chooses Salesforce client settings by flavour, region and org kind', () => {
    const id = getSfClientId;
    expect(id(FlavourEnum.INTEGRATION, Server.US, false)).not.toBe(
      id(FlavourEnum.INTEGRATION, Server.US, true),
    );
    // STAGING and QA have one client each, so changing the region and the org kind together must
    // not change the id. Only INTEGRATION looks at the org kind.
    expect(id(FlavourEnum.STAGING, Server.EU, false)).toBe(id(FlavourEnum.STAGING, Server.AUS, true));
    expect(id(FlavourEnum.QA, Server.US, true)).toBe(id(FlavourEnum.QA, Server.EU, false));
    expect(SERVERS.map((s) => id(FlavourEnum.PRODUCTION, s, true))).toEqual(
      ['us', 'eu', 'aus'].map((r) => `sandbox-sf-client-production_${r}`),
    );
    expect(getSfClientSecret(FlavourEnum.INTEGRATION, Server.EU, false)).toBe(
      'sandbox-sf-secret-integration_sandbox',
    );
  });

  it('chooses Zoho client settings by flavour, region and data centre', () => {
    const secret = getZohoClientSecret;
    // QA has a single secret, whatever the region and data centre.
    expect(secret(FlavourEnum.QA, Server.US, ZohoServer.IN)).toBe(
      secret(FlavourEnum.QA, Server.AUS, ZohoServer.US),
    );
    expect(secret(FlavourEnum.PRODUCTION, Server.EU, ZohoServer.IN)).toBe(
      'sandbox-zoho-secret-production_eu_in',
    );
    // STAGING drops the region but keeps the data centre, so AUS with EU gives staging_eu.
    expect(secret(FlavourEnum.STAGING, Server.AUS, ZohoServer.EU)).toBe('sandbox-zoho-secret-staging_eu');
    const all = new Set(
      FLAVOURS.flatMap((f) => SERVERS.flatMap((s) => ZOHO_SERVERS.map((z) => secret(f, s, z)))),
    );
    // PRODUCTION gives 3 regions × 4 data centres = 12 secrets, STAGING and INTEGRATION 4 each and
    // QA 1, so 21 in total. Two keys sharing a secret would lower the count.
    expect(all.size).toBe(21);
    expect(getZohoClientId(FlavourEnum.INTEGRATION, Server.EU)).toBe('sandbox-zoho-client-integration');
  });

  it('writes enumeration members in their text form', () => {
    expect(enumText('FlavourEnum', FlavourEnum.PRODUCTION)).toBe('FlavourEnum.PRODUCTION');
    expect(enumText('Server', Server.EU)).toBe('Server.EU');
    expect(enumText('ZohoServer', ZohoServer.IN)).toBe('ZohoServer.IN');
  });
});

describe('OAuth redirect address in the browser', () => {
  const realOS = Platform.OS;
  // Both are global state, so a case that left them changed would send later address checks down
  // the browser route.
  afterEach(() => {
    Platform.OS = realOS;
    setBuildConfigForTests(localConfig(8787));
  });

  it("is the web build's own redirect page; devices keep the platform's address", () => {
    expect(oauthRedirectUri('https://app.example/authorizing')).toBe('https://app.example/authorizing');
    Platform.OS = 'web';
    expect(getSfRedirectUri(FlavourEnum.PRODUCTION, Server.EU)).toBe(
      'http://127.0.0.1:8788/oauth-redirect.html',
    );
    // The other settings stay local. A configured redirect page takes precedence over the one
    // built from the window's origin.
    setBuildConfigForTests({
      ...localConfig(8787),
      webAuthRedirectUri: 'https://web.example/oauth-redirect.html',
    });
    expect(oauthRedirectUri('https://app.example/authorizing')).toBe(
      'https://web.example/oauth-redirect.html',
    );
  });
});
