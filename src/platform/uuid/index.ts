/**
 * Random identifiers (RFC 4122 version 4) for records made on this device: chat messages
 * and their authors. Devices use the platform's secure generator, the browser its own.
 */
import { createDefaultUuidSource } from './source';

export type UuidSource = () => string;

let source: UuidSource | null = null;

/** A fresh version-4 UUID, 36 characters. */
export function randomUuid(): string {
  if (!source) source = createDefaultUuidSource();
  return source();
}

/** Tests may fix the identifiers they expect; `null` brings the platform's generator back. */
export function setUuidSourceForTests(next: UuidSource | null): void {
  source = next;
}

/** A predictable source for tests: "00000000-0000-4000-8000-000000000001", ...; `issued` counts. */
export function sequentialUuidSource(): UuidSource & { issued: () => number } {
  let n = 0;
  const next = () => {
    n += 1;
    return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
  };
  return Object.assign(next, { issued: () => n });
}
