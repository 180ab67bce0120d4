/** The stored inbox filters of Salesforce accounts: custom inboxes and the filter layout. */

import { codecs, defineModel, f, type Infer } from './codec';
import { storedModel } from './modelHelpers';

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

/** Preference "filter_layout_data": the layout's filters, as the filter helper stores them. */
export const storedFilterLayout = storedModel('filter_layout_data', FilterWrapper);
/** Preference "CUSTOM_FILTERS": the org's conversation list views, the custom inboxes. */
export const storedCustomInboxes = storedModel('CUSTOM_FILTERS', CustomInboxWrapper);

/**
 * What the filter page hands back to the inbox: the ticked filters' ids (so the page opens
 * again as it was left), the SOQL condition they make ("" for none) and whether it applies.
 */
export interface SelectedFilterData {
  layoutIds?: number[] | null;
  objectIds?: number[] | null;
  condition: string;
  isApplied: boolean;
}
