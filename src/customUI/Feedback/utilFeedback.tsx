/** The feedback views of `Util`. */
import type { ReactElement } from 'react';

import { EmptyStateWidget, NoDataFound, ProgressLoaderCard, type EmptyStateAsset } from './BusyAndEmptyViews';
import type { FeedbackContext } from '@/util/feedback/FeedbackContext';

/**
 * Returns an element, not a component, so callers place it straight into their tree. The context
 * is accepted but plays no part in the result.
 */
export function getProgressLoader(message?: string | null, _context?: FeedbackContext | null): ReactElement {
  return <ProgressLoaderCard message={message} />;
}

/**
 * The context comes first here but last in `getProgressLoader`; it is ignored in both.
 */
export function getEmptyStateWidget(
  _context: FeedbackContext | null | undefined,
  asset: EmptyStateAsset,
  title: string,
  subtitle: string,
): ReactElement {
  return <EmptyStateWidget asset={asset} title={title} subtitle={subtitle} />;
}

export function buildNoDataFound(text: string): ReactElement {
  return <NoDataFound text={text} />;
}
