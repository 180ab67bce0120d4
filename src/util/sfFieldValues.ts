/**
 * Salesforce's date, time and date-time field values, to and from the wall-clock values that a
 * picker shows.
 *
 * - A date ("2024-03-01") and a time ("13:30:00.000Z") have no zone: Salesforce keeps them as
 *   typed, so they go back and forth unchanged. A time goes out with seconds, milliseconds and
 *   the "Z" that the REST API expects; "13:30" alone is refused.
 * - A date-time is a moment: it is shown in the device's zone and sent in UTC
 *   ("2024-03-01T21:30:00.000Z"), so every agent sees the same moment in their own time.
 *
 * The zone is a function, so the conversions can be checked for any zone, whatever the zone
 * of the machine that runs them.
 */
import { parseIsoDateTime } from './dates';

/** A date and time as a clock on the wall shows it, in no zone. Months count from 1. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Minutes east of UTC in force at a moment (milliseconds since the epoch). */
export type ZoneOffset = (utcMillis: number) => number;

/** The device's own zone, with its summer time. */
export const deviceZone: ZoneOffset = (utcMillis) => -new Date(utcMillis).getTimezoneOffset();

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function valid(w: WallClock): WallClock | null {
  const ok =
    Number.isInteger(w.year) &&
    w.year >= 1 &&
    w.year <= 9999 &&
    w.month >= 1 &&
    w.month <= 12 &&
    w.day >= 1 &&
    w.day <= daysIn(w.year, w.month) &&
    w.hour >= 0 &&
    w.hour <= 23 &&
    w.minute >= 0 &&
    w.minute <= 59;
  return ok ? w : null;
}

/** The wall clock's fields as if it were UTC, in milliseconds. */
function asUtcMillis(w: WallClock): number {
  const date = new Date(Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute));
  if (w.year < 100) date.setUTCFullYear(w.year);
  return date.getTime();
}

function fromUtcMillis(millis: number): WallClock {
  const d = new Date(millis);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

// ---- reading what Salesforce sends -----------------------------------------------------------

const DATE_VALUE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_VALUE = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?Z?$/;

/** A date field's "yyyy-MM-dd"; null for anything else. */
export function readSfDate(value: unknown): WallClock | null {
  if (typeof value !== 'string') return null;
  const m = DATE_VALUE.exec(value.trim());
  if (!m) return null;
  return valid({ year: +m[1], month: +m[2], day: +m[3], hour: 0, minute: 0 });
}

/** A time field's "HH:mm:ss.SSSZ" (seconds and fraction optional); the date part is 1 January 2000. */
export function readSfTime(value: unknown): WallClock | null {
  if (typeof value !== 'string') return null;
  const m = TIME_VALUE.exec(value.trim());
  if (!m || (m[3] !== undefined && +m[3] > 59)) return null;
  return valid({ year: 2000, month: 1, day: 1, hour: +m[1], minute: +m[2] });
}

/** A date-time field's moment, as the wall clock of `zone` shows it; null when unreadable. */
export function readSfDateTime(value: unknown, zone: ZoneOffset = deviceZone): WallClock | null {
  if (typeof value !== 'string') return null;
  // A bare date is not a moment: Salesforce always writes the time and its offset.
  if (!/[T ]\d{2}:\d{2}/.test(value)) return null;
  const moment = parseIsoDateTime(value);
  if (!moment) return null;
  const millis = moment.getTime();
  return fromUtcMillis(millis + zone(millis) * 60_000);
}

// ---- writing what Salesforce takes -----------------------------------------------------------

export function sfDateValue(w: WallClock): string {
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

export function sfTimeValue(w: Pick<WallClock, 'hour' | 'minute'>): string {
  return `${pad(w.hour)}:${pad(w.minute)}:00.000Z`;
}

/**
 * The moment that the wall clock shows in `zone`, in UTC. Where summer time skips an hour, a
 * clock inside the gap is read with the offset before the change (02:30 becomes 03:30); where
 * it repeats an hour, the earlier of the two moments is taken.
 */
export function sfDateTimeValue(w: WallClock, zone: ZoneOffset = deviceZone): string {
  const local = asUtcMillis(w);
  const HALF_DAY = 14 * 3_600_000;
  // Every zone's offset lies within 14 hours, so the offsets in force around the clock are
  // the ones seen 14 hours either side of it.
  const before = zone(local - HALF_DAY);
  const candidates = [before, zone(local), zone(local + HALF_DAY)]
    .map((offset) => local - offset * 60_000)
    .filter((moment) => asUtcMillis(fromUtcMillis(moment + zone(moment) * 60_000)) === local);
  const moment = candidates.length ? Math.min(...candidates) : local - before * 60_000;
  return new Date(moment).toISOString();
}

// ---- showing ---------------------------------------------------------------------------------

function clock12(w: Pick<WallClock, 'hour' | 'minute'>): string {
  const hour = w.hour % 12 === 0 ? 12 : w.hour % 12;
  return `${pad(hour)}:${pad(w.minute)} ${w.hour < 12 ? 'AM' : 'PM'}`;
}

/** "1 Mar, 2024" */
export function shownDate(w: WallClock): string {
  return `${w.day} ${MONTHS[w.month - 1]}, ${pad(w.year, 3)}`;
}

/** "01:30 PM" */
export function shownTime(w: Pick<WallClock, 'hour' | 'minute'>): string {
  return clock12(w);
}

/** "1 Mar, 2024 (01:30 PM)" */
export function shownDateTime(w: WallClock): string {
  return `${w.day} ${MONTHS[w.month - 1]}, ${pad(w.year, 4)} (${clock12(w)})`;
}

/** Whether a wall clock lies within what the pickers offer: 1 January 1900 to 1 January 2100. */
export function withinPickerRange(w: WallClock): boolean {
  const t = asUtcMillis(w);
  return t >= Date.UTC(1900, 0, 1) && t <= Date.UTC(2100, 0, 1);
}

/** Today at this minute in `zone`, where a picker without a value starts. */
export function nowIn(zone: ZoneOffset = deviceZone, now: number = Date.now()): WallClock {
  return fromUtcMillis(now + zone(now) * 60_000);
}
