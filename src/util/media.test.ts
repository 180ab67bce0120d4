/*
 * Exercises the media helpers against in-memory files, database and notifications, so no real
 * network or device storage is touched. Before a test runs, fresh fakes are built and installed as
 * the shared instances that the helpers look up when called. A test then prepares replies, files
 * or refusals, calls a helper, and reads the effects back from the fakes: downloads, shared files,
 * bars and notifications. Installing must come before the helper call, because the helpers take
 * these services from module-level getters rather than as arguments.
 */
import { MediaData } from '@/models/chat/MediaData';
import { FeedbackStore, setFeedbackStoreForTests } from './feedback/FeedbackStore';
import { MyLogger } from '../my_logger/MyLogger';
import { MemoryAppFiles, setAppFilesForTests } from '../platform/files';
import {
  BackgroundDownloader,
  setBackgroundDownloaderForTests,
} from '../platform/files/BackgroundDownloader';
import { FileDownloadCache, setFileDownloadCacheForTests } from '../platform/files/FileDownloadCache';
import { MemoryLocalNotifications } from '../platform/localNotifications';
import { MemoryDatabaseOpener, setDatabaseOpenerForTests } from '../platform/sqlite';
import {
  compressImage,
  downloadMediaFiles,
  getDownloadPath,
  getShareFilePath,
  shareMediaFile,
} from './media';
import {
  isMmsALocation,
  isMmsAnAudio,
  isMmsAnImage,
  isMmsAVideo,
  isWebAddress,
  safeFileName,
} from './mediaKinds';

const PHOTO = 'https://cdn.example.test/m/photo.png';
const CLIP = 'https://cdn.example.test/m/clip.mp4';

let files: MemoryAppFiles;
let feedback: FeedbackStore;
let downloader: BackgroundDownloader;
let notes: MemoryLocalNotifications;

// Hooks read the variable when they run, so this clears the store of the test that has just ended,
// before beforeEach replaces it.
afterEach(() => feedback.clear());

/**
 * Joins kind and text, so a single toEqual on the result checks kind, wording, order and number of
 * messages. It reads the current store at call time and therefore has to stay a function.
 */
const messages = () => feedback.bars.map((b) => `${b.spec.kind}: ${b.spec.message}`);

beforeEach(() => {
  MyLogger.setSink(() => undefined);
  files = new MemoryAppFiles('android');
  setAppFilesForTests(files);
  setDatabaseOpenerForTests(new MemoryDatabaseOpener().open);
  // The cache and the downloader receive functions instead of the file system itself; they look up
  // the variable whenever they need it, so it has to be assigned first.
  setFileDownloadCacheForTests(new FileDownloadCache({ files: () => files }));
  notes = new MemoryLocalNotifications();
  downloader = new BackgroundDownloader(
    () => files,
    () => notes,
  );
  setBackgroundDownloaderForTests(downloader);
  feedback = setFeedbackStoreForTests(new FeedbackStore());
});

