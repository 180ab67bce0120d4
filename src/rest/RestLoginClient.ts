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
}
