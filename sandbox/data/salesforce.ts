/**
 * The sandbox Salesforce org: the package's objects under `brelkora` and the demo data of a
 * small business (two agents, contacts, leads, conversations with their message history and
 * delivery states, templates, sender ids and the package's configuration).
 */
import { LONG_THREAD_EXTRA, SF_STATUSES } from './longThreads';
import { sfDateTime, type SfListView, type SfOrgData } from '../salesforce/org';
import { editLayout } from '../salesforce/describe';
import {
  defineObject,
  field,
  lookup,
  polymorphicLookup,
  SfSchema,
  type SfRecord,
} from '../salesforce/schema';

/** A fixed 18-character id: key prefix, a serial number and a fixed suffix. */
export function sfId(prefix: string, n: number): string {
  // The total is 18 characters only for a three-character prefix and a serial of at most 12
  // digits, because `padStart` fills short numbers but never cuts long ones. For example,
  // `sfId('005', 2)` gives `005000000000002AAA`. The result depends on nothing but the arguments,
  // so rows can refer to each other by repeating the same prefix and serial.
  return `${prefix}${String(n).padStart(12, '0')}AAA`;
}

/** The demo Salesforce sign-in; the token routes grant tokens for this user. */
export const SF_DEMO_USER = {
  id: sfId('005', 1),
  name: 'Dana Reyes',
  email: 'dana.reyes@northwind.test',
  username: 'dana.reyes@northwind.test',
  profileId: sfId('00e', 1),
  organizationId: sfId('00D', 1),
};

/** An access token the seeded org accepts from the start, for tests and the web demo. */
export const SF_DEMO_ACCESS_TOKEN = 'sandbox-sf-access-token';

/**
 * The second active user, Sam, who has the same profile as the demo user. Sam owns the contact
 * Chloe, the lead Erin and Chloe's conversation, so the org holds records that do not belong to
 * the signed-in user.
 */
const TEAMMATE_ID = sfId('005', 2);
/**
 * A user whose `IsActive` is false but whose license row still has a true status. Code that lists
 * usable agents therefore can't decide from the license alone. The name, Pat O'Neil, also contains
 * an apostrophe, which has to be escaped inside a SOQL string.
 */
const INACTIVE_ID = sfId('005', 3);

/**
 * Includes the two underscores, so a field name is this prefix plus the bare name, as in
 * `brelkora__State__c`. The `Publisher` row and the `QualifiedApiName` values further down spell
 * the namespace out as literals and must change along with this constant.
 */
const NS = 'brelkora__';
/**
 * This and the next three names serve as object names in the schema, as lookup targets and, except
 * where a query embeds them, as keys of the record map. One constant for all these uses keeps them
 * from drifting apart.
 */
const SENDER = `${NS}SMS_SenderId__c`;
const CONVERSATION = `${NS}Conversation__c`;
/**
 * The API name has nothing in common with the label: this is the object labelled "SMS History",
 * one row per message. Fields and child relationships that point to it do use the `SMS_History`
 * wording.
 */
const HISTORY = `${NS}vantrel__c`;
const TEMPLATE = `${NS}SMS_Template__c`;

/**
 * Builds a new schema on each call. Every object has its own key prefix, and the rows made in
 * `sfRecords` must use that same prefix in their ids: conversations are `a04` here and
 * `sfId('a04', n)` there. Lookups name their target as a string, so an object may point to one
 * defined later in the list, as Contact does to Account.
 */
