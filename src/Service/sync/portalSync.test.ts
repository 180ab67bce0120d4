/**
 * @jest-environment node
 */
import { DEMO_PORTAL, issuePortalTokens } from '../../../sandbox/data/portal';
import { MemoryAnalytics, setAnalyticsForTests } from '@/platform/analytics';
import { freshStores } from '@/test-support/stores';
import { signInPortal, signInZoho, startSandboxForFile } from '@/test-support/signIn';
import { recordingCaller, waitFor, watchBars } from '@/test-support/sync';
import { SavedSettings } from '@/util/SavedSettings';
import { SyncDataService } from '../SyncDataService';
import { PROFILE_ERROR, ROLE_ERROR } from './portalSync';

/**
 * Tests change the sandbox data in place, for example by emptying the sender ids, and later ones
 * still expect the full set. They rely on the data being renewed between tests.
 */
const sandbox = startSandboxForFile();
const service = SyncDataService.instance;

let prefs: ReturnType<typeof freshStores>['prefs'];
let bars: ReturnType<typeof watchBars>;
let analytics: MemoryAnalytics;

/**
 * Issues tokens from the sandbox's own portal data, so its requests are accepted for the demo
 * user. The access token is handed over with its "JWT " prefix already in place.
 */
function portalTokens() {
  const tokens = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
  return { accessToken: `JWT ${tokens.access_token}`, refreshToken: tokens.refresh_token };
}

/**
 * A function rather than a constant, so each use reads the user from the sandbox data as it is at
 * that moment.
 */
const demoUser = () => sandbox.data.portal.users[0];

/** A wrapper stored as JSON text under its key. */
const stored = (key: string) => {
  // Only text is parsed; anything else is passed on as it is, so a wrong kind of value shows up in
  // the assertion and not as a parse error.
  const text = prefs.peek(key);
  return typeof text === 'string' ? JSON.parse(text) : text;
};

