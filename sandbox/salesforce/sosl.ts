/**
 * The sandbox's SOSL, for the searches the app sends:
 *   FIND {term} IN ALL|NAME|PHONE|EMAIL FIELDS RETURNING Obj(fields [WHERE ...] [LIMIT n]), ... [LIMIT n]
 * The term must escape every reserved character; each RETURNING part is checked and run as SOQL.
 */
import { SfApiError, type SfOrg } from './org';
import { runQuery, type QueryContext } from './soql';
import type { SfFieldDef, SfRecord } from './schema';

/**
 * Answers a search over the org's records in two passes. The statement is first cut from left to
 * right into a term, a field scope and a list of returning parts, with a 400 error where the text
 * does not fit. For each part, the term's words are tested against the stored records, and the
 * part itself runs through `runQuery`. Only rows found by both are kept, part after part, before
 * the overall limit cuts the list.
 */
const RESERVED = new Set('?&|!{}[]()^~*:\\"\'+-'.split(''));

export interface SearchResult {
  searchRecords: Record<string, unknown>[];
}

export function runSearch(org: SfOrg, sosl: string, ctx: QueryContext): SearchResult {
  const text = sosl.trim();
  if (!/^FIND\s*\{/i.test(text)) throw malformedSearch(sosl, 'expecting FIND {');
  const open = text.indexOf('{');
  const { term, end } = readTerm(text, open + 1, sosl);
  let rest = text.slice(end + 1).trim();

  let scope = 'ALL';
  const inMatch = /^IN\s+(ALL|NAME|PHONE|EMAIL)\s+FIELDS\b/i.exec(rest);
  if (inMatch) {
    scope = inMatch[1].toUpperCase();
    rest = rest.slice(inMatch[0].length).trim();
  }
  if (!/^RETURNING\s+/i.test(rest)) throw malformedSearch(sosl, 'expecting RETURNING');
  rest = rest.replace(/^RETURNING\s+/i, '');

  const parts: { object: string; body: string }[] = [];
  let overallLimit: number | undefined;
  while (rest) {
    const m = /^([A-Za-z][A-Za-z0-9_]*)\s*/.exec(rest);
    if (!m) throw malformedSearch(sosl, `unexpected text: ${rest.slice(0, 20)}`);
    rest = rest.slice(m[0].length);
    // LIMIT is the overall limit only once a part has been read; before that it would count as an
    // object name. It must end the statement, so text after the number is an error.
    if (/^LIMIT$/i.test(m[1]) && parts.length) {
      const lim = /^(\d+)\s*$/.exec(rest);
      if (!lim) throw malformedSearch(sosl, 'bad LIMIT');
      overallLimit = Number(lim[1]);
      break;
    }
    // An object without parentheses returns just its Id, so `RETURNING Lead` runs as `SELECT Id
    // FROM Lead`.
    let body = 'Id';
    if (rest.startsWith('(')) {
      const close = matchingParen(rest, sosl);
      body = rest.slice(1, close).trim();
      rest = rest.slice(close + 1).trim();
    }
    parts.push({ object: m[1], body });
    if (rest.startsWith(',')) rest = rest.slice(1).trim();
    else if (rest && !/^LIMIT\b/i.test(rest))
      throw malformedSearch(sosl, `unexpected text: ${rest.slice(0, 20)}`);
  }
  if (!parts.length) throw malformedSearch(sosl, 'RETURNING needs an object');

  // `Ana* AND Lopez` becomes `ana` and `lopez`. The last filter drops a word that was only `*`.
  const words = term
    .split(/\s+/)
    .filter((w) => w && !/^(AND|OR|NOT)$/i.test(w))
    .map((w) => w.replace(/\*$/, '').toLowerCase())
    .filter(Boolean);

  const out: Record<string, unknown>[] = [];
  for (const part of parts) {
    const object = org.schema.object(part.object);
    if (!object) {
      throw new SfApiError(400, 'INVALID_TYPE', `sObject type '${part.object}' is not supported.`);
    }
    // Split "fields WHERE ... LIMIT n" and run it as SOQL, so the part gets the same checks.
    const m = /^(.*?)(\s+(?:WHERE|ORDER\s+BY|LIMIT)\b.*)?$/is.exec(part.body)!;
    // `Id, Name WHERE Name != null LIMIT 5` on Contact becomes `SELECT Id, Name FROM Contact WHERE
    // Name != null LIMIT 5`. The second group keeps its leading space, so none is added here.
    const soql = `SELECT ${m[1]} FROM ${object.name}${m[2] ?? ''}`;
    // The words are tested on stored records, not on query rows, because a searched field need not
    // be among the selected ones.
    const ids = new Set(
      org
        .recordsOf(object)
        .filter((r) => matches(r, object.fields, scope, words))
        .map((r) => r.Id),
    );
    const result = runQuery(org, soql, ctx);
    for (const record of result.records) {
      const id = (record.attributes as { url?: string }).url?.split('/').pop();
      if (id && ids.has(id)) out.push(record);
    }
  }
  // Compared with undefined, not by truthiness, so that `LIMIT 0` gives an empty list.
  return { searchRecords: overallLimit !== undefined ? out.slice(0, overallLimit) : out };
}

function matches(record: SfRecord, fields: SfFieldDef[], scope: string, words: string[]): boolean {
  const searched = fields.filter((f) => {
    if (scope === 'NAME') return f.name === 'Name' || /Name$/.test(f.name);
    if (scope === 'PHONE') return f.type === 'phone';
    if (scope === 'EMAIL') return f.type === 'email';
    return ['string', 'textarea', 'phone', 'email', 'url', 'picklist'].includes(f.type);
  });
  // Every word must occur somewhere, but different words may be found in different fields: `ana
  // lopez` matches a first name Ana with a last name Lopez.
  return words.every((word) =>
    searched.some((f) => {
      const value = record[f.name];
      if (typeof value !== 'string' || !value) return false;
      // Phones compare by digits, so `010-12` finds `(555) 010-1234`. A word without digits must
      // not come here: it would shrink to an empty string, which every value includes.
      if (f.type === 'phone' && /\d/.test(word))
        return value.replace(/\D/g, '').includes(word.replace(/\D/g, ''));
      return value.toLowerCase().includes(word);
    }),
  );
}

/** Reads the FIND term up to its closing brace; reserved characters must be escaped. */
function readTerm(text: string, start: number, sosl: string): { term: string; end: number } {
  let term = '';
  let inQuotes = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    // The escaped character is consumed here, so `\}` does not end the term and `\"` does not
    // toggle the quotes.
    if (c === '\\') {
      const next = text[++i];
      if (next === undefined || !RESERVED.has(next)) {
        throw malformedSearch(sosl, `Invalid escape sequence '\\${next ?? ''}' in search term`);
      }
      term += next;
      continue;
    }
    if (c === '}') {
      if (inQuotes) throw malformedSearch(sosl, 'unclosed quote in search term');
      return { term, end: i };
    }
    if (c === '"') {
      inQuotes = !inQuotes;
      continue;
    }
    // Trailing wildcards are fine; every other reserved character must come escaped.
    if (c === '*' || c === '?') {
      term += c;
      continue;
    }
    // A hyphen passes bare; its place in `RESERVED` still matters, because it makes `\-` a valid
    // escape.
    if (RESERVED.has(c) && c !== '-') throw malformedSearch(sosl, `unescaped '${c}' in search term`);
    term += c;
  }
  throw malformedSearch(sosl, 'missing closing brace');
}

function matchingParen(text: string, sosl: string): number {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Parentheses inside a quoted value do not count towards the depth, and a backslash skips the
    // next character so that `\'` does not end the value.
    if (quoted) {
      if (c === '\\') i++;
      else if (c === "'") quoted = false;
      continue;
    }
    if (c === "'") quoted = true;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return i;
  }
  throw malformedSearch(sosl, 'missing closing parenthesis');
}

function malformedSearch(sosl: string, detail: string): SfApiError {
  return new SfApiError(400, 'MALFORMED_SEARCH', `\n${sosl}\n^\nERROR at Row:1:Column:1\n${detail}`);
}