function sfSchema(): SfSchema {
  // The third argument of `lookup` is the name of the child list on the parent, such as `Cases` on
  // Contact; some lookups to User, among others, leave it out. `Id` and `CreatedDate` appear on
  // the rows without being listed in any `fields` here. Rows carry an `OwnerId` only for objects
  // marked `owned`, and objects marked `noName` get no `Name` on their rows.
  return new SfSchema([
    defineObject({
      name: 'User',
      label: 'User',
      keyPrefix: '005',
      fields: [
        field('FirstName', 'string'),
        field('LastName', 'string'),
        field('Email', 'email'),
        field('Username', 'string'),
        field('IsActive', 'boolean'),
        field('ProfileId', 'string', { label: 'Profile ID' }),
        field('Phone', 'phone'),
        field('MobilePhone', 'phone'),
      ],
    }),
    defineObject({
      name: 'Contact',
      label: 'Contact',
      keyPrefix: '003',
      owned: true,
      fields: [
        field('Salutation', 'picklist', {
          picklistValues: ['Mr.', 'Ms.', 'Mrs.', 'Dr.'],
          defaultValue: null,
        }),
        field('FirstName', 'string', { label: 'First Name' }),
        field('LastName', 'string', { label: 'Last Name', required: true }),
        field('Phone', 'phone'),
        field('MobilePhone', 'phone', { label: 'Mobile' }),
        field('Email', 'email'),
        field('Title', 'string'),
        lookup('AccountId', 'Account', 'Contacts', { label: 'Account Name' }),
        field('Birthdate', 'date'),
        field('Best_Time_To_Call__c', 'time', { label: 'Best Time to Call' }),
        field('Languages__c', 'multipicklist', {
          label: 'Languages',
          picklistValues: ['English', 'Spanish', 'Portuguese', 'French'],
          defaultValue: null,
        }),
        field('HasOptedOutOfEmail', 'boolean', { label: 'Email Opt Out' }),
        field('Description', 'textarea'),
      ],
    }),
    defineObject({
      name: 'Lead',
      label: 'Lead',
      keyPrefix: '00Q',
      owned: true,
      fields: [
        field('Salutation', 'picklist', {
          picklistValues: ['Mr.', 'Ms.', 'Mrs.', 'Dr.'],
          defaultValue: null,
        }),
        field('FirstName', 'string', { label: 'First Name' }),
        field('LastName', 'string', { label: 'Last Name', required: true }),
        field('Company', 'string', { required: true }),
        field('Phone', 'phone'),
        field('MobilePhone', 'phone', { label: 'Mobile' }),
        field('Email', 'email'),
        field('Status', 'picklist', {
          label: 'Lead Status',
          picklistValues: ['Open', 'Working', 'Closed'],
          required: true,
        }),
        field('Description', 'textarea'),
      ],
    }),
    defineObject({
      name: 'Account',
      label: 'Account',
      keyPrefix: '001',
      owned: true,
      fields: [
        field('Name', 'string', { label: 'Account Name', required: true }),
        field('Phone', 'phone'),
        field('Website', 'url'),
        field('NumberOfEmployees', 'int', { label: 'Employees' }),
        field('AnnualRevenue', 'currency', { label: 'Annual Revenue' }),
      ],
    }),
    defineObject({
      name: 'Opportunity',
      label: 'Opportunity',
      labelPlural: 'Opportunities',
      keyPrefix: '006',
      owned: true,
      fields: [
        field('Name', 'string', { label: 'Opportunity Name', required: true }),
        lookup('AccountId', 'Account', 'Opportunities', { label: 'Account Name' }),
        field('CloseDate', 'date', { label: 'Close Date', required: true }),
        field('StageName', 'picklist', {
          label: 'Stage',
          picklistValues: ['Prospecting', 'Negotiation', 'Closed Won', 'Closed Lost'],
          required: true,
        }),
        field('Amount', 'currency'),
        field('Probability', 'percent', { label: 'Probability (%)' }),
        field('TotalOpportunityQuantity', 'double', { label: 'Quantity' }),
        field('Description', 'textarea'),
      ],
    }),
    defineObject({
      name: 'Case',
      label: 'Case',
      keyPrefix: '500',
      owned: true,
      noName: true,
      fields: [
        field('CaseNumber', 'string', { label: 'Case Number', computed: true }),
        field('Subject', 'string', { required: true }),
        field('Status', 'picklist', {
          picklistValues: ['New', 'Working', 'Escalated', 'Closed'],
          required: true,
        }),
        field('Priority', 'picklist', { picklistValues: ['High', 'Medium', 'Low'], defaultValue: 'Medium' }),
        field('Origin', 'picklist', {
          label: 'Case Origin',
          picklistValues: ['Phone', 'Email', 'Web', 'SMS'],
          defaultValue: null,
          required: true,
        }),
        field('Reason', 'picklist', {
          label: 'Case Reason',
          picklistValues: ['Installation', 'Billing', 'Other'],
          defaultValue: null,
        }),
        lookup('ContactId', 'Contact', 'Cases', { label: 'Contact Name' }),
        lookup('AccountId', 'Account', 'Cases', { label: 'Account Name' }),
        field('IsEscalated', 'boolean', { label: 'Escalated' }),
        field('Follow_Up_Date__c', 'datetime', { label: 'Follow-up' }),
        field('Description', 'textarea'),
      ],
    }),
    defineObject({
      name: 'Task',
      label: 'Task',
      keyPrefix: '00T',
      owned: true,
      noName: true,
      fields: [
        field('Subject', 'combobox', {
          picklistValues: ['Call', 'Send Letter', 'Send Quote', 'Other'],
          required: true,
        }),
        polymorphicLookup('WhoId', ['Contact', 'Lead'], { label: 'Name', relationshipName: 'Who' }),
        polymorphicLookup('WhatId', ['Account', 'Opportunity', 'Case'], {
          label: 'Related To',
          relationshipName: 'What',
        }),
        field('ActivityDate', 'date', { label: 'Due Date' }),
        field('Status', 'picklist', {
          picklistValues: ['Not Started', 'In Progress', 'Completed'],
          required: true,
        }),
        field('Priority', 'picklist', {
          picklistValues: ['High', 'Normal', 'Low'],
          defaultValue: 'Normal',
          required: true,
        }),
        field('ReminderDateTime', 'datetime', { label: 'Reminder' }),
        field('Description', 'textarea', { label: 'Comments' }),
      ],
    }),
    defineObject({
      name: 'Event',
      label: 'Event',
      keyPrefix: '00U',
      owned: true,
      noName: true,
      fields: [
        field('Subject', 'combobox', { picklistValues: ['Call', 'Meeting', 'Other'], required: true }),
        polymorphicLookup('WhoId', ['Contact', 'Lead'], { label: 'Name', relationshipName: 'Who' }),
        polymorphicLookup('WhatId', ['Account', 'Opportunity', 'Case'], {
          label: 'Related To',
          relationshipName: 'What',
        }),
        field('IsAllDayEvent', 'boolean', { label: 'All-Day Event' }),
        field('StartDateTime', 'datetime', { label: 'Start', required: true }),
        field('EndDateTime', 'datetime', { label: 'End', required: true }),
        field('Location', 'string'),
        field('Description', 'textarea'),
      ],
    }),
    defineObject({
      name: 'Publisher',
      label: 'Publisher',
      keyPrefix: '0PB',
      searchable: false,
      fields: [
        field('NamespacePrefix', 'string'),
        field('MajorVersion', 'int'),
        field('MinorVersion', 'int'),
      ],
    }),
    defineObject({
      name: 'ListView',
      label: 'List View',
      keyPrefix: '00B',
      searchable: false,
      fields: [
        field('DeveloperName', 'string'),
        field('SobjectType', 'string'),
        field('IsSoqlCompatible', 'boolean'),
      ],
    }),
    defineObject({
      name: 'ContentVersion',
      label: 'Content Version',
      keyPrefix: '068',
      noName: true,
      owned: true,
      fields: [
        field('Title', 'string'),
        field('PathOnClient', 'string'),
        field('VersionData', 'base64'),
        field('ContentDocumentId', 'string'),
      ],
    }),
    defineObject({
      name: SENDER,
      label: 'SMS Sender Id',
      keyPrefix: 'a01',
      fields: [
        field(`${NS}senderId__c`, 'string', { label: 'Sender Id' }),
        field(`${NS}Label__c`, 'string'),
        field(`${NS}Is_Chatbot_Enabled__c`, 'boolean'),
        field(`${NS}Channel_Code__c`, 'string'),
        field(`${NS}Used_For__c`, 'picklist', { picklistValues: ['Both', 'Outgoing', 'Incoming'] }),
      ],
    }),
    defineObject({
      name: `${NS}SenderId_Profile_Map__c`,
      label: 'Sender Id Assignment',
      keyPrefix: 'a02',
      fields: [
        lookup(`${NS}SenderId__c`, SENDER, `${NS}SenderId_Profile_Map__r`),
        lookup(`${NS}User__c`, 'User'),
        field(`${NS}Profile_Id__c`, 'string'),
      ],
    }),
    defineObject({
      name: `${NS}Sender_Visibility__c`,
      label: 'Sender Visibility',
      keyPrefix: 'a03',
      fields: [
        lookup(`${NS}Sender_Id__c`, SENDER, `${NS}Sender_Visibilities__r`),
        lookup(`${NS}User__c`, 'User'),
      ],
    }),
    defineObject({
      name: CONVERSATION,
      label: 'Conversation',
      keyPrefix: 'a04',
      owned: true,
      fields: [
        field(`${NS}Mobile_Number__c`, 'phone'),
        field(`${NS}isUnread__c`, 'boolean'),
        field(`${NS}New_Count__c`, 'double'),
        field(`${NS}Last_Incoming_Time__c`, 'datetime'),
        field(`${NS}Last_Outgoing_Time__c`, 'datetime'),
        field(`${NS}Last_Message_Time__c`, 'datetime'),
        field(`${NS}Last_Message_Direction__c`, 'string'),
        field(`${NS}State__c`, 'picklist', { picklistValues: ['Open', 'Closed'] }),
        field(`${NS}Object__c`, 'string'),
        lookup(`${NS}Sender__c`, SENDER, `${NS}Conversations__r`),
        lookup(`${NS}Contact__c`, 'Contact', `${NS}Conversations__r`),
        lookup(`${NS}Lead__c`, 'Lead', `${NS}Conversations__r`),
        field(`${NS}Channel_Name__c`, 'string'),
        field(`${NS}Hand_Off_Requested__c`, 'boolean'),
        field(`${NS}Is_Bot_Active__c`, 'boolean'),
        field(`${NS}Is_Visitor_Active__c`, 'boolean'),
        field(`${NS}Tavorn_App__c`, 'string'),
      ],
    }),
    defineObject({
      name: HISTORY,
      label: 'SMS History',
      labelPlural: 'SMS History',
      keyPrefix: 'a05',
      owned: true,
      fields: [
        lookup(`${NS}Conversation__c`, CONVERSATION, `${NS}SMS_History__r`),
        lookup(`${NS}Contact__c`, 'Contact', `${NS}SMS_History__r`),
        lookup(`${NS}Lead__c`, 'Lead', `${NS}SMS_History__r`),
        field(`${NS}Direction__c`, 'picklist', { picklistValues: ['IN', 'OUT'] }),
        field(`${NS}PhoneNumber__c`, 'phone'),
        field(`${NS}Unformatted_Phone_Number__c`, 'string'),
        field(`${NS}CreatedOn__c`, 'datetime'),
        field(`${NS}Source__c`, 'string'),
        field(`${NS}Channel_Name__c`, 'string'),
        field(`${NS}SenderId__c`, 'string', { label: 'Sender Id' }),
        field(`${NS}SMSText__c`, 'textarea', { label: 'SMS Text' }),
        field(`${NS}sentStatus__c`, 'string'),
        field(`${NS}deliveryStatus__c`, 'string'),
        field(`${NS}Status__c`, 'string'),
        field(`${NS}statusMessage__c`, 'string'),
        lookup(`${NS}SMS_Template__c`, TEMPLATE),
        field(`${NS}Message_Type__c`, 'picklist', { picklistValues: ['SMS', 'MMS'] }),
        field(`${NS}external_field__c`, 'string'),
        field(`${NS}Name__c`, 'string'),
        field(`${NS}disableSMSOnTrigger__c`, 'string'),
      ],
    }),
    defineObject({
      name: `${NS}MMS_Detail__c`,
      label: 'MMS Detail',
      keyPrefix: 'a06',
      fields: [
        lookup(`${NS}SMS_History__c`, HISTORY, `${NS}MMS_Details__r`),
        field(`${NS}MMS_Url__c`, 'url'),
        field(`${NS}MMS_Filename__c`, 'string'),
        field(`${NS}public_url__c`, 'url'),
        field(`${NS}MMS_Type__c`, 'string'),
        field(`${NS}contentVersionId__c`, 'string'),
      ],
    }),
    defineObject({
      name: TEMPLATE,
      label: 'SMS Template',
      keyPrefix: 'a07',
      fields: [
        field(`${NS}Name__c`, 'string'),
        field(`${NS}ObjectName__c`, 'string'),
        field(`${NS}Text__c`, 'textarea'),
        field(`${NS}Channel_Specific__c`, 'boolean'),
      ],
    }),
    defineObject({
      name: `${NS}Channel_Master__c`,
      label: 'Channel Master',
      keyPrefix: 'a08',
      fields: [field(`${NS}Code__c`, 'string'), field(`${NS}Not_Supported__c`, 'boolean')],
    }),
    defineObject({
      name: `${NS}Template_Channels_Map__c`,
      label: 'Template Channel Map',
      keyPrefix: 'a09',
      fields: [
        lookup(`${NS}Template__c`, TEMPLATE, `${NS}Template_Channels_Map__r`),
        lookup(`${NS}Channel_Master__c`, `${NS}Channel_Master__c`),
        field(`${NS}Meta_Info__c`, 'textarea'),
        field(`${NS}Meta_JSON__c`, 'textarea'),
      ],
    }),
    defineObject({
      name: `${NS}Channel_Events__c`,
      label: 'Channel Event',
      keyPrefix: 'a0A',
      fields: [field(`${NS}Event_Type__c`, 'string'), field(`${NS}Sender__c`, 'string')],
    }),
    defineObject({
      name: `${NS}License__c`,
      label: 'License',
      keyPrefix: 'a0B',
      fields: [lookup(`${NS}User__c`, 'User'), field(`${NS}Status__c`, 'boolean')],
    }),
    defineObject({
      name: `${NS}Shortened_Link__c`,
      label: 'Shortened Link',
      keyPrefix: 'a0C',
      fields: [
        field(`${NS}Long_URL__c`, 'url'),
        field(`${NS}Short_URL__c`, 'url'),
        field(`${NS}Domain__c`, 'string'),
        field(`${NS}Slash_Tag__c`, 'string'),
        field(`${NS}Link_Expiry_in_Days__c`, 'int'),
        field(`${NS}Is_Active__c`, 'boolean'),
      ],
    }),
    defineObject({
      name: `${NS}Message_Shortened_Link_Map__c`,
      label: 'Message Shortened Link Map',
      keyPrefix: 'a0D',
      fields: [
        lookup(`${NS}Shortened_Link__c`, `${NS}Shortened_Link__c`),
        lookup(`${NS}SMS_History__c`, HISTORY),
      ],
    }),
    defineObject({
      name: `${NS}URL_Shortening_Configuration__c`,
      label: 'URL Shortening Configuration',
      keyPrefix: 'a0E',
      fields: [field(`${NS}Is_URL_Shortening_Available__c`, 'boolean')],
    }),
    defineObject({
      name: `${NS}Action__c`,
      label: 'Action',
      keyPrefix: 'a0F',
      fields: [field(`${NS}Action_To_Perform__c`, 'string'), field(`${NS}Status__c`, 'boolean')],
    }),
    defineObject({
      name: `${NS}Crm_Object__c`,
      label: 'CRM Object',
      keyPrefix: 'a0G',
      fields: [field(`${NS}Object_Name__c`, 'string')],
    }),
    defineObject({
      name: `${NS}Action_Object__c`,
      label: 'Action Object',
      keyPrefix: 'a0H',
      fields: [lookup(`${NS}Action__c`, `${NS}Action__c`), lookup(`${NS}Object__c`, `${NS}Crm_Object__c`)],
    }),
    defineObject({
      name: `${NS}Message_Object_Config__c`,
      label: 'Message Object Configuration',
      keyPrefix: 'a0I',
      fields: [
        field(`${NS}Object_Name__c`, 'string'),
        field(`${NS}Name_Field__c`, 'string'),
        field(`${NS}Opt_Out_Field__c`, 'string'),
        field(`${NS}Opt_Out_Operator__c`, 'string'),
        field(`${NS}Opt_Out_Field_Value__c`, 'string'),
      ],
    }),
    defineObject({
      name: `${NS}Tavorn_Desk_User_Config__c`,
      label: 'Desk User Configuration',
      keyPrefix: 'a0J',
      fields: [
        lookup(
          `${NS}Message_Object_Config__c`,
          `${NS}Message_Object_Config__c`,
          `${NS}Tavorn_Desk_User_Configs__r`,
        ),
        field(`${NS}Listing_Field__c`, 'string'),
      ],
    }),
    defineObject({
      name: `${NS}Object_Message_Config__c`,
      label: 'Object Phone Field',
      keyPrefix: 'a0K',
      fields: [
        lookup(
          `${NS}Message_Object_Config__c`,
          `${NS}Message_Object_Config__c`,
          `${NS}Object_Message_Config__r`,
        ),
        field(`${NS}Field_Name__c`, 'string'),
      ],
    }),
    defineObject({
      name: `${NS}Desk_Setting__c`,
      label: 'Desk Setting',
      keyPrefix: 'a0L',
      fields: [field('SetupOwnerId', 'string'), field(`${NS}Settings_Id__c`, 'string')],
    }),
    defineObject({
      name: `${NS}Tavorn_Desk_Layout_Settings__mdt`,
      label: 'Desk Layout Setting',
      keyPrefix: 'm01',
      noName: true,
      searchable: false,
      fields: [
        field('Label', 'string'),
        field('DeveloperName', 'string'),
        field('QualifiedApiName', 'string'),
        field(`${NS}Closed_Conversations__c`, 'boolean'),
        field(`${NS}Follow_Ups__c`, 'boolean'),
        field(`${NS}Open_Conversations__c`, 'boolean'),
        field(`${NS}Unread__c`, 'boolean'),
        field(`${NS}Custom_Filter__c`, 'boolean'),
      ],
    }),
  ]);
}

