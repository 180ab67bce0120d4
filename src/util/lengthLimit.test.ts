/*
 * Pins down which text and selection the formatter keeps after an edit, given the value before and
 * after it. Plain edits past the limit are cut, or refused when the field was already full, while
 * edits during a composition are taken or refused whole. Lengths are counted in characters as the
 * user sees them, so the samples include sequences that are one character but several UTF-16
 * units.
 */
import {
  CHAT_MAX_LENGTH,
  ModifiedLengthLimitingTextInputFormatter,
  NO_COMPOSING,
  SMS_MAX_LENGTH,
  type TextEditingValue,
} from './lengthLimit';

/**
 * Eight UTF-16 units: three pairs and two joiners. After 699 letters the string's length is 707,
 * yet it counts as 700 characters and fits.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // one emoji of five code points
const ACCENTED = 'e\u0301'; // "é" as a letter and a combining accent

/**
 * By default the caret sits at the end and nothing is being composed, so such a value takes the
 * plain path of `formatEditUpdate`.
 */
function value(text: string, composing = NO_COMPOSING, caret = text.length): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret }, composing };
}

describe('ModifiedLengthLimitingTextInputFormatter', () => {
  const sms = new ModifiedLengthLimitingTextInputFormatter(SMS_MAX_LENGTH);
  const full = 'x'.repeat(700);

  it.each([
    ['pasting 800 characters into an empty field keeps the first 700', '', 'a'.repeat(800), 'a'.repeat(700)],
    ['typing into a full field changes nothing', full, full + 'y', full],
    ['an edit that leaves exactly 700 is taken whole', 'x'.repeat(690), full, full],
    [
      'a joined emoji counts as one character',
      'x'.repeat(699),
      'x'.repeat(699) + FAMILY,
      'x'.repeat(699) + FAMILY,
    ],
    [
      'an accented letter counts as one character',
      'x'.repeat(699),
      'x'.repeat(699) + ACCENTED,
      'x'.repeat(699) + ACCENTED,
    ],
    ['a cut never splits an emoji', '', 'x'.repeat(699) + FAMILY + FAMILY, 'x'.repeat(699) + FAMILY],
    ['deleting from a full field is allowed', full, 'x'.repeat(699), 'x'.repeat(699)],
  ])('%s', (_, before, after, kept) => {
    expect(sms.formatEditUpdate(value(before), value(after)).text).toBe(kept);
  });

  it('while composing, refuses an edit past the limit whole instead of cutting it', () => {
    // The old text has 698 characters, so the full-field check does not apply; 701 is refused by
    // the count of the new text. `toBe` demands the same object, which shows that nothing was
    // rebuilt or cut.
    const old = value('x'.repeat(698), { start: 690, end: 698 });
    const next = value('x'.repeat(701), { start: 690, end: 701 });
    expect(sms.formatEditUpdate(old, next)).toBe(old);
    const fits = value('x'.repeat(700), { start: 690, end: 700 });
    expect(sms.formatEditUpdate(old, fits)).toBe(fits);
  });

  it('refuses a composition that starts on a full field, even one that would shorten it', () => {
    const old = value(full);
    // The full-field check looks only at the old value: 700 characters and no composition. The new
    // length of 699 is never reached.
    expect(sms.formatEditUpdate(old, value('x'.repeat(699), { start: 0, end: 3 }))).toBe(old);
  });

  it('keeps the selection inside the cut text and turns a backward selection forward', () => {
    // The selection runs backward from 790 to 10. `truncate` orders the ends as 10 and 790, then
    // clamps the second to the cut length of 700; the other selection fields are carried over.
    const pasted: TextEditingValue = {
      text: 'a'.repeat(800),
      selection: { baseOffset: 790, extentOffset: 10, affinity: 'upstream', isDirectional: true },
      composing: { start: -1, end: -1 },
    };
    const kept = sms.formatEditUpdate(value(''), pasted);
    expect(kept.selection).toEqual({
      baseOffset: 10,
      extentOffset: 700,
      affinity: 'upstream',
      isDirectional: true,
    });
    expect(kept.composing).toEqual(NO_COMPOSING);
  });

  // The channel is compared in lower case, and null becomes an empty string, which gets the chat
  // limit.
  it.each([
    ['sms', SMS_MAX_LENGTH],
    ['SMS', SMS_MAX_LENGTH],
    ['whatsapp', CHAT_MAX_LENGTH],
    [null, CHAT_MAX_LENGTH],
  ])('the limit of channel %j is %i', (channel, limit) => {
    expect(ModifiedLengthLimitingTextInputFormatter.forChannel(channel).maxLength).toBe(limit);
  });

  it('lets everything through with a limit of 0', () => {
    const none = new ModifiedLengthLimitingTextInputFormatter(0);
    // `limitText` passes no composing range, so a limit of 0 reaches the `max <= 0` check and the
    // text is returned uncut.
    expect(none.limitText('', 'a'.repeat(900))).toHaveLength(900);
    expect(sms.limitText(full, full + 'z')).toBe(full);
  });
});
