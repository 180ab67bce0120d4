/**
 * The per-record rules of the account data sync: whose profile photo is stored, which sender
 * id is the user's default and which ones the user may see, and how the message-object
 * configuration is completed from the org's own descriptions.
 */
import { MultichannelHelper } from '../Helpers/MultichannelHelper';
import type { JsonObject } from '../models/codec';
import { mocModelFromRecord, type MOCModel, type SFMOCResponseModel } from '../models/MOCModel';
import type { SFObjectMetadataResponse } from '../models/SFMapResponseModel';
import type { ObjectField, SFObjectFieldsResponseModel } from '../models/SFRecordOperationModel';
import type { SFSenderIdResponseModel } from '../models/SenderIdModel';
import { getPreferences } from '../platform/preferences';
import { PROFILE_PHOTO_SEPARATOR, SavedSettings } from './SavedSettings';
import { Session } from './session';
import { PrefKeys } from './preferenceKeys';

/** Forgets a profile photo that another user left on this device. */
export async function checkProfilePhoto(): Promise<void> {
  const value = SavedSettings.profilePhotoPath;
  if (!value) return;
  const parts = value.split(PROFILE_PHOTO_SEPARATOR);
  if (parts.length !== 2 || parts[0] === SavedSettings.userId) return;
  SavedSettings.profilePhotoPath = '';
  await getPreferences().setString(PrefKeys.PROFILE_PHOTO_PATH, '');
}

function asObject(value: unknown): JsonObject | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

/** The rows of a sub-query result ({"records": [...]}); null rows are skipped. */
function subQueryRows(value: JsonObject | undefined): JsonObject[] {
  const records = value?.records;
  if (!Array.isArray(records)) return [];
  return records.map(asObject).filter((row): row is JsonObject => row !== undefined);
}

/**
 * Stores the user's default sender id under "DEFAULT_SENDER_ID" ("" when none) and, when any
 * sender id carries visibility rows for the user, keeps only those. A sender id assigned to
 * the user himself wins over one assigned to his profile; of those, the last assigned to him
 * or else the first assigned to his profile.
 */
export async function processSfSenderId(
  model: SFSenderIdResponseModel,
  session: number = Session.generation,
): Promise<void> {
  const prefs = getPreferences();
  const profileId = (await prefs.getString('sf_profile_id')) ?? '';
  const userId = SavedSettings.userId;
  let defaultId = '';
  let defaultChosen = false;
  const visible = new Set<string>();
  let anyVisible = false;

  for (const record of model.records ?? []) {
    for (const row of subQueryRows(record.brelkora__SenderId_Profile_Map__r)) {
      const rowUser = asObject(row.brelkora__User__r)?.Id;
      const userMatch = userId !== '' && rowUser === userId;
      // An unset profile on either side is no match: it would pick a sender id for nobody.
      const profileMatch = !defaultChosen && profileId !== '' && row.brelkora__Profile_Id__c === profileId;
      if (userMatch || profileMatch) {
        defaultId = record.Id ?? '';
        defaultChosen = true;
        break;
      }
    }
    if (record.brelkora__Sender_Visibilities__r != null) {
      anyVisible = true;
      visible.add(record.Id ?? '');
    }
  }

  if (anyVisible && model.records) {
    model.records = model.records.filter((r) => visible.has(r.Id ?? ''));
    model.totalSize = model.records.length;
  }
  if (Session.isCurrent(session)) await prefs.setString(PrefKeys.DEFAULT_SENDER_ID, defaultId);
}

/** Each sender id's channel from its channel code when the package has channels; "sms" otherwise. */
export async function processMultichannelSenderId(model: SFSenderIdResponseModel): Promise<void> {
  if (!model.records) return;
  const multichannel = await MultichannelHelper.isSFMultichannelSupported();
  const codes = MultichannelHelper.sfChannelCodes;
  for (const record of model.records) {
    const code = record.brelkora__Channel_Code__c;
    record.channel = multichannel && code !== undefined && code in codes ? codes[code] : 'sms';
  }
}

/** One `MOCModel` per configuration record, in reply order. */
export function fillMocData(list: MOCModel[], reply: SFMOCResponseModel): void {
  for (const record of reply.records ?? []) list.push(mocModelFromRecord(record));
}

/** Label and access flags of each configured object from the org's object list (exact names). */
export function processSfObjectMetadata(list: MOCModel[], reply: SFObjectMetadataResponse): void {
  const objects = reply.sobjects;
  if (list.length === 0 || !objects) return;
  for (const moc of list) {
    if (moc.MOCObjectName === undefined) continue;
    moc.searchable = false;
    moc.queryable = false;
    const match = objects.find((o) => o.name === moc.MOCObjectName);
    if (!match) continue;
    if (match.label !== undefined) moc.label = match.label;
    moc.searchable = match.searchable ?? false;
    moc.queryable = match.queryable ?? false;
  }
}

/** The relationship name of the first reference field that points at the object, if any. */
function referenceTo(fields: readonly ObjectField[], objectName: string | undefined): string | undefined {
  if (objectName === undefined) return undefined;
  const field = fields.find(
    (f) => f.type === 'reference' && f.referenceTo?.[0] === objectName && f.relationshipName !== undefined,
  );
  return field?.relationshipName;
}

/** How a conversation record points at each configured object. */
export function fillConversationFields(list: MOCModel[], reply: SFObjectFieldsResponseModel): void {
  const fields = reply.fields;
  if (!fields) return;
  for (const moc of list) {
    const name = referenceTo(fields, moc.MOCObjectName);
    if (name !== undefined) moc.conversationField = name;
  }
}

/** How a message-history record points at each configured object. */
export function fillHistoryData(list: MOCModel[], reply: SFObjectFieldsResponseModel): void {
  const fields = reply.fields;
  if (!fields) return;
  for (const moc of list) {
    const name = referenceTo(fields, moc.MOCObjectName);
    if (name !== undefined) moc.smsHistoryField = name;
  }
}