// The "now" of the seed being built: the sandbox's start.
let seedNow = Date.now();

/** A time `minutesAgo` before the seed's "now". */
function at(minutesAgo: number): string {
  // A larger argument means an older time: with a "now" of 12:00, `at(20)` is 11:40 and `at(300)`
  // is 07:00. It reads the shared `seedNow` when called, so `seedNow` has to be set before any row
  // is built. The result is already formatted by `sfDateTime`, so later changes to `seedNow` don't
  // move it.
  return sfDateTime(new Date(seedNow - minutesAgo * 60_000));
}

/**
 * Builds all rows of the org, keyed by object API name. The messages come first, because the
 * attachment rows need the ids that `message` returns, and the large literal at the end then ties
 * everything together. The counters are local, so each call numbers its rows from the start again;
 * the only outside state it depends on is `seedNow`, through `at`.
 */
function sfRecords(): Record<string, SfRecord[]> {
  // The four senders differ in use and in who may use them. `sms` is for both directions and
  // assigned through the demo user's profile; `whatsapp` is outgoing and assigned to the demo user
  // directly; `support` is for both directions but assigned to the teammate; `incomingOnly` has no
  // assignment row at all. A test that counts the demo user's senders depends on this mix.
  const senders = {
    sms: sfId('a01', 1),
    whatsapp: sfId('a01', 2),
    support: sfId('a01', 3),
    incomingOnly: sfId('a01', 4),
  };
  // Ana and Chloe have only a mobile number, Ben has both a mobile and a phone, and `quote` (Liam
  // O'Brien) has only a phone. Liam has no conversation, and his surname carries an apostrophe, so
  // searching for him needs a properly escaped SOQL string. Chloe belongs to the teammate, the
  // other three to the demo user.
  const contacts = { ana: sfId('003', 1), ben: sfId('003', 2), chloe: sfId('003', 3), quote: sfId('003', 4) };
  // Diego has a mobile number and a conversation. Erin has only a `Phone`, no conversation, and
  // belongs to the teammate, so she can be found only by code that looks past `MobilePhone`.
  const leads = { diego: sfId('00Q', 1), erin: sfId('00Q', 2) };
  // Fixed up front because messages refer to their conversation before the conversation rows
  // exist. The same ids are used again in the returned literal, and a message whose conversation
  // has no row there would point to nothing.
  const conv = {
    ana: sfId('a04', 1),
    ben: sfId('a04', 2),
    diego: sfId('a04', 3),
    team: sfId('a04', 4),
    unknown: sfId('a04', 5),
  };

  // Rows are in the order of the `message` calls, not in order of time. The long run of older
  // messages for Ana is added last, after her most recent one, so a reader that wants a timeline
  // has to sort by `CreatedOn__c`.
  const history: SfRecord[] = [];
  // Serial of the last message made; it supplies both the id and the `SMS-00001` style name. The
  // ten calls written out below take 1 to 10 and the generated thread starts at 11, so inserting a
  // call in between renumbers every message after it.
  let h = 0;
  // Adds one row to `history` and returns its id. Without `extra`, an outgoing message counts as
  // delivered and an incoming one as received. `recordId` ends up in the lookup named by
  // `lookupField` and the other lookup stays null; with a null `lookupField` both are null,
  // whatever the id.
  const message = (
    conversation: string,
    lookupField: 'Contact' | 'Lead' | null,
    recordId: string | null,
    phone: string,
    sender: string,
    direction: 'IN' | 'OUT',
    text: string,
    minutesAgo: number,
    extra: Record<string, unknown> = {},
  ) => {
    // The increment comes before the use, so the first message gets serial 1, and `h` still holds
    // the same number when the name is built from it.
    const id = sfId('a05', ++h);
    // `extra` is spread last so that it can replace any default, and it replaces only the keys it
    // names. The unformatted number keeps digits only: `+14155550123` becomes `14155550123`. The
    // channel name comes from comparing the sender with a literal equal to `sms` below, so
    // changing that number means changing it here too, or its messages would be labelled WhatsApp.
    history.push({
      Id: id,
      Name: `SMS-${String(h).padStart(5, '0')}`,
      OwnerId: SF_DEMO_USER.id,
      CreatedDate: at(minutesAgo),
      [`${NS}CreatedOn__c`]: at(minutesAgo),
      [`${NS}Conversation__c`]: conversation,
      [`${NS}Contact__c`]: lookupField === 'Contact' ? recordId : null,
      [`${NS}Lead__c`]: lookupField === 'Lead' ? recordId : null,
      [`${NS}Direction__c`]: direction,
      [`${NS}PhoneNumber__c`]: phone,
      [`${NS}Unformatted_Phone_Number__c`]: phone.replace(/\D/g, ''),
      [`${NS}Source__c`]: direction === 'OUT' ? '4001' : null,
      [`${NS}Channel_Name__c`]: sender === '+14155550100' ? 'SMS' : 'WhatsApp',
      [`${NS}SenderId__c`]: sender,
      [`${NS}SMSText__c`]: text,
      [`${NS}sentStatus__c`]: direction === 'OUT' ? 'Sent' : null,
      [`${NS}deliveryStatus__c`]: direction === 'OUT' ? 'Delivered' : null,
      [`${NS}Status__c`]: direction === 'OUT' ? 'DELIVERED' : 'RECEIVED',
      [`${NS}statusMessage__c`]: direction === 'OUT' ? 'Delivered to handset' : null,
      [`${NS}Message_Type__c`]: 'SMS',
      ...extra,
    });
    // Most callers ignore the id. It matters where an attachment row has to point back to its
    // message: Ben's photo and the files in the long thread.
    return id;
  };

  // Messages store the sender as this text, while conversations store the id of the sender row.
  // The two agree because the `sms` and `whatsapp` sender rows take their `senderId__c` from these
  // constants.
  const sms = '+14155550100';
  // Besides sending Ben's messages, this number is on his two channel events. One writes his
  // number with a plus and the other without, so matching events to a contact needs normalized
  // digits. The newer of the two, at 100 minutes, is the opt-in.
  const wa = '+14155550199';
  // The start of the recent part of Ana's thread, at 300, 290, 285 and 20 minutes ago. Her
  // conversation row repeats the results by hand: last outgoing `at(285)`, last incoming and last
  // message `at(20)`. Nothing computes these, so a changed time here must be changed there as
  // well.
  message(
    conv.ana,
    'Contact',
    contacts.ana,
    '+14155550123',
    sms,
    'OUT',
    'Hi Ana, your order #1042 has shipped.',
    300,
  );
  // An incoming message has null for its source, sent status, delivery status and status message,
  // and only `Status__c` is filled, with `RECEIVED`. Code that reads the delivery fields must
  // accept nulls for this direction.
  message(
    conv.ana,
    'Contact',
    contacts.ana,
    '+14155550123',
    sms,
    'IN',
    'Great, thanks! When will it arrive?',
    290,
  );
  // Only `Status__c` becomes `READ`; the delivery status stays `Delivered` and the status message
  // keeps its default text. This is the newest outgoing message of the thread, so it sets the
  // conversation's last outgoing time.
  message(
    conv.ana,
    'Contact',
    contacts.ana,
    '+14155550123',
    sms,
    'OUT',
    'It should arrive on Thursday.',
    285,
    {
      [`${NS}Status__c`]: 'READ',
    },
  );
  // The one message from Ana since the last reply, which is why her conversation is unread with a
  // new count of 1 and the direction `IN`.
  message(conv.ana, 'Contact', contacts.ana, '+14155550123', sms, 'IN', "Perfect. I'll be home.", 20);
  // Sent from the WhatsApp number, so the row gets the channel name `WhatsApp`, in line with Ben's
  // conversation, which points to the `whatsapp` sender. Its age of 200 minutes is repeated there
  // as the last outgoing time.
  message(
    conv.ben,
    'Contact',
    contacts.ben,
    '+14155550124',
    wa,
    'OUT',
    'Your appointment is confirmed for 10am.',
    200,
    {
      [`${NS}Status__c`]: 'SUBMITTED',
    },
  );
  // The id is kept because two attachment rows point to this message. One is a picture with a
  // filename and a public address; the other, `smil.txt`, has null for both, so a reader of
  // attachments has to cope with missing names. Both rows repeat the age of 60 minutes, as does
  // the conversation's last incoming time.
  const photo = message(
    conv.ben,
    'Contact',
    contacts.ben,
    '+14155550124',
    wa,
    'IN',
    'Here is the photo of the part.',
    60,
    {
      [`${NS}Message_Type__c`]: 'MMS',
    },
  );
  // A failure has to override three fields, since the defaults for an outgoing message describe a
  // successful delivery. Leaving out `deliveryStatus__c`, for instance, would give a row with
  // status `FAILED` and delivery status `Delivered`.
  message(
    conv.diego,
    'Lead',
    leads.diego,
    '+447700900123',
    sms,
    'OUT',
    'Thanks for your interest, Diego!',
    500,
    {
      [`${NS}Status__c`]: 'FAILED',
      [`${NS}statusMessage__c`]: 'Carrier rejected the message',
      [`${NS}deliveryStatus__c`]: 'Failed',
    },
  );
  // The explicit null is needed: leaving the key out would keep the default "Delivered to handset"
  // on a queued message. Diego never wrote back, so his conversation has a null last incoming
  // time, a new count of 0 and a last message at 480 minutes, and it is the only one that is
  // closed.
  message(
    conv.diego,
    'Lead',
    leads.diego,
    '+447700900123',
    sms,
    'OUT',
    'Trying again: can we call you tomorrow?',
    480,
    {
      [`${NS}Status__c`]: 'QUEUED',
      [`${NS}statusMessage__c`]: null,
    },
  );
  // The conversation belongs to the teammate, but `message` always sets the demo user as the owner
  // of the row. Whose thread this is must therefore be read from the conversation, not from the
  // message.
  message(
    conv.team,
    'Contact',
    contacts.chloe,
    '+14155550125',
    sms,
    'IN',
    'Is the store open on Sunday?',
    45,
  );
  // The number belongs to no contact or lead, so both lookups are null and the conversation has a
  // null object and the bare number as its name. A channel event for the same number and sender,
  // of type `Unsubscrib`, follows one minute later, at 9 minutes ago.
  message(conv.unknown, null, null, '+14155550999', sms, 'IN', 'STOP', 10);

  // Ana's thread is long, for paging: older messages over many days, every delivery state
  // and a few pictures and files.
  const longMms: SfRecord[] = [];
  // Counts outgoing messages only. Taking the status from `i` instead would tie it to the in/out
  // pattern, and depending on the number of statuses some might never come up.
  let outgoing = 0;
  // Runs from the oldest message to the newest, so the serials and the numbers in the texts rise
  // with time inside this block.
  for (let i = 0; i < LONG_THREAD_EXTRA; i++) {
    // Every third message is from the customer, starting with the first: `i` 0 is incoming, 1 and
    // 2 are outgoing, 3 is incoming again.
    const out = i % 3 !== 0;
    // Cycles through the list from index 1, so the first entry is never used. With five statuses
    // the outgoing messages take indexes 1, 2, 3, 4 and then 1 again; the first of them is `i` 1,
    // the next `i` 2, then `i` 4. The counter moves only in the outgoing branch. The list needs at
    // least two entries, since a remainder by zero gives no valid index.
    const status = out ? SF_STATUSES[1 + (outgoing++ % (SF_STATUSES.length - 1))] : 'RECEIVED';
    // Messages are 47 minutes apart and all older than the ones written out above. With an extra
    // of 100, `i` 0 lies 400 + 100 * 47 = 5100 minutes back and the last one 447, still before the
    // message at 300. The recent part of the thread, and so the summary on the conversation row,
    // is not affected by how many are added. Incoming messages pass an empty `extra` and keep the
    // defaults.
    const id = message(
      conv.ana,
      'Contact',
      contacts.ana,
      '+14155550123',
      sms,
      out ? 'OUT' : 'IN',
      `${out ? 'Agent' : 'Customer'} message ${i + 1}`,
      400 + (LONG_THREAD_EXTRA - i) * 47,
      out ? { [`${NS}Status__c`]: status, [`${NS}statusMessage__c`]: `Status: ${status}` } : {},
    );
    // Picks `i` 7, 32, 57, 82 and so on, one in 25. As 25 is not a multiple of 3, the attachments
    // fall on both directions: 7 and 32 are outgoing, 57 is incoming. A thread of seven extra
    // messages or fewer gets none.
    if (i % 25 === 7) {
      // Alternates between the two kinds: 7 and 57 give `long-7.jpg` and `long-57.jpg`, 32 and 82
      // give `long-32.pdf` and `long-82.pdf`.
      const file = i % 50 === 7 ? `long-${i}.jpg` : `long-${i}.pdf`;
      // Serials start at 107, clear of the two attachment rows written by hand with 1 and 2. The
      // creation time repeats the formula of the message, so the two must be changed together for
      // a file to keep the time of its message.
      longMms.push({
        Id: sfId('a06', 100 + i),
        Name: `MMS-L${i}`,
        [`${NS}SMS_History__c`]: id,
        [`${NS}MMS_Url__c`]: `https://media.northwind.test/mms/${file}`,
        [`${NS}MMS_Filename__c`]: file,
        [`${NS}public_url__c`]: `https://media.northwind.test/public/${file}`,
        [`${NS}MMS_Type__c`]: 'External',
        CreatedDate: at(400 + (LONG_THREAD_EXTRA - i) * 47),
      });
    }
  }

  // Fills in what an ordinary open conversation has in common; `state` comes last and can override
  // it, as it does to close Diego's and to mark Ben as an active visitor. The unread flag, counts
  // and last-message fields have no default and must be in `state`. `sender` is the id of a sender
  // row, not a phone number, and a reference missing from `refs` becomes null.
  const conversation = (
    id: string,
    name: string,
    owner: string,
    phone: string,
    sender: string,
    object: string | null,
    refs: Record<string, string | null>,
    state: Record<string, unknown>,
  ): SfRecord => ({
    Id: id,
    Name: name,
    OwnerId: owner,
    CreatedDate: at(1000),
    [`${NS}Mobile_Number__c`]: phone,
    [`${NS}Sender__c`]: sender,
    [`${NS}Object__c`]: object,
    [`${NS}Contact__c`]: refs.Contact ?? null,
    [`${NS}Lead__c`]: refs.Lead ?? null,
    [`${NS}State__c`]: 'Open',
    [`${NS}Hand_Off_Requested__c`]: false,
    [`${NS}Is_Bot_Active__c`]: false,
    [`${NS}Is_Visitor_Active__c`]: false,
    [`${NS}Tavorn_App__c`]: null,
    ...state,
  });

  // Some objects have an empty array, such as `ContentVersion`, while Account, Opportunity, Case,
  // Task and Event have no key at all, so a reader must handle a missing list too. The helpers
  // spread in here return their own object names; a name used twice would replace the earlier rows
  // rather than add to them. The desk setting links the demo profile to the "Agents" layout row
  // through `sfId('m01', 1)`, so that serial must stay the same in both places.
  return {
    User: [
      {
        Id: SF_DEMO_USER.id,
        Name: SF_DEMO_USER.name,
        FirstName: 'Dana',
        LastName: 'Reyes',
        Email: SF_DEMO_USER.email,
        Username: SF_DEMO_USER.username,
        IsActive: true,
        ProfileId: SF_DEMO_USER.profileId,
        CreatedDate: at(100_000),
      },
      {
        Id: TEAMMATE_ID,
        Name: 'Sam Okafor',
        FirstName: 'Sam',
        LastName: 'Okafor',
        Email: 'sam.okafor@northwind.test',
        Username: 'sam.okafor@northwind.test',
        IsActive: true,
        ProfileId: SF_DEMO_USER.profileId,
        CreatedDate: at(90_000),
      },
      {
        Id: INACTIVE_ID,
        Name: "Pat O'Neil",
        FirstName: 'Pat',
        LastName: "O'Neil",
        Email: 'pat.oneil@northwind.test',
        Username: 'pat.oneil@northwind.test',
        IsActive: false,
        ProfileId: SF_DEMO_USER.profileId,
        CreatedDate: at(80_000),
      },
    ],
    Contact: [
      {
        Id: contacts.ana,
        Name: 'Ana Lima',
        FirstName: 'Ana',
        LastName: 'Lima',
        MobilePhone: '+14155550123',
        Phone: null,
        Email: 'ana.lima@example.test',
        OwnerId: SF_DEMO_USER.id,
        CreatedDate: at(5000),
      },
      {
        Id: contacts.ben,
        Name: 'Ben Carter',
        FirstName: 'Ben',
        LastName: 'Carter',
        MobilePhone: '+14155550124',
        Phone: '+14155550200',
        Email: 'ben.carter@example.test',
        OwnerId: SF_DEMO_USER.id,
        CreatedDate: at(4000),
      },
      {
        Id: contacts.chloe,
        Name: 'Chloe Park',
        FirstName: 'Chloe',
        LastName: 'Park',
        MobilePhone: '+14155550125',
        Phone: null,
        Email: 'chloe.park@example.test',
        OwnerId: TEAMMATE_ID,
        CreatedDate: at(3000),
      },
      {
        Id: contacts.quote,
        Name: "Liam O'Brien",
        FirstName: 'Liam',
        LastName: "O'Brien",
        MobilePhone: null,
        Phone: '+14155550126',
        Email: 'liam.obrien@example.test',
        OwnerId: SF_DEMO_USER.id,
        CreatedDate: at(2000),
      },
    ],
    Lead: [
      {
        Id: leads.diego,
        Name: 'Diego Santos',
        FirstName: 'Diego',
        LastName: 'Santos',
        Company: 'Santos Bikes',
        MobilePhone: '+447700900123',
        Phone: null,
        Email: 'diego@santos.test',
        Status: 'Open',
        OwnerId: SF_DEMO_USER.id,
        CreatedDate: at(6000),
      },
      {
        Id: leads.erin,
        Name: 'Erin Walsh',
        FirstName: 'Erin',
        LastName: 'Walsh',
        Company: 'Walsh & Co',
        MobilePhone: null,
        Phone: '+353851234567',
        Email: 'erin@walsh.test',
        Status: 'Working',
        OwnerId: TEAMMATE_ID,
        CreatedDate: at(6500),
      },
    ],
    Publisher: [
      {
        Id: sfId('0PB', 1),
        Name: 'Vantrel',
        NamespacePrefix: 'brelkora',
        MajorVersion: 1,
        MinorVersion: 73,
        CreatedDate: at(200_000),
      },
      {
        Id: sfId('0PB', 2),
        Name: 'Northwind',
        NamespacePrefix: null,
        MajorVersion: null,
        MinorVersion: null,
        CreatedDate: at(200_000),
      },
    ],
    ListView: listViews(),
    ContentVersion: [],
    [SENDER]: [
      {
        Id: senders.sms,
        Name: 'SID-0001',
        [`${NS}senderId__c`]: sms,
        [`${NS}Label__c`]: 'Main line',
        [`${NS}Is_Chatbot_Enabled__c`]: false,
        [`${NS}Channel_Code__c`]: '1',
        [`${NS}Used_For__c`]: 'Both',
        CreatedDate: at(100_000),
      },
      {
        Id: senders.whatsapp,
        Name: 'SID-0002',
        [`${NS}senderId__c`]: wa,
        [`${NS}Label__c`]: 'WhatsApp',
        [`${NS}Is_Chatbot_Enabled__c`]: true,
        [`${NS}Channel_Code__c`]: '3',
        [`${NS}Used_For__c`]: 'Outgoing',
        CreatedDate: at(100_000),
      },
      {
        Id: senders.support,
        Name: 'SID-0003',
        [`${NS}senderId__c`]: 'NORTHWIND',
        [`${NS}Label__c`]: 'Support (alpha)',
        [`${NS}Is_Chatbot_Enabled__c`]: false,
        [`${NS}Channel_Code__c`]: '1',
        [`${NS}Used_For__c`]: 'Both',
        CreatedDate: at(100_000),
      },
      {
        Id: senders.incomingOnly,
        Name: 'SID-0004',
        [`${NS}senderId__c`]: '+14155550111',
        [`${NS}Label__c`]: 'Survey replies',
        [`${NS}Is_Chatbot_Enabled__c`]: false,
        [`${NS}Channel_Code__c`]: '1',
        [`${NS}Used_For__c`]: 'Incoming',
        CreatedDate: at(100_000),
      },
    ],
    [`${NS}SenderId_Profile_Map__c`]: [
      {
        Id: sfId('a02', 1),
        Name: 'MAP-1',
        [`${NS}SenderId__c`]: senders.sms,
        [`${NS}User__c`]: null,
        [`${NS}Profile_Id__c`]: SF_DEMO_USER.profileId,
        CreatedDate: at(100_000),
      },
      {
        Id: sfId('a02', 2),
        Name: 'MAP-2',
        [`${NS}SenderId__c`]: senders.whatsapp,
        [`${NS}User__c`]: SF_DEMO_USER.id,
        [`${NS}Profile_Id__c`]: null,
        CreatedDate: at(100_000),
      },
      {
        Id: sfId('a02', 3),
        Name: 'MAP-3',
        [`${NS}SenderId__c`]: senders.support,
        [`${NS}User__c`]: TEAMMATE_ID,
        [`${NS}Profile_Id__c`]: null,
        CreatedDate: at(100_000),
      },
    ],
    [`${NS}Sender_Visibility__c`]: [],
    [CONVERSATION]: [
      conversation(
        conv.ana,
        'Ana Lima',
        SF_DEMO_USER.id,
        '+14155550123',
        senders.sms,
        'Contact',
        { Contact: contacts.ana },
        {
          [`${NS}isUnread__c`]: true,
          [`${NS}New_Count__c`]: 1,
          [`${NS}Last_Incoming_Time__c`]: at(20),
          [`${NS}Last_Outgoing_Time__c`]: at(285),
          [`${NS}Last_Message_Time__c`]: at(20),
          [`${NS}Last_Message_Direction__c`]: 'IN',
          [`${NS}Channel_Name__c`]: 'SMS',
        },
      ),
      conversation(
        conv.ben,
        'Ben Carter',
        SF_DEMO_USER.id,
        '+14155550124',
        senders.whatsapp,
        'Contact',
        { Contact: contacts.ben },
        {
          [`${NS}isUnread__c`]: true,
          [`${NS}New_Count__c`]: 1,
          [`${NS}Last_Incoming_Time__c`]: at(60),
          [`${NS}Last_Outgoing_Time__c`]: at(200),
          [`${NS}Last_Message_Time__c`]: at(60),
          [`${NS}Last_Message_Direction__c`]: 'IN',
          [`${NS}Channel_Name__c`]: 'WhatsApp',
          [`${NS}Is_Visitor_Active__c`]: true,
        },
      ),
      conversation(
        conv.diego,
        'Diego Santos',
        SF_DEMO_USER.id,
        '+447700900123',
        senders.sms,
        'Lead',
        { Lead: leads.diego },
        {
          [`${NS}isUnread__c`]: false,
          [`${NS}New_Count__c`]: 0,
          [`${NS}Last_Incoming_Time__c`]: null,
          [`${NS}Last_Outgoing_Time__c`]: at(480),
          [`${NS}Last_Message_Time__c`]: at(480),
          [`${NS}Last_Message_Direction__c`]: 'OUT',
          [`${NS}Channel_Name__c`]: 'SMS',
          [`${NS}State__c`]: 'Closed',
        },
      ),
      conversation(
        conv.team,
        'Chloe Park',
        TEAMMATE_ID,
        '+14155550125',
        senders.sms,
        'Contact',
        { Contact: contacts.chloe },
        {
          [`${NS}isUnread__c`]: true,
          [`${NS}New_Count__c`]: 1,
          [`${NS}Last_Incoming_Time__c`]: at(45),
          [`${NS}Last_Outgoing_Time__c`]: null,
          [`${NS}Last_Message_Time__c`]: at(45),
          [`${NS}Last_Message_Direction__c`]: 'IN',
          [`${NS}Channel_Name__c`]: 'SMS',
        },
      ),
      conversation(
        conv.unknown,
        '+14155550999',
        SF_DEMO_USER.id,
        '+14155550999',
        senders.sms,
        null,
        {},
        {
          [`${NS}isUnread__c`]: true,
          [`${NS}New_Count__c`]: 1,
          [`${NS}Last_Incoming_Time__c`]: at(10),
          [`${NS}Last_Outgoing_Time__c`]: null,
          [`${NS}Last_Message_Time__c`]: at(10),
          [`${NS}Last_Message_Direction__c`]: 'IN',
          [`${NS}Channel_Name__c`]: 'SMS',
        },
      ),
    ],
    [HISTORY]: history,
    [`${NS}MMS_Detail__c`]: [
      {
        Id: sfId('a06', 1),
        Name: 'MMS-0001',
        [`${NS}SMS_History__c`]: photo,
        [`${NS}MMS_Url__c`]: 'https://media.northwind.test/mms/part-photo.jpg',
        [`${NS}MMS_Filename__c`]: 'part-photo.jpg',
        [`${NS}public_url__c`]: 'https://media.northwind.test/public/part-photo.jpg',
        [`${NS}MMS_Type__c`]: 'External',
        CreatedDate: at(60),
      },
      {
        Id: sfId('a06', 2),
        Name: 'MMS-0002',
        [`${NS}SMS_History__c`]: photo,
        [`${NS}MMS_Url__c`]: 'https://media.northwind.test/mms/smil.txt',
        [`${NS}MMS_Filename__c`]: null,
        [`${NS}public_url__c`]: null,
        [`${NS}MMS_Type__c`]: 'External',
        CreatedDate: at(60),
      },
      ...longMms,
    ],
    ...templates(),
    [`${NS}Channel_Events__c`]: [
      {
        Id: sfId('a0A', 1),
        Name: '+14155550124',
        [`${NS}Event_Type__c`]: 'Subscrib',
        [`${NS}Sender__c`]: wa,
        CreatedDate: at(3000),
      },
      {
        Id: sfId('a0A', 2),
        Name: '14155550124',
        [`${NS}Event_Type__c`]: 'Opt-In',
        [`${NS}Sender__c`]: wa,
        CreatedDate: at(100),
      },
      {
        Id: sfId('a0A', 3),
        Name: '+14155550999',
        [`${NS}Event_Type__c`]: 'Unsubscrib',
        [`${NS}Sender__c`]: sms,
        CreatedDate: at(9),
      },
    ],
    [`${NS}License__c`]: [
      {
        Id: sfId('a0B', 1),
        Name: 'LIC-1',
        [`${NS}User__c`]: SF_DEMO_USER.id,
        [`${NS}Status__c`]: true,
        CreatedDate: at(100_000),
      },
      {
        Id: sfId('a0B', 2),
        Name: 'LIC-2',
        [`${NS}User__c`]: TEAMMATE_ID,
        [`${NS}Status__c`]: true,
        CreatedDate: at(100_000),
      },
      {
        Id: sfId('a0B', 3),
        Name: 'LIC-3',
        [`${NS}User__c`]: INACTIVE_ID,
        [`${NS}Status__c`]: true,
        CreatedDate: at(100_000),
      },
    ],
    [`${NS}Shortened_Link__c`]: [
      {
        Id: sfId('a0C', 1),
        Name: 'northwind.test/spring-sale',
        [`${NS}Long_URL__c`]: 'https://www.northwind.test/spring-sale',
        [`${NS}Short_URL__c`]: 'https://nwnd.test/spring',
        [`${NS}Domain__c`]: 'nwnd.test',
        [`${NS}Slash_Tag__c`]: 'spring',
        [`${NS}Link_Expiry_in_Days__c`]: null,
        [`${NS}Is_Active__c`]: true,
        CreatedDate: at(10_000),
      },
    ],
    [`${NS}Message_Shortened_Link_Map__c`]: [],
    [`${NS}URL_Shortening_Configuration__c`]: [
      {
        Id: sfId('a0E', 1),
        Name: 'Default',
        [`${NS}Is_URL_Shortening_Available__c`]: true,
        CreatedDate: at(100_000),
      },
    ],
    ...crmActions(),
    ...messageObjectConfig(),
    [`${NS}Desk_Setting__c`]: [
      {
        Id: sfId('a0L', 1),
        Name: 'Agents',
        SetupOwnerId: SF_DEMO_USER.profileId,
        [`${NS}Settings_Id__c`]: sfId('m01', 1),
        CreatedDate: at(100_000),
      },
    ],
    [`${NS}Tavorn_Desk_Layout_Settings__mdt`]: [
      {
        Id: sfId('m01', 1),
        Label: 'Agents',
        DeveloperName: 'Agents',
        QualifiedApiName: 'brelkora__Agents',
        [`${NS}Closed_Conversations__c`]: true,
        [`${NS}Follow_Ups__c`]: true,
        [`${NS}Open_Conversations__c`]: true,
        [`${NS}Unread__c`]: true,
        [`${NS}Custom_Filter__c`]: true,
        CreatedDate: at(100_000),
      },
      {
        Id: sfId('m01', 2),
        Label: 'Default',
        DeveloperName: 'Default',
        QualifiedApiName: 'brelkora__Default',
        [`${NS}Closed_Conversations__c`]: false,
        [`${NS}Follow_Ups__c`]: true,
        [`${NS}Open_Conversations__c`]: false,
        [`${NS}Unread__c`]: true,
        [`${NS}Custom_Filter__c`]: false,
        CreatedDate: at(100_000),
      },
    ],
  };
}

