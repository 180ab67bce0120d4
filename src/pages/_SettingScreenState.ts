/**
 * The settings screen's state: the account sync with its progress, the message date and time
 * formats, the theme colour, the system notification settings, the problem report, the Zoho
 * module configuration (Zoho accounts) and the reset of the app.
 */
import { StackActions } from '@react-navigation/native';

import { navigatorKey, refreshInbox, refreshNewMessage, refreshObjects, tabController } from '../AppGlobals';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { getNotificationSettings, type NotificationSettingsOpener } from '../platform/notificationSettings';
import { getPreferences } from '../platform/preferences';
import { SyncDataService, type SyncOptions } from '../Service/SyncDataService';
import { DEFAULT_THEME_COLOR, themeColorFromStored } from '../style/colors';
import { buildThemes, type ThemePair } from '../style/theme';
import { ChangeNotifier } from '../util/ChangeNotifier';
import {
  CUSTOM_DATE_FORMAT_MAX_LENGTH,
  DATE_FORMAT_KEY,
  datePatternProblem,
  is12HourPattern,
  TIME_FORMAT_12H,
  TIME_FORMAT_24H,
  TIME_FORMAT_KEY,
  usableDateFormat,
  usableTimeFormat,
} from '../util/dateFormats';
import { formatDatePattern } from '../util/formatting';
import { Helper } from '../util/Helper';
import { LOGIN_LISTING_ROUTE } from '../util/logout';
import { SavedSettings } from '../util/SavedSettings';
import { errorText } from '@/util/errorText';

export const SETTING_SCREEN_NAME = 'SettingScreen';
export const THEME_COLOR_KEY = 'THEME_COLOR';
export const ZOHO_CONFIGURATION_ROUTE = 'ZohoConfigurationScreen';
export const REPORT_PROBLEM_ROUTE = 'ReportProblemScreen';
export const REFRESH_SUCCESSFULLY = 'Refresh Successfully';
export const NOTIFICATIONS_IN_BROWSER =
  "In the browser, notifications are allowed or blocked in the browser's site settings for this page";
export const NOTIFICATIONS_NOT_OPENED = 'The notification settings could not be opened';

const log = MyLogger.for('SettingScreen');

/** What the settings do outside themselves; the view gives the real one, tests record it. */
export interface SettingScreenHost {
  /** Whether this build has a screen of that name. */
  hasRoute(route: string): boolean;
  pushRoot(route: string, params?: object): void;
  /** Replaces every route by the login listing. */
  openLoginListing(): void;
  /** Hands the app a new pair of themes; the running app restyles at once. */
  setThemes(pair: ThemePair): void;
}

export interface SettingScreenDeps {
  /** Starts the account sync; settles once the sync has ended, however it ended. */
  sync(options: SyncOptions): Promise<void>;
  /** The sign-in state, tokens, cached data and the sign-in pages' cookies. */
  clearData(): Promise<void>;
  notificationSettings: NotificationSettingsOpener;
}

export const defaultSettingHost: Omit<SettingScreenHost, 'setThemes'> = {
  hasRoute(route) {
    return navigatorKey.isReady() && (navigatorKey.getRootState()?.routeNames ?? []).includes(route);
  },
  pushRoot(route, params) {
    if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(route, params));
  },
  openLoginListing() {
    if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: LOGIN_LISTING_ROUTE }] });
  },
};

export function defaultSettingDeps(): SettingScreenDeps {
  return {
    sync: (options) => SyncDataService.instance.run(options),
    clearData: () => SavedSettings.clearData(),
    notificationSettings: getNotificationSettings(),
  };
}

/** The date-time dialog's working copy while it is open. */
export interface DateTimeDraft {
  datePattern: string;
  timePattern: string;
  is12Hour: boolean;
}

export class _SettingScreenState extends ChangeNotifier {
  isLoading = false;
  loaderText = '';
  isSyncDialogOpen = false;
  /** The date-time dialog's working copy; null while the dialog is closed. */
  draft: DateTimeDraft | null = null;
  isSelectDateFormatOpen = false;
  /** The custom pattern sheet's text; null while the sheet is closed. */
  customText: string | null = null;
  customProblem: string | null = null;
  isColorPickerOpen = false;
  /** The colour the picker shows as chosen (32-bit ARGB). */
  pickerColor = DEFAULT_THEME_COLOR;
  private resetting = false;
  readonly context = feedbackContextOf(this);

