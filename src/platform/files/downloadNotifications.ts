/**
 * The notification a download shows on Android when it ends, and what a tap on it does: a
 * finished file opens with the system's viewer. Taps reach here as their own kind, apart
 * from the push service's conversation taps.
 */
import { MyLogger } from '@/my_logger/MyLogger';
import { showErrorBar } from '@/util/feedback/helperFeedback';
import {
  getLocalNotifications,
  setNotificationTapHandler,
  type LocalNotifications,
} from '../localNotifications';
import { getAppFiles, type AppFiles } from './index';

export const DOWNLOAD_CHANNEL_ID = 'downloads';
export const DOWNLOAD_CHANNEL_NAME = 'Downloads';
export const TEXT_DOWNLOAD_COMPLETE = 'Download complete';
export const TEXT_DOWNLOAD_FAILED = 'Download failed';
export const TEXT_CANNOT_OPEN = 'Media File cannot be opened';

const log = MyLogger.for('DownloadNotifications');

/** What a finished download's notification carries to its tap. */
interface DownloadPayload {
  path: string;
  fileName: string;
  mimeType?: string;
}

export interface EndedDownload {
  fileName: string;
  /** Set when the file was saved; a failed download has none. */
  path?: string;
  mimeType?: string;
}

// Conversation notifications take ids below 100; each download gets one of its own above.
let nextId = 1_000;

/** Shows "Download complete" or "Download failed" under the file's name. */
export function showDownloadNotification(
  ended: EndedDownload,
  notifications: LocalNotifications = getLocalNotifications(),
): Promise<void> {
  const payload: DownloadPayload | null = ended.path
    ? { path: ended.path, fileName: ended.fileName, mimeType: ended.mimeType }
    : null;
  return notifications.show({
    id: nextId++,
    title: ended.fileName,
    body: payload ? TEXT_DOWNLOAD_COMPLETE : TEXT_DOWNLOAD_FAILED,
    payload: payload ? JSON.stringify(payload) : '',
    kind: 'download',
    android: {
      channelId: DOWNLOAD_CHANNEL_ID,
      channelName: DOWNLOAD_CHANNEL_NAME,
      importance: 'high',
      priority: 'high',
    },
  });
}

function readPayload(payload: string | null): DownloadPayload | null {
  if (!payload) return null;
  try {
    const value = JSON.parse(payload) as Partial<DownloadPayload> | null;
    if (!value || typeof value.path !== 'string' || typeof value.fileName !== 'string') return null;
    const mimeType = typeof value.mimeType === 'string' ? value.mimeType : undefined;
    return { path: value.path, fileName: value.fileName, mimeType };
  } catch {
    return null;
  }
}

/**
 * A tap on a download's notification. A finished file opens; a failed download's tap only
 * brings the app up. A file that is gone, or that nothing can show, gets the error bar.
 */
export async function openDownloadFromNotification(
  payload: string | null,
  files: AppFiles = getAppFiles(),
): Promise<void> {
  const target = readPayload(payload);
  if (!target) return;
  // Only a file the app saved itself is opened, whatever the notification's data says.
  const opened =
    (await files.ownsFile(target.path)) &&
    (await files.open(target.path, { fileName: target.fileName, mimeType: target.mimeType }));
  if (!opened) {
    log.info(`could not open the download ${target.fileName}`, 'openDownloadFromNotification');
    void showErrorBar(TEXT_CANNOT_OPEN);
  }
}

/** Routes taps on download notifications here; the start-up calls it. */
export function registerDownloadNotificationTaps(files: () => AppFiles = getAppFiles): void {
  setNotificationTapHandler((payload) => {
    openDownloadFromNotification(payload, files()).catch((e: unknown) =>
      log.error(
        `opening a download failed: ${e instanceof Error ? e.message : e}`,
        'registerDownloadNotificationTaps',
      ),
    );
  }, 'download');
}
