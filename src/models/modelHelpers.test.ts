/*
 * Runs the model helpers against small models defined here, going through the real codecs so that
 * each failure surfaces as callers would see it. The stored wrappers are checked over a preference
 * store that each test sets up anew, and recorded logs show which unreadable inputs leave a trace
 * and which pass silently.
 */
import { recordLogs } from '../test-support/modelRoundTrip';
import { freshStores } from '../test-support/stores';
import { codecs, defineModel, f, ModelTypeError } from './codec';
import {
  boolOrInt,
  nullableItem,
  parseEmbeddedJson,
  storedList,
  storedModel,
  underKey,
} from './modelHelpers';

const Item = defineModel('Item', { name: f.string('name') });
/**
 * The model codec alone refuses null, so without nullableItem a null entry would fail the read of
 * the whole list.
 */
const Wrapper = defineModel('Wrapper', { items: f.list('items', nullableItem(codecs.model(Item))) });

describe('stored wrappers', () => {
  // One wrapper can serve all the tests although each calls freshStores, because storedValue asks
  // getPreferences() for the store on every read and save instead of keeping it.
  const stored = storedModel('wrapper_key', Wrapper);
  const list = storedList('list_key', Item);

  it('saves and reads back, null entries kept', async () => {
    freshStores();
    await stored.save({ items: [{ name: 'a' }, null] });
    expect(await stored.read()).toEqual({ items: [{ name: 'a' }, null] });
    await list.save([{ name: 'x' }, { name: 'y' }]);
    expect(await list.read()).toEqual([{ name: 'x' }, { name: 'y' }]);
  });

  it.each([
    ['not JSON', '{"items": ['],
    ['a wrong type', '{"items": [{"name": 5}]}'],
    ['not an object', '"text"'],
  ])('a stored text that is %s reads as none and is logged', async (_what, text) => {
    const { store } = freshStores();
    const logs = recordLogs();
    await store.setString('wrapper_key', text);
    // The list fails on the same texts by another route: the second row is valid JSON but an
    // object, so the list check refuses it before any name is looked at.
    await store.setString('list_key', text);
    expect(await stored.read()).toBeUndefined();
    expect(await list.read()).toBeUndefined();
    // One ERROR for each of the two reads.
    expect(logs.filter((l) => l.level === 'ERROR')).toHaveLength(2);
  });

  it('a missing key reads as none without a log record', async () => {
    freshStores();
    const logs = recordLogs();
    expect(await stored.read()).toBeUndefined();
    expect(logs).toHaveLength(0);
  });
});

describe('underKey', () => {
  const Reply = underKey('Reply', 'response', defineModel('Inner', { status: f.string('status') }));

  it('reads the fields under the key and writes them back there', () => {
    const reply = Reply.fromJson({ response: { status: 'ok' } });
    expect(reply).toEqual({ status: 'ok' });
    expect(Reply.toJson(reply)).toEqual({ response: { status: 'ok' } });
  });

  // The rows stop at different checks: {} and a null response at the missing-key test, the array
  // inside inner.readAt, and a bare null at the outer shape test.
  it.each([[{}], [{ response: null }], [{ response: [] }], [null]])(
    'fails without the object: %j',
    (json) => {
      expect(() => Reply.fromJson(json)).toThrow(ModelTypeError);
    },
  );
});

describe('small codecs', () => {
  const Flag = defineModel('Flag', { on: f.custom('on', boolOrInt) });

  it.each([[true], [false], [1], [0]])('boolOrInt keeps %j as it came', (value) => {
    expect(Flag.fromJson({ on: value })).toEqual({ on: value });
  });

  it('boolOrInt refuses a text', () => {
    // boolOrInt throws a plain Error; the model's readAt turns it into a ModelTypeError.
    expect(() => Flag.fromJson({ on: '1' })).toThrow(ModelTypeError);
  });

  it('parseEmbeddedJson gives undefined for bad text and logs it', () => {
    const logs = recordLogs();
    expect(parseEmbeddedJson('{"a":1}', 'x', 'C')).toEqual({ a: 1 });
    expect(parseEmbeddedJson('{oops', 'x', 'C')).toBeUndefined();
    expect(parseEmbeddedJson(undefined, 'x', 'C')).toBeUndefined();
    // Only the malformed text logs; undefined returns before parsing.
    expect(logs).toHaveLength(1);
  });
});
