import { linkify, linkTarget } from './linkify';

describe('message links', () => {
  it('finds e-mail addresses before web links and phone numbers in what is left', () => {
    expect(linkify('Mail ana@shop.test or see www.shop.example/faq and call 415-555-0123.')).toEqual([
      { text: 'Mail ' },
      { text: 'ana@shop.test', kind: 'email' },
      { text: ' or see ' },
      { text: 'www.shop.example/faq', kind: 'url' },
      { text: ' and call ' },
      { text: '415-555-0123', kind: 'phone' },
      { text: '.' },
    ]);
  });

  it.each([
    [{ text: 'shop.example', kind: 'url' as const }, 'http://shop.example'],
    [{ text: 'https://shop.example', kind: 'url' as const }, 'https://shop.example'],
    [{ text: 'a@b.example', kind: 'email' as const }, 'mailto:a@b.example'],
    [{ text: '+1 415 555 0123', kind: 'phone' as const }, 'tel:+1 415 555 0123'],
  ])('%j opens %s', (run, target) => {
    expect(linkTarget(run)).toBe(target);
  });

  it('leaves plain text alone', () => {
    expect(linkify('Thanks, see you soon')).toEqual([{ text: 'Thanks, see you soon' }]);
  });

  const phoneLinks = (text: string) =>
    linkify(text)
      .filter((r) => r.kind === 'phone')
      .map((r) => r.text);

  it.each<[string, string[]]>([
    // 7 to 9 digits are no phone number of this pattern
    ['code 1234567 sent', []],
    ['code 12345678 sent', []],
    ['code 123456789 sent', []],
    // 10 digits, as typed or grouped, and with a country code of one or two digits
    ['call 4155550123 now', ['4155550123']],
    ['call (415) 555-0123 now', ['(415) 555-0123']],
    ['call 415.555.0123 now', ['415.555.0123']],
    ['call 14155550123 now', ['14155550123']],
    ['call +14155550123 now', ['+14155550123']],
    ['call +1 415 555 0123 now', ['+1 415 555 0123']],
    ['call 441234567890 now', ['441234567890']],
    ['call +441234567890 now', ['+441234567890']],
    // longer digit runs are one number the pattern cannot hold: no part of them links
    ['main-road 1798297493010', []],
    ['order 12345678901234 done', []],
    ['order +123456789012345 done', []],
    // the blank before a number stays outside its link
    ['at 4155550123', ['4155550123']],
    ['two: 4155550123 and +14155550199', ['4155550123', '+14155550199']],
  ])('%j links %j', (text, links) => {
    expect(phoneLinks(text)).toEqual(links);
    // Nothing of the text is lost or doubled by the split.
    expect(
      linkify(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });
});
