/**
 * The contact list's state. A portal account lists its desk contacts; a Salesforce account the
 * records of one message object through a list view. Both load 20 a page, search, and open the
 * thread of a contact.
 *
 * Loads are numbered: a reply that arrives after a newer refresh (a pull, a search, "Clear", a
 * picked list view) began is dropped, so a search never shows rows of the list it replaced.
 */
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import type { ChatScreenData } from '../models/ChatScreenData';
import type { NumberObject, P_DeskContactResponseModel, SFContactModel } from '../models/ContactModel';
import type { MOCModel, MocWrapper } from '../models/MOCModel';
import { storedSenderIds } from '../models/SenderIdModel';
import type { ListViewmodel } from '../models/SFListViewModel';
import { storedSmsCoverage, type SmsCoverage, type SmsCoverageWrapper } from '../models/SmsCoverageModel';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { RestClient } from '../rest/RestClient';
import { SFRestClient } from '../rest/SFRestClient';
import { getCountryFromCode } from '../util/accountLookups';
import { PagedListState } from '@/util/PagedListState';
import { Helper } from '../util/Helper';
import { callBackend } from '@/util/http/callBackend';
import type { TokenBackend } from '@/util/http/withTokenRefresh';
import { SavedSettings } from '../util/SavedSettings';
import { SFQueryBuilder } from '../util/SFQueryBuilder';
import { escapeSoqlLiteral } from '../util/soqlEscape';
import { isValidPhone, unformatNumber } from '../util/validation';
import { errorText } from '@/util/errorText';
import { PrefKeys } from '@/util/preferenceKeys';

export const CONTACT_PAGE_SIZE = 20;
export const CONTACT_SCREEN_NAME = 'ContactScreen';
export const CONTACT_SAVED_MESSAGE = 'Contact saved successfully';
export const NO_LIST_QUERY_MESSAGE = 'This list view cannot be shown here';

const log = MyLogger.for('ContactScreen');

/** What the message-object grid opens the list with; all absent for the portal's tab. */
export interface ContactScreenArgs {
  mocWrapper?: MocWrapper;
  objectIndex?: number;
  listView?: ListViewmodel;
  query?: string;
}

/** What the add and edit icons open the contact form with. */
export interface AddContactArgs {
  contactId?: string;
  isNew: boolean;
  name?: string;
  phone?: string;
}

/** What the list asks of the screens around it. */
export interface ContactScreenHost {
  openThread(data: ChatScreenData): void;
  /** The contact form; resolves true once the contact was saved. */
  openAddContact(args: AddContactArgs): Promise<boolean | null>;
  /** The list-view picker of an object; resolves with the picked list, or null. */
  openListViewPicker(moc: MOCModel): Promise<ListViewmodel | null>;
  /** The number and country dialog of a portal row. */
  pickNumber(row: SFContactModel): void;
}

export interface ContactScreenDeps {
  rest?: RestClient;
  sf?: SFRestClient;
  host?: ContactScreenHost;
}

/** A desk contact as a row. */
export function deskContactRow(contact: P_DeskContactResponseModel): SFContactModel {
  const row: SFContactModel = {
    listNumbers: [{ type: 'Phone', number: contact.phone }],
  };
  if (contact.id !== undefined) row.contactId = String(contact.id);
  if (contact.name !== undefined) row.contactName = contact.name;
  if (contact.country_code !== undefined) row.countryCode = contact.country_code;
  if (contact.phone !== undefined) row.contactNumber = contact.phone;
  return row;
}

const MAX_PATH_PARTS = 5;

/** The value at a field or a relationship path of two to five parts; undefined when absent. */
function valueAt(record: Record<string, unknown>, field: string): unknown {
  if (!field.includes('.')) return record[field];
  const parts = field.split('.');
  if (parts.length > MAX_PATH_PARTS) return undefined;
  let node: unknown = record;
  for (const part of parts) {
    if (node === null || typeof node !== 'object') {
      throw new Error(`no "${part}" on the path ${field}`);
    }
    node = (node as Record<string, unknown>)[part];
  }
  return node;
}

function logPathError(e: unknown): void {
  const text = `contact process name error - ${errorText(e)}`;
  console.log(text);
  log.error(text, 'logPathError');
}

