/**
 * The "New Message" tab's state: a recipient found on the signed-in back end (Salesforce
 * records of the message objects, desk contacts, or records of a Zoho module) or typed by hand,
 * one of its numbers, a country and a sender id; "Compose Message" opens the thread on them.
 */
import { refreshNewMessage } from '../AppGlobals';
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { TextEditingController } from '../customUI/TypeAhead';
import type { ChatScreenData } from '../models/ChatScreenData';
import type { P_DeskContactResponseModel, SFContactModel } from '../models/ContactModel';
import { storedMocData, type MocWrapper } from '../models/MOCModel';
import { storedSenderIds, type SenderId } from '../models/SenderIdModel';
import { storedSmsCoverage, type SmsCoverage, type SmsCoverageWrapper } from '../models/SmsCoverageModel';
import { storedZohoModules, type ZohoModules, type ZohoModuleWrapper } from '../models/ZohoModuleModel';
import { getAnalytics } from '../platform/analytics';
import { RestClient } from '../rest/RestClient';
import { SFRestClient } from '../rest/SFRestClient';
import { ZohoCrmClient } from '../rest/ZohoCrmClient';
import { getCountryFromCode, getSenderIdChannel, getSenderIdSelected } from '../util/accountLookups';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { callBackend, type BackendResult } from '@/util/http/callBackend';
import { Helper } from '../util/Helper';
import { isNoReplyError } from '../util/http/handleHttpError';
import { SavedSettings, type UserType } from '../util/SavedSettings';
import { isValidPhone } from '../util/validation';
import { MAX_SUGGESTIONS, SEARCH_MIN_LENGTH, suggestionSosl, suggestionsFromSearch } from './inbox/search';
import { zohoRecordRow } from './_ZohoModuleScreenState';
import { PrefKeys } from '@/util/preferenceKeys';

export const NEW_MESSAGE_SCREEN_NAME = 'NewMessageScreen';
export const MOC_MISSING_MESSAGE = 'Message Configuration Missing. Try Login Again';
export const ZOHO_MODULES_MISSING = 'Zoho Module Configuration Missing. Try configuring in settings';

/**
 * Receives the finished thread data from compose, which clears the form before it makes this call.
 */
export interface NewMessageScreenHost {
  openThread(data: ChatScreenData): void;
}

/**
 * All parts are optional. The constructor builds its own clients where none are given, while a
 * missing host stays null until setHost supplies one.
 */
export interface NewMessageScreenDeps {
  rest?: RestClient;
  sf?: SFRestClient;
  zoho?: ZohoCrmClient;
  host?: NewMessageScreenHost;
}

/** A desk contact as a suggestion. */
function deskSuggestion(c: P_DeskContactResponseModel): SFContactModel {
  // The list holds one entry even when the contact has no phone. Picking such a contact leaves
  // chosenNumber null, and compose then answers "No number selected".
  const row: SFContactModel = { listNumbers: [{ number: c.phone }] };
  if (c.id !== undefined) row.contactId = String(c.id);
  if (c.name !== undefined) row.contactName = c.name;
  if (c.phone !== undefined) row.contactNumber = c.phone;
  if (c.country_code !== undefined) row.countryCode = c.country_code;
  return row;
}

/** "+1 555 0100 (Phone)", the bracket left out when the number has no type. */
export function numberLabel(n: { number?: string; type?: string }): string {
  // An empty type counts as no type. A typed entry without a number still shows its bracket, so {
  // type: 'Phone' } gives " (Phone)".
  return n.type ? `${n.number ?? ''} (${n.type})` : (n.number ?? '');
}

/** "Label : value (channel)", each part left out when the sender id lacks it. */
export function senderIdRowLabel(s: SenderId): string {
  let text = s.brelkora__Label__c ? `${s.brelkora__Label__c} : ` : '';
  text += s.brelkora__senderId__c ?? '';
  if (s.channel) text += ` (${s.channel})`;
  return text;
}

export class _NewMessageScreenState extends ChangeNotifier {
  readonly recipient = new TextEditingController();
  /**
   * Stays null for sf_user, whose start reads message objects instead, and for other accounts
   * until a stored coverage has been read.
   */
  coverage: SmsCoverageWrapper | null = null;
  mocWrapper: MocWrapper | undefined;
  zohoModules: ZohoModuleWrapper | null = null;
  chosenContact: SFContactModel | null = null;
  chosenNumber: string | null = null;
  /** The record `Id` of the chosen sender id, not its value. */
  chosenSenderId: string | null = null;
  chosenCountry: SmsCoverage | null = null;
  chosenModule: ZohoModules | null = null;
  senderIds: SenderId[] = [];

