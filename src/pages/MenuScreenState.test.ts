/**
 * @jest-environment node
 */
import { tabController } from '../AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { MemoryAppInfo, setAppInfoForTests } from '../platform/appInfo';
import { SF_AUTH_USER_ID, SF_DEMO_REFRESH_TOKEN, ZOHO_DEMO_REFRESH_TOKEN } from '../../sandbox/data/auth';
import { signInPortal, signInSalesforce, signInZoho, startSandboxForFile } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { ZohoServer } from '../util/Environment';
import { SavedSettings } from '../util/SavedSettings';
import {
  defaultMenuHost,
  helpPageUrl,
  INVALID_URL,
  MenuScreenState,
  NOT_IN_THIS_VERSION,
  type MenuScreenHost,
} from './MenuScreenState';

/**
 * One sandbox serves the whole file. Tests seed accounts and tokens through its data, make it fail
 * with setSwitch, and read what arrived through requests and received.
 */
const sandbox = startSandboxForFile();

let stores: ReturnType<typeof freshStores>;
let feedback: FeedbackStore;
let analytics: MemoryAnalytics;

/** The real revoke calls against the sandbox; navigation and links are recorded. */
function recordingHost(overrides: Partial<MenuScreenHost> = {}) {
  // A push without params is recorded as the route alone.
  const pushed: { route: string; params?: object }[] = [];
  const opened: string[] = [];
  let listingOpened = 0;
  // The revoke calls come from the default host. The overrides are spread last, so a test can
  // replace any of the recorders below.
  const host: MenuScreenHost = {
    ...defaultMenuHost,
    // True tells the state that the route exists; a test returns false to act out a missing
    // screen.
    pushRoot: (route, params) => {
      pushed.push(params ? { route, params } : { route });
      return true;
    },
    openLoginListing: () => {
      listingOpened++;
    },
    canOpenUrl: async () => true,
    openUrl: async (url) => {
      opened.push(url);
    },
    docsHost: () => 'https://docs.example.test/',
    ...overrides,
  };
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { host, pushed, opened, listingOpened: () => listingOpened };
}

/**
 * Messages in the order the bars were added, read at the time of the call.
 */
const barMessages = () => feedback.bars.map((b) => b.spec.message);

// Every test gets its own stores, feedback and analytics, so messages and events cannot carry over
// from the one before.
beforeEach(() => {
  stores = freshStores();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  analytics = new MemoryAnalytics();
  setAnalyticsForTests(analytics);
  setAppInfoForTests(new MemoryAppInfo('2.4.1', 57));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The tab controller is shared by the whole module, so a test that moves it would otherwise
  // affect the next.
  tabController.index = 0;
});

// Restoring the mocks also gives the console its real log and error back.
afterEach(() => {
  feedback.clear();
  jest.restoreAllMocks();
  setAppInfoForTests(null);
});

describe('what the menu shows', () => {
  // The name is stored before start, which is what loads it. The screen view is recorded by the
  // same call.
  it('shows the stored user name and the version with its build number', async () => {
    await stores.store.setString('USER_NAME', 'Dana Agent');
    const state = new MenuScreenState(recordingHost().host);
    await state.start();
    expect(state.userName).toBe('Dana Agent');
    expect(state.versionText).toBe('Version : 2.4.1 (57)');
    expect(analytics.screens).toContain('MenuScreen');
  });

  // A null build number leaves out the brackets as well as the number, and a missing name becomes
  // an empty string.
  it('shows an empty name without a stored one, and no brackets without a build number', async () => {
    setAppInfoForTests(new MemoryAppInfo('2.4.1', null));
    const state = new MenuScreenState(recordingHost().host);
    await state.start();
    expect(state.userName).toBe('');
    expect(state.versionText).toBe('Version : 2.4.1');
  });
});

