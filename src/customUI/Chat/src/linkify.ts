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
  ['phone', /(\+?( |-|\.)?\d{1,2}( |-|\.)?)?(\(?\d{3}\)?|\d{3})( |-|\.)?(\d{3}( |-|\.)?\d{4})/g],
];

function splitBy(runs: TextRun[], kind: LinkKind, pattern: RegExp): TextRun[] {
  const out: TextRun[] = [];
  for (const run of runs) {
    if (run.kind) {
      out.push(run);
      continue;
    }
    let last = 0;
    pattern.lastIndex = 0;
    for (const m of run.text.matchAll(pattern)) {
      if (m[0] === '') continue;
      const at = m.index ?? 0;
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
