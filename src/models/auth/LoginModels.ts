/** Bodies and replies of the portal's sign-in and token refresh. */
import { defineModel, f, type Infer } from '../codec';

const loginRequestFields = {
  username: f.string('username'),
  password: f.string('password'),
  channel: f.string('channel'),
  appVersion: f.string('app_version'),
  deviceToken: f.string('device_token'),
};

/** The body of the portal e-mail sign-in; written only. */
export const LoginRequestModel = defineModel('LoginRequestModel', loginRequestFields);
export type LoginRequestModel = Infer<typeof loginRequestFields>;

const loginResponseFields = {
  accessToken: f.string('access_token'),
  refreshToken: f.string('refresh_token'),
};

/** The portal's sign-in and refresh reply. */
export const LoginResponseModel = defineModel('LoginResponseModel', loginResponseFields);
export type LoginResponseModel = Infer<typeof loginResponseFields>;