/**
 * Each entry is both a `ListView` row that can be queried and the description of the view itself,
 * through the extra `query`, `scope` and `columns`. It uses `at`, so like the other helpers it may
 * run only once the seed's time is set.
 */
function listViews(): SfListView[] {
  // The columns are the same for every view, whatever the query selects: "All Contacts" also
  // selects `MobilePhone`, yet shows only the name. The id is there as a hidden column.
  // `compatible` defaults to true, and only the last view turns it off.
  const view = (
    n: number,
    name: string,
    developerName: string,
    sobject: string,
    query: string,
    scope: string | null,
    compatible = true,
  ): SfListView => ({
    Id: sfId('00B', n),
    Name: name,
    DeveloperName: developerName,
    SobjectType: sobject,
    IsSoqlCompatible: compatible,
    CreatedDate: at(100_000),
    query,
    scope,
    columns: [
      { fieldNameOrPath: 'Name', label: 'Name', sortable: true, type: 'string' },
      { fieldNameOrPath: 'Id', label: 'Record ID', sortable: false, type: 'id', hidden: true },
    ],
  });
  // For the "mine" views the scope stands both in the query text and in the argument, and the two
  // must agree. Sorting by `Id` after `Name` gives records with equal names a fixed order, which
  // paging relies on. On the seeded rows, "Open Leads" matches Diego alone, "Unread or WhatsApp"
  // every conversation but Diego's, and "My Open Conversations" those of Ana, Ben and the unknown
  // number: Diego's is closed and Chloe's has another owner.
  return [
    view(
      1,
      'All Contacts',
      'AllContacts',
      'Contact',
      'SELECT Name, MobilePhone, Id FROM Contact ORDER BY Name ASC NULLS FIRST, Id ASC NULLS FIRST',
      'everything',
    ),
    view(
      2,
      'My Contacts',
      'MyContacts',
      'Contact',
      'SELECT Name, MobilePhone, Id FROM Contact USING SCOPE mine ORDER BY Name ASC NULLS FIRST, Id ASC NULLS FIRST',
      'mine',
    ),
    view(
      3,
      'Open Leads',
      'OpenLeads',
      'Lead',
      "SELECT Name, Company, Id FROM Lead WHERE Status = 'Open' ORDER BY Name ASC NULLS FIRST, Id ASC NULLS FIRST",
      'everything',
    ),
    view(
      4,
      'Unread or WhatsApp',
      'UnreadOrWhatsApp',
      CONVERSATION,
      `SELECT Name, Id FROM ${CONVERSATION} WHERE ${NS}isUnread__c = true OR ${NS}Channel_Name__c = 'WhatsApp' ORDER BY Name ASC NULLS FIRST, Id ASC NULLS FIRST`,
      'everything',
    ),
    view(
      5,
      'My Open Conversations',
      'MyOpenConversations',
      CONVERSATION,
      `SELECT Name, Id FROM ${CONVERSATION} USING SCOPE mine WHERE ${NS}State__c = 'Open' ORDER BY Name ASC NULLS FIRST, Id ASC NULLS FIRST`,
      'mine',
    ),
    view(6, 'Recently Viewed Contacts', 'RecentlyViewedContacts', 'Contact', '', null, false),
  ];
}

