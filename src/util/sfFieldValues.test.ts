/*
 * Checks the conversions between Salesforce's field texts and a picker's wall clock in both
 * directions. `zone` builds an offset function from Intl's time zone data, and the date-time cases
 * pass it in place of the device's zone, so their results don't depend on the machine. Dates and
 * times are checked without a zone, and unreadable input must give null.
 */
import {
  readSfDate,
  readSfDateTime,
  readSfTime,
  sfDateTimeValue,
  sfDateValue,
  sfTimeValue,
  shownDate,
  shownDateTime,
  shownTime,
  type WallClock,
  type ZoneOffset,
} from './sfFieldValues';

/** A zone by its IANA name, with its summer time, whatever the zone of the machine. */
function zone(name: string): ZoneOffset {
  // The h23 cycle makes midnight read as 0; a reading of 24 would carry Date.UTC into the next day
  // and put the offset a day out.
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  return (millis) => {
    // Separators become useless numbers under the key `literal`, which is harmless because just
    // the named parts are read.
    const parts = Object.fromEntries(format.formatToParts(millis).map((p) => [p.type, Number(p.value)]));
    const local = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute);
    // The parts carry no seconds, so the moment is floored to its minute before subtracting. At
    // 22:30 UTC in winter Los Angeles shows 14:30: 870 - 1350 = -480 minutes.
    return Math.round((local - Math.floor(millis / 60_000) * 60_000) / 60_000);
  };
}

const LA = zone('America/Los_Angeles');
const KOLKATA = zone('Asia/Kolkata');
const at = (year: number, month: number, day: number, hour: number, minute: number): WallClock => ({
  year,
  month,
  day,
  hour,
  minute,
});

describe('date-times go out in UTC and are shown in local time', () => {
  it.each([
    ['Los Angeles in winter', LA, at(2026, 12, 26, 14, 30), '2026-12-26T22:30:00.000Z'],
    ['Los Angeles in summer', LA, at(2026, 7, 4, 9, 0), '2026-07-04T16:00:00.000Z'],
    ['Kolkata, half an hour off', KOLKATA, at(2026, 12, 27, 4, 0), '2026-12-26T22:30:00.000Z'],
    ['Kolkata before midnight UTC', KOLKATA, at(2026, 1, 1, 3, 15), '2025-12-31T21:45:00.000Z'],
  ])('%s', (_name, tz, picked, sent) => {
    expect(sfDateTimeValue(picked, tz)).toBe(sent);
    // What Salesforce sends back for that value reads as the same wall clock.
    expect(readSfDateTime(sent.replace('Z', '+0000'), tz)).toEqual(picked);
  });

  it("one moment reads as each zone's own clock", () => {
    const stored = '2026-12-26T22:30:00.000+0000';
    expect(shownDateTime(readSfDateTime(stored, LA)!)).toBe('26 Dec, 2026 (02:30 PM)');
    expect(shownDateTime(readSfDateTime(stored, KOLKATA)!)).toBe('27 Dec, 2026 (04:00 AM)');
  });

  it('reads a clock in the spring gap forward and takes the first of the repeated autumn hour', () => {
    // No moment shows 02:30 on this day, so every candidate is filtered out and the earlier offset
    // of -480 applies: 10:30 UTC, shown as 03:30.
    expect(sfDateTimeValue(at(2026, 3, 8, 2, 30), LA)).toBe('2026-03-08T10:30:00.000Z');
    // 01:30 occurs at 08:30 UTC and again at 09:30 UTC; the smaller one is sent.
    expect(sfDateTimeValue(at(2026, 11, 1, 1, 30), LA)).toBe('2026-11-01T08:30:00.000Z');
  });
});

describe('dates and times have no zone', () => {
  it('keeps a date and a time as picked, in the forms Salesforce takes', () => {
    expect(sfDateValue(at(2026, 3, 1, 0, 0))).toBe('2026-03-01');
    expect(sfTimeValue({ hour: 13, minute: 5 })).toBe('13:05:00.000Z');
    expect(shownDate(readSfDate('2026-03-01')!)).toBe('1 Mar, 2026');
    expect(shownTime(readSfTime('13:05:00.000Z')!)).toBe('01:05 PM');
    expect(shownTime(readSfTime('00:30')!)).toBe('12:30 AM');
  });

  // The first row matches the date pattern and fails on the length of February; the number is
  // turned away before any pattern runs.
  it.each([
    ['a date that does not exist', readSfDate, '2026-02-30'],
    ['a date-time for a date', readSfDate, '2026-02-03T10:00:00.000Z'],
    ['a time past the day', readSfTime, '24:10:00.000Z'],
    ['a bare date for a date-time', (v: unknown) => readSfDateTime(v, LA), '2026-02-03'],
    ['text', (v: unknown) => readSfDateTime(v, LA), 'soon'],
    ['a number', readSfDate, 20260203],
  ])('reads %s as nothing', (_name, read, value) => {
    expect(read(value)).toBeNull();
  });
});
