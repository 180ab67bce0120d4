/**
 * The Zoho records tab: the grid of the CRM modules the user configured, and the paged,
 * searchable list of one module's records read straight from Zoho CRM.
 */
import { refreshObjects } from '../AppGlobals';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import type { ChatScreenData } from '../models/ChatScreenData';
import type { NumberObject, SFContactModel } from '../models/ContactModel';
import { storedSmsCoverage, type SmsCoverage, type SmsCoverageWrapper } from '../models/SmsCoverageModel';
import { storedZohoModules, type ZohoModules } from '../models/ZohoModuleModel';
import { getAnalytics } from '../platform/analytics';
import { ZohoCrmClient, type ZohoRecordPage } from '../rest/ZohoCrmClient';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { PagedListState } from '@/util/PagedListState';
import { callBackend } from '@/util/http/callBackend';
import { Helper } from '../util/Helper';
import { SavedSettings } from '../util/SavedSettings';
import { unformatNumber } from '../util/validation';
import { errorText } from '@/util/errorText';

/**
 * Serves both as the `perPage` of each request and as the length `apply` measures a reply against
 * when Zoho sends no paging info. The two must stay one value: with 10, a reply of 7 records ends
 * the list, while one of 10 asks for another page.
 */
export const ZOHO_PAGE_SIZE = 10;
export const ZOHO_MODULES_MISSING = 'Zoho Module Configuration Missing. Try configuring in settings';

/**
 * Zoho's record values are untyped. Text passes unchanged, even when empty, and a number becomes
 * text (5550100 gives "5550100"); null, booleans and objects give undefined, which the callers
 * treat as a field without a value.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The API names a module's list asks for: its name field, then its phone fields. */
export function zohoFieldsOf(module: ZohoModules): string[] {
  const fields: string[] = [];
  if (module.moduleNameField?.api_name) fields.push(module.moduleNameField.api_name);
  for (const p of module.modulePhoneFields ?? []) if (p.api_name) fields.push(p.api_name);
  return fields;
}

/**
 * A Zoho record as a row. `phoneType` is the type of a phone field without a label;
 * `digitsOnly` keeps only the digits of each number (the composer's suggestions).
 */
export function zohoRecordRow(
  record: Record<string, unknown>,
  module: ZohoModules,
  {
    phoneType = 'Phone',
    digitsOnly = false,
    nameField,
  }: { phoneType?: string; digitsOnly?: boolean; nameField?: string } = {},
): SFContactModel {
  const row: SFContactModel = { listNumbers: [] };
  const id = textOf(record['id']);
  if (id !== undefined) row.contactId = id;
  // `nameField` counts only when the module has no configured name field. `zohoFieldsOf` does not
  // know this fallback, so a caller that relies on it must have asked Zoho for that field itself.
  const nameKey = module.moduleNameField?.api_name ?? nameField;
  const name = nameKey ? textOf(record[nameKey]) : undefined;
  if (name !== undefined) row.contactName = name;
  const numbers: NumberObject[] = [];
  // Numbers keep the configured order of the phone fields, and a field without a value leaves no
  // gap: for Phone null and Mobile "555-0100" the list holds the Mobile entry alone, which then
  // also becomes `contactNumber` below.
  for (const field of module.modulePhoneFields ?? []) {
    if (!field.api_name) continue;
    const value = textOf(record[field.api_name]);
    if (value === undefined) continue;
    numbers.push({
      type: field.field_label ?? phoneType,
      number: digitsOnly ? unformatNumber(value) : value,
    });
  }
  row.listNumbers = numbers;
  // A record without a phone value keeps an empty `listNumbers` and gets no `contactNumber` key at
  // all.
  if (numbers[0]?.number !== undefined) row.contactNumber = numbers[0].number;
  if (module.module_name !== undefined) row.contactObjectType = module.module_name;
  return row;
}

export interface ZohoModuleScreenHost {
  openModule(module: ZohoModules): void;
}

/** The grid's state. */
export class _ZohoModuleScreenState extends ChangeNotifier {
  modules: ZohoModules[] = [];
  readonly context = feedbackContextOf(this);
  private host: ZohoModuleScreenHost | null = null;

