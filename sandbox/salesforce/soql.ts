/**
 * The sandbox's SOQL: the query is really parsed, then its filters, scope, ordering, limit,
 * offset, parent paths and child sub-queries are evaluated over the org's records.
 *
 * It is deliberately as strict as Salesforce where the app could go wrong: a text the parser
 * refuses, an unknown escape in a literal, AND and OR mixed without parentheses, an unknown
 * object or field all answer with Salesforce's own error codes instead of a lenient result.
 */
import {
  parseQuery,
  type Condition,
  type FieldType,
  type OrderByClause,
  type Query,
  type QueryBase,
  type Subquery,
  type WhereClause,
} from 'soql-parser-js';

import { attributesOf, normalId, SfApiError, type SfOrg } from './org';
import type { SfFieldDef, SfObjectDef, SfRecord } from './schema';

export interface QueryResult {
  /**
   * Counts the rows left after OFFSET and LIMIT, not all matches: four matching rows with LIMIT 2
   * give 2.
   */
  totalSize: number;
  /**
   * The evaluator returns everything in one reply, so this is true in each result it makes.
   */
  done: boolean;
  records: Record<string, unknown>[];
}

export interface QueryContext {
  /** The signed-in user, for USING SCOPE mine. */
  userId: string;
}

/** Parses a SOQL text, or fails with MALFORMED_QUERY as Salesforce does. */
export function parseSoql(soql: string): Query {
  let parsed: Query;
  try {
    parsed = parseQuery(soql) as Query;
  } catch (e) {
    // Only the first line of the parser's message is kept, which keeps the error detail to a
    // single line.
    throw malformed(soql, e instanceof Error ? e.message.split('\n')[0] : String(e));
  }
  // The literals are decoded here once just to have bad escapes refused, so a caller that only
  // parses gets the same refusal as one that runs the query. Sub-queries have a WHERE of their own
  // and are checked next.
  checkLiterals(soql, parsed.where);
  for (const f of parsed.fields ?? []) if (f.type === 'FieldSubquery') checkLiterals(soql, f.subquery.where);
  return parsed;
}

/**
 * Parses, finds the object and hands its records to an Evaluator made for this one query. Every
 * refusal on the way is thrown as an SfApiError.
 */
export function runQuery(org: SfOrg, soql: string, ctx: QueryContext): QueryResult {
  const query = parseSoql(soql);
  if (!query.sObject) throw malformed(soql, 'unexpected token: FROM');
  const object = org.schema.object(query.sObject);
  // The schema is asked directly because org.object() would answer 404 NOT_FOUND, while a query on
  // an unknown object must answer 400 INVALID_TYPE.
  if (!object) {
    throw new SfApiError(
      400,
      'INVALID_TYPE',
      `\n${soql}\n^\nERROR at Row:1:Column:1\nsObject type '${query.sObject}' is not supported. If you are attempting to use a custom object, be sure to append the '__c' after the entity name. Please reference your WSDL or the describe call for the appropriate names.`,
    );
  }
  const evaluator = new Evaluator(org, soql, ctx);
  // This is the org's live list of records. The run filters it into a new array first, so sorting
  // and paging leave the stored order alone.
  return evaluator.run(object, query, org.recordsOf(object), true);
}

/**
 * Evaluates one query. It keeps no state between steps beyond the org, the context and the query
 * text, which is repeated in error messages. Child sub-queries go through the same run method,
 * with the children of one parent as candidates.
 */
class Evaluator {
  constructor(
    private readonly org: SfOrg,
    private readonly soql: string,
    private readonly ctx: QueryContext,
  ) {}

