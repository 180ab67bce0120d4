/*
 * Checks the thread cache from the outside: lists go in through writeThreadCache, and most checks
 * read them back through the cache functions or look at the raw storage keys. Each test takes its
 * own in-memory backend, and a second store over that backend plays the part of a later launch.
 * Calls that pass no store work on the default one, so freshBoxStore has to run first in those
 * tests. The timing tests rely on the list being copied during the call and on closing being held
 * back by pending writes.
 */
import { BoxStore, MemoryBoxBackend } from '@/platform/messageBox';
import { freshBoxStore, threadOf } from '@/test-support/chatFixtures';
import { ChatMessage } from './ChatMessage';
import {
  clearMessageBox,
  closeMessageBoxes,
  messagesToCache,
  readThreadCache,
  registerChatAdapters,
  SMS_HISTORY_BOX,
  startMessageBox,
  writeThreadCache,
} from './chatBox';
import { VisualIndicator } from './VisualIndicator';

/** What a later launch would read: a new store over the same storage. */
async function readAfterRestart(backend: MemoryBoxBackend, conversationId: string) {
  // A new store has no open box, so what it returns was decoded from the backend and not handed
  // over from the memory of the first store.
  const store = new BoxStore(backend);
  registerChatAdapters(store);
  return readThreadCache(conversationId, store);
}

describe('thread cache', () => {
  // 20 and 21 lie on the two sides of the limit. A thread of 21 is cut to its newest 19, so m1 and
  // m2 go and m3 is first; with 45, 45 - 19 leaves m27 as the first.
  it.each([
    [5, 'm1', 'm5'],
    [20, 'm1', 'm20'],
    [21, 'm3', 'm21'],
    [45, 'm27', 'm45'],
  ])('keeps a thread of %i messages as %s..%s', async (count, first, last) => {
    const { backend } = freshBoxStore();
    const thread = threadOf(count);
    await writeThreadCache('77', thread);
    const kept = (await readAfterRestart(backend, '77'))!;
    // For 5 messages this gives min(5, 20) = 5, for 21 it gives min(21, 19) = 19.
    expect(kept.length).toBe(Math.min(count, count > 20 ? 19 : 20));
    expect(kept[0].id).toBe(first);
    expect(kept[kept.length - 1].id).toBe(last);
    expect(kept).toEqual(messagesToCache(thread));
  });

  it('stores the list as it was when the write was asked for', async () => {
    const { backend } = freshBoxStore();
    const thread = threadOf(2);
    const write = writeThreadCache('5', thread);
    // Both changes come after the call but before its promise settles. They touch the caller's
    // array alone, because messagesToCache has already copied the list.
    thread[1] = thread[1].with({ visualIndicator: VisualIndicator.red_error_icon });
    thread.push(new ChatMessage({ id: 'late' }));
    await write;
    const kept = (await readAfterRestart(backend, '5'))!;
    expect(kept.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(kept[1].visualIndicator).toBeUndefined();
  });

  it('keeps a write asked for just before the thread is dismissed', async () => {
    const { backend } = freshBoxStore();
    // Saves stay pending until release is called, which makes the order of write and close
    // certain.
    const release = backend.holdWrites();
    const sent = [...threadOf(3), new ChatMessage({ id: 'just-sent', text: 'bye' })];
    void writeThreadCache('9', sent); // not awaited, as the thread does
    const closed = closeMessageBoxes();
    let closedYet = false;
    void closed.then(() => (closedYet = true));
    // The pause lets promise callbacks run. Without it closedYet would still be false even if the
    // close had not waited.
    await new Promise((r) => setTimeout(r, 10));
    expect(closedYet).toBe(false); // the close waits for storage
    release();
    await closed;
    expect((await readAfterRestart(backend, '9'))!.map((m) => m.id)).toContain('just-sent');
  });

  it('reopens the box after the thread closed it', async () => {
    const { store } = freshBoxStore();
    await writeThreadCache('1', threadOf(1));
    await closeMessageBoxes();
    // The close was given no store, so this also shows that it acted on the default store.
    expect(store.isBoxOpen(SMS_HISTORY_BOX)).toBe(false);
    expect(await readThreadCache('1')).toHaveLength(1);
  });

  it('neither reads nor writes a thread without a conversation id', async () => {
    const { backend } = freshBoxStore();
    await writeThreadCache(undefined, threadOf(3));
    await writeThreadCache('', threadOf(3));
    // The write returns before it touches a store, so the backend sees no save.
    expect(backend.saves).toEqual([]);
    expect(await readThreadCache(undefined)).toBeUndefined();
  });

  it('goes on without the cache when a stored list cannot be read', async () => {
    const { backend } = freshBoxStore();
    // Placed directly in storage under the box's key form, prefix, box name, then conversation id,
    // so the read meets a value that fails to decode.
    backend.data.set(`@vantrel-box/${SMS_HISTORY_BOX}/3`, 'CAE=');
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await readThreadCache('3')).toBeUndefined();
    // describeError puts the error's name before its message, hence RangeError directly after the
    // colon.
    expect(print.mock.calls[0][0]).toMatch(/^fetching the cached messages failed: RangeError/);
    expect(logged.mock.calls[0][0]).toMatch(/readThreadCache: fetching the cached messages failed/);
    print.mockRestore();
    logged.mockRestore();
  });

  it('is emptied for the next user, including entries of an earlier launch', async () => {
    const { backend } = freshBoxStore();
    await writeThreadCache('1', threadOf(2));
    await writeThreadCache('2', threadOf(2));
    // This entry never passed through the open box, so clearing has to reach the stored keys as
    // well. The next key lies outside the box's prefix and must survive.
    backend.data.set(`@vantrel-box/${SMS_HISTORY_BOX}/old`, 'x');
    backend.data.set('@vantrel/PINNED_CONVERSATIONS', 'kept');
    await clearMessageBox();
    expect([...backend.data.keys()]).toEqual(['@vantrel/PINNED_CONVERSATIONS']);
    expect(await readThreadCache('1')).toBeUndefined();
  });

  it('starts at launch, registering the adapters then opening the box', async () => {
    const store = new BoxStore(new MemoryBoxBackend());
    expect(await startMessageBox(store)).toBe(true);
    expect([1, 2, 3, 4].every((id) => store.isAdapterRegistered(id))).toBe(true);
    expect(store.isBoxOpen(SMS_HISTORY_BOX)).toBe(true);
    // Only load fails here, which is enough to make opening the box reject; startMessageBox turns
    // that into false so that start-up can go on.
    const failing = new BoxStore({
      load: () => Promise.reject(new Error('disk gone')),
      save: async () => undefined,
      remove: async () => undefined,
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await startMessageBox(failing)).toBe(false);
    expect(logged.mock.calls[0][0]).toMatch(/starting the message box failed: Error: disk gone/);
    logged.mockRestore();
  });
});
