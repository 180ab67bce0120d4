/**
 * @jest-environment node
 */
import { navigatorKey } from '../AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from './feedback/FeedbackStore';
import { recordLogs } from '../test-support/modelRoundTrip';
import { signInPortal, signInSalesforce, signInZoho, startSandboxForFile } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { getZohoClientSecret } from './addresses';
import { getPortalHttpInstance, getSfHttpInstance } from './http/instances';
import { handleHttpError } from './http/handleHttpError';
import { withTokenRefresh } from './http/withTokenRefresh';
import { RefreshTokenHelper } from './RefreshTokenHelper';
import { SavedSettings } from './SavedSettings';
import { FlavourEnum, Server, ZohoServer } from './Environment';

const sandbox = startSandboxForFile();

/**
 * Each token has its own recognisable text, so a match in the collected output can only come from
 * that token.
 */
const ACCESS = 'KNOWN-ACCESS-7f3a';
const REFRESH = 'KNOWN-REFRESH-91bc';
const CRM_ACCESS = 'KNOWN-CRM-ACCESS-22de';
const CRM_REFRESH = 'KNOWN-CRM-REFRESH-5e10';

it('no token or client secret reaches the console, the log store or a bar', async () => {
  freshStores();
  const feedback = setFeedbackStoreForTests(new FeedbackStore());
  const logs = recordLogs();
  const printed: unknown[][] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Keeps the raw arguments instead of printing them, so objects passed to the console are
    // searched as well as strings.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args));
  }
  // Lets code that checks for a ready navigator and resets it run here, where no navigator is
  // mounted.
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  jest.spyOn(navigatorKey, 'reset').mockImplementation(() => {});
  const live = { mounted: () => true };
  const tokens = { accessToken: `Bearer ${ACCESS}`, refreshToken: REFRESH };
  const crm = { crmAccessToken: `Bearer ${CRM_ACCESS}`, crmRefreshToken: CRM_REFRESH };

  // Refused refreshes of all three back ends, and one without any reply.
  signInPortal(tokens);
  await RefreshTokenHelper.getPortalNewAccessToken(live);
  signInSalesforce({ ...crm, instanceUrl: `${sandbox.origin}/sf-org` });
  await RefreshTokenHelper.getSFNewAccessToken(live);
  signInZoho({ ...crm, zohoServer: ZohoServer.EU });
  // Applies to a single request, so the failure set up for this step does not carry over to later
  // ones.
  sandbox.setSwitch({
    path: '/oauth/v2/token',
    fail: { status: 400, json: { error: 'invalid_code' } },
    times: 1,
  });
  await RefreshTokenHelper.getZohoNewAccessToken(live);
  // Signs in again so that the refresh without a reply also starts with the known tokens in place.
  signInPortal(tokens);
  sandbox.setSwitch({ path: '/api/v2/refresh', drop: true, times: 1 });
  await RefreshTokenHelper.getPortalNewAccessToken(live);

  // Failed data calls that carry the tokens in their headers, through the one retry rule.
  for (const call of [
    () => {
      signInPortal(tokens);
      // The header is read inside the callback, so each time the callback runs it takes the access
      // token stored at that moment.
      return withTokenRefresh('portal', () =>
        getPortalHttpInstance().get('v1/profile', { headers: { Authorization: SavedSettings.accessToken } }),
      );
    },
    () => {
      signInSalesforce({ ...crm, instanceUrl: `${sandbox.origin}/sf-org` });
      return withTokenRefresh('sf', () =>
        getSfHttpInstance().get('query', {
          params: { q: 'SELECT Id FROM User' },
          headers: { Authorization: SavedSettings.crmAccessToken },
        }),
      );
    },
  ]) {
    try {
      await call();
    } catch (e) {
      // Error reporting is exercised too, because a failed request's details could carry its
      // headers into a log or a bar.
      handleHttpError(e, live);
    }
  }

  // The access tokens are listed without their Bearer prefix, so they are found whether or not the
  // prefix was printed with them.
  const secrets = [
    ACCESS,
    REFRESH,
    CRM_ACCESS,
    CRM_REFRESH,
    getZohoClientSecret(FlavourEnum.PRODUCTION, Server.US, ZohoServer.EU),
  ];
  // JSON.stringify returns undefined for values such as undefined or a function, hence the String
  // fallback. Everything is joined into one text for searching.
  const seen = [
    ...printed.flat().map((v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)))),
    ...logs.map((r) => r.message),
    ...feedback.bars.map((b) => b.spec.message),
  ].join('\n');
  // Finding no secret would prove nothing if nothing had been logged or no token used, so these
  // two checks first show that logs were written and that the refresh token was really sent.
  expect(logs.length).toBeGreaterThan(5);
  expect(sandbox.received('/services/oauth2/token')[0].body).toContain(CRM_REFRESH);
  for (const secret of secrets) expect(seen).not.toContain(secret);
  // Empties the bars and gives the console and navigator their real methods back.
  feedback.clear();
  jest.restoreAllMocks();
});
