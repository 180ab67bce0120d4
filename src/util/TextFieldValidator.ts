/**
 * Validators of form fields: `call` gives the error text to show under the field, or undefined
 * when the text is acceptable. A missing text counts as empty.
 */

export abstract class FieldValidator<T> {
  constructor(readonly errorText: string) {}

  abstract isValid(value: T): boolean;

  call(value: T): string | undefined {
    return this.isValid(value) ? undefined : this.errorText;
  }
}

export abstract class TextFieldValidator extends FieldValidator<string | null | undefined> {
  private readonly pattern: RegExp;

  constructor(
    errorText: string,
    readonly regex: string,
  ) {
    super(errorText);
    // Without the Unicode flag on purpose: the classes below work on UTF-16 code units.
    this.pattern = new RegExp(regex, 'i');
  }

  /** An empty field is not this validator's business (a required check is). */
  override call(value: string | null | undefined): string | undefined {
    if (!value) return undefined;
    return super.call(value);
  }

  hasMatch(value: string | null | undefined): boolean {
    return this.pattern.test(value ?? '');
  }
}

const U = String.raw`\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF`;
const BACKTICK = '`';
const ATOM = String.raw`[a-z\d!#\$%&'\*\+\-\/=\?\^_${BACKTICK}{\|}~${U}]`;
/** A domain label's first and last character, any character inside one, a top-level letter. */
const LABEL_END = String.raw`[a-z\d${U}]`;
const LABEL_INNER = String.raw`[a-z\d\-._~${U}]`;
const TOP_END = String.raw`[a-z${U}]`;
/** Folding white space, a character of a quoted local part, a backslash pair. */
const FWS = String.raw`(([\x20\x09]*\x0d\x0a)?[\x20\x09]+)`;
const QTEXT = String.raw`[\x01-\x08\x0b\x0c\x0e-\x1f\x7f\x21\x23-\x5b\x5d-\x7e${U}]`;
const QPAIR = String.raw`\\[\x01-\x09\x0b\x0c\x0d-\x7f${U}]`;

/**
 * The address pattern: dot-separated atoms or a quoted local part, "@", the domain labels and
 * the top-level label; the characters U+00A0 to U+D7FF, U+F900 to U+FDCF and U+FDF0 to U+FFEF
 * count as letters everywhere.
 *
 * Written so that no character can be matched two ways, which would make a near-miss take
 * exponential time and freeze the field after a few dozen characters: each set of characters
 * is one class (case-insensitive, "a" is in both [\x23-\x5b] and [\x5d-\x7e]), and the domain
 * is one run "label.top" rather than "(label.)+top"; since a label may hold dots itself, both
 * forms accept the same addresses.
 */
export const EMAIL_PATTERN =
  String.raw`^((${ATOM}+(\.${ATOM}+)*)` +
  String.raw`|(\x22(${FWS}?(${QTEXT}|${QPAIR}))*${FWS}?\x22))` +
  String.raw`@${LABEL_END}(${LABEL_INNER}*${LABEL_END})?\.${TOP_END}(${LABEL_INNER}*${TOP_END})?$`;

export const INVALID_EMAIL_TEXT = 'Please enter a valid email address';

/** The longest address a mail system accepts; longer input is refused before the pattern runs. */
export const EMAIL_MAX_LENGTH = 254;

export class EmailValidator extends TextFieldValidator {
  constructor(errorText: string = INVALID_EMAIL_TEXT, regex: string = EMAIL_PATTERN) {
    super(errorText, regex);
  }

  isValid(value: string | null | undefined): boolean {
    // The pattern backtracks heavily on long near-misses; the cap keeps a keystroke cheap.
    if ((value ?? '').length > EMAIL_MAX_LENGTH) return false;
    return this.hasMatch(value);
  }
}
