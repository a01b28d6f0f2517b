/*
 * Installs each palette in turn and reads the resulting custom properties back from the document's
 * root element, so a DOM must be present. The properties outlive a case; the dark run passes only
 * because `installPalette` overwrites what the light run set.
 */
import { describe, expect, it } from 'vitest';
import { DarkTheme } from './dark_theme';
import { LightTheme } from './light_theme';
import { installPalette } from './palette_css';

const read = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('the palette as custom properties', () => {
  it.each([
    [
      'light',
      new LightTheme(),
      'rgba(0, 0, 0, 1)',
      '0, 0, 0',
      'rgba(239, 239, 239, 1)',
      'rgba(255, 255, 255, 1)',
      'rgba(245, 245, 247, 1)',
    ],
    [
      'dark',
      new DarkTheme(),
      'rgba(255, 255, 255, 1)',
      '255, 255, 255',
      'rgba(38, 38, 38, 1)',
      'rgba(43, 37, 52, 1)',
      'rgba(255, 255, 255, 0.078)',
    ],
  ])(
    'sets the %s palette, each colour with its channels',
    (_, theme, primary, primaryRgb, page, appbarTo, field) => {
      installPalette(theme);
      expect([
        read('--c-primary'),
        read('--c-primary-rgb'),
        read('--c-bg-page'),
        read('--c-bg-bottom-appbar-to'),
      ]).toEqual([primary, primaryRgb, page, appbarTo]);
      expect(read('--c-sub-theme-rgb')).toBe('249, 84, 147');
      expect(read('--c-accent-pink')).toBe('rgba(249, 84, 147, 1)');
      // The dark field is white at 0.08 opacity, but alpha is kept in 8 bits: 0.08 * 255 rounds to
      // 20, and 20 / 255 prints as 0.078.
      expect(read('--c-bg-field')).toBe(field);
    },
  );
});
