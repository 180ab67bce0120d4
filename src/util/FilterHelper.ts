/**
 * `FilterHelper`: the Salesforce inbox filters that the package's desk layout switches on, and
 * the org's conversation list views that become custom inboxes.
 *
 * `getUserFilterLayout` reads the user's desk setting, then its layout record, and stores the
 * layout's filters under "filter_layout_data"; when the layout allows custom filters the list
 * views go under "CUSTOM_FILTERS". The account sync runs it after a sign-in and at every later
 * sync; the filter page runs it when nothing is stored yet.
 *
 * Every condition is made by `fieldCondition`: the field name must be an API name and the value
 * goes in through the one literal escape. A filter whose condition cannot be made is left out
 * (and logged) rather than sent.
 */
import { refreshCustomInboxes } from '../AppGlobals';
import type { FeedbackContext } from './feedback/FeedbackContext';
import {
  storedCustomInboxes,
  storedFilterLayout,
  type FilterData,
  type FilterWrapper,
  type InboxFilter,
} from '../models/InboxFilterModel';
import type { MocWrapper } from '../models/MOCModel';
import { CONVERSATION_OBJECT } from '../models/sfObjects';
import type { SFMapResponseModel } from '../models/SFMapResponseModel';
import { MyLogger } from '../my_logger/MyLogger';
import { SFRestClient } from '../rest/SFRestClient';
import { Helper } from './Helper';
import { callBackend, handleHttpError } from './http';
import { SavedSettings } from './SavedSettings';
import { Session } from './session';
import { escapeSoqlLiteral, isSfFieldPath, isSfIdentifier } from './soqlEscape';

export const REFRESHING_MESSAGE = 'Refreshing..';
export const REFRESH_SUCCESS_MESSAGE = 'Refresh Successfully';
export const PROFILE_ID_KEY = 'sf_profile_id';
export const CONVERSATION_OBJECT_FIELD = 'brelkora__Object__c';
export const UNKNOWN_NUMBER_LABEL = 'Unknown Number';

const log = MyLogger.for('FilterHelper');

/** The clients the helper calls; tests hand in their own. */
export const filterHelperClients = { sf: new SFRestClient() };

/** A value that may stand on the right of "=" in a condition. */
export type ConditionValue = string | boolean | null;

/**
 * "field = value" for SOQL, or null when the field is not an API name (logged): text values
 * are quoted through the literal escape, flags and null are written as SOQL keywords.
 */
export function fieldCondition(field: string, value: ConditionValue): string | null {
  if (!isSfFieldPath(field)) {
    log.error(`filter on ${JSON.stringify(field)} left out: not a field name`, 'fieldCondition');
    return null;
  }
  const literal =
    value === null ? 'null' : typeof value === 'boolean' ? String(value) : `'${escapeSoqlLiteral(value)}'`;
  return `${field} = ${literal}`;
}

/** The filters a layout may switch on, in the order they are shown. */
export const LAYOUT_FILTERS: readonly {
  id: number;
  label: string;
  flag: string;
  field: string;
  value: ConditionValue;
}[] = [
  { id: 0, label: 'Unread', flag: 'brelkora__Unread__c', field: 'brelkora__isUnread__c', value: true },
  {
    id: 1,
    label: 'Not Responded',
    flag: 'brelkora__Follow_Ups__c',
    field: 'brelkora__Last_Message_Direction__c',
    value: 'OUT',
  },
  {
    id: 2,
    label: 'Open',
    flag: 'brelkora__Open_Conversations__c',
    field: 'brelkora__State__c',
    value: 'Open',
  },
  {
    id: 3,
    label: 'Closed',
    flag: 'brelkora__Closed_Conversations__c',
    field: 'brelkora__State__c',
    value: 'Closed',
  },
];

const CUSTOM_FILTER_FLAG = 'brelkora__Custom_Filter__c';

/** The condition of a layout filter by its id; null for an id the app does not know. */
export function layoutFilterCondition(id: number | undefined): string | null {
  const known = LAYOUT_FILTERS.find((f) => f.id === id);
  return known ? fieldCondition(known.field, known.value) : null;
}

/** The layout filters a layout record switches on: a flag counts only when it is true. */
export function layoutFiltersOf(record: Record<string, unknown>): FilterData[] {
  const filters: FilterData[] = [];
  for (const known of LAYOUT_FILTERS) {
    if (record[known.flag] !== true) continue;
    const query = fieldCondition(known.field, known.value);
    if (query === null) continue;
    filters.push({ id: known.id, label: known.label, query, isSelected: false });
  }
  return filters;
}

/**
 * The message-object filters: "Unknown Number" (no object), then one per configured object
 * with a name, in configuration order. An object name goes into the condition as a value, and
 * it names an object, so one that is not an API name is left out (logged).
 */
export function objectFiltersOf(moc: MocWrapper | undefined): FilterData[] {
  const filters: FilterData[] = [];
  const unknown = fieldCondition(CONVERSATION_OBJECT_FIELD, null);
  if (unknown !== null)
    filters.push({ id: 0, label: UNKNOWN_NUMBER_LABEL, query: unknown, isSelected: false });
  for (const config of moc?.mocData ?? []) {
    const name = config.MOCObjectName;
    if (!name) continue;
    if (!isSfIdentifier(name)) {
      log.error(`object filter ${JSON.stringify(name)} left out: not an object name`, 'objectFiltersOf');
      continue;
    }
    const query = fieldCondition(CONVERSATION_OBJECT_FIELD, name);
    if (query === null) continue;
    filters.push({ id: filters.length, label: name, query, isSelected: false });
  }
  return filters;
}

