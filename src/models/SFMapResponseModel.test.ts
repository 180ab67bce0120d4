/*
 * Pins down how generic SOQL replies, the org's object list and list-view describes are read from
 * JSON and written back, and how a custom inbox filter is cut out of a describe's query. The model
 * tests hand plain objects to fromJson, then compare the value, the thrown ModelTypeError or the
 * JSON written again. The filter cases read their query and scope through SFListViewDescribeModel
 * before customInboxFilter sees them, so both steps are covered together.
 */
import { roundTrip } from '../test-support/modelRoundTrip';
import { ModelTypeError } from './codec';
import { SFMapResponseModel, SFObjectMetadataResponse } from './SFMapResponseModel';
import { customInboxFilter, SFListViewDescribeModel } from './SFListViewModel';

describe('SFMapResponseModel', () => {
  it('reads a count() reply', () => {
    expect(SFMapResponseModel.fromJson({ totalSize: 7, done: true, records: [] })).toEqual({
      totalSize: 7,
      done: true,
      records: [],
    });
  });

  it('leaves records unset when the reply has none', () => {
    expect(SFMapResponseModel.fromJson({ totalSize: 0, done: true }).records).toBeUndefined();
  });

  // Records use the plain object codec, so keys that no model declares, such as "attributes" and
  // the nested Account, have to survive both directions.
  it('writes the records back unchanged', () => {
    const reply = {
      totalSize: 1,
      done: false,
      records: [{ attributes: { type: 'Contact', url: '/x' }, Id: '003', Account: { Name: 'Acme' } }],
    };
    expect(roundTrip(SFMapResponseModel, reply)).toEqual(reply);
  });

  // Each row breaks one rule: totalSize and done are required, the text '1' is not turned into the
  // number 1, and list items are checked one by one.
  it.each([
    ['no totalSize', { done: true }],
    ['no done', { totalSize: 1 }],
    ['a text totalSize', { totalSize: '1', done: true }],
    ['a record that is not an object', { totalSize: 1, done: true, records: ['x'] }],
  ])('fails with %s', (_what, json) => {
    expect(() => SFMapResponseModel.fromJson(json)).toThrow(ModelTypeError);
  });
});

describe('SFObjectMetadataResponse', () => {
  it('reads the objects; a missing flag stays unset', () => {
    const reply = SFObjectMetadataResponse.fromJson({
      sobjects: [{ name: 'Contact', label: 'Contact', queryable: true }],
    });
    expect(reply.sobjects?.[0]).toEqual({ name: 'Contact', label: 'Contact', queryable: true });
    // A flag that was missing on reading is written as an explicit null, so the output holds more
    // keys than the input did.
    expect(SFObjectMetadataResponse.toJson(reply)).toEqual({
      sobjects: [{ name: 'Contact', label: 'Contact', searchable: null, queryable: true }],
    });
  });
});

describe('custom inbox filter from a list-view describe', () => {
  // The trailing space matters: customInboxFilter looks for the object name with a space on both
  // sides, and the rows append their clause directly.
  const from = 'SELECT Name, Id FROM brelkora__Conversation__c ';

  // The scope argument alone proves nothing: the first row passes 'mine' but expects {}, because
  // no USING SCOPE follows the object. In the literal and sub-query rows the inner keywords are
  // skipped, so the condition runs on to the outer ORDER BY.
  it.each([
    ['no WHERE', `${from}ORDER BY Name ASC NULLS FIRST, Id ASC`, 'mine', {}],
    [
      'a WHERE before ORDER BY',
      `${from}WHERE brelkora__Status__c = 'Open' ORDER BY Name ASC NULLS FIRST, Id ASC`,
      'everything',
      { condition: "brelkora__Status__c = 'Open'" },
    ],
    [
      'a scope after the object',
      `${from}USING SCOPE team WHERE brelkora__isUnread__c = true ORDER BY Id ASC`,
      'team',
      { condition: 'brelkora__isUnread__c = true', scope: 'team' },
    ],
    ['a scope without a condition', `${from}USING SCOPE mine ORDER BY Id ASC`, 'mine', { scope: 'mine' }],
    [
      'keywords inside a literal',
      `${from}WHERE Name = 'WHERE ORDER BY x' ORDER BY Id ASC`,
      'everything',
      { condition: "Name = 'WHERE ORDER BY x'" },
    ],
    [
      'a sub-query with its own WHERE',
      `${from}WHERE OwnerId IN (SELECT Id FROM User WHERE IsActive = true) ORDER BY Id ASC`,
      'everything',
      { condition: 'OwnerId IN (SELECT Id FROM User WHERE IsActive = true)' },
    ],
    ['another object', "SELECT Id FROM Contact WHERE Name = 'x'", 'mine', {}],
  ])('%s', (_what, query, scope, expected) => {
    expect(customInboxFilter(SFListViewDescribeModel.fromJson({ query, scope }))).toEqual(expected);
  });

  it('gives nothing without a query', () => {
    expect(customInboxFilter({ scope: 'mine' })).toEqual({});
  });

  // A null whereCondition must come back as null, since toEqual tells null from a missing key.
  it('round-trips the describe with every key', () => {
    const json = {
      columns: [{ fieldNameOrPath: 'Name' }],
      query: 'SELECT Id FROM X',
      scope: 'mine',
      whereCondition: null,
    };
    expect(roundTrip(SFListViewDescribeModel, json)).toEqual(json);
  });
});
