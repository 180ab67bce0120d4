/**
 * Files the app keeps for the user and for itself: the download folder "Vantrel", the
 * storage permission, plain downloads with progress, the share sheet, picture compression
 * and opening a finished file. Devices use expo-file-system, expo-sharing and
 * expo-image-manipulator; the browser uses fetch, object addresses, the download attribute
 * and navigator.share where it has them.
 *
 * Paths are what the platform hands back (file URIs on devices, object addresses in the
 * browser); callers treat them as opaque.
 */
import { createDefaultAppFiles } from './backend';

export const DOWNLOAD_FOLDER_NAME = 'Vantrel';

export interface DownloadProgress {
  received: number;
  /** Undefined when the server did not say. */
  total?: number;
}

export type ProgressListener = (progress: DownloadProgress) => void;

export interface ShareOptions {
  mimeType?: string;
  fileName?: string;
}

export interface AppFiles {
  /** Which layer this is: decides a few rules (the Android permission, the web save). */
  readonly kind: 'android' | 'ios' | 'web' | 'memory';
  /** The download folder, created when missing; undefined where the platform has none. */
  downloadFolder(): Promise<string | undefined>;
  /** The folder of the media cache, created when missing. */
  cacheFolder(): Promise<string>;
  /** May the app write its downloads; asks the user where the platform still needs that. */
  storagePermission(): Promise<boolean>;
  /**
   * A plain GET (no authorisation) whose body replaces the file `fileName` in `folder`.
   * Resolves with the file's path, or "" when the server answers anything but 200.
   * Rejects when the connection fails. `fileName` must already be a bare file name.
   */
  download(
    address: string,
    folder: string,
    fileName: string,
    onProgress?: ProgressListener,
    signal?: AbortSignal,
  ): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** True for a file the app itself wrote or was handed (its documents, cache, downloads). */
  ownsFile(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Hands one file to the system share sheet. */
  share(path: string, options?: ShareOptions): Promise<void>;
  /**
   * A JPEG copy (quality 90, orientation applied, no metadata, never smaller than 1024 on
   * either side unless the source is) named "IMG_<ms>.jpg" in the temporary folder; null
   * when nothing was written. Rejects when the source does not exist.
   */
  compressImage(path: string): Promise<string | null>;
  /** Opens a file with the system's viewer; false when nothing could open it. */
  open(path: string, options?: ShareOptions): Promise<boolean>;
  /**
   * Puts a finished download where the user finds it. On devices it already is (the
   * download folder); the browser saves it through the download attribute.
   */
  offerToUser(path: string, fileName: string): Promise<void>;
}

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

interface MemoryFile {
  body: string;
  address?: string;
}

/** Files in memory for tests: canned replies per address, and a record of every call. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, MemoryFile>();
  readonly folders = new Set<string>();
  /** Address to [status, body]; an address not listed fails like a dropped connection. */
  readonly replies = new Map<string, [number, string]>();
  readonly downloads: { address: string; folder: string; fileName: string }[] = [];
  readonly shared: { path: string; options?: ShareOptions }[] = [];
  readonly opened: string[] = [];
  readonly offered: { path: string; fileName: string }[] = [];
  readonly compressed: string[] = [];
  permission = true;
  /** Holds every download until `held.get(address)()` is called. */
  holdAll = false;
  permissionAsked = 0;
  hasDownloadFolder = true;
  private clock = 0;

  constructor(readonly kind: AppFiles['kind'] = 'memory') {}

  async downloadFolder(): Promise<string | undefined> {
    if (!this.hasDownloadFolder) return undefined;
    const folder = `memory://documents/${DOWNLOAD_FOLDER_NAME}`;
    this.folders.add(folder);
    return folder;
  }

  async cacheFolder(): Promise<string> {
    const folder = 'memory://cache/media';
    this.folders.add(folder);
    return folder;
  }

  async storagePermission(): Promise<boolean> {
    this.permissionAsked++;
    return this.permission;
  }

  /** Replies held back until the test releases them: address to its release. */
  readonly held = new Map<string, () => void>();

  async download(
    address: string,
    folder: string,
    fileName: string,
    onProgress?: ProgressListener,
    signal?: AbortSignal,
  ) {
    this.downloads.push({ address, folder, fileName });
    if (this.holdAll) {
      await new Promise<void>((resolve, reject) => {
        this.held.set(address, resolve);
        signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
      this.held.delete(address);
    }
    const reply = this.replies.get(address);
    if (!reply) throw new Error(`connection to ${address} failed`);
    const [status, body] = reply;
    if (status !== 200) return '';
    onProgress?.({ received: 0, total: body.length });
    onProgress?.({ received: body.length, total: body.length });
    const path = joinPath(folder, fileName);
    this.files.set(path, { body, address });
    return path;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async ownsFile(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async share(path: string, options?: ShareOptions): Promise<void> {
    this.shared.push({ path, options });
  }

  async compressImage(path: string): Promise<string | null> {
    this.compressed.push(path);
    if (!this.files.has(path)) throw new Error(`no file at ${path}`);
    const target = `memory://tmp/IMG_${Date.now() + this.clock++}.jpg`;
    this.files.set(target, { body: `jpeg of ${path}` });
    return target;
  }

  async open(path: string): Promise<boolean> {
    this.opened.push(path);
    return this.files.has(path);
  }

  async offerToUser(path: string, fileName: string): Promise<void> {
    this.offered.push({ path, fileName });
  }
}

let files: AppFiles | null = null;

export function getAppFiles(): AppFiles {
  if (!files) files = createDefaultAppFiles();
  return files;
}

export function setAppFilesForTests(next: AppFiles | null): void {
  files = next;
}
