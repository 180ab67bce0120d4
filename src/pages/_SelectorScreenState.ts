/**
 * State of the conversation's details: the number and the sender id the thread uses, each
 * chosen on a wheel that starts with a placeholder ("none"), and for Salesforce records the
 * record's fields as its describe labels them.
 */
import { showErrorBar, showToast } from '@/util/feedback/helperFeedback';
import { feedbackContextOf, type FeedbackContext } from '@/util/feedback/FeedbackContext';
import type { ChatScreenData } from '../models/ChatScreenData';
import type { JsonObject } from '../models/codec';
import type { NumberObject } from '../models/ContactModel';
import type { SenderId } from '../models/SenderIdModel';
import type { ObjectField, SFObjectFieldsResponseModel } from '../models/SFRecordOperationModel';
import { MyLogger } from '../my_logger/MyLogger';
import { getAnalytics } from '../platform/analytics';
import { getClipboard } from '../platform/clipboard';
import { canOpenUrl, openUrl } from '../platform/linking/urls';
import { SFRestClient } from '../rest/SFRestClient';
import { ChangeNotifier } from '../util/ChangeNotifier';
import { parseIsoDateTime } from '../util/dates';
import { formatDatePattern } from '../util/formatting';
import { callBackend } from '../util/http';
import { SOMETHING_WENT_WRONG } from '../util/http/handleHttpError';
import { SavedSettings } from '../util/SavedSettings';
import { isSfIdentifier, isSfRecordId } from '../util/soqlEscape';
import { unformatNumber } from '../util/validation';
import type { SelectorResult, SelectorScreenParams } from './chat/headerActions';

const log = MyLogger.for('SelectorScreen');

export const SELECTOR_SCREEN = 'SelectorScreen';
export const PHONE_PLACEHOLDER = 'Select Phone Number';
export const SENDER_PLACEHOLDER = 'Select SenderId';
export const NUMBER_COPIED = 'Number copied to clipboard';
export const CRM_LOADING_TEXT = 'Fetching CRM details..';
export const CRM_DATETIME_PATTERN = 'MM/dd/yyyy @ hh:mm a';

export interface RecordFields {
  label?: string;
  /** Absent when the record holds null. */
  value?: string;
}

export interface SelectorLinks {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

const deviceLinks: SelectorLinks = { canOpenUrl, openUrl };

export interface SelectorServices {
  sf?: SFRestClient;
  links?: SelectorLinks;
}

/**
 * The index the phone wheel starts at: the first entry whose digits equal the thread's, or
 * one of them ends with the other. Entries without digits, and a thread number without any,
 * match nothing: an empty digit string would be the tail of every number.
 */
export function selectedPhoneIndex(
  phoneList: readonly NumberObject[],
  selectedNumber?: string | null,
): number {
  if (phoneList.length <= 1 || !selectedNumber) return 0;
  const wanted = unformatNumber(selectedNumber);
  if (!wanted) return 0;
  for (let i = 1; i < phoneList.length; i++) {
    const entry = unformatNumber(phoneList[i].number ?? '');
    if (!entry) continue;
    if (entry === wanted || entry.endsWith(wanted) || wanted.endsWith(entry)) return i;
  }
  return 0;
}

/** The index the sender wheel starts at: the first exact value match, the placeholder included. */
export function selectedSenderIndex(
  senderList: readonly SenderId[],
  selectedSenderId?: string | null,
): number {
  const index = senderList.findIndex((s) => s.brelkora__senderId__c === selectedSenderId);
  return index < 0 ? 0 : index;
}

export function phoneItemText(entry: NumberObject): string {
  return `${entry.type ? `${entry.type} : ` : ''}${entry.number ?? ''}`;
}

export function senderTileText(entry: SenderId): string {
  return `${entry.brelkora__senderId__c ?? ''}${entry.channel ? ` (${entry.channel})` : ''}`;
}

export function senderItemText(entry: SenderId): string {
  return `${entry.brelkora__Label__c ? `${entry.brelkora__Label__c} : ` : ''}${senderTileText(entry)}`;
}

/** A date-time of the record in local time; the text as it came when it cannot be read. */
export function crmDateTimeText(value: string): string {
  const trimmed = value.replace(/(\.\d{6})\d+/, '$1');
  const date = parseIsoDateTime(trimmed);
  if (!date) {
    log.error(`a date-time of the record could not be read: ${JSON.stringify(value)}`, 'crmDateTimeText');
    return value;
  }
  return formatDatePattern(date, CRM_DATETIME_PATTERN);
}

/** The detail rows: each described field the record holds, in the describe's order. */
export function recordDetailRows(fields: readonly ObjectField[], record: JsonObject): RecordFields[] {
  const rows: RecordFields[] = [];
  for (const field of fields) {
    if (!field.name || !Object.prototype.hasOwnProperty.call(record, field.name)) continue;
    const raw = record[field.name];
    let value: string | undefined;
    if (raw !== null && raw !== undefined) {
      value = typeof raw === 'object' ? JSON.stringify(raw) : String(raw);
      if (field.type === 'datetime') value = crmDateTimeText(value);
    }
    rows.push({ label: field.label, value });
  }
  return rows;
}

export class _SelectorScreenState extends ChangeNotifier {
  readonly data: ChatScreenData;
  readonly phoneList: NumberObject[];
  readonly senderList: SenderId[];
  phoneIndex: number;
  senderIndex: number;
  isBusy = true;
  crmDetails: RecordFields[] = [];
  readonly context: FeedbackContext = feedbackContextOf(this);

