/**
 * Zoho CRM's record API on the sandbox's Zoho API hosts ("/zoho-api-{dc}"): "GET /crm/v2/{module}"
 * pages a module's records with Zoho's "info" object, and "GET /crm/v2/{module}/search" finds
 * records by a word (204 and no body when nothing matches). Requests carry
 * "Authorization: Zoho-oauthtoken <token>"; an unknown token gets Zoho's INVALID_TOKEN reply.
 */
import type { ZohoRecord } from '../data/zohoCrm';
import type { Reply, Sandbox, SandboxRequest } from '../server';

const INVALID_TOKEN = { code: 'INVALID_TOKEN', details: {}, message: 'invalid oauth token', status: 'error' };

function dataCentre(req: SandboxRequest): string | undefined {
  return req.host.startsWith('zoho-api-') ? req.host.slice('zoho-api-'.length) : undefined;
}

function authorised(req: SandboxRequest, sandbox: Sandbox): boolean {
  // The scheme and the token may stand one or more blanks apart, as a renewed token is stored.
  const match = /^Zoho-oauthtoken\s+(\S+)$/.exec(req.headers['authorization'] ?? '');
  const token = match ? match[1] : '';
  return token !== '' && sandbox.data.auth.zoho.accessTokens[token] !== undefined;
}

/** Only the asked fields (and the id), as Zoho answers with "fields". */
function pick(record: ZohoRecord, fields: string | undefined): Record<string, unknown> {
  if (!fields) return record;
  const out: Record<string, unknown> = { id: record.id };
  for (const f of fields.split(',')) if (f in record) out[f] = record[f];
  return out;
}

function pageOf(all: ZohoRecord[], req: SandboxRequest, defaultPerPage: number): Reply {
  const page = Math.max(1, Number(req.query['page'] || 1));
  const perPage = Math.min(200, Math.max(1, Number(req.query['per_page'] || defaultPerPage)));
  const slice = all.slice((page - 1) * perPage, page * perPage);
  if (!slice.length) return { status: 204, text: '' };
  return {
    json: {
      data: slice.map((r) => pick(r, req.query['fields'])),
      info: { per_page: perPage, count: slice.length, page, more_records: page * perPage < all.length },
    },
  };
}

export function registerZohoCrm(sandbox: Sandbox): void {
  const records = (req: SandboxRequest, sb: Sandbox): ZohoRecord[] | Reply => {
    const dc = dataCentre(req);
    if (!dc) return { status: 404, text: 'Not Found' };
    if (!authorised(req, sb)) return { status: 401, json: INVALID_TOKEN };
    const list = sb.data.zohoCrm.records[dc]?.[req.params['module']];
    if (!list) {
      return {
        status: 400,
        json: {
          code: 'INVALID_MODULE',
          details: {},
          message: 'the module name given seems to be invalid',
          status: 'error',
        },
      };
    }
    return list;
  };

  sandbox.get('/crm/v2/:module', (req, sb) => {
    const list = records(req, sb);
    return Array.isArray(list) ? pageOf(list, req, 200) : list;
  });

  sandbox.get('/crm/v2/:module/search', (req, sb) => {
    const list = records(req, sb);
    if (!Array.isArray(list)) return list;
    const word = (req.query['word'] ?? '').trim().toLowerCase();
    if (word.length < 2) {
      return {
        status: 400,
        json: { code: 'INVALID_QUERY', details: {}, message: 'invalid query formed', status: 'error' },
      };
    }
    const digits = word.replace(/\D/g, '');
    const hits = list.filter((r) =>
      Object.values(r).some((v) => {
        if (typeof v !== 'string') return false;
        if (v.toLowerCase().includes(word)) return true;
        return digits.length >= 2 && digits.length === word.length && v.replace(/\D/g, '').includes(digits);
      }),
    );
    return pageOf(hits, req, 200);
  });
}
