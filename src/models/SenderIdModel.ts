/**
 * Sender ids of both back ends, stored in one Salesforce-shaped list under
 * "senderid_data", and the records of the package-version query.
 */

import { codecs, defineModel, f, type Infer } from './codec';
import { storedModel } from './modelHelpers';

const senderIdFields = {
  Id: f.string('Id'),
  channel: f.string('channel'),
  OwnerId: f.string('OwnerId'),
  brelkora__Is_Chatbot_Enabled__c: f.bool('brelkora__Is_Chatbot_Enabled__c'),
  brelkora__Channel_Code__c: f.string('brelkora__Channel_Code__c'),
  brelkora__senderId__c: f.string('brelkora__senderId__c'),
  brelkora__Label__c: f.string('brelkora__Label__c'),
  brelkora__SenderId_Profile_Map__r: f.object('brelkora__SenderId_Profile_Map__r'),
  brelkora__Sender_Visibilities__r: f.object('brelkora__Sender_Visibilities__r'),
};
export const SenderId = defineModel('SenderId', senderIdFields);
export type SenderId = Infer<typeof senderIdFields>;

const sfSenderIdResponseFields = {
  totalSize: f.int('totalSize'),
  done: f.bool('done'),
  records: f.list('records', codecs.model(SenderId)),
};
export const SFSenderIdResponseModel = defineModel('SFSenderIdResponseModel', sfSenderIdResponseFields);
export type SFSenderIdResponseModel = Infer<typeof sfSenderIdResponseFields>;

/** Preference "senderid_data": the account's sender ids, whichever back end gave them. */
export const storedSenderIds = storedModel('senderid_data', SFSenderIdResponseModel);

/** The portal user's sender ids (a reply without "sender_id_list" fails to read). */
const senderIdResponseFields = {
  trial_number_list: f.list('trial_number_list', codecs.json),
  sender_id_list: f.list('sender_id_list', codecs.string).required(),
};
export const SenderIdResponseModel = defineModel('SenderIdResponseModel', senderIdResponseFields);
export type SenderIdResponseModel = Infer<typeof senderIdResponseFields>;

const pChannelFields = {
  name: f.string('name'),
};
export const P_Channel = defineModel('P_Channel', pChannelFields);
export type P_Channel = Infer<typeof pChannelFields>;

const pSenderIdChannelFields = {
  channels: f.list('channels', codecs.model(P_Channel)),
  label: f.string('label'),
  sender_id: f.string('sender_id'),
  botStatus: f.bool('botStatus'),
};
export const P_SenderIdChannel = defineModel('P_SenderIdChannel', pSenderIdChannelFields);
export type P_SenderIdChannel = Infer<typeof pSenderIdChannelFields>;

const pSenderIdChannelWrappperFields = {
  response: f.list('response', codecs.model(P_SenderIdChannel)),
};
export const P_SenderIdChannelWrappper = defineModel(
  'P_SenderIdChannelWrappper',
  pSenderIdChannelWrappperFields,
);
export type P_SenderIdChannelWrappper = Infer<typeof pSenderIdChannelWrappperFields>;

const packageInfoFields = {
  MajorVersion: f.int('MajorVersion'),
  MinorVersion: f.int('MinorVersion'),
};
export const PackageInfo = defineModel('PackageInfo', packageInfoFields);
export type PackageInfo = Infer<typeof packageInfoFields>;

const sfPackageVersionFields = {
  records: f.list('records', codecs.model(PackageInfo)),
};
export const SFPackageVersion = defineModel('SFPackageVersion', sfPackageVersionFields);
export type SFPackageVersion = Infer<typeof sfPackageVersionFields>;

/**
 * The stored list of a portal or Zoho account: one record per sender id of the portal's
 * list (Id = its position), then label, channel and chatbot state from the channel
 * reply, each entry applied to the first record with the same sender id.
 */
export function portalSenderIds(
  senderIds: SenderIdResponseModel,
  channels: readonly P_SenderIdChannel[] | undefined,
): SFSenderIdResponseModel {
  const texts = senderIds.sender_id_list ?? [];
  const records: SenderId[] = texts.map((text, index) => ({
    Id: String(index),
    brelkora__senderId__c: text,
  }));
  for (const entry of channels ?? []) {
    if (entry.sender_id === undefined) continue;
    const record = records.find((r) => r.brelkora__senderId__c === entry.sender_id);
    if (!record) continue;
    if (entry.label) record.brelkora__Label__c = entry.label;
    const channelName = entry.channels?.[0]?.name;
    if (channelName !== undefined) record.channel = channelName.toLowerCase();
    if (entry.botStatus !== undefined) record.brelkora__Is_Chatbot_Enabled__c = entry.botStatus;
  }
  const result: SFSenderIdResponseModel = { totalSize: texts.length };
  if (records.length > 0) result.records = records;
  return result;
}
