/**
 * The Salesforce record form's state: the object's edit layout turned into fields, the record
 * to edit read into them, lookups searched, and a save that sends only what was set.
 *
 * One save runs at a time: a tap on "Save" while one runs does nothing, so a slow reply never
 * turns into two records.
 */
import { feedbackContextOf } from '@/util/feedback/FeedbackContext';
import { showErrorBar } from '@/util/feedback/helperFeedback';
import type { JsonObject } from '@/models/codec';
import type { FieldDetail } from '@/models/RecordLayoutModel';
import { MyLogger } from '@/my_logger/MyLogger';
import { getAnalytics } from '@/platform/analytics';
import { SFRestClient } from '@/rest/SFRestClient';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { getSavedString } from '@/util/helperPreferences';
import { callBackend, handleHttpError } from '@/util/http';
import { SavedSettings } from '@/util/SavedSettings';
import {
  deviceZone,
  sfDateTimeValue,
  sfDateValue,
  sfTimeValue,
  type WallClock,
  type ZoneOffset,
} from '@/util/sfFieldValues';
import { isSfIdentifier, isSfRecordId } from '@/util/soqlEscape';
import {
  fieldsFromLayouts,
  lookupObject,
  lookupRows,
  lookupSearchQuery,
  placeSaveErrors,
  recordQuery,
  requiredMessage,
  saveDraft,
  toggledMultiPicklist,
  withAllDayRule,
  withControl,
  withRecord,
  type AddRecordScreenArgs,
  type FormField,
  type LookupRow,
} from './recordForm/recordFields';
import { FieldType } from '@/models/RecordLayoutModel';

export const ADD_RECORD_SCREEN_NAME = 'AddRecordScreen';
export const FETCHING_LAYOUT = 'Fetching layout..';
export const SAVING = 'Saving..';
export const ERROR_SAVING = 'Error saving data';
export const CANNOT_OPEN_RECORD = 'This record cannot be opened here';

const log = MyLogger.for('AddRecordScreen');

export interface AddRecordScreenDeps {
  sf?: SFRestClient;
  /** The zone date-times are shown in; the device's own unless a test says otherwise. */
  zone?: ZoneOffset;
}

export class _AddRecordScreenState extends ChangeNotifier {
  busy = false;
  busyText = '';
  fields: FormField[] = [];
  userName: string | null = null;
  /** A save is running; "Save" is disabled until it ends. */
  saving = false;

  readonly args: AddRecordScreenArgs;
  readonly context = feedbackContextOf(this);
  readonly zone: ZoneOffset;
  private readonly sf: SFRestClient;
  // Lookup searches still running when the screen closes are dropped.
  private readonly searches = new AbortController();
  /** An edit without a record id creates a record instead. */
  private creating: boolean;

  constructor(args: AddRecordScreenArgs, deps: AddRecordScreenDeps = {}) {
    super();
    this.args = args;
    this.sf = deps.sf ?? new SFRestClient();
    this.zone = deps.zone ?? deviceZone;
    this.creating = args.isNewRecord || !args.recordId;
    this.onDispose(() => this.searches.abort());
  }

  get title(): string {
    return `${this.args.isNewRecord ? 'New ' : 'Edit '}${this.args.objectName}`;
  }

  /** "Save" does something only once the form stands and no save runs. */
  get canSave(): boolean {
    return !this.saving && !this.busy && this.fields.length > 0;
  }

  async init(): Promise<void> {
    getAnalytics().logScreenView(ADD_RECORD_SCREEN_NAME);
    log.info('AddRecordScreen ---------- initState', 'init');
    this.userName = (await getSavedString('USER_NAME').catch(() => undefined)) ?? null;
    if (this.disposed) return;
    await this.fetchLayout();
  }

  private setBusy(busy: boolean, text = ''): void {
    this.busy = busy;
    this.busyText = text;
    this.notifyListeners();
  }

  private refuse(what: string): void {
    log.error(what, 'refuse');
    void showErrorBar(CANNOT_OPEN_RECORD, this.context);
  }

  private async fetchLayout(): Promise<void> {
    const objectName = this.args.objectName;
    if (!isSfIdentifier(objectName)) return this.refuse(`not an object name: ${JSON.stringify(objectName)}`);
    this.fields = [];
    this.setBusy(true, FETCHING_LAYOUT);
    const reply = await callBackend('sf', (token) => this.sf.getObjectLayout(token, objectName), {
      context: this.context,
    });
    if (!reply.ok) {
      if (!reply.closed) this.setBusy(false);
      return;
    }
    const fields = fieldsFromLayouts(reply.value, this.args, {
      userId: SavedSettings.userId,
      userName: this.userName,
    });
    const recordId = this.args.recordId;
    if (!this.creating && recordId) {
      if (!isSfRecordId(recordId)) {
        this.setBusy(false);
        return this.refuse(`not a record id: ${JSON.stringify(recordId)}`);
      }
      await this.fetchRecordDetail(fields, objectName, recordId);
      return;
    }
    this.fields = fields.map(withControl);
    this.setBusy(false);
  }

  private async fetchRecordDetail(fields: FormField[], objectName: string, recordId: string): Promise<void> {
    const query = recordQuery(fields, objectName, recordId);
    const reply = await callBackend('sf', (token) => this.sf.getCrmData(token, query), {
      context: this.context,
    });
    if (!reply.ok) {
      if (!reply.closed) this.setBusy(false);
      return;
    }
    const records = reply.value.records ?? [];
    if (records.length === 1) {
      this.fields = withRecord(
        fields,
        records[0] as JsonObject,
        (field, value) =>
          log.error(
            `unreadable value of ${field.name ?? '?'} (${field.type ?? '?'}): ${JSON.stringify(value)}`,
            'fetchRecordDetail',
          ),
        this.zone,
      );
    }
    this.setBusy(false);
  }

