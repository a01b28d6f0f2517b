/*
 * Checks which menu entries a message gets by content type and sender, and how the menu is styled.
 * Each flatMap turns a type into two cases, mine and not mine; types other than text and media get
 * no entries for either sender.
 */
import { describe, expect, it } from 'vitest';
import { BXConfig } from './bx_config';

describe('BXConfig.menuItems', () => {
  it.each([
    { type: 'text', mine: true, titles: ['复制', '撤回', '删除'] },
    { type: 'text', mine: false, titles: ['复制'] },
    ...['image', 'video', 'audio'].flatMap((type) => [
      { type, mine: true, titles: ['撤回', '删除'] },
      { type, mine: false, titles: [] },
    ]),
    ...['location', 'gift', 'emoticon', 'file', ''].flatMap((type) => [
      { type, mine: true, titles: [] },
      { type, mine: false, titles: [] },
    ]),
  ])('"$type", mine $mine: $titles', ({ type, mine, titles }) => {
    expect(BXConfig.menuItems(type, mine).map((i) => i.title)).toEqual(titles);
  });

  it('styles the menu as a dark grid with the pressed colour apart from the lines', () => {
    // Compares only the fields listed here, so arrow height, text colour and font are not covered.
    expect(BXConfig.menuConfig()).toMatchObject({
      itemWidth: 60,
      itemHeight: 40,
      maxColumns: 4,
      background: 0xff2a2a2a,
      highlight: 0xff353535,
      lineColor: 0x55000000,
    });
  });
});
