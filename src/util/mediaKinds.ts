/**
 * What kind of media a file name or address names, and the two checks every file and
 * address from a message or a server passes before the app touches it: a file name is cut
 * to its base name, and only web addresses are opened or downloaded.
 */
import { MimeType } from './MimeType';

function mainTypeIs(name: string | null | undefined, main: string): boolean {
  const type = MimeType.mime(name);
  return type !== undefined && type.split('/')[0] === main;
}

export function isMmsAnImage(name: string | null | undefined): boolean {
  return mainTypeIs(name, 'image');
}

export function isMmsAVideo(name: string | null | undefined): boolean {
  return mainTypeIs(name, 'video');
}

export function isMmsAnAudio(name: string | null | undefined): boolean {
  return mainTypeIs(name, 'audio');
}

export function isMmsALocation(mediaType: string | null | undefined): boolean {
  return (mediaType ?? '').toLowerCase() === 'location';
}

/**
 * A name from a message or a server, reduced to its last path component so it can never
 * reach outside the folder it is written to: no folders, no "." or "..", no control
 * characters. Undefined when nothing usable is left.
 */
export function safeFileName(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  // Both separators: a name written on Windows reaches us with backslashes.
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return undefined;
  return cleaned;
}

/** True only for an http or https address with a host: no "javascript:", "file:", "data:". */
export function isWebAddress(address: string | null | undefined): boolean {
  if (!address) return false;
  return /^https?:\/\/[^\s/?#]+/i.test(address.trim());
}
