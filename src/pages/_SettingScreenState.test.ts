/*
 * Drives the settings screen's state through its rows, sync, date and time formats, theme colour,
 * notification settings and reset, without drawing a screen. Each test signs in, builds the state
 * with setUp(), calls the methods a tap would call, and then reads the state, the recorded host
 * calls, the stored preferences and the shared reload signals. Platform services are in-memory
 * versions installed before each test. The signals and the tab controller are shared objects, so
 * they are put back to a known start before every test.
 */
import { refreshInbox, refreshNewMessage, refreshObjects, tabController } from '../AppGlobals';
import { FeedbackStore, setFeedbackStoreForTests } from '../customUI/Feedback';
import { MemoryAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { MemoryCrashReporter, setCrashReporterForTests } from '../platform/crashReporting';
import { MemoryLinkSource, setLinkSourceForTests } from '../platform/linking';
import { MemoryWebAuth, setWebAuthForTests } from '../platform/webAuth';
import { MemoryLocalNotifications, setLocalNotificationsForTests } from '../platform/localNotifications';
import {
  MemoryNotificationSettings,
  type NotificationSettingsResult,
} from '../platform/notificationSettings';
import type { SyncOptions } from '../Service/SyncDataService';
import { main } from '../startup';
import { DEFAULT_THEME_COLOR } from '../style/colors';
import type { ThemePair } from '../style/theme';
import { signInPortal, signInSalesforce, signInZoho } from '../test-support/signIn';
import { freshStores } from '../test-support/stores';
import { SavedSettings } from '../util/SavedSettings';
import {
  NOTIFICATIONS_IN_BROWSER,
  NOTIFICATIONS_NOT_OPENED,
  REFRESH_SUCCESSFULLY,
  _SettingScreenState,
  type SettingScreenDeps,
  type SettingScreenHost,
} from './_SettingScreenState';

let stores: ReturnType<typeof freshStores>;
let feedback: FeedbackStore;
let analytics: MemoryAnalytics;
let state: _SettingScreenState | undefined;
/**
 * Kept at file level because the clearData function in setUp() reads its count of cookie clears.
 */
let webAuth: MemoryWebAuth;

beforeEach(() => {
  stores = freshStores();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  analytics = new MemoryAnalytics();
  setAnalyticsForTests(analytics);
  setWebAuthForTests((webAuth = new MemoryWebAuth()));
  // A request left pending by one test would otherwise look like a request made by the next one.
  for (const signal of [refreshInbox, refreshObjects, refreshNewMessage]) signal.reset();
  tabController.index = 0;
});

afterEach(() => {
  // Some tests dispose the state themselves to play a user who left, so dispose() has to bear a
  // second call here.
  state?.dispose();
  state = undefined;
  feedback.clear();
  setAnalyticsForTests(null);
});

const bars = () => feedback.bars.map((b) => b.spec.message);
const events = () => analytics.events.map((e) => e.name);

/** A host and dependencies that record, in one list, what happened in which order. */
function setUp(
  options: {
    /**
     * The routes the host claims to have; without this option it has none, which matters only to
     * rows that ask hasRoute first.
     */
    routes?: string[];
    sync?: (o: SyncOptions) => Promise<void>;
    notifications?: NotificationSettingsResult;
  } = {},
) {
  // Only clearing the data and opening the login listing write to this list, so its order tells
  // which of the two came first. Themes and pushed routes are kept in lists of their own.
  const steps: string[] = [];
  const themes: ThemePair[] = [];
  const pushed: { route: string; params?: object }[] = [];
  const host: SettingScreenHost = {
    hasRoute: (route) => (options.routes ?? []).includes(route),
    pushRoot: (route, params) => pushed.push({ route, params }),
    openLoginListing: () => steps.push('login listing'),
    setThemes: (pair) => themes.push(pair),
  };
  const notifications = new MemoryNotificationSettings(options.notifications);
  const deps: SettingScreenDeps = {
    sync: options.sync ?? (async () => undefined),
    // Clears the saved settings for real and then notes how often cookies have been forgotten so
    // far. The count in the text thus shows that the cookies were gone by the end of this step,
    // before the login listing opened.
    clearData: async () => {
      await SavedSettings.clearData();
      steps.push(`cleared, cookies forgotten ${webAuth.cookieClears} time(s)`);
    },
    notificationSettings: notifications,
  };
  // Also assigned to the file-level variable so that afterEach can dispose it. That variable holds
  // only the latest state, so a test calling setUp() several times must dispose the earlier ones
  // itself.
  state = new _SettingScreenState(host, deps);
  state.start();
  return { state, steps, themes, pushed, notifications };
}

describe('rows', () => {
  // The columns are the sign-in, the routes of the build, the sync row's title and whether the
  // Zoho row shows. That row needs both a Zoho account and the configuration route: the route
  // alone is not enough for portal or Salesforce.
  it.each<[string, () => void, string[], string, boolean]>([
    ['portal', () => signInPortal(), ['ZohoConfigurationScreen'], 'Sync Data', false],
    ['Salesforce', () => signInSalesforce(), ['ZohoConfigurationScreen'], 'Sync with CRM', false],
    ['Zoho', () => signInZoho(), ['ZohoConfigurationScreen'], 'Sync with CRM', true],
    // A build without the configuration screen shows no row that leads nowhere.
    ['Zoho in a build without the module screen', () => signInZoho(), [], 'Sync with CRM', false],
  ])('%s', (_, signIn, routes, syncTitle, zohoRow) => {
    signIn();
    const { state } = setUp({ routes });
    expect(state.syncTitle).toBe(syncTitle);
    expect(state.showsZohoModules).toBe(zohoRow);
    // Exactly one screen view, logged by the time start() has returned; reading the row getters
    // adds none.
    expect(analytics.screens).toEqual(['SettingScreen']);
  });

  it('the Zoho row opens the module configuration outside the first run; the report row its screen', () => {
    signInZoho();
    const { state, pushed } = setUp({ routes: ['ZohoConfigurationScreen'] });
    state.openZohoModules();
    state.openReportProblem();
    // The report route is pushed although this host does not list it among its routes, so that row
    // does not depend on hasRoute.
    expect(pushed).toEqual([
      { route: 'ZohoConfigurationScreen', params: { isFirstTime: false } },
      { route: 'ReportProblemScreen', params: undefined },
    ]);
  });
});

describe('sync', () => {
  // Wraps a plain script of progress and completion calls as a sync function. The promise it
  // returns settles as soon as the script has run.
  function syncThat(run: (o: SyncOptions) => void) {
    return async (o: SyncOptions) => run(o);
  }

  // The last column tells whether the inbox is asked to reload as well: only the Salesforce sync
  // does that, while the other two signals are raised for all three accounts.
  it.each<[string, () => void, boolean]>([
    ['portal', () => signInPortal(), false],
    ['Zoho', () => signInZoho(), false],
    ['Salesforce', () => signInSalesforce(), true],
  ])('a %s sync shows its progress, then asks the tabs to reload', async (_, signIn, inbox) => {
    signIn();
    const seen: [boolean, string][] = [];
    const { state } = setUp({
      sync: syncThat((o) => {
        o.progress?.('Fetching configuration..');
        // The busy state is captured in the middle of the sync, because both the flag and the text
        // are cleared again by the time confirmSync() resolves.
        seen.push([state.isLoading, state.loaderText]);
        o.completion?.(true);
      }),
    });
    state._syncDataDialog();
    expect(state.isSyncDialogOpen).toBe(true);
    await state.confirmSync();
    expect(state.isSyncDialogOpen).toBe(false);
    expect(seen).toEqual([[true, 'Fetching configuration..']]);
    expect([state.isLoading, state.loaderText]).toEqual([false, '']);
    // A signal's pending value is null while nobody has asked, so null here proves that portal and
    // Zoho syncs leave the inbox alone.
    expect(refreshInbox.pending).toBe(inbox ? true : null);
    expect(refreshObjects.pending).toBe(true);
    expect(refreshNewMessage.pending).toBe(true);
    expect(bars()).toEqual([REFRESH_SUCCESSFULLY]);
    expect(events()).toEqual(['sync_data']);
  });

  it('a failed sync, or one that ends without a word, ends the busy state and asks for nothing', async () => {
    signInPortal();
    // Three endings that are not a success: completion with false, no completion call at all, and
    // a rejected promise. The last must be caught inside confirmSync(), or the await below would
    // throw.
    for (const sync of [
      syncThat((o) => {
        o.progress?.('Checking version..');
        o.completion?.(false);
      }),
      syncThat((o) => o.progress?.('Checking version..')),
      async (o: SyncOptions) => {
        o.progress?.('Checking version..');
        throw new Error('boom');
      },
    ]) {
      const { state } = setUp({ sync });
      await state.confirmSync();
      expect(state.isLoading).toBe(false);
      // afterEach reaches only the state of the last round, so each round disposes its own.
      state.dispose();
    }
    expect(refreshObjects.pending).toBeNull();
    expect(bars()).toEqual([]);
  });

  it('a sync that ends after the user left still asks the tabs to reload, but shows nothing', async () => {
    signInPortal();
    // Replaced by the real function once the sync starts. confirmSync() must call the sync before
    // its first wait; otherwise the test would call this empty function and then wait for a
    // promise that never settles.
    let finish: (ok: boolean) => void = () => undefined;
    const { state } = setUp({
      sync: (o) =>
        new Promise<void>((resolve) => {
          finish = (ok) => {
            o.completion?.(ok);
            resolve();
          };
        }),
    });
    // Not awaited yet, so that the screen can be disposed while the sync is still open. Only then
    // does finish() report success.
    const running = state.confirmSync();
    state.dispose();
    finish(true);
    await running;
    // The reload request goes out through the shared signal and so survives the screen, while the
    // success bar belongs to the screen and is dropped.
    expect(refreshObjects.pending).toBe(true);
    expect(bars()).toEqual([]);
  });
});

describe('date and time formats', () => {
  beforeEach(() => signInPortal());

  it('opens on the defaults: the short month date and the 12-hour clock', async () => {
    const { state } = setUp();
    await state._setDateTimeFormatDialog();
    expect(state.draft).toEqual({ datePattern: 'MMM dd, yyyy', timePattern: 'hh:mm aa', is12Hour: true });
    // The date is built from local parts, so the text is the same in every time zone. Month 2 is
    // March, and 14:07 becomes 02:07 PM on the 12-hour clock.
    expect(state.previewText(new Date(2024, 2, 5, 14, 7))).toBe('Mar 05, 2024    02:07 PM');
  });

  it('a stored pattern the formatter cannot use opens as the default', async () => {
    // Only the date pattern is unusable. Each pattern is judged separately: the date falls back to
    // its default, while the stored "HH:mm" is kept and turns the 12-hour flag off.
    await stores.store.setString('data_format', 'qqqq jj');
    await stores.store.setString('time_format', 'HH:mm');
    const { state } = setUp();
    await state._setDateTimeFormatDialog();
    expect(state.draft).toEqual({ datePattern: 'MMM dd, yyyy', timePattern: 'HH:mm', is12Hour: false });
  });

  it('"Cancel" stores nothing, whatever was changed', async () => {
    await stores.store.setString('data_format', 'MM/dd/yyyy');
    const { state } = setUp();
    await state._setDateTimeFormatDialog();
    state.openSelectDateFormat();
    state.chooseDateFormat('dd/MM/yyyy');
    // This and the chosen date format change only the draft, which cancelling throws away.
    state.set24Hour(true);
    state.cancelDateTimeDialog();
    expect(state.draft).toBeNull();
    expect(stores.prefs.peek('data_format')).toBe('MM/dd/yyyy');
    // Undefined rather than a default: opening the dialog fills the draft with default patterns
    // but does not write them to the store.
    expect(stores.prefs.peek('time_format')).toBeUndefined();
    expect(refreshInbox.pending).toBeNull();
  });

  it('"Save" stores both patterns before it asks the inbox to reload', async () => {
    const { state } = setUp();
    let storedWhenAsked: unknown[] = [];
    // The inbox reloads as soon as it hears the request: the patterns must be stored by then.
    const unsubscribe = refreshInbox.subscribe(() => {
      // Reads the store at the very moment the signal fires. Checking after the save had finished
      // could not tell whether the patterns or the request came first.
      storedWhenAsked = [stores.prefs.peek('data_format'), stores.prefs.peek('time_format')];
    });
    // The subscription sits on a shared signal, so it is removed even when a check fails;
    // otherwise it would go on listening during later tests.
    try {
      await state._setDateTimeFormatDialog();
      state.openSelectDateFormat();
      state.chooseDateFormat('dd/MM/yyyy');
      expect(state.isSelectDateFormatOpen).toBe(false);
      state.set24Hour(true);
      await state.saveDateTimeFormat();
    } finally {
      unsubscribe();
    }
    expect(storedWhenAsked).toEqual(['dd/MM/yyyy', 'HH:mm']);
    expect(state.draft).toBeNull();
    expect(events()).toEqual(['set_date_format']);
  });

  it('the 24-hour box switches the time pattern both ways', async () => {
    const { state } = setUp();
    await state._setDateTimeFormatDialog();
    state.set24Hour(true);
    expect(state.draft).toMatchObject({ timePattern: 'HH:mm', is12Hour: false });
    state.set24Hour(false);
    expect(state.draft).toMatchObject({ timePattern: 'hh:mm aa', is12Hour: true });
    // Saved after switching there and back, so the stored pattern must be the 12-hour one again
    // and not the first change.
    await state.saveDateTimeFormat();
    expect(stores.prefs.peek('time_format')).toBe('hh:mm aa');
  });

  // The columns are the typed text, the draft's pattern afterwards, the problem shown and whether
  // the sheets stay open. Empty text counts as no change and closes without complaint. The doubled
  // quote in the second row stands for one literal apostrophe, whereas the single quote in the
  // last row opens a text that never ends.
  it.each<[string, string, string, string | null, boolean]>([
    ['an empty text keeps the pattern', '', 'MMM dd, yyyy', null, false],
    ['a usable pattern becomes the pattern', "d MMM ''yy", "d MMM ''yy", null, false],
    ['an unknown letter is refused', 'dd/MM/jjjj', 'MMM dd, yyyy', '"j" is not a date format letter', true],
    ['an open quote is refused', "dd 'at", 'MMM dd, yyyy', 'A quote in the date format is not closed', true],
  ])('custom: %s', async (_, typed, pattern, problem, sheetStays) => {
    const { state } = setUp();
    await state._setDateTimeFormatDialog();
    state.openSelectDateFormat();
    state.openCustomDateFormat();
    expect(state.customText).toBe('MMM dd, yyyy');
    state.setCustomText(typed);
    state.submitCustomDateFormat();
    expect(state.draft?.datePattern).toBe(pattern);
    expect(state.customProblem).toBe(problem);
    // A null customText means the custom sheet is closed. An accepted text closes it together with
    // the format list beneath; a refused one leaves both open so that the text can be corrected.
    expect(state.customText !== null).toBe(sheetStays);
    expect(state.isSelectDateFormatOpen).toBe(sheetStays);
  });

  it('a custom pattern holds at most 16 characters', async () => {
    const { state } = setUp();
    await state._setDateTimeFormatDialog();
    state.openCustomDateFormat();
    // Nineteen characters are typed and the last three, ":ss", are cut. The limit applies as the
    // text is set, before anything is submitted.
    state.setCustomText('dd/MM/yyyy HH:mm:ss');
    expect(state.customText).toBe('dd/MM/yyyy HH:mm');
  });
});

describe('theme colour', () => {
  // The tests of this block run main() to see which colour the next start would use, so crash
  // reporting, links and local notifications get in-memory versions too.
  beforeEach(() => {
    setCrashReporterForTests(new MemoryCrashReporter());
    setLinkSourceForTests(new MemoryLinkSource());
    setLocalNotificationsForTests(new MemoryLocalNotifications());
  });

  it('a chosen colour restyles the app at once and colours the next start', async () => {
    signInPortal();
    const { state, themes } = setUp();
    await state._showColorPicker();
    expect(state.pickerColor).toBe(DEFAULT_THEME_COLOR);
    await state.chooseColor(0xff388e3c);
    expect(state.isColorPickerOpen).toBe(true);
    // The chosen number has ff in its top byte and the colour in the other three, so 0xff388e3c
    // appears as "#388e3c". One choice produces one pair of themes, with the same primary colour
    // in light and dark.
    expect(themes.map((t) => [t.light.primary, t.dark.primary])).toEqual([['#388e3c', '#388e3c']]);
    state.closeColorPicker();
    expect(events()).toEqual(['theme_changed']);
    expect((await main()).themeColor).toBe(0xff388e3c);

    await state._showColorPicker();
    expect(state.pickerColor).toBe(0xff388e3c);
    await state.resetColor();
    // Resetting closes the picker by itself, while choosing a colour leaves it open until
    // closeColorPicker() is called.
    expect(state.isColorPickerOpen).toBe(false);
    expect(themes[1].light.primary).toBe('#246ff1');
    // The default is written as a value of its own; the key is not removed from the store.
    expect(stores.prefs.peek('THEME_COLOR')).toBe(DEFAULT_THEME_COLOR);
    // Still the single event from the first choice: a reset is not logged as a theme change.
    expect(events()).toEqual(['theme_changed']);
    expect((await main()).themeColor).toBe(DEFAULT_THEME_COLOR);
  });
});

describe('notification settings', () => {
  it.each<[NotificationSettingsResult, string[]]>([
    ['opened', []],
    ['unsupported', [NOTIFICATIONS_IN_BROWSER]],
    ['failed', [NOTIFICATIONS_NOT_OPENED]],
  ])('%s', async (result, messages) => {
    signInPortal();
    const { state, notifications } = setUp({ notifications: result });
    await state.openNotificationSettings();
    // The count covers attempts, so it is 1 for the unsupported and failed results as well; only
    // the message differs.
    expect(notifications.opened).toBe(1);
    expect(bars()).toEqual(messages);
  });
});

describe('reset', () => {
  beforeEach(async () => {
    signInSalesforce({
      accessToken: 'Bearer portal',
      crmAccessToken: 'Bearer sf',
      crmRefreshToken: 'sf-refresh',
    });
    // Writes the sign-in to the stores, so that the checks after the reset show something was
    // removed and not merely never there.
    await SavedSettings.saveData();
    await stores.store.setString('data_format', 'dd/MM/yyyy');
    await stores.store.setString('time_format', 'HH:mm');
    await stores.store.setInt('THEME_COLOR', 0xff00796b);
    await stores.store.setString('senderid_data', '{"records":[]}');
    // Starts away from the first tab, or the check for tab 0 would pass without the reset doing
    // anything.
    tabController.index = 2;
  });

  it("clears the sign-in, the tokens and the sign-in pages' cookies first, then opens the login listing on tab 0", async () => {
    const { state, steps } = setUp();
    await state.resetApp();
    expect(steps).toEqual(['cleared, cookies forgotten 1 time(s)', 'login listing']);
    expect(tabController.index).toBe(0);
    expect(state.isLoading).toBe(false);
    // No key may remain in the secure store, whichever tokens the sign-in had put there.
    expect([...stores.secure.data.keys()]).toEqual([]);
    expect(stores.prefs.peek('isloggedin')).toBeUndefined();
    expect(stores.prefs.peek('senderid_data')).toBeUndefined();
    expect(SavedSettings.userType).toBe('');
    // What the user set for the app itself stays.
    expect([
      stores.prefs.peek('data_format'),
      stores.prefs.peek('time_format'),
      stores.prefs.peek('THEME_COLOR'),
    ]).toEqual(['dd/MM/yyyy', 'HH:mm', 0xff00796b]);
  });

  it('still leaves for the login listing when a step fails or the screen has closed meanwhile', async () => {
    const { state, steps } = setUp();
    // The cast reaches the state's own dependencies after construction, because the replacement
    // below has to dispose the very state that setUp() returns.
    const deps = state as unknown as { deps: SettingScreenDeps };
    deps.deps.clearData = async () => {
      // Closing and failing happen in one step, so this single run covers both conditions. Leaving
      // for the login listing must depend on neither.
      state.dispose();
      throw new Error('store locked');
    };
    const changes = jest.fn();
    state.addListener(changes);
    await state.resetApp();
    expect(steps).toEqual(['login listing']);
    // Only the busy state, drawn before the screen closed; nothing after.
    expect(changes).toHaveBeenCalledTimes(1);
    // The flag stays as it was when the screen closed: once disposed, the state no longer ends its
    // busy display, yet navigation goes on through the host.
    expect(state.isLoading).toBe(true);
  });
});
