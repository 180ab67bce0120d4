import { isValidPhone, shouldDisableSfInput, unformatNumber, validateEmail } from './validation';

describe('validateEmail', () => {
  it.each<[string, boolean]>([
    ['a@b.co', true],
    ['a@b.co and more text', true],
    ['John.Doe+tag@Example.COM', true],
    ["o'brien/x,y@mail-host.org", true],
    ['a@b', false],
    ['@b.co', false],
    ['a b@c.de', false],
    ['a@b_c.de', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

describe('isValidPhone', () => {
  it.each<[string, boolean, boolean]>([
    ['5551234567', false, true],
    ['+912345678901', false, true],
    ['+11234567890', false, false],
    ['  1234567  ', false, true],
    ['123456', false, false],
    ['12', false, false],
    ['12', true, true],
    ['1', true, false],
    ['0912345678901234', false, true],
    ['1234567890123456', false, false],
    ['555-1234567', false, false],
    ['5551234567 x', false, false],
    ['٥٥٥١٢٣٤٥٦٧', false, false],
  ])('%j (short %s) → %s', (text, short, valid) => {
    expect(isValidPhone(text, short)).toBe(valid);
  });
});

describe('unformatNumber', () => {
  it.each<[string, string]>([
    ['+1 (555) 123-4567', '15551234567'],
    ['tel: 0049 30/12 34', '004930' + '1234'],
    ['٥٥٥ 12', '12'],
    ['no digits', ''],
    ['', ''],
  ])('%j → %j', (text, digits) => {
    expect(unformatNumber(text)).toBe(digits);
  });
});

describe('shouldDisableSfInput', () => {
  it.each<[string, boolean]>([
    ['sms', false],
    ['SMS', false],
    ['WhatsApp', false],
    ['facebook', false],
    ['viber', false],
    ['line', false],
    ['web', false],
    ['telegram', true],
    ['', true],
    ['0', true],
  ])('%j → %s', (channel, disabled) => {
    expect(shouldDisableSfInput(channel)).toBe(disabled);
  });
});
