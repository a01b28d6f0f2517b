/*
 * Checks the animated emoji lookups against their table, then the contents of the plain emoji
 * list. Both are constant data, so the tests pin counts, order, file paths and exact code points,
 * which catches an entry lost, doubled or altered in an edit. Adding or removing an emoji means
 * updating the expected values here too.
 */
import { describe, expect, it } from 'vitest';
import { EmojiItem, EmojiUtils, emojis, plainEmojis } from './emoji_utils';

describe('EmojiUtils', () => {
  // A space, a letter or a second emoji after the first makes the text longer than two UTF-16
  // units, so those rows fail on length before any lookup.
  it.each([
    { text: '😀', only: true, path: 'assets/emoji/smile.json' },
    { text: '🥲', only: true, path: 'assets/emoji/cry.json' },
    { text: '🤨', only: true, path: 'assets/emoji/raise.json' },
    { text: '😀😀', only: false, path: '' },
    { text: '😀 ', only: false, path: '' },
    { text: '😀a', only: false, path: '' },
    // In the ranges, but not in the table.
    { text: '😄', only: false, path: '' },
    { text: 'a', only: false, path: '' },
    { text: '', only: false, path: '' },
  ])('"$text": only a known emoji $only, animation "$path"', ({ text, only, path }) => {
    expect(EmojiUtils.checkIsOnlyKnownEmoji(text)).toBe(only);
    expect(EmojiUtils.getLottiePath(text)).toBe(path);
  });

  it('lists the ten animated emoji in table order, each its own animation file', () => {
    const list = EmojiUtils.getAnimatedEmojiList();
    expect(list.map((e) => e.name)).toEqual([
      'sad',
      'smile',
      'smile2',
      'kiss',
      'kissHeart',
      'shotup',
      'eyeStar',
      'wink',
      'cry',
      'raise',
    ]);
    expect(list.map((e) => e.emoji)).toEqual(emojis.map((row) => row.icon));
    for (const row of emojis) {
      expect(row.json).toBe(`assets/emoji/${row.label}.json`);
      expect(EmojiUtils.checkIsOnlyKnownEmoji(row.icon)).toBe(true);
    }
  });

  it('refuses a row without a text label or icon', () => {
    expect(() => EmojiItem.fromJson({ label: 'x' })).toThrow(TypeError);
    expect(() => EmojiItem.fromJson({ label: 1, icon: '😀' })).toThrow(TypeError);
  });
});

describe('the plain emoji page', () => {
  // Spreading a string splits it by code point, so 😀, two UTF-16 units long, counts as one.
  const points = (s: string) => [...s].map((c) => c.codePointAt(0)!);

  it('holds 168 distinct emoji, joined sequences with their joiners', () => {
    expect(plainEmojis).toHaveLength(168);
    expect(new Set(plainEmojis).size).toBe(168);
    // Positions count from one: entry 43 in the expected list is plainEmojis[42] below.
    const multi = plainEmojis.flatMap((e, i) => (points(e).length > 1 ? [i + 1] : []));
    expect(multi).toEqual([20, 39, 43, 48, 51, 52, 68, 80, 109, 115, 139, 141, 142, 143, 162, 164, 165, 166]);
    expect(points(plainEmojis[42])).toEqual([0x1f636, 0x200d, 0x1f32b, 0xfe0f]);
    expect(points(plainEmojis[140])).toEqual([0x2764, 0xfe0f, 0x200d, 0x1f525]);
    expect(points(plainEmojis[163])).toEqual([0x1f441, 0xfe0f, 0x200d, 0x1f5e8, 0xfe0f]);
    expect(plainEmojis[0]).toBe('😀');
    expect(plainEmojis[167]).toBe('💤');
  });
});
