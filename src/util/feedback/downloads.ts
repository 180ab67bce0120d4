/** The finished-download bar: the background downloader says how a finished file opens. */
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