/** The desk setting of the user's profile or of the user, whichever the org returns first. */
export function deskSettingQuery(profileId: string, userId: string): string {
  return (
    'select brelkora__Settings_Id__c from brelkora__Desk_Setting__c where SetupOwnerId = ' +
    `'${escapeSoqlLiteral(profileId)}' or SetupOwnerId = '${escapeSoqlLiteral(userId)}'`
  );
}

/** The layout record named by the desk setting, or the package's default layout. */
export function layoutQuery(settingsId: string | undefined): string {
  return (
    'select Id, Label, brelkora__Closed_Conversations__c, brelkora__Follow_Ups__c, ' +
    'brelkora__Open_Conversations__c, brelkora__Unread__c, brelkora__Custom_Filter__c ' +
    'from brelkora__Tavorn_Desk_Layout_Settings__mdt where ' +
    (settingsId === undefined
      ? "QualifiedApiName = 'brelkora__Default'"
      : `id = '${escapeSoqlLiteral(settingsId)}'`)
  );
}

export const CUSTOM_FILTERS_QUERY = `select Id, Name from listview where sobjecttype = '${CONVERSATION_OBJECT}' and IsSoqlCompatible = true`;

/** How a layout read ended: a layout stored, none found, or a failure (already reported). */
export type FilterLayoutOutcome = 'stored' | 'none' | 'failed';

function firstRecord(reply: SFMapResponseModel): Record<string, unknown> | undefined {
  const first = reply.records?.[0];
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined;
}

/** The custom inboxes of a list-view reply, in reply order; records without id or name are skipped. */
export function customInboxesOf(reply: SFMapResponseModel): InboxFilter[] {
  const inboxes: InboxFilter[] = [];
  for (const record of reply.records ?? []) {
    const { Id: id, Name: label } = (record ?? {}) as Record<string, unknown>;
    if (typeof id !== 'string' || typeof label !== 'string') continue;
    // Condition and scope stay unset: the inbox reads them from the list view on first use.
    inboxes.push({ id, label });
  }
  return inboxes;
}

const sameInboxes = (a: InboxFilter[] | undefined, b: InboxFilter[]) =>
  !!a && a.length === b.length && a.every((inbox, i) => inbox.id === b[i].id && inbox.label === b[i].label);

export const FilterHelper = {
  /**
   * Reads the user's desk layout and stores its filters. With `refresh` (and a screen) it
   * shows the "Refreshing.." toast and, once stored, the success bar. Resolves when the layout
   * is stored or known to be missing; failures are reported through the error mapper.
   */
  async getUserFilterLayout(ctx: FeedbackContext | null, refresh = false): Promise<FilterLayoutOutcome> {
    const method = 'getUserFilterLayout';
    const session = Session.generation;
    if (refresh && ctx) Helper.showLongToast(REFRESHING_MESSAGE, ctx, 4);
    const profileId = (await Helper.getSavedString(PROFILE_ID_KEY)) ?? '';
    const sf = filterHelperClients.sf;
    const setting = await callBackend(
      'sf',
      (auth) => sf.getCrmData(auth, deskSettingQuery(profileId, SavedSettings.userId)),
      { context: ctx },
    );
    if (!setting.ok) return 'failed';
    const settingsValue = firstRecord(setting.value)?.brelkora__Settings_Id__c;
    const settingsId = typeof settingsValue === 'string' ? settingsValue : undefined;

    const layout = await callBackend('sf', (auth) => sf.getCrmData(auth, layoutQuery(settingsId)), {
      context: ctx,
    });
    if (!layout.ok) return 'failed';
    const record = firstRecord(layout.value);
    if (layout.value.totalSize <= 0 || !record) return 'none';
    log.info(`layout: ${JSON.stringify(layout.value)}`, method);

    if (record[CUSTOM_FILTER_FLAG] === true) void FilterHelper._fetchCustomFilters();
    const wrapper: FilterWrapper = { filterWrapper: layoutFiltersOf(record) };
    if (!Session.isCurrent(session)) return 'failed';
    await storedFilterLayout.save(wrapper);
    if (refresh && ctx) void Helper.showSuccessBar(REFRESH_SUCCESS_MESSAGE, ctx);
    return 'stored';
  },

  /**
   * The org's conversation list views become the custom inboxes. An empty reply keeps what is
   * stored. A changed list tells the inbox, so its sheet offers the new inboxes.
   */
  async _fetchCustomFilters(): Promise<void> {
    const method = '_fetchCustomFilters';
    const session = Session.generation;
    const reply = await callBackend(
      'sf',
      (auth) => filterHelperClients.sf.getCrmData(auth, CUSTOM_FILTERS_QUERY),
      { report: false },
    );
    if (!reply.ok) {
      if (reply.error !== null) handleHttpError(reply.error, null);
      return;
    }
    log.info(`list views: ${JSON.stringify(reply.value)}`, method);
    const inboxes = customInboxesOf(reply.value);
    if (reply.value.totalSize <= 0 || inboxes.length === 0) return;
    const before = await storedCustomInboxes.read();
    if (!Session.isCurrent(session)) return;
    await storedCustomInboxes.save({ filterWrapper: inboxes });
    if (!sameInboxes(before?.filterWrapper, inboxes)) refreshCustomInboxes.request();
  },
};

/**
 * The condition of the unread count while a filter applies: the inbox's own condition and the
 * filter's, both holding. Without a filter it is the inbox's condition as it stands.
 */
export function filteredCountCondition(
  inboxCondition: string | null | undefined,
  filterCondition: string,
): string {
  if (!filterCondition) return inboxCondition ?? '';
  return inboxCondition ? `(${inboxCondition}) and ${filterCondition}` : filterCondition;
}
