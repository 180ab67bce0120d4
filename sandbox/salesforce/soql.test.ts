/*
 * Runs SOQL and SOSL texts against a seeded org and checks the rows that come back, or the error
 * code when the org refuses. A new org is built before each test from one fixed "now", so tests
 * share no records while the seeded times stay comparable with the literals in the queries. Two
 * helpers carry most cases: one reduces a result to its names, the other turns an expected refusal
 * into a value to inspect. The tables list the input next to the expected outcome, so a new case
 * is usually one more row.
 */
import { createSalesforceSeed, sfId, SF_DEMO_USER } from '../data/salesforce';
import { SfApiError, SfOrg } from './org';
import { runQuery } from './soql';
import { runSearch } from './sosl';

const ctx = { userId: SF_DEMO_USER.id };
// The seed's times count back from its "now".
const SEED_NOW = Date.now();
/**
 * Taken from SEED_NOW and not from a fresh clock reading, so the boundary keeps its distance to
 * the seeded times however long the run takes. The milliseconds are cut: "09:30:00.123Z" becomes
 * "09:30:00Z".
 */
const halfAnHourAgo = new Date(SEED_NOW - 30 * 60_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
/**
 * The helpers read this variable when they are called, so they see the org of the running test.
 */
let org: SfOrg;

beforeEach(() => {
  org = new SfOrg(createSalesforceSeed(SEED_NOW));
});

/**
 * The query must select Name, otherwise each entry is undefined.
 */
const names = (soql: string) => runQuery(org, soql, ctx).records.map((r) => r.Name);

/**
 * Returns the refusal so that a test can check several of its properties.
 */
function errorOf(run: () => unknown): SfApiError {
  try {
    run();
  } catch (e) {
    if (e instanceof SfApiError) return e;
    // Anything but an SfApiError is a crash, not a refusal, and must fail the test with its own
    // message.
    throw e;
  }
  // Stands after the try block, so the catch above cannot swallow it.
  throw new Error('expected the org to refuse the query');
}

describe('SOQL the org refuses', () => {
  // Each row is a label, the query and the expected code. The doubled backslash is TypeScript's,
  // so the parser receives a\qb. The filter with "Id = null" matches no contact and must still
  // fail, which proves that fields are resolved before rows are tested.
  it.each([
    ['a syntax error', 'select Id, from Contact', 'MALFORMED_QUERY'],
    ['an unterminated literal', "select Id from Contact where Name = 'abc", 'MALFORMED_QUERY'],
    ['an unknown escape', "select Id from Contact where Name = 'a\\qb'", 'MALFORMED_QUERY'],
    [
      'AND and OR mixed without parentheses',
      "select Id from Contact where Name = 'a' and Name = 'b' or Name = 'c'",
      'MALFORMED_QUERY',
    ],
    ['an unknown scope', 'select Id from Contact USING SCOPE nobody', 'MALFORMED_QUERY'],
    ['an unknown object', 'select Id from Nope__c', 'INVALID_TYPE'],
    ['an unknown field', 'select Id, Nope__c from Contact', 'INVALID_FIELD'],
    [
      'an unknown field in a filter of an empty result',
      "select Id from Contact where Nope__c = 'x' and Id = null",
      'INVALID_FIELD',
    ],
    ['an unknown relationship', 'select Nope__r.Name from Contact', 'INVALID_FIELD'],
    ['an unknown child relationship', 'select Id, (select Id from Nopes__r) from Contact', 'INVALID_TYPE'],
  ])('refuses %s', (_name, soql, errorCode) => {
    const error = errorOf(() => runQuery(org, soql, ctx));
    expect(error.status).toBe(400);
    expect(error.errorCode).toBe(errorCode);
    // The body is a list with one entry and no "fields" key, as these errors name no field. The
    // message wording is left open.
    expect(error.body).toEqual([{ message: expect.any(String), errorCode }]);
  });
});

describe('SOQL evaluation', () => {
  // Each tail is appended to the same select. In the row with OFFSET 1, the two contacts with a
  // phone sort first, the first of them is skipped, and LIMIT 2 leaves Ben Carter and then Ana
  // Lima, the first by name among those without a phone.
  it.each([
    ["where Name like '%o%' order by Name", ['Chloe Park', "Liam O'Brien"]],
    ["where Name like 'ana%'", ['Ana Lima']],
    ['where Phone != null order by Name desc', ["Liam O'Brien", 'Ben Carter']],
    ["where Name IN ('Ana Lima', 'Ben Carter') order by Name", ['Ana Lima', 'Ben Carter']],
    ["where NOT Name like '%e%' ", ['Ana Lima']],
    ["where (Name = 'Ana Lima' or Name = 'Ben Carter') and MobilePhone like '%124'", ['Ben Carter']],
    ["where Name = 'liam o\\'brien'", ["Liam O'Brien"]],
    ['order by Phone asc nulls last, Name limit 2 offset 1', ['Ben Carter', 'Ana Lima']],
    ['USING SCOPE mine order by CreatedDate', ['Ana Lima', 'Ben Carter', "Liam O'Brien"]],
  ])('Contact %s', (tail, expected) => {
    expect(names(`select Id, Name from Contact ${tail}`)).toEqual(expected);
  });

  it('counts with count() and lets LIMIT cap the count', () => {
    expect(
      runQuery(org, 'select count() from brelkora__Conversation__c where brelkora__isUnread__c = true', ctx),
    ).toEqual({
      totalSize: 4,
      done: true,
      records: [],
    });
    // There are more than two contacts, so a result of 2 shows that the limit applies before
    // counting.
    expect(runQuery(org, 'select count() from Contact limit 2', ctx).totalSize).toBe(2);
  });

  it('follows parent paths, nests them as Salesforce does and filters on them', () => {
    const [record] = runQuery(
      org,
      "select brelkora__User__r.Name, brelkora__User__r.Id from brelkora__License__c where brelkora__User__r.isActive = true AND brelkora__User__r.Email LIKE '%sam%'",
      ctx,
    ).records;
    // Both selected paths must land in one nested parent object, and the fields used only in the
    // filter must not show up in the output.
    expect(record).toEqual({
      attributes: {
        type: 'brelkora__License__c',
        url: expect.stringContaining('/sobjects/brelkora__License__c/'),
      },
      brelkora__User__r: {
        attributes: { type: 'User', url: expect.stringContaining('/sobjects/User/') },
        Name: 'Sam Okafor',
        Id: sfId('005', 2),
      },
    });
  });

  it('answers child sub-queries with their own filter, order and limit, and null when empty', () => {
    const records = runQuery(
      org,
      "select Id, (select brelkora__SMSText__c from brelkora__SMS_History__r order by brelkora__CreatedOn__c desc limit 1) from brelkora__Conversation__c where Id IN ('" +
        sfId('a04', 1) +
        "') ",
      ctx,
    ).records;
    // Descending order with limit 1 leaves only the newest message, so totalSize is the size of
    // the limited child list.
    expect(records[0].brelkora__SMS_History__r).toMatchObject({
      totalSize: 1,
      records: [{ brelkora__SMSText__c: "Perfect. I'll be home." }],
    });
    const empty = runQuery(
      org,
      'select Id, (select Id from brelkora__Sender_Visibilities__r) from brelkora__SMS_SenderId__c',
      ctx,
    );
    expect(empty.records.every((r) => r.brelkora__Sender_Visibilities__r === null)).toBe(true);
  });

  it('compares date-times by instant and ids in their 15- and 18-character forms', () => {
    expect(
      names(
        `select Name from brelkora__Conversation__c where brelkora__Last_Message_Time__c > ${halfAnHourAgo} order by Name`,
      ),
    ).toEqual(['+14155550999', 'Ana Lima']);
    // The id is cut to 15 characters while the query must still find the record by its stored id.
    expect(names(`select Name from Contact where Id = '${sfId('003', 1).slice(0, 15)}'`)).toEqual([
      'Ana Lima',
    ]);
  });
});

describe('SOSL', () => {
  it('searches the returned objects and checks each part as SOQL', () => {
    const result = runSearch(
      org,
      'FIND {14155550124*} IN ALL FIELDS RETURNING Lead(Id,Name,MobilePhone), Contact(Id,Name,MobilePhone) limit 20',
      ctx,
    );
    // Two objects are searched but only a contact matches, and the number is found although the
    // stored one starts with a plus sign.
    expect(result.searchRecords).toEqual([
      expect.objectContaining({ Name: 'Ben Carter', MobilePhone: '+14155550124' }),
    ]);
    expect(errorOf(() => runSearch(org, 'FIND {Ana} RETURNING Contact(Id, Nope__c)', ctx)).errorCode).toBe(
      'INVALID_FIELD',
    );
  });

  // The rows break one thing each: a quote without escape, a parenthesis without escape, a search
  // group that never closes, and a missing RETURNING part.
  it.each([
    ["FIND {O'Brien*} IN ALL FIELDS RETURNING Contact(Id, Name)", 'MALFORMED_SEARCH'],
    ['FIND {a(b} RETURNING Contact(Id)', 'MALFORMED_SEARCH'],
    ['FIND {abc RETURNING Contact(Id)', 'MALFORMED_SEARCH'],
    ['FIND {abc}', 'MALFORMED_SEARCH'],
  ])('refuses %s', (sosl, errorCode) => {
    expect(errorOf(() => runSearch(org, sosl, ctx)).errorCode).toBe(errorCode);
  });

  it('finds a text whose reserved characters came escaped', () => {
    // After TypeScript's own unescaping the search text holds a backslash before the quote, which
    // is what separates it from the refused row above.
    const result = runSearch(org, "FIND {O\\'Brien*} IN ALL FIELDS RETURNING Contact(Id, Name) limit 5", ctx);
    expect(result.searchRecords.map((r) => r.Name)).toEqual(["Liam O'Brien"]);
  });
});
