/**
 * @jest-environment node
 */
import { navigatorKey } from '@/AppGlobals';
import { DEMO_PORTAL, issuePortalTokens } from '../../../sandbox/data/portal';
import { SF_DEMO_ACCESS_TOKEN } from '../../../sandbox/data/salesforce';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { RestClient } from '@/rest/RestClient';
import { SFRestClient } from '@/rest/SFRestClient';
import { signInPortal, signInSalesforce, startSandboxForFile } from '@/test-support/signIn';
import { freshStores } from '@/test-support/stores';
import { SavedSettings } from '../SavedSettings';
import { callBackend } from './callBackend';

const sandbox = startSandboxForFile();
const PROFILE = '/api/v1/profile';
const QUERY = '/services/data/v49.0/query';

let store: FeedbackStore;
let open: boolean;
/**
 * `mounted` reads `open` at each call, so a test closes the screen by assigning the variable, even
 * while a request is running.
 */
const screen: FeedbackContext = { mounted: () => open };
const bars = () => store.bars.map((b) => b.spec.message);

beforeEach(() => {
  freshStores();
  open = true;
  store = setFeedbackStoreForTests(new FeedbackStore());
  jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
  // No navigator is mounted in this Node environment: `isReady` claims one and `reset` does
  // nothing, so code that navigates can run through.
  jest.spyOn(navigatorKey, 'reset').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const pair = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
  // The access token is refused while the refresh token is a real one of the sandbox. A test that
  // changes neither therefore goes through refusal, renewal and repeat.
  signInPortal({ accessToken: 'Bearer expired', refreshToken: pair.refresh_token });
});
afterEach(() => {
  store.clear();
  jest.restoreAllMocks();
});

/**
 * Leaving `report` out passes undefined, which the destructuring default in `callBackend` turns
 * into true. An explicit null context stays null; only undefined falls back to `screen`.
 */
const profile = (context: FeedbackContext | null = screen, report?: boolean) =>
  callBackend('portal', (token) => new RestClient().getProfileAfterLogin(token), { context, report });

describe('callBackend', () => {
  it('renews a refused token, repeats once with the new one and hands back the reply', async () => {
    const reply = await profile();
    expect(reply).toMatchObject({
      ok: true,
      value: [expect.objectContaining({ user_id: DEMO_PORTAL.userId })],
    });
    const calls = sandbox.received(PROFILE);
    // The settings are read after the call, so the second entry is the renewed token. It matches
    // because `callBackend` looks the token up inside the repeated closure; a token captured once
    // would send the expired one twice.
    expect(calls.map((c) => c.headers.authorization)).toEqual(['Bearer expired', SavedSettings.accessToken]);
    expect(bars()).toEqual([]);
  });

  it('shows the bar of a failure on a live screen, and leaves it to the caller when asked to', async () => {
    SavedSettings.accessToken = 'Bearer expired';
    sandbox.setSwitch({ path: PROFILE, fail: { status: 422, json: { message: 'Account locked' } } });
    expect(await profile()).toMatchObject({ ok: false, unauthorized: false, closed: false });
    expect(bars()).toEqual(['Account locked']);
    // Emptied so that the last check sees only bars of the quiet call.
    store.clear();
    const quiet = await profile(screen, false);
    // With `report` false the untouched error still comes back with its response, so the caller
    // can map it or word its own message.
    expect(quiet).toMatchObject({
      ok: false,
      error: expect.objectContaining({ response: expect.anything() }),
    });
    expect(bars()).toEqual([]);
  });

  it('reports a session that stays refused as unauthorized (the failed renewal has signed out)', async () => {
    SavedSettings.refreshToken = 'unknown';
    // `open` is still true here, so `closed` can only come from the session check: the sign-out
    // has made the generation captured at the start stale.
    expect(await profile()).toMatchObject({ ok: false, unauthorized: true, closed: true });
    // Exactly one renewal request: a failed renewal must not be tried again for the same call.
    expect(sandbox.received('/api/v2/refresh')).toHaveLength(1);
  });

  // The last column says whether the back end answers well. In the sign-out row the screen stays
  // open, so that row covers the session half of the check and the other two the screen half.
  it.each<[string, () => void | Promise<void>, boolean]>([
    ['the screen closed, then the reply came', () => void (open = false), true],
    ['the screen closed, then the call failed', () => void (open = false), false],
    ['the user signed out meanwhile', () => SavedSettings.clearData(), true],
  ])('drops the outcome when %s', async (_name, leave, succeeds) => {
    // A valid token keeps renewal out of these cases, so the outcome depends only on what happens
    // while the call runs.
    SavedSettings.accessToken = `Bearer ${issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId).access_token}`;
    if (!succeeds) sandbox.setSwitch({ path: PROFILE, fail: { status: 500, json: { message: 'down' } } });
    // `held` keeps a successful reply inside the call until `leave` has finished, which fixes the
    // order without timers. The failing row rejects before it reaches `held`, but `open` is
    // already false by then, since `leave` runs before the network can answer.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const running = callBackend(
      'portal',
      async (token) => {
        const reply = await new RestClient().getProfileAfterLogin(token);
        await held;
        return reply;
      },
      { context: screen },
    );
    await leave();
    release();
    expect(await running).toMatchObject({ ok: false, closed: true });
    expect(bars()).toEqual([]);
  });

  it('follows the caller on whether a reply is still wanted, over the screen being open', async () => {
    SavedSettings.accessToken = `Bearer ${issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId).access_token}`;
    let current = true;
    // `wanted` replaces the mounted check rather than adding to it, so each half below sets the
    // two against each other: screen open but reply unwanted, then screen closed but reply wanted.
    const call = (wanted: () => boolean) =>
      callBackend('portal', (token) => new RestClient().getProfileAfterLogin(token), {
        context: screen,
        wanted,
      });
    // A newer request of the same list replaced this one while the screen stays open.
    const superseded = call(() => current);
    // Changed after the call has started; `callBackend` asks `wanted` only once the reply is in,
    // so the late change still counts.
    current = false;
    expect(await superseded).toMatchObject({ ok: false, closed: true });
    // A send finishing its record after its screen closed still gets the reply.
    open = false;
    expect(await call(() => true)).toMatchObject({ ok: true });
    expect(bars()).toEqual([]);
  });

  it('shows a bar for a Salesforce reply of the wrong shape, as for the portal', async () => {
    signInSalesforce({
      instanceUrl: `${sandbox.origin}/sf-org`,
      crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    });
    // The status is 200, so the failure comes from reading the body and not from HTTP. Screen and
    // session are both intact, hence `closed` is false and the bar may show.
    sandbox.setSwitch({ path: QUERY, times: 1, fail: { status: 200, json: { done: true, records: [] } } });
    const reply = await callBackend(
      'sf',
      (token) => new SFRestClient().getCrmData(token, 'select Id from Contact'),
      {
        context: screen,
      },
    );
    expect(reply).toMatchObject({ ok: false, unauthorized: false, closed: false });
    expect(bars()).toEqual(['Something went wrong']);
  });
});
