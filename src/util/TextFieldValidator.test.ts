/*
 * Checks the email validator in three ways: fixed examples, a comparison with a slower reference
 * pattern on about 4000 generated addresses, and a time limit on difficult input. The comparison
 * runs EMAIL_PATTERN directly, without the validator's length cap. The other two go through call,
 * so the rules for empty and overlong text apply there.
 */
import { EMAIL_MAX_LENGTH, EMAIL_PATTERN, EmailValidator, INVALID_EMAIL_TEXT } from './TextFieldValidator';

// The address pattern as the portal documents it, piece by piece. Ours must accept exactly the
// same texts without its exponential backtracking.
const U = String.raw`\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF`;
const DOCUMENTED = new RegExp(
  String.raw`^((([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_` +
    '`' +
    String.raw`{\|}~]|[${U}])+` +
    String.raw`(\.([a-z]|\d|[!#\$%&'\*\+\-\/=\?\^_` +
    '`' +
    String.raw`{\|}~]|[${U}])+)*)` +
    String.raw`|((\x22)((((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(([\x01-\x08\x0b\x0c\x0e-\x1f\x7f]|\x21|[\x23-\x5b]|[\x5d-\x7e]|[${U}])|(\\([\x01-\x09\x0b\x0c\x0d-\x7f]|[${U}]))))*(((\x20|\x09)*(\x0d\x0a))?(\x20|\x09)+)?(\x22)))` +
    String.raw`@((([a-z]|\d|[${U}])|(([a-z]|\d|[${U}])([a-z]|\d|-|\.|_|~|[${U}])*([a-z]|\d|[${U}])))\.)+` +
    String.raw`(([a-z]|[${U}])|(([a-z]|[${U}])([a-z]|\d|-|\.|_|~|[${U}])*([a-z]|[${U}])))$`,
  'i',
);

describe('EmailValidator', () => {
  const validator = new EmailValidator();

  it.each([
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['agent.example.com', INVALID_EMAIL_TEXT],
    ['Agent.Smith@Example.COM', undefined],
    ['a@b.c', undefined],
    ['"two words"@desk.io', undefined],
    ['agent@desk', INVALID_EMAIL_TEXT],
    ['agent@desk.io ', INVALID_EMAIL_TEXT],
    ['agent@-desk.io', INVALID_EMAIL_TEXT],
    ['agent@desk.i1', INVALID_EMAIL_TEXT],
    ['agënt@dësk.io', undefined],
  ])('%j gives %j', (input, expected) => {
    expect(validator.call(input)).toBe(expected);
  });

  it('accepts and refuses the same texts as the documented pattern', () => {
    const ours = new RegExp(EMAIL_PATTERN, 'i');
    // A fixed seed gives the same samples on every run, so a difference can be reproduced.
    let seed = 7;
    const next = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // Dividing by 2^32 keeps the result below 1, so pick never indexes past the end of its list.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = (from: readonly string[], n: number) =>
      Array.from({ length: n }, () => from[Math.floor(next() * from.length)]).join('');
    const local = ['a', 'b', 'Z', 'y', '1', '.', '!', '~', 'é', '"', ' ', '\\', '\r\n', '\t', '@'];
    const domain = ['a', 'b', 'c', 'B', 'D', '1', '.', '-', '_', '~', 'é', '@', ' '];
    const samples: string[] = [];
    // Samples stay short, at most five picks before the "@" and seven characters after it, because
    // the reference pattern slows down exponentially on long near-misses.
    for (let i = 0; i < 4000; i++) {
      const quoted = next() < 0.3;
      const head = pick(local, 1 + Math.floor(next() * 5));
      const host =
        next() < 0.6
          ? `${pick(domain, 1 + Math.floor(next() * 3))}.${pick(domain, 1 + Math.floor(next() * 3))}`
          : pick(domain, 1 + Math.floor(next() * 7));
      samples.push(`${quoted ? `"${head}"` : head}@${host}`);
    }
    samples.push('a@b.c.d', 'a@b..c', '"a\\"b"@x.yz', '"a\r\n b"@x.yz', 'a.@b.cd', '.a@b.cd', 'a@b.c-d');
    const differing = samples.filter((s) => ours.test(s) !== DOCUMENTED.test(s));
    expect(differing).toEqual([]);
    // Guards against an empty success: two patterns that refused every sample would also agree.
    expect(samples.filter((s) => ours.test(s)).length).toBeGreaterThan(50);
  });

  // The first two inputs, 243 and 241 characters, are under the cap of 254 and do reach the
  // pattern. The third has 262 and is refused before it.
  it.each([
    ['a long domain near-miss', 'a@' + 'a.'.repeat(120) + '-'],
    ['an unclosed quoted local part', '"' + 'a'.repeat(240)],
    ['a text over the length cap', 'a'.repeat(EMAIL_MAX_LENGTH) + '@desk.io'],
  ])('answers %s at once', (_, input) => {
    const started = Date.now();
    expect(validator.call(input)).toBe(INVALID_EMAIL_TEXT);
    expect(Date.now() - started).toBeLessThan(200);
  });
});
