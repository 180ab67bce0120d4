/**
 * Keeps a text field within a number of characters as the user sees them (a letter with its
 * accents, an emoji with its modifiers and joiners count as one), and never cuts into text that
 * an input method is still composing.
 */
import Graphemer from 'graphemer';

/** Offsets in UTF-16 code units, as text fields count them. */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
  affinity?: 'upstream' | 'downstream';
  isDirectional?: boolean;
}

/** The range an input method is composing; -1 at both ends when there is none. */
export interface TextRange {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  composing: TextRange;
}

export const NO_COMPOSING: TextRange = { start: -1, end: -1 };

/** The composer's limit: 700 for SMS, 65,000 on the chat channels. */
export const SMS_MAX_LENGTH = 700;
export const CHAT_MAX_LENGTH = 65000;

const splitter = new Graphemer();

export function countCharacters(text: string): number {
  return splitter.countGraphemes(text);
}

function isComposing(value: TextEditingValue): boolean {
  return value.composing.start >= 0 && value.composing.end >= 0;
}

export class ModifiedLengthLimitingTextInputFormatter {
  constructor(readonly maxLength: number) {}

  /** The formatter of a conversation's composer and caption. */
  static forChannel(channel: string | null | undefined): ModifiedLengthLimitingTextInputFormatter {
    return new ModifiedLengthLimitingTextInputFormatter(
      (channel ?? '').toLowerCase() === 'sms' ? SMS_MAX_LENGTH : CHAT_MAX_LENGTH,
    );
  }

  /** The value the field keeps after an edit from `oldValue` to `newValue`. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (isComposing(newValue)) {
      // While composing, an edit past the limit is refused whole, and so is one that starts
      // a composition on a full field.
      if (max > 0 && countCharacters(oldValue.text) === max && !isComposing(oldValue)) return oldValue;
      if (countCharacters(newValue.text) > max) return oldValue;
      return newValue;
    }
    if (max <= 0 || countCharacters(newValue.text) <= max) return newValue;
    if (countCharacters(oldValue.text) === max) return oldValue;
    return ModifiedLengthLimitingTextInputFormatter.truncate(newValue, max);
  }

  /** The text cut after its first `maxLength` characters; the selection kept inside it. */
  static truncate(value: TextEditingValue, maxLength: number): TextEditingValue {
    let text = '';
    let count = 0;
    for (const grapheme of splitter.iterateGraphemes(value.text)) {
      if (count === maxLength) break;
      text += grapheme;
      count++;
    }
    const { baseOffset, extentOffset } = value.selection;
    const start = Math.min(baseOffset, extentOffset);
    const end = Math.max(baseOffset, extentOffset);
    return {
      text,
      selection: {
        ...value.selection,
        baseOffset: Math.min(start, text.length),
        extentOffset: Math.min(end, text.length),
      },
      composing: NO_COMPOSING,
    };
  }

  /**
   * For a plain `TextInput` (`onChangeText`), which reports no composing range: the text the
   * field should hold after it reported `next` while holding `previous`.
   */
  limitText(previous: string, next: string): string {
    const value = (text: string): TextEditingValue => ({
      text,
      selection: { baseOffset: text.length, extentOffset: text.length },
      composing: NO_COMPOSING,
    });
    return this.formatEditUpdate(value(previous), value(next)).text;
  }
}
