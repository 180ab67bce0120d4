/**
 * @jest-environment node
 */
import axios from 'axios';

import { sfId, SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER } from '../../sandbox/data/salesforce';
import { Sandbox } from '../../sandbox/server';
import { setBuildConfigForTests } from '../config/BuildConfig';
import { ModelTypeError } from '../models/codec';
import { sfBulkRequest } from '../models/SFRecordOperationModel';
import { MyLogger } from '../my_logger/MyLogger';
import { SavedSettings } from '../util/SavedSettings';
import { SFRestClient } from './SFRestClient';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { localConfig } = require('../../config/local');

/**
 * The full header value, scheme included. The client sends its `authorization` argument unchanged,
 * so the same constant serves as input and as the expected header.
 */
const AUTH = `Bearer ${SF_DEMO_ACCESS_TOKEN}`;
/**
 * The client itself asks only for "/query"; the versioned prefix comes from the base address of
 * the shared instance. The sandbox matches the whole path, both for received requests and for
 * switches.
 */
const QUERY = '/services/data/v49.0/query';
const CONVERSATION = 'brelkora__Conversation__c';
const ANA_CONVERSATION = sfId('a04', 1);
const BEN_CONVERSATION = sfId('a04', 2);

const sandbox = new Sandbox();
/**
 * Known only once the sandbox has started, so nothing may read it while the test groups are being
 * declared.
 */
let origin = '';

/**
 * Puts in place the settings the shared instance works from. The clients under test are built
 * without an instance and so take the shared one on each request. The "sf-org" part of the path is
 * what the sandbox reports as the request's `host`.
 */
function signInTo(instanceOrigin: string) {
  SavedSettings.instanceUrl = `${instanceOrigin}/sf-org`;
  SavedSettings.crmAccessToken = AUTH;
  SavedSettings.userId = SF_DEMO_USER.id;
}

beforeAll(async () => {
  const started = await sandbox.start();
  origin = started.origin;
  // The configuration needs the port the sandbox got, so it can only be set after `start` has
  // resolved.
  setBuildConfigForTests(localConfig(started.port));
});
afterAll(() => sandbox.stop());
// The order matters: `clearData` has to finish before `signInTo`, or it would wipe the new
// settings. The reset lets each test count requests from zero, as the `toHaveLength(1)` checks
// require.
beforeEach(async () => {
  sandbox.reset();
  await SavedSettings.clearData();
  signInTo(origin);
});

