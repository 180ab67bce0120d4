/**
 * The desk contact form's state: name, mobile number with its country, and an optional e-mail.
 * With a contact id the contact is loaded and saved with PUT; without one it is created.
 */
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import type { P_DeskContactResponseModel } from '../models/ContactModel';
import { storedSmsCoverage, type SmsCoverage, type SmsCoverageWrapper } from '../models/SmsCoverageModel';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { deskContactBody, RestClient } from '../rest/RestClient';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { callBackend } from '@/util/http/callBackend';
import { Helper } from '../util/Helper';
import { isValidPhone, unformatNumber, validateEmail } from '../util/validation';
import type { AddContactArgs } from './_ContactScreenState';
import { PrefKeys } from '@/util/preferenceKeys';

export const ADD_CONTACT_SCREEN_NAME = 'AddContactScreen';
export const MAX_PHONE_DIGITS = 16;
export const MAX_TEXT_LENGTH = 250;
export const NOT_SAVED_MESSAGE = 'The contact could not be saved';

const log = MyLogger.for('AddContactScreen');

/** The mobile field keeps digits only, at most 16. */
export function phoneInputFilter(text: string): string {
  return unformatNumber(text).slice(0, MAX_PHONE_DIGITS);
}

/** A name that is only the number is not shown as a name. */
function shownName(name: string | undefined, phone: string | undefined): string | null {
  if (name === undefined) return null;
  return unformatNumber(name) === unformatNumber(phone) ? null : name;
}

/** The first failing check of "Save", or null when the form may be sent. */
export function contactFormError(name: string, phone: string, email: string): string | null {
  if (name === '') return 'Name cannot be empty';
  if (phone === '') return 'Mobile number cannot be empty';
  if (!isValidPhone(phone)) return 'Please enter a valid phone number';
  if (email !== '' && !validateEmail(email)) return 'Please enter a valid email address';
  return null;
}

export interface AddContactScreenDeps {
  rest?: RestClient;
}

export class _AddContactScreenState extends ChangeNotifier {
  busy = false;
  loaderText = '';
  name = '';
  phone = '';
  email = '';
  coverage: SmsCoverageWrapper | null = null;
  country: SmsCoverage | null = null;

  readonly args: AddContactArgs;
  readonly context = feedbackContextOf(this);
  private readonly rest: RestClient;
  private saving = false;

  constructor(args: AddContactArgs, deps: AddContactScreenDeps = {}) {
    super();
    this.args = args;
    this.rest = deps.rest ?? new RestClient();
  }

  get title(): string {
    return this.args.isNew ? 'Add New Contact' : 'Edit Contact';
  }

  setName(text: string): void {
    this.name = text.slice(0, MAX_TEXT_LENGTH);
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phone = phoneInputFilter(text);
    this.notifyListeners();
  }

  setEmail(text: string): void {
    this.email = text.slice(0, MAX_TEXT_LENGTH);
    this.notifyListeners();
  }

  setCountry(country: SmsCoverage): void {
    this.country = country;
    this.notifyListeners();
  }

  /** Reads the coverage, then loads the contact or takes the given name and number. */
  async init(): Promise<void> {
    getAnalytics().logScreenView(ADD_CONTACT_SCREEN_NAME);
    const coverageRead = storedSmsCoverage
      .read()
      .then((coverage) => {
        if (this.disposed || !coverage) return;
        this.coverage = coverage;
        this.country = coverage.sms_coverage?.[0] ?? null;
        this.notifyListeners();
      })
      .catch(() => undefined);
    if (this.args.contactId) {
      // The coverage first, so the loaded contact's country can be chosen from it.
      await coverageRead;
      if (!this.disposed) await this.load(this.args.contactId);
      return;
    }
    if (this.args.phone !== undefined) this.phone = this.args.phone;
    const name = shownName(this.args.name, this.args.phone);
    if (name !== null) this.name = name;
    this.notifyListeners();
    await coverageRead;
  }

  private setBusy(busy: boolean, text: string): void {
    this.busy = busy;
    this.loaderText = text;
    this.notifyListeners();
  }

  private async load(contactId: string): Promise<void> {
    this.setBusy(true, 'Fetching data..');
    const reply = await callBackend('portal', (token) => this.rest.getDeskContactDetail(token, contactId), {
      context: this.context,
    });
    if (this.disposed) return;
    if (reply.ok) this.apply(reply.value);
    this.setBusy(false, '');
  }

  private apply(contact: P_DeskContactResponseModel): void {
    if (contact.phone !== undefined) this.phone = contact.phone;
    const name = shownName(contact.name, contact.phone);
    if (name !== null) this.name = name;
    if (contact.email !== undefined) this.email = contact.email;
    if (contact.country_code !== undefined) {
      const match = this.coverage?.sms_coverage?.find((c) => c.countryCode === contact.country_code);
      if (match) this.country = match;
    }
  }

  /**
   * "Save": the checks, then the contact is sent. Resolves true once the portal accepted it;
   * a refused or failed save keeps the form as typed. A tap while a save runs is ignored.
   */
  async save(): Promise<boolean> {
    if (this.saving || this.busy) return false;
    log.info(
      `AddContact _____ validate ______ ${this.name} ________ ${this.phone} ________ ${this.email}`,
      'save',
    );
    const problem = contactFormError(this.name, this.phone, this.email);
    if (problem) {
      void Helper.showErrorBar(problem, this.context);
      return false;
    }
    this.saving = true;
    try {
      return await this.send();
    } finally {
      this.saving = false;
    }
  }

  private async send(): Promise<boolean> {
    this.setBusy(true, 'Saving contact..');
    getAnalytics().logEvent('clicked_save_contact');
    const accountId = (await Helper.getSavedInt(PrefKeys.PORTAL_ACCOUNT_ID)) ?? 0;
    const body = deskContactBody({
      id: this.args.contactId,
      accountId,
      country: this.country
        ? { countryCode: this.country.countryCode, countryId: this.country.country_id }
        : null,
      name: this.name,
      phone: this.phone,
      email: this.email,
    });
    log.info(`AddContact _____ updateContactRequetModel _______ ${JSON.stringify(body)}`, 'send');
    const reply = await callBackend(
      'portal',
      (token) =>
        this.args.contactId
          ? this.rest.updateDeskContact(token, body)
          : this.rest.createDeskContact(token, body),
      { context: this.context },
    );
    if (this.disposed) return false;
    this.setBusy(false, '');
    if (!reply.ok) return false;
    if (reply.value.trim() === '') {
      // The portal took the request but said nothing: the contact was not saved.
      void Helper.showErrorBar(NOT_SAVED_MESSAGE, this.context);
      return false;
    }
    return true;
  }
}
