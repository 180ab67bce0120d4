/*
 * Pins the relative stamps and the pattern writer to exact strings. Dates are built from local
 * parts and `now` is passed in, so the results depend on neither the clock nor the time zone. One
 * case alone leaves `now` out, to cover its default.
 */
import { formatDatePattern, readTimestamp } from './formatting';

const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;

describe('readTimestamp', () => {
  // Local times, so the expected dates hold in any time zone.
  const now = new Date(2024, 0, 1, 10, 30, 0).getTime();

  // The middle column is how long before `now` the time lies; negative means ahead. Units are
  // truncated, not rounded, so 59.9 s stays 59 SEC and 47 h 59 min is still one whole day.
  it.each<[string, number, string]>([
    ['now', 0, '0 SEC AGO'],
    ['half a second ahead', -500, '0 SEC AGO'],
    ['30 s ahead', -30 * SEC, '-30 SEC AGO'],
    ['an hour ahead', -HOUR, '-3600 SEC AGO'],
    ['59 s', 59 * SEC, '59 SEC AGO'],
    ['59.9 s', 59 * SEC + 900, '59 SEC AGO'],
    ['60 s', 60 * SEC, '1 MIN AGO'],
    ['3,599 s', 3599 * SEC, '59 MIN AGO'],
    ['1 h', HOUR, '1 HRS AGO'],
    ['23 h 59 min', 23 * HOUR + 59 * MIN, '23 HRS AGO'],
    ['24 h, across the new year', 24 * HOUR, 'Yesterday'],
    ['47 h 59 min', 47 * HOUR + 59 * MIN, 'Yesterday'],
    ['48 h, in the year before', 48 * HOUR, 'Dec 30, 2023'],
    ['ten days', 240 * HOUR, 'Dec 22, 2023'],
  ])('%s', (_, ago, text) => {
    expect(readTimestamp(now - ago, 'MMM dd, yyyy', now)).toBe(text);
  });

  it('writes an old time with the pattern it is given, in local time', () => {
    const then = new Date(2023, 11, 31, 23, 5).getTime();
    const later = new Date(2024, 1, 10, 8, 0).getTime();
    expect(readTimestamp(then, 'dd/MM/yyyy', later)).toBe('31/12/2023');
    expect(readTimestamp(then, 'MM/dd/yyyy hh:mm aa', later)).toBe('12/31/2023 11:05 PM');
  });

  it('takes the current time by default', () => {
    // The default `now` is read slightly later than this `Date.now()`; truncation absorbs those
    // milliseconds and leaves 5 minutes.
    expect(readTimestamp(Date.now() - 5 * MIN, 'MMM dd, yyyy')).toBe('5 MIN AGO');
  });
});

describe('formatDatePattern', () => {
  const date = new Date(2020, 11, 31, 13, 7, 9, 45);
  const morning = new Date(2021, 1, 3, 9, 4, 0);

  // Number fields wider than date-fns accepts are zero-padded: `ddd` becomes `#dd`, gives 03 and
  // is padded to 003. Unknown letters such as `jj` come back as typed.
  it.each<[string, Date, string]>([
    ['MMM dd, yyyy', date, 'Dec 31, 2020'],
    ['hh:mm aa', date, '01:07 PM'],
    ['hh:mm a', morning, '09:04 AM'],
    ['aaa aaaa', date, 'PM PM'],
    ['dd/MM/yyyy', morning, '03/02/2021'],
    ['MM/dd/yyyy', morning, '02/03/2021'],
    ['d MMM, yyy', morning, '3 Feb, 2021'],
    ['MMM dd, yyyy\nhh:mm a', date, 'Dec 31, 2020\n01:07 PM'],
    ['MM/dd/yyyy @ hh:mm a', date, '12/31/2020 @ 01:07 PM'],
    ['HH:mm:ss.SSS', date, '13:07:09.045'],
    ['yy EEE EEEE MMMM', date, '20 Thu Thursday December'],
    ['D DDD', morning, '34 034'],
    ['ddd', morning, '003'],
    ["yyyy-MM-dd'T'HH:mm", date, '2020-12-31T13:07'],
    ["h 'o''clock' ''", date, "1 o'clock '"],
    ["'unclosed quote", date, 'unclosed quote'],
    ['yyyy jj', date, '2020 jj'],
    ['', date, ''],
  ])('%j', (pattern, at, text) => {
    expect(formatDatePattern(at, pattern)).toBe(text);
  });

  it('never throws on a pattern date-fns would refuse', () => {
    expect(() => formatDatePattern(date, 'YYYY ww Dtpi')).not.toThrow();
    // date-fns throws on an invalid date, so the formatter has to return before it reaches any
    // field.
    expect(formatDatePattern(new Date(Number.NaN), 'yyyy')).toBe('');
  });
});