/**
 * Returns three linked lists: channels, templates and the map rows that join them. Merge fields in
 * a text, such as `{!Contact.FirstName}`, use the object named in the same row's `ObjectName__c`,
 * so the two should be changed together.
 */
function templates(): Record<string, SfRecord[]> {
  // The position in the list decides both the id and the code: sms is 1, whatsapp is 3, viber is
  // 5. The sender rows use the codes `1` and `3`, and the map rows below pick channels by index,
  // so new names belong at the end; putting one in the middle would shift the codes of those after
  // it.
  const channels = ['sms', 'facebook', 'whatsapp', 'line', 'viber'].map((name, i) => ({
    Id: sfId('a08', i + 1),
    Name: name,
    [`${NS}Code__c`]: String(i + 1),
    [`${NS}Not_Supported__c`]: false,
    CreatedDate: at(100_000),
  }));
  // Kept as a string because the field that holds it is a text area, so a reader has to parse it.
  // The files sit in a `media` array, each with its name outside and its addresses inside
  // `content`.
  const meta = JSON.stringify({
    media: [
      {
        name: 'spring-catalogue.pdf',
        content: {
          url: 'https://media.northwind.test/templates/spring-catalogue.pdf',
          contentVersionID: sfId('068', 1),
          publicURL: 'https://media.northwind.test/public/spring-catalogue.pdf',
        },
      },
    ],
  });
  // The three templates cover three cases. "Spring catalogue" is channel specific and mapped to
  // `channels[2]`, WhatsApp, with a name and media. "Order shipped" is not channel specific but
  // has a map row to `channels[0]`, sms, with null for both meta fields. "Lead follow-up" has no
  // map row, so code that reads the maps must accept none.
  return {
    [`${NS}Channel_Master__c`]: channels,
    [TEMPLATE]: [
      {
        Id: sfId('a07', 1),
        Name: 'TMP-0001',
        [`${NS}Name__c`]: 'Order shipped',
        [`${NS}ObjectName__c`]: 'Contact',
        [`${NS}Text__c`]: 'Hi {!Contact.FirstName}, your order has shipped.',
        [`${NS}Channel_Specific__c`]: false,
        CreatedDate: at(9000),
      },
      {
        Id: sfId('a07', 2),
        Name: 'TMP-0002',
        [`${NS}Name__c`]: 'Spring catalogue',
        [`${NS}ObjectName__c`]: 'Contact',
        [`${NS}Text__c`]: 'Our spring catalogue is here!',
        [`${NS}Channel_Specific__c`]: true,
        CreatedDate: at(8000),
      },
      {
        Id: sfId('a07', 3),
        Name: 'TMP-0003',
        [`${NS}Name__c`]: 'Lead follow-up',
        [`${NS}ObjectName__c`]: 'Lead',
        [`${NS}Text__c`]: 'Hi {!Lead.FirstName}, can we help with your enquiry?',
        [`${NS}Channel_Specific__c`]: false,
        CreatedDate: at(7000),
      },
    ],
    [`${NS}Template_Channels_Map__c`]: [
      {
        Id: sfId('a09', 1),
        Name: 'TCM-1',
        [`${NS}Template__c`]: sfId('a07', 2),
        [`${NS}Channel_Master__c`]: channels[2].Id,
        [`${NS}Meta_Info__c`]: 'spring_catalogue',
        [`${NS}Meta_JSON__c`]: meta,
        CreatedDate: at(8000),
      },
      {
        Id: sfId('a09', 2),
        Name: 'TCM-2',
        [`${NS}Template__c`]: sfId('a07', 1),
        [`${NS}Channel_Master__c`]: channels[0].Id,
        [`${NS}Meta_Info__c`]: null,
        [`${NS}Meta_JSON__c`]: null,
        CreatedDate: at(9000),
      },
    ],
  };
}

