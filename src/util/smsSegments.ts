/**
 * SMS segment counting for the composer's counter. GSM text (the default alphabet plus the
 * printable characters of its extension table) fits 160 characters in one segment and 152
 * per segment after the second (the first two share 304); anything else is sent as UCS-2,
 * 70 code units a segment.
 */

// The GSM 03.38 default alphabet without the escape code, then the extension table's
// printable characters (the form feed is left out).
const GSM_CHARACTERS =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
  '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà' +
  '^{}\\[~]|€';

const GSM_SET = new Set(GSM_CHARACTERS);

/** True when every character of the text is in the GSM set; the empty text is GSM text. */
export function isGsmText(text: string): boolean {
  for (const ch of text) if (!GSM_SET.has(ch)) return false;
  return true;
}

export interface SmsCount {
  segments: number;
  /** The text's length in UTF-16 code units, as the counter shows it. */
  characters: number;
}

/** The segment count and character count the composer shows under the text. */
export function countSmsSegments(text: string): SmsCount {
  const n = text.length;
  if (!isGsmText(text)) return { segments: Math.ceil(n / 70), characters: n };
  if (n === 0) return { segments: 0, characters: 0 };
  if (n <= 160) return { segments: 1, characters: n };
  if (n <= 304) return { segments: 2, characters: n };
  return { segments: 2 + Math.ceil((n - 304) / 152), characters: n };
}

/** "1 SMS | 12": the counter's text. */
export function smsCounterText(count: SmsCount): string {
  return `${count.segments} SMS | ${count.characters}`;
}
