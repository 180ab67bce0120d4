/*
 * Checks the escaping of values for SOQL literals and SOSL search terms, and the checks for names
 * and ids that go into a statement without quotes. The escape functions accept any text and change
 * it, while the checks leave text alone and answer yes or no, or throw in their assert form.
 */
import {
  assertSfIdentifier,
  assertSfRecordId,
  escapeSoqlLiteral,
  escapeSoslFind,
  isSfFieldPath,
  isSfIdentifier,
  isSfRecordId,
} from './soqlEscape';

describe('escapeSoqlLiteral', () => {
  // The sixth row holds a backslash and a quote, and each gets its own backslash in a single pass.
  // Escaping in two passes, quotes first, would double the backslash just added.
  it.each([
    ['plain', 'plain'],
    ["O'Brien", "O\\'Brien"],
    ['back\\slash', 'back\\\\slash'],
    ['say "hi"', 'say \\"hi\\"'],
    ['line\nbreak\r\ttab', 'line\\nbreak\\r\\ttab'],
    ["\\'", "\\\\\\'"],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(escapeSoqlLiteral(input)).toBe(expected);
  });

  it('keeps a hostile value inside one literal', () => {
    // The value already has a backslash before its quote. Escaping the quote alone would leave an
    // escaped backslash followed by a quote that closes the literal.
    const hostile = "x\\' OR Name != '";
    const soql = `select Id from Contact where Id = '${escapeSoqlLiteral(hostile)}'`;
    // Strip escaped pairs: what is left must hold exactly the two delimiting quotes.
    const unescaped = soql.replace(/\\./g, '');
    expect(unescaped.match(/'/g)).toHaveLength(2);
  });
});

describe('escapeSoslFind', () => {
  it('escapes every reserved character', () => {
    const reserved = '?&|!{}[]()^~*:\\"\'+-';
    const escaped = escapeSoslFind(reserved);
    // Exactly one backslash per character is expected, so the backslash inside the input must not
    // be escaped twice.
    expect(escaped).toBe(
      reserved
        .split('')
        .map((c) => `\\${c}`)
        .join(''),
    );
  });

  it.each([
    ['john smith', 'john smith'],
    ['(555) 123-4567', '\\(555\\) 123\\-4567'],
    ['a}b', 'a\\}b'],
    ['two\nlines', 'two lines'],
  ])('%j becomes %j', (input, expected) => {
    expect(escapeSoslFind(input)).toBe(expected);
  });
});

describe('identifier, path and record-id checks', () => {
  it.each([
    ['Name', true],
    ['brelkora__Message__c', true],
    ['Owner__r', true],
    ['Contact1', true],
    ['', false],
    ['1Name', false],
    ['_Name', false],
    ['Name; DELETE', false],
    ["Name'", false],
    ['Account.Name', false],
    ['Näme', false],
  ])('isSfIdentifier(%j) is %s', (name, ok) => {
    expect(isSfIdentifier(name)).toBe(ok);
  });

  // A path is split at its dots and each piece must be an identifier, so a leading, trailing or
  // doubled dot fails through the empty piece it leaves.
  it.each([
    ['Account.Owner.Name', true],
    ['brelkora__Contact__r.Name', true],
    ['Name', true],
    ['', false],
    ['Account.', false],
    ['.Name', false],
    ['Account..Name', false],
    ['Account.Name,Id', false],
  ])('isSfFieldPath(%j) is %s', (path, ok) => {
    expect(isSfFieldPath(path)).toBe(ok);
  });

  // The failing ids have 14 and 17 characters, or the right 15 with a quote among them.
  it.each([
    ['0031x00000AbCdE', true],
    ['0031x00000AbCdEAAA', true],
    ['0031x00000AbCd', false],
    ['0031x00000AbCdEAA', false],
    ["0031x00000AbC'E", false],
    ['', false],
  ])('isSfRecordId(%j) is %s', (id, ok) => {
    expect(isSfRecordId(id)).toBe(ok);
  });

  it('asserts return the value or throw a message naming what was checked', () => {
    expect(assertSfIdentifier('brelkora__Message__c', 'object name')).toBe('brelkora__Message__c');
    expect(assertSfRecordId('0031x00000AbCdE', 'record id')).toBe('0031x00000AbCdE');
    expect(() => assertSfIdentifier('Bad Name', 'object name')).toThrow(/object name/);
    expect(() => assertSfRecordId("x' or '1'='1", 'record id')).toThrow(/record id/);
  });
});