describe('media kinds', () => {
  // Extensions match in any case, also at the end of an address. A bare "jpg" has no extension and
  // so no kind, while "report.pdf" does have a MIME type, but its main part "application" fits
  // none of the three.
  it.each([
    ['photo.JPG', true, false, false],
    ['photo.jpg', true, false, false],
    ['https://x.test/a/clip.MP4', false, true, false],
    ['voice.mp3', false, false, true],
    ['jpg', false, false, false],
    ['report.pdf', false, false, false],
    [undefined, false, false, false],
  ])('%p: image %p, video %p, audio %p', (name, image, video, audio) => {
    expect([isMmsAnImage(name), isMmsAVideo(name), isMmsAnAudio(name)]).toEqual([image, video, audio]);
  });

  it('knows a location in any case', () => {
    expect([isMmsALocation('Location'), isMmsALocation('image'), isMmsALocation(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('file-name and address checks', () => {
  // The name is split at both slash kinds and the last piece is kept: "a/b/../../etc/passwd" gives
  // "passwd". For "../" that last piece is empty, and for ".." it is dots alone, so both give
  // undefined. Control characters are removed, not treated as a reason to refuse the name.
  it.each([
    ['../../x', 'x'],
    ['a/b/../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\report.pdf', 'report.pdf'],
    ['..', undefined],
    ['../', undefined],
    ['name\u0000.jpg', 'name.jpg'],
    ['  ', undefined],
    [undefined, undefined],
    ['photo.jpg', 'photo.jpg'],
  ])('file name %p becomes %p', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it.each([
    ['https://cdn.example.test/a.png', true],
    ['HTTP://cdn.example.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['https://', false],
    ['httpfoo://x', false],
    ['', false],
  ])('address %p is a web address: %p', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

describe('getDownloadPath and getShareFilePath', () => {
  it('gives the same "Vantrel" folder every time', async () => {
    const first = await getDownloadPath();
    expect(first).toMatch(/\/Vantrel$/);
    expect(await getDownloadPath()).toBe(first);
    expect(files.folders.size).toBe(1);
  });

  it('writes only under a base name and only from web addresses', async () => {
    files.replies.set(CLIP, [200, 'video']);
    expect(await getShareFilePath(CLIP, '../../evil.mp4', 'memory://documents/Vantrel')).toBe(
      'memory://documents/Vantrel/evil.mp4',
    );
    // Three different ways to an empty path follow: a scheme that is not web, a name with nothing
    // left after reduction, and a web address for which no reply was registered.
    expect(await getShareFilePath('file:///etc/passwd', 'x', 'memory://documents/Vantrel')).toBe('');
    expect(await getShareFilePath(CLIP, '..', 'memory://documents/Vantrel')).toBe('');
    expect(await getShareFilePath('https://down.example.test/x', 'x', 'memory://documents/Vantrel')).toBe('');
  });
});

describe('shareMediaFile', () => {
  it('shares a web picture from the media cache without asking for permission or a toast', async () => {
    files.replies.set(PHOTO, [200, 'png']);
    // Without a file name the address itself decides the kind, and ".png" makes it an image. That
    // selects the cache branch, which returns before the permission and folder steps.
    await shareMediaFile(null, new MediaData({ mediaUrl: PHOTO }));
    expect(files.permissionAsked).toBe(0);
    expect(messages()).toEqual([]);
    expect(files.shared).toHaveLength(1);
    expect(files.shared[0].path).toMatch(/^memory:\/\/cache\/media\/.+\.png$/);
  });

  it('downloads other web media into the folder under a safe name, with the caching toast', async () => {
    files.replies.set(CLIP, [200, 'video']);
    await shareMediaFile(null, new MediaData({ mediaUrl: CLIP, mediaFileName: '../clip.mp4' }));
    expect(messages()).toEqual(['longToast: Caching file..']);
    expect(files.shared.map((s) => [s.path, s.options?.mimeType])).toEqual([
      ['memory://documents/Vantrel/clip.mp4', 'video/mp4'],
    ]);
  });

  it('names an unnamed download after the time and the address extension', async () => {
    // The reply is registered under the full address, since the query is sent with the download.
    // Only the extension ignores it: the part before "?" ends in "clip.mp4", which gives ".mp4".
    files.replies.set(`${CLIP}?token=1`, [200, 'video']);
    await shareMediaFile(null, new MediaData({ mediaUrl: `${CLIP}?token=1` }));
    expect(files.downloads[0].fileName).toMatch(/^File_\d+\.mp4$/);
  });

  // The table is built while tests are being collected, before beforeEach has assigned the files,
  // so each change is wrapped in a function and applied inside the test. Permission is checked
  // before the folder, and both before the caching toast, hence exactly one message.
  it.each([
    [
      'permission refused',
      () => (files.permission = false),
      'error: Storage permission not given to cache the file',
    ],
    ['no folder', () => (files.hasDownloadFolder = false), 'error: Error fetching path to cache file'],
  ])('stops with a bar when %s', async (_label, arrange, bar) => {
    arrange();
    await shareMediaFile(null, new MediaData({ mediaUrl: CLIP }));
    expect(messages()).toEqual([bar]);
    expect(files.downloads).toEqual([]);
  });

  it('ends after the toast when the download answers 404', async () => {
    files.replies.set(CLIP, [404, '']);
    await shareMediaFile(null, new MediaData({ mediaUrl: CLIP }));
    // The toast goes up before the download starts, so it remains the only message; a failed
    // download yields an empty path and sharing stops without an error bar.
    expect(messages()).toEqual(['longToast: Caching file..']);
    expect(files.shared).toEqual([]);
  });

  it('shares a local file only when the app wrote it', async () => {
    files.files.set('memory://tmp/IMG_1.jpg', { body: 'jpeg' });
    // Addresses that do not begin with "http" go to the ownership check, "javascript:" included.
    // Of the three, just the first exists in the in-memory files.
    await shareMediaFile(null, new MediaData({ mediaUrl: 'memory://tmp/IMG_1.jpg' }));
    await shareMediaFile(null, new MediaData({ mediaUrl: 'file:///data/data/other.app/secret.db' }));
    await shareMediaFile(null, new MediaData({ mediaUrl: 'javascript:alert(1)' }));
    expect(files.shared.map((s) => s.path)).toEqual(['memory://tmp/IMG_1.jpg']);
  });
});

describe('downloadMediaFiles', () => {
  it('starts a task per web attachment under a safe name and reports the finished file', async () => {
    files.replies.set(CLIP, [200, 'video']);
    const seen: [number, number][] = [];
    // Registered before the download is requested, so that the first report, [1, 0], is caught
    // too.
    downloader.registerCallback((_id, status, progress) => seen.push([status, progress]));
    await downloadMediaFiles(null, [new MediaData({ mediaUrl: CLIP, mediaFileName: '../../x.mp4' })]);
    expect(messages()).toEqual(['toast: Starting download..']);
    // The helper returns once the tasks are queued, without waiting for the transfers. One turn of
    // the timer queue lets the pending promises settle before the results are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(files.downloads[0]).toEqual({
      address: CLIP,
      folder: 'memory://documents/Vantrel',
      fileName: 'x.mp4',
    });
    expect(seen).toEqual([
      [1, 0],
      [2, 0],
      [2, 100],
      [3, 100],
    ]);
    expect(files.offered.map((o) => o.fileName)).toEqual(['x.mp4']);
    // Android tells of the finished file in a notification that opens it.
    expect(notes.shown.map((n) => [n.title, n.body, n.kind])).toEqual([
      ['x.mp4', 'Download complete', 'download'],
    ]);
  });

  it('says a local file is already on the device and ignores other schemes', async () => {
    // One toast for three items: the "file:" address counts as local, "javascript:" matches
    // neither branch, and the empty address is skipped.
    await downloadMediaFiles(null, [
      new MediaData({ mediaUrl: 'file:///var/mobile/IMG_1.jpg' }),
      new MediaData({ mediaUrl: 'javascript:alert(1)' }),
      new MediaData({ mediaUrl: '' }),
    ]);
    expect(messages()).toEqual(['toast: File already present in device storage']);
    expect(files.downloads).toEqual([]);
  });

  // Both checks run before the loop over the items, so the starting toast must not appear next to
  // the bar.
  it.each([
    [
      'permission refused',
      () => (files.permission = false),
      'error: Storage permission not given to save the file',
    ],
    ['no folder', () => (files.hasDownloadFolder = false), 'error: Error fetching path to save file'],
  ])('stops with a bar when %s', async (_label, arrange, bar) => {
    arrange();
    await downloadMediaFiles(null, [new MediaData({ mediaUrl: CLIP })]);
    expect(messages()).toEqual([bar]);
    expect(files.downloads).toEqual([]);
  });

  it('marks a stalled transfer failed', async () => {
    // Fake timers have to be in place before the task is queued, otherwise its stall timer would
    // run on the real clock.
    jest.useFakeTimers();
    try {
      files.holdAll = true;
      const seen: number[] = [];
      downloader.registerCallback((_id, status) => seen.push(status));
      // Queued directly, because downloadMediaFiles passes no stall timeout. The reply is held
      // back, and advancing 15,001 ms passes the 15,000 ms limit, so the status ends at 4 instead
      // of the 3 of a finished transfer.
      downloader.enqueue({ url: CLIP, savedDir: 'memory://documents/Vantrel', stallTimeoutMs: 15_000 });
      await jest.advanceTimersByTimeAsync(15_001);
      expect(seen).toEqual([1, 2, 4]);
    } finally {
      // Restored even when an expectation fails, since other tests wait on a real setTimeout.
      jest.useRealTimers();
    }
  });
});

describe('compressImage', () => {
  it('gives a new JPEG in the temporary folder, and fails for a missing source', async () => {
    files.files.set('memory://picked/photo.heic', { body: 'heic' });
    expect(await compressImage('memory://picked/photo.heic')).toMatch(/^memory:\/\/tmp\/IMG_\d+\.jpg$/);
    // The helper hands back the platform's promise without catching, so a missing source reaches
    // the caller as a rejection, not as null.
    await expect(compressImage('memory://picked/none.jpg')).rejects.toThrow();
  });
});