  constructor(
    private readonly host: SettingScreenHost,
    private readonly deps: SettingScreenDeps = defaultSettingDeps(),
  ) {
    super();
  }

  start(): void {
    getAnalytics().logScreenView(SETTING_SCREEN_NAME);
    log.info('SettingScreen ---------- initState', 'start');
  }

  private set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  get syncTitle(): string {
    return SavedSettings.isUserType('portal_user') ? 'Sync Data' : 'Sync with CRM';
  }

  /** Zoho accounts only, and only in builds that have the configuration screen. */
  get showsZohoModules(): boolean {
    return SavedSettings.isUserType('zoho_user') && this.host.hasRoute(ZOHO_CONFIGURATION_ROUTE);
  }

  // ---- sync ----------------------------------------------------------------------------------

  _syncDataDialog(): void {
    this.set(() => (this.isSyncDialogOpen = true));
  }

  closeSyncDialog(): void {
    this.set(() => (this.isSyncDialogOpen = false));
  }

  /** "Sync": runs the account sync under the busy overlay. */
  async confirmSync(): Promise<void> {
    getAnalytics().logEvent('sync_data');
    this.closeSyncDialog();
    let completed = false;
    const endBusy = () =>
      this.set(() => {
        this.isLoading = false;
        this.loaderText = '';
      });
    try {
      await this.deps.sync({
        ctx: this.context,
        progress: (text) =>
          this.set(() => {
            this.isLoading = true;
            this.loaderText = text;
          }),
        completion: (ok) => {
          completed = true;
          if (ok) {
            // A finished sync asks the tabs to reload even when the user has left the settings.
            if (SavedSettings.isUserType('sf_user')) refreshInbox.request();
            refreshObjects.request();
            refreshNewMessage.request();
            void Helper.createSuccessBar(REFRESH_SUCCESSFULLY).show(this.context);
          }
          endBusy();
        },
      });
    } catch (e) {
      log.error(`sync stopped: ${errorText(e)}`, 'confirmSync');
    }
    // A sync that ended without reporting (its own message said why) still ends the overlay.
    if (!completed || this.isLoading) endBusy();
  }

  // ---- date and time formats ------------------------------------------------------------------

  async _setDateTimeFormatDialog(): Promise<void> {
    const prefs = getPreferences();
    const [date, time] = await Promise.all([
      prefs.getString(DATE_FORMAT_KEY),
      prefs.getString(TIME_FORMAT_KEY),
    ]);
    const timePattern = usableTimeFormat(time);
    this.set(() => {
      this.draft = {
        datePattern: usableDateFormat(date),
        timePattern,
        is12Hour: is12HourPattern(timePattern),
      };
    });
  }

  /** "24 hour format" ticked or cleared. */
  set24Hour(on: boolean): void {
    const draft = this.draft;
    if (!draft) return;
    const timePattern = on ? TIME_FORMAT_24H : TIME_FORMAT_12H;
    this.set(() => (this.draft = { ...draft, timePattern, is12Hour: is12HourPattern(timePattern) }));
  }

  /** The preview line: the date, four blanks, the time. */
  previewText(now: Date = new Date()): string {
    if (!this.draft) return '';
    return `${formatDatePattern(now, this.draft.datePattern)}    ${formatDatePattern(now, this.draft.timePattern)}`;
  }

  cancelDateTimeDialog(): void {
    this.set(() => {
      this.draft = null;
      this.isSelectDateFormatOpen = false;
      this.customText = null;
    });
  }

  /** "Save": the formats are stored before the inbox is asked to reload, so it reads the new ones. */
  async saveDateTimeFormat(): Promise<void> {
    const draft = this.draft;
    if (!draft) return;
    getAnalytics().logEvent('set_date_format');
    const prefs = getPreferences();
    try {
      await prefs.setString(DATE_FORMAT_KEY, draft.datePattern);
      await prefs.setString(TIME_FORMAT_KEY, draft.timePattern);
    } catch (e) {
      log.error(`formats not stored: ${errorText(e)}`, 'saveDateTimeFormat');
    }
    refreshInbox.request();
    this.set(() => (this.draft = null));
  }

  openSelectDateFormat(): void {
    this.set(() => (this.isSelectDateFormatOpen = true));
  }

  closeSelectDateFormat(): void {
    this.set(() => (this.isSelectDateFormatOpen = false));
  }

  chooseDateFormat(pattern: string): void {
    const draft = this.draft;
    this.set(() => {
      this.isSelectDateFormatOpen = false;
      if (draft) this.draft = { ...draft, datePattern: pattern };
    });
  }

