/*
 * Builds the browser's media picker on a file input. A chosen file gets an object address and goes
 * into the `picked` map; size, upload part and Base64 all find the bytes again through `blobOf`,
 * which looks in that map first and fetches other addresses.
 */
import { chooseBrowserFile } from '../fileInput/browser';
import { FileTooLargeError, type FilePick, type MediaPicker, type PickKind } from './index';

/** The picked files behind their object addresses, live until the page closes. */
const picked = new Map<string, File>();

const ACCEPT: Record<PickKind | 'camera', string> = {
  any: '',
  image: 'image/*',
  video: 'video/*',
  camera: 'image/*',
};

async function chooseFile(kind: PickKind | 'camera'): Promise<FilePick> {
  const file = await chooseBrowserFile({
    accept: ACCEPT[kind],
    capture: kind === 'camera',
    testId: 'attachment-file-input',
  });
  if (!file) return { status: 'cancelled' };
  const uri = URL.createObjectURL(file);
  picked.set(uri, file);
  // The browser reports an empty type when it cannot tell one, and that becomes undefined.
  return {
    status: 'picked',
    file: { uri, name: file.name, size: file.size, mimeType: file.type || undefined },
  };
}

/** A picked File, or the Blob behind another object address of this page (a compressed copy). */
async function blobOf(uri: string): Promise<Blob> {
  const file = picked.get(uri);
  if (file) return file;
  const response = await fetch(uri);
  // `fetch` resolves even on an error status, so without this check an error body would pass for
  // the file.
  if (!response.ok) throw new Error('the file could not be read');
  return response.blob();
}

function readAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = String(reader.result);
      // A data URL carries a header before its bytes: `data:image/png;base64,TQ==` is cut after
      // the comma to `TQ==`.
      resolve(address.slice(address.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

export function createDefaultMediaPicker(): MediaPicker {
  return {
    takePhoto: () => chooseFile('camera'),
    pickFile: (kind) => chooseFile(kind),

    async sizeOf(uri) {
      try {
        return (await blobOf(uri)).size;
      } catch {
        return undefined;
      }
    },

    async uploadPart(uri, name, type) {
      return { blob: await blobOf(uri), name, type };
    },

    async readBase64(uri, maxBytes) {
      const blob = await blobOf(uri);
      // A Blob knows its size without being read, so an oversized file is refused before
      // `FileReader` loads it.
      if (blob.size > maxBytes) throw new FileTooLargeError(blob.size);
      return readAsBase64(blob);
    },
  };
}
