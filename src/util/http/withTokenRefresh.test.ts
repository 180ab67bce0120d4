/**
 * @jest-environment node
 */
import { waitUntil } from '@/test-support/waitUntil';
import { navigatorKey } from '@/AppGlobals';
import { DEMO_PORTAL, issuePortalTokens } from '../../../sandbox/data/portal';
import { signInPortal, startSandboxForFile } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { SavedSettings } from '../SavedSettings';
import { getPortalHttpInstance } from './instances';
import { withTokenRefresh } from './withTokenRefresh';

const sandbox = startSandboxForFile();

/** A portal call as every client makes it: the Authorization value read when it runs. */
const profile = () =>
  getPortalHttpInstance()
    .get('v1/profile', { headers: { Authorization: SavedSettings.accessToken } })
    .then((r) => r.status);

/**
 * Stands in for the navigator's reset, so a forced logout can be observed with no navigator
 * mounted.
 */
let reset: jest.SpyInstance;

beforeEach(() => {
  freshStores();
  // With the navigator reported as ready, `openLoginListingAlone` resets at once instead of
  // polling every 50 ms.
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  reset = jest.spyOn(navigatorKey, 'reset').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The refresh token is one the sandbox has issued, while the stored access token is not. So the
  // first profile call of a test gets a 401 and a refresh can succeed, unless the test changes
  // either.
  const pair = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
  signInPortal({ accessToken: 'Bearer expired', refreshToken: pair.refresh_token });
});

afterEach(() => jest.restoreAllMocks());

describe('withTokenRefresh', () => {
  it('shares one refresh among ten concurrent 401s and repeats each call once with the new token', async () => {
    // All ten calls note the same expired token before any reply arrives. The first 401 puts a
    // refresh into `inFlight`; the others join it or find the token already replaced. Ten refused
    // calls and ten repeats make the 20 requests counted below.
    const results = await Promise.all(Array.from({ length: 10 }, () => withTokenRefresh('portal', profile)));
    expect(results).toEqual(Array(10).fill(200));
    expect(sandbox.received('/api/v2/refresh')).toHaveLength(1);
    const calls = sandbox.received('/api/v1/profile');
    expect(calls).toHaveLength(20);
    const repeated = calls.filter((c) => c.headers.authorization !== 'Bearer expired');
    expect(repeated).toHaveLength(10);
    // A set drops duplicates, so equality with a one-element set means that all ten repeats
    // carried the token now stored.
    expect(new Set(repeated.map((c) => c.headers.authorization))).toEqual(
      new Set([SavedSettings.accessToken]),
    );
  });

  it('repeats a slow call refused after another call refreshed, without a second refresh', async () => {
    // The delay applies to one request only. Waiting for the slow call to arrive makes sure that
    // it takes the delay, and not the second call.
    sandbox.setSwitch({ path: '/api/v1/profile', delayMs: 200, times: 1 });
    const slow = withTokenRefresh('portal', profile);
    await waitUntil(() => sandbox.received('/api/v1/profile').length === 1, 'the slow call to arrive');
    await expect(withTokenRefresh('portal', profile)).resolves.toBe(200);
    await expect(slow).resolves.toBe(200);
    expect(sandbox.received('/api/v2/refresh')).toHaveLength(1);
    // Two calls, each refused once and repeated once, make four. When the slow 401 arrives, the
    // stored token differs from the one noted at its start, so `replaced` is true and `refresh` is
    // skipped.
    expect(sandbox.received('/api/v1/profile')).toHaveLength(4);
  });

  it('rethrows the original 401 after a failed refresh, without looping', async () => {
    // The sandbox does not know this token, so the refresh fails. The `config.url` check tells the
    // profile's own 401 from an error of the refresh request.
    SavedSettings.refreshToken = 'unknown';
    await expect(withTokenRefresh('portal', profile)).rejects.toMatchObject({
      response: { status: 401 },
      config: { url: 'v1/profile' },
    });
    expect(sandbox.received('/api/v1/profile')).toHaveLength(1);
    expect(sandbox.received('/api/v2/refresh')).toHaveLength(1);
    // The failed refresh also ends in the forced logout, which resets the navigator to the login
    // listing.
    expect(reset).toHaveBeenCalled();
  });

  it('gives up when the repeated call is refused again', async () => {
    // The switch refuses even a fresh token. The repeat is returned outside the `try`, so its 401
    // goes straight to the caller: two requests, one refresh.
    sandbox.setSwitch({ path: '/api/v1/profile', unauthorized: true });
    await expect(withTokenRefresh('portal', profile)).rejects.toMatchObject({ response: { status: 401 } });
    expect(sandbox.received('/api/v1/profile')).toHaveLength(2);
    expect(sandbox.received('/api/v2/refresh')).toHaveLength(1);
  });

  it('passes other failures through without a refresh', async () => {
    // A 500 fails `isUnauthorized`, so it is rethrown before the stored token is compared or
    // refreshed.
    sandbox.setSwitch({ path: '/api/v1/profile', fail: { status: 500, json: { message: 'down' } } });
    await expect(withTokenRefresh('portal', profile)).rejects.toMatchObject({ response: { status: 500 } });
    expect(sandbox.received('/api/v2/refresh')).toHaveLength(0);
  });
});
