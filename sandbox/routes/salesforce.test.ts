/**
 * @jest-environment node
 */
import axios from 'axios';

import { sfId, SF_DEMO_ACCESS_TOKEN } from '../data/salesforce';
import { Sandbox } from '../server';
import { grantSfAccessToken } from './salesforce';

// Starts one sandbox server for the whole suite and drives its Salesforce routes over real HTTP,
// so token check, routing and error mapping are exercised together. Each test begins from a reset,
// which is why the rollback test can rely on the seeded record still being unread. Replies are
// judged by status and by the Salesforce error code in the body.
describe('sandbox Salesforce routes', () => {
  const sandbox = new Sandbox();
  let org = '';
  // Without validateStatus, axios would throw on a 4xx reply and the refusals could not be
  // compared as plain replies.
  const http = axios.create({ adapter: 'http', validateStatus: () => true });
  const auth = { headers: { Authorization: `Bearer ${SF_DEMO_ACCESS_TOKEN}` } };

  beforeAll(async () => {
    org = `${(await sandbox.start()).origin}/sf-org`;
  });
  afterAll(() => sandbox.stop());
  beforeEach(() => sandbox.reset());

  it.each([
    ['no token', {}],
    ['an unknown token', { headers: { Authorization: 'Bearer not-granted' } }],
  ])('answers INVALID_SESSION_ID for %s', async (_name, config) => {
    const reply = await http.get(`${org}/services/data/v49.0/sobjects/`, config);
    expect(reply.status).toBe(401);
    expect(reply.data).toEqual([{ message: 'Session expired or invalid', errorCode: 'INVALID_SESSION_ID' }]);
  });

  it('accepts a token the token routes granted', async () => {
    // The token goes straight into the sandbox data, and with no user given it belongs to the demo
    // user.
    grantSfAccessToken(sandbox, 'fresh-token');
    const reply = await http.get(`${org}/services/data/v49.0/sobjects/`, {
      headers: { Authorization: 'Bearer fresh-token' },
    });
    expect(reply.status).toBe(200);
  });

  it('serves the package configuration with its data as JSON text', async () => {
    const reply = await http.post(
      `${org}/services/apexrest/brelkora/AppConfiguration/doPost`,
      {
        requestType: 'getProtectedCustomSettings',
        data: { settingNames: 'brelkora__Media_Message_Setting__c' },
      },
      auth,
    );
    expect(reply.status).toBe(200);
    // The reply body is parsed by axios, but its data member is itself JSON text and needs a
    // second parse.
    const data = JSON.parse(reply.data.data);
    expect(
      data.brelkora__Media_Message_Setting__c[0].brelkora__Use_Salesforce_storage_for_Outgoing_MMS__c,
    ).toBe(true);
  });

  it('gives back the bytes of a file version it was given in Base64', async () => {
    // 250 and 255 do not form valid UTF-8, so any passage through text would damage them. As
    // Base64 the five bytes travel as "AAEC+v8=", and the read asks for an arraybuffer to get them
    // back raw.
    const bytes = Buffer.from([0, 1, 2, 250, 255]);
    const created = await http.post(
      `${org}/services/data/v49.0/sobjects/ContentVersion`,
      { PathOnClient: 'a.bin', Title: 'a.bin', VersionData: bytes.toString('base64') },
      auth,
    );
    expect(created.status).toBe(201);
    const read = await http.get(
      `${org}/services/data/v49.0/sobjects/ContentVersion/${created.data.id}/VersionData`,
      { ...auth, responseType: 'arraybuffer' },
    );
    expect(read.status).toBe(200);
    expect(Buffer.from(read.data)).toEqual(bytes);
    const missing = await http.get(
      `${org}/services/data/v49.0/sobjects/ContentVersion/${sfId('068', 999)}/VersionData`,
      auth,
    );
    expect(missing.status).toBe(404);
  });

  it('rolls every record back when allOrNone is set and one fails', async () => {
    const reply = await http.patch(
      `${org}/services/data/v49.0/composite/sobjects`,
      {
        allOrNone: true,
        records: [
          {
            attributes: { type: 'brelkora__Conversation__c' },
            id: sfId('a04', 1),
            brelkora__isUnread__c: false,
          },
          { attributes: { type: 'brelkora__Conversation__c' }, id: 'bad', brelkora__isUnread__c: false },
        ],
      },
      auth,
    );
    expect(reply.data.map((r: { success: boolean }) => r.success)).toEqual([false, false]);
    expect(reply.data[0].errors[0].statusCode).toBe('ALL_OR_NONE_OPERATION_ROLLED_BACK');
    const unread = await http.get(
      `${org}/services/data/v49.0/sobjects/brelkora__Conversation__c/${sfId('a04', 1)}`,
      auth,
    );
    // The first record was valid and set the flag to false, so reading true here proves that its
    // change was undone, not merely reported as failed.
    expect(unread.data.brelkora__isUnread__c).toBe(true);
  });

  // An id that cannot be an id ("abc") gives 400, while a well-formed one without a record (number
  // 999) gives 404.
  it.each([
    ['an unknown object', '/sobjects/Nope__c/describe', 404, 'NOT_FOUND'],
    ['a malformed id', '/sobjects/Contact/abc', 400, 'MALFORMED_ID'],
    ['a missing record', `/sobjects/Contact/${sfId('003', 999)}`, 404, 'NOT_FOUND'],
    ['a query without q', '/query', 400, 'MALFORMED_QUERY'],
  ])('answers %s in Salesforce error shape', async (_name, path, status, errorCode) => {
    const reply = await http.get(`${org}/services/data/v49.0${path}`, auth);
    expect(reply.status).toBe(status);
    expect(reply.data[0].errorCode).toBe(errorCode);
  });
});
