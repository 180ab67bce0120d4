/**
 * The inbox filter layout of Salesforce accounts, which the sync starts after a sign-in and at
 * every later sync. `FilterHelper` reads and stores it; tests may put a loader of their own in
 * its place (null puts the helper back).
 */
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';
import { FilterHelper } from '@/util/FilterHelper';

export type FilterLayoutLoader = (ctx: FeedbackContext | null) => Promise<unknown>;

const readLayout: FilterLayoutLoader = (ctx) => FilterHelper.getUserFilterLayout(ctx);

let loader: FilterLayoutLoader = readLayout;

export function setFilterLayoutLoader(next: FilterLayoutLoader | null): void {
  loader = next ?? readLayout;
}

/** Starts the filter layout read. */
export function loadFilterLayout(ctx: FeedbackContext | null): Promise<unknown> {
  return loader(ctx);
}
