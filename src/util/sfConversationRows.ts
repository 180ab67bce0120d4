/**
 * A page of Salesforce conversation records into inbox rows. Each record carries its latest
 * message (the first child of the message-history relationship) and the CRM record it
 * belongs to, found through the message-object configuration ("moc_data"): the object's
 * relationship field, its name field (or path) and its topic field (or path).
 *
 * The configuration is data from the org, so a name or path in it may lead nowhere for a
 * given record: the row then keeps its fallbacks. A record the app cannot read at all (a
 * value of the wrong type) is skipped and logged; the rest of the page still shows.
 */
import { consoleLogger } from '../AppGlobals';
import { VisualIndicatorHelper } from '../Helpers/VisualIndicatorHelper';
import type { JsonObject } from '../models/codec';
import type { ConversationModel } from '../models/ConversationModel';
import type { MOCModel, MocWrapper } from '../models/MOCModel';
import { MyLogger } from '../my_logger/MyLogger';
import { parseIsoDateTime } from './dates';
import { handleExtraText, type PinnedRows } from './deskConversationRows';
import { PinnedConversations } from '../models/PinnedConversations';
import { isSfFieldPath, isSfIdentifier } from './soqlEscape';
import { errorText } from '@/util/errorText';

const log = MyLogger.for('Util');

/** The reply of a conversation query: its records as Salesforce sent them. */
export interface SFConversationReply {
  records?: readonly JsonObject[] | null;
}

/** A record value of another JSON type than its key holds. */
class RecordShapeError extends TypeError {}

const isObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const has = (object: JsonObject, key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);

/** The value under an own key; inherited names ("constructor", ...) are not keys of a record. */
const at = (object: JsonObject, key: string): unknown => (has(object, key) ? object[key] : undefined);

function typed<T>(
  object: JsonObject,
  key: string,
  kind: string,
  test: (v: unknown) => v is T,
): T | undefined {
  const value = at(object, key);
  if (value === undefined || value === null) return undefined;
  if (!test(value))
    throw new RecordShapeError(
      `${key}: expected ${kind}, got ${Array.isArray(value) ? 'array' : typeof value}`,
    );
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const text = (o: JsonObject, key: string) => typed(o, key, 'text', isText);
const flag = (o: JsonObject, key: string) => typed(o, key, 'a truth value', isBool);
const number = (o: JsonObject, key: string) => typed(o, key, 'a number', isNumber);
const object = (o: JsonObject, key: string) => typed(o, key, 'an object', isObject);

/** Half away from zero, so 2.5 unread messages count as 3 either way round. */
const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

/** A copy of a decoded JSON value with every object key in lower case, at every depth. */
export function dynamicMapToString(map: JsonObject): JsonObject {
  const copy = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(copy);
    if (isObject(value)) return dynamicMapToString(value);
    return value;
  };
  // fromEntries defines own properties, so a key "__proto__" stays a plain key.
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k.toLowerCase(), copy(v)]));
}

/** Follows `path` from `start`, one own key at a time; throws where the path leads nowhere. */
function follow(start: JsonObject, path: readonly string[]): unknown {
  let current: unknown = start;
  for (const step of path) {
    if (!isObject(current)) throw new Error(`"${step}" is not reachable: no related record there`);
    if (!has(current, step)) throw new Error(`the related record has no "${step}"`);
    current = current[step];
  }
  return current;
}

function fillLatestMessage(row: ConversationModel, record: JsonObject): void {
  const history = object(record, 'brelkora__SMS_History__r');
  if (!history) return;
  const messages = typed(history, 'records', 'a list', Array.isArray);
  if (!messages || messages.length === 0) return;
  const latest = messages[0];
  if (!isObject(latest))
    throw new RecordShapeError('brelkora__SMS_History__r.records[0]: expected an object');

  const message = text(latest, 'brelkora__SMSText__c');
  if (message !== undefined) row.message = message;
  const direction = text(latest, 'brelkora__Direction__c');
  if (direction !== undefined) {
    row.direction = direction;
    const status = text(latest, 'brelkora__Status__c');
    if (direction.toLowerCase() === 'out' && status !== undefined) {
      row.visualIndicator = VisualIndicatorHelper.mapSFVisualIndicator(status);
    }
  }
  row.channel = text(latest, 'brelkora__Channel_Name__c')?.toLowerCase() ?? 'sms';
  if (text(latest, 'brelkora__Message_Type__c')?.toUpperCase() === 'MMS') {
    row.mediaType = 'application';
    if (!row.message) row.message = 'Attachment';
  }
}

/** Whole seconds of the last message time; Salesforce may send more fraction digits than six. */
function fillCreatedOn(row: ConversationModel, record: JsonObject): void {
  const raw = text(record, 'brelkora__Last_Message_Time__c');
  if (raw === undefined) return;
  const parsed = parseIsoDateTime(raw.replace(/(\.\d{6})\d+/, '$1'));
  if (!parsed) {
    log.error(
      `conversation ${row.id ?? '?'}: last message time "${raw}" is not a date-time`,
      'fillCreatedOn',
    );
    return;
  }
  row.createdOn = Math.trunc(parsed.getTime() / 1000);
}

