/**
 * The sandbox org's data API (v49.0) and the package's configuration endpoint, reached under
 * the "/sf-org" host prefix. Every call needs a bearer token the org granted; errors come in
 * Salesforce's own shape, a list of {message, errorCode}.
 */
import { SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER } from '../data/salesforce';
import { describeGlobal, describeListView, describeObject } from '../salesforce/describe';
import { attributesOf, normalId, SF_DATA_BASE, SfApiError, SfOrg, type SfListView } from '../salesforce/org';
import { runQuery } from '../salesforce/soql';
import { runSearch } from '../salesforce/sosl';
import { afterInsert } from '../salesforce/triggers';
import type { Reply, Sandbox, SandboxRequest } from '../server';
import { advanceDeliveries, trackSfMessage } from './deliveries';

/**
 * Every route is registered through one wrapper that resolves the bearer token to a user, hands
 * the handler an org over the sandbox's Salesforce data, and turns a thrown SfApiError into a
 * reply. Handlers can therefore throw at any depth instead of building error replies. Single and
 * composite inserts share the same steps: create the record, then run the insert triggers. Token
 * grants, requests and rollbacks all work on the one data object in sandbox.data.salesforce.
 */
export { SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER };

/**
 * Runs only after the token was accepted, so userId is never empty. It must answer synchronously:
 * withOrg returns the reply as it is, and its catch would not see a rejected promise.
 */
type OrgHandler = (org: SfOrg, userId: string, req: SandboxRequest) => Reply;

/** Lets the token routes grant an access token for a user of the sandbox org. */
export function grantSfAccessToken(sandbox: Sandbox, token: string, userId: string = SF_DEMO_USER.id): void {
  // Granting a token that already exists moves it to the given user.
  sandbox.data.salesforce.accessTokens[token] = userId;
}

/**
 * Revoking a token that was never granted does nothing. Tokens are looked up on each request, so a
 * revoked one is refused from the next call on.
 */
export function revokeSfAccessToken(sandbox: Sandbox, token: string): void {
  delete sandbox.data.salesforce.accessTokens[token];
}

/**
 * Wraps a handler with the token check and the error mapping. An unknown or absent token ends here
 * with 401, before the handler reads the path, query or body.
 */
function withOrg(sandbox: Sandbox, handler: OrgHandler) {
  return (req: SandboxRequest): Reply => {
    // Built anew for each request from the data the sandbox holds at that moment, not from what it
    // held when the routes were registered.
    const org = new SfOrg(sandbox.data.salesforce);
    const userId = org.userForToken(req.headers.authorization);
    if (!userId) {
      return {
        status: 401,
        json: [{ message: 'Session expired or invalid', errorCode: 'INVALID_SESSION_ID' }],
      };
    }
    try {
      return handler(org, userId, req);
    } catch (e) {
      // Only errors meant for the caller become replies; anything else is a programming error and
      // goes on to the server.
      if (e instanceof SfApiError) return { status: e.status, json: e.body };
      throw e;
    }
  };
}

function jsonBody(req: SandboxRequest): Record<string, unknown> {
  const body = req.json;
  // Arrays need their own test because typeof gives "object" for them too.
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new SfApiError(400, 'JSON_PARSER_ERROR', 'The request body is not a JSON object');
  }
  return body as Record<string, unknown>;
}

/**
 * Gives the id back as it came, not normalised, so callers must put both sides through normalId
 * before comparing. For instance "abc" is refused with 400 before any lookup takes place.
 */
function checkId(id: string): string {
  if (!normalId(id) || !/^[A-Za-z0-9]+$/.test(id)) {
    throw new SfApiError(400, 'MALFORMED_ID', `Malformed id: ${id}`);
  }
  return id;
}

/**
 * Adds the routes to the sandbox. Several patterns overlap, since the generic record route also
 * fits paths such as /sobjects/Contact/describe, and the narrower ones are registered first.
 */
