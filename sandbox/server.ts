/**
 * The sandbox: a local stand-in for the portal (with its desk), Salesforce and Zoho.
 *
 * Each back end registers its routes (sandbox/routes/). Every request is recorded; a test can
 * make any route slow, fail, answer 401, drop the connection or answer a malformed body.
 * Hosts of the build configuration map to path prefixes ("/portal-eu", "/sf-login", ...),
 * which are stripped before routing and kept on the record as `host`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { registerAllRoutes } from './routes';
import { setDeliveryPlan, type DeliveryPlan } from './routes/deliveries';
import { createSeed, type SeedData } from './data/seed';

export interface RecordedRequest {
  method: string;
  /** The path after the host prefix, without the query. */
  path: string;
  /** The host prefix the request came through ("portal-us", "sf-login", ...), or "". */
  host: string;
  query: Record<string, string>;
  /** The query exactly as sent, without the "?". */
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
  time: number;
}

export interface SandboxRequest extends RecordedRequest {
  params: Record<string, string>;
  /** The body read as JSON, when it is JSON. */
  json: unknown;
  /** The body read as a form, when it is a form. */
  form: Record<string, string>;
  /** This sandbox's own origin ("http://127.0.0.1:8787"). */
  origin: string;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  /** A binary body (a file's bytes). */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: SandboxRequest, sandbox: Sandbox) => Reply | Promise<Reply>;

/** What a test can make a route do. Applies to routes whose method and path match. */
export interface RouteSwitch {
  method?: string;
  /** A route pattern ("/api/v2/profile", "/services/data/v49.0/query") or a path prefix ending in "*". */
  path: string;
  delayMs?: number;
  /** Answer with this status and body instead of the route. */
  fail?: { status: number; json?: unknown; text?: string };
  unauthorized?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** How many requests the switch applies to; unset means until cleared. */
  times?: number;
  /** Only requests whose query values or body contain this text (one SOQL query among many). */
  matching?: string;
}

interface Route {
  method: string;
  pattern: string;
  regex: RegExp;
  names: string[];
  handler: Handler;
}

const HOST_PREFIX =
  /^\/((?:portal|app|zoho-api|zoho-accounts)-(?:us|eu|aus|in|staging|integration|qa)|sf-login|sf-test|sf-domain|sf-org|site)(?=\/|$)/;

function compile(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      if (part === '*') {
        names.push('rest');
        return '(.*)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!raw) return out;
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    out[decode(name)] = decode(value);
  }
  return out;
}

export class Sandbox {
  /** The seeded times count back from here, at every reset alike. */
  readonly startedAt = Date.now();
  data: SeedData = createSeed(this.startedAt);
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private switches: RouteSwitch[] = [];
  private server: http.Server | null = null;
  origin = '';

  constructor() {
    registerAllRoutes(this);
  }

  route(method: string, pattern: string, handler: Handler): void {
    const { regex, names } = compile(pattern);
    this.routes.push({ method: method.toUpperCase(), pattern, regex, names, handler });
  }