  private readonly sf: SFRestClient;
  private readonly links: SelectorLinks;

  constructor(params: SelectorScreenParams, services: SelectorServices = {}) {
    super();
    this.data = params.data ?? {};
    this.phoneList = [{ number: PHONE_PLACEHOLDER }, ...(params.phoneNumbers ?? [])];
    this.senderList = [{ brelkora__senderId__c: SENDER_PLACEHOLDER }, ...(params.senderIds ?? [])];
    this.senderIndex = selectedSenderIndex(this.senderList, this.data.selectedSenderId);
    this.phoneIndex = selectedPhoneIndex(this.phoneList, this.data.selectedNumber);
    this.sf = services.sf ?? new SFRestClient();
    this.links = services.links ?? deviceLinks;
  }

  get isSalesforce(): boolean {
    return SavedSettings.userType === 'sf_user';
  }

  get title(): string {
    return this.data.recordName || this.data.selectedNumber || '';
  }

  /** The record opens in the browser only for a Salesforce record. */
  get showRecordLink(): boolean {
    return this.isSalesforce && !!this.data.recordId;
  }

  get showCrmSection(): boolean {
    return this.isSalesforce && !!this.data.recordId && !!this.data.recordType;
  }

  get canPickPhone(): boolean {
    return this.phoneList.length >= 2;
  }

  get canPickSender(): boolean {
    return this.senderList.length >= 2;
  }

  get phoneText(): string {
    return this.phoneList[this.phoneIndex]?.number ?? '';
  }

  get senderText(): string {
    const entry = this.senderList[this.senderIndex];
    return entry ? senderTileText(entry) : '';
  }

  init(): Promise<void> {
    getAnalytics().logScreenView(SELECTOR_SCREEN);
    if (!this.showCrmSection) return Promise.resolve();
    return this._getObjectMetadata();
  }

  selectPhone(index: number): void {
    if (index < 0 || index >= this.phoneList.length || index === this.phoneIndex) return;
    this.phoneIndex = index;
    this.notifyListeners();
  }

  selectSender(index: number): void {
    if (index < 0 || index >= this.senderList.length || index === this.senderIndex) return;
    this.senderIndex = index;
    this.notifyListeners();
  }

  /** "Done": the choice, for the thread to write into its data and reopen on. */
  done(): SelectorResult {
    const phone = this.phoneIndex === 0 ? null : (this.phoneList[this.phoneIndex].number ?? null);
    const sender = this.senderList[this.senderIndex];
    const senderId = this.senderIndex === 0 ? null : (sender.brelkora__senderId__c ?? null);
    getAnalytics().logEvent('selecctor_data_changed');
    return { selectedNumber: phone, selectedSenderId: senderId, channel: sender.channel || 'sms' };
  }

  /** Long press on the number: the tile's text goes to the clipboard. */
  async copyNumber(): Promise<void> {
    await getClipboard().setText(this.phoneText);
    if (!this.disposed) showToast(NUMBER_COPIED, this.context);
  }

  /** The record in the browser, on the org it belongs to. */
  async openRecord(): Promise<void> {
    const id = this.data.recordId ?? '';
    const base = SavedSettings.instanceUrl.replace(/\/+$/, '');
    // Only a record id of the org and an address of the web may reach the browser.
    const url = /^https?:\/\//i.test(base) && isSfRecordId(id) ? `${base}/${encodeURIComponent(id)}` : '';
    try {
      if (url && (await this.links.canOpenUrl(url))) {
        await this.links.openUrl(url);
        return;
      }
    } catch (e) {
      log.error(
        `the record could not be opened: ${e instanceof Error ? e.message : String(e)}`,
        'openRecord',
      );
    }
    if (!this.disposed) void showErrorBar(SOMETHING_WENT_WRONG, this.context);
  }

  // ---- CRM details ---------------------------------------------------------------------------

  async _getObjectMetadata(): Promise<void> {
    const objectName = this.data.recordType ?? '';
    const recordId = this.data.recordId ?? '';
    if (!isSfIdentifier(objectName) || !isSfRecordId(recordId)) {
      log.error('the thread names no valid record; no CRM details read', '_getObjectMetadata');
      this.endLoading();
      return;
    }
    const described = await callBackend('sf', (token) => this.sf.getObjectMetadataFields(token, objectName), {
      context: this.context,
    });
    if (!described.ok) {
      if (!described.closed) this.endLoading();
      return;
    }
    if (!described.value.fields) {
      this.endLoading();
      return;
    }
    await this._getRecordDetails(described.value, objectName, recordId);
  }

  async _getRecordDetails(
    describe: SFObjectFieldsResponseModel,
    objectName: string,
    recordId: string,
  ): Promise<void> {
    const record = await callBackend('sf', (token) => this.sf.getRecordDetails(token, objectName, recordId), {
      context: this.context,
    });
    if (!record.ok) {
      if (!record.closed) this.endLoading();
      return;
    }
    this.crmDetails = recordDetailRows(describe.fields ?? [], record.value);
    this.endLoading();
  }

  private endLoading(): void {
    if (this.disposed) return;
    this.isBusy = false;
    this.notifyListeners();
  }
}