  setHost(host: ZohoModuleScreenHost): void {
    this.host = host;
  }

  async init(): Promise<void> {
    getAnalytics().logScreenView('ZohoModuleScreen');
    // For other user types the grid stays empty, without the error bar about a missing
    // configuration.
    if (!SavedSettings.isUserType('zoho_user')) return;
    // A failed read is turned into undefined, so it is reported exactly like a configuration that
    // was never stored.
    const stored = await storedZohoModules.read().catch(() => undefined);
    if (this.disposed) return;
    if (!stored) void Helper.showErrorBar(ZOHO_MODULES_MISSING, this.context);
    // A stored configuration without a module list gives an empty grid and no error bar.
    this.modules = stored?.module_list ?? [];
    this.notifyListeners();
  }

  /** One reload per request of `refreshObjects`, as after the module configuration is saved. */
  async onReloadRequested(): Promise<void> {
    // The request is consumed before the read, so a read that fails uses it up; the grid then
    // keeps the modules it has.
    if (refreshObjects.consume() === null) return;
    const stored = await storedZohoModules.read().catch(() => undefined);
    if (this.disposed || !stored) return;
    this.modules = stored.module_list ?? [];
    this.notifyListeners();
  }

  openModule(index: number): void {
    const module = this.modules[index];
    // The list can be replaced by a reload between drawing and tapping, so an index without a
    // module is ignored.
    if (!module) return;
    getAnalytics().logEvent('clicked_zoho_module');
    this.host?.openModule(module);
  }
}

export interface ZohoContactScreenHost {
  openThread(data: ChatScreenData): void;
  pickNumber(row: SFContactModel): void;
}

export interface ZohoContactScreenDeps {
  zoho?: ZohoCrmClient;
  host?: ZohoContactScreenHost;
}

/** One module's records; Zoho's reply says where the list ends (see `apply`). */
export class _ZohoContactScreenState extends PagedListState<SFContactModel> {
  /**
   * The page the next request asks for, not the last one shown. `refresh` puts it back to 1 and
   * `apply` moves it on; a failed request leaves it, so the next load asks for the same page
   * again.
   */
  page = 1;
  searchWord = '';
  /**
   * Null until `init` has read the store; an empty object afterwards when nothing was stored.
   */
  coverage: SmsCoverageWrapper | null = null;
  /** The country a thread opens with; a pick in one number dialog stays for the next. */
  country: SmsCoverage | null = null;
  isSearchOpen = false;

  readonly module: ZohoModules;
  readonly fields: string[];
  readonly context = feedbackContextOf(this);
  private readonly zoho: ZohoCrmClient;
  private host: ZohoContactScreenHost | null;

  constructor(module: ZohoModules, deps: ZohoContactScreenDeps = {}) {
    super();
    this.module = module;
    this.fields = zohoFieldsOf(module);
    this.zoho = deps.zoho ?? new ZohoCrmClient();
    this.host = deps.host ?? null;
  }

  setHost(host: ZohoContactScreenHost): void {
    this.host = host;
  }

  get title(): string {
    return this.module.module_name ?? '';
  }

  get searchHint(): string {
    return ` Search ${this.module.module_name ?? ''} by name or number `;
  }

  override get showEmptyState(): boolean {
    // A reply without `info` and without records leaves `page` at 1, which is what lets the empty
    // state show after it. A failed first load leaves `page` at 1 as well.
    return this.rows.length === 0 && this.page === 1 && !this.loading;
  }

  override get showPageSpinner(): boolean {
    // The first load and a pull to refresh run with `page` at 1, so this spinner belongs to the
    // follow-up pages.
    return this.loading && this.page > 1;
  }

  /** The country drop-down is offered only when the account covers a country. */
  get hasCountries(): boolean {
    return (this.coverage?.sms_coverage?.length ?? 0) > 0;
  }

