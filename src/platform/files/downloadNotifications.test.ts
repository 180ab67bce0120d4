/*
 * Checks a download's notification from the end of the transfer to the result of a tap, with files
 * and notifications held in memory. The `download` helper runs a real BackgroundDownloader against
 * a canned reply, and the tests then tap what was shown and look at the opened files, the error
 * bars and the conversation handler. Those fakes are module variables: `beforeEach` renews the
 * notifications and the feedback store, while `files` is set only by `download`, so each test
 * calls that first.
 */
import { MyLogger } from '@/my_logger/MyLogger';
import { FeedbackStore, setFeedbackStoreForTests } from '@/util/feedback/FeedbackStore';
import {
  dispatchNotificationTap,
  MemoryLocalNotifications,
  setNotificationTapHandler,
} from '../localNotifications';
import { BackgroundDownloader, DownloadTaskStatus } from './BackgroundDownloader';
import { registerDownloadNotificationTaps } from './downloadNotifications';
import { MemoryAppFiles, type AppFiles } from './index';

const PDF = 'https://cdn.example.test/m/report.pdf';
const FOLDER = 'memory://documents/Vantrel';

let files: MemoryAppFiles;
let notes: MemoryLocalNotifications;
let feedback: FeedbackStore;
let conversationTaps: jest.Mock;

beforeEach(() => {
  MyLogger.setSink(() => undefined);
  notes = new MemoryLocalNotifications();
  feedback = setFeedbackStoreForTests(new FeedbackStore());
  // Stands for the push service, which opens a conversation from its notifications' taps.
  conversationTaps = jest.fn();
  // Registered without a kind, this is the handler for ordinary taps; the download handler is
  // registered separately under 'download', so both are in place during a test.
  setNotificationTapHandler(conversationTaps);
});
afterEach(() => {
  feedback.clear();
  // Handlers outlive a test, so both the ordinary one and the download one are cleared.
  setNotificationTapHandler(null);
  setNotificationTapHandler(null, 'download');
});

/**
 * A tap handler returns nothing to await. A zero timeout runs after the pending promise callbacks,
 * which gives the in-memory opening time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const errorBars = () => feedback.bars.filter((b) => b.spec.kind === 'error').map((b) => b.spec.message);

/** One download of the report on a platform of the given kind, run to its end. */
async function download(kind: AppFiles['kind'], reply: [number, string], notifyWhenDone = true) {
  files = new MemoryAppFiles(kind);
  files.replies.set(PDF, reply);
  registerDownloadNotificationTaps(() => files);
  const downloader = new BackgroundDownloader(
    () => files,
    () => notes,
  );
  // Resolves on failure as well as on completion, so a 404 case ends instead of hanging. The
  // callback is registered before the download is queued so that its end cannot be missed.
  const ended = new Promise<void>((resolve) =>
    downloader.registerCallback((_id, status) => {
      if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) resolve();
    }),
  );
  const taskId = downloader.enqueue({ url: PDF, savedDir: FOLDER, fileName: 'report.pdf', notifyWhenDone });
  await ended;
  await settle();
  return downloader.task(taskId)!;
}

describe('the notification of a download', () => {
  it('on Android says the file is done, and its tap opens the file instead of a conversation', async () => {
    const task = await download('android', [200, '%PDF']);
    expect(notes.shown).toHaveLength(1);
    expect(notes.shown[0]).toMatchObject({
      title: 'report.pdf',
      body: 'Download complete',
      kind: 'download',
      android: { channelId: 'downloads', channelName: 'Downloads' },
    });

    notes.tap(notes.shown[0]);
    await settle();
    // The fake records every path passed to `open`, even one it does not hold, so an empty list
    // elsewhere proves that `open` was never called.
    expect(files.opened).toEqual([task.path]);
    expect(conversationTaps).not.toHaveBeenCalled();
    expect(errorBars()).toEqual([]);
  });

  // Each row gives the test name, platform kind, server reply, whether a notification was asked
  // for, and the bodies expected to be shown.
  it.each<[string, AppFiles['kind'], [number, string], boolean, string[]]>([
    ['a failed download on Android', 'android', [404, ''], true, ['Download failed']],
    ['iOS, which offers "View" instead', 'ios', [200, '%PDF'], true, []],
    ['the browser, which saves the file itself', 'web', [200, '%PDF'], true, []],
    ['a download that did not ask for one', 'android', [200, '%PDF'], false, []],
  ])('%s', async (_name, kind, reply, notify, bodies) => {
    await download(kind, reply, notify);
    expect(notes.shown.map((n) => n.body)).toEqual(bodies);
    // A failed download has no file: its tap only brings the app up.
    for (const shown of notes.shown) notes.tap(shown);
    await settle();
    expect(files.opened).toEqual([]);
    expect(errorBars()).toEqual([]);
    expect(conversationTaps).not.toHaveBeenCalled();
  });

  it('opens only a file the app saved and still has; otherwise the error bar', async () => {
    const task = await download('android', [200, '%PDF']);
    // With the file gone, `ownsFile` answers false and the tap ends in the error bar without
    // reaching `open`.
    await files.remove(task.path!);
    notes.tap(notes.shown[0]);
    // A well-formed payload naming a path the app never wrote must be refused by the same
    // ownership check.
    dispatchNotificationTap(JSON.stringify({ path: '/data/other.app/secret.db', fileName: 'x' }), 'download');
    await settle();
    expect(files.opened).toEqual([]);
    expect(errorBars()).toEqual(['Media File cannot be opened', 'Media File cannot be opened']);

    // A payload that names no file is not a download's: nothing opens, nothing is said.
    for (const payload of ['not json', '{"fileName":"x"}', null])
      dispatchNotificationTap(payload, 'download');
    await settle();
    // Still the two bars from the earlier taps, so none of the three payloads added one.
    expect(errorBars()).toHaveLength(2);
  });

  it("leaves a message notification's tap to the conversation handler", async () => {
    await download('android', [200, '%PDF']);
    // It carries no kind, unlike a download's notification, so its tap goes to the ordinary
    // handler with the payload unchanged.
    const message = { id: 7, title: 'Ann', body: 'hi', payload: '{"conversationId":"1"}' };
    notes.tap(message);
    await settle();
    expect(conversationTaps).toHaveBeenCalledWith('{"conversationId":"1"}');
    expect(files.opened).toEqual([]);
  });
});
