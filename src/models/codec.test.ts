/*
 * Exercises the model codec with one sample model that has a field of each kind used here. Plain
 * JSON is read into a model and written back, and wrong values must fail with an error that
 * carries the path to the offending key. Sample and full belong together: they list the same keys
 * in the same order, and the order and count checks depend on that.
 */
import { codecs, defineModel, f, ModelTypeError, toJsonPartial } from './codec';

/**
 * JSON carries the member's name, not its number, so 'green' is read as 1 and a raw 1 is refused.
 */
enum Colour {
  red,
  green,
}

/**
 * A missing code is an error, whereas a missing n is just left unset.
 */
const Inner = defineModel('Inner', { code: f.string('code').required(), n: f.int('n') });

/**
 * The order of the fields decides the order of written keys and how much toJsonPartial returns
 * before a failure.
 */
const Sample = defineModel('Sample', {
  text: f.string('text'),
  whole: f.int('whole'),
  num: f.number('num'),
  flag: f.bool('flag'),
  any: f.json('any'),
  obj: f.object('obj'),
  when: f.dateMillis('when'),
  colour: f.enumName('colour', Colour),
  inner: f.model('inner', Inner),
  items: f.list('items', codecs.model(Inner)),
  names: f.listSkippingNulls('names', codecs.string),
  counts: f.recordOf('counts', codecs.int),
});

/**
 * The null for n is deliberate: reading leaves it unset and writing puts null back, so the written
 * JSON can equal this object.
 */
const full = {
  text: 'hi',
  whole: 3,
  num: 2.5,
  flag: false,
  any: [1, 'x', null],
  obj: { a: 1 },
  when: 1500,
  colour: 'green',
  inner: { code: 'c', n: 1 },
  items: [{ code: 'a', n: null }],
  names: ['a', 'b'],
  counts: { '7': 3 },
};

describe('defineModel', () => {
  it('reads and writes every kind of field, in field order, back to the same JSON', () => {
    const read = Sample.fromJson(full);
    expect(read.when).toEqual(new Date(1500));
    expect(read.colour).toBe(Colour.green);
    expect(read.items).toEqual([{ code: 'a' }]);
    const written = Sample.toJson(read);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(written)).toEqual(Object.keys(full));
    expect(written).toEqual(full);
    expect(Sample.fromJsonText(Sample.toJsonText(read))).toEqual(read);
  });

  it('leaves missing keys and JSON null unset, and writes them as null', () => {
    const read = Sample.fromJson({ text: null, whole: undefined });
    expect(read).toEqual({});
    const written = Sample.toJson(read);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
    expect(Object.keys(written)).toHaveLength(12);
  });

  // 2 ** 53 is one above the largest safe integer, so it is refused although it is whole. 'Green'
  // fails on letter case alone.
  it.each([
    ['text', 5],
    ['whole', '3'],
    ['whole', 2.5],
    ['whole', 2 ** 53],
    ['num', Number.NaN],
    ['num', Infinity],
    ['num', '2.5'],
    ['flag', 1],
    ['obj', [1]],
    ['obj', new Date(0)],
    ['when', '1970-01-01'],
    ['colour', 'Green'],
    ['colour', 1],
    ['inner', 'x'],
    ['items', {}],
    ['names', ['a', 2]],
    ['counts', { a: 'x' }],
  ])('fails with a ModelTypeError naming the key when %s is %p', (key, value) => {
    // Caught by hand so that the path can be examined. If nothing is thrown, error stays undefined
    // and the next check fails.
    let error: unknown;
    try {
      Sample.fromJson({ [key]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ModelTypeError);
    // Only the start is compared, because a fault inside a list or record extends the path, as in
    // items[1].code.
    expect((error as ModelTypeError).path.startsWith(key)).toBe(true);
  });

  it('reports the path of a wrong value inside nested records and lists', () => {
    expect(() => Sample.fromJson({ items: [{ code: 'a' }, { code: 1 }] })).toThrow('items[1].code');
    expect(() => Sample.fromJson({ inner: { n: 1 } })).toThrow('inner.code: required key is missing');
  });

  it('drops only null entries of a skipping list', () => {
    // A non-null entry of the wrong type is not skipped: ['a', 2] fails in the table above.
    expect(Sample.fromJson({ names: [null, 'a', null] }).names).toEqual(['a']);
  });

  // The last three texts are valid JSON, but their top level is not an object.
  it.each([['not json'], ['[1]'], ['3'], ['null']])('refuses the text %p as a ModelTypeError', (text) => {
    expect(() => Sample.fromJsonText(text)).toThrow(ModelTypeError);
  });

  it('copies an object field, so the model does not share the decoded record', () => {
    // JSON.parse makes __proto__ an ordinary key. Copying it by plain assignment would replace the
    // copy's prototype, so the copy must leave it out.
    const obj = JSON.parse('{"a":{"b":1},"__proto__":{"polluted":true}}');
    const read = Sample.fromJson({ obj }).obj!;
    expect(read).not.toBe(obj);
    expect(read).toEqual({ a: { b: 1 } });
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    // An object without a prototype still counts as a plain record, unlike the Date refused
    // earlier.
    expect(Sample.fromJson({ obj: Object.assign(Object.create(null), { x: 1 }) }).obj).toEqual({ x: 1 });
  });

  it('keeps any JSON value of a json field as it came', () => {
    // 0 must not be mistaken for unset, and a null inside a list stays there.
    for (const any of ['t', 0, true, { a: [1] }, [null]]) {
      expect(Sample.toJson(Sample.fromJson({ any })).any).toEqual(any);
    }
  });
});

describe('toJsonPartial', () => {
  it('returns the keys written before a failing field and reports the failure', () => {
    const errors: string[] = [];
    // when is the seventh field, so the six before it are written, with null for the unset ones,
    // and colour and the later keys are absent.
    const out = toJsonPartial(Sample, { text: 'a', whole: 1, num: 1, when: new Date(NaN) }, (_e, key) =>
      errors.push(key),
    );
    expect(out).toEqual({ text: 'a', whole: 1, num: 1, flag: null, any: null, obj: null });
    expect(errors).toEqual(['when']);
  });
});
