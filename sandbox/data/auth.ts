/**
 * OAuth state of the sandbox's Salesforce login hosts and Zoho accounts hosts: the refresh
 * tokens they accept and the access tokens they have issued. (The portal keeps its own tokens
 * with its seed.) Tests read the issued tokens to prove what the app stored.
 */

/** The demo Salesforce user's id in the sandbox org. */
export const SF_AUTH_USER_ID = '005000000000001AAA';
export const SF_DEMO_REFRESH_TOKEN = 'sandbox-sf-refresh-token';
export const ZOHO_DEMO_REFRESH_TOKEN = 'sandbox-zoho-refresh-token';

export interface AuthSeed {
  sf: {
    /** Refresh token to user id. */
    refreshTokens: Record<string, string>;
    /** One-time authorisation codes of the sign-in page, to user id. */
    authCodes: Record<string, string>;
    /** Access tokens issued by the token endpoint, to user id. */
    accessTokens: Record<string, string>;
    revoked: string[];
  };
  zoho: {
    refreshTokens: Record<string, string>;
    authCodes: Record<string, string>;
    accessTokens: Record<string, string>;
  };
  counter: number;
}

export function createAuthSeed(): AuthSeed {
  return {
    sf: {
      refreshTokens: { [SF_DEMO_REFRESH_TOKEN]: SF_AUTH_USER_ID },
      authCodes: {},
      accessTokens: {},
      revoked: [],
    },
    zoho: {
      refreshTokens: { [ZOHO_DEMO_REFRESH_TOKEN]: 'zoho-demo-user' },
      authCodes: {},
      accessTokens: {},
    },
    counter: 0,
  };
}

/** A fresh, unguessable-enough token for the sandbox. */
export function nextToken(auth: AuthSeed, kind: string): string {
  auth.counter += 1;
  return `${kind}-${auth.counter}-${Date.now().toString(36)}`;
}
