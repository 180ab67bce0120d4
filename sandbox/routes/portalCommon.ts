/**
 * What the portal and desk routes share: the portal's error shape, the host check, the token
 * check and the strict reading of query values.
 */
import { portalUserForAccess, type PortalSeed, type PortalUserRecord } from '../data/portal';
import type { Handler, Reply, Sandbox, SandboxRequest } from '../server';

/** The portal's error body: one "message". */
export function portalError(status: number, message: string): Reply {
  return { status, json: { message } };
}

/** A refused request: the route answers `status` (400 unless given) with the portal's error shape. */
export class PortalBadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

const isAppHost = (host: string) => host === '' || host.startsWith('app-');
const isLoginHost = (host: string) => host === '' || host.startsWith('portal-');

export interface PortalContext {
  req: SandboxRequest;
  sandbox: Sandbox;
  portal: PortalSeed;
  user: PortalUserRecord;
}

/** An application API route on the web-app host, for a signed-in user. */
export function portalApi(handler: (ctx: PortalContext) => Reply | Promise<Reply>): Handler {
  return async (req, sandbox) => {
    if (!isAppHost(req.host)) return portalError(404, `Not found: ${req.path}`);
    const portal = sandbox.data.portal;
    const user = portalUserForAccess(portal, req.headers['authorization']);
    if (!user) return portalError(401, 'Unauthenticated.');
    try {
      return await handler({ req, sandbox, portal, user });
    } catch (e) {
      if (e instanceof PortalBadRequest) return portalError(e.status, e.message);
      throw e;
    }
  };
}

/** A route of the sign-in host. */
export function portalLoginApi(handler: Handler): Handler {
  return (req, sandbox) =>
    isLoginHost(req.host) ? handler(req, sandbox) : portalError(404, `Not found: ${req.path}`);
}

/** A query value that must be a whole number (at least `min`). */
export function queryInt(req: SandboxRequest, name: string, min = 0): number {
  const raw = req.query[name];
  if (raw === undefined || !/^-?\d+$/.test(raw) || Number(raw) < min) {
    throw new PortalBadRequest(`"${name}" must be a whole number`);
  }
  return Number(raw);
}

export function queryText(req: SandboxRequest, name: string): string {
  const raw = req.query[name];
  if (raw === undefined) throw new PortalBadRequest(`"${name}" is required`);
  return raw;
}

/** The JSON object body of a request. */
export function jsonBody(req: SandboxRequest): Record<string, unknown> {
  const body = req.json;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new PortalBadRequest('The request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/** A body member that must be text when present; undefined when absent or null. */
export function bodyText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PortalBadRequest(`"${key}" must be a text`);
  return value;
}

/** The account the caller names must be the caller's own. */
export function checkAccount(ctx: PortalContext, accountId: number | string): void {
  if (String(accountId) !== String(ctx.portal.accountId)) {
    throw new PortalBadRequest('You do not have access to this account', 403);
  }
}

/** Seeded media live under /media/ on the sandbox; replies carry absolute addresses. */
export function absoluteMedia(req: SandboxRequest, path: string): string {
  return path.startsWith('/') ? `${req.origin}${path}` : path;
}

export const digitsOf = (text: string) => text.replace(/\D/g, '');
