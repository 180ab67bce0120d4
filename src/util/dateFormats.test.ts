/*
 * Feeds patterns to the check a date format must pass and compares the exact message, or null for
 * a usable one, then checks that the readers replace an unusable stored pattern with their
 * default.
 */
import { datePatternProblem, usableDateFormat, usableTimeFormat } from './dateFormats';

describe('datePatternProblem', () => {
  // Letters inside quotes are not fields, so "'today'" has none, while a doubled quote is a
  // literal quote and opens nothing. The over-long pattern has 19 characters.
  it.each<[string, string | null]>([
    ['MMM dd, yyyy', null],
    ['dd/MM/yyyy', null],
    ['hh:mm aa', null],
    ['EEE d MMM', null],
    ["d 'de' MMMM", null],
    ["yy''MM", null],
    ['', 'The date format is empty'],
    ['   ', 'The date format is empty'],
    ['dd/MM/yyyy HH:mm:ss', 'The date format has more than 16 characters'],
    ['dd/MM/jjjj', '"j" is not a date format letter'],
    ['yyyy-ii', '"i" is not a date format letter'],
    ["dd 'at", 'A quote in the date format is not closed'],
    ["'today'", 'The date format has no date or time in it'],
    ['--/--', 'The date format has no date or time in it'],
  ])('%j', (pattern, problem) => {
    expect(datePatternProblem(pattern)).toBe(problem);
  });

  it('readers fall back to the defaults instead of a broken pattern', () => {
    expect([usableDateFormat('dd.MM.yy'), usableDateFormat('jj'), usableDateFormat(undefined)]).toEqual([
      'dd.MM.yy',
      'MMM dd, yyyy',
      'MMM dd, yyyy',
    ]);
    expect([usableTimeFormat('HH:mm'), usableTimeFormat("HH 'h"), usableTimeFormat(null)]).toEqual([
      'HH:mm',
      'hh:mm aa',
      'hh:mm aa',
    ]);
  });
});
