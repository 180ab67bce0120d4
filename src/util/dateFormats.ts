/**
 * The message date and time patterns the user sets in the settings: their preference keys,
 * defaults, the check a typed pattern must pass before it is saved, and the fallback every
 * reader uses so a stored pattern that is no longer usable never breaks a row.
 */
import { formatDatePattern, KNOWN_PATTERN_LETTERS } from './formatting';

/** The key is spelled so in stores that already hold it. */
export const DATE_FORMAT_KEY = 'data_format';
export const TIME_FORMAT_KEY = 'time_format';
export const DEFAULT_DATE_FORMAT = 'MMM dd, yyyy';
export const DEFAULT_TIME_FORMAT = 'hh:mm aa';
export const TIME_FORMAT_12H = 'hh:mm aa';
export const TIME_FORMAT_24H = 'HH:mm';
export const CUSTOM_DATE_FORMAT_MAX_LENGTH = 16;

// A fixed moment to try a pattern on: every field has a value worth writing.
const SAMPLE = new Date(2020, 11, 31, 13, 45, 30);

/**
 * Null when the formatter can write dates with `pattern`, else why it cannot. A usable pattern
 * has at least one date or time field, only letters the formatter knows outside quotes, and
 * closed quotes; it gives a non-blank text.
 */
export function datePatternProblem(pattern: string): string | null {
  if (!pattern.trim()) return 'The date format is empty';
  if (pattern.length > CUSTOM_DATE_FORMAT_MAX_LENGTH)
    return `The date format has more than ${CUSTOM_DATE_FORMAT_MAX_LENGTH} characters`;
  let fields = 0;
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        i += 2;
        continue;
      }
      const close = findClosingQuote(pattern, i + 1);
      if (close < 0) return 'A quote in the date format is not closed';
      i = close + 1;
      continue;
    }
    if (/[A-Za-z]/.test(ch)) {
      if (!KNOWN_PATTERN_LETTERS.has(ch)) return `"${ch}" is not a date format letter`;
      fields++;
    }
    i++;
  }
  if (fields === 0) return 'The date format has no date or time in it';
  try {
    if (!formatDatePattern(SAMPLE, pattern).trim()) return 'The date format gives no text';
  } catch {
    return 'The date format cannot be used';
  }
  return null;
}

function findClosingQuote(pattern: string, from: number): number {
  let i = from;
  while (i < pattern.length) {
    if (pattern[i] === "'") {
      if (pattern[i + 1] === "'") {
        i += 2;
        continue;
      }
      return i;
    }
    i++;
  }
  return -1;
}

export function isUsableDatePattern(pattern: string | null | undefined): pattern is string {
  return typeof pattern === 'string' && datePatternProblem(pattern) === null;
}

/** The stored date pattern, or the default when it is absent or cannot be used. */
export function usableDateFormat(stored: string | null | undefined): string {
  return isUsableDatePattern(stored) ? stored : DEFAULT_DATE_FORMAT;
}

/** The stored time pattern, or the default when it is absent or cannot be used. */
export function usableTimeFormat(stored: string | null | undefined): string {
  return isUsableDatePattern(stored) ? stored : DEFAULT_TIME_FORMAT;
}

/** The 12-hour clock is on while the time pattern holds the AM/PM marker. */
export function is12HourPattern(timePattern: string): boolean {
  return timePattern.includes('aa');
}