/**
 * Describes which actions are offered for which object, as a many-to-many relation: actions,
 * objects and the link rows between them. The helpers take plain serials and turn them into ids,
 * so a link is right only if its numbers match those given to `action` and `object`.
 */
function crmActions(): Record<string, SfRecord[]> {
  // The row's name repeats the action, so names are not unique: serials 2 and 4 are both "Edit
  // Record" and differ only in status. Links have to go by id.
  const action = (n: number, perform: string, active: boolean): SfRecord => ({
    Id: sfId('a0F', n),
    Name: perform,
    [`${NS}Action_To_Perform__c`]: perform,
    [`${NS}Status__c`]: active,
    CreatedDate: at(100_000),
  });
  // The serial given here is what `link` takes as its last argument: 1 for Contact, 2 for Lead.
  const object = (n: number, name: string): SfRecord => ({
    Id: sfId('a0G', n),
    Name: name,
    [`${NS}Object_Name__c`]: name,
    CreatedDate: at(100_000),
  });
  // `a` is the serial of the action and `o` that of the object, in this order; both are small
  // numbers, so swapping them would not be caught by the types. `link(5, 'Edit Lead', 4, 2)` joins
  // action `a0F` 4 to object `a0G` 2.
  const link = (n: number, name: string, a: number, o: number): SfRecord => ({
    Id: sfId('a0H', n),
    Name: name,
    [`${NS}Action__c`]: sfId('a0F', a),
    [`${NS}Object__c`]: sfId('a0G', o),
    CreatedDate: at(100_000),
  });
  // Contact gets three active actions. Lead gets two, because its edit link points to action 4,
  // the one with a false status; a reader must check the status of the action, as the link has
  // none. "Create Case" and "Create Contact" share action 3, so what is to be created can be told
  // only from the name of the link.
  return {
    [`${NS}Action__c`]: [
      action(1, 'View Record', true),
      action(2, 'Edit Record', true),
      action(3, 'Create Record', true),
      action(4, 'Edit Record', false),
    ],
    [`${NS}Crm_Object__c`]: [object(1, 'Contact'), object(2, 'Lead')],
    [`${NS}Action_Object__c`]: [
      link(1, 'View Contact', 1, 1),
      link(2, 'Edit Contact', 2, 1),
      link(3, 'Create Case', 3, 1),
      link(4, 'View Lead', 1, 2),
      link(5, 'Edit Lead', 4, 2),
      link(6, 'Create Contact', 3, 2),
    ],
  };
}

