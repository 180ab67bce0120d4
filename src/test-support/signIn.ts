/** Sign-in states for tests of the back-end layer, and a sandbox started on a free port. */
import { setBuildConfigForTests } from '../config/BuildConfig';
import { FlavourEnum, Server, ZohoServer } from '../util/Environment';
import { SavedSettings } from '../util/SavedSettings';
import { Sandbox } from '../../sandbox/server';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { localConfig } = require('../../config/local');

/** Starts a sandbox for the file's tests and points the build configuration at it. */
export function startSandboxForFile(): Sandbox {
  const sandbox = new Sandbox();
  beforeAll(async () => {
    const { port } = await sandbox.start();
    setBuildConfigForTests(localConfig(port));
  });
  afterAll(() => sandbox.stop());
  beforeEach(() => sandbox.reset());
  return sandbox;
}

interface SignIn {
  accessToken?: string;
  refreshToken?: string;
  crmAccessToken?: string;
  crmRefreshToken?: string;
  instanceUrl?: string;
  environment?: FlavourEnum;
  server?: Server;
  zohoServer?: ZohoServer;
  isSandbox?: boolean;
}

function signIn(userType: string, values: SignIn): void {
  Object.assign(SavedSettings, {
    userType,
    isLoggedIn: true,
    userId: 'user-1',
    environment: FlavourEnum.PRODUCTION,
    server: Server.US,
    zohoServer: ZohoServer.US,
    isSandbox: false,
    // A signed-in user always holds tokens; requests are not sent without one.
    accessToken: 'Bearer test-portal-token',
    crmAccessToken: userType === 'portal_user' ? '' : 'Bearer test-crm-token',
    ...values,
  });
}

export const signInPortal = (values: SignIn = {}) => signIn('portal_user', values);
export const signInSalesforce = (values: SignIn = {}) => signIn('sf_user', values);
export const signInZoho = (values: SignIn = {}) => signIn('zoho_user', values);
