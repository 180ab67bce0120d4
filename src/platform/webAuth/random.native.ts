/*
 * Supplies random bytes and SHA-256 digests through expo-crypto, with text hashed as its UTF-8
 * bytes.
 */
import * as Crypto from 'expo-crypto';

export function randomBytes(count: number): Uint8Array {
  return Crypto.getRandomBytes(count);
}

export async function sha256(text: string): Promise<Uint8Array> {
  const digest = await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, new TextEncoder().encode(text));
  return new Uint8Array(digest);
}
