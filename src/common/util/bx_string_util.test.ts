/*
 * Pins the text helpers: phone masking, the Base64 chain of chat contents, ages from birthdays and
 * identity numbers, and identity number validation. Malformed input is expected to come back as a
 * fallback value or unchanged, not as an exception. The age cases depend on the current day, so
 * they run against a fixed clock.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BXStringUtil } from './bx_string_util';

describe('hidePhone', () => {
  // Only the length of 11 counts; the letters row shows that digits are not required.
  it.each([
    ['13812345678', '138****5678'],
    ['abcdefghijk', 'abc****hijk'],
    ['1381234567', ''],
    ['138123456789', ''],
    [undefined, ''],
    [null, ''],
  ])('%s gives "%s"', (phone, expected) => {
    expect(BXStringUtil.hidePhone(phone)).toBe(expected);
  });
});

describe('Base64 chain of chat contents', () => {
  // The blank becomes "%20" before Base64, hence "JTIw"; "abc" needs no escape.
  it.each([
    ['abc', 'YWJj'],
    [' ', 'JTIw'],
    ['', ''],
  ])('encodes %j as %j', (text, encoded) => {
    expect(BXStringUtil.encodedBase64(text)).toBe(encoded);
  });

  it.each([
    '你好，世界',
    '😀👍🏽 emoji',
    '100% + 1',
    'a+b=c&d#e',
    '{"type":"text","content":"hi"}',
    "-_.!~*'()",
  ])('round-trips %j', (text) => {
    expect(BXStringUtil.decodedBase64(BXStringUtil.encodedBase64(text))).toBe(text);
  });

  it('keeps "+" as "+" when decoding percent escapes', () => {
    expect(BXStringUtil.decodedBase64(btoa('a+b%20c'))).toBe('a+b c');
  });

  it('reads Base64 of UTF-8 text written without the percent escapes', () => {
    // `btoa` takes one character per byte, so the UTF-8 bytes are spread into a string first.
    // Decoding then undoes the UTF-8 and last the escape, turning "%41" into "A".
    const utf8 = String.fromCharCode(...new TextEncoder().encode('你好 %41'));
    expect(BXStringUtil.decodedBase64(btoa(utf8))).toBe('你好 A');
  });

  // The rows fail at different steps: lengths 6, 5, 3 and 5 are not multiples of four, "YQ==YWJj"
  // fails the pattern, and the last two pass both checks but throw while decoding.
  it.each([
    ['outside the alphabet', 'hello!'],
    ['with a blank', 'YW Jj'],
    ['without its padding', 'YWI'],
    ['with padding inside', 'YQ==YWJj'],
    ['with too much padding', 'YQ==='],
    ['not UTF-8 once decoded', btoa('\xff\xfe')],
    ['a broken percent escape', btoa('%E4%BD')],
  ])('gives back a text %s unchanged', (_label, text) => {
    expect(BXStringUtil.decodedBase64(text)).toBe(text);
  });

  it('gives the empty text for nothing, and the input for an unencodable text', () => {
    expect(BXStringUtil.decodedBase64(undefined)).toBe('');
    expect(BXStringUtil.decodedBase64('')).toBe('');
    // A lone surrogate makes `encodeURIComponent` throw, and the input is returned.
    expect(BXStringUtil.encodedBase64('\ud800')).toBe('\ud800');
  });
});

describe('dates against a fixed today (15 June 2024, local)', () => {
  beforeAll(() => {
    vi.useFakeTimers();
    // Months count from 0, so 5 is June.
    vi.setSystemTime(new Date(2024, 5, 15, 12, 0));
  });
  afterAll(() => vi.useRealTimers());

  // Out-of-range parts carry over: 29 February 2001 becomes 1 March, and month 13 of 2000 becomes
  // January 2001. An age of 150 is still shown.
  it.each([
    ['2000-01-01', '24岁'],
    ['2000-06-15', '24岁'],
    ['2000-06-16', '23岁'],
    ['2024-06-15', '0岁'],
    ['2001-02-29', '23岁'],
    ['2000-13-01', '23岁'],
    ['1874-06-15', '150岁'],
    ['1800-01-01', '--'],
    ['2024-06-16', '--'],
    ['2000/01/01', '--'],
    ['2000-01', '--'],
    ['2000-01-aa', '--'],
    ['', '--'],
    [undefined, '--'],
  ])('calculateAge(%j) gives %s', (birthday, expected) => {
    expect(BXStringUtil.calculateAge(birthday)).toBe(expected);
  });

  // Born 16 June 2006 is 17 today, born a day earlier is 18. A future birth gives a negative age,
  // which is below 18.
  it.each([
    ['18 digits, adult', '11010519491231002X', false],
    ['18 digits, 17 years old', '110105200606160017', true],
    ['18 digits, 18 today', '110105200606150011', false],
    ['18 digits, born in the future', '110105202501010011', true],
    ['15 digits read as 19yy', '110105491231002', false],
    ['other length', '1101052006061600', false],
  ])('isUnderage: %s', (_label, id, expected) => {
    expect(BXStringUtil.isUnderage(id)).toBe(expected);
  });
});

describe('isValidIdCard', () => {
  // For the first number the weighted sum is 167, 167 % 11 is 2, and (12 - 2) % 11 is 10, written
  // as X. The full-width row has 15 characters, so it is the digit pattern that rejects it, not
  // the length.
  it.each([
    ['a valid 18-digit number with X', '11010519491231002X', true],
    ['the same with a lower-case x', '11010519491231002x', true],
    ['a valid number ending in a digit', '110105200606160017', true],
    ['a wrong check character', '110105194912310021', false],
    ['year outside 1800-2099', '110105210012310021', false],
    ['area code starting with 0', '01010519491231002X', false],
    ['day 32', '110105194912320025', false],
    ['15 digits', '110105491231002', true],
    ['15 digits, month 13', '110105491331002', false],
    ['17 characters', '11010519491231002', false],
    ['full-width digits', '１１０１０５４９１２３１００２', false],
    ['empty', '', false],
  ])('%s', (_label, id, expected) => {
    expect(BXStringUtil.isValidIdCard(id)).toBe(expected);
  });
});
