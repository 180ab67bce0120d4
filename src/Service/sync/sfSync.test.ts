/**
 * @jest-environment node
 */
import { SF_DEMO_REFRESH_TOKEN } from '../../../sandbox/data/auth';
import { DEMO_PORTAL, issuePortalTokens } from '../../../sandbox/data/portal';
import { sfId, SF_DEMO_ACCESS_TOKEN, SF_DEMO_USER } from '../../../sandbox/data/salesforce';
import { MemoryAnalytics, setAnalyticsForTests } from '@/platform/analytics';
import { freshStores } from '@/test-support/stores';
import { signInSalesforce, startSandboxForFile } from '@/test-support/signIn';
import { recordingCaller, waitFor, watchBars } from '@/test-support/sync';
import { SavedSettings } from '@/util/SavedSettings';
import { SyncDataService } from '../SyncDataService';
import { setFilterLayoutLoader } from './filterLayout';
import { PackageVersionDialogStore, setPackageVersionDialogForTests } from './packageVersionDialog';
import { APP_CONFIGURATION_PATH, PACKAGE_VERSION_ERROR } from './sfSync';
import { INSECURE_INSTANCE_ERROR } from './instanceUrl';

/**
 * One sandbox serves the whole file. Tests edit its records in place and do not put them back
 * themselves.
 */
const sandbox = startSandboxForFile();
const service = SyncDataService.instance;
/**
 * Several different queries share this path. Tests pick one by its text with "matching", or rely
 * on the package version being the first one asked when they use "times: 1".
 */
const QUERY = '/services/data/v49.0/query';
const SENDERS = { sms: sfId('a01', 1), whatsapp: sfId('a01', 2), support: sfId('a01', 3) };

let prefs: ReturnType<typeof freshStores>['prefs'];
let bars: ReturnType<typeof watchBars>;
let dialog: PackageVersionDialogStore;
let analytics: MemoryAnalytics;
/**
 * Only counts calls, so most tests need no layout data. The one test of the real helper sets the
 * loader to null.
 */
const filterLayout = jest.fn(() => Promise.resolve());

/**
 * Undoes the second layer of JSON: peek already decodes the preference, and the value it returns
 * may itself be JSON text. Other values come back unchanged.
 */
const stored = (key: string) => {
  const text = prefs.peek(key);
  return typeof text === 'string' ? JSON.parse(text) : text;
};
const records = () => sandbox.data.salesforce.records;
/**
 * Changes the first Publisher record in place, so it must run before the sync. A null makes a
 * package that is listed but lacks a number.
 */
const setPackage = (major: number | null, minor: number | null) => {
  Object.assign(records().Publisher[0], { MajorVersion: major, MinorVersion: minor });
};

beforeEach(async () => {
  ({ prefs } = freshStores());
  await SavedSettings.clearData();
  // Emptied after clearData, so that anything stored while clearing goes too. The tests take the
  // presence of a key as proof that the sync wrote it.
  prefs.data.clear();
  // The account holds two token pairs, one for the org and one for the portal. Both access tokens
  // are stored with their scheme, "Bearer" or "JWT".
  const portal = issuePortalTokens(sandbox.data.portal, DEMO_PORTAL.userId);
  signInSalesforce({
    instanceUrl: `${sandbox.origin}/sf-org`,
    crmAccessToken: `Bearer ${SF_DEMO_ACCESS_TOKEN}`,
    crmRefreshToken: SF_DEMO_REFRESH_TOKEN,
    accessToken: `JWT ${portal.access_token}`,
    refreshToken: portal.refresh_token,
  });
  // This is the Salesforce user's id. The portal user has another one, and the first test checks
  // that analytics receives the portal's.
  SavedSettings.userId = SF_DEMO_USER.id;
  bars = watchBars();
  analytics = new MemoryAnalytics();
  setAnalyticsForTests(analytics);
  dialog = setPackageVersionDialogForTests(new PackageVersionDialogStore());
  // The mock is created once for the file, so without this its call count would carry over from
  // test to test.
  filterLayout.mockClear();
  setFilterLayoutLoader(filterLayout);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  bars.store.clear();
  // The loader and analytics are overrides held outside this file's variables, so they are taken
  // back here. The dialog needs no such step, as beforeEach installs a new one.
  setFilterLayoutLoader(null);
  setAnalyticsForTests(null);
  jest.restoreAllMocks();
});

/**
 * Waits for the chained steps only. Steps started alongside may still be running when this
 * returns, so tests wait with sideSteps before reading what those store.
 */
async function sync() {
  const caller = recordingCaller();
  await service.run(caller.options);
  return caller;
}

