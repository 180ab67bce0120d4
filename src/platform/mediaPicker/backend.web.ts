import { FileTooLargeError, type FilePick, type MediaPicker, type PickKind } from './index';

/** The picked files behind their object addresses, live until the page closes. */
const picked = new Map<string, File>();

const ACCEPT: Record<PickKind | 'camera', string> = {
  any: '',
  image: 'image/*',
  video: 'video/*',
  camera: 'image/*',
};

/**
 * The browser's file input. `capture` asks phones for the rear camera; desktop browsers offer
 * their file chooser instead. A closed chooser fires "cancel" where the browser supports it; a
 * page that gets the focus back without a file counts as cancelled too.
 */
function chooseFile(kind: PickKind | 'camera'): Promise<FilePick> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (ACCEPT[kind]) input.accept = ACCEPT[kind];
    if (kind === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'attachment-file-input');
    let settled = false;
    const finish = (pick: FilePick) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(pick);
    };
    const onFocus = () => {
      // "change" follows the focus in some browsers: give it a moment first.
      setTimeout(() => {
        if (!input.files?.length) finish({ status: 'cancelled' });
      }, 1000);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ status: 'cancelled' });
      const uri = URL.createObjectURL(file);
      picked.set(uri, file);
      finish({
        status: 'picked',
        file: { uri, name: file.name, size: file.size, mimeType: file.type || undefined },
      });
    });
    input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus, { once: true });
    input.click();
  });
}

/** A picked File, or the Blob behind another object address of this page (a compressed copy). */
async function blobOf(uri: string): Promise<Blob> {
  const file = picked.get(uri);
  if (file) return file;
  const response = await fetch(uri);
  if (!response.ok) throw new Error('the file could not be read');
  return response.blob();
}

function readAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = String(reader.result);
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
      if (blob.size > maxBytes) throw new FileTooLargeError(blob.size);
      return readAsBase64(blob);
    },
  };
}