  /**
   * The order matters: check the selection, then scope, WHERE, ORDER BY, OFFSET and LIMIT, and
   * only then build the output. Sorting works on full records, so a query can order by a field it
   * does not select.
   */
  run(object: SfObjectDef, query: QueryBase, candidates: SfRecord[], topLevel: boolean): QueryResult {
    const fields = query.fields ?? [];
    const isCount = fields.some(
      (f) => f.type === 'FieldFunctionExpression' && f.functionName?.toUpperCase() === 'COUNT',
    );
    if (isCount && fields.length > 1)
      throw malformed(this.soql, 'COUNT() cannot be combined with other fields');
    for (const f of fields) {
      if (f.type === 'FieldFunctionExpression' && f.functionName?.toUpperCase() !== 'COUNT')
        throw malformed(this.soql, `unsupported function ${f.functionName}`);
      if (f.type === 'FieldTypeof') throw malformed(this.soql, 'TYPEOF is not supported by the sandbox');
      if (f.type === 'FieldSubquery' && !topLevel)
        throw malformed(this.soql, 'nested sub-queries are not allowed');
    }
    // Resolve every selected path first, so an unknown field fails even when nothing matches.
    for (const f of fields) this.checkSelected(object, f);

    let rows = candidates.filter((r) => this.inScope(object, query.usingScope, r));
    if (query.where) {
      // Compiling resolves the fields and literals once and throws on bad ones, even if no row is
      // left to test.
      const test = this.compileWhere(object, query.where);
      rows = rows.filter(test);
    }
    const orderBy = toList(query.orderBy);
    if (orderBy.length) rows = this.sort(object, rows, orderBy);
    const offset = query.offset ?? 0;
    if (offset > 2000) {
      throw new SfApiError(400, 'NUMBER_OUTSIDE_VALID_RANGE', 'Maximum SOQL offset allowed is 2000');
    }
    // With offset 1 and limit 2 this is slice(1, 3). The limit is compared with undefined and not
    // tested for truth, so LIMIT 0 gives an empty page instead of all rows.
    const page = rows.slice(offset, query.limit !== undefined ? offset + query.limit : undefined);
    // Counting comes after paging, so LIMIT caps the count.
    if (isCount) return { totalSize: page.length, done: true, records: [] };
    return {
      totalSize: page.length,
      done: true,
      records: page.map((r) => this.project(object, fields, r)),
    };
  }

  // ---- scope -------------------------------------------------------------------------------

  private inScope(object: SfObjectDef, scope: string | undefined, record: SfRecord): boolean {
    if (!scope) return true;
    switch (scope.toLowerCase()) {
      // These scopes restrict nothing here, because the sandbox models no sharing between users.
      case 'everything':
      case 'team':
      case 'allprivate':
        return true;
      // All three come down to the same test: the record's owner is the signed-in user.
      case 'mine':
      case 'mine_and_my_groups':
      case 'delegated': {
        const owner = this.org.schema.field(object, 'OwnerId');
        // An object without OwnerId has no notion of "mine", so the scope is refused instead of
        // giving an empty result.
        if (!owner) throw malformed(this.soql, `Invalid scope:${scope}`);
        // Both sides are cut to 15 characters, so a short and a long form of the same user id
        // match. A record without an owner gives '' and matches no well-formed user id.
        return normalId(record.OwnerId) === normalId(this.ctx.userId);
      }
      default:
        throw malformed(this.soql, `Invalid scope:${scope}`);
    }
  }

  // ---- selection ---------------------------------------------------------------------------

  private checkSelected(object: SfObjectDef, f: FieldType): void {
    // The resolved path is thrown away; the call is made for the error it raises on an unknown
    // name.
    if (f.type === 'Field') this.resolvePath(object, f.field);
    else if (f.type === 'FieldRelationship')
      this.resolvePath(object, [...f.relationships, f.field].join('.'));
    else if (f.type === 'FieldSubquery') this.childOf(object, f.subquery);
  }

  /**
   * Builds the reply for one record as a new object, so the stored record is not altered. Paths
   * write into the shared output one after another, which lets several fields of one parent meet
   * in the same nested object.
   */
  private project(object: SfObjectDef, fields: FieldType[], record: SfRecord): Record<string, unknown> {
    const out: Record<string, unknown> = { attributes: attributesOf(object, record.Id) };
    for (const f of fields) {
      if (f.type === 'Field' || f.type === 'FieldRelationship') {
        const path = f.type === 'Field' ? f.field : [...f.relationships, f.field].join('.');
        this.projectPath(object, record, path.split('.'), out);
      } else if (f.type === 'FieldSubquery') {
        const { child, field, name } = this.childOf(object, f.subquery);
        // The test for '' is needed because normalId turns every missing or malformed id into '',
        // and two of those would otherwise count as a match.
        const children = this.org
          .recordsOf(child)
          .filter((c) => normalId(c[field.name]) !== '' && normalId(c[field.name]) === normalId(record.Id));
        // Passing false for topLevel makes a sub-query inside this one fail. The child query
        // applies its own filter, order and limit to this parent's children only.
        const result = this.run(child, f.subquery, children, false);
        // Salesforce writes an empty child relationship as null, not as an empty result.
        out[name] = result.records.length ? result : null;
      }
    }
    return out;
  }

