/**
 * The media and file operations of `Util`: opening the viewers, sharing an attachment,
 * the download folder, the storage permission, saving attachments and shrinking a picked
 * picture before it is sent.
 *
 * Two rules guard every path and address that comes from a message or a server: a file
 * name is cut to its base name before it names a file, and only http and https addresses
 * are downloaded or opened. Only files the app wrote or was handed are shared.
 */
import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '../AppGlobals';
import type { MediaData } from '@/models/chat/MediaData';
import type { FeedbackContext } from './feedback/FeedbackContext';
import { showErrorBar, showLongToast, showToast } from './feedback/helperFeedback';
import {
  GALLERY_BYTES_ROUTE,
  GALLERY_ROUTE,
  pictureHandoff,
  VIDEO_PLAYER_ROUTE,
  type GalleryBytesParams,
  type GalleryParams,
  type VideoPlayerParams,
} from './galleryRoutes';
import { MyLogger } from '../my_logger/MyLogger';
import { getAppFiles } from '../platform/files';
import { getBackgroundDownloader } from '../platform/files/BackgroundDownloader';
import { getFileDownloadCache } from '../platform/files/FileDownloadCache';
import { isMmsAnImage, isWebAddress, safeFileName } from './mediaKinds';
import { MimeType } from './MimeType';
import { openUrl } from '../platform/linking/urls';
import { errorText } from '@/util/errorText';

type Context = FeedbackContext | null | undefined;

const log = MyLogger.for('Util');

function push(route: string, params: object): void {
  if (!navigatorKey.isReady()) {
    log.error(`cannot open ${route}: the navigator is not ready`, 'push');
    return;
  }
  navigatorKey.dispatch(StackActions.push(route, params));
}

/** Opens the gallery on the attachments, at the index. */
export function zoomImageFile(_context: Context, media: readonly MediaData[], index: number): void {
  const params: GalleryParams = { media: media.map((m) => m.toJson()), initialIndex: index };
  push(GALLERY_ROUTE, params);
}

/** Opens the single-picture viewer on a picture held in memory. */
export function zoomImageFileVI(_context: Context, bytes: Uint8Array): void {
  const params: GalleryBytesParams = { pictureKey: pictureHandoff.put(bytes) };
  push(GALLERY_BYTES_ROUTE, params);
}

/** Opens the video player on a web address; anything else is refused. */
export function openVideoPlayer(url: string | null | undefined): void {
  if (!isWebAddress(url)) return;
  const params: VideoPlayerParams = { url: url as string };
  push(VIDEO_PLAYER_ROUTE, params);
}

/** Hands a web address to the system (browser or the app registered for it). */
export async function openMediaExternally(url: string | null | undefined): Promise<void> {
  if (!url || !isWebAddress(url)) return;
  try {
    await openUrl(url.trim());
  } catch (e) {
    log.error(`opening media failed: ${errorText(e)}`, 'openMediaExternally');
  }
}

/** May the app write its downloads. */
export function checkStoragePermission(): Promise<boolean> {
  return getAppFiles().storagePermission();
}

/** The download folder "Vantrel", created when missing; undefined where there is none. */
export async function getDownloadPath(): Promise<string | undefined> {
  try {
    return await getAppFiles().downloadFolder();
  } catch (e) {
    log.error(`download folder unavailable: ${errorText(e)}`, 'getDownloadPath');
    return undefined;
  }
}

/**
 * Downloads a web address into `folder` under `name` (cut to its base name) and gives the
 * file's path; "" when the address is not a web address, the reply is not 200 or the
 * connection fails.
 */
export async function getShareFilePath(address: string, name: string, folder: string): Promise<string> {
  const fileName = safeFileName(name);
  if (!fileName || !isWebAddress(address)) return '';
  try {
    return await getAppFiles().download(address.trim(), folder, fileName);
  } catch {
    return '';
  }
}

/** The extension of an address's last path segment, from its last "." on; "" without one. */
function extensionOf(address: string): string {
  const segment = address.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot);
}

async function shareFile(path: string, fileName: string | undefined): Promise<void> {
  await getAppFiles().share(path, { fileName, mimeType: MimeType.mime(fileName ?? path) });
}

/** Shares one attachment through the system share sheet. */
export async function shareMediaFile(context: Context, media: MediaData): Promise<void> {
  const url = media.mediaUrl ?? '';
  try {
    if (url.startsWith('http')) {
      if (!isWebAddress(url)) return;
      const name = media.mediaFileName ?? url;
      if (isMmsAnImage(name)) {
        // Pictures come from the media cache: no permission, no folder, no toast.
        const cached = await getFileDownloadCache()
          .getSingleFile(url)
          .catch(() => undefined);
        if (cached?.path) {
          await shareFile(cached.path, safeFileName(media.mediaFileName) ?? safeFileName(cached.path));
          return;
        }
      }
      if (!(await checkStoragePermission())) {
        void showErrorBar('Storage permission not given to cache the file', context);
        return;
      }
      const folder = await getDownloadPath();
      if (!folder) {
        void showErrorBar('Error fetching path to cache file', context);
        return;
      }
      const fileName =
        safeFileName(media.mediaFileName ?? `File_${Date.now()}${extensionOf(url)}`) ??
        `File_${Date.now()}${extensionOf(url)}`;
      showLongToast('Caching file..', context, 5);
      const path = await getShareFilePath(url, fileName, folder);
      if (!path) return;
      await shareFile(path, fileName);
      return;
    }
    if (url === '' || !(await getAppFiles().ownsFile(url))) return;
    await shareFile(url, safeFileName(media.mediaFileName) ?? safeFileName(url));
  } catch (e) {
    // Sharing fails quietly: the sheet may have been dismissed or no app took the file.
    log.info(`share ended: ${errorText(e)}`, 'shareMediaFile');
  }
}

function isLocalPath(path: string): boolean {
  return /^(file:|content:|blob:|memory:|\/)/i.test(path);
}

/**
 * The "Download" of the gallery and of a bubble: each web attachment becomes a task of the
 * downloader, saved in the download folder; a local file is already on the device.
 */
export async function downloadMediaFiles(context: Context, items: readonly MediaData[]): Promise<void> {
  if (!(await checkStoragePermission())) {
    void showErrorBar('Storage permission not given to save the file', context);
    return;
  }
  const folder = await getDownloadPath();
  if (!folder) {
    void showErrorBar('Error fetching path to save file', context);
    return;
  }
  let started = false;
  for (const item of items) {
    const url = item.mediaUrl ?? '';
    if (url === '') continue;
    if (isWebAddress(url)) {
      if (!started) showToast('Starting download..', context);
      started = true;
      getBackgroundDownloader().enqueue({
        url: url.trim(),
        savedDir: folder,
        fileName: item.mediaFileName,
        notifyWhenDone: true,
      });
    } else if (isLocalPath(url)) {
      showToast('File already present in device storage', context);
    }
  }
}

/** A smaller JPEG copy of a picked picture in the temporary folder, or null. */
export function compressImage(path: string): Promise<string | null> {
  return getAppFiles().compressImage(path);
}
