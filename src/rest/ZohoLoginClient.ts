/**
 * Zoho's token endpoints on the accounts host of the user's data centre. Every status is read
 * by the caller, so no reply body ever reaches the error log; only a request without a reply fails.
 */
import axios from 'axios';

export interface PlainReply {
  status: number;
  /** The reply body as text. */
  body: unknown;
}

async function postForm(url: string, form: URLSearchParams): Promise<PlainReply> {
  const response = await axios.post<unknown>(url, form.toString(), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: (data: unknown) => data,
  });
  return { status: response.status, body: response.data };
}

export const ZohoLoginClient = {
  /** POST ".../oauth/v2/token" with the refresh grant. */
  refreshToken(url: string, form: URLSearchParams): Promise<PlainReply> {
    return postForm(url, form);
  },
  /** POST ".../oauth/v2/token/revoke" with the token in the body, never in the address. */
  revokeToken(url: string, token: string): Promise<PlainReply> {
    return postForm(url, new URLSearchParams({ token }));
  },
};
