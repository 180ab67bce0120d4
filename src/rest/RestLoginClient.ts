/** The portal's token refresh, on the shared portal instance ("/api/" on the web-app host). */
import type { AxiosInstance } from 'axios';

import { LoginResponseModel } from '../models/auth/LoginModels';

export class RestLoginClient {
  constructor(private readonly http: AxiosInstance) {}

  /** POST "v2/refresh"; `authorization` is sent unchanged, and left out when there is none. */
  async refreshToken(
    authorization: string | null | undefined,
    body: Record<string, unknown>,
  ): Promise<LoginResponseModel> {
    const response = await this.http.post<unknown>('v2/refresh', body, {
      headers: authorization ? { Authorization: authorization } : undefined,
    });
    return LoginResponseModel.fromJson(response.data);
  }

  /**
   * POST the sign-in form to the full address. Every status is read by the caller; the body is
   * kept as text so any reply can be judged. Fails only without a reply.
   */
  async login(url: string, form: string): Promise<{ status: number; body: string }> {
    const reply = await this.http.post<string>(url, form, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: (data: unknown) => data,
    });
    return {
      status: reply.status,
      body: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? ''),
    };
  }
}