export function registerSalesforce(sandbox: Sandbox): void {
  const base = SF_DATA_BASE;
  const on = (method: 'get' | 'post' | 'patch', path: string, handler: OrgHandler) =>
    sandbox[method](path, withOrg(sandbox, handler));

  on('get', `${base}/query`, (org, userId, req) => {
    const q = req.query.q;
    // A q of nothing but blanks counts as missing, though a usable q is passed on untrimmed.
    if (q === undefined || q.trim() === '') {
      throw new SfApiError(400, 'MALFORMED_QUERY', 'A query string has to be specified');
    }
    // Runs before the query so that the rows returned already carry whatever this step changed.
    advanceDeliveries(sandbox);
    return { json: runQuery(org, q, { userId }) };
  });

  on('get', `${base}/search`, (org, userId, req) => {
    const q = req.query.q;
    if (q === undefined || q.trim() === '') {
      throw new SfApiError(400, 'MALFORMED_SEARCH', 'A search string has to be specified');
    }
    return { json: runSearch(org, q, { userId }) };
  });

  // Registered with and without the trailing slash, because callers use both forms.
  on('get', `${base}/sobjects`, (org) => ({ json: describeGlobal(org) }));
  on('get', `${base}/sobjects/`, (org) => ({ json: describeGlobal(org) }));

  // The triggers need the stored record, so they run after create and before the reply is built.
  // The object is resolved first, and its own name, not the text in the path, is used from there
  // on.
  const create: OrgHandler = (org, userId, req) => {
    const object = org.object(req.params.object);
    const record = org.create(object.name, jsonBody(req));
    afterInsert(org, object.name, record, userId);
    if (object.name === 'brelkora__vantrel__c') trackSfMessage(sandbox, record);
    return { status: 201, json: { id: record.Id, success: true, errors: [] } };
  };
  on('post', `${base}/sobjects/:object`, create);
  on('post', `${base}/sobjects/:object/`, create);

  on('get', `${base}/sobjects/:object/describe`, (org, _u, req) => ({
    json: describeObject(org, org.object(req.params.object)),
  }));

  on('get', `${base}/sobjects/:object/describe/layouts`, (org, _u, req) => {
    const object = org.object(req.params.object);
    // An object without seeded layouts answers an empty list, not a 404.
    return { json: org.data.layouts[object.name] ?? { layouts: [] } };
  });

  on('get', `${base}/sobjects/:object/listviews/:id/describe`, (org, _u, req) => {
    const object = org.object(req.params.object);
    const id = checkId(req.params.id);
    // The view must belong to the object in the path: a Contact view asked for under another
    // object is a 404, as is any view when no ListView records exist.
    const view = (org.data.records.ListView as SfListView[] | undefined)?.find(
      (v) => normalId(v.Id) === normalId(id) && v.SobjectType === object.name,
    );
    if (!view) throw new SfApiError(404, 'NOT_FOUND', 'The requested resource does not exist');
    return { json: describeListView(view) };
  });

  // The bytes of a file version, as the org keeps them (Base64 in the record).
  on('get', `${base}/sobjects/ContentVersion/:id/VersionData`, (org, _u, req) => {
    const id = checkId(req.params.id);
    const version = org.recordsOf(org.object('ContentVersion')).find((r) => normalId(r.Id) === normalId(id));
    if (!version) throw new SfApiError(404, 'NOT_FOUND', 'The requested resource does not exist');
    const data = typeof version.VersionData === 'string' ? version.VersionData : '';
    return { bytes: Buffer.from(data, 'base64'), contentType: 'application/octet-stream' };
  });

  on('get', `${base}/sobjects/:object/:id`, (org, _u, req) => {
    const object = org.object(req.params.object);
    const id = checkId(req.params.id);
    const record = org.recordsOf(object).find((r) => normalId(r.Id) === normalId(id));
    if (!record) throw new SfApiError(404, 'NOT_FOUND', 'The requested resource does not exist');
    const out: Record<string, unknown> = { attributes: attributesOf(object, record.Id) };
    // Goes by the object's fields, not the record's keys: a field without a value comes out as
    // null, and a stored key that is no field is left out. The ?? keeps false and 0 as they are.
    for (const f of object.fields) out[f.name] = record[f.name] ?? null;
    return { json: out };
  });

  on('patch', `${base}/sobjects/:object/:id`, (org, _u, req) => {
    // Arguments are evaluated left to right, so an unknown object is reported before a malformed
    // id, and that before a bad body.
    org.update(org.object(req.params.object).name, checkId(req.params.id), jsonBody(req));
    return { status: 204 };
  });

  on('post', `${base}/composite/sobjects`, (org, userId, req) => ({
    json: composite(org, userId, jsonBody(req), 'insert'),
  }));
  on('patch', `${base}/composite/sobjects`, (org, userId, req) => ({
    json: composite(org, userId, jsonBody(req), 'update'),
  }));

  on('get', '/services/data/v49.0/connect/user-profiles/:id/photo', (org, _u, req) => {
    const id = checkId(req.params.id);
    const user = org.findById(id);
    // The lookup by id is not limited to one object, so the id of, say, a contact must be turned
    // away here.
    if (!user || user.object.name !== 'User') {
      return {
        status: 404,
        json: [{ errorCode: 'NOT_FOUND', message: 'The requested resource does not exist' }],
      };
    }
    // A user without a photo is still a 200, with all four photo members null.
    const photo = org.data.userPhotos[user.record.Id];
    return {
      json: {
        fullEmailPhotoUrl: photo ? `${photo}?oauth_token=redacted` : null,
        largePhotoUrl: photo ? `${photo}/large` : null,
        smallPhotoUrl: photo ? `${photo}/small` : null,
        photoVersionId: photo ? user.record.Id.replace(/^005/, '729') : null,
      },
    };
  });

  on('post', '/services/apexrest/brelkora/AppConfiguration/doPost', (org, _u, req) => {
    const body = jsonBody(req);
    // An unknown request type is reported inside the body; no error status is set on the reply.
    if (body.requestType !== 'getProtectedCustomSettings') {
      return {
        json: { status: 'error', message: `Unknown request type: ${String(body.requestType)}`, data: null },
      };
    }
    // The names come as one comma-separated text: "A, B,," splits into four parts, is trimmed,
    // loses the blanks and leaves A and B.
    const names = String((body.data as { settingNames?: unknown } | undefined)?.settingNames ?? '')
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    const settings: Record<string, unknown> = {};
    // A setting the org does not have answers an empty list, so each requested name is present in
    // the result.
    for (const name of names) settings[name] = org.data.customSettings[name] ?? [];
    // The package answers its data as JSON text inside the JSON reply.
    return { json: { status: 'success', message: null, data: JSON.stringify(settings) } };
  });
}

