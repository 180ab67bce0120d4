/**
 * Files the agent hands the thread to send: a photo from the rear camera, a picture, a video
 * or any file from the system picker, and what the uploads need of a picked file (its size,
 * the multipart part, its bytes in Base64). Devices use expo-image-picker and
 * expo-document-picker; the browser uses its file input and keeps the picked File behind its
 * object address.
 */
import { createDefaultMediaPicker } from './backend';

/** Which files the system picker offers. */
export type PickKind = 'any' | 'image' | 'video';

export interface PickedFile {
  /** A file URI on devices, an object address in the browser. */
  uri: string;
  /** The file's own name as the user picked it. */
  name: string;
  /** In bytes, when the platform said. */
  size?: number;
  mimeType?: string;
}

export type FilePick =
  | { status: 'picked'; file: PickedFile }
  | { status: 'cancelled' }
  /** The user refused the camera or the library. */
  | { status: 'denied' };

/** The file part of a multipart upload: a Blob in the browser, a file address on devices. */
export type UploadPart =
  { blob: Blob; name: string; type: string } | { uri: string; name: string; type: string };

/** A file is larger than the caller may read into memory. */
export class FileTooLargeError extends Error {
  constructor(readonly size: number) {
    super('the file is too large');
    this.name = 'FileTooLargeError';
  }
}

export interface MediaPicker {
  /** A photo from the rear camera; `quality` from 0 to 100; its metadata is kept. */
  takePhoto(quality: number): Promise<FilePick>;
  /** One file of the kind from the system picker. */
  pickFile(kind: PickKind): Promise<FilePick>;
  /** The size of a picked (or compressed) file in bytes; undefined when it cannot be told. */
  sizeOf(uri: string): Promise<number | undefined>;
  /** The part that sends the file in a multipart form, without reading it here. */
  uploadPart(uri: string, name: string, type: string): Promise<UploadPart>;
  /**
   * The file's bytes in standard Base64. Rejects with `FileTooLargeError` before reading when
   * the file has more than `maxBytes` bytes (or its size cannot be told).
   */
  readBase64(uri: string, maxBytes: number): Promise<string>;
}

/** For tests: queued answers per source, files by address, and a record of what was asked. */
export class MemoryMediaPicker implements MediaPicker {
  readonly camera: FilePick[] = [];
  readonly picks: FilePick[] = [];
  readonly cameraQualities: number[] = [];
  readonly pickedKinds: PickKind[] = [];
  /** Address to the file's content (text stands for bytes). */
  readonly contents = new Map<string, string>();
  readonly reads: string[] = [];

  async takePhoto(quality: number): Promise<FilePick> {
    this.cameraQualities.push(quality);
    return this.camera.shift() ?? { status: 'cancelled' };
  }

  async pickFile(kind: PickKind): Promise<FilePick> {
    this.pickedKinds.push(kind);
    return this.picks.shift() ?? { status: 'cancelled' };
  }

  async sizeOf(uri: string): Promise<number | undefined> {
    return this.contents.get(uri)?.length;
  }

  async uploadPart(uri: string, name: string, type: string): Promise<UploadPart> {
    const content = this.contents.get(uri);
    if (content === undefined) throw new Error(`no file at ${uri}`);
    return { blob: new Blob([content], { type }), name, type };
  }

  async readBase64(uri: string, maxBytes: number): Promise<string> {
    const content = this.contents.get(uri);
    if (content === undefined) throw new Error(`no file at ${uri}`);
    if (content.length > maxBytes) throw new FileTooLargeError(content.length);
    this.reads.push(uri);
    return btoa(content);
  }
}

let picker: MediaPicker | null = null;

export function getMediaPicker(): MediaPicker {
  if (!picker) picker = createDefaultMediaPicker();
  return picker;
}

export function setMediaPickerForTests(next: MediaPicker | null): void {
  picker = next;
}
