/** Rows of the package's message-history object as a SOQL query returns them. */

import { codecs, defineModel, f, type Infer } from './codec';

const sfContactFields = {
  Id: f.string('Id'),
  Name: f.string('Name'),
  brelkora__Tavorn_App__c: f.string('brelkora__Tavorn_App__c'),
};
/** The conversation seen from a history row. */
export const SFContact = defineModel('SFContact', sfContactFields);
export type SFContact = Infer<typeof sfContactFields>;

const sfMmsRecordFields = {
  brelkora__MMS_Url__c: f.string('brelkora__MMS_Url__c'),
  brelkora__MMS_Filename__c: f.string('brelkora__MMS_Filename__c'),
  brelkora__public_url__c: f.string('brelkora__public_url__c'),
};
export const SFMmsRecord = defineModel('SFMmsRecord', sfMmsRecordFields);
export type SFMmsRecord = Infer<typeof sfMmsRecordFields>;

const sfMmsDetailFields = {
  records: f.list('records', codecs.model(SFMmsRecord)),
};
export const SFMmsDetail = defineModel('SFMmsDetail', sfMmsDetailFields);
export type SFMmsDetail = Infer<typeof sfMmsDetailFields>;

const sfSmsHistoryFields = {
  brelkora__Conversation__r: f.model('brelkora__Conversation__r', SFContact),
  brelkora__Direction__c: f.string('brelkora__Direction__c'),
  brelkora__PhoneNumber__c: f.string('brelkora__PhoneNumber__c'),
  CreatedDate: f.string('CreatedDate'),
  brelkora__Source__c: f.string('brelkora__Source__c'),
  brelkora__Channel_Name__c: f.string('brelkora__Channel_Name__c'),
  brelkora__SenderId__c: f.string('brelkora__SenderId__c'),
  brelkora__SMSText__c: f.string('brelkora__SMSText__c'),
  brelkora__sentStatus__c: f.string('brelkora__sentStatus__c'),
  brelkora__deliveryStatus__c: f.string('brelkora__deliveryStatus__c'),
  brelkora__Status__c: f.string('brelkora__Status__c'),
  brelkora__statusMessage__c: f.string('brelkora__statusMessage__c'),
  brelkora__SMS_Template__c: f.string('brelkora__SMS_Template__c'),
  brelkora__MMS_Details__r: f.model('brelkora__MMS_Details__r', SFMmsDetail),
};
export const SFSmsHistoryModel = defineModel('SFSmsHistoryModel', sfSmsHistoryFields);
export type SFSmsHistoryModel = Infer<typeof sfSmsHistoryFields>;

const sfChatHistoryResponseFields = {
  totalSize: f.int('totalSize').required(),
  done: f.bool('done').required(),
  records: f.list('records', codecs.model(SFSmsHistoryModel)),
};
export const SFChatHistoryResponseModel = defineModel(
  'SFChatHistoryResponseModel',
  sfChatHistoryResponseFields,
);
export type SFChatHistoryResponseModel = Infer<typeof sfChatHistoryResponseFields>;

/** An outgoing row says exactly "OUT"; every other value, "out" included, is incoming. */
export function isOutgoing(row: SFSmsHistoryModel): boolean {
  return row.brelkora__Direction__c === 'OUT';
}

/** One file of a message, before it becomes the thread's media record. */
export interface SFMmsFile {
  url: string;
  fileName?: string;
}

/**
 * The files of a message. Packages above 1.71 give a public address and a file name;
 * older ones only the stored address, where a ".txt" entry is the message text itself.
 */
export function mmsFiles(row: SFSmsHistoryModel, packageAbove171: boolean): SFMmsFile[] {
  const files: SFMmsFile[] = [];
  for (const record of row.brelkora__MMS_Details__r?.records ?? []) {
    if (packageAbove171 && record.brelkora__public_url__c) {
      const file: SFMmsFile = { url: record.brelkora__public_url__c };
      if (record.brelkora__MMS_Filename__c !== undefined) file.fileName = record.brelkora__MMS_Filename__c;
      files.push(file);
    } else if (record.brelkora__MMS_Url__c && !record.brelkora__MMS_Url__c.endsWith('.txt')) {
      files.push({ url: record.brelkora__MMS_Url__c });
    }
  }
  return files;
}
