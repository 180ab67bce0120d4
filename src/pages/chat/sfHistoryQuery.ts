/**
 * The SOQL of one page of a Salesforce thread: the message-history rows of the conversation,
 * or, before the conversation is known, of the record, the number and the sender id.
 */
import type { ChatScreenData } from '@/models/ChatScreenData';
import type { MOCModel } from '@/models/MOCModel';
import { escapeSoqlLiteral as q, isSfIdentifier } from '@/util/soqlEscape';
import { unformatNumber } from '@/util/validation';

export const THREAD_PAGE_SIZE = 20;

export interface SFHistoryQueryInput {
  data: ChatScreenData;
  mocModel?: MOCModel | null;
  fromPush: boolean;
  offset: number;
  /** Packages from 1.61 name each message's channel. */
  multichannel: boolean;
  /** Packages above 1.71 keep a public address and a file name per MMS file. */
  packageAbove171: boolean;
}

export function sfHistoryCondition(input: SFHistoryQueryInput): string {
  const { data } = input;
  if (data.conversationId) return `brelkora__Conversation__c = '${q(data.conversationId)}'`;

  const terms: string[] = [];
  const relationship = input.mocModel?.smsHistoryField;
  // The relationship name comes from stored configuration and is spliced in bare.
  if (data.recordId && data.recordType && relationship && isSfIdentifier(relationship)) {
    terms.push(`${relationship}.Id = '${q(data.recordId)}'`);
  }
  if (data.selectedNumber) {
    const number = q(data.selectedNumber);
    const digits = unformatNumber(data.selectedNumber);
    // Without digits a LIKE '%' would match every row, so only the exact term is kept.
    const numberTerms = [`brelkora__PhoneNumber__c = '${number}'`];
    if (digits) {
      numberTerms.push(
        `brelkora__PhoneNumber__c = '${digits}'`,
        `brelkora__PhoneNumber__c like '%${digits}'`,
        `brelkora__Unformatted_Phone_Number__c like '%${digits}'`,
      );
    }
    terms.push(`(${numberTerms.join(' or ')})`);
  }
  if (data.selectedSenderId && !input.fromPush) {
    terms.push(`brelkora__SenderId__c = '${q(data.selectedSenderId)}'`);
  }
  terms.push('brelkora__Conversation__c != NULL');
  return terms.join(' and ');
}

export function sfHistoryQuery(input: SFHistoryQueryInput): string {
  const mmsFields = input.packageAbove171
    ? 'brelkora__MMS_Url__c, brelkora__MMS_Filename__c, brelkora__public_url__c'
    : 'brelkora__MMS_Url__c';
  const fields = [
    'brelkora__Conversation__r.Id',
    'brelkora__SenderId__c',
    ...(input.multichannel ? ['brelkora__Channel_Name__c'] : []),
    'brelkora__Direction__c',
    `(select ${mmsFields} from brelkora__MMS_Details__r)`,
    'brelkora__PhoneNumber__c',
    'CreatedDate',
    'brelkora__SMSText__c',
    'brelkora__Source__c',
    'brelkora__sentStatus__c',
    'brelkora__statusMessage__c',
    'brelkora__deliveryStatus__c',
    'brelkora__Status__c',
    'brelkora__SMS_Template__c',
  ];
  const offset = Math.max(0, Math.floor(input.offset));
  return (
    `select ${fields.join(', ')} from brelkora__vantrel__c where ${sfHistoryCondition(input)}` +
    ` order by createdDate desc limit ${THREAD_PAGE_SIZE} offset ${offset}`
  );
}
