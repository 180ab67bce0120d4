/**
 * What the managed package does in the org when the app creates records: an outgoing message
 * gets its delivery status and joins (or opens) its conversation, a shortened link gets its
 * short address, a file version gets its document.
 */
import { normalId, sfNow, type SfOrg } from './org';
import type { SfRecord } from './schema';

/**
 * Fills in fields on a newly created record, chosen by its object name; other objects are left
 * alone. The handlers change the passed record in place and return nothing, and they need its `Id`
 * to be set where they derive values from it. A message also touches a second record: its
 * conversation is found or created, linked, and stamped with the same time as the message.
 */
const NS = 'brelkora__';
const CHANNELS: Record<string, string> = {
  '1': 'SMS',
  '2': 'Facebook',
  '3': 'WhatsApp',
  '4': 'LINE',
  '5': 'Viber',
};

export function afterInsert(org: SfOrg, objectName: string, record: SfRecord, userId: string): void {
  switch (objectName) {
    case `${NS}vantrel__c`:
      return onMessage(org, record, userId);
    case `${NS}Shortened_Link__c`:
      return onShortenedLink(record);
    case 'ContentVersion':
      // The document Id reuses the version's Id after the three-character prefix:
      // `068000000000001` gives `069000000000001`.
      record.ContentDocumentId = `069${record.Id.slice(3)}`;
      return;
  }
}

function onMessage(org: SfOrg, message: SfRecord, userId: string): void {
  const now = sfNow();
  const phone = String(message[`${NS}PhoneNumber__c`] ?? '');
  const digits = phone.replace(/\D/g, '');
  const outgoing = message[`${NS}Direction__c`] === 'OUT';
  message[`${NS}CreatedOn__c`] = now;
  message[`${NS}Unformatted_Phone_Number__c`] = digits;
  // `??=` fills only null or undefined, so values the caller sent, even empty strings, stay as
  // they are.
  message.OwnerId ??= userId;
  if (outgoing) {
    message[`${NS}Status__c`] ??= 'SUBMITTED';
    message[`${NS}sentStatus__c`] ??= 'Sent';
    message[`${NS}statusMessage__c`] ??= 'Submitted to the carrier';
  }

  const senderValue = message[`${NS}SenderId__c`];
  const sender = org.data.records[`${NS}SMS_SenderId__c`]?.find((s) => s[`${NS}senderId__c`] === senderValue);
  // A missing sender or code counts as `1`, and an unlisted code also ends as SMS. This must run
  // before the conversation is created, which copies the channel name.
  message[`${NS}Channel_Name__c`] ??= CHANNELS[String(sender?.[`${NS}Channel_Code__c`] ?? '1')] ?? 'SMS';

  const conversations = (org.data.records[`${NS}Conversation__c`] ??= []);
  let conversation = conversations.find((c) => normalId(c.Id) === normalId(message[`${NS}Conversation__c`]));
  if (!conversation) {
    // Without a conversation matching the message's own Id, one is reused when both the digits of
    // the number and the sender agree, so formatting such as spaces or brackets does not split a
    // thread.
    conversation = conversations.find(
      (c) =>
        String(c[`${NS}Mobile_Number__c`] ?? '').replace(/\D/g, '') === digits &&
        normalId(c[`${NS}Sender__c`]) === normalId(sender?.Id),
    );
  }
  if (!conversation) {
    const contact = message[`${NS}Contact__c`];
    const lead = message[`${NS}Lead__c`];
    conversation = org.create(`${NS}Conversation__c`, {
      Name: message[`${NS}Name__c`] ?? phone,
      OwnerId: userId,
      [`${NS}Mobile_Number__c`]: phone,
      [`${NS}Sender__c`]: sender?.Id ?? null,
      [`${NS}Object__c`]: contact ? 'Contact' : lead ? 'Lead' : null,
      [`${NS}Contact__c`]: contact ?? null,
      [`${NS}Lead__c`]: lead ?? null,
      [`${NS}State__c`]: 'Open',
      [`${NS}isUnread__c`]: false,
      [`${NS}New_Count__c`]: 0,
      [`${NS}Channel_Name__c`]: message[`${NS}Channel_Name__c`],
    });
  }
  // Runs for found and new conversations alike, and replaces an Id on the message that matched
  // nothing.
  message[`${NS}Conversation__c`] = conversation.Id;
  conversation[`${NS}Last_Message_Time__c`] = now;
  conversation[`${NS}Last_Message_Direction__c`] = outgoing ? 'OUT' : 'IN';
  conversation[outgoing ? `${NS}Last_Outgoing_Time__c` : `${NS}Last_Incoming_Time__c`] = now;
}

function onShortenedLink(link: SfRecord): void {
  const long = String(link[`${NS}Long_URL__c`] ?? '');
  link.Name ??= long.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//, '').replace(/^www\./i, '');
  const domain = String(link[`${NS}Domain__c`] ?? 'nwnd.test').replace(/^https?:\/\//, '');
  // An empty tag also falls back to five characters of the Id: one ending in `007kXQAY` gives
  // `007kx`.
  const tag = link[`${NS}Slash_Tag__c`] || link.Id.slice(-8, -3).toLowerCase();
  link[`${NS}Short_URL__c`] = `https://${domain}/${tag}`;
  link[`${NS}Is_Active__c`] ??= true;
}
