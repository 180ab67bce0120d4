/**
 * The one place where text from outside reaches a SOQL or SOSL statement.
 *
 * Values go between single quotes through `escapeSoqlLiteral`, typed search text goes
 * into FIND {...} through `escapeSoslFind`, and names spliced in bare (objects, fields,
 * relationship paths, record ids) must pass the checks below first.
 */

const SOQL_LITERAL_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '"': '\\"',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** Escapes a value for the inside of a SOQL string literal ('...'). */
export function escapeSoqlLiteral(value: string): string {
  return value.replace(/[\\'"\n\r\t]/g, (c) => SOQL_LITERAL_ESCAPES[c]);
}

/**
 * Escapes a value for a SOQL LIKE pattern literal: the literal escapes, then the wildcards
 * "%" and "_" so they match themselves. Wildcards of the pattern itself go around it.
 */
export function escapeSoqlLike(value: string): string {
  return escapeSoqlLiteral(value).replace(/[%_]/g, (c) => `\\${c}`);
}

// Every reserved character of a SOSL search term.
const SOSL_RESERVED = /[?&|!{}[\]()^~*:\\"'+-]/g;

/** Escapes typed text for the inside of a SOSL FIND {...} clause. */
export function escapeSoslFind(value: string): string {
  // A raw line break would end the term early; a space searches the same words.
  return value.replace(SOSL_RESERVED, (c) => `\\${c}`).replace(/[\r\n\t]+/g, ' ');
}

// API names: a letter first, then letters, digits and underscores
// (`Name`, `brelkora__Message__c`, `Owner__r`).
const SF_IDENTIFIER = /^[A-Za-z][A-Za-z0-9_]{0,254}$/;
const SF_RECORD_ID = /^(?:[A-Za-z0-9]{15}|[A-Za-z0-9]{18})$/;

export function isSfIdentifier(name: string): boolean {
  return typeof name === 'string' && SF_IDENTIFIER.test(name);
}

/** A field name or a relationship path such as `Account.Owner.Name`. */
export function isSfFieldPath(path: string): boolean {
  return typeof path === 'string' && path.length > 0 && path.split('.').every(isSfIdentifier);
}

/** A Salesforce record id: 15 or 18 letters and digits. */
export function isSfRecordId(id: string): boolean {
  return typeof id === 'string' && SF_RECORD_ID.test(id);
}

function shown(value: unknown): string {
  const text = String(value);
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}

/** Returns the name when it is a valid Salesforce API name; throws otherwise. */
export function assertSfIdentifier(name: string, what: string): string {
  if (!isSfIdentifier(name)) throw new Error(`${what} is not a valid Salesforce API name: ${shown(name)}`);
  return name;
}

/** Returns the id when it is a valid Salesforce record id; throws otherwise. */
export function assertSfRecordId(id: string, what: string): string {
  if (!isSfRecordId(id)) throw new Error(`${what} is not a valid Salesforce record id: ${shown(id)}`);
  return id;
}
