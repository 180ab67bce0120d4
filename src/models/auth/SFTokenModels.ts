/** The Salesforce OAuth token request (a form) and its reply. */
import { defineModel, f, type Infer } from '../codec';

const sfTokenRequestFields = {
  grantType: f.string('grant_type'),
  clientId: f.string('client_id'),
  refreshToken: f.string('refresh_token'),
  redirectUri: f.string('redirect_uri'),
  code: f.string('code'),
  clientSecret: f.string('client_secret'),
  codeVerifier: f.string('code_verifier'),
};

export const SFTokenRequestModel = defineModel('SFTokenRequestModel', sfTokenRequestFields);
export type SFTokenRequestModel = Infer<typeof sfTokenRequestFields>;

/** The request's form fields in field order; members without a value are not sent. */
export function sfTokenRequestToForm(request: SFTokenRequestModel): [string, string][] {
  return Object.entries(SFTokenRequestModel.toJson(request)).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
}

const sfTokenResponseFields = {
  accessToken: f.string('access_token'),
  refreshToken: f.string('refresh_token'),
  instanceUrl: f.string('instance_url'),
  tokenType: f.string('token_type'),
  id: f.string('id'),
};

export const SFTokenResponseModel = defineModel('SFTokenResponseModel', sfTokenResponseFields);
export type SFTokenResponseModel = Infer<typeof sfTokenResponseFields>;
