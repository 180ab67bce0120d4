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
});
