/** Salesforce's OAuth token and revoke endpoints, on an instance based at "/services/oauth2/". */
import type { AxiosInstance } from 'axios';

import {
  SFTokenResponseModel,
  sfTokenRequestToForm,
  type SFTokenRequestModel,
} from '../models/auth/SFTokenModels';

export class SFRestLoginClient {
  constructor(private readonly http: AxiosInstance) {}

  /** POST "token" with the request as a multipart form; members without a value are not sent. */
  async getSFToken(request: SFTokenRequestModel): Promise<SFTokenResponseModel> {
    const form = new FormData();
    for (const [name, value] of sfTokenRequestToForm(request)) form.append(name, value);
    const response = await this.http.post<unknown>('token', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return SFTokenResponseModel.fromJson(response.data);
  }

  /**
   * POST "revoke" with the token in a form body, never in the address, where proxies and
   * server logs would keep it. No Authorization header. Resolves to the reply as text.
   */
  async revokeSFToken(token: string): Promise<string> {
    const response = await this.http.post<string>('revoke', new URLSearchParams({ token }).toString(), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      responseType: 'text',
      transformResponse: (data: unknown) => data,
    });
    return typeof response.data === 'string' ? response.data : String(response.data ?? '');
  }
}