/**
 * Says, for each object that can be messaged, which field holds the name, which fields hold phone
 * numbers and which extra field is listed. The last two are child rows that point to their parent
 * by its serial under the `a0I` prefix.
 */
function messageObjectConfig(): Record<string, SfRecord[]> {
  // Both objects get null for the three opt-out fields, so the seed has no opt-out rule based on a
  // record field, and readers have to handle that case.
  const config = (n: number, object: string, nameField: string): SfRecord => ({
    Id: sfId('a0I', n),
    Name: `MOC-${n}`,
    [`${NS}Object_Name__c`]: object,
    [`${NS}Name_Field__c`]: nameField,
    [`${NS}Opt_Out_Field__c`]: null,
    [`${NS}Opt_Out_Operator__c`]: null,
    [`${NS}Opt_Out_Field_Value__c`]: null,
    CreatedDate: at(100_000),
  });
  // `parent` is the serial of a `config` row, not an id: `phone(1, 2, 'MobilePhone')` becomes a
  // child of `MOC-2`, which is Contact.
  const phone = (n: number, parent: number, fieldName: string): SfRecord => ({
    Id: sfId('a0K', n),
    Name: `OMC-${n}`,
    [`${NS}Message_Object_Config__c`]: sfId('a0I', parent),
    [`${NS}Field_Name__c`]: fieldName,
    CreatedDate: at(100_000),
  });
  // Lead is serial 1 and Contact is 2, and the child rows rely on that: swapping the two would
  // give the `Company` listing field to Contact, which has no such field. Both objects list
  // `Phone` next to `MobilePhone`, and it is needed, since Liam and Erin have their number only
  // there.
  return {
    [`${NS}Message_Object_Config__c`]: [config(1, 'Lead', 'Name'), config(2, 'Contact', 'Name')],
    [`${NS}Object_Message_Config__c`]: [
      phone(1, 2, 'MobilePhone'),
      phone(2, 2, 'Phone'),
      phone(3, 1, 'MobilePhone'),
      phone(4, 1, 'Phone'),
    ],
    [`${NS}Tavorn_Desk_User_Config__c`]: [
      {
        Id: sfId('a0J', 1),
        Name: 'DUC-1',
        [`${NS}Message_Object_Config__c`]: sfId('a0I', 1),
        [`${NS}Listing_Field__c`]: 'Company',
        CreatedDate: at(100_000),
      },
    ],
  };
}

