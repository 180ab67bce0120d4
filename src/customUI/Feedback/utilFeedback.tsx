/** The feedback views and the finished-download bar of `Util`. */
import type { ReactElement } from 'react';

import { EmptyStateWidget, NoDataFound, ProgressLoaderCard, type EmptyStateAsset } from './BusyAndEmptyViews';
import type { FeedbackContext } from './FeedbackContext';
import { createDownloaderBar, feedbackColors } from './helperFeedback';

/** Opens a finished download with the system's viewer; the downloader answers true or false. */
export type DownloadedFileOpener = (taskId: string) => Promise<boolean>;

let openFinishedDownload: DownloadedFileOpener | null = null;

/** The background downloader registers how it opens a finished task's file. */
export function setDownloadedFileOpener(opener: DownloadedFileOpener | null): void {
  openFinishedDownload = opener;
}

/** Shows "Downloaded" with "Close" and "View" over whatever screen is on top. */
export function openDownloadedFile(taskId: string | null | undefined): void {
  if (taskId === null || taskId === undefined) return;
  const bar = createDownloaderBar([
    { label: 'Close', color: feedbackColors.redAccent, onPress: (close) => close() },
    {
      label: 'View',
      bold: true,
      onPress: (close) => {
        close();
        // The downloader's answer is not needed; a failure to open is its own business.
        openFinishedDownload?.(taskId).catch(() => undefined);
      },
    },
  ]);
  void bar.show();
}

export function getProgressLoader(message?: string | null, _context?: FeedbackContext | null): ReactElement {
  return <ProgressLoaderCard message={message} />;
}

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
