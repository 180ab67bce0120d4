/**
 * The back ends' date-time texts, read by our own small parser: `new Date(text)` reads
 * "2024-03-01 10:00:00" as local time in one engine, UTC in another and not at all in a
 * third, so no back-end text ever goes through it.
 *
 * A `Date` is a moment; showing it in local time is the formatter's job.
 */

const DESK_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

// Date, optional time (with "T" or a blank), optional fraction of any length, optional offset.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function utc(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): Date | undefined {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  // Date.UTC rolls 31 February over into March; such a text is not a date.
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1) return undefined;
  // Two-digit years would be taken as 19xx by Date.UTC.
  if (year < 100) date.setUTCFullYear(year);
  return date;
}

/** The desk's "yyyy-MM-dd HH:mm:ss", which is UTC; undefined for any other text. */
export function parseDeskDateTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const m = DESK_PATTERN.exec(text.trim());
  if (!m) return undefined;
  return utc(+m[1], +m[2], +m[3], +m[4], +m[5], +m[6], 0);
}

/**
 * An ISO 8601 date-time as Salesforce writes it ("2024-03-01T10:00:00.000+0000"): any
 * number of fraction digits (only milliseconds are kept), offsets "Z", "+0000", "+00:00"
 * or "+00". Without an offset the text is taken as UTC, which is what Salesforce means.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', offset] = m;
  const ms = fraction ? Math.floor(Number(`0.${fraction.slice(0, 6)}`) * 1000) : 0;
  const base = utc(+y, +mo, +d, +h, +mi, +s, ms);
  if (!base) return undefined;
  if (!offset || offset.toUpperCase() === 'Z') return base;
  const sign = offset[0] === '-' ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  return new Date(base.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

/** Whole seconds since the Unix epoch, as the inbox rows keep their times. */
export function toEpochSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}