/** The steps started alongside the message-object chain have stored their keys. */
const sideSteps = (...keys: string[]) => waitFor(() => keys.every((k) => prefs.data.has(k)), keys.join(', '));

describe('a Salesforce account', () => {
  it('reads the version, the user, the message objects and the side settings, then completes with true', async () => {
    const caller = await sync();

    expect(caller.results).toEqual([true]);
    expect(caller.progress).toEqual(['Checking version..', 'Fetching configuration..']);
    // The analytics user id is the portal user's, not the Salesforce user's.
    expect(analytics.userIds).toEqual([String(DEMO_PORTAL.userId)]);
    expect(analytics.userProperties.get('user_portal_id')).toBe(String(DEMO_PORTAL.userId));
    expect(analytics.userProperties.has('user_id')).toBe(false);
    // The sandbox org reports 1.73. That is above both limits in the version table below, 1.58 and
    // 1.72, which is why this run also loads the filter layout and asks for the media setting.
    expect(prefs.peek('sf_package_major_version')).toBe(1);
    expect(prefs.peek('sf_package_minor_version')).toBe(73);
    expect(prefs.peek('USER_NAME')).toBe(SF_DEMO_USER.name);
    expect(prefs.peek('sf_profile_id')).toBe(SF_DEMO_USER.profileId);

    const moc = stored('moc_data').mocData;
    expect(moc.map((m: { MOCObjectName: string }) => m.MOCObjectName)).toEqual(['Contact', 'Lead']);
    // Lead has "Company" as its conversation topic, while Contact, checked below, has none and
    // must yield null. The relationship fields are expected with the "__r" ending.
    expect(moc[1]).toMatchObject({
      label: 'Lead',
      MOCNameField: 'Name',
      MOCMobileFields: ['MobilePhone', 'Phone'],
      conversationTopicField: 'Company',
      searchable: true,
      queryable: true,
      conversationField: 'brelkora__Lead__r',
    });
    expect(moc[0].smsHistoryField).toBe('brelkora__Contact__r');
    expect(moc[0].conversationTopicField).toBeNull();

    // The sync completes without waiting for these keys, so reading them straight away would be a
    // race.
    await sideSteps(
      'senderid_data',
      'DEFAULT_SENDER_ID',
      'is_sf_storage_enabled_for_mms',
      'SHORTENING_DOMAINS',
    );
    // The WhatsApp line is assigned to the user himself, the SMS line only to his profile.
    expect(prefs.peek('DEFAULT_SENDER_ID')).toBe(SENDERS.whatsapp);
    expect(SavedSettings.isSfStorageEnabledForMms).toBe(true);
    expect(SavedSettings.showLinkShortening).toBe(true);
    expect(SavedSettings.companyName).toBe(sandbox.data.portal.companyName);
    // The photo also arrives alongside, but it is read from SavedSettings and not from a
    // preference key, so it needs a wait of its own.
    await waitFor(() => SavedSettings.profilePhotoPath !== '', 'the photo');
    // The value joins the user id and the photo address with "~|~". The pipe is escaped because it
    // would otherwise split the pattern into alternatives.
    expect(SavedSettings.profilePhotoPath).toMatch(new RegExp(`^${SF_DEMO_USER.id}~\\|~https://`));
    expect(filterLayout).toHaveBeenCalledTimes(1);
    // Takes the first request to this path. Its header must carry the org's token, not the
    // portal's.
    const [config] = sandbox.received(APP_CONFIGURATION_PATH);
    expect(config.headers.authorization).toBe(`Bearer ${SF_DEMO_ACCESS_TOKEN}`);
    expect(JSON.parse(config.body)).toEqual({
      requestType: 'getProtectedCustomSettings',
      data: { settingNames: 'brelkora__Media_Message_Setting__c' },
    });
  });

  it("stores the desk layout's filters and the custom inboxes with the app's own filter helper", async () => {
    // Takes back the mock set in beforeEach, so that the app's own helper runs and stores both
    // keys.
    setFilterLayoutLoader(null);
    const caller = await sync();
    expect(caller.results).toEqual([true]);
    await sideSteps('filter_layout_data', 'CUSTOM_FILTERS');
    expect(stored('filter_layout_data').filterWrapper).toHaveLength(4);
    expect(stored('CUSTOM_FILTERS').filterWrapper.map((f: { label: string }) => f.label)).toEqual([
      'Unread or WhatsApp',
      'My Open Conversations',
    ]);
  });

  // The rows sit on both sides of each limit: 57 and 58 for the filter layout, 71 and 72 for the
  // media setting. Version 2.0 shows that the major number is compared first, since its minor 0
  // alone would fall below both limits.
  it.each<[number, number, boolean, boolean]>([
    [1, 57, false, false],
    [1, 58, true, false],
    [1, 71, true, false],
    [1, 72, true, true],
    [2, 0, true, true],
  ])('package %i.%i: filter layout %s, media setting %s', async (major, minor, filter, media) => {
    setPackage(major, minor);
    const caller = await sync();
    // Without this wait a count of zero could merely mean that the steps had not got that far.
    await sideSteps('senderid_data');
    expect(caller.results).toEqual([true]);
    expect(filterLayout).toHaveBeenCalledTimes(filter ? 1 : 0);
    expect(sandbox.received(APP_CONFIGURATION_PATH)).toHaveLength(media ? 1 : 0);
  });

  // Package 1.60 gives all senders "sms"; from 1.61 the WhatsApp line gets its own channel. The
  // "odd" sender has channel code 9 and must stay "sms" in both cases.
  it.each<[number, Record<string, string>]>([
    [60, { [SENDERS.sms]: 'sms', [SENDERS.whatsapp]: 'sms', [SENDERS.support]: 'sms', odd: 'sms' }],
    [61, { [SENDERS.sms]: 'sms', [SENDERS.whatsapp]: 'whatsapp', [SENDERS.support]: 'sms', odd: 'sms' }],
  ])('package 1.%i gives the sender ids their channels', async (minor, channels) => {
    setPackage(1, minor);
    const odd = sfId('a01', 9);
    records().brelkora__SMS_SenderId__c.push({
      Id: odd,
      Name: 'SID-0009',
      brelkora__senderId__c: '+14155550999',
      brelkora__Channel_Code__c: '9',
      brelkora__Used_For__c: 'Both',
      CreatedDate: '2026-01-01T00:00:00.000+0000',
    });
    await sync();
    await sideSteps('senderid_data');
    // The added record is keyed "odd" in place of its id, to match the table above.
    const byId = Object.fromEntries(
      stored('senderid_data').records.map((r: { Id: string; channel: string }) => [
        r.Id === odd ? 'odd' : r.Id,
        r.channel,
      ]),
    );
    expect(byId).toEqual(channels);
  });

  // A single visibility record for the user is enough to drop the senders it does not name.
  // totalSize has to follow the filtered list, so it becomes 1 although the org has more senders.
  it('keeps only the sender ids the user is made visible to', async () => {
    records().brelkora__Sender_Visibility__c.push({
      Id: sfId('a03', 1),
      Name: 'VIS-1',
      brelkora__Sender_Id__c: SENDERS.support,
      brelkora__User__c: SF_DEMO_USER.id,
      CreatedDate: '2026-01-01T00:00:00.000+0000',
    });
    await sync();
    await sideSteps('senderid_data');
    const senderIds = stored('senderid_data');
    expect(senderIds.totalSize).toBe(1);
    expect(senderIds.records.map((r: { Id: string }) => r.Id)).toEqual([SENDERS.support]);
  });

  describe('the package version', () => {
    it('asks in the dialog when the org lists no package, reports false, and true after "Done"', async () => {
      records().Publisher = [];
      const caller = recordingCaller();
      // Not awaited yet, because the run stays pending until the dialog is answered. Awaiting it
      // here would hang the test.
      const running = service.run(caller.options);

      await waitFor(() => dialog.isOpen, 'the dialog');
      // The caller hears false as soon as the dialog opens and true once the sync has finished, so
      // one run can report twice.
      expect(caller.results).toEqual([false]);
      expect(dialog.selectedIndex).toBe(0);
      dialog.done();
      await running;

      expect(caller.results).toEqual([false, true]);
      // The preselected entry, index 0, stands for version 1.68. The next test picks index 2 and
      // gets 1.72.
      expect(prefs.peek('sf_package_major_version')).toBe(1);
      expect(prefs.peek('sf_package_minor_version')).toBe(68);
      expect(SavedSettings.sfPackageMinorVersion).toBe(68);
      expect(stored('moc_data').mocData).toHaveLength(2);
    });

    it('asks the silent sync too, with the chosen version', async () => {
      // Fails just the first query, the one for the version. A server error therefore leads to the
      // dialog as an empty package list does, and without showing a bar.
      sandbox.setSwitch({
        path: QUERY,
        fail: { status: 500, json: [{ message: 'boom', errorCode: 'X' }] },
        times: 1,
      });
      const running = service.run();
      await waitFor(() => dialog.isOpen, 'the dialog');
      dialog.select(2);
      dialog.done();
      await running;
      expect(prefs.peek('sf_package_minor_version')).toBe(72);
      expect(bars.messages()).toEqual([]);
    });

    it('renews an expired token and asks again instead of opening the dialog', async () => {
      // A refused token is treated differently from the server error above: it is renewed once and
      // the query repeated. With "times: 1" the repeat succeeds.
      sandbox.setSwitch({ path: QUERY, unauthorized: true, times: 1 });
      const caller = await sync();
      expect(caller.results).toEqual([true]);
      expect(dialog.isOpen).toBe(false);
      expect(sandbox.received('/services/oauth2/token')).toHaveLength(1);
    });

    it('ends with false and its bar when the reply lacks a number', async () => {
      // The package is listed but its minor number is null. Unlike an empty list, this ends the
      // sync and does not open the dialog.
      setPackage(1, null);
      const caller = await sync();
      expect(caller.results).toEqual([false]);
      expect(bars.messages()).toContain(PACKAGE_VERSION_ERROR);
      expect(dialog.isOpen).toBe(false);
    });
  });

  describe('a failing chained step', () => {
    it.each<[string, string]>([
      ['the user record', `/services/data/v49.0/sobjects/User/${SF_DEMO_USER.id}`],
      ['the object list', '/services/data/v49.0/sobjects/'],
      ['the conversation description', '/services/data/v49.0/sobjects/brelkora__Conversation__c/describe'],
      ['the history description', '/services/data/v49.0/sobjects/brelkora__vantrel__c/describe'],
    ])('%s ends the sync with false, a bar, and the stored configuration untouched', async (_name, path) => {
      // Encoded twice on purpose, since the preference holds JSON text as its value and stored()
      // undoes both layers. Having an earlier configuration in place lets the test show that the
      // failed sync did not overwrite it.
      prefs.data.set('moc_data', JSON.stringify('{"mocData":[]}'));
      sandbox.setSwitch({ path, fail: { status: 500, json: [{ message: 'Org is busy', errorCode: 'X' }] } });
      const caller = await sync();
      expect(caller.results).toEqual([false]);
      expect(bars.messages()).toContain('Org is busy');
      expect(stored('moc_data')).toEqual({ mocData: [] });
    });

    it('renews an expired token on the object list and runs to the end', async () => {
      sandbox.setSwitch({ path: '/services/data/v49.0/sobjects/', unauthorized: true, times: 1 });
      const caller = await sync();
      expect(caller.results).toEqual([true]);
      // Two requests are the refused one and its repeat. The object descriptions lie under longer
      // paths and do not count here.
      expect(sandbox.received('/services/data/v49.0/sobjects/')).toHaveLength(2);
    });

    // The columns are the name, the text that picks the query, the key that must stay absent and
    // the exact bars expected. The sender ids show the org's message; the shortening settings show
    // none.
    it.each<[string, string, string, string[]]>([
      ['the sender ids', 'from brelkora__SMS_SenderId__c', 'senderid_data', ['Org is busy']],
      // The shortening settings are silent; the sync's result does not depend on them.
      [
        'the shortening configuration',
        'from brelkora__URL_Shortening_Configuration__c',
        'SHORTENING_DOMAINS',
        [],
      ],
    ])(
      '%s failing alongside leave the result true and store nothing',
      async (_name, matching, key, shown) => {
        sandbox.setSwitch({
          path: QUERY,
          matching,
          fail: { status: 500, json: [{ message: 'Org is busy', errorCode: 'X' }] },
        });
        const caller = await sync();
        await waitFor(() => sandbox.received(QUERY).some((r) => r.query.q.includes(matching)), 'the query');
        // There is no event to wait for when nothing should happen. The pause gives the failed
        // reply time to be handled, so that a wrong write or bar would show up in the checks
        // below.
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(caller.results).toEqual([true]);
        expect(prefs.data.has(key)).toBe(false);
        expect(bars.messages()).toEqual(shown);
      },
    );
  });

  it('sends no token to an org address that is not https', async () => {
    // The address keeps the sandbox's port and path. The bar shows that the sync refused it, and
    // the empty request list shows that nothing under /services was asked, token renewal included.
    SavedSettings.instanceUrl = `http://localhost:${new URL(sandbox.origin).port}/sf-org`;
    const caller = await sync();
    expect(caller.results).toEqual([false]);
    expect(bars.messages()).toContain(INSECURE_INSTANCE_ERROR);
    expect(sandbox.received('/services/*')).toEqual([]);
  });

  it('leaves the stored photo when the org has none', async () => {
    sandbox.data.salesforce.userPhotos = {};
    // Set before the sync, in the same "~|~" form the sync itself uses, so that an overwritten or
    // emptied value would be noticed.
    SavedSettings.profilePhotoPath = `${SF_DEMO_USER.id}~|~/photos/own.jpg`;
    await sync();
    await sideSteps('senderid_data');
    expect(SavedSettings.profilePhotoPath).toBe(`${SF_DEMO_USER.id}~|~/photos/own.jpg`);
  });
});