  /** Writes one selected path into the output, nesting parent records as Salesforce does. */
  private projectPath(
    object: SfObjectDef,
    record: SfRecord | undefined,
    parts: string[],
    out: Record<string, unknown>,
  ) {
    // End of the path. The key is the schema's spelling, so "select name" answers with "Name", and
    // a value that is not set is written as null.
    if (parts.length === 1) {
      const f = this.fieldOf(object, parts[0]);
      out[f.name] = record ? (record[f.name] ?? null) : null;
      return;
    }
    const ref = this.relationOf(object, parts[0]);
    const key = ref.relationshipName!;
    const parent = record ? this.parentOf(ref, record) : undefined;
    if (!parent) {
      // The whole relationship is null when there is no parent. An entry already written for this
      // key is kept.
      if (!(key in out)) out[key] = null;
      return;
    }
    if (isPolymorphic(ref)) {
      // The parent of a lookup to several objects reads as a "Name" record.
      const field = nameField(this.soql, parts);
      // "Who.Name" and "Who.Type" must share one object, so an entry made by an earlier path is
      // reused. Its attributes say "Name", while the url still leads to the real record.
      const nested = (out[key] as Record<string, unknown> | null | undefined) ?? {
        attributes: { type: 'Name', url: attributesOf(parent.object, parent.record.Id).url },
      };
      out[key] = nested;
      nested[field] = nameValue(field, parent);
      return;
    }
    // The first path through a relationship creates the nested object and later ones add to it.
    // Without the reuse, selecting Owner.Name and then Owner.Id would lose the name.
    let nested = out[key] as Record<string, unknown> | null | undefined;
    if (!nested) {
      nested = { attributes: attributesOf(parent.object, parent.record.Id) };
      out[key] = nested;
    }
    this.projectPath(parent.object, parent.record, parts.slice(1), nested);
  }

  private childOf(object: SfObjectDef, sub: Subquery) {
    const rel = this.org.schema.childRelationship(object, sub.relationshipName);
    if (!rel) {
      throw new SfApiError(
        400,
        'INVALID_TYPE',
        `\n${this.soql}\n^\nERROR at Row:1:Column:1\nDidn't understand relationship '${sub.relationshipName}' in FROM part of query call. If you are attempting to use a custom relationship, be sure to append the '__r' after the custom relationship name. Please reference your WSDL or the describe call for the appropriate names.`,
      );
    }
    // The fields of the sub-query belong to the child object, so they are checked against that.
    // This happens during the check of the outer selection, before any record is read.
    for (const f of sub.fields ?? []) this.checkSelected(rel.child, f);
    return rel;
  }

  // ---- paths -------------------------------------------------------------------------------

  private fieldOf(object: SfObjectDef, name: string): SfFieldDef {
    const f = this.org.schema.field(object, name);
    if (!f) {
      throw new SfApiError(
        400,
        'INVALID_FIELD',
        `\n${this.soql}\n^\nERROR at Row:1:Column:1\nNo such column '${name}' on entity '${object.name}'. If you are attempting to use a custom field, be sure to append the '__c' after the custom field name. Please reference your WSDL or the describe call for the appropriate names.`,
      );
    }
    return f;
  }

  /**
   * Matches the relationship name and not the field name: "Owner" is found, "OwnerId" is not.
   */
  private relationOf(object: SfObjectDef, name: string): SfFieldDef {
    const ref = this.org.schema.parentRelationship(object, name);
    if (!ref) {
      throw new SfApiError(
        400,
        'INVALID_FIELD',
        `\n${this.soql}\n^\nERROR at Row:1:Column:1\nDidn't understand relationship '${name}' in field path. If you are attempting to use a custom relationship, be sure to append the '__r' after the custom relationship name. Please reference your WSDL or the describe call for the appropriate names.`,
      );
    }
    return ref;
  }

  private parentOf(ref: SfFieldDef, record: SfRecord): { object: SfObjectDef; record: SfRecord } | undefined {
    // The cast is only for the compiler. findById passes the value through normalId, so null or a
    // non-text value finds nothing. The search covers all objects, which is how a lookup to
    // several objects finds its parent's type.
    const found = this.org.findById(record[ref.name] as string);
    return found;
  }

