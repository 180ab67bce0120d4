/*
 * Implements the app's file operations for the browser on top of fetch, Blobs and object URLs. A
 * download or a compressed picture ends in `remember`, which records the Blob in two module-level
 * maps and returns its object URL as the path that later calls take back. The maps live in memory,
 * so a path from an earlier page load is unknown here, and `exists` and `ownsFile` answer false
 * for it.
 */
import { DOWNLOAD_FOLDER_NAME, type AppFiles, type ProgressListener } from './index';

/**
 * The browser keeps no folders: a download becomes a Blob behind an object address, live
 * until the page closes. Saving it for the user goes through a link with the download
 * attribute, which lands in the browser's own download folder.
 */
const blobs = new Map<string, { blob: Blob; name: string }>();
/**
 * Folder and name joined by a slash, mapped to the object URL last issued for them, so that
 * writing the same name again finds the Blob it replaces.
 */
const byName = new Map<string, string>();

async function readWithProgress(response: Response, onProgress?: ProgressListener): Promise<Blob> {
  const header = Number(response.headers.get('content-length'));
  // A missing header comes back as null, which Number turns into 0; the total is then undefined
  // instead of a misleading zero.
  const total = Number.isFinite(header) && header > 0 ? header : undefined;
  const type = response.headers.get('content-type') ?? '';
  if (!response.body || !onProgress) return response.blob();
  const reader = response.body.getReader();
  const chunks: BlobPart[] = [];
  let received = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value as BlobPart);
    received += value.byteLength;
    onProgress({ received, total });
  }
  return new Blob(chunks, { type });
}

function saveWithLink(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be read'));
    img.src = src;
  });
}

export function createDefaultAppFiles(): AppFiles {
  const remember = (folder: string, name: string, blob: Blob): string => {
    const key = `${folder}/${name}`;
    const old = byName.get(key);
    if (old) {
      // An object URL keeps its Blob alive until it is revoked. After this, a path handed out
      // earlier for the same folder and name no longer works.
      URL.revokeObjectURL(old);
      blobs.delete(old);
    }
    const path = URL.createObjectURL(blob);
    blobs.set(path, { blob, name });
    byName.set(key, path);
    return path;
  };

  return {
    kind: 'web',

    async downloadFolder() {
      return DOWNLOAD_FOLDER_NAME;
    },

    async cacheFolder() {
      return 'media_cache';
    },

    async storagePermission() {
      return true;
    },

    async download(address, folder, fileName, onProgress, signal) {
      const response = await fetch(address, { credentials: 'omit', signal });
      // Any other status, even a 204, yields no file. A failed connection makes fetch reject
      // instead, and that reaches the caller.
      if (response.status !== 200) return '';
      return remember(folder, fileName, await readWithProgress(response, onProgress));
    },

    async exists(path) {
      return blobs.has(path);
    },

    async ownsFile(path) {
      return blobs.has(path);
    },

    async remove(path) {
      if (!blobs.has(path)) return;
      URL.revokeObjectURL(path);
      blobs.delete(path);
    },

    async share(path, options) {
      const entry = blobs.get(path);
      const name = options?.fileName ?? entry?.name ?? 'file';
      if (entry && typeof navigator.share === 'function') {
        const file = new File([entry.blob], name, { type: options?.mimeType ?? entry.blob.type });
        // A browser can have navigator.share and still refuse files, so this very file is checked
        // first; a refusal falls through to the link.
        if (navigator.canShare?.({ files: [file] })) {
          await navigator.share({ files: [file] });
          return;
        }
      }
      // Without a share sheet, giving the user the file is the nearest thing.
      saveWithLink(path, name);
    },

    async compressImage(path) {
      const img = await loadImage(path);
      // The larger ratio keeps the shorter side at 1024, and the cap of 1 prevents enlarging:
      // 4000x3000 gives 0.341 and becomes 1365x1024, while 4000x800 gives 1.28 and keeps its size.
      const scale = Math.min(1, Math.max(1024 / img.naturalWidth, 1024 / img.naturalHeight));
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(img.naturalWidth * scale);
      canvas.height = Math.round(img.naturalHeight * scale);
      const context = canvas.getContext('2d');
      if (!context) return null;
      // Browsers apply the picture's orientation when drawing; the canvas keeps no metadata.
      context.drawImage(img, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      if (!blob) return null;
      return remember('tmp', `IMG_${Date.now()}.jpg`, blob);
    },

    async open(path) {
      // window.open returns null when the browser blocks the new window, which is reported as not
      // opened.
      return window.open(path, '_blank') !== null;
    },

    async offerToUser(path, fileName) {
      saveWithLink(path, fileName);
    },
  };
}
