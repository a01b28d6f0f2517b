import { describe, expect, it } from 'vitest';
import { packagesToInstall } from '../scripts/chromium';

describe('packagesToInstall', () => {
  it.each([
    ['nothing installed', false, [], ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji']],
    // A machine that already has the browser still gets the fonts, or screenshots show boxes.
    ['Chromium without fonts', true, [], ['fonts-noto-cjk', 'fonts-noto-color-emoji']],
    ['Chromium and the CJK font', true, ['fonts-noto-cjk'], ['fonts-noto-color-emoji']],
    ['everything', true, ['fonts-noto-cjk', 'fonts-noto-color-emoji'], []],
  ])('%s', (_label, chromiumFound, installed, expected) => {
    expect(packagesToInstall(chromiumFound, (p) => installed.includes(p))).toEqual(expected);
  });
});
