/**
 * OAuth's one-time values: the "state" that ties a redirect to the pass that asked for it, and
 * the PKCE pair (RFC 7636, S256) that ties the code to the token request.
 */
import { randomBytes, sha256 } from './random';

export interface PkcePair {
  verifier: string;
  challenge: string;
}

export interface OAuthRandom {
  /** A fresh, unguessable "state" value. */
  state(): string;
  pkce(): Promise<PkcePair>;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding, as PKCE writes its values. */
export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64URL[(n >> 18) & 63] + BASE64URL[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += BASE64URL[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += BASE64URL[n & 63];
  }
  return out;
}

export async function pkceChallenge(verifier: string): Promise<string> {
  return base64Url(await sha256(verifier));
}

export const platformOAuthRandom: OAuthRandom = {
  state: () => base64Url(randomBytes(24)),
  async pkce() {
    // 32 bytes give the 43-character verifier the RFC recommends.
    const verifier = base64Url(randomBytes(32));
    return { verifier, challenge: await pkceChallenge(verifier) };
  },
};