  /** The final field of a path (for type-aware comparison) and a reader of its value. */
  private resolvePath(
    object: SfObjectDef,
    path: string,
  ): { field: SfFieldDef; read: (r: SfRecord) => unknown } {
    const parts = path.split('.');
    // A leading object name is allowed ("Contact.Name" in a query on Contact).
    if (parts.length > 1 && parts[0].toLowerCase() === object.name.toLowerCase()) parts.shift();
    // The lookups to follow from a record to the object that holds the last field. They are
    // collected once from the schema; the reader then walks them for each record.
    const steps: SfFieldDef[] = [];
    let current = object;
    for (const [i, part] of parts.slice(0, -1).entries()) {
      const ref = this.relationOf(current, part);
      if (isPolymorphic(ref)) {
        // A lookup to several objects must be the last step but one. The slice starts at the
        // relationship, so nameField sees exactly two parts for "Who.Name" and refuses anything
        // longer.
        const field = nameField(this.soql, parts.slice(i));
        // No schema field stands behind a "Name" record, so a definition is made up. Its type
        // matters: with "id" the comparison treats 15- and 18-character ids as equal.
        return {
          field: { name: field, type: field === 'Id' ? 'id' : 'string', label: field },
          read: (r) => {
            let rec: SfRecord | undefined = r;
            for (const step of steps) rec = rec ? this.parentOf(step, rec)?.record : undefined;
            const parent = rec ? this.parentOf(ref, rec) : undefined;
            return parent ? nameValue(field, parent) : null;
          },
        };
      }
      steps.push(ref);
      // The path is typed by the lookup's target in the schema and not by a record, so a wrong
      // field further along is found without any data.
      current = this.org.schema.object(ref.referenceTo![0])!;
    }
    const last = this.fieldOf(current, parts[parts.length - 1]);
    return {
      field: last,
      // A missing parent at any step makes the value null instead of failing. A filter such as
      // "Owner.Name = null" therefore also matches records without an owner.
      read: (r) => {
        let rec: SfRecord | undefined = r;
        for (const ref of steps) {
          rec = rec ? this.parentOf(ref, rec)?.record : undefined;
        }
        return rec ? (rec[last.name] ?? null) : null;
      },
    };
  }

  // ---- where -------------------------------------------------------------------------------

  private compileWhere(object: SfObjectDef, where: WhereClause): (r: SfRecord) => boolean {
    const tokens: Token[] = [];
    flatten(where, tokens);
    // The parser asks for each condition to be compiled as it reaches it, so the result is one
    // function that needs no further look at the query text.
    const parser = new WhereParser(tokens, this.soql, (c) => this.compileCondition(object, c));
    return parser.parse();
  }

  private compileCondition(object: SfObjectDef, c: Condition): (r: SfRecord) => boolean {
    // Conditions on a function and those comparing with an inner query are refused rather than
    // ignored, since ignoring one would return too many rows.
    if (!('field' in c) || 'valueQuery' in c) throw malformed(this.soql, 'unsupported condition');
    const { field, read } = this.resolvePath(object, c.field);
    const op = c.operator.toUpperCase();
    const literalTypes = toList(c.literalType as string | string[] | undefined);
    const raw = toList(c.value as string | string[]);
    // A list may come with one type for all its values or with one type per value; a missing entry
    // falls back to the first type.
    const values = raw.map((v, i) => literalValue(v, literalTypes[i] ?? literalTypes[0], this.soql));
    const value = values[0];
    switch (op) {
      case '=':
        return (r) => equals(field, read(r), value);
      case '!=':
        // The plain opposite of "=", so a record with no value passes "Phone != 'x'" and fails
        // "Phone != null".
        return (r) => !equals(field, read(r), value);
      case '<':
      case '>':
      case '<=':
      case '>=':
        return (r) => {
          const v = read(r);
          // Null has no place in an ordering, so a record without a value fails all four
          // comparisons, "<=" and ">=" included.
          if (v === null || value === null) return false;
          const cmp = compare(field, v, value);
          return op === '<' ? cmp < 0 : op === '>' ? cmp > 0 : op === '<=' ? cmp <= 0 : cmp >= 0;
        };
      case 'LIKE': {
        if (typeof value !== 'string') throw malformed(this.soql, 'LIKE needs a text');
        const pattern = likePattern(value);
        return (r) => {
          const v = read(r);
          // A missing value matches no pattern, not even '%'. Under NOT the same record does
          // match.
          return v !== null && pattern.test(String(v));
        };
      }
      case 'IN':
        return (r) => values.some((x) => equals(field, read(r), x));
      case 'NOT IN':
        // Records without a value pass NOT IN unless the list itself contains null.
        return (r) => !values.some((x) => equals(field, read(r), x));
      default:
        throw malformed(this.soql, `unsupported operator ${c.operator}`);
    }
  }