  // ---- edits ---------------------------------------------------------------------------------

  private replace(index: number, change: (field: FormField) => FormField): void {
    const field = this.fields[index];
    if (!field) return;
    const next = [...this.fields];
    next[index] = change(field);
    this.fields = next;
    this.notifyListeners();
  }

  private edited(index: number, fieldValue: FieldDetail['fieldValue'], showValue?: string): void {
    this.replace(index, (f) => ({
      ...f,
      fieldValue,
      showValue: showValue ?? f.showValue,
      isEdited: true,
      error: undefined,
    }));
  }

  /** A typed text; an emptied field holds no value, so a required one is reported. */
  setText(index: number, text: string): void {
    this.edited(index, text === '' ? null : text, text);
  }

  setChecked(index: number, checked: boolean): void {
    const field = this.fields[index];
    if (!field) return;
    this.edited(index, checked);
    this.fields = withAllDayRule(this.fields, this.args.objectName, field, checked);
    this.notifyListeners();
  }

  setPicklist(index: number, value: string | null): void {
    this.edited(index, value);
  }

  toggleMultiPicklist(index: number, value: string): void {
    const field = this.fields[index];
    if (field) this.edited(index, toggledMultiPicklist(field, value));
  }

  /** A picked date, time or date-time, stored in the form Salesforce takes for the field. */
  setWallClock(index: number, value: WallClock): void {
    const field = this.fields[index];
    if (!field) return;
    switch (field.fieldType) {
      case FieldType.DATE:
        return this.edited(index, sfDateValue(value));
      case FieldType.TIME:
        return this.edited(index, sfTimeValue(value));
      case FieldType.DATE_TIME:
        return this.edited(index, sfDateTimeValue(value, this.zone));
    }
  }

  setLookup(index: number, row: LookupRow): void {
    this.edited(index, row.id, row.name);
  }

  /** Another object for a polymorphic lookup: the chosen record stays until one is picked. */
  setPolymorphicObject(index: number, object: string): void {
    this.replace(index, (f) => ({ ...f, selectedPolymorphicObject: object }));
  }

  private clearLookup(index: number): void {
    this.edited(index, null, '');
  }

  /**
   * A lookup's suggestions for the typed text. Less than two characters, or a search that finds
   * nothing, empties the field (a cleared lookup is sent as empty); a failed search leaves it.
   */
  async lookupSuggestions(index: number, text: string): Promise<LookupRow[]> {
    const field = this.fields[index];
    if (!field || this.disposed) return [];
    if (text.length < 2) {
      this.clearLookup(index);
      return [];
    }
    const query = lookupSearchQuery(text, lookupObject(field));
    if (!query) return [];
    const reply = await callBackend(
      'sf',
      (token) => this.sf.searchSFContactList(token, query, this.searches.signal),
      { context: this.context },
    );
    if (!reply.ok) return [];
    const rows = lookupRows(reply.value.searchRecords ?? []);
    // The field may have moved on (a newer search, a pick) while this one ran.
    if (rows.length === 0 && this.fields[index] === field) this.clearLookup(index);
    return rows;
  }

  // ---- saving --------------------------------------------------------------------------------

  /** "Save": resolves true once Salesforce took the record; the screen then closes. */
  async save(): Promise<boolean> {
    if (!this.canSave) return false;
    this.saving = true;
    try {
      return await this.runSave();
    } finally {
      this.saving = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  private async runSave(): Promise<boolean> {
    this.fields = this.fields.map((f) => (f.error ? { ...f, error: undefined } : f));
    this.setBusy(true, SAVING);
    const { missing, body } = saveDraft(this.fields);
    if (missing.length > 0) {
      for (const label of missing) void showErrorBar(requiredMessage(label), this.context);
      this.setBusy(false);
      return false;
    }
    const objectName = this.args.objectName;
    const recordId = this.args.recordId;
    const reply =
      this.creating || !recordId
        ? await callBackend('sf', (token) => this.sf.createObjectRecord(token, objectName, body), {
            context: this.context,
            report: false,
          })
        : await callBackend('sf', (token) => this.sf.updateObject(token, recordId, objectName, body), {
            context: this.context,
            report: false,
          });
    if (!reply.ok) {
      if (reply.closed) return false;
      this.setBusy(false);
      if (!reply.unauthorized) this.showSaveError(reply.error);
      return false;
    }
    if (this.creating && (typeof reply.value !== 'object' || !reply.value?.id)) {
      this.setBusy(false);
      void showErrorBar(ERROR_SAVING, this.context);
      return false;
    }
    return true;
  }

  /** Salesforce's errors at the fields they name, the others in a bar. */
  private showSaveError(error: unknown): void {
    const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
    const placed = placeSaveErrors(this.fields, data);
    if (!placed) {
      handleHttpError(error, this.context);
      return;
    }
    this.fields = this.fields.map((f) =>
      f.name && placed.byField[f.name] ? { ...f, error: placed.byField[f.name] } : f,
    );
    this.notifyListeners();
    for (const message of placed.general) void showErrorBar(message, this.context);
    if (placed.general.length === 0 && Object.keys(placed.byField).length > 0) {
      void showErrorBar(ERROR_SAVING, this.context);
    }
  }
}
