/** The HTTP concern of `Helper`: the shared instances, the error mapper and the retry rule. */
export {
  getPortalHttpInstance,
  getSfHttpInstance,
  getSfLoginHttpInstance,
  getZohoHttpInstance,
} from './instances';
export { handleHttpError } from './handleHttpError';
export { withTokenRefresh } from './withTokenRefresh';
export { bearerPrefix, zohoTokenPrefix } from './tokenPrefixes';
export { callBackend, type BackendResult, type BackendFailure, type CallOptions } from './callBackend';
export { createSfTokenHttpInstance, createSignInHttpInstance } from './instances';
export { isHttpError, type HttpInstance } from './httpTypes';