  // ---- order -------------------------------------------------------------------------------

  private sort(object: SfObjectDef, rows: SfRecord[], orderBy: OrderByClause[]): SfRecord[] {
    // Fields are resolved before sorting starts, so an unknown one is refused even for zero or one
    // row.
    const keys = orderBy.map((o) => {
      if (!('field' in o)) throw malformed(this.soql, 'ORDER BY a function is not supported');
      const desc = o.order === 'DESC';
      // An explicit NULLS FIRST or LAST wins. Without it, nulls come first in ascending and last
      // in descending order.
      const nullsFirst = o.nulls ? o.nulls === 'FIRST' : !desc;
      return { ...this.resolvePath(object, o.field), desc, nullsFirst };
    });
    return rows
      .map((r, i) => ({ r, i }))
      .sort((a, b) => {
        for (const k of keys) {
          const x = k.read(a.r);
          const y = k.read(b.r);
          // Two missing values tie, and the next key decides.
          if (x === null && y === null) continue;
          // Returned without regard to the direction, because nullsFirst already takes it into
          // account; negating it for DESC would put nulls at the wrong end.
          if (x === null) return k.nullsFirst ? -1 : 1;
          if (y === null) return k.nullsFirst ? 1 : -1;
          const c = compare(k.field, x, y);
          if (c !== 0) return k.desc ? -c : c;
        }
        // Rows equal on all keys keep the order they came in, which keeps pages made with OFFSET
        // consistent.
        return a.i - b.i;
      })
      .map((x) => x.r);
  }
}

// ---- the WHERE token stream ------------------------------------------------------------------

type Token = '(' | ')' | 'AND' | 'OR' | 'NOT' | { condition: Condition };

/** The parser gives WHERE as a chain with parenthesis counts; turn it back into tokens. */
function flatten(where: WhereClause | undefined, out: Token[]): void {
  if (!where) return;
  const left = where.left as (Condition & { openParen?: number; closeParen?: number }) | null;
  // A link need not hold a condition: its left side can be null or carry only opening parentheses,
  // as before a NOT. Only a real condition becomes a token.
  const isCondition = !!left && ('field' in left || 'fn' in left);
  for (let i = 0; i < (left?.openParen ?? 0); i++) out.push('(');
  if (isCondition) {
    out.push({ condition: left as Condition });
    // Closing parentheses follow their condition, as opening ones precede it; the order of the
    // tokens is all that WhereParser has to go by.
    for (let i = 0; i < (left.closeParen ?? 0); i++) out.push(')');
  }
  if ('operator' in where && where.operator) out.push(where.operator.toUpperCase() as Token);
  if ('right' in where) flatten(where.right, out);
}