describe('rows', () => {
  // The push succeeds here, so no message may appear.
  it('pushes the templates from the menu, not from a thread', () => {
    const rec = recordingHost();
    new MenuScreenState(rec.host).openTemplates();
    expect(rec.pushed).toEqual([{ route: 'TemplateScreen', params: { isFromChat: false } }]);
    expect(barMessages()).toEqual([]);
  });

  // Each row names a method that is called through state[row]; "as const" keeps the names literal
  // so that the indexing type-checks. The route is there only for the test's title.
  it.each([
    ['openProfile', 'ProfileScreen'],
    ['openSettings', 'SettingScreen'],
    ['openTemplates', 'TemplateScreen'],
  ] as const)('%s says plainly when this version has no %s', (row, _route) => {
    const state = new MenuScreenState(recordingHost({ pushRoot: () => false }).host);
    state[row]();
    expect(barMessages()).toEqual([NOT_IN_THIS_VERSION]);
  });

  // Salesforce and portal accounts have their own category path, while Zoho gets the root of the
  // docs.
  it.each([
    ['sf_user', 'https://docs.example.test/docs/salesforce/knowledge-base-category/mobile-app-salesforce/'],
    ['portal_user', 'https://docs.example.test/docs/portal/knowledge-base-category/mobile-app-portal/'],
    ['zoho_user', 'https://docs.example.test/docs/'],
  ])('the help page of %s is %s', (userType, url) => {
    expect(helpPageUrl(userType, 'https://docs.example.test/')).toBe(url);
  });

  it('opens the help page, or tells why it cannot', async () => {
    signInPortal();
    const rec = recordingHost();
    await new MenuScreenState(rec.host).openHelp();
    // The recording host ends its address with a slash and this one does not. The two agree only
    // if helpPageUrl copes with both forms.
    expect(rec.opened).toEqual([helpPageUrl('portal_user', 'https://docs.example.test')]);

    // Two different refusals follow: a link the device cannot open gives INVALID_URL, and no docs
    // host at all gives NOT_IN_THIS_VERSION. Both write to the same feedback store, so the order
    // of the messages tells them apart.
    await new MenuScreenState(recordingHost({ canOpenUrl: async () => false }).host).openHelp();
    await new MenuScreenState(recordingHost({ docsHost: () => undefined }).host).openHelp();
    expect(barMessages()).toEqual([INVALID_URL, NOT_IN_THIS_VERSION]);
  });
});

describe('logout dialog', () => {
  // After CANCEL the session must be untouched. The dialog is then opened again, because
  // confirmLogout is tested from an open dialog.
  it('"CANCEL" only closes it; "LOGOUT" closes it and signs out', async () => {
    signInPortal({ accessToken: 'JWT portal' });
    const rec = recordingHost();
    const state = new MenuScreenState(rec.host);
    state._showLogoutDialog();
    expect(state.isLogoutDialogOpen).toBe(true);
    state.closeLogoutDialog();
    expect(state.isLogoutDialogOpen).toBe(false);
    expect(SavedSettings.isLoggedIn).toBe(true);

    state._showLogoutDialog();
    await state.confirmLogout();
    expect(state.isLogoutDialogOpen).toBe(false);
    expect(rec.listingOpened()).toBe(1);
  });
});

describe('portal logout', () => {
  it('signs out locally from any tab, keeps the kept keys, and opens the listing', async () => {
    // The session is saved as well, so the logout has stored values to clear and not just those in
    // memory.
    signInPortal({ accessToken: 'JWT portal', refreshToken: 'refresh' });
    await SavedSettings.saveData();
    // The theme colour and the outgoing count must outlive the logout, unlike the session.
    await stores.store.setInt('THEME_COLOR', 0xff123456);
    await stores.store.setInt('RATE_OUTGOING_COUNT', 7);
    tabController.index = 3;
    const rec = recordingHost();
    const state = new MenuScreenState(rec.host);
    await state._handlePortalLogout();

    expect(SavedSettings.isLoggedIn).toBe(false);
    expect(SavedSettings.accessToken).toBe('');
    // Accepts both a stored false and a removed key.
    expect(await stores.store.getBool('isloggedin')).toBeFalsy();
    expect(await stores.store.getInt('THEME_COLOR')).toBe(0xff123456);
    expect(await stores.store.getInt('RATE_OUTGOING_COUNT')).toBe(7);
    expect(tabController.index).toBe(0);
    expect(rec.listingOpened()).toBe(1);
    expect(analytics.userProperties.get('is_logged_in')).toBe('No');
    expect(analytics.userId).toBeNull();
    expect(analytics.events.map((e) => e.name)).toContain('user_logged_out');
    // A portal logout is purely local, so the sandbox must not have seen a single request.
    expect(sandbox.requests).toEqual([]);
  });
});

