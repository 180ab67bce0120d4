/*
 * Supplies identifiers from expo-crypto's randomUUID, a new one at each call.
 */
import * as Crypto from 'expo-crypto';

import type { UuidSource } from './index';

export function createDefaultUuidSource(): UuidSource {
  return () => Crypto.randomUUID();
}
