/**
 * Who can sign in on the sandbox's Salesforce authorize page, and what the portal knows of
 * them. A sandbox org's user names carry the org's suffix, as Salesforce's do.
 */
import { SF_AUTH_USER_ID } from './auth';
import { DEMO_PORTAL } from './portal';

export type SfOrgKind = 'production' | 'sandbox';

export interface SfLoginUser {
  username: string;
  password: string;
  userId: string;
  org: SfOrgKind;
  /** The portal account the social sign-up finds; none means "not signed up". */
  portalUserId?: number;
  /** A portal that knows the user but will not sign them in answers 200 with this message. */
  portalMessage?: string;
}

export const SF_LOGIN_PASSWORD = 'sf-demo-password';

export const SF_LOGIN_USERS: readonly SfLoginUser[] = [
  {
    username: 'dana.reyes@northwind.test',
    password: SF_LOGIN_PASSWORD,
    userId: SF_AUTH_USER_ID,
    org: 'production',
    portalUserId: DEMO_PORTAL.userId,
  },
  {
    username: 'dana.reyes@northwind.test.uat',
    password: SF_LOGIN_PASSWORD,
    userId: SF_AUTH_USER_ID,
    org: 'sandbox',
    portalUserId: DEMO_PORTAL.userId,
  },
  // In the org, but never signed up on the portal.
  {
    username: 'sam.okafor@northwind.test',
    password: SF_LOGIN_PASSWORD,
    userId: '005000000000002AAA',
    org: 'production',
  },
  {
    username: 'pat.oneil@northwind.test',
    password: SF_LOGIN_PASSWORD,
    userId: '005000000000003AAA',
    org: 'production',
    portalMessage: 'Your account is waiting for approval by your administrator',
  },
];

/** The login hosts: the custom-domain stand-in belongs to the production org. */
export function orgOfHost(host: string): SfOrgKind | null {
  if (host === 'sf-login' || host === 'sf-domain') return 'production';
  if (host === 'sf-test') return 'sandbox';
  return null;
}

/** The states the portal's social sign-up accepts, decoded, by org kind. */
export const PORTAL_SIGNUP_STATES: Record<SfOrgKind, string> = {
  production:
    'orgType=production&provider=salesforce_production&redirectUrl=landing_page&redirectionType=signup',
  sandbox:
    'orgType=sandbox&provider=salesforce_sandbox&redirectUrl=landing_page&redirectedFrom=portal&redirectionType=signup',
};
