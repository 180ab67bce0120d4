/**
 * Times as the app writes them: the relative stamp of an inbox row, and dates in the
 * Unicode (CLDR) pattern letters that the settings offer ("MMM dd, yyyy", "hh:mm aa",
 * "dd/MM/yyyy" or a pattern the user typed).
 *
 * date-fns reads nearly the same letters, but not all of them the same way ("aaa" is lower
 * case there, "D" and "YYYY" throw without options, unknown letters throw), so a pattern is
 * cut into its fields here and each field goes to date-fns on its own. A letter neither
 * knows stays as typed: the user sees what the pattern gives, and nothing throws.
 */
import { format } from 'date-fns/format';

const FORMAT_OPTIONS = { useAdditionalWeekYearTokens: true, useAdditionalDayOfYearTokens: true };

type Field = (count: number) => string | null;

const repeat =
  (letter: string, max: number): Field =>
  (n) =>
    letter.repeat(Math.min(n, max));
/** A number field: date-fns gives one or two digits, wider fields are zero-padded. */
const numeric =
  (letter: string, max = 2): Field =>
  (n) =>
    n > max ? `#${letter.repeat(max)}` : letter.repeat(n);

const FIELDS: Record<string, Field> = {
  G: (n) => (n <= 3 ? 'G' : n === 4 ? 'GGGG' : 'GGGGG'),
  y: (n) => 'y'.repeat(n),
  Y: (n) => 'Y'.repeat(n),
  u: (n) => 'u'.repeat(n),
  Q: repeat('Q', 5),
  q: repeat('q', 5),
  M: repeat('M', 5),
  L: repeat('L', 5),
  w: numeric('w'),
  d: numeric('d'),
  D: numeric('D', 3),
  E: (n) => (n <= 3 ? 'E' : 'E'.repeat(Math.min(n, 6))),
  e: repeat('e', 6),
  c: repeat('c', 6),
  // The AM/PM marker in capitals at any width.
  a: () => 'a',
  b: repeat('b', 5),
  B: repeat('B', 5),
  h: numeric('h'),
  H: numeric('H'),
  K: numeric('K'),
  k: numeric('k'),
  m: numeric('m'),
  s: numeric('s'),
  S: (n) => 'S'.repeat(n),
  z: (n) => (n <= 3 ? 'z' : 'zzzz'),
  v: (n) => (n <= 3 ? 'z' : 'zzzz'),
  Z: (n) => (n <= 3 ? 'xx' : n === 4 ? 'OOOO' : 'XXX'),
  O: (n) => (n <= 3 ? 'O' : 'OOOO'),
  X: repeat('X', 5),
  x: repeat('x', 5),
};

/** The pattern letters this formatter writes as fields; any other letter stays as typed. */
export const KNOWN_PATTERN_LETTERS: ReadonlySet<string> = new Set(Object.keys(FIELDS));

function formatField(date: Date, letter: string, count: number): string {
  const token = FIELDS[letter]?.(count);
  if (token === null || token === undefined) return letter.repeat(count);
  if (token.startsWith('#')) return format(date, token.slice(1), FORMAT_OPTIONS).padStart(count, '0');
  return format(date, token, FORMAT_OPTIONS);
}

/** The local time of `date` written with a CLDR date pattern; never throws. */
export function formatDatePattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return '';
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      // Quoted text up to the closing quote ("''" inside is one quote); unclosed runs to the end.
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] === "'") {
            out += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        out += pattern[i++];
      }
      continue;
    }
    if (/[A-Za-z]/.test(ch)) {
      let end = i;
      while (pattern[end] === ch) end++;
      out += formatField(date, ch, end - i);
      i = end;
      continue;
    }
    out += ch;
    i++;
  }
  return out;
}

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The time of an inbox row: "12 SEC AGO", "5 MIN AGO", "3 HRS AGO", "Yesterday" (24 to 48
 * hours ago, not the calendar day before) or the date written with `datePattern`.
 * A time in the future counts as seconds ago, so it reads "-30 SEC AGO".
 */
export function readTimestamp(timestamp: number, datePattern: string, now: number = Date.now()): string {
  const d = now - timestamp;
  // `|| 0` turns the -0 of a time a fraction of a second ahead into 0.
  const s = Math.trunc(d / SECOND_MS) || 0;
  const m = Math.trunc(d / MINUTE_MS);
  const h = Math.trunc(d / HOUR_MS);
  const days = Math.trunc(d / DAY_MS);
  if (s <= 0 || m === 0) return `${s} SEC AGO`;
  if (h === 0) return `${m} MIN AGO`;
  if (days === 0) return `${h} HRS AGO`;
  if (days === 1) return 'Yesterday';
  return formatDatePattern(new Date(timestamp), datePattern);
}