// The order matters: the settings are cleared first, then the raw map is emptied of anything that
// clearing may have written, and only then does the user sign in. The `has` checks below would
// otherwise find keys the sync never stored.
beforeEach(async () => {
  ({ prefs } = freshStores());
  await SavedSettings.clearData();
  prefs.data.clear();
  signInPortal(portalTokens());
  bars = watchBars();
  analytics = new MemoryAnalytics();
  setAnalyticsForTests(analytics);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Restoring the mocks also gives the console back its real `log` and `error`, which `beforeEach`
// silences.
afterEach(() => {
  bars.store.clear();
  jest.restoreAllMocks();
});

/**
 * Waits for the main chain and returns what the caller was told. The steps that run alongside may
 * still be busy afterwards, so a test that reads their results has to wait for them itself.
 */
async function sync() {
  const caller = recordingCaller();
  await service.run(caller.options);
  return caller;
}

describe('a portal account', () => {
  it('stores profile, role, switches and sender ids, saves the sign-in and then completes once with true', async () => {
    const caller = await sync();

    // Comparing the whole list checks the count too: a second report would make it longer than one
    // entry.
    expect(caller.results).toEqual([true]);
    expect(caller.progress).toEqual(['Fetching configuration..']);
    expect(prefs.peek('USER_NAME')).toBe(demoUser().name);
    expect(prefs.peek('user_role_id')).toBe(1);
    expect(prefs.peek('PORTAL_ACCOUNT_ID')).toBe(DEMO_PORTAL.accountId);
    expect(prefs.peek('PORTAL_COUNTRY_ID')).toBe(1);
    expect(typeof prefs.peek('AUTO_REFRESH_TIMER')).toBe('number');
    expect({ ...SavedSettings }).toMatchObject({
      userId: String(DEMO_PORTAL.userId),
      isPortalDeskEnabled: true,
      companyName: sandbox.data.portal.companyName,
      showCampaign: false,
      isPortalDeskContactEnabled: true,
      showLinkShortening: true,
    });
    // Saved before the caller was told.
    expect(prefs.peek('SHOW_LINK_SHORTENING')).toBe(true);
    expect(prefs.peek('is_portal_desk_contact_enabled')).toBe(true);

    const senderIds = stored('senderid_data') as {
      totalSize: number;
      records: Record<string, unknown>[];
    };
    expect(senderIds.totalSize).toBe(6);
    expect(senderIds.records[2]).toMatchObject({
      Id: '2',
      brelkora__senderId__c: '15550100003',
      brelkora__Label__c: 'WhatsApp Business',
      channel: 'whatsapp',
      brelkora__Is_Chatbot_Enabled__c: true,
    });
    // All six ids travel in one comma-joined value, three numbers and three names, matching the
    // `totalSize` of 6 above.
    expect(sandbox.received('/api/v2/account/get_sender_id_channel')[0].query.sender_id_list).toBe(
      '15550100001,15550100002,15550100003,vantrel.demo,@vantreldemo,VantrelDemo',
    );
    expect(analytics.userProperties.get('user_type')).toBe('portal_user');
    expect(analytics.events).toContainEqual({ name: 'login', params: { method: 'portal_user' } });
    // The portal user id is the analytics user id, not a user property.
    expect(analytics.userIds).toEqual([SavedSettings.userId]);
    expect(analytics.userId).toMatch(/^\d+$/);
    expect(analytics.userProperties.get('user_portal_id')).toBe(analytics.userId);
    expect(analytics.userProperties.has('user_id')).toBe(false);
  });

  it('stores the coverage, the domains and a team list without oneself and uninvited members alongside', async () => {
    await sync();
    // The sync can complete before these three keys are written, so reading them straight away
    // would depend on timing.
    await waitFor(
      () => ['team_list', 'sms_coverage', 'SHORTENING_DOMAINS'].every((k) => prefs.data.has(k)),
      'the side steps',
    );

    const team = stored('team_list') as { users_list: { id: number }[] };
    // 101 is the user, 104 declined the invitation; 103 has no status, which counts as accepted.
    expect(team.users_list.map((u) => u.id)).toEqual([102, 103]);
    const coverage = stored('sms_coverage') as { sms_coverage: Record<string, unknown>[] };
    expect(coverage.sms_coverage[1]).toMatchObject({ country_id: 2, countryCode: '+44' });
    // A country the list does not know keeps what the reply gave.
    expect(coverage.sms_coverage.at(-1)).toMatchObject({ country_id: 99, countryCode: null });
    expect((stored('SHORTENING_DOMAINS') as unknown[]).length).toBe(2);
  });

  describe('role and licence rules', () => {
    // Name, account set-up and expected settings. Leaving `features` out differs from an empty
    // list: without it no rights request is expected, while an empty list stands for a reply that
    // names no right.
    type Case = [
      string,
      { roleId: number; profile?: Record<string, unknown>; features?: [string, number][] },
      Partial<typeof SavedSettings>,
    ];
    // For a restricted agent the rights decide over the profile: `contacts` at 0 beats
    // `show_contacts: true`, and a missing `contacts` entry grants them despite `show_contacts:
    // false`. With `is_license_restriction: 0` the profile alone counts.
    it.each<Case>([
      [
        'a restricted agent without contacts gets no contacts even when the profile shows them',
        { roleId: 2, profile: { show_contacts: true }, features: [['contacts', 0]] },
        { isPortalDeskContactEnabled: false },
      ],
      [
        'a restricted agent without a contacts entry gets contacts whatever the profile says',
        { roleId: 2, profile: { show_contacts: false }, features: [] },
        { isPortalDeskContactEnabled: true },
      ],
      [
        'a restricted agent whose shortening right is off gets none',
        { roleId: 2, profile: { allow_url_shortening: 1 }, features: [['allow_url_shortening', 0]] },
        { showLinkShortening: false },
      ],
      [
        'a restricted agent whose campaign right is off gets no campaigns',
        { roleId: 2, profile: { campaign_hide: false }, features: [['campaign', 0]] },
        { showCampaign: false },
      ],
      [
        'an agent without the licence restriction takes the profile as it is',
        { roleId: 2, profile: { is_license_restriction: 0, show_contacts: false, campaign_hide: false } },
        { isPortalDeskContactEnabled: false, showCampaign: true },
      ],
    ])('%s', async (_name, account, expected) => {
      // Only the fields under test are given. The sync fails without an account id or a country,
      // so this relies on the sandbox filling in the rest of the profile.
      demoUser().roleId = account.roleId;
      demoUser().profile = account.profile;
      if (account.features) {
        sandbox.data.portal.features = account.features.map(([feature_name, enabled]) => ({
          feature_name,
          enabled,
        }));
      }

      const caller = await sync();

      expect(caller.results).toEqual([true]);
      expect({ ...SavedSettings }).toMatchObject(expected);
      expect(prefs.peek('user_role_id')).toBe(2);
      // An empty `features` list is truthy, so that case expects one request as well; only the
      // unrestricted agent expects none.
      expect(sandbox.received('/api/v2/account/access_control')).toHaveLength(account.features ? 1 : 0);
    });

    // The last two columns are the setting before and after the sync. Where a value is sent they
    // differ, so the sync must have written it; where it is absent they are equal, so the old
    // setting must have survived.
    it.each<[string, unknown, boolean, boolean]>([
      ['1 turns shortening on', 1, false, true],
      ['0 turns it off', 0, true, false],
      ['true turns it on', true, false, true],
      ['an absent value keeps it on', undefined, true, true],
      ['an absent value keeps it off', undefined, false, false],
    ])('allow_url_shortening: %s', async (_name, value, before, after) => {
      demoUser().profile = { allow_url_shortening: value };
      SavedSettings.showLinkShortening = before;
      await sync();
      expect(SavedSettings.showLinkShortening).toBe(after);
    });

    // Campaigns show only on an explicit false; an absent value counts as hidden. This differs
    // from `allow_url_shortening`, where absence keeps the earlier setting.
    it.each<[unknown, boolean]>([
      [undefined, false],
      [false, true],
      [true, false],
    ])('campaign_hide %j gives showCampaign %j', async (value, expected) => {
      demoUser().profile = { campaign_hide: value };
      await sync();
      expect(SavedSettings.showCampaign).toBe(expected);
    });
  });

  it('stores an empty sender-id list and still completes with true', async () => {
    sandbox.data.portal.senderIds = [];
    const caller = await sync();
    expect(caller.results).toEqual([true]);
    // An empty result is still written, with `records` as null and not as an empty list, so
    // readers of this key must cope with null.
    expect(stored('senderid_data')).toEqual({ totalSize: 0, done: null, records: null });
    // With no ids to ask about, the channel request is left out altogether.
    expect(sandbox.received('/api/v2/account/get_sender_id_channel')).toHaveLength(0);
  });

  describe('a failing step ends the sync with false and tells the screen why', () => {
    // The rows mix requests that fail, where the server's message or the connection text is shown,
    // with replies of status 200 that lack needed data, where the step's own text is shown. Each
    // set-up is a function, so it runs inside its test and not while the table is built.
    it.each<[string, () => void, string]>([
      [
        'the profile request fails',
        () =>
          sandbox.setSwitch({
            path: '/api/v1/profile',
            fail: { status: 500, json: { message: 'Server busy' } },
          }),
        'Server busy',
      ],
      [
        'the profile list is empty',
        () => sandbox.setSwitch({ path: '/api/v1/profile', fail: { status: 200, json: [] } }),
        PROFILE_ERROR,
      ],
      ['the profile has no account id', () => (demoUser().profile = { accountId: null }), PROFILE_ERROR],
      ['the profile has no country', () => (demoUser().profile = { country_id: null }), PROFILE_ERROR],
      [
        'the users list is empty',
        () =>
          sandbox.setSwitch({
            path: '/api/v2/account/users',
            fail: { status: 200, json: { user_list: [] } },
          }),
        ROLE_ERROR,
      ],
      [
        'the feature rights fail',
        () => {
          // Role 2 is the one for which the cases above see the rights request, so the 503 set
          // here is actually met.
          demoUser().roleId = 2;
          sandbox.setSwitch({
            path: '/api/v2/account/access_control',
            fail: { status: 503, json: { message: 'Down' } },
          });
        },
        'Down',
      ],
      [
        'the sender ids fail',
        () => sandbox.setSwitch({ path: '/api/v2/account/get_user_sender_ids', drop: true }),
        'Please verify your internet connection and try again',
      ],
      [
        'the channel reply has no list',
        () =>
          sandbox.setSwitch({
            path: '/api/v2/account/get_sender_id_channel',
            fail: { status: 200, json: {} },
          }),
        'Error fetching sender ids',
      ],
    ])('%s', async (_name, arrange, message) => {
      arrange();
      const caller = await sync();
      expect(caller.results).toEqual([false]);
      expect(bars.messages()).toContain(message);
      // The sender ids come last in the chain, so a failure at any of these steps leaves them
      // unstored. The refresh timer is there even when the very first request, the profile, fails.
      expect(prefs.data.has('senderid_data')).toBe(false);
      expect(prefs.data.has('AUTO_REFRESH_TIMER')).toBe(true);
    });

    it('shows nothing at all for the silent sync', async () => {
      sandbox.setSwitch({ path: '/api/v1/profile', fail: { status: 200, json: [] } });
      // Without options the run has no context and no callback. The same empty profile list shows
      // `PROFILE_ERROR` to a caller with a screen, so the silence comes from the missing context
      // alone.
      await service.run();
      expect(bars.messages()).toEqual([]);
    });
  });

  it.each<[string, () => void]>([
    ['the coverage', () => sandbox.setSwitch({ path: '/api/v2/country_list', fail: { status: 500 } })],
    ['the team list', () => sandbox.setSwitch({ path: '/api/v2/tavorn_desk/users', fail: { status: 500 } })],
  ])('completes with true when %s fails alongside', async (_name, arrange) => {
    arrange();
    const caller = await sync();
    expect(caller.results).toEqual([true]);
  });

  it('renews an expired token once and goes on', async () => {
    // Only the first profile request is refused. The token is then renewed once and the request
    // repeated, which makes one refresh and two profile requests.
    sandbox.setSwitch({ path: '/api/v1/profile', unauthorized: true, times: 1 });
    const caller = await sync();
    expect(caller.results).toEqual([true]);
    expect(sandbox.received('/api/v2/refresh')).toHaveLength(1);
    expect(sandbox.received('/api/v1/profile')).toHaveLength(2);
  });

  it.each<[string, string, boolean]>([
    ['another user signed out last: pins and exemptions go', '999', false],
    ['the same user signed out last: they stay', String(DEMO_PORTAL.userId), true],
  ])('%s', async (_name, previous, kept) => {
    // The raw map takes values already encoded as JSON, so the pins, themselves JSON text, are
    // encoded twice. Here "999" differs from the signed-in user's id, which makes
    // `_handleCommonSettings` remove both keys.
    prefs.data.set('PREVIOUS_USER_ID', JSON.stringify(previous));
    prefs.data.set('PINNED_CONVERSATIONS', JSON.stringify('[{"id":"1"}]'));
    prefs.data.set('EXEMPTED_FOLLOWUPS', JSON.stringify(['1']));
    await sync();
    expect(prefs.data.has('PINNED_CONVERSATIONS')).toBe(kept);
    expect(prefs.data.has('EXEMPTED_FOLLOWUPS')).toBe(kept);
  });

  it("forgets another user's profile photo and keeps the user's own", async () => {
    // The id before `~|~` names the photo's owner. For 999 the path becomes empty text in memory
    // and in the store; with the user's own id a second sync leaves it untouched.
    SavedSettings.profilePhotoPath = '999~|~/photos/me.jpg';
    await sync();
    expect(SavedSettings.profilePhotoPath).toBe('');
    expect(prefs.peek('PROFILE_PHOTO_PATH')).toBe('');

    SavedSettings.profilePhotoPath = `${DEMO_PORTAL.userId}~|~/photos/me.jpg`;
    await sync();
    expect(SavedSettings.profilePhotoPath).toBe(`${DEMO_PORTAL.userId}~|~/photos/me.jpg`);
  });
});

describe('a Zoho account', () => {
  it('runs the same chain through the portal and keeps its own contacts switch', async () => {
    signInZoho(portalTokens());
    // The same demo profile turns this switch on for a portal account in the first test, so a
    // value still false after the sync shows that it was not taken from the profile.
    SavedSettings.isPortalDeskContactEnabled = false;
    const caller = await sync();
    expect(caller.results).toEqual([true]);
    expect(SavedSettings.isPortalDeskContactEnabled).toBe(false);
    expect(analytics.userProperties.get('user_type')).toBe('zoho_user');
    expect((stored('senderid_data') as { totalSize: number }).totalSize).toBe(6);
  });
});