  readonly context = feedbackContextOf(this);
  private readonly rest: RestClient;
  private readonly sf: SFRestClient;
  private readonly zoho: ZohoCrmClient;
  private host: NewMessageScreenHost | null;
  /** Counts picks, so that a search reply that arrives after a pick leaves it alone. */
  private picks = 0;

  constructor(deps: NewMessageScreenDeps = {}) {
    super();
    this.rest = deps.rest ?? new RestClient();
    this.sf = deps.sf ?? new SFRestClient();
    this.zoho = deps.zoho ?? new ZohoCrmClient();
    this.host = deps.host ?? null;
  }

  setHost(host: NewMessageScreenHost): void {
    this.host = host;
  }

  get userType(): UserType {
    return SavedSettings.userType;
  }

  /** The country picker shows for Zoho and portal accounts whose coverage is stored. */
  get showCountryPicker(): boolean {
    return this.userType !== 'sf_user' && !!this.coverage?.sms_coverage;
  }

  /**
   * The chosen module is part of the test, so an empty module list, from which readZohoModules can
   * choose nothing, shows no picker.
   */
  get showModulePicker(): boolean {
    return this.userType === 'zoho_user' && !!this.zohoModules?.module_list && this.chosenModule !== null;
  }

  /**
   * Reads one stored value after another, the account's configuration first and the sender ids
   * last. Each reader checks for disposal after its own wait, so a screen closed midway gets no
   * further state changes.
   */
  async init(): Promise<void> {
    getAnalytics().logScreenView(NEW_MESSAGE_SCREEN_NAME);
    if (this.userType === 'sf_user') await this.readMessageObjects();
    else if (this.userType === 'zoho_user') {
      await this.readZohoModules();
      await this.readCoverage();
    } else await this.readCoverage();
    await this.readSenderIds();
  }

  /** A reload request: the configuration and the sender ids are read again. */
  async onReloadRequested(): Promise<void> {
    // Null means no reload is pending. Past this point coverage is not read again, so the chosen
    // country survives a reload.
    if (refreshNewMessage.consume() === null) return;
    if (this.userType === 'zoho_user') await this.readZohoModules();
    else if (this.userType === 'sf_user') await this.readMessageObjects();
    // Emptied first because readSenderIds returns early when nothing is stored and would otherwise
    // leave the old rows in place. The chosen id is kept.
    this.senderIds = [];
    await this.readSenderIds();
  }

  private async readMessageObjects(): Promise<void> {
    // A failed read becomes undefined and is handled just like a missing value. The other stored
    // reads below follow the same pattern.
    const stored = await storedMocData.read().catch(() => undefined);
    if (this.disposed) return;
    if (!stored) Helper.showToast(MOC_MISSING_MESSAGE, this.context);
    // Assigned even when undefined, so a configuration that has gone missing also replaces the one
    // held before.
    this.mocWrapper = stored;
    this.notifyListeners();
  }

  private async readZohoModules(): Promise<void> {
    const stored = await storedZohoModules.read().catch(() => undefined);
    if (this.disposed) return;
    // Unlike the message objects, modules read earlier stay in place when the store has none now.
    if (!stored) {
      void Helper.showErrorBar(ZOHO_MODULES_MISSING, this.context);
      return;
    }
    this.zohoModules = stored;
    // The first module is preselected, on a reload too: with [A, B] stored and B chosen, a reload
    // goes back to A.
    if (stored.module_list?.length) this.chosenModule = stored.module_list[0];
    this.notifyListeners();
  }

  private async readCoverage(): Promise<void> {
    const coverage = await storedSmsCoverage.read().catch(() => undefined);
    // Missing coverage is not reported. It only keeps the country picker hidden and the country
    // unset.
    if (this.disposed || !coverage) return;
    this.coverage = coverage;
    if (coverage.sms_coverage?.length) this.chosenCountry = coverage.sms_coverage[0];
    this.notifyListeners();
  }