  openCustomDateFormat(): void {
    this.set(() => {
      this.customText = this.draft?.datePattern ?? '';
      this.customProblem = null;
    });
  }

  setCustomText(text: string): void {
    this.set(() => {
      this.customText = text.slice(0, CUSTOM_DATE_FORMAT_MAX_LENGTH);
      this.customProblem = null;
    });
  }

  closeCustomDateFormat(): void {
    this.set(() => {
      this.customText = null;
      this.customProblem = null;
    });
  }

  /**
   * Submitting the custom pattern: empty changes nothing; a pattern the formatter cannot use is
   * refused with the reason and the sheet stays open; a usable one becomes the date pattern.
   */
  submitCustomDateFormat(): void {
    const text = (this.customText ?? '').trim();
    const draft = this.draft;
    if (text) {
      const problem = datePatternProblem(text);
      if (problem) {
        this.set(() => (this.customProblem = problem));
        return;
      }
    }
    this.set(() => {
      if (text && draft) this.draft = { ...draft, datePattern: text };
      this.customText = null;
      this.customProblem = null;
      this.isSelectDateFormatOpen = false;
    });
  }

  // ---- notifications, report, Zoho -----------------------------------------------------------

  async openNotificationSettings(): Promise<void> {
    let result;
    try {
      result = await this.deps.notificationSettings.open();
    } catch (e) {
      log.error(`notification settings: ${errorText(e)}`, 'openNotificationSettings');
      result = 'failed' as const;
    }
    if (result === 'unsupported') Helper.showLongToast(NOTIFICATIONS_IN_BROWSER, this.context, 5);
    else if (result === 'failed') void Helper.showErrorBar(NOTIFICATIONS_NOT_OPENED, this.context);
  }

  openReportProblem(): void {
    this.host.pushRoot(REPORT_PROBLEM_ROUTE);
  }

  openZohoModules(): void {
    this.host.pushRoot(ZOHO_CONFIGURATION_ROUTE, { isFirstTime: false });
  }

  // ---- theme colour --------------------------------------------------------------------------

  async _showColorPicker(): Promise<void> {
    let color = DEFAULT_THEME_COLOR;
    try {
      color = themeColorFromStored(await getPreferences().getInt(THEME_COLOR_KEY));
    } catch (e) {
      log.error(`theme colour unreadable: ${errorText(e)}`, '_showColorPicker');
    }
    this.set(() => {
      this.pickerColor = color;
      this.isColorPickerOpen = true;
    });
  }

  /** A colour chosen in the picker takes effect at once; the dialog stays open. */
  async chooseColor(argb: number): Promise<void> {
    const color = argb >>> 0;
    getAnalytics().logEvent('theme_changed');
    this.set(() => (this.pickerColor = color));
    this.host.setThemes(buildThemes(color));
    await Helper.saveInt(THEME_COLOR_KEY, color).catch((e: unknown) =>
      log.error(`theme colour not stored: ${errorText(e)}`, 'chooseColor'),
    );
  }

  async resetColor(): Promise<void> {
    this.host.setThemes(buildThemes(DEFAULT_THEME_COLOR));
    this.set(() => {
      this.pickerColor = DEFAULT_THEME_COLOR;
      this.isColorPickerOpen = false;
    });
    await Helper.saveInt(THEME_COLOR_KEY, DEFAULT_THEME_COLOR).catch((e: unknown) =>
      log.error(`theme colour not stored: ${errorText(e)}`, 'resetColor'),
    );
  }

  closeColorPicker(): void {
    this.set(() => (this.isColorPickerOpen = false));
  }

  // ---- reset ---------------------------------------------------------------------------------

  /**
   * "Reset app", at once: the sign-in state, tokens, cached data and the sign-in pages' cookies
   * are cleared (the keys that survive a logout stay), and only then the login listing replaces
   * every route, so nothing can read the old sign-in on the way.
   */
  async resetApp(): Promise<void> {
    if (this.resetting) return;
    this.resetting = true;
    this.set(() => (this.isLoading = true));
    try {
      await this.deps.clearData();
    } catch (e) {
      log.error(`clearing failed: ${errorText(e)}`, 'resetApp');
    }
    this.host.openLoginListing();
    if (tabController.index !== 0) tabController.index = 0;
    this.set(() => (this.isLoading = false));
    this.resetting = false;
  }
}