function fillContactName(row: ConversationModel, related: JsonObject, nameField: string): void {
  try {
    if (!isSfFieldPath(nameField)) throw new Error(`"${nameField}" is not a field name or path`);
    const parts = nameField.split('.');
    if (parts.length === 1) {
      if (!has(related, nameField)) return;
      const value = related[nameField];
      if (value !== null && typeof value !== 'string') throw new Error(`${nameField} is not text`);
      if (value !== null) row.contactName = value;
      return;
    }
    if (parts.length > 5) return;
    const value = follow(related, parts);
    if (value !== null && typeof value !== 'string') throw new Error(`${nameField} is not text`);
    if (value !== null) row.contactName = value;
  } catch (e) {
    consoleLogger.info(`conversation process name error - ${errorText(e)}`);
  }
}

function fillTopic(row: ConversationModel, related: JsonObject, topicField: string): void {
  try {
    if (!isSfFieldPath(topicField)) throw new Error(`"${topicField}" is not a field name or path`);
    const lowered = dynamicMapToString(related);
    const parts = topicField.split('.').map((p) => p.toLowerCase());
    if (parts.length > 3) return;
    if (parts.length === 1) {
      const value = at(lowered, parts[0]);
      if (value !== undefined && value !== null) row.recordExtraInfo = value;
      return;
    }
    const value = follow(lowered, parts);
    if (value !== undefined && value !== null) row.recordExtraInfo = value;
  } catch (e) {
    consoleLogger.info(`conversation topic process error - ${errorText(e)}`);
  }
}

/** The contact of the row: the related CRM record that the object's configuration names. */
function fillCrmRecord(row: ConversationModel, record: JsonObject, mocs: readonly MOCModel[]): void {
  const objectName = text(record, 'brelkora__Object__c');
  if (objectName === undefined) return;
  row.objectType = objectName;
  const wanted = objectName.toLowerCase();
  const moc = mocs.find((m) => m.MOCObjectName?.toLowerCase() === wanted);
  const relationship = moc?.conversationField;
  if (!moc || relationship === undefined) return;
  if (!isSfIdentifier(relationship)) {
    log.error(
      `${objectName}: relationship "${relationship}" of the configuration is not a field name`,
      'fillCrmRecord',
    );
    return;
  }
  const related = at(record, relationship);
  if (related === undefined || related === null) return;
  if (!isObject(related)) {
    log.error(`conversation ${row.id ?? '?'}: ${relationship} is not a related record`, 'fillCrmRecord');
    return;
  }
  const contactId = at(related, 'Id');
  if (typeof contactId === 'string') row.contactId = contactId;
  else if (contactId !== undefined && contactId !== null)
    throw new RecordShapeError(`${relationship}.Id: expected text`);
  if (moc.MOCNameField !== undefined) fillContactName(row, related, moc.MOCNameField);
  if (moc.conversationTopicField !== undefined) fillTopic(row, related, moc.conversationTopicField);
}

function toRow(record: JsonObject, mocs: readonly MOCModel[]): ConversationModel {
  const row: ConversationModel = {};
  const id = text(record, 'Id');
  if (id !== undefined) row.id = id;
  const mobile = text(record, 'brelkora__Mobile_Number__c');
  if (mobile !== undefined) row.mobileNumber = mobile;
  const name = text(record, 'Name');
  if (name) row.Name = name;

  if (flag(record, 'brelkora__Hand_Off_Requested__c') === true) row.chatwithBot = 2;
  else if (flag(record, 'brelkora__Is_Bot_Active__c') === true) row.chatwithBot = 1;
  row.botLive = flag(record, 'brelkora__Is_Visitor_Active__c') === true ? 1 : 0;

  fillLatestMessage(row, record);

  const app = text(record, 'brelkora__Tavorn_App__c');
  if (app !== undefined) row.tavornApp = app;
  const sender = object(record, 'brelkora__Sender__r');
  const senderId = sender ? text(sender, 'brelkora__senderId__c') : undefined;
  if (senderId !== undefined) row.senderId = senderId;

  fillCreatedOn(row, record);
  fillCrmRecord(row, record, mocs);

  if (has(record, 'brelkora__isUnread__c')) row.isUnread = flag(record, 'brelkora__isUnread__c') ?? false;
  if (has(record, 'brelkora__New_Count__c'))
    row.newCount = roundHalfAway(number(record, 'brelkora__New_Count__c') ?? 0);
  return row;
}

/**
 * Appends one row per conversation record of `reply` to `conversations`, in record order.
 * With `exempted`, sets each row's waiting or follow-up hint; with `pinned`, puts the fresh
 * row in place of the first pinned row of the same conversation. Stores nothing.
 */
export function processConversationResponse(
  reply: SFConversationReply | null | undefined,
  mocWrapper: MocWrapper,
  conversations: ConversationModel[],
  pinned: PinnedRows | null | undefined,
  exempted: string[] | null | undefined,
  now: number = Date.now(),
): void {
  const mocs = mocWrapper.mocData ?? [];
  const pinnedRows = pinned instanceof PinnedConversations ? pinned.rows : pinned;
  (reply?.records ?? []).forEach((record, index) => {
    let row: ConversationModel;
    try {
      if (!isObject(record)) throw new RecordShapeError('expected an object');
      row = toRow(record, mocs);
    } catch (e) {
      const id = isObject(record) && typeof record.Id === 'string' ? record.Id : `at ${index}`;
      log.error(`conversation ${id} skipped: ${errorText(e)}`, 'processConversationResponse');
      return;
    }
    if (exempted) handleExtraText(row, exempted, now);
    if (pinnedRows && pinnedRows.length > 0 && row.id !== undefined) {
      const slot = pinnedRows.findIndex((p) => p.id === row.id);
      if (slot >= 0) pinnedRows[slot] = row;
    }
    conversations.push(row);
  });
}
