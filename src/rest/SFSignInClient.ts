/**
 * The two exchanges of the Salesforce sign-in, on a plain client (neither is a call of a
 * signed-in session): the portal's social sign-up and Salesforce's authorization-code grant.
 * Every status comes back with its body as text for the sign-in to judge; only a request that
 * got no reply at all rejects.
 */
import type { AxiosInstance, AxiosRequestConfig } from 'axios';

export interface SignInReply {
  status: number;
  body: string;
}

export interface SocialSignupQuery {
  code: string;
  /** The portal's org-kind state, already percent-encoded; sent as it is. */
  state: string;
  deviceToken: string;
  appVersion: string;
  channel: string;
}

export interface CodeGrantForm {
  clientId: string;
  redirectUri: string;
  clientSecret: string;
  code: string;
  codeVerifier?: string;
}

const asText: AxiosRequestConfig = {
  validateStatus: () => true,
  responseType: 'text',
  transformResponse: (data: unknown) => data,
};

const bodyOf = (data: unknown) => (typeof data === 'string' ? data : JSON.stringify(data ?? ''));

export class SFSignInClient {
  constructor(private readonly http: AxiosInstance) {}

  /** GET `base` + "social/signup?" with the query in its order; each value is encoded. */
  async socialSignup(base: string, query: SocialSignupQuery): Promise<SignInReply> {
    const url =
      `${base}social/signup?` +
      `code=${encodeURIComponent(query.code)}` +
      `&state=${query.state}` +
      `&device_token=${encodeURIComponent(query.deviceToken)}` +
      `&app_version=${encodeURIComponent(query.appVersion)}` +
      `&channel=${encodeURIComponent(query.channel)}`;
    const reply = await this.http.get<unknown>(url, asText);
    return { status: reply.status, body: bodyOf(reply.data) };
  }

  /** POST `loginHost` + "/services/oauth2/token" with the form fields in Salesforce's order. */
  async exchangeCode(loginHost: string, form: CodeGrantForm): Promise<SignInReply> {
    const body = new URLSearchParams();
    body.append('grant_type', 'authorization_code');
    body.append('client_id', form.clientId);
    body.append('redirect_uri', form.redirectUri);
    body.append('client_secret', form.clientSecret);
    body.append('code', form.code);
    if (form.codeVerifier) body.append('code_verifier', form.codeVerifier);
    const reply = await this.http.post<unknown>(`${loginHost}/services/oauth2/token`, body.toString(), {
      ...asText,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return { status: reply.status, body: bodyOf(reply.data) };
  }
}
