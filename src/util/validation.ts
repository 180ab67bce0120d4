/**
 * Checks of what the user typed: e-mail addresses, phone numbers and the channel of a
 * Salesforce thread. The patterns are used without the Unicode flag on purpose: they are
 * meant to work on plain code units, and "^" and "$" only match at the ends of the text.
 */
import { SfChannels } from '../Helpers/SfChannels';

// Inside the first class "+-/" is a range: it admits "+", ",", "-", "." and "/".
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;
const PHONE = /(^(?:[+0]9)?[0-9]{7,15}$)/;
const SHORT_PHONE = /(^(?:[+0]9)?[0-9]{2,15}$)/;

/** True when the text starts with an address; anything may follow its top-level part. */
export function validateEmail(text: string | null | undefined): boolean {
  return EMAIL.test(text ?? '');
}

/**
 * A number of 7 to 15 digits (2 to 15 when `short`), with an optional "+9" or "09" in
 * front, and nothing else once the ends are trimmed.
 */
export function isValidPhone(text: string | null | undefined, short: boolean = false): boolean {
  return (short ? SHORT_PHONE : PHONE).test((text ?? '').trim());
}

/** The ASCII digits of the text, in order; "" when it has none. */
export function unformatNumber(text: string | null | undefined): string {
  let digits = '';
  for (const ch of text ?? '') if (ch >= '0' && ch <= '9') digits += ch;
  return digits;
}

const CHANNEL_NAMES = Object.keys(SfChannels).filter((k) => Number.isNaN(Number(k)));

/** True for a channel the app cannot send on, so the thread switches its composer off. */
export function shouldDisableSfInput(channel: string): boolean {
  return !CHANNEL_NAMES.includes(channel.toLowerCase());
}
