/*
 * Checks the web camera's pure helpers with plain values, so no camera or recorder is needed: the
 * choice of recording type, file names, the minimum length and the progress text.
 */
import { describe, expect, it } from 'vitest';
import { captureName, longEnough, recordingText, recordingType } from './camera_capture.web';

describe('the web camera', () => {
  it.each([
    ['records MP4 where it can', ['video/mp4;codecs=avc1,mp4a', 'video/webm'], 'video/mp4;codecs=avc1,mp4a'],
    [
      'else WebM with VP9',
      ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus'],
      'video/webm;codecs=vp9,opus',
    ],
    ['else plain WebM', ['video/webm'], 'video/webm'],
    ['nothing when it records none', [], undefined],
  ] as [string, string[], string | undefined][])('%s', (_what, supported, type) => {
    // The predicate plays the browser's support check; in the first row both formats are supported
    // and MP4 wins.
    expect(recordingType((t) => supported.includes(t))).toBe(type);
  });

  it.each([
    ['image/jpeg', 'IMG_1700000000000.jpg'],
    ['video/webm', 'VID_1700000000000.webm'],
    ['video/mp4', 'VID_1700000000000.mp4'],
  ])('names a %s capture %s', (type, name) => {
    expect(captureName(type, 1_700_000_000_000)).toBe(name);
  });

  it.each([
    [999, false],
    [1000, true],
    [15000, true],
  ])('keeps a recording of %i ms: %s', (ms, kept) => {
    // The minimum is in seconds and inclusive: 1000 ms passes, 999 does not.
    expect(longEnough(ms, 1)).toBe(kept);
  });

  it.each([
    [0, '0s / 15s'],
    [1999, '1s / 15s'],
    [15400, '15s / 15s'],
  ])('after %i ms shows %s', (ms, text) => {
    // Part seconds are dropped, so 1999 ms still shows 1s.
    expect(recordingText(ms, 15)).toBe(text);
  });
});
