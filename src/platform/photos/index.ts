/**
 * Pictures the user hands the app for the profile: one from the rear camera or the photo
 * library, and the copy the app keeps of it. Devices use expo-image-picker and keep the copy in
 * the app's documents folder; the browser uses its file input and keeps the picture as a data
 * address, since an object address dies with the page.
 */
import { createDefaultPhotos } from './backend';

export interface PickedPhoto {
  /** A file URI on devices, an object address in the browser. */
  uri: string;
  mimeType?: string | null;
}

export type PhotoPick =
  | { status: 'picked'; photo: PickedPhoto }
  | { status: 'cancelled' }
  /** The user refused the camera or the library. */
  | { status: 'denied' };

/** The picture could not be read (a broken file, a type the platform cannot draw). */
export class PhotoUnreadableError extends Error {
  constructor(message = 'the picture could not be read') {
    super(message);
    this.name = 'PhotoUnreadableError';
  }
}

/** The picture is larger than the browser's preference store should hold. */
export class PhotoTooLargeError extends Error {
  constructor() {
    super('the picture is too large to keep');
    this.name = 'PhotoTooLargeError';
  }
}

export interface Photos {
  /** A picture from the rear camera; `quality` from 0 to 100. */
  takePhoto(quality: number): Promise<PhotoPick>;
  /** One picture from the photo library. */
  pickPhoto(): Promise<PhotoPick>;
  /**
   * The app's own lasting copy of a picture, as a location `Util.getUserImage` can draw.
   * Rejects with `PhotoUnreadableError` or `PhotoTooLargeError`.
   */
  keepProfilePhoto(uri: string, mimeType?: string | null): Promise<string>;
}

/** For tests: queued answers per source and a record of what was kept. */
export class MemoryPhotos implements Photos {
  readonly camera: PhotoPick[] = [];
  readonly library: PhotoPick[] = [];
  readonly cameraQualities: number[] = [];
  readonly kept: string[] = [];
  /** Uris that fail to be kept, with the error they fail with. */
  readonly failures = new Map<string, Error>();

  async takePhoto(quality: number): Promise<PhotoPick> {
    this.cameraQualities.push(quality);
    return this.camera.shift() ?? { status: 'cancelled' };
  }

  async pickPhoto(): Promise<PhotoPick> {
    return this.library.shift() ?? { status: 'cancelled' };
  }

  async keepProfilePhoto(uri: string): Promise<string> {
    const failure = this.failures.get(uri);
    if (failure) throw failure;
    const kept = `memory://documents/profile/${uri.split('/').pop() ?? 'photo'}`;
    this.kept.push(uri);
    return kept;
  }
}

let photos: Photos | null = null;

export function getPhotos(): Photos {
  if (!photos) photos = createDefaultPhotos();
  return photos;
}

export function setPhotosForTests(next: Photos | null): void {
  photos = next;
}