  private async readSenderIds(): Promise<void> {
    const stored = await storedSenderIds.read().catch(() => undefined);
    const defaultId = (await Helper.getSavedString(PrefKeys.DEFAULT_SENDER_ID)) ?? '';
    // Checked after both waits, so a screen closed during either one is left alone.
    if (this.disposed || !stored?.records?.length) return;
    // Rows without a sender value are dropped: three records of which one is blank give two
    // choices.
    this.senderIds = stored.records.filter((s) => !!s.brelkora__senderId__c);
    // An existing choice survives a reload. Otherwise the saved default wins over the first row,
    // and an unset default is '' so that || falls through: default '' with rows X and Y chooses X.
    if (!this.chosenSenderId && this.senderIds.length) {
      this.chosenSenderId = defaultId || (this.senderIds[0].Id ?? null);
    }
    this.notifyListeners();
  }

  /**
   * The picked record belonged to the former module, so the recipient is cleared with it. Emptying
   * the field also makes a search still under way stale, because its text no longer matches.
   */
  chooseModule(module: ZohoModules): void {
    this.chosenModule = module;
    this.recipient.text = '';
    this.chosenContact = null;
    this.chosenNumber = null;
    this.notifyListeners();
  }

  chooseCountry(country: SmsCoverage): void {
    this.chosenCountry = country;
    this.notifyListeners();
  }

  chooseNumber(number: string | undefined): void {
    this.chosenNumber = number ?? null;
    this.notifyListeners();
  }

  chooseSenderId(id: string | undefined): void {
    this.chosenSenderId = id ?? null;
    this.notifyListeners();
  }

  /** A picked suggestion: its name in the field, its first number and, on the desk, its country. */
  pickSuggestion(contact: SFContactModel): void {
    // The text check alone would miss one case: typing "Ann" and picking a contact named "Ann"
    // leaves the text equal. The count going from 0 to 1 still marks the late reply as stale.
    this.picks += 1;
    // Compose later compares the field with this same name, so editing the text after a pick is
    // noticed there.
    this.recipient.text = contact.contactName ?? '';
    this.chosenContact = contact;
    // Reset before the lookup, so a contact without numbers does not inherit the number of the
    // previous pick.
    this.chosenNumber = null;
    const first = contact.listNumbers?.[0];
    if (first) {
      this.chosenNumber = first.number ?? null;
      // The country follows the contact only when it has a number entry and a code other than
      // "ISD", in any letter case. Otherwise the current country stays.
      if (contact.countryCode && contact.countryCode.toUpperCase() !== 'ISD') {
        this.chosenCountry = getCountryFromCode(this.coverage, contact.countryCode);
      }
    }
    this.notifyListeners();
  }

  /**
   * Drops the contact and its number but leaves the field's text, so compose goes back to reading
   * that text as a typed number.
   */
  private clearChoice(): void {
    this.chosenContact = null;
    this.chosenNumber = null;
    this.notifyListeners();
  }

  /** The type-ahead's source, after its debounce. */
  async _getContactSuggestions(text: string): Promise<SFContactModel[]> {
    getAnalytics().logEvent('search_on_new_message');
    // Taken before the search waits for its reply, to be compared with the count afterwards.
    const picksBefore = this.picks;
    // Shortening a picked name below the minimum also drops the pick, without a call to the back
    // end.
    if (text.length < SEARCH_MIN_LENGTH) {
      this.clearChoice();
      return [];
    }
    // Any user type other than sf_user and zoho_user is searched on the desk.
    const reply =
      this.userType === 'sf_user'
        ? await this.searchSalesforce(text)
        : this.userType === 'zoho_user'
          ? await this.searchZoho(text)
          : await this.searchDesk(text);
    // A failed search leaves the current choice as it was, unlike a search that succeeds with no
    // rows. A reply marked closed is not reported at all.
    if (!reply.ok) {
      if (!reply.closed) this.reportSearchError(reply.error);
      return [];
    }
    const rows = reply.value;
    if (this.disposed) return [];
    // A reply for text the field no longer holds, or one overtaken by a pick, changes nothing.
    const stale = this.recipient.text !== text || this.picks !== picksBefore;
    // No match for the current text drops the contact, so a number typed over a picked name can be
    // composed. When rows are found the choice stays, and compose's name check guards against a
    // mismatch.
    if (!rows.length && !stale) this.clearChoice();
    return stale ? [] : rows;
  }

  /** Zoho's search has no bar of its own: a reply says so, no connection says nothing. */
  private reportSearchError(e: unknown): void {
    if (this.userType === 'zoho_user' && !isNoReplyError(e)) {
      Helper.showToast('Something went wrong', this.context);
    }
  }

