/**
 * @jest-environment node
 */
import { DEMO_PORTAL, issuePortalTokens } from '../../sandbox/data/portal';
import { SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER } from '../../sandbox/data/salesforce';
import { freshStores } from '../test-support/stores';
import { signInPortal, signInSalesforce, startSandboxForFile } from '../test-support/signIn';
import { recordingCaller, waitFor, watchBars } from '../test-support/sync';
import { SavedSettings } from '../util/SavedSettings';
import { PackageVersionDialogStore, setPackageVersionDialogForTests } from './sync/packageVersionDialog';
import { SyncDataService } from './SyncDataService';

const sandbox = startSandboxForFile();
const PROFILE = '/api/v1/profile';

let prefs: ReturnType<typeof freshStores>['prefs'];
let bars: ReturnType<typeof watchBars>;

/**
 * The access token carries its "JWT " scheme prefix while the refresh token stays bare; the pair
 * is spread into the portal sign-in and both Salesforce sign-ins.
 */
function portalTokens() {
  const tokens = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
  return { accessToken: `JWT ${tokens.access_token}`, refreshToken: tokens.refresh_token };
}

// The order matters: the stores are replaced first, so clearData works on the new ones, and the
// map is then emptied, so a key found later was written during the test. Signing in comes after
// both, because clearData would undo it.
beforeEach(async () => {
  ({ prefs } = freshStores());
  await SavedSettings.clearData();
  prefs.data.clear();
  signInPortal(portalTokens());
  bars = watchBars();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  bars.store.clear();
  jest.restoreAllMocks();
});

it('is one service however it is reached', () => {
  expect(new SyncDataService()).toBe(SyncDataService.instance);
});

it('starts and returns at once; the caller hears later', async () => {
  const caller = recordingCaller();
  // syncData drops the promise of the run, and the empty results are read in the same synchronous
  // turn, before any reply can arrive.
  expect(SyncDataService.instance.syncData(caller.options)).toBeUndefined();
  expect(caller.results).toEqual([]);
  await waitFor(() => caller.results.length > 0, 'the completion');
  expect(caller.results).toEqual([true]);
});

describe('two syncs at once', () => {
  // Each row gives a name, what is added to the first profile reply, and what the first caller
  // must hear. The second caller must hear true in both rows.
  it.each<[string, { fail?: { status: number; json: unknown } }, boolean[]]>([
    ['both succeed', {}, [true]],
    ['the first fails', { fail: { status: 500, json: { message: 'Busy' } } }, [false]],
  ])('%s: each caller hears its own result, once', async (_name, firstProfile, firstResult) => {
    // With times: 1 the delay, and in the second row the 500, applies to one profile request only.
    sandbox.setSwitch({ path: PROFILE, delayMs: 300, times: 1, ...firstProfile });
    const first = recordingCaller();
    const second = recordingCaller();
    const running = SyncDataService.instance.run(first.options);
    // The second sync starts only after the first request has arrived, so the first one takes the
    // switch and is still held back while the second runs.
    await waitFor(() => sandbox.received(PROFILE).length === 1, 'the first profile request');
    await SyncDataService.instance.run(second.options);
    await running;

    // Callbacks shared between runs would show here as a missing, doubled or swapped result.
    expect(second.results).toEqual([true]);
    expect(first.results).toEqual(firstResult);
    expect(first.progress).toEqual(['Fetching configuration..']);
    expect(second.progress).toEqual(['Fetching configuration..']);
  });
});

describe('a logout while the sync runs', () => {
  it('leaves nothing written and tells nobody', async () => {
    sandbox.setSwitch({ path: PROFILE, delayMs: 200, times: 1 });
    const caller = recordingCaller();
    const running = SyncDataService.instance.run(caller.options);
    // The logout must fall between the request and its delayed reply, when the run still has data
    // to store.
    await waitFor(() => sandbox.received(PROFILE).length === 1, 'the profile request');
    await SavedSettings.clearData();
    await running;
    // A run does not wait for its AUTO_REFRESH_TIMER write, so a short pause gives such late work
    // time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(caller.results).toEqual([]);
    expect(bars.messages()).toEqual([]);
    for (const key of [
      'USER_NAME',
      'user_role_id',
      'senderid_data',
      'PORTAL_ACCOUNT_ID',
      'SHOW_LINK_SHORTENING',
    ]) {
      expect(prefs.data.has(key)).toBe(false);
    }
    expect({ ...SavedSettings }).toMatchObject({
      userId: '',
      companyName: 'Inbox',
      userRoleId: 0,
      isPortalDeskEnabled: false,
    });
    // The run must stop before its next request, not merely discard the answer.
    expect(sandbox.received('/api/v2/account/users')).toHaveLength(0);
  });

  it('closes an open package-version dialog without going on', async () => {
    const dialog = setPackageVersionDialogForTests(new PackageVersionDialogStore());
    // With no Publisher record the package version has to be asked for, which opens the dialog.
    sandbox.data.salesforce.records.Publisher = [];
    signInSalesforce({
      instanceUrl: `${sandbox.origin}/sf-org`,
      crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
      ...portalTokens(),
    });
    SavedSettings.userId = SF_DEMO_USER.id;
    const caller = recordingCaller();
    const running = SyncDataService.instance.run(caller.options);
    await waitFor(() => dialog.isOpen, 'the dialog');
    await SavedSettings.clearData();

    await running;
    expect(dialog.isOpen).toBe(false);
    // The false was reported when the version had to be chosen; after the logout the later true
    // must not follow.
    expect(caller.results).toEqual([false]);
    expect(sandbox.received('/services/data/v49.0/sobjects/User/*')).toHaveLength(0);
  });
});

it('saves what a silent Salesforce sync changed in memory', async () => {
  signInSalesforce({
    instanceUrl: `${sandbox.origin}/sf-org`,
    crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    ...portalTokens(),
  });
  SavedSettings.userId = SF_DEMO_USER.id;
  await SyncDataService.instance.run();
  // The save may finish after the run has settled, so the stored value is polled for.
  await waitFor(
    () => prefs.peek('COMPANY_NAME') === sandbox.data.portal.companyName,
    'the saved company name',
  );
  expect(prefs.peek('sf_package_minor_version')).toBe(73);
});