/** Edit layouts of the objects a thread's CRM actions create or edit, with every kind of field. */
function layouts(schema: SfSchema): Record<string, unknown> {
  // One entry that stands for three fields edited together. Contact and Lead share it, and both
  // define all three parts in the schema. Account and Opportunity have a single `Name` field
  // instead and list it as a plain string.
  const name = { compound: 'Name', label: 'Name', parts: ['Salutation', 'FirstName', 'LastName'] };
  // Each row holds one or two field names, which must match those in the schema; `OwnerId` is not
  // listed among the fields there and appears only on owned objects. A section may have no rows,
  // as "Empty Section" shows, and a layout may contain a computed field, as Case does with
  // `CaseNumber`. Objects other than these seven, including all of the package's own, have no
  // layout.
  return {
    Contact: editLayout(schema, 'Contact', [
      {
        heading: 'Contact Information',
        rows: [
          [name, 'OwnerId'],
          ['MobilePhone', 'Phone'],
          ['Email', 'Title'],
          ['AccountId', 'Birthdate'],
        ],
      },
      {
        heading: 'Preferences',
        rows: [['Best_Time_To_Call__c', 'Languages__c'], ['HasOptedOutOfEmail']],
      },
      { heading: 'Empty Section', rows: [] },
      { heading: 'Description Information', rows: [['Description']] },
    ]),
    Lead: editLayout(schema, 'Lead', [
      {
        heading: 'Lead Information',
        rows: [[name, 'Company'], ['MobilePhone', 'Phone'], ['Email', 'Status'], ['Description']],
      },
    ]),
    Account: editLayout(schema, 'Account', [
      {
        heading: 'Account Information',
        rows: [['Name', 'Phone'], ['Website', 'NumberOfEmployees'], ['AnnualRevenue']],
      },
    ]),
    Opportunity: editLayout(schema, 'Opportunity', [
      {
        heading: 'Opportunity Information',
        rows: [
          ['Name', 'AccountId'],
          ['CloseDate', 'StageName'],
          ['Amount', 'Probability'],
          ['TotalOpportunityQuantity'],
          ['Description'],
        ],
      },
    ]),
    Case: editLayout(schema, 'Case', [
      {
        heading: 'Case Information',
        rows: [
          ['CaseNumber', 'Status'],
          ['Subject', 'Priority'],
          ['ContactId', 'Origin'],
          ['AccountId', 'Reason'],
          ['IsEscalated', 'Follow_Up_Date__c'],
        ],
      },
      { heading: 'Description Information', rows: [['Description']] },
    ]),
    Task: editLayout(schema, 'Task', [
      {
        heading: 'Task Information',
        rows: [
          ['Subject', 'OwnerId'],
          ['WhoId', 'WhatId'],
          ['ActivityDate', 'Status'],
          ['Priority', 'ReminderDateTime'],
          ['Description'],
        ],
      },
    ]),
    Event: editLayout(schema, 'Event', [
      {
        heading: 'Event Information',
        rows: [
          ['Subject', 'OwnerId'],
          ['WhoId', 'WhatId'],
          ['IsAllDayEvent', 'Location'],
          ['StartDateTime', 'EndDateTime'],
          ['Description'],
        ],
      },
    ]),
  };
}

/**
 * Another name for `SfOrgData`, not a narrower type: a required property added there must also be
 * supplied by the function below.
 */
export type SalesforceSeed = SfOrgData;

/** The org's data; its times count back from `now` (the sandbox's start). */
export function createSalesforceSeed(now: number = Date.now()): SalesforceSeed {
  // Must come before `sfRecords`, since every row takes its times from `seedNow`. Otherwise the
  // rows would count back from the time the module was loaded or from the previous seed. A later
  // call with another `now` leaves earlier seeds as they are, because their times are already
  // formatted.
  seedNow = now;
  // Kept in a variable so that the layouts are built from the same schema instance that the org
  // receives.
  const schema = sfSchema();
  // The setting row is owned by the organization id, the level that holds org-wide defaults for a
  // custom setting in Salesforce. The access token maps to a user id that has to exist among the
  // `User` rows. `nextId` starts above the seeded serials only while the thread stays short:
  // message serials reach 10 plus `LONG_THREAD_EXTRA`, so raising that constant to 990 or more
  // calls for a higher start here.
  return {
    schema,
    records: sfRecords(),
    layouts: layouts(schema),
    customSettings: {
      [`${NS}Media_Message_Setting__c`]: [
        {
          [`${NS}Use_Salesforce_storage_for_Outgoing_MMS__c`]: true,
          SetupOwnerId: SF_DEMO_USER.organizationId,
        },
      ],
    },
    userPhotos: {
      [SF_DEMO_USER.id]: 'https://media.northwind.test/profilephoto/005/F',
    },
    accessTokens: { [SF_DEMO_ACCESS_TOKEN]: SF_DEMO_USER.id },
    nextId: 1000,
  };
}