  private async searchSalesforce(text: string): Promise<BackendResult<SFContactModel[]>> {
    const sosl = suggestionSosl(this.mocWrapper, text);
    // With no query to run, this counts as a successful search without rows, so the caller clears
    // the choice and shows no error.
    if (!sosl) return { ok: true, value: [] };
    const reply = await callBackend('sf', (token) => this.sf.searchSFContactList(token, sosl), {
      context: this.context,
    });
    return reply.ok
      ? { ok: true, value: suggestionsFromSearch(reply.value.searchRecords, this.mocWrapper) }
      : reply;
  }

  private async searchDesk(text: string): Promise<BackendResult<SFContactModel[]>> {
    // The text goes out either as the phone or as the search word, with the other argument blank,
    // so the two never narrow the same search.
    const isPhone = isValidPhone(text, true);
    const reply = await callBackend(
      'portal',
      (token) =>
        this.rest.searchDeskContacts(token, isPhone ? '' : text, MAX_SUGGESTIONS, 0, isPhone ? text : ''),
      { context: this.context },
    );
    return reply.ok ? { ok: true, value: reply.value.map(deskSuggestion) } : reply;
  }

  private async searchZoho(text: string): Promise<BackendResult<SFContactModel[]>> {
    const module = this.chosenModule;
    if (!module) return { ok: true, value: [] };
    // With report set to false, telling the user is left to reportSearchError, which speaks up
    // only for Zoho accounts.
    const reply = await callBackend(
      'zoho',
      (token) =>
        this.zoho.getRecords(token, module.module_name ?? '', { word: text, perPage: MAX_SUGGESTIONS }),
      { context: this.context, report: false },
    );
    if (!reply.ok) return reply;
    const rows = ((reply.value.data ?? []) as Record<string, unknown>[]).map((r) =>
      zohoRecordRow(r, module, { phoneType: 'phone', digitsOnly: true, nameField: 'Name' }),
    );
    return { ok: true, value: rows };
  }

  /** "Compose Message": the checks, then the thread. */
  compose(): boolean {
    getAnalytics().logEvent('clicked_composed_message');
    const text = this.recipient.text;
    const contact = this.chosenContact;
    let number = this.chosenNumber;
    // Without a picked contact the field itself must be a valid phone number, and it replaces
    // whatever chosenNumber held.
    if (!contact) {
      if (!isValidPhone(text)) return this.refuse('Please enter a valid name/number');
      number = text;
    }
    // Reached with no number only for a picked contact, since typed text has already passed the
    // phone check.
    if (!number) return this.refuse('No number selected');
    if (!this.chosenSenderId) return this.refuse('No sender ID selected');
    // The field must still hold the picked name. After picking "Ann Lee" and editing to "Ann", the
    // thread would otherwise open on a contact the field no longer names.
    if (contact && (contact.contactName ?? '') !== text)
      return this.refuse('Please select contact from dropdown');
    // Only the number is certain to be set. The other fields are added when known, so a typed
    // number carries no record fields.
    const data: ChatScreenData = { selectedNumber: number };
    if (contact?.contactId !== undefined) data.recordId = contact.contactId;
    if (contact?.contactName !== undefined) data.recordName = contact.contactName;
    if (contact?.contactObjectType !== undefined) data.recordType = contact.contactObjectType;
    // chosenSenderId is a record Id, so both the channel and the actual sender value are looked up
    // in the list. An Id that gives null leaves its field out.
    const channel = getSenderIdChannel(this.senderIds, this.chosenSenderId);
    if (channel !== null) data.channel = channel;
    if (this.chosenCountry?.country_id !== undefined) data.countryId = this.chosenCountry.country_id;
    if (this.chosenCountry?.countryCode !== undefined) data.countryCode = this.chosenCountry.countryCode;
    const senderId = getSenderIdSelected(this.senderIds, this.chosenSenderId);
    if (senderId !== null) data.selectedSenderId = senderId;
    // Safe to clear now that data is complete. Country, module and sender id stay chosen for the
    // next message.
    this.recipient.text = '';
    this.chosenContact = null;
    this.chosenNumber = null;
    this.notifyListeners();
    this.host?.openThread(data);
    return true;
  }

  /**
   * Returns the literal false, so that compose can show the message and stop in one statement.
   */
  private refuse(message: string): false {
    void Helper.showErrorBar(message, this.context);
    return false;
  }

  override dispose(): void {
    this.recipient.dispose();
    super.dispose();
  }
}
