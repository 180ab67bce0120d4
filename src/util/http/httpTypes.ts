/** What code outside the HTTP layer may know of its requests, without importing the client library. */
import axios, { type AxiosError, type AxiosInstance } from 'axios';

export type HttpInstance = AxiosInstance;
export type HttpError = AxiosError;

/** True for a failed request (with or without a reply), false for any other failure. */
export function isHttpError(error: unknown): error is HttpError {
  return axios.isAxiosError(error);
}