/** A Salesforce record as a row, with the object's name field and phone fields in configuration order. */
export function sfRecordRow(record: Record<string, unknown>, moc: MOCModel): SFContactModel {
  const row: SFContactModel = { listNumbers: [] };
  const nameField = moc.MOCNameField ?? '';
  if (nameField) {
    try {
      const name = valueAt(record, nameField);
      if (name !== undefined && name !== null) row.contactName = String(name);
    } catch (e) {
      logPathError(e);
    }
  }
  if (typeof record['Id'] === 'string') row.contactId = record['Id'];
  const numbers: NumberObject[] = [];
  for (const field of moc.MOCMobileFields ?? []) {
    if (!field) continue;
    try {
      const value = valueAt(record, field);
      if (value !== undefined && value !== null) numbers.push({ type: field, number: String(value) });
    } catch (e) {
      logPathError(e);
    }
  }
  row.listNumbers = numbers;
  if (numbers[0]?.number !== undefined) row.contactNumber = numbers[0].number;
  if (moc.MOCObjectName !== undefined) row.contactObjectType = moc.MOCObjectName;
  return row;
}

/** The SOQL of one Salesforce page: the search joins with exactly one connective. */
export function sfPageQuery(query: string, searchClause: string, offset: number): string {
  let clause = '';
  if (searchClause) clause = (query.includes(' WHERE ') ? ' and ' : ' where ') + searchClause;
  return `${query} ${clause} limit ${CONTACT_PAGE_SIZE} offset ${offset}`;
}

/** A country code that names a country: not absent and not "ISD" in any letter case. */
function realCountryCode(code: string | undefined): code is string {
  return code !== undefined && code !== '' && code.toUpperCase() !== 'ISD';
}

export class _ContactScreenState extends PagedListState<SFContactModel> {
  searchClause = '';
  searchText = '';
  coverage: SmsCoverageWrapper | null = null;
  objectIndex: number | undefined;
  listView: ListViewmodel | undefined;
  query: string;
  isSearchOpen = false;

  readonly mocWrapper: MocWrapper | undefined;
  readonly initialListView: ListViewmodel | undefined;
  readonly initialQuery: string;
  readonly context = feedbackContextOf(this);
  private readonly rest: RestClient;
  private readonly sf: SFRestClient;
  private host: ContactScreenHost | null;

  constructor(args: ContactScreenArgs = {}, deps: ContactScreenDeps = {}) {
    super(CONTACT_PAGE_SIZE);
    this.mocWrapper = args.mocWrapper;
    this.objectIndex = args.objectIndex;
    this.listView = args.listView;
    this.query = args.query ?? '';
    this.initialListView = args.listView;
    this.initialQuery = args.query ?? '';
    this.rest = deps.rest ?? new RestClient();
    this.sf = deps.sf ?? new SFRestClient();
    this.host = deps.host ?? null;
  }

  setHost(host: ContactScreenHost): void {
    this.host = host;
  }

  get isSalesforce(): boolean {
    return SavedSettings.isUserType('sf_user');
  }

  /** The message object listed now (Salesforce). */
  get moc(): MOCModel | undefined {
    return this.objectIndex === undefined ? undefined : this.mocWrapper?.mocData?.[this.objectIndex];
  }

  get objectName(): string {
    return this.moc?.MOCObjectName ?? '';
  }

  /** The title: "Contacts", "Object List", or the list view's name over the object's name. */
  get title(): string {
    if (!this.isSalesforce) return 'Contacts';
    return this.objectIndex === undefined || !this.listView ? 'Object List' : this.listView.name;
  }

  get hasListPicker(): boolean {
    return this.isSalesforce && this.objectIndex !== undefined && this.listView !== undefined;
  }

  get showSearchBanner(): boolean {
    return this.isSalesforce ? this.searchClause !== '' : this.searchText !== '';
  }

  get emptyText(): string {
    return `Create records in your ${this.isSalesforce ? 'salesforce' : 'portal'} org to start messaging`;
  }

  get searchHint(): string {
    return this.isSalesforce
      ? ` Search ${this.objectName.toLowerCase()} by name `
      : ' Search by name or number ';
  }