/**
 * The outcome for one record; id is present only on success.
 */
interface CompositeResult {
  id?: string;
  success: boolean;
  errors: { statusCode: string; message: string; fields: string[] }[];
}

/**
 * Handles the records one after another and gives one result per record, in request order. A
 * record that fails does not stop the ones after it; only a bad "records" member refuses the whole
 * call.
 */
function composite(
  org: SfOrg,
  userId: string,
  body: Record<string, unknown>,
  mode: 'insert' | 'update',
): CompositeResult[] {
  const records = body.records;
  if (!Array.isArray(records)) throw new SfApiError(400, 'JSON_PARSER_ERROR', 'records is required');
  // Checked before anything is written: 200 records pass, 201 are refused without a change.
  if (records.length > 200) {
    throw new SfApiError(
      400,
      'EXCEEDED_ID_LIMIT',
      'record limit reached. cannot submit more than 200 records into this call',
    );
  }
  const allOrNone = body.allOrNone === true;
  // Taken before the first write. Being text, it cannot be altered by later changes to the live
  // records, and it costs nothing when no rollback was asked for.
  const snapshot = allOrNone ? JSON.stringify(org.data.records) : '';
  const results: CompositeResult[] = records.map((raw) => {
    try {
      // A copy, so the deletes below leave the request body alone. A null entry spreads to an
      // empty object and so fails as a record without a type.
      const values = { ...(raw as Record<string, unknown>) };
      const type = (values.attributes as { type?: unknown } | undefined)?.type;
      if (typeof type !== 'string') {
        throw new SfApiError(400, 'INVALID_TYPE', 'No SObject Type defined in JSON');
      }
      const object = org.object(type);
      delete values.attributes;
      if (mode === 'insert') {
        const record = org.create(object.name, values);
        afterInsert(org, object.name, record, userId);
        return { id: record.Id, success: true, errors: [] };
      }
      // Either spelling is accepted, "id" first; both are then removed so that the id is not
      // written as a field value.
      const id = values.id ?? values.Id;
      delete values.id;
      delete values.Id;
      if (typeof id !== 'string' || !normalId(id)) {
        throw new SfApiError(400, 'MALFORMED_ID', `Id in upsert is not valid: ${String(id)}`, ['Id']);
      }
      const record = org.update(object.name, id, values);
      return { id: record.Id, success: true, errors: [] };
    } catch (e) {
      // Only an SfApiError becomes this record's failure; any other error ends the whole request.
      if (!(e instanceof SfApiError)) throw e;
      return {
        success: false,
        errors: [{ statusCode: e.errorCode, message: e.message, fields: e.fields ?? [] }],
      };
    }
  });
  if (allOrNone && results.some((r) => !r.success)) {
    // Replaces the whole record store, so record objects obtained before this point no longer
    // belong to the org's data.
    org.data.records = JSON.parse(snapshot);
    // Failed records keep their own error, while those that had succeeded become failures without
    // an id: one good and one bad record give a rolled-back error followed by the bad one's own.
    return results.map((r) =>
      r.success
        ? {
            success: false,
            errors: [
              {
                statusCode: 'ALL_OR_NONE_OPERATION_ROLLED_BACK',
                message:
                  'Record rolled back because not all records were valid and the request was using AllOrNone header',
                fields: [],
              },
            ],
          }
        : r,
    );
  }
  return results;
}
