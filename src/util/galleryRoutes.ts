/**
 * The names and arguments of the three media pages. Kept apart from the pages so the media
 * helpers can open them without importing any view.
 */
import type { JsonObject } from '@/models/codec';

export const GALLERY_ROUTE = 'GalleryPhotoViewWrapper';
export const GALLERY_BYTES_ROUTE = 'GalleryPhotoViewBytesWrapper';
export const VIDEO_PLAYER_ROUTE = 'CustomVideoPlayer';

export interface GalleryParams {
  /** The attachments as `MediaData.toJson` objects: navigation state holds plain data only. */
  media: JsonObject[];
  initialIndex: number;
}

export interface GalleryBytesParams {
  /** Key of the picture in `pictureHandoff`; bytes do not belong in navigation state. */
  pictureKey: string;
}

export interface VideoPlayerParams {
  url: string;
}

let nextKey = 0;
const pictures = new Map<string, Uint8Array>();

/** Holds a picture in memory for the single-picture page until that page lets it go. */
export const pictureHandoff = {
  put(bytes: Uint8Array): string {
    nextKey += 1;
    const key = `picture-${nextKey}`;
    pictures.set(key, bytes);
    return key;
  },
  get(key: string): Uint8Array | undefined {
    return pictures.get(key);
  },
  release(key: string): void {
    pictures.delete(key);
  },
};
