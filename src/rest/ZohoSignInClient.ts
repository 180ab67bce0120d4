/**
 * The two requests of the Zoho sign-in, on a plain client without the signed-in session's
 * headers: the code exchange at the data centre's accounts host, and the portal's sign-up with
 * the second code. Every status is handed back with the body as text, since both replies are
 * judged by their content (Zoho answers 200 even when it refuses a code).
 */
import axios, { type AxiosInstance } from 'axios';

export interface PlainReply {
  status: number;
  body: string;
}

export interface ZohoTokenRequest {
  clientId: string;
  redirectUri: string;
  clientSecret: string;
  code: string;
}

const asText = {
  validateStatus: () => true,
  responseType: 'text' as const,
  transformResponse: (data: unknown) => data,
};

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined || data === null ? '' : JSON.stringify(data);
}

export class ZohoSignInClient {
  constructor(private readonly http: AxiosInstance = axios.create()) {}

  /** POST accounts host + "/oauth/v2/token", the form fields in Zoho's documented order. */
  async exchangeCode(accountsHost: string, request: ZohoTokenRequest): Promise<PlainReply> {
    const form = new URLSearchParams();
    form.append('grant_type', 'authorization_code');
    form.append('client_id', request.clientId);
    form.append('redirect_uri', request.redirectUri);
    form.append('client_secret', request.clientSecret);
    form.append('code', request.code);
    const reply = await this.http.post<unknown>(`${accountsHost}/oauth/v2/token`, form.toString(), {
      ...asText,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return { status: reply.status, body: textOf(reply.data) };
  }

  /** GET of the portal's social sign-up address, built by the caller. */
  async socialSignUp(url: string): Promise<PlainReply> {
    const reply = await this.http.get<unknown>(url, asText);
    return { status: reply.status, body: textOf(reply.data) };
  }
}
