/*
 * Pins the segment counts at their limits, for GSM text and for text counted in 70-unit segments,
 * and the counter text built from them.
 */
import { countSmsSegments, isGsmText, smsCounterText } from './smsSegments';

describe('SMS segments', () => {
  // From 160 on, the rows pair up around a limit: 456 is 304 + 152 and stays at 3, while 457 opens
  // a fourth segment.
  it.each([
    [0, 0],
    [1, 1],
    [160, 1],
    [161, 2],
    [304, 2],
    [305, 3],
    [456, 3],
    [457, 4],
  ])('%i GSM characters make %i segments', (n, segments) => {
    expect(countSmsSegments('a'.repeat(n))).toEqual({ segments, characters: n });
  });

  it.each(['€', '^', '{', '}', '\\', '[', ']', '~', '|', '\n', '\r', ' ', 'é', 'Δ'])(
    '%j is GSM text and counts as one character',
    (ch) => {
      expect(isGsmText(`Hello ${ch}`)).toBe(true);
      expect(countSmsSegments(ch.repeat(160))).toEqual({ segments: 1, characters: 160 });
    },
  );

  // One character outside the GSM set moves the whole text to the 70-unit limit.
  it.each([
    ['ж'.repeat(70), 1, 70],
    ['ж'.repeat(71), 2, 71],
    // An emoji is two code units: 34 letters and one emoji are 36 units, one segment.
    ['a'.repeat(34) + '😀', 1, 36],
    ['a'.repeat(69) + '😀', 2, 71],
    ['form\ffeed', 1, 9],
  ])('non-GSM text %#: %i segments at 70 units', (text, segments, characters) => {
    expect(countSmsSegments(text)).toEqual({ segments, characters });
  });

  it('writes the counter as the composer shows it', () => {
    expect(smsCounterText(countSmsSegments(''))).toBe('0 SMS | 0');
    expect(smsCounterText(countSmsSegments('Hello there!'))).toBe('1 SMS | 12');
  });
});