  get(pattern: string, handler: Handler) {
    this.route('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler) {
    this.route('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler) {
    this.route('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler) {
    this.route('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler) {
    this.route('DELETE', pattern, handler);
  }

  setSwitch(sw: RouteSwitch): void {
    this.switches.push({ ...sw, method: sw.method?.toUpperCase() });
  }

  clearSwitches(): void {
    this.switches = [];
  }

  /** Requests received so far, optionally only those to a path (exact, or a prefix ending in "*"). */
  received(path?: string, method?: string): RecordedRequest[] {
    return this.requests.filter(
      (r) => (!path || matchesPath(path, r.path)) && (!method || r.method === method.toUpperCase()),
    );
  }

  /** Seeds the data afresh and forgets requests and switches. */
  reset(): void {
    this.data = createSeed(this.startedAt);
    this.requests.length = 0;
    this.clearSwitches();
  }

  async start(port = 0, host = '127.0.0.1'): Promise<{ port: number; origin: string }> {
    this.server = http.createServer((req, res) => {
      this.handle(req, res).catch((e) => {
        if (!res.headersSent) {
          res.writeHead(500, { 'content-type': 'application/json', ...cors() });
          res.end(JSON.stringify({ message: `sandbox error: ${e instanceof Error ? e.message : e}` }));
        }
      });
    });
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(port, host, () => resolve());
    });
    const address = this.server.address() as AddressInfo;
    this.origin = `http://${host}:${address.port}`;
    return { port: address.port, origin: this.origin };
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections?.();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private takeSwitch(
    method: string,
    path: string,
    pattern: string | undefined,
    record: RecordedRequest,
  ): RouteSwitch | undefined {
    const content = `${Object.values(record.query).join('\n')}\n${record.body}`;
    const index = this.switches.findIndex(
      (s) =>
        (!s.method || s.method === method) &&
        (s.path === pattern || matchesPath(s.path, path)) &&
        (!s.matching || content.includes(s.matching)),
    );
    if (index < 0) return undefined;
    const sw = this.switches[index];
    if (sw.times !== undefined) {
      sw.times--;
      if (sw.times <= 0) this.switches.splice(index, 1);
    }
    return sw;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, cors());
      res.end();
      return;
    }
    const body = await readBody(req);
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    let path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    let host = '';
    const prefix = HOST_PREFIX.exec(path);
    if (prefix) {
      host = prefix[1];
      path = path.slice(prefix[0].length) || '/';
    }

    if (path.startsWith('/__sandbox/')) {
      this.control(method, path, body, res);
      return;
    }

    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      headers[k] = Array.isArray(v) ? v.join(', ') : (v ?? '');
    const record: RecordedRequest = {
      method,
      path,
      host,
      query: parseQuery(rawQuery),
      rawQuery,
      headers,
      body,
      time: Date.now(),
    };
    this.requests.push(record);

    let matched: { route: Route; params: Record<string, string> } | undefined;
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.regex.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
      matched = { route, params };
      break;
    }

    const sw = this.takeSwitch(method, path, matched?.route.pattern, record);
    if (sw?.delayMs) await new Promise((r) => setTimeout(r, sw.delayMs));
    if (sw?.drop) {
      req.socket.destroy();
      return;
    }
    if (sw?.unauthorized) return send(res, { status: 401, json: unauthorizedBody(path) });
    if (sw?.fail) return send(res, { status: sw.fail.status, json: sw.fail.json, text: sw.fail.text });
    if (sw?.malformed)
      return send(res, { status: 200, text: '{"truncated": ', contentType: 'application/json' });

    if (!matched) return send(res, { status: 404, json: notFoundBody(path) });
    const request: SandboxRequest = {
      ...record,
      params: matched.params,
      json: parseJson(body),
      form: (req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')
        ? parseQuery(body)
        : {},
      origin: this.origin,
    };
    send(res, await matched.route.handler(request, this));
  }

  /** The control API used by browser tests: requests, switches and reset. */
  private control(method: string, path: string, body: string, res: http.ServerResponse): void {
    if (path === '/__sandbox/requests' && method === 'GET') return send(res, { json: this.requests });
    if (path === '/__sandbox/requests' && method === 'DELETE') {
      this.requests.length = 0;
      return send(res, { json: { ok: true } });
    }
    if (path === '/__sandbox/switches' && method === 'POST') {
      const sw = parseJson(body) as RouteSwitch | null;
      if (!sw || typeof sw.path !== 'string')
        return send(res, { status: 400, json: { message: 'path is required' } });
      this.setSwitch(sw);
      return send(res, { json: { ok: true } });
    }
    if (path === '/__sandbox/switches' && method === 'DELETE') {
      this.clearSwitches();
      return send(res, { json: { ok: true } });
    }
    if (path === '/__sandbox/delivery' && method === 'POST') {
      const plan = parseJson(body) as Partial<DeliveryPlan> | null;
      const outcomes = ['auto', 'delivered', 'read', 'failed'];
      if (!plan || (plan.outcome !== undefined && !outcomes.includes(plan.outcome)))
        return send(res, { status: 400, json: { message: `outcome is one of ${outcomes.join(', ')}` } });
      setDeliveryPlan(this, plan);
      return send(res, { json: { ok: true } });
    }
    const records = /^\/__sandbox\/salesforce\/records\/([A-Za-z0-9_]+)$/.exec(path);
    if (records && method === 'GET') {
      // The org's records of one object, as they stand: what the app created or changed.
      const object = this.data.salesforce.schema.object(records[1]);
      if (!object) return send(res, { status: 404, json: { message: `no object ${records[1]}` } });
      return send(res, { json: this.data.salesforce.records[object.name] ?? [] });
    }
    if (path === '/__sandbox/reset' && method === 'POST') {
      this.reset();
      return send(res, { json: { ok: true } });
    }
    send(res, { status: 404, json: { message: 'unknown control path' } });
  }
}

function matchesPath(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

function cors(): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': '*',
    'access-control-expose-headers': '*',
    'access-control-max-age': '600',
  };
}

/** Each back end's own shape of an unauthorised reply. */
function unauthorizedBody(path: string): unknown {
  if (path.startsWith('/services/'))
    return [{ message: 'Session expired or invalid', errorCode: 'INVALID_SESSION_ID' }];
  if (path.startsWith('/crm/'))
    return { code: 'INVALID_TOKEN', details: {}, message: 'invalid oauth token', status: 'error' };
  return { message: 'Unauthenticated.' };
}

function notFoundBody(path: string): unknown {
  if (path.startsWith('/services/'))
    return [{ message: 'The requested resource does not exist', errorCode: 'NOT_FOUND' }];
  return { message: `Not found: ${path}` };
}

function send(res: http.ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  let payload: string | Buffer = '';
  let type = reply.contentType;
  if (reply.bytes !== undefined) {
    payload = reply.bytes;
    type ??= 'application/octet-stream';
  } else if (reply.text !== undefined) {
    payload = reply.text;
    type ??= 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    payload = JSON.stringify(reply.json);
    type ??= 'application/json';
  }
  res.writeHead(status, { ...cors(), ...(type ? { 'content-type': type } : {}), ...reply.headers });
  res.end(payload);
}

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
