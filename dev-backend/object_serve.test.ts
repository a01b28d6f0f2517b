/*
 * Checks how stored objects are served, first through parseRange and servedType alone, then with
 * real requests to a backend. The HTTP cases share one 1000-byte object, placed in the store
 * before they run, and only read it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRange, servedType } from './object_serve';
import { startBackend, type Backend } from './server';

/**
 * The sniffing reads bytes 0 to 3 and 8 to 11, so four zero bytes fill the gap that puts WAVE at
 * offset 8.
 */
const WAV = Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt '), Buffer.alloc(20)]);

describe('parseRange', () => {
  it.each([
    [undefined, 100, undefined],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, 'unsatisfiable'],
    ['bytes=0-1,5-6', 100, undefined],
    ['items=0-1', 100, undefined],
  ])('%s of %i bytes', (header, size, want) => {
    // Ends are inclusive: the last 10 of 100 bytes are 90 to 99, and a suffix of 500 is clamped to
    // start at 0. An undefined result means the whole object is sent.
    expect(parseRange(header, size)).toEqual(want);
  });
});

describe('servedType', () => {
  it.each([
    ['uploads/1_a.png', 'image/png', Buffer.alloc(4), 'image/png'],
    ['uploads/1_a.mp4', 'application/octet-stream', Buffer.alloc(4), 'video/mp4'],
    ['uploads/1_7', 'application/octet-stream', WAV, 'audio/wav'],
    ['uploads/1_7', 'application/octet-stream', Buffer.from('hello'), 'application/octet-stream'],
  ])('%s declared %s', (key, contentType, body, want) => {
    expect(servedType(key, { contentType, body })).toBe(want);
  });
});

describe('the object store over HTTP', () => {
  let backend: Backend;
  // Byte i holds i % 256, so a slice cut one byte off would not compare equal.
  const body = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
  const url = () => `${backend.url}/oss/bucket/uploads/1_clip.mp4`;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    // Stored directly: the upload's own checks are not what these cases are about.
    backend.state.objects.set('bucket/uploads/1_clip.mp4', { contentType: 'application/octet-stream', body });
  });
  afterAll(() => backend.close());

  it('serves the whole object with its type and length', async () => {
    const res = await fetch(url());
    expect(res.status).toBe(200);
    // The object is stored as octet-stream, so this type comes from the key's .mp4 extension.
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer()).equals(body)).toBe(true);
  });

  it('serves a byte range as 206 with its bounds, and refuses one past the end', async () => {
    const part = await fetch(url(), { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/1000');
    expect(Buffer.from(await part.arrayBuffer()).equals(body.subarray(100, 200))).toBe(true);

    // The last byte is number 999, so a start of 1000 is the first one past the end.
    const past = await fetch(url(), { headers: { Range: 'bytes=1000-' } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe('bytes */1000');
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await fetch(url(), { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('1000');
  });
});