/** Salesforce's rule: within one level of parentheses only AND or only OR; NOT binds one term. */
class WhereParser {
  /**
   * Index of the next unread token. It only moves forward, as the grammar needs one token of
   * lookahead and no way back.
   */
  private pos = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly soql: string,
    private readonly compile: (c: Condition) => (r: SfRecord) => boolean,
  ) {}

  parse(): (r: SfRecord) => boolean {
    const test = this.group();
    // A complete group followed by more tokens means something like a surplus closing parenthesis,
    // and dropping the rest would change the filter.
    if (this.pos < this.tokens.length)
      throw malformed(this.soql, `unexpected token: ${String(this.tokens[this.pos])}`);
    return test;
  }

  /**
   * Reads terms joined by one kind of operator. Each parenthesis starts a new group with its own
   * joiner, so "(a OR b) AND c" is accepted.
   */
  private group(): (r: SfRecord) => boolean {
    const terms = [this.term()];
    let joiner: 'AND' | 'OR' | undefined;
    while (this.peek() === 'AND' || this.peek() === 'OR') {
      const op = this.tokens[this.pos++] as 'AND' | 'OR';
      // In "a AND b OR c" the joiner is already AND when OR arrives, so the query is refused and
      // no precedence has to be chosen.
      if (joiner && joiner !== op) {
        throw malformed(this.soql, `unexpected token: '${op}' (use parentheses to mix AND and OR)`);
      }
      joiner = op;
      terms.push(this.term());
    }
    if (terms.length === 1) return terms[0];
    return joiner === 'AND' ? (r) => terms.every((t) => t(r)) : (r) => terms.some((t) => t(r));
  }

  private term(): (r: SfRecord) => boolean {
    const t = this.tokens[this.pos++];
    if (t === 'NOT') {
      // Takes one term and not the rest of the group: "NOT a AND b" means that a fails and b
      // holds. A second NOT nests through the same call.
      const inner = this.term();
      return (r) => !inner(r);
    }
    if (t === '(') {
      const inner = this.group();
      if (this.tokens[this.pos++] !== ')') throw malformed(this.soql, 'missing closing parenthesis');
      return inner;
    }
    if (t && typeof t === 'object') return this.compile(t.condition);
    throw malformed(this.soql, `unexpected token: ${t === undefined ? '<EOF>' : String(t)}`);
  }

  private peek(): Token | undefined {
    return this.tokens[this.pos];
  }
}

// ---- literals and comparison -----------------------------------------------------------------

const ESCAPES: Record<string, string> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  '"': '"',
  "'": "'",
  '\\': '\\',
};

/** Decodes a quoted SOQL literal; `keepLike` leaves \% and \_ escaped for LIKE patterns. */
export function unquoteSoql(quoted: string, soql = quoted): string {
  // The length is tested as well because a single quote character both starts and ends with a
  // quote.
  if (quoted.length < 2 || !quoted.startsWith("'") || !quoted.endsWith("'")) {
    throw malformed(soql, `bad string literal ${quoted}`);
  }
  const body = quoted.slice(1, -1);
  let out = '';
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c !== '\\') {
      if (c === "'") throw malformed(soql, `unexpected quote in ${quoted}`);
      out += c;
      continue;
    }
    // Steps over the backslash and takes the character after it. With a backslash at the very end
    // this is undefined, which ends in the error below.
    const next = body[++i];
    // The backslash stays, so likePattern can still tell an escaped sign from a wildcard.
    if (next === '%' || next === '_') out += `\\${next}`;
    else if (next !== undefined && next in ESCAPES) out += ESCAPES[next];
    else {
      throw malformed(
        soql,
        `Invalid string literal '${body}'. Illegal character sequence '\\${next ?? ''}' in string literal.`,
      );
    }
  }
  return out;
}

function literalValue(raw: string, type: string | undefined, soql: string): unknown {
  switch (type) {
    case 'STRING':
      return unquoteSoql(raw, soql);
    case 'NULL':
      return null;
    case 'BOOLEAN':
      return raw.toUpperCase() === 'TRUE';
    case 'INTEGER':
    case 'DECIMAL':
      return Number(raw);
    case 'DATE':
    case 'DATETIME':
      // Dates stay text here and are turned into an instant by timeOf when they are compared.
      return raw;
    default:
      // Any other literal kind is refused, since guessing its meaning would give a wrong result
      // without notice.
      throw malformed(soql, `unsupported literal ${raw}`);
  }
}

/**
 * Goes through the same tokens as the evaluation but keeps nothing; only the errors from
 * unquoteSoql matter. It needs no schema, so it can run before the object is known.
 */
function checkLiterals(soql: string, where: WhereClause | undefined): void {
  const tokens: Token[] = [];
  flatten(where, tokens);
  for (const t of tokens) {
    if (typeof t !== 'object' || !('field' in t.condition)) continue;
    const c = t.condition as { value?: string | string[]; literalType?: string | string[] };
    const types = toList(c.literalType);
    // A condition without a plain value gives an empty list and is passed over.
    toList(c.value).forEach((v, i) => {
      if ((types[i] ?? types[0]) === 'STRING') unquoteSoql(v, soql);
    });
  }
}

/**
 * Turns a decoded LIKE text into a regular expression. "50\%" matches just "50%", while "50%"
 * matches any text that starts with 50.
 */
