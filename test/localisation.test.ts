/*
 * Pins how the device's language list picks a text table and what the tables hold. Locale choice
 * is tested by itself first, then through S.current, which follows the last locale loaded. That
 * state is shared, so each test that reads it loads its own locale beforehand.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, S, loadDeviceLocale, resolveLocale } from '../src/common/auto_generate/s';
import { messages as en } from '../src/common/auto_generate/generated/intl/messages_en';
import { messages as zh } from '../src/common/auto_generate/generated/intl/messages_zh';

describe('locale choice', () => {
  // The first entry with a supported language wins, whatever its region or script: de-DE is
  // skipped, then en-GB gives en before zh is reached. With no match or an empty list the answer
  // is en.
  it.each([
    [['fr', 'zh-TW'], 'zh'],
    [['en', 'zh'], 'en'],
    [['zh-Hant-TW'], 'zh'],
    [['zh-CN'], 'zh'],
    [['fr'], 'en'],
    [[], 'en'],
    [['de-DE', 'en-GB', 'zh'], 'en'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveLocale(preferred).languageCode).toBe(expected);
  });

  it('supports only English and Chinese', () => {
    const d = new AppLocalizationDelegate();
    // The upper-case code shows that the comparison ignores case.
    expect([d.isSupported({ languageCode: 'zh' }), d.isSupported({ languageCode: 'EN' })]).toEqual([
      true,
      true,
    ]);
    expect(d.isSupported({ languageCode: 'fr' })).toBe(false);
  });
});

describe('S', () => {
  it('reads the active table, keeping texts exactly', async () => {
    await loadDeviceLocale(['zh-TW']);
    expect(S.current.noAccountYet).toBe('没有帐号, ');
    expect(S.current.PressAgainToExitTheApp).toBe('再按一次退出');
    expect(S.current.loading).toBe('加载中...');
    await loadDeviceLocale(['en-US']);
    expect(S.current.existingAccount).toBe('Existing account, ');
    expect(S.current.notfounderror).toBe('Not found');
  });

  it('falls back to the English text for a locale without a table', async () => {
    // Loads fr directly, without resolveLocale, which would have turned it into en.
    await S.load({ languageCode: 'fr' });
    expect(S.current.networkError).toBe('Network error');
    expect(S.current.vefiCodeNotEmpty).toBe('Verification code cannot be empty');
  });

  it('has the same 124 keys in the same order in both tables', () => {
    expect(Object.keys(zh)).toHaveLength(124);
    // Array equality also compares order, so a new text goes at the same place in both tables, and
    // the count above changes with it.
    expect(Object.keys(zh)).toEqual(Object.keys(en));
  });
});