describe('Salesforce logout', () => {
  // In the first row both tokens exist and the refresh token is the one revoked. In the second the
  // refresh token is empty, so the access token is used with its prefix cut off: "Bearer
  // sf-live-1" is sent as "sf-live-1".
  it.each([
    ['the refresh token', { crmRefreshToken: SF_DEMO_REFRESH_TOKEN }, SF_DEMO_REFRESH_TOKEN],
    ['the access token without "Bearer "', { crmAccessToken: 'Bearer sf-live-1' }, 'sf-live-1'],
  ])('revokes %s in a form body, then signs out', async (_, tokens, revoked) => {
    // Makes the access token known to the sandbox, so that revoking it is accepted.
    sandbox.data.auth.sf.accessTokens['sf-live-1'] = SF_AUTH_USER_ID;
    // The row's tokens are spread last and replace the defaults given before them.
    signInSalesforce({ crmAccessToken: 'Bearer sf-live-1', crmRefreshToken: '', ...tokens });
    const rec = recordingHost();
    await new MenuScreenState(rec.host)._handleSFLogout();

    const [request] = sandbox.received('/services/oauth2/revoke', 'POST');
    expect(request.host).toBe('sf-login');
    expect(new URLSearchParams(request.body).get('token')).toBe(revoked);
    // The token may travel in the body only, neither in the address nor in an authorization
    // header.
    expect(request.query.token).toBeUndefined();
    expect(request.headers['authorization']).toBeUndefined();
    expect(sandbox.data.auth.sf.revoked).toEqual([revoked]);
    expect(SavedSettings.isLoggedIn).toBe(false);
    expect(rec.listingOpened()).toBe(1);
  });

  // The sandbox knows neither token and refuses the revoke. The session must survive, the loading
  // flag must drop, and exactly one message appears.
  it('a refused revoke keeps the user signed in, says why and frees the page', async () => {
    signInSalesforce({ crmAccessToken: 'Bearer unknown', crmRefreshToken: 'not-known' });
    const rec = recordingHost();
    const state = new MenuScreenState(rec.host);
    await state._handleSFLogout();
    expect(state.isLoading).toBe(false);
    expect(SavedSettings.isLoggedIn).toBe(true);
    expect(rec.listingOpened()).toBe(0);
    expect(barMessages()).toHaveLength(1);
  });

  it('on 401 renews the token once and revokes again', async () => {
    signInSalesforce({ crmAccessToken: 'Bearer old', crmRefreshToken: SF_DEMO_REFRESH_TOKEN });
    // Only the first revoke is answered with 401. That makes two revokes with one token renewal in
    // between, and the second revoke succeeds.
    sandbox.setSwitch({ path: '/services/oauth2/revoke', unauthorized: true, times: 1 });
    const rec = recordingHost();
    await new MenuScreenState(rec.host)._handleSFLogout();
    expect(sandbox.received('/services/oauth2/revoke', 'POST')).toHaveLength(2);
    expect(sandbox.received('/services/oauth2/token', 'POST')).toHaveLength(1);
    expect(SavedSettings.isLoggedIn).toBe(false);
    expect(rec.listingOpened()).toBe(1);
  });
});

describe('Zoho logout', () => {
  // The EU setting must lead to the EU accounts host. The body holds the token and nothing else,
  // and the sandbox no longer knows that token afterwards.
  it("revokes the refresh token at the account's data centre, then signs out", async () => {
    signInZoho({ zohoServer: ZohoServer.EU, crmRefreshToken: ZOHO_DEMO_REFRESH_TOKEN });
    const rec = recordingHost();
    await new MenuScreenState(rec.host)._handleZohoLogout();
    const [request] = sandbox.received('/oauth/v2/token/revoke', 'POST');
    expect(request.host).toBe('zoho-accounts-eu');
    expect(request.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({ token: ZOHO_DEMO_REFRESH_TOKEN });
    expect(sandbox.data.auth.zoho.refreshTokens[ZOHO_DEMO_REFRESH_TOKEN]).toBeUndefined();
    expect(SavedSettings.isLoggedIn).toBe(false);
    expect(rec.listingOpened()).toBe(1);
  });

  // The set-up is given as functions because this table is evaluated while the tests are being
  // collected, before beforeEach has made fresh stores.
  it.each([
    ['a 400', () => signInZoho({ crmRefreshToken: 'not-known' })],
    [
      'no reply',
      () => {
        signInZoho({ crmRefreshToken: ZOHO_DEMO_REFRESH_TOKEN });
        // The token itself is valid here; the request is dropped, so the failure is a missing
        // reply and not a refusal.
        sandbox.setSwitch({ path: '/oauth/v2/token/revoke', drop: true });
      },
    ],
  ])('after %s the user stays signed in on a usable page, told so', async (_, arrange) => {
    arrange();
    const rec = recordingHost();
    const state = new MenuScreenState(rec.host);
    await state._handleZohoLogout();
    expect(state.isLoading).toBe(false);
    expect(SavedSettings.isLoggedIn).toBe(true);
    expect(rec.listingOpened()).toBe(0);
    expect(barMessages()).toHaveLength(1);
  });
});

// Without a token there is nothing to send, so the revoke is skipped and the logout goes ahead.
// The first logout ends the session, which is why the Zoho user signs in before the second; both
// count on the same recorder, giving 2.
it('with no token to revoke, a CRM user can still log out', async () => {
  const rec = recordingHost();
  signInSalesforce({ crmAccessToken: '', crmRefreshToken: '' });
  await new MenuScreenState(rec.host).confirmLogout();
  signInZoho({ crmRefreshToken: '' });
  await new MenuScreenState(rec.host).confirmLogout();
  expect(rec.listingOpened()).toBe(2);
  expect(sandbox.requests).toEqual([]);
});
