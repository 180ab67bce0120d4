/*
 * Lets the user choose an image file and turns it into a data address that outlives the page. A
 * pick carries an object address; keeping reads it back, redraws it as a JPEG of limited size or,
 * for a GIF, takes the bytes unchanged, and both paths end in the same checks on form and length.
 */
import { chooseBrowserFile } from '../fileInput/browser';
import { PhotoTooLargeError, PhotoUnreadableError, type PhotoPick, type Photos } from './index';

/** The longest side of the kept picture: the profile shows it in a circle of 120. */
const KEPT_SIDE = 512;
/** The kept data address lives in localStorage, which holds a few million characters in all. */
export const MAX_PHOTO_ADDRESS_LENGTH = 1_000_000;

async function chooseFile(capture: boolean): Promise<PhotoPick> {
  const file = await chooseBrowserFile({ accept: 'image/*', capture });
  if (!file) return { status: 'cancelled' };
  return { status: 'picked', photo: { uri: URL.createObjectURL(file), mimeType: file.type || null } };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new PhotoUnreadableError());
    img.src = src;
  });
}

function readAsDataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new PhotoUnreadableError());
    reader.readAsDataURL(blob);
  });
}

async function keep(uri: string, mimeType?: string | null): Promise<string> {
  let address: string;
  if ((mimeType ?? '').toLowerCase() === 'image/gif') {
    // A canvas would keep only the first frame of an animation.
    const response = await fetch(uri).catch(() => null);
    if (!response?.ok) throw new PhotoUnreadableError();
    address = await readAsDataAddress(await response.blob());
  } else {
    const img = await loadImage(uri);
    if (!img.naturalWidth || !img.naturalHeight) throw new PhotoUnreadableError();
    // Shrinks but never enlarges: 4000 by 3000 gives 0.128 and so 512 by 384, while 200 by 100
    // keeps its size.
    const scale = Math.min(1, KEPT_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
    const canvas = document.createElement('canvas');
    // A very thin picture could round to nothing: 5000 by 2 scales to a height of 0.2, which is
    // raised to 1.
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new PhotoUnreadableError();
    context.drawImage(img, 0, 0, canvas.width, canvas.height);
    address = canvas.toDataURL('image/jpeg', 0.85);
  }
  // A canvas that cannot be encoded yields "data:,", and a fetched blob may carry another type;
  // neither is kept.
  if (!address.startsWith('data:image/')) throw new PhotoUnreadableError();
  // Counts characters, not bytes: base64 spends four on every three bytes, so about 750,000 bytes
  // of picture fit.
  if (address.length > MAX_PHOTO_ADDRESS_LENGTH) throw new PhotoTooLargeError();
  return address;
}

export function createDefaultPhotos(): Photos {
  return {
    takePhoto: () => chooseFile(true),
    pickPhoto: () => chooseFile(false),
    keepProfilePhoto: keep,
  };
}
