/** The describe of one Salesforce list view, and the inbox filter taken from it. */

import { codecs, defineModel, f, type Infer } from './codec';
import { CONVERSATION_OBJECT } from './sfObjects';

const sfListViewDescribeFields = {
  columns: f.list('columns', codecs.object),
  query: f.string('query'),
  scope: f.string('scope'),
  whereCondition: f.object('whereCondition'),
};
export const SFListViewDescribeModel = defineModel('SFListViewDescribeModel', sfListViewDescribeFields);
export type SFListViewDescribeModel = Infer<typeof sfListViewDescribeFields>;

/** The part of a custom inbox that goes into its unread-count and list queries. */
export interface CustomInboxFilter {
  condition?: string;
  scope?: string;
}

const CONVERSATION_FROM = ` ${CONVERSATION_OBJECT} `;

/**
 * Where a top-level SOQL keyword starts in `text`, skipping string literals and
 * parenthesised sub-queries, so a value or a semi-join that happens to hold "WHERE"
 * or "ORDER BY" is not mistaken for the clause.
 */
function findTopLevel(text: string, keyword: RegExp): number {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "'") {
      // Skip to the closing quote; a backslash escapes the next character.
      for (i++; i < text.length && text[i] !== "'"; i++) if (text[i] === '\\') i++;
      continue;
    }
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (depth === 0 && (i === 0 || /\s/.test(text[i - 1]))) {
      keyword.lastIndex = i;
      if (keyword.exec(text)?.index === i) return i;
    }
  }
  return -1;
}

/**
 * The condition and scope of a custom inbox, from the org's own list-view describe of
 * `brelkora__Conversation__c`. Only this describe feeds them, never typed text, because
 * they go into the inbox queries as SOQL fragments.
 *
 * The query reads "SELECT ... FROM brelkora__Conversation__c [USING SCOPE s] [WHERE c]
 * [ORDER BY ...]": the scope clause sits right after the object, so the scope counts
 * when that clause is there; the condition is what follows WHERE, up to ORDER BY.
 */
export function customInboxFilter(describe: SFListViewDescribeModel): CustomInboxFilter {
  const query = describe.query;
  if (!query) return {};
  const at = query.lastIndexOf(CONVERSATION_FROM);
  if (at < 0) return {};
  let tail = query.slice(at + CONVERSATION_FROM.length);
  const orderBy = findTopLevel(tail, /ORDER\s+BY\b/y);
  if (orderBy >= 0) tail = tail.slice(0, orderBy);

  const filter: CustomInboxFilter = {};
  const where = findTopLevel(tail, /WHERE\s/y);
  if (where >= 0) {
    const condition = tail.slice(where + 'WHERE'.length).trim();
    if (condition) filter.condition = condition;
  }
  const head = where >= 0 ? tail.slice(0, where) : tail;
  if (describe.scope && /^USING\s+SCOPE\s/.test(head.trimStart())) filter.scope = describe.scope;
  return filter;
}

/** A list view as the contact screens pass it: `id` is "" for an object's default list. */
export interface ListViewmodel {
  id: string;
  name: string;
}
