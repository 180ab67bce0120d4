/**
 * Splits a message text into plain runs and tappable links: e-mail addresses first, then
 * web links, then phone numbers, each looked for only in what the earlier kinds left.
 */

export type LinkKind = 'email' | 'url' | 'phone';

export interface TextRun {
  text: string;
  kind?: LinkKind;
}

const PATTERNS: readonly [LinkKind, RegExp][] = [
  ['email', /\b[\w.-]+@[\w.-]+\.\w{2,4}\b/g],
  [
    'url',
    /(?:https?:)?(?:\/\/)?(?:(?:[\w-]{1,256}\.){1,5}[a-zA-Z]{2,10}|\d{1,3}(?:\.\d{1,3}){3}|localhost)(?::\d{1,5})?(?:[/?#](?:(?:[\w\-.~%!#$&'()*+,/:;=?@[\]]+\/?)*[^\s.])?)?/g,
  ],
  // A number begins with its "+", a digit or "(", never with a blank.
  ['phone', /(\+?\d{1,2}( |-|\.)?)?(\(?\d{3}\)?|\d{3})( |-|\.)?(\d{3}( |-|\.)?\d{4})/g],
];

/**
 * A phone number must be the whole digit run: one that touches another digit (or a "+") is
 * part of a longer number, and a tap on it would dial a wrong one.
 */
function isWholeNumber(text: string, at: number, length: number): boolean {
  const before = text[at - 1] ?? '';
  const after = text[at + length] ?? '';
  return !/[\d+]/.test(before) && !/\d/.test(after);
}

function splitBy(runs: TextRun[], kind: LinkKind, pattern: RegExp): TextRun[] {
  const out: TextRun[] = [];
  for (const run of runs) {
    if (run.kind) {
      out.push(run);
      continue;
    }
    let last = 0;
    const search = new RegExp(pattern.source, 'g');
    for (let m = search.exec(run.text); m; m = search.exec(run.text)) {
      const at = m.index;
      if (m[0] === '') {
        search.lastIndex = at + 1;
        continue;
      }
      if (kind === 'phone' && !isWholeNumber(run.text, at, m[0].length)) {
        // A later start in the same text may still be a whole number.
        search.lastIndex = at + 1;
        continue;
      }
      if (at > last) out.push({ text: run.text.slice(last, at) });
      out.push({ text: m[0], kind });
      last = at + m[0].length;
    }
    if (last < run.text.length) out.push({ text: run.text.slice(last) });
  }
  return out;
}

export function linkify(text: string): TextRun[] {
  let runs: TextRun[] = [{ text }];
  for (const [kind, pattern] of PATTERNS) runs = splitBy(runs, kind, pattern);
  return runs.filter((r) => r.text !== '');
}

/** The address a tap opens. */
export function linkTarget(run: TextRun): string {
  switch (run.kind) {
    case 'email':
      return `mailto:${run.text}`;
    case 'phone':
      return `tel:${run.text}`;
    case 'url':
      return run.text.toLowerCase().startsWith('http') ? run.text : `http://${run.text}`;
    default:
      return '';
  }
}
