/** Opening the contact form and the list-view picker, and waiting for what they hand back. */
import type { MOCModel } from '../models/MOCModel';
import type { ListViewmodel } from '../models/SFListViewModel';
import { pushForResult } from './screenResults';
import type { AddContactArgs } from './_ContactScreenState';

export const ADD_CONTACT_ROUTE = 'AddContactScreen';
export const SF_LIST_VIEW_ROUTE = 'SFListViewScreen';
/** The record list of a message object, pushed over the home shell. */
export const OBJECT_CONTACT_ROUTE = 'ObjectContactScreen';

/** The desk contact form; resolves true once the contact was saved, else null. */
export function openAddContactScreen(args: AddContactArgs): Promise<boolean | null> {
  return pushForResult<boolean>(ADD_CONTACT_ROUTE, args);
}

/** The list-view picker of an object; resolves with the picked list, or null. */
export function openListViewPicker(moc: MOCModel): Promise<ListViewmodel | null> {
  return pushForResult<ListViewmodel>(SF_LIST_VIEW_ROUTE, { mocModel: moc });
}
