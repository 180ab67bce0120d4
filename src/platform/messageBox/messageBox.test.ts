/*
 * Checks that a box store gives every opener of a name the same box, refuses values it cannot
 * encode, finishes queued writes before closing and keeps boxes apart; a second group holds the
 * byte helpers against Node's Buffer. The store tests each build their own in-memory backend, so a
 * second store over it sees just what reached storage.
 */
import { base64ToBytes, bytesToBase64, decodeUtf8, encodeUtf8 } from './binary';
import { BoxClosedError, BoxStore, MemoryBoxBackend } from './index';

describe('box store', () => {
  it('returns the one open box to every opener and reads values back', async () => {
    const store = new BoxStore(new MemoryBoxBackend());
    const [a, b] = await Promise.all([store.openBox('b'), store.openBox('b')]);
    expect(a).toBe(b);
    await a.put('k', ['text', 1, 2.5, true, null, new Date(5), [[]]]);
    expect(a.containsKey('k')).toBe(true);
    expect(a.get('k')).toEqual(['text', 1, 2.5, true, null, new Date(5), [[]]]);
    expect(a.get('missing')).toBeUndefined();
  });

  it('refuses a value it has no adapter for, without storing anything', async () => {
    const backend = new MemoryBoxBackend();
    const box = await new BoxStore(backend).openBox('b');
    // The refusal must be thrown by the call itself; a rejected promise would not satisfy toThrow
    // here.
    expect(() => box.put('k', { plain: 'object' })).toThrow(/unknown type/);
    expect(backend.data.size).toBe(0);
  });

  it('keeps writes in the order asked and closes only after they are stored', async () => {
    const backend = new MemoryBoxBackend();
    const store = new BoxStore(backend);
    const box = await store.openBox('b');
    const release = backend.holdWrites();
    void box.put('k', 'first');
    void box.put('k', 'second');
    // Asked for while both saves are still held, so awaiting it before the release would leave the
    // test waiting.
    const closing = store.closeAll();
    release();
    await closing;
    expect(box.isOpen).toBe(false);
    expect(() => box.get('k')).toThrow(BoxClosedError);
    // A new store has no open box to reuse, so the value has to come from storage.
    const again = await new BoxStore(backend).openBox('b');
    expect(again.get('k')).toBe('second');
  });

  it('keeps boxes apart', async () => {
    const backend = new MemoryBoxBackend();
    const store = new BoxStore(backend);
    await (await store.openBox('one')).put('k', 1);
    const two = await store.openBox('two');
    expect(two.containsKey('k')).toBe(false);
    await two.clear();
    expect((await store.openBox('one')).get('k')).toBe(1);
  });
});

describe('byte helpers', () => {
  it.each([[''], ['plain'], ['ünï ©'], ['emoji 👋🏽 and 中文'], ['\u0000\uffff']])(
    'carry the text %p through UTF-8 and base64',
    (text) => {
      const bytes = encodeUtf8(text);
      expect(Buffer.from(bytes).toString('utf8')).toBe(text);
      expect(decodeUtf8(base64ToBytes(bytesToBase64(bytes)))).toBe(text);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );
});
