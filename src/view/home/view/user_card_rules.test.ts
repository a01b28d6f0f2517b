/*
 * Checks the text, badge and colour rules of the member cards and tags. Two local helpers
 * recompute contrast and blending from ARGB numbers, so the readability of tag text is measured on
 * the colour that is really seen behind it. The other tests compare the rules with fixed values or
 * with the colour pool.
 */
import { describe, expect, it } from 'vitest';
import {
  ageText,
  CARD_PALETTE,
  distanceText,
  generateColorArray,
  genderBadge,
  TAG_COLOR_POOL,
  tagColor,
  tagTextColor,
  textHash,
} from './user_card_rules';

/** WCAG contrast of two opaque colours (ARGB). */
function contrast(a: number, b: number): number {
  const luminance = (c: number) => {
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin((c >>> 16) & 0xff) + 0.7152 * lin((c >>> 8) & 0xff) + 0.0722 * lin(c & 0xff);
  };
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
  // arguments come; black on white gives 1.05 / 0.05 = 21.
  const [x, y] = [luminance(a), luminance(b)].sort((m, n) => n - m);
  return (x + 0.05) / (y + 0.05);
}

/** `color` at `opacity` over `under`, both ARGB, as one opaque colour. */
function over(color: number, opacity: number, under: number): number {
  // Blends one channel: 129 at 0.15 over 255 gives 255 - 18.9, rounded to 236.
  const mix = (shift: number) =>
    Math.round(
      ((under >>> shift) & 0xff) + (((color >>> shift) & 0xff) - ((under >>> shift) & 0xff)) * opacity,
    );
  // Bitwise operators yield signed 32-bit numbers, and the ff alpha byte would make the result
  // negative; `>>> 0` turns it back into an unsigned ARGB value.
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

describe('member card rules', () => {
  it.each([
    [undefined, '1km'],
    [0, '0m'],
    [0.35, '350m'],
    [0.0004, '1m'],
    [0.9996, '1000m'],
    [1, '1km'],
    [1.2, '2km'],
    [12, '12km'],
  ])('distance %s reads %s', (distance, text) => {
    // Fractions round up: 0.0004 km is 0.4 m and reads 1m, and 1.2 reads 2km. The unit is chosen
    // before rounding, so 0.9996 stays in metres as 1000m.
    expect(distanceText(distance)).toBe(text);
  });

  it.each([
    [{ gender: 'male', age: 30 }, 'assets/image/boy.png', '#2AB3EE', '30'],
    [{ gender: 'female', age: 22 }, 'assets/image/girl.png', '#EA3BA4', '22'],
    [{ gender: '', age: 0 }, 'assets/image/girl.png', '#EA3BA4', '0'],
    [{ age: 41 }, 'assets/image/girl.png', '#EA3BA4', '41'],
    [{ gender: 'male' }, 'assets/image/boy.png', '#2AB3EE', ''],
  ])('badge of %j', (member, picture, ageColor, age) => {
    // An empty or absent gender gets the same badge as female.
    expect(genderBadge(member)).toEqual({ picture, ageColor });
    // Age 0 is a real value and is shown, while an absent age gives empty text.
    expect(ageText(member)).toBe(age);
  });

  it('continues the card palette across pages', () => {
    const colors = generateColorArray(22);
    expect(colors.slice(0, 5)).toEqual([...CARD_PALETTE]);
    // The palette has five colours, so index 20 is 20 % 5 = 0 and starts it again.
    expect(colors[20]).toBe('#FFFBE2');
    expect(colors[21]).toBe('#DBFDFF');
  });
});

describe('tag colours', () => {
  it.each(TAG_COLOR_POOL.map((c) => [c.toString(16)]))(
    '%s: the text reads on its pill on a white page (4.5:1) and keeps its own colour on a dark one',
    (hex) => {
      const color = parseInt(hex, 16);
      // The pill is the tag colour at 15% over white, so contrast is taken against this blend and
      // not against white.
      const fill = over(color, 0.15, 0xffffffff);
      expect(contrast(tagTextColor(color, true), fill)).toBeGreaterThanOrEqual(4.5);
      expect(tagTextColor(color, false)).toBe(color);
    },
  );

  const texts = ['北京', '男', '25岁', '处女座', '周末桌游局', '', 'a', 'b', '奥森徒步', '咖啡'];

  it('give every text a colour of the pool by the hash of its text', () => {
    for (const text of texts) {
      expect(TAG_COLOR_POOL).toContain(tagColor(text));
      // `Math.abs` comes before the remainder because a negative hash would give an index outside
      // the pool.
      expect(tagColor(text)).toBe(TAG_COLOR_POOL[Math.abs(textHash(text)) % 9]);
    }
  });

  it('give equal texts equal colours and spread different texts over the pool', () => {
    expect(tagColor('北京')).toBe(tagColor(['北', '京'].join('')));
    // The hash depends on character order, so it is more than a sum of the characters.
    expect(textHash('ab')).not.toBe(textHash('ba'));
    const spread = new Set(Array.from({ length: 90 }, (_, i) => `tag${i}`).map((text) => tagColor(text)));
    // Ninety texts have to reach all nine colours, which a hash that favours a few remainders
    // would fail.
    expect(spread.size).toBe(9);
  });

  it('keep the nine pool colours in order', () => {
    // The hash picks a position in the pool, so reordering it would recolour tags even with the
    // same nine colours.
    expect(TAG_COLOR_POOL.map((c) => c.toString(16).toUpperCase())).toEqual([
      'FFFFB3C1',
      'FF90CAF9',
      'FF81C784',
      'FFFFE082',
      'FFB39DDB',
      'FF4DD0E1',
      'FFFFB74D',
      'FF80CBC4',
      'FFA1887F',
    ]);
  });
});