describe('query', () => {
  it('sends a SOQL text with spaces, quotes and "%" intact as the one parameter q', async () => {
    // The doubled backslash is TypeScript escaping: the SOQL text itself holds `O\'Brien`, a quote
    // escaped for SOQL.
    const soql =
      "select Id, Name from Contact where Name like '%O\\'Brien%' and Email != null order by Name asc limit 5";
    const reply = await new SFRestClient().getCrmData(AUTH, soql);

    const [request] = sandbox.received(QUERY, 'GET');
    expect(request.host).toBe('sf-org');
    expect(request.query).toEqual({ q: soql });
    // A raw "&" inside the value would split it into a second parameter, so the pattern allows
    // none after "q=".
    expect(request.rawQuery).toMatch(/^q=[^&]+$/);
    expect(request.rawQuery).not.toMatch(/[ '"]/);
    // Form encoding, traced: a space becomes "+", a comma "%2C". In the next check "%" becomes
    // "%25", the backslash "%5C" and the quote "%27", so `%O\'Brien%` travels as
    // `%25O%5C%27Brien%25`.
    expect(request.rawQuery).toContain('select+Id%2C+Name+from+Contact');
    expect(request.rawQuery).toContain('%25O%5C%27Brien%25');
    expect(request.headers.authorization).toBe(AUTH);
    // `send` sets no header but Authorization, so this one has to come from the shared instance.
    expect(request.headers['cache-control']).toBe('no-cache');
    expect(reply.totalSize).toBe(1);
    expect(reply.records?.[0]).toMatchObject({ Name: "Liam O'Brien" });
  });

  it('reads a count() reply and the typed replies of the other query methods', async () => {
    const client = new SFRestClient();
    const count = await client.getCrmData(
      AUTH,
      'select count() from brelkora__Conversation__c  where brelkora__isUnread__c = true ',
    );
    // For a `count()` query the number is in `totalSize` and no rows come back, so callers must
    // not count `records`.
    expect(count).toEqual({ totalSize: 4, done: true, records: [] });

    const version = await client.getSFPackageVersion(
      AUTH,
      "select MajorVersion, MinorVersion from Publisher where NamespacePrefix = 'brelkora' OR NamespacePrefix = 'tavorn10'",
    );
    expect(version.records).toEqual([{ MajorVersion: 1, MinorVersion: 73 }]);

    const history = await client.getSFChatList(
      AUTH,
      `select brelkora__Conversation__r.Id, brelkora__Direction__c, (select brelkora__MMS_Url__c from brelkora__MMS_Details__r), CreatedDate, brelkora__SMSText__c, brelkora__Status__c from brelkora__vantrel__c where brelkora__Conversation__c = '${BEN_CONVERSATION}' order by createdDate desc limit 20 offset 0`,
    );
    expect(history.records?.map((r) => r.brelkora__Status__c)).toEqual(['RECEIVED', 'SUBMITTED']);
    // The query sorts newest first, so index 0 is the RECEIVED message with two media rows. A
    // message without any has no child result at all, not an empty list, which is why readers need
    // the optional chaining.
    expect(history.records?.[0].brelkora__MMS_Details__r?.records).toHaveLength(2);
    expect(history.records?.[1].brelkora__MMS_Details__r).toBeUndefined();
  });

  it('fails with the HTTP error for a query the org refuses, in Salesforce error shape', async () => {
    // The `catch` turns the rejection into a plain value to inspect. If the call resolved instead,
    // `error` would be the reply and the `isAxiosError` check would fail.
    const error = await new SFRestClient().getCrmData(AUTH, 'select Id, from Contact').catch((e) => e);
    expect(axios.isAxiosError(error)).toBe(true);
    expect(error.response.status).toBe(400);
    // Salesforce sends its errors as an array, hence the index before `errorCode`.
    expect(error.response.data[0].errorCode).toBe('MALFORMED_QUERY');
  });

  it.each([
    ['an expired token', { unauthorized: true }, 401],
    [
      'a server failure',
      { fail: { status: 503, json: [{ errorCode: 'SERVER_UNAVAILABLE', message: 'x' }] } },
      503,
    ],
  ])('fails on %s with the status', async (_name, sw, status) => {
    // The switch covers one request only. As the client does not retry, that one failure must
    // reach the caller; a second attempt would meet the normal reply and hide it.
    sandbox.setSwitch({ path: QUERY, times: 1, ...sw });
    await expect(new SFRestClient().getCrmData(AUTH, 'select Id from Contact')).rejects.toMatchObject({
      response: { status },
    });
  });

  it('fails with a type error on a reply of the wrong shape', async () => {
    // Status 200, but `totalSize` is absent, so the failure arises while the model reads the body.
    // `send` rethrows it as a `ReplyShapeError`, and the check below holds only as long as that
    // class extends `ModelTypeError`.
    sandbox.setSwitch({ path: QUERY, times: 1, fail: { status: 200, json: { done: true, records: [] } } });
    await expect(new SFRestClient().getCrmData(AUTH, 'select Id from Contact')).rejects.toBeInstanceOf(
      ModelTypeError,
    );
  });
});

describe('search', () => {
  it('sends SOSL as q, and no q at all for a null text', async () => {
    const client = new SFRestClient();
    const found = await client.searchSFContactList(
      AUTH,
      "FIND {O\\'Brien*} IN ALL FIELDS RETURNING Contact(Id, Name, Phone) limit 20",
    );
    expect(found.searchRecords).toEqual([
      expect.objectContaining({ Name: "Liam O'Brien", Phone: '+14155550126' }),
    ]);

    // The outcome of this call does not matter, only the request it sends, so a failure is
    // swallowed. `send` drops the undefined `q`, the query text is then empty and the path gets no
    // "?".
    await client.searchSFContactList(AUTH, null).catch(() => undefined);
    // The first entry is the search for O'Brien above; the skipped slot relies on requests being
    // listed in the order they arrived.
    const [, bare] = sandbox.received('/services/data/v49.0/search', 'GET');
    expect(bare.rawQuery).toBe('');
  });

  it('is cancelled by its signal', async () => {
    // The delay keeps the reply from arriving before the abort; without it the search could finish
    // first.
    sandbox.setSwitch({ path: '/services/data/v49.0/search', delayMs: 500, times: 1 });
    const controller = new AbortController();
    const pending = new SFRestClient().searchSFContactList(
      AUTH,
      'FIND {Ana} RETURNING Contact(Id)',
      controller.signal,
    );
    controller.abort();
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });
});

describe('records', () => {
  it('creates, reads and updates a record; an update yields the empty reply text', async () => {
    const client = new SFRestClient();
    const created = await client.createObjectRecord(AUTH, 'brelkora__vantrel__c', {
      brelkora__PhoneNumber__c: '14155550123',
      brelkora__SenderId__c: '+14155550100',
      brelkora__Direction__c: 'OUT',
      brelkora__Source__c: '4001',
      brelkora__SMSText__c: 'On my way',
      OwnerId: SF_DEMO_USER.id,
    });
    expect(created.success).toBe(true);
    // The trailing slash belongs to the path `createObjectRecord` uses, while the content version
    // upload goes without one.
    expect(sandbox.received('/services/data/v49.0/sobjects/brelkora__vantrel__c/', 'POST')).toHaveLength(1);

    const record = await client.getRecordDetails(AUTH, 'brelkora__vantrel__c', created.id!);
    // The package files the message under the contact's existing conversation; a new message
    // starts queued and moves on over time.
    expect(record).toMatchObject({
      brelkora__Conversation__c: ANA_CONVERSATION,
      brelkora__Status__c: 'QUEUED',
    });

    // `updateObject` takes the record id before the object name, the reverse of
    // `getRecordDetails`. Both are strings, so the compiler does not notice a swap.
    const text = await client.updateObject(AUTH, ANA_CONVERSATION, CONVERSATION, {
      brelkora__isUnread__c: false,
      brelkora__New_Count__c: 0,
    });
    expect(text).toBe('');
    const [patch] = sandbox.received(
      `/services/data/v49.0/sobjects/${CONVERSATION}/${ANA_CONVERSATION}`,
      'PATCH',
    );
    expect(JSON.parse(patch.body)).toEqual({ brelkora__isUnread__c: false, brelkora__New_Count__c: 0 });
  });

  // Each row has one bad argument and valid ones beside it, so the refusal can be pinned on that
  // value. Unchecked, "/../" could lead to another endpoint, "?" could start a query string, and
  // an empty id would leave a gap in the path.
  it.each([
    ['an object name', (c: SFRestClient) => c.getRecordDetails(AUTH, 'Contact/../../query', sfId('003', 1))],
    ['a record id', (c: SFRestClient) => c.getRecordDetails(AUTH, 'Contact', '003?q=select')],
    ['a list-view id', (c: SFRestClient) => c.getListViewQuery(AUTH, 'Contact', '../describe')],
    ['a user id', (c: SFRestClient) => c.getUserPhoto(AUTH, '')],
    ['an object to update', (c: SFRestClient) => c.updateObject(AUTH, sfId('003', 1), 'Contact where', {})],
  ])('refuses and logs %s that is not a Salesforce name or id, before any request', async (_name, call) => {
    const logged: string[] = [];
    MyLogger.setSink((level, className, _method, message) => logged.push(`${level} ${className} ${message}`));
    // The check throws inside an `async` method, so the caller sees a rejection and not a
    // synchronous throw. `checked` logs the error once and rethrows it, which is why exactly one
    // line is expected below.
    await expect(call(new SFRestClient())).rejects.toThrow(/not a valid Salesforce/);
    expect(logged).toEqual([expect.stringMatching(/^ERROR SFRestClient .*not a valid Salesforce/)]);
    expect(sandbox.received('/services/*')).toHaveLength(0);
  });

  it('uploads a content version and reads the new id', async () => {
    const created = await new SFRestClient().uploadSfMediaFile(AUTH, {
      PathOnClient: 'photo.jpg',
      Title: 'photo.jpg',
      VersionData: 'aGVsbG8=',
    });
    expect(created).toEqual({ id: expect.stringMatching(/^068/), success: true });
    const [post] = sandbox.received('/services/data/v49.0/sobjects/ContentVersion', 'POST');
    expect(JSON.parse(post.body)).toEqual({
      PathOnClient: 'photo.jpg',
      Title: 'photo.jpg',
      VersionData: 'aGVsbG8=',
    });
  });
});

describe('composite', () => {
  it('gives one result per record, in order, when some of them fail', async () => {
    // The second record has an id the org does not hold and the third a field it does not know;
    // the first and last are good. That gives true, false, false, true.
    const request = sfBulkRequest(CONVERSATION, [
      { id: ANA_CONVERSATION, brelkora__isUnread__c: false },
      { id: sfId('a04', 999), brelkora__isUnread__c: false },
      { id: BEN_CONVERSATION, brelkora__No_Such_Field__c: 1 },
      { id: BEN_CONVERSATION, OwnerId: SF_DEMO_USER.id },
    ]);
    const results = await new SFRestClient().patchBulkRecords(AUTH, request);
    expect(results.map((r) => r.success)).toEqual([true, false, false, true]);
    // A failed result need not carry an id, so position is the only sure link between a result and
    // its record. Checking both ends shows that the failures in between shift nothing.
    expect(results[0].id).toBe(ANA_CONVERSATION);
    expect(results[3].id).toBe(BEN_CONVERSATION);

    const [sent] = sandbox.received('/services/data/v49.0/composite/sobjects', 'PATCH');
    // With `allOrNone` false, Salesforce keeps the records that succeeded; true would roll back
    // the whole batch on one failure.
    expect(JSON.parse(sent.body)).toMatchObject({ allOrNone: false, records: { length: 4 } });
  });

  it('inserts mapping records and reads each result', async () => {
    const results = await new SFRestClient().insertBulkRecords(
      AUTH,
      sfBulkRequest('brelkora__Message_Shortened_Link_Map__c', [
        { brelkora__Shortened_Link__c: sfId('a0C', 1), brelkora__SMS_History__c: sfId('a05', 1) },
        { brelkora__Shortened_Link__c: sfId('a0C', 1), brelkora__Bad__c: 'x' },
      ]),
    );
    expect(results).toEqual([
      { id: expect.stringMatching(/^a0D/), success: true, errors: [] },
      { success: false, errors: [expect.objectContaining({ statusCode: 'INVALID_FIELD' })] },
    ]);
  });
});

describe('descriptions', () => {
  it('reads the object list, a describe, a layout, a list view and the photo', async () => {
    const client = new SFRestClient();
    const objects = await client.getObjectMetadata(AUTH);
    // This compares the whole entry, so a further member with a value would fail it. The field
    // check below uses `objectContaining` because a field description may hold more.
    expect(objects.sobjects).toContainEqual({
      name: 'Contact',
      label: 'Contact',
      searchable: true,
      queryable: true,
    });

    const fields = await client.getObjectMetadataFields(AUTH, CONVERSATION);
    expect(fields.fields).toContainEqual(
      expect.objectContaining({
        name: 'brelkora__Contact__c',
        type: 'reference',
        referenceTo: ['Contact'],
        relationshipName: 'brelkora__Contact__r',
      }),
    );

    const layout = await client.getObjectLayout(AUTH, 'Lead');
    expect(layout.layouts?.[0].editLayoutSections?.[0].heading).toBe('Lead Information');

    const view = await client.getListViewQuery(AUTH, CONVERSATION, sfId('00B', 4));
    expect(view.query).toContain(' WHERE brelkora__isUnread__c = true OR ');
    expect(view.scope).toBe('everything');

    const photo = await client.getUserPhoto(AUTH, SF_DEMO_USER.id);
    expect(photo.fullEmailPhotoUrl).toEqual(expect.any(String));
  });
});

describe('the shared instance', () => {
  it('after a logout and a sign-in to another org, uses the new instance address', async () => {
    const other = new Sandbox();
    const { origin: otherOrigin } = await other.start();
    try {
      // This first call makes the client use the shared instance for the first org. Without it the
      // test could not tell a stale instance from a fresh one.
      await new SFRestClient().getCrmData(AUTH, 'select Id from Contact');
      expect(sandbox.received(QUERY)).toHaveLength(1);

      // Clearing stands for the logout. The build configuration still points at the first sandbox,
      // so the new address can only come from `instanceUrl`.
      await SavedSettings.clearData();
      signInTo(otherOrigin);
      await new SFRestClient().getCrmData(AUTH, 'select Id from Lead');

      // Still one: the second query did not go to the old org. The next check shows that it
      // reached the new one, and that the first query never did.
      expect(sandbox.received(QUERY)).toHaveLength(1);
      expect(other.received(QUERY).map((r) => r.query.q)).toEqual(['select Id from Lead']);
    } finally {
      // Runs even when an expectation fails, as `afterAll` stops only the shared sandbox and this
      // server would stay open.
      await other.stop();
    }
  });
});
