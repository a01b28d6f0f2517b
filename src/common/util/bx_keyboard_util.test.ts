/*
 * Checks the input formatters through `applyFormatters`, the way a field runs them, and that
 * dismissing the keyboard tolerates having nothing to dismiss. Each table row gives a label, the
 * formatters, the input and the expected text.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, BXKeyboardUtil, type TextInputFormatter } from './bx_keyboard_util';

describe('input formatters', () => {
  // Order matters in the phone row: the hyphens go first, leaving 12 digits to cut to 11. With the
  // limit first, "138-1234-56" would remain and yield only 9 digits. The emoji row guards counting
  // by code point, since each emoji takes two UTF-16 units.
  it.each<[string, TextInputFormatter[], string, string]>([
    [
      'allowNumber keeps the digits of a pasted text in order',
      [BXKeyboardUtil.allowNumber()],
      'a1b2 3-4５',
      '1234',
    ],
    [
      'allowIdCard keeps an identity number ending in X whole',
      [BXKeyboardUtil.allowIdCard()],
      '11010519491231002X',
      '11010519491231002X',
    ],
    [
      'allowIdCard keeps a lower-case x and drops other letters',
      [BXKeyboardUtil.allowIdCard()],
      '1a2x Y',
      '12x',
    ],
    [
      'denyChinese drops Chinese and keeps Latin letters and digits',
      [BXKeyboardUtil.denyChinese()],
      '密码abc123中文',
      'abc123',
    ],
    [
      'denyChinese keeps full-width punctuation outside the range',
      [BXKeyboardUtil.denyChinese()],
      '好，ok',
      '，ok',
    ],
    [
      'inputLengthLimit cuts to the first n characters',
      [BXKeyboardUtil.inputLengthLimit(11)],
      '138123456789',
      '13812345678',
    ],
    [
      'inputLengthLimit counts an emoji as one character',
      [BXKeyboardUtil.inputLengthLimit(2)],
      '😀😀😀',
      '😀😀',
    ],
    [
      'a phone field: digits only, at most 11',
      [BXKeyboardUtil.allowNumber(), BXKeyboardUtil.inputLengthLimit(11)],
      '138-1234-5678-9',
      '13812345678',
    ],
  ])('%s', (_label, formatters, input, expected) => {
    expect(applyFormatters(input, formatters)).toBe(expected);
  });

  // Holds in either environment: without a document the method returns early, and with nothing
  // focused the active element is the body, which it skips.
  it('dismissKeyboard does nothing without a document or a focused field', () => {
    expect(() => BXKeyboardUtil.dismissKeyboard()).not.toThrow();
  });
});