  /** Subtitle of a row: the number, on the portal preceded by a real country code. */
  subtitleOf(row: SFContactModel): string | null {
    if (!row.contactNumber) return null;
    if (!this.isSalesforce && realCountryCode(row.countryCode))
      return `${row.countryCode}${row.contactNumber}`;
    return row.contactNumber;
  }

  /** Records the screen and reads the coverage; the view then starts the first refresh. */
  async init(): Promise<void> {
    getAnalytics().logScreenView(CONTACT_SCREEN_NAME);
    try {
      const coverage = await storedSmsCoverage.read();
      if (!this.disposed && coverage) this.coverage = coverage;
    } catch (e) {
      console.log(`error__SmsCOverage ====== ${errorText(e)}`);
    }
  }

  /** A pull, the first load, and every refresh the screen starts itself. */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    getAnalytics().logEvent('pull_to_refresh');
    const generation = this.restartPages();
    if (!this.isSalesforce) await this.loadDeskPage(generation);
    else if (this.query) await this.loadSFPage(generation);
    else if (this.listView && this.objectIndex !== undefined) await this.loadListViewQuery(generation);
    else this.endPage(generation);
  }

  /** The list reached its end. */
  onEndReached(): void {
    if (!this.canLoadMore) return;
    if (this.isSalesforce) {
      if (this.query) void this.loadSFPage(this.latestLoad);
    } else {
      void this.loadDeskPage(this.latestLoad);
    }
  }

  openSearch(): void {
    this.isSearchOpen = true;
    this.notifyListeners();
  }

  closeSearch(): void {
    this.isSearchOpen = false;
    this.notifyListeners();
  }

  async search(text: string): Promise<void> {
    if (text === '') return;
    getAnalytics().logEvent('search_contact');
    if (this.isSalesforce) {
      // A search always runs on the object's first list.
      this.query = this.initialQuery;
      this.listView = this.initialListView;
      this.searchClause = `${this.moc?.MOCNameField ?? 'Name'} LIKE '%${escapeSoqlLiteral(text)}%'`;
    }
    this.searchText = text;
    this.isSearchOpen = false;
    await this.refresh();
  }

  async clearSearch(): Promise<void> {
    this.searchClause = '';
    this.searchText = '';
    await this.refresh();
  }

  /** The title's list-view picker: a picked list replaces the list and ends a search. */
  async pickListView(): Promise<void> {
    const moc = this.moc;
    if (!moc || !this.host) return;
    const picked = await this.host.openListViewPicker(moc);
    if (!picked || this.disposed) return;
    this.query = '';
    this.listView = picked;
    this.searchClause = '';
    this.searchText = '';
    await this.refresh();
  }

  /** The add icon (portal). */
  async addContact(): Promise<boolean> {
    return this.openForm({ isNew: true });
  }

  /** A row's edit icon (portal). */
  async editContact(row: SFContactModel): Promise<boolean> {
    return this.openForm({
      contactId: row.contactId,
      isNew: false,
      name: row.contactName,
      phone: row.contactNumber,
    });
  }

  /** A row tap: the thread of the contact, or the number and country dialog. */
  async openRow(row: SFContactModel): Promise<void> {
    if (!this.host) return;
    if (this.isSalesforce) {
      this.host.openThread(await this.sfThreadData(row));
      return;
    }
    const own = realCountryCode(row.countryCode) ? getCountryFromCode(this.coverage, row.countryCode) : null;
    if (own) {
      this.host.openThread(this.portalThreadData(row, row.contactNumber, own));
      return;
    }
    const countries = this.coverage?.sms_coverage ?? [];
    if (countries.length > 1) this.host.pickNumber(row);
    // Without a stored coverage the thread opens without a country, as the composer does.
    else this.host.openThread(this.portalThreadData(row, row.contactNumber, countries[0] ?? null));
  }

  /** A number tapped in the number and country dialog. */
  openNumber(row: SFContactModel, number: string | undefined, country: SmsCoverage | null): void {
    this.host?.openThread(this.portalThreadData(row, number, country));
  }

  private portalThreadData(
    row: SFContactModel,
    number: string | undefined,
    country: SmsCoverage | null,
  ): ChatScreenData {
    const data: ChatScreenData = { selectedNumber: unformatNumber(number) };
    if (row.contactId !== undefined) data.recordId = row.contactId;
    if (row.contactName !== undefined) data.recordName = row.contactName;
    if (row.contactObjectType !== undefined) data.recordType = row.contactObjectType;
    if (country?.country_id !== undefined) data.countryId = country.country_id;
    if (country?.countryCode !== undefined) data.countryCode = country.countryCode;
    return data;
  }

  private async sfThreadData(row: SFContactModel): Promise<ChatScreenData> {
    const data: ChatScreenData = {};
    if (row.contactNumber !== undefined) data.selectedNumber = row.contactNumber;
    if (row.contactId !== undefined) data.recordId = row.contactId;
    if (row.contactName !== undefined) data.recordName = row.contactName;
    if (row.contactObjectType !== undefined) data.recordType = row.contactObjectType;
    const senderId = await this.defaultSenderId();
    if (senderId !== undefined) data.selectedSenderId = senderId;
    return data;
  }

  private async defaultSenderId(): Promise<string | undefined> {
    const id = await Helper.getSavedString(PrefKeys.DEFAULT_SENDER_ID);
    if (!id) return undefined;
    const stored = await storedSenderIds.read().catch(() => undefined);
    return stored?.records?.find((s) => s.Id === id)?.brelkora__senderId__c;
  }

  private async openForm(args: AddContactArgs): Promise<boolean> {
    if (!this.host) return false;
    const saved = await this.host.openAddContact(args);
    if (saved !== true || this.disposed) return false;
    void this.refresh();
    return true;
  }

  /** One request of the list; undefined when it failed (its bar shown) or a newer load replaced it. */
  private async call<T>(
    backend: TokenBackend,
    generation: number,
    run: (authorization: string) => Promise<T>,
  ): Promise<T | undefined> {
    const reply = await callBackend(backend, run, {
      context: this.context,
      wanted: () => this.isCurrent(generation),
    });
    return reply.ok ? reply.value : undefined;
  }

  private async loadDeskPage(generation: number): Promise<void> {
    this.beginPage();
    const accountId = String((await Helper.getSavedInt(PrefKeys.PORTAL_ACCOUNT_ID)) ?? 0);
    const offset = this.offset;
    const text = this.searchText.trim();
    const reply = await this.call('portal', generation, (token) => {
      if (!this.searchText) {
        return this.rest.getDeskContacts(token, accountId, offset);
      }
      const isPhone = isValidPhone(text, true);
      return this.rest.searchDeskContacts(
        token,
        isPhone ? '' : text,
        CONTACT_PAGE_SIZE,
        offset,
        isPhone ? text : '',
      );
    });
    if (reply) this.addPage(reply.map(deskContactRow), reply.length);
    this.endPage(generation);
  }

  private async loadListViewQuery(generation: number): Promise<void> {
    const moc = this.moc;
    const listView = this.listView;
    if (!moc || !listView) return this.endPage(generation);
    this.beginPage();
    const describe = await this.call('sf', generation, (token) =>
      this.sf.getListViewQuery(token, moc.MOCObjectName ?? '', listView.id),
    );
    if (!describe) return this.endPage(generation);
    const query = SFQueryBuilder.getListViewRecordQuery(moc, describe.query);
    if (!query) {
      // Nothing to run: an empty list with a word, rather than a request that must fail.
      this.atEnd = true;
      Helper.showToast(NO_LIST_QUERY_MESSAGE, this.context);
      return this.endPage(generation);
    }
    this.query = query;
    await this.loadSFPage(generation);
  }

  private async loadSFPage(generation: number): Promise<void> {
    const moc = this.moc;
    this.beginPage();
    const soql = sfPageQuery(this.query, this.searchClause, this.offset);
    const reply = await this.call('sf', generation, (token) => this.sf.getCrmData(token, soql));
    if (reply && moc) {
      const records = (reply.records ?? []) as Record<string, unknown>[];
      this.addPage(
        records.map((r) => sfRecordRow(r, moc)),
        reply.totalSize,
      );
    }
    this.endPage(generation);
  }
}
