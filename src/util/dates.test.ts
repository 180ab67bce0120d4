/*
 * Checks the two back-end date parsers against known UTC moments, and that impossible or foreign
 * texts give undefined instead of a shifted date.
 */
import { parseDeskDateTime, parseIsoDateTime, toEpochSeconds } from './dates';

/**
 * The expected texts are full ISO with a "Z", a form Date.parse reads the same way on any machine.
 */
const at = (iso: string) => Date.parse(iso);

describe('parseDeskDateTime', () => {
  it.each([
    ['2024-03-01 10:00:00', '2024-03-01T10:00:00Z'],
    ['1999-12-31 23:59:59', '1999-12-31T23:59:59Z'],
    ['2024-02-29 00:00:00', '2024-02-29T00:00:00Z'],
  ])('reads %p as UTC', (text, iso) => {
    expect(parseDeskDateTime(text)?.getTime()).toBe(at(iso));
  });

  // 29 February 2023 has the right shape but would roll over to 1 March, so the parser compares
  // the day afterwards.
  it.each([
    [''],
    [undefined],
    ['2024-03-01'],
    ['2024-03-01T10:00:00'],
    ['2023-02-29 00:00:00'],
    ['2024-13-01 00:00:00'],
    ['2024-03-01 24:00:00'],
  ])('gives nothing for %p', (text) => {
    expect(parseDeskDateTime(text)).toBeUndefined();
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 12:30 at +02:30 is 10:00. Fractions are cut, not
  // rounded, to milliseconds.
  it.each([
    ['2024-03-01T10:00:00.000+0000', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00.123456789+0000', '2024-03-01T10:00:00.123Z'],
    ['2024-03-01T10:00:00.1234567+0000', '2024-03-01T10:00:00.123Z'],
    ['2024-03-01T10:00:00.5Z', '2024-03-01T10:00:00.500Z'],
    ['2024-03-01T12:30:00+02:30', '2024-03-01T10:00:00Z'],
    ['2024-03-01T05:00:00-0500', '2024-03-01T10:00:00Z'],
    ['2024-03-01T10:00:00+00', '2024-03-01T10:00:00Z'],
    ['2024-03-01T10:00:00', '2024-03-01T10:00:00Z'],
    ['2024-03-01', '2024-03-01T00:00:00Z'],
  ])('reads %p', (text, iso) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(at(iso));
  });

  it('reads seven fraction digits as the same time as six', () => {
    expect(parseIsoDateTime('2024-03-01T10:00:00.1234567+0000')).toEqual(
      parseIsoDateTime('2024-03-01T10:00:00.123456+0000'),
    );
  });

  // The offset +2500 fits the pattern but fails the limit of 23 hours.
  it.each([['yesterday'], ['2024-03-01T10:00:00+2500'], ['2024-02-30T00:00:00Z'], [null]])(
    'gives nothing for %p',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );

  it('counts whole seconds', () => {
    expect(toEpochSeconds(new Date(1999))).toBe(1);
  });
});
