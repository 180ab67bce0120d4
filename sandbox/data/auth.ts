/**
 * OAuth state of the sandbox's Salesforce login hosts and Zoho accounts hosts: the refresh
 * tokens they accept and the access tokens they have issued. (The portal keeps its own tokens
 * with its seed.) Tests read the issued tokens to prove what the app stored.
 */

/** The demo Salesforce user's id in the sandbox org. */
export const SF_AUTH_USER_ID = '005000000000001AAA';
export const SF_DEMO_REFRESH_TOKEN = 'sandbox-sf-refresh-token';
export const ZOHO_DEMO_REFRESH_TOKEN = 'sandbox-zoho-refresh-token';
/** An access token of the Zoho demo user that is valid from the start, for tests. */
export const ZOHO_DEMO_ACCESS_TOKEN = 'sandbox-zoho-access-token';

/** A one-time code of the Salesforce authorize page and what it was issued for. */
export interface SfAuthCode {
  userId: string;
  clientId: string;
  redirectUri: string;
  /** The login host prefix that issued it ("sf-login", "sf-test", "sf-domain"). */
  host: string;
  /** PKCE (S256) challenge, when the authorize request carried one. */
  codeChallenge?: string;
}

/** A Zoho CRM user of the consent page, and the portal user the portal's sign-up knows it as. */
export interface ZohoAccount {
  id: string;
  email: string;
  /** None: the portal has no account for this Zoho user yet. */
  portalUserId: number | null;
}

export const ZOHO_DEMO_USER_ID = 'zoho-demo-user';

export interface AuthSeed {
  sf: {
    /** Refresh token to user id. */
    refreshTokens: Record<string, string>;
    /** One-time authorisation codes of the sign-in page. */
    authCodes: Record<string, SfAuthCode>;
    /** Sign-in sessions of the authorize page (its cookie), to user name. */
    sessions: Record<string, string>;
    /** Access tokens issued by the token endpoint, to user id. */
    accessTokens: Record<string, string>;
    revoked: string[];
  };
  zoho: {
    refreshTokens: Record<string, string>;
    authCodes: Record<string, string>;
    /** The data centre ("us", "eu", "in", "aus") that issued each open authorisation code. */
    codeDataCentres: Record<string, string>;
    accessTokens: Record<string, string>;
    /** The Zoho accounts the consent page offers. */
    accounts: ZohoAccount[];
  };
  counter: number;
}

export function createAuthSeed(): AuthSeed {
  return {
    sf: {
      refreshTokens: { [SF_DEMO_REFRESH_TOKEN]: SF_AUTH_USER_ID },
      authCodes: {},
      sessions: {},
      accessTokens: {},
      revoked: [],
    },
    zoho: {
      refreshTokens: { [ZOHO_DEMO_REFRESH_TOKEN]: ZOHO_DEMO_USER_ID },
      authCodes: {},
      codeDataCentres: {},
      accessTokens: { [ZOHO_DEMO_ACCESS_TOKEN]: ZOHO_DEMO_USER_ID },
      accounts: [
        { id: ZOHO_DEMO_USER_ID, email: 'demo@vantrel.test', portalUserId: 101 },
        { id: 'zoho-new-user', email: 'newcomer@zoho.test', portalUserId: null },
      ],
    },
    counter: 0,
  };
}

/** A fresh, unguessable-enough token for the sandbox. */
export function nextToken(auth: AuthSeed, kind: string): string {
  auth.counter += 1;
  return `${kind}-${auth.counter}-${Date.now().toString(36)}`;
}
