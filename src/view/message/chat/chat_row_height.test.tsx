/*
 * Checks the estimates of text wrapping and of chat row height against fixed expectations. Row
 * cases build a message by content type and sender, then compare the estimate with a height
 * measured in the browser. A change to the chat's styles can therefore require new numbers here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import { ContentModel, MessageModel, MessageStatus } from '../../../models/message/message_model';
import { estimatedRowHeight, textLines } from './chat_row_height';

const ME = 'me';
const PARTNER = 'p1';

beforeEach(async () => {
  await loadDeviceLocale(['zh-CN']);
});

// A Chinese character counts as wide as the font size: 17 take 238 px and fit, 18 would need 252.
// The emoji cases fail if UTF-16 units are counted, since 17 emoji have a length of 34. A trailing
// newline still opens a line of its own.
describe('lines a text wraps to in a 240 px bubble at 14 px', () => {
  it.each([
    ['an empty text', '', 1],
    ['17 Chinese characters', '好'.repeat(17), 1],
    ['18 Chinese characters', '好'.repeat(18), 2],
    ['30 Latin letters', 'a'.repeat(30), 1],
    ['31 Latin letters', 'a'.repeat(31), 2],
    ['17 emoji, each two UTF-16 units', '😀'.repeat(17), 1],
    ['18 emoji', '😀'.repeat(18), 2],
    ['three short paragraphs', '好\n好\n好', 3],
    ['an empty last paragraph', '好\n', 2],
  ])('%s: %i', (_what, text, lines) => {
    expect(textLines(text, 14, 240)).toBe(lines);
  });
});

/**
 * The sender key decides whether the row is an own or a partner's one. Fields in `over` are spread
 * last and replace whole values, so an overriding status must be complete.
 */
function message(content: ContentModel, from: string, over: Partial<MessageModel> = {}): MessageModel {
  return {
    ...MessageModel.create({
      content: ContentModel.encode(content),
      conversationId: 'c1',
      messageId: 'm1',
      status: MessageStatus.create({ sent: true }),
      senderKey: from,
      timestamp: 0,
    }),
    ...over,
  };
}

const say = (text: string): ContentModel => ({ type: 'text', content: text });
const picture: ContentModel = {
  type: 'image',
  content: 'https://example.com/a.png',
  width: 540,
  height: 300,
};

// Heights Chromium draws these rows at 375 x 812 (the design size) with the app's style sheets.
describe('a row estimated within a pixel of its drawn height', () => {
  // At 17 characters to a line, 20 make two lines and 40 make three. The time label accounts for
  // 41 px, the step from 72 to 113. A lone emoji is sent as plain text yet expects 108 rather than
  // the 77.6 of a text line.
  it.each([
    ['an own line of text', message(say('好的'), ME), false, 72],
    ['an own text of two lines', message(say('好'.repeat(20)), ME), false, 91.2],
    ['an own line of text under a time label', message(say('好的'), ME), true, 113],
    ["the partner's line of text", message(say('好的'), PARTNER), false, 77.6],
    ["the partner's text of three lines", message(say('好'.repeat(40)), PARTNER), false, 116.8],
    ["the partner's picture", message(picture, PARTNER), false, 126.9],
    ["the partner's video", message({ ...picture, type: 'video', videoPreview: 'x' }, PARTNER), false, 126.9],
    ["the partner's voice clip", message({ type: 'audio', content: 'x', duration: 5 }, PARTNER), false, 74],
    [
      "the partner's place",
      message({ type: 'location', locationName: '香山公园', locationAddress: '北京市海淀区' }, PARTNER),
      false,
      200,
    ],
    [
      "the partner's gift",
      message({ type: 'gift', giftModel: { id: 'g', name: '玫瑰', imageUrl: 'x' } }, PARTNER),
      false,
      99,
    ],
    ["the partner's animated emoji", message(say('😀'), PARTNER), false, 108],
  ])('%s', (_what, m, showsTime, drawn) => {
    // The tolerance holds in both directions and excludes a full pixel.
    expect(Math.abs(estimatedRowHeight(m, ME, showsTime) - drawn)).toBeLessThan(1);
  });

  it('gives a withdrawn message the height of its one line, whatever it held', () => {
    const withdrawn = (c: ContentModel) =>
      message(c, ME, { message_status: MessageStatus.create({ sent: true, withdrawn: true }) });
    // Unwithdrawn, these two would differ: 60 characters wrap to four lines, and the other is a
    // picture. Equal results show that the content no longer counts.
    const heights = [say('好'.repeat(60)), picture].map((c) => estimatedRowHeight(withdrawn(c), ME, false));
    expect(heights[0]).toBe(heights[1]);
    // Well under the 72 px of an own single-line text row, so no bubble height is left in the
    // estimate.
    expect(heights[0]).toBeLessThan(40);
  });
});
