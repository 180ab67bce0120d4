/** The stored inbox filters of Salesforce accounts: custom inboxes and the filter layout. */

import { codecs, defineModel, f, type Infer } from './codec';

const inboxFilterFields = {
  /** The list view's Id; "0" and "1" for the two fixed inboxes. */
  id: f.string('id').required(),
  label: f.string('label').required(),
  /** The list view's SOQL condition: its query's text between "WHERE " and "ORDER BY". */
  condition: f.string('condition'),
  scope: f.string('scope'),
};
export const InboxFilter = defineModel('InboxFilter', inboxFilterFields);
export type InboxFilter = Infer<typeof inboxFilterFields>;

/** The two inboxes every Salesforce account has. */
export const MY_INBOX_FILTER: InboxFilter = { id: '0', label: 'My Inbox' };
export const SENT_MESSAGES_FILTER: InboxFilter = { id: '1', label: 'Sent Messages' };

const customInboxWrapperFields = {
  filterWrapper: f.list('filterWrapper', codecs.model(InboxFilter)),
};
/** Stored under "CUSTOM_FILTERS". */
export const CustomInboxWrapper = defineModel('CustomInboxWrapper', customInboxWrapperFields);
export type CustomInboxWrapper = Infer<typeof customInboxWrapperFields>;

const filterDataFields = {
  id: f.int('id'),
  label: f.string('label'),
  query: f.string('query'),
  isSelected: f.bool('isSelected'),
};
export const FilterData = defineModel('FilterData', filterDataFields);
export type FilterData = Infer<typeof filterDataFields>;

const filterWrapperFields = {
  filterWrapper: f.list('filterWrapper', codecs.model(FilterData)),
};
/** Stored under "filter_layout_data". */
export const FilterWrapper = defineModel('FilterWrapper', filterWrapperFields);
export type FilterWrapper = Infer<typeof filterWrapperFields>;