function likePattern(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\' && (pattern[i + 1] === '%' || pattern[i + 1] === '_')) {
      source += escapeRegex(pattern[++i]);
    } else if (c === '%') source += '[\\s\\S]*';
    else if (c === '_') source += '[\\s\\S]';
    else source += escapeRegex(c);
  }
  // The anchors make the pattern cover the whole value: 'ana%' matches "Ana Lima" but not "Diana".
  // Case is ignored, as in equals.
  return new RegExp(`^${source}$`, 'i');
}

/**
 * Without this a phone pattern such as '+1%' would read the plus sign as a repetition.
 */
function escapeRegex(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function isPolymorphic(ref: SfFieldDef): boolean {
  return (ref.referenceTo?.length ?? 0) > 1;
}

/**
 * Also gives the spelling used in the output, so a path ending in "name" is written as "Name".
 */
const NAME_FIELDS = ['Id', 'Name', 'Type'];

/** The field of a "Name" parent that a path asks for: Id, Name or Type, and nothing deeper. */
function nameField(soql: string, parts: string[]): string {
  const field =
    parts.length === 2 ? NAME_FIELDS.find((f) => f.toLowerCase() === parts[1].toLowerCase()) : undefined;
  if (!field) {
    throw new SfApiError(
      400,
      'INVALID_FIELD',
      `\n${soql}\n^\nERROR at Row:1:Column:1\nNo such column '${parts.slice(1).join('.')}' on entity 'Name'. If you are attempting to use a custom field, be sure to append the '__c' after the custom field name. Please reference your WSDL or the describe call for the appropriate names.`,
    );
  }
  return field;
}

function nameValue(field: string, parent: { object: SfObjectDef; record: SfRecord }): unknown {
  // The type is not stored on the record; it is the name of the object in which the parent was
  // found.
  if (field === 'Type') return parent.object.name;
  return parent.record[field] ?? null;
}

function isTime(field: SfFieldDef): boolean {
  return field.type === 'datetime' || field.type === 'date';
}

function timeOf(v: unknown): number {
  // Stored times end in "+0000", and the colon makes that the ISO form "+00:00" for Date.parse. A
  // text of ten characters is a bare date and gets midnight UTC, so "2024-05-01" equals
  // "2024-05-01T00:00:00Z".
  const text = String(v).replace(/([+-]\d\d)(\d\d)$/, '$1:$2');
  return Date.parse(text.length === 10 ? `${text}T00:00:00Z` : text);
}

function equals(field: SfFieldDef, a: unknown, b: unknown): boolean {
  // An empty text counts as no value, so it equals null and '' but nothing else. This must come
  // first, as the typed comparisons below expect a real value.
  if (a === null || a === undefined || a === '') return b === null || b === '';
  if (b === null) return false;
  // Malformed ids all become '' and must not equal one another. Ids keep their case here, unlike
  // other texts.
  if (field.type === 'id' || field.type === 'reference')
    return normalId(a) !== '' && normalId(a) === normalId(b);
  if (isTime(field)) return timeOf(a) === timeOf(b);
  if (typeof a === 'string' && typeof b === 'string') return a.toLowerCase() === b.toLowerCase();
  // Salesforce compares a text field with a number literal by value only for number fields.
  return a === b || (typeof a === 'number' && Number(b) === a);
}

/**
 * Gives a negative, zero or positive number for both the range operators and ORDER BY. Callers
 * deal with null beforehand, because here it would be compared as the text "null".
 */
function compare(field: SfFieldDef, a: unknown, b: unknown): number {
  if (isTime(field)) return timeOf(a) - timeOf(b);
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  // Texts are ordered without regard to case, in line with equals, so two values that are equal
  // there also tie here.
  const x = String(a).toLowerCase();
  const y = String(b).toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Lets callers treat a missing, a single and a repeated part of the parsed query alike. Null is
 * kept as a list of one, not dropped.
 */
function toList<T>(v: T | T[] | undefined): T[] {
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
}

/**
 * The position is fixed text, not the real place of the error; only the detail line tells one
 * refusal from another.
 */
export function malformed(soql: string, detail: string): SfApiError {
  return new SfApiError(400, 'MALFORMED_QUERY', `\n${soql}\n^\nERROR at Row:1:Column:1\n${detail}`);
}
