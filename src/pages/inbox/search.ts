/**
 * The inbox search's SOQL and SOSL: the number and name conditions a submit puts on the
 * conversation query, the record search behind the type-ahead suggestions, and the suggestions
 * made of its reply. Typed text reaches the statements only through the shared escapes; names
 * from the stored configuration are spliced in only when they are API names.
 */
import type { TextEditingValue, TextInputFormatter } from '@/customUI/TypeAhead';
import { conversationSearchString, type NumberObject, type SFContactModel } from '@/models/ContactModel';
import type { MOCModel, MocWrapper } from '@/models/MOCModel';
import { MyLogger } from '@/my_logger/MyLogger';
import { escapeSoqlLike, escapeSoslFind, isSfFieldPath, isSfIdentifier } from '@/util/soqlEscape';

/** Between the condition and the name in the result of a chosen suggestion. */
export const SEARCH_SEPARATOR = '~|~';
export const SEARCH_MIN_LENGTH = 2;
export const SEARCH_MAX_LENGTH = 250;
export const SEARCH_DEBOUNCE_MS = 700;
export const MAX_SUGGESTIONS = 5;
export const SEARCH_EVENT = 'search_inbox';

const log = MyLogger.for('ConversationScreen');

/** The Salesforce field admits letters, digits, blanks and ' + ( ); other typed characters are dropped. */
export const searchInputFilter: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const text = next.text.replace(/[^a-zA-Z0-9 '+()]/g, '');
    if (text === next.text) return next;
    const cursor = Math.min(text.length, next.selection.extentOffset);
    return {
      text,
      selection: { baseOffset: cursor, extentOffset: cursor },
      composing: { start: -1, end: -1 },
    };
  },
};

/** A number search over the conversation's mobile number. */
export function phoneSearchCondition(text: string): string {
  return `brelkora__Mobile_Number__c LIKE '%${escapeSoqlLike(text.trim())}%'`;
}

/** A name search over the records each message object links conversations to; "" when none. */
export function nameSearchCondition(moc: MocWrapper | undefined, text: string): string {
  const value = escapeSoqlLike(text.trim());
  const patterns: string[] = [];
  for (const m of moc?.mocData ?? []) {
    if (!m.conversationField) continue;
    const path = `${m.conversationField}.${m.MOCNameField ?? ''}`;
    if (!isSfFieldPath(path)) {
      log.error(`name path ${JSON.stringify(path)} left out of the search`, 'nameSearchCondition');
      continue;
    }
    patterns.push(`${path} LIKE '%${value}%'`);
  }
  return patterns.length ? `(${patterns.join(' or ')})` : '';
}

/** The RETURNING entry of one message object, or undefined when a name in it is not an API name. */
function returningEntry(m: MOCModel): string | undefined {
  const fields = ['Id', m.MOCNameField ?? 'Name', ...(m.MOCMobileFields ?? [])];
  if (!m.MOCObjectName || !isSfIdentifier(m.MOCObjectName) || !fields.every(isSfFieldPath)) {
    log.error(`message object ${JSON.stringify(m.MOCObjectName)} left out of the search`, 'returningEntry');
    return undefined;
  }
  return `${m.MOCObjectName}(${fields.join(',')})`;
}

/** The record search for the suggestions; undefined when no message object is searchable. */
export function suggestionSosl(moc: MocWrapper | undefined, text: string): string | undefined {
  const entries = (moc?.mocData ?? [])
    .filter((m) => m.searchable !== false)
    .map(returningEntry)
    .filter((e): e is string => e !== undefined);
  if (!entries.length) return undefined;
  return `FIND {${escapeSoslFind(text.trim())}*} IN ALL FIELDS RETURNING ${entries.join(', ')} limit 20`;
}

/** A field's value in a record, following a dotted relationship path. */
function valueAt(record: Record<string, unknown>, path: string): unknown {
  let value: unknown = record;
  for (const key of path.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The suggestions of a search reply, in its order, at most five. */
export function suggestionsFromSearch(
  records: readonly Record<string, unknown>[] | undefined,
  moc: MocWrapper | undefined,
): SFContactModel[] {
  const out: SFContactModel[] = [];
  for (const record of records ?? []) {
    if (out.length >= MAX_SUGGESTIONS) break;
    const attributes = record.attributes as { type?: unknown } | undefined;
    const type = attributes && typeof attributes === 'object' ? textOf(attributes.type) : undefined;
    if (!type) continue;
    const id = textOf(record.Id) ?? '';
    const suggestion: SFContactModel = { contactObjectType: type, contactId: id, listNumbers: [] };
    const model = moc?.mocData?.find((m) => m.MOCObjectName === type);
    if (model) {
      const name = textOf(valueAt(record, model.MOCNameField ?? 'Name'));
      if (name !== undefined) suggestion.contactName = name;
      const numbers: NumberObject[] = [];
      for (const field of model.MOCMobileFields ?? []) {
        const number = textOf(valueAt(record, field));
        if (number) numbers.push({ type: field, number });
      }
      suggestion.listNumbers = numbers;
      const condition = id ? conversationSearchString(model.conversationField, id) : undefined;
      if (condition) suggestion.searchString = condition;
    }
    out.push(suggestion);
  }
  return out;
}

/** What the bar hands back when a suggestion is chosen. */
export function suggestionResult(s: SFContactModel): string {
  return `${s.searchString ?? ''}${SEARCH_SEPARATOR}${s.contactName ?? ''}`;
}

/** The condition before the first separator and the banner text after the last. */
export function parseSuggestionResult(result: string): { condition: string; text: string } {
  const first = result.indexOf(SEARCH_SEPARATOR);
  if (first < 0) return { condition: result, text: '' };
  const last = result.lastIndexOf(SEARCH_SEPARATOR);
  return { condition: result.slice(0, first), text: result.slice(last + SEARCH_SEPARATOR.length) };
}
