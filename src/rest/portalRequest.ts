/**
 * How every portal request is written and its reply read: the query serialiser, the URL
 * rule, the Authorization header and the strict reading of replies into models.
 */
import axios, { type AxiosRequestConfig } from 'axios';

import { ModelTypeError, type Model } from '../models/codec';
import { ReplyShapeError } from './ReplyShapeError';

/** The caller's Authorization value: sent unchanged; none sends no header at all. */
export type Authorization = string | null | undefined;

/** Query parameters in the order the request carries them; null writes the bare name. */
export type QueryParams = readonly (readonly [string, string | number | null | undefined])[];

/**
 * Form-style URL encoding: a space becomes "+" and every reserved character is percent-encoded,
 * so a SOQL text or a search word travels intact as one value.
 */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** "a=1&q=two+words&bare": the one serialiser of query strings, for every back end. */
export function formQuery(params: QueryParams): string {
  return params
    .map(([name, value]) =>
      value === null || value === undefined
        ? formEncode(name)
        : `${formEncode(name)}=${formEncode(String(value))}`,
    )
    .join('&');
}

/** Base address and path joined, doubled slashes after the scheme collapsed, then the query. */
export function portalUrl(base: string, path: string, params: QueryParams = []): string {
  const joined = `${base}/${path}`.replace(
    /^([a-z][a-z\d+.-]*:\/\/)?(.*)$/i,
    (_m, scheme: string | undefined, rest: string) => `${scheme ?? ''}${rest.replace(/\/{2,}/g, '/')}`,
  );
  const query = formQuery(params);
  return query ? `${joined}?${query}` : joined;
}

export function authorizationHeaders(authorization: Authorization): Record<string, string> {
  return authorization === null || authorization === undefined || authorization === ''
    ? {}
    : { Authorization: authorization };
}

/** The portal's name for a reply of the wrong shape (see `ReplyShapeError`). */
export { ReplyShapeError as PortalReplyError };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/** What a reply is read into: a model, a list of a model, text, or a model where JSON null means none. */
export type ReplyReader<T> = { kind: 'text' } | { kind: 'json'; read: (json: unknown) => T };

export const replyAsText: ReplyReader<string> = { kind: 'text' };

export function replyAs<T extends object>(model: Model<T>): ReplyReader<T> {
  return { kind: 'json', read: (json) => model.fromJson(json) };
}

export function replyAsList<T extends object>(model: Model<T>): ReplyReader<T[]> {
  return {
    kind: 'json',
    read: (json) => {
      if (!Array.isArray(json)) {
        throw new ModelTypeError(`list of ${model.name}`, '(root)', `expected a list, got ${describe(json)}`);
      }
      return json.map((item, i) => model.readAt(item, `[${i}]`));
    },
  };
}

export function replyAsNullable<T extends object>(model: Model<T>): ReplyReader<T | null> {
  return { kind: 'json', read: (json) => (json === null ? null : model.fromJson(json)) };
}

function decodeJson(text: string): unknown {
  if (text.trim() === '') throw new ModelTypeError('reply', '(root)', 'the reply has no body');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ModelTypeError('reply', '(root)', 'the reply is not JSON');
  }
}

export interface PortalCall {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  authorization: Authorization;
  query?: QueryParams;
  /** A JSON object, or a multipart form. */
  body?: unknown;
  /** Extra request options (cancellation, upload progress). */
  options?: Pick<AxiosRequestConfig, 'signal' | 'onUploadProgress'>;
}

/** Sends one request on the instance and reads its reply; every failure rejects. */
export async function portalRequest<T>(
  http: ReturnType<typeof axios.create>,
  call: PortalCall,
  reader: ReplyReader<T>,
): Promise<T> {
  const response = await http.request<string>({
    method: call.method,
    url: portalUrl(http.defaults.baseURL ?? '', call.path, call.query),
    headers: authorizationHeaders(call.authorization),
    data: call.body,
    // The reply is read here, once, so a body that is not JSON becomes a clear failure.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    ...call.options,
  });
  const text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
  if (reader.kind === 'text') return text as T;
  try {
    return reader.read(decodeJson(text));
  } catch (e) {
    if (e instanceof ModelTypeError) throw new ReplyShapeError(e, { ...response, data: text });
    throw e;
  }
}
