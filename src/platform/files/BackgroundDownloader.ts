/**
 * Downloads the user asked to keep ("Download" in the gallery and on a bubble): each task
 * saves one address into the download folder and reports its status and progress (0 to
 * 100) to whoever listens, which is how the home shell learns that a file is ready.
 *
 * A transfer that receives nothing for `stallTimeoutMs` is given up, so a dead connection
 * ends as "failed" instead of running for ever.
 */
import { setDownloadedFileOpener } from '@/util/feedback/downloads';
import { safeFileName } from '@/util/mediaKinds';
import { MimeType } from '@/util/MimeType';
import { getLocalNotifications, type LocalNotifications } from '../localNotifications';
import { randomUuid } from '../uuid';
import { showDownloadNotification } from './downloadNotifications';
import { getAppFiles, type AppFiles } from './index';

export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export interface DownloadTaskRequest {
  url: string;
  savedDir: string;
  /** Without one the file is named after the address. */
  fileName?: string;
  stallTimeoutMs?: number;
  /** On Android, a notification when the task ends; a tap on it opens the file. */
  notifyWhenDone?: boolean;
}

export interface DownloadTaskInfo {
  taskId: string;
  url: string;
  fileName: string;
  status: DownloadTaskStatus;
  progress: number;
  path?: string;
}

export type DownloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

/** The name a task saves under: the given one, else the address's last segment, else a dated one. */
export function downloadFileNameFor(url: string, fileName?: string | null): string {
  const given = safeFileName(fileName);
  if (given) return given;
  const fromUrl = safeFileName(decodeURIComponentSafe(url.split(/[?#]/)[0].split('/').pop() ?? ''));
  return fromUrl ?? `download_${Date.now()}`;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export class BackgroundDownloader {
  private readonly tasks = new Map<string, DownloadTaskInfo>();
  private readonly callbacks = new Set<DownloadCallback>();

  constructor(
    private readonly files: () => AppFiles = getAppFiles,
    private readonly notifications: () => LocalNotifications = getLocalNotifications,
  ) {}

  /** Listens to every task; returns the function that stops listening. */
  registerCallback(callback: DownloadCallback): () => void {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  task(taskId: string): DownloadTaskInfo | undefined {
    const info = this.tasks.get(taskId);
    return info ? { ...info } : undefined;
  }

  /** Starts the task at once and returns its id; the transfer goes on after that. */
  enqueue(request: DownloadTaskRequest): string {
    const taskId = randomUuid();
    const info: DownloadTaskInfo = {
      taskId,
      url: request.url,
      fileName: downloadFileNameFor(request.url, request.fileName),
      status: DownloadTaskStatus.enqueued,
      progress: 0,
    };
    this.tasks.set(taskId, info);
    this.report(info);
    void this.runTask(info, request);
    return taskId;
  }

  /** Opens a finished task's file with the system's viewer; false when there is none. */
  async open(taskId: string): Promise<boolean> {
    const info = this.tasks.get(taskId);
    if (!info?.path || info.status !== DownloadTaskStatus.complete) return false;
    return this.files().open(info.path, { fileName: info.fileName, mimeType: MimeType.mime(info.fileName) });
  }

  private report(info: DownloadTaskInfo): void {
    for (const callback of [...this.callbacks]) {
      try {
        callback(info.taskId, info.status, info.progress);
      } catch {
        // One listener's fault must not stop the others or the transfer.
      }
    }
  }

  private async runTask(info: DownloadTaskInfo, request: DownloadTaskRequest): Promise<void> {
    const files = this.files();
    const controller = new AbortController();
    const stallMs = request.stallTimeoutMs ?? 15_000;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), stallMs);
    };
    info.status = DownloadTaskStatus.running;
    this.report(info);
    arm();
    try {
      const path = await files.download(
        request.url,
        request.savedDir,
        info.fileName,
        ({ received, total }) => {
          arm();
          if (!total) return;
          const progress = Math.min(100, Math.floor((received * 100) / total));
          if (progress === info.progress) return;
          info.progress = progress;
          this.report(info);
        },
        controller.signal,
      );
      if (!path) throw new Error('the server did not send the file');
      info.path = path;
      info.progress = 100;
      info.status = DownloadTaskStatus.complete;
      await files.offerToUser(path, info.fileName).catch(() => undefined);
    } catch {
      info.status = DownloadTaskStatus.failed;
    } finally {
      if (timer) clearTimeout(timer);
    }
    this.report(info);
    // The other platforms tell the user themselves: iOS offers "View", the browser saves.
    if (request.notifyWhenDone && files.kind === 'android') await this.notifyEnded(info);
  }

  private async notifyEnded(info: DownloadTaskInfo): Promise<void> {
    const done = info.status === DownloadTaskStatus.complete;
    try {
      await showDownloadNotification(
        {
          fileName: info.fileName,
          path: done ? info.path : undefined,
          mimeType: done ? MimeType.mime(info.fileName) : undefined,
        },
        this.notifications(),
      );
    } catch {
      // A notification the system refuses leaves the download as it is: the file is saved.
    }
  }
}

let downloader: BackgroundDownloader | null = null;

/** The app's one downloader; the "View" of the "Downloaded" bar opens its files. */
export function getBackgroundDownloader(): BackgroundDownloader {
  if (!downloader) {
    const created = new BackgroundDownloader();
    setDownloadedFileOpener((taskId) => created.open(taskId));
    downloader = created;
  }
  return downloader;
}

export function setBackgroundDownloaderForTests(next: BackgroundDownloader | null): void {
  downloader = next;
  if (next) setDownloadedFileOpener((taskId) => next.open(taskId));
}
