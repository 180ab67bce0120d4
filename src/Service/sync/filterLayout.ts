/**
 * The inbox filter layout of Salesforce accounts is read by the inbox's own filter helper; the
 * sync only starts it. The helper registers its loader here when its module loads, so the
 * sync does not depend on the inbox screens.
 */
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';

export type FilterLayoutLoader = (ctx: FeedbackContext | null) => Promise<unknown>;

let loader: FilterLayoutLoader | null = null;

export function setFilterLayoutLoader(next: FilterLayoutLoader | null): void {
  loader = next;
}

/** Starts the filter layout read; nothing to do until the inbox has registered its loader. */
export function loadFilterLayout(ctx: FeedbackContext | null): Promise<unknown> {
  return loader ? loader(ctx) : Promise.resolve();
}