  /**
   * Reads the stored coverage only; records come through `refresh`, the searches and
   * `onEndReached`. A failed read is logged and leaves `coverage` null, which hides the country
   * drop-down.
   */
  async init(): Promise<void> {
    getAnalytics().logScreenView('ZohoContactScreen');
    try {
      const coverage = await storedSmsCoverage.read();
      if (this.disposed) return;
      this.coverage = coverage ?? {};
      this.country = this.coverage.sms_coverage?.[0] ?? null;
    } catch (e) {
      console.log(`error__SmsCOverage ====== ${errorText(e)}`);
    }
  }

  setCountry(country: SmsCoverage): void {
    this.country = country;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    if (this.disposed) return;
    getAnalytics().logEvent('pull_to_refresh');
    // Must come before `loadPage`, which takes the page number as soon as it starts.
    this.page = 1;
    await this.loadPage(this.restartPages());
  }

  onEndReached(): void {
    if (!this.canLoadMore) return;
    // A follow-up page runs under the generation of the list it extends, so a refresh started
    // meanwhile makes its reply stale.
    void this.loadPage(this.latestLoad);
  }

  openSearch(): void {
    this.isSearchOpen = true;
    this.notifyListeners();
  }

  closeSearch(): void {
    this.isSearchOpen = false;
    this.notifyListeners();
  }

  async search(word: string): Promise<void> {
    if (word === '') return;
    getAnalytics().logEvent('search_contact');
    // Set before the refresh because the request reads it; the following pages keep the same word
    // until `clearSearch` or another search.
    this.searchWord = word;
    this.isSearchOpen = false;
    await this.refresh();
  }

  async clearSearch(): Promise<void> {
    this.searchWord = '';
    await this.refresh();
  }

  openRow(row: SFContactModel): void {
    this.host?.pickNumber(row);
  }

  /**
   * Hands the thread an unformatted number, the record's identity and the chosen country. Fields
   * without a value are left out of the data instead of being set to undefined.
   */
  openNumber(row: SFContactModel, number: string | undefined): void {
    const data: ChatScreenData = { selectedNumber: unformatNumber(number) };
    if (row.contactId !== undefined) data.recordId = row.contactId;
    if (row.contactName !== undefined) data.recordName = row.contactName;
    if (row.contactObjectType !== undefined) data.recordType = row.contactObjectType;
    if (this.country?.country_id !== undefined) data.countryId = this.country.country_id;
    if (this.country?.countryCode !== undefined) data.countryCode = this.country.countryCode;
    this.host?.openThread(data);
  }

  private async loadPage(generation: number): Promise<void> {
    this.beginPage();
    // Copied before the wait, since a refresh may set `this.page` back to 1 while this request is
    // still running.
    const page = this.page;
    const reply = await callBackend(
      'zoho',
      (token) =>
        this.zoho.getRecords(token, this.module.module_name ?? '', {
          page,
          perPage: ZOHO_PAGE_SIZE,
          word: this.searchWord,
          fields: this.fields,
        }),
      { context: this.context, wanted: () => this.isCurrent(generation) },
    );
    // A stale reply stops here, before it can add rows, move `page` or end the paging of the newer
    // list.
    if (!this.isCurrent(generation)) return;
    // A failed reply adds nothing and does not end the list, but the page is still closed by
    // `endPage`.
    if (reply.ok) this.apply(reply.value);
    this.endPage(generation);
  }

  private apply(reply: ZohoRecordPage): void {
    const data = (reply.data ?? []) as Record<string, unknown>[];
    const info = reply.info;
    if (info) {
      // Either paging field may be absent, and then the matching state stays as it was. For `page`
      // 1 with `more_records` true, the next request asks for page 2.
      if (info.more_records !== undefined) this.atEnd = !info.more_records;
      if (info.page !== undefined) this.page = info.page + 1;
    } else if (data.length < ZOHO_PAGE_SIZE) {
      // No paging word from Zoho: a short page (or none) is the end.
      this.atEnd = true;
    } else {
      // A full page without "info": ask for the next one rather than this one again.
      this.page += 1;
    }
    // Rows keep the numbers as Zoho formats them, for display; `openNumber` strips the formatting
    // when a thread opens.
    this.addRows(data.map((r) => zohoRecordRow(r, this.module)));
  }
}
