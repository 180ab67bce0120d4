/**
 * Condition matching and ordering in JavaScript, with SQLite's rules for the cases that
 * differ between engines: a comparison with null never matches.
 */
import {
  fieldValue,
  type Condition,
  type FieldValue,
  type JsonDoc,
  type Query,
  type StoredRecord,
} from './types';

function norm(v: FieldValue): string | number | null {
  return typeof v === 'boolean' ? (v ? 1 : 0) : v;
}

function compare(a: string | number, b: string | number): number {
  // SQLite orders numbers before texts.
  if (typeof a !== typeof b) return typeof a === 'number' ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function matches(doc: JsonDoc, condition: Condition): boolean {
  const actual = fieldValue(doc, condition.field);
  if (actual === null) return false;
  if (condition.op === 'in') {
    return condition.value.some((v) => {
      const n = norm(v);
      return n !== null && compare(actual, n) === 0;
    });
  }
  const expected = norm(condition.value);
  if (expected === null) return false;
  const c = compare(actual, expected);
  switch (condition.op) {
    case '=':
      return c === 0;
    case '!=':
      return c !== 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
  }
}

/** Filters, sorts and cuts records as `select` promises. */
export function applyQuery(records: StoredRecord[], query: Query = {}): StoredRecord[] {
  const where = query.where ?? [];
  const out = records.filter((r) => where.every((c) => matches(r.doc, c)));
  const { orderBy } = query;
  const sign = query.descending ? -1 : 1;
  out.sort((x, y) => {
    if (orderBy !== undefined) {
      const a = fieldValue(x.doc, orderBy);
      const b = fieldValue(y.doc, orderBy);
      // Nulls first ascending, as SQLite sorts them.
      if (a === null || b === null) {
        if (a !== b) return (a === null ? -1 : 1) * sign;
      } else {
        const c = compare(a, b);
        if (c !== 0) return c * sign;
      }
    }
    return (x.id - y.id) * sign;
  });
  return query.limit !== undefined ? out.slice(0, Math.max(0, query.limit)) : out;
}
