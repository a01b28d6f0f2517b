/*
 * Runs four of the static BXUtils helpers over tables of inputs and expected results, one test to
 * a row. The helpers are plain functions of their argument, so the rows need no setup and can run
 * in any order. The tables pin the edges: missing values, letter case, unknown names and malformed
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { BXUtils, CompressFormat } from './bx_utils';

describe('BXUtils', () => {
  it.each([
    ['image/png', true],
    ['image/heic', true],
    ['image/jpeg', true],
    ['IMAGE/PNG', false],
    ['video/mp4', false],
    ['image/jpg', false],
    [undefined, false],
  ])('allowImageType(%j) is %s', (mime, expected) => {
    expect(BXUtils.allowImageType(mime)).toBe(expected);
  });

  it.each([
    ['JPG', CompressFormat.jpeg],
    ['jpe', CompressFormat.jpeg],
    ['PNG', CompressFormat.png],
    ['heic', CompressFormat.heic],
    ['WebP', CompressFormat.webp],
    ['gif', CompressFormat.jpeg],
  ])('matchCompressFormat(%s) is %s', (ext, expected) => {
    expect(BXUtils.matchCompressFormat(ext)).toBe(expected);
  });

  it.each([
    ['   ', false],
    [' a ', true],
    ['', false],
    [null, false],
  ])('isNotNullEmptyStr(%j) is %s', (text, expected) => {
    expect(BXUtils.isNotNullEmptyStr(text)).toBe(expected);
  });

  // An empty text gives an empty summary, while broken JSON gives the unknown label; the toString
  // row keeps names inherited by plain objects from counting as a content type.
  it.each([
    ['', ''],
    ['{"type":"text","content":"你好"}', '你好'],
    ['{"type":"text"}', null],
    ['{"type":"image","content":"https://x/y.png"}', '[图片]'],
    ['{"type":"file"}', '[文件]'],
    ['{"type":"audio"}', '[语音]'],
    ['{"type":"video"}', '[视频]'],
    ['{"type":"location"}', '[位置]'],
    ['{"type":"notification"}', '[通知]'],
    ['{"type":"gift"}', '[礼物]'],
    ['{"type":"emoticon","content":"[smile]"}', null],
    ['{"content":"no type"}', null],
    ['{"type":"toString"}', null],
    ['{', '未知消息类型'],
    ['[1,2]', '未知消息类型'],
    ['"text"', '未知消息类型'],
    ['{"type":3}', '未知消息类型'],
    ['{"type":"text","content":5}', '未知消息类型'],
  ])('lastMessageSummary(%s) is %j', (json, expected) => {
    expect(BXUtils.lastMessageSummary(json)).toBe(expected);
  });
});
