import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { DOWNLOAD_FOLDER_NAME, type AppFiles } from './index';
import { errorText } from '@/util/errorText';

const MIN_SIDE = 1024;

function folderOf(path: string): Directory {
  const dir = new Directory(path);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/** expo-file-system rejects a non-2xx reply with the status in its message. */
function isStatusError(e: unknown): boolean {
  const message = errorText(e);
  return /status|HTTP \d{3}/i.test(message);
}

export function createDefaultAppFiles(): AppFiles {
  return {
    kind: Platform.OS === 'android' ? 'android' : 'ios',

    // Both platforms keep the folder inside the app's documents: the public Download folder
    // of Android is out of reach without a folder the user picks, and the app's own folders
    // need no permission on any version.
    async downloadFolder() {
      return folderOf(new Directory(Paths.document, DOWNLOAD_FOLDER_NAME).uri).uri;
    },

    async cacheFolder() {
      return folderOf(new Directory(Paths.cache, 'media_cache').uri).uri;
    },

    // Android 13 and later have no storage permission, and what the app writes lives in its
    // own folders, which need none on older versions either.
    async storagePermission() {
      return true;
    },

    async download(address, folder, fileName, onProgress, signal) {
      const target = new File(folderOf(folder), fileName);
      try {
        const file = await File.downloadFileAsync(address, target, {
          idempotent: true,
          signal,
          onProgress: onProgress
            ? (p) =>
                onProgress({ received: p.bytesWritten, total: p.totalBytes > 0 ? p.totalBytes : undefined })
            : undefined,
        });
        return file.uri;
      } catch (e) {
        // Android streams into the target, so a broken transfer may leave half a file.
        if (target.exists) target.delete();
        if (isStatusError(e)) return '';
        throw e;
      }
    },

    async exists(path) {
      return new File(path).exists;
    },

    async ownsFile(path) {
      // A ".." segment could climb out of our folders while the prefix still matches.
      let decoded: string;
      try {
        decoded = decodeURIComponent(path);
      } catch {
        return false;
      }
      if (/(^|\/)\.\.(\/|$)/.test(decoded)) return false;
      const roots = [Paths.document.uri, Paths.cache.uri];
      return roots.some((root) => path.startsWith(root)) && new File(path).exists;
    },

    async remove(path) {
      const file = new File(path);
      if (file.exists) file.delete();
    },

    async share(path, options) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
      await Sharing.shareAsync(path, { mimeType: options?.mimeType, dialogTitle: options?.fileName });
    },

    async compressImage(path) {
      if (!new File(path).exists) throw new Error(`no picture at ${path}`);
      const original = await ImageManipulator.manipulate(path).renderAsync();
      // Scale down only as far as keeps both sides at 1024 or more.
      const scale = Math.max(MIN_SIDE / original.width, MIN_SIDE / original.height);
      const image =
        scale < 1
          ? await ImageManipulator.manipulate(path)
              .resize({
                width: Math.round(original.width * scale),
                height: Math.round(original.height * scale),
              })
              .renderAsync()
          : original;
      const saved = await image.saveAsync({ compress: 0.9, format: SaveFormat.JPEG, base64: false });
      if (!saved.uri) return null;
      const target = new File(Paths.cache, `IMG_${Date.now()}.jpg`);
      new File(saved.uri).move(target);
      return target.exists ? target.uri : null;
    },

    // The share sheet is how a file reaches a viewer app here: it offers "Open in" and Files.
    async open(path, options) {
      if (!new File(path).exists) return false;
      try {
        await Sharing.shareAsync(path, { mimeType: options?.mimeType, dialogTitle: options?.fileName });
        return true;
      } catch {
        return false;
      }
    },

    async offerToUser() {
      // Already in the download folder.
    },
  };
}
