import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { ModelTypeError } from '../models/codec';

/**
 * A 2xx reply that is not what the endpoint promises (not JSON, the wrong shape, a wrong type),
 * from any back end. It is a type error of the models, and it carries the reply like any failed
 * request of the HTTP client, so the error mapper shows its bar instead of the failure passing
 * unseen.
 */
export class ReplyShapeError extends ModelTypeError {
  readonly isAxiosError = true;
  readonly code = 'ERR_BAD_RESPONSE';
  readonly config: InternalAxiosRequestConfig;
  readonly request: unknown;
  readonly response: AxiosResponse;
  readonly status: number;

  constructor(cause: ModelTypeError, response: AxiosResponse) {
    super(cause.model, cause.path, cause.message.replace(`${cause.model}: ${cause.path}: `, ''));
    this.name = 'ReplyShapeError';
    this.config = response.config;
    this.request = response.request;
    this.response = response;
    this.status = response.status;
  }

  toJSON(): Record<string, unknown> {
    return { name: this.name, message: this.message, code: this.code, status: this.status };
  }
}
