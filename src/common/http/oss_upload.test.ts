import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiFixture } from '../../../test/api_fixture';
import { CompressFormat, setImageCompressor, type CompressOptions } from '../../platform/image_compressor';
import { MemoryFiles, setLocalFiles } from '../../platform/local_files';
import { OssClient } from '../../platform/oss_client';
import { BXApis } from './bx_apis';
import { contentTypeFor, publicUrl, uploadKey, voiceKey } from './oss_upload';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
const files = new MemoryFiles();
/**
 * Replaced by a new array before each test; the compressor reads the variable when called, so it
 * always pushes to the current one.
 */
let compressions: { target: string; options: CompressOptions }[];
let compressedBytes: Blob | undefined;

beforeAll(async () => {
  fx = await startApiFixture();
  setLocalFiles(files);
  setImageCompressor({
    async compress(_source, target, options) {
      compressions.push({ target, options });
      return compressedBytes;
    },
  });
});
afterAll(async () => {
  setLocalFiles(undefined);
  setImageCompressor(undefined);
  await fx.close();
});
beforeEach(() => {
  compressions = [];
  // 3000 bytes against the source's 9000, so a stored length tells whether the compressed copy or
  // the original was sent.
  compressedBytes = new Blob([new Uint8Array(3000).fill(7)]);
  files.files.set('/pics/a.png', new Blob([new Uint8Array(9000)]));
  files.files.set('/voice/clip', new Blob(['voice-bytes']));
  fx.backend.faults.clear();
});
afterEach(() => vi.restoreAllMocks());

const puts = () => fx.backend.requests.filter((r) => r.method === 'PUT');
const stored = (key: string) => fx.backend.state.objects.get(`party-dev/${key}`);

describe('uploadOss', () => {
  it('compresses, then puts the copy with the store options and reports progress; done once stored', async () => {
    // The upper-case extension is deliberate input: the copy's name keeps "PNG", while the content
    // type lookup lowers it to "png".
    const key = `uploads/${Date.now()}_photo.PNG`;
    const events: string[] = [];
    const progress: [number, number][] = [];
    await BXApis.uploadOss(
      '/pics/a.png',
      key,
      (sent, total) => progress.push([sent, total]),
      () => events.push(`start after ${compressions.length} compression(s), ${puts().length} put(s)`),
    );
    // The counts are taken inside the start callback, which places it after compression and before
    // the PUT. Zero PUTs holds only while no earlier test has sent one.
    expect(events).toEqual(['start after 1 compression(s), 0 put(s)']);
    expect(compressions[0].target).toMatch(/^\/tmp\/compressed_\d+\.PNG$/);
    expect(compressions[0].options).toMatchObject({
      format: CompressFormat.png,
      quality: 80,
      minWidth: 1920,
      minHeight: 1080,
    });
    const put = puts().at(-1)!;
    expect(put.headers).toMatchObject({
      'content-type': 'image/png',
      'content-length': '3000',
      'x-oss-forbid-overwrite': 'true',
      'x-oss-object-acl': 'public-read',
      'x-oss-storage-class': 'Standard',
    });
    expect(put.headers.authorization).toMatch(/^OSS dev-oss-key:/);
    expect(stored(key)).toMatchObject({ acl: 'public-read', storageClass: 'Standard' });
    expect(stored(key)!.body.length).toBe(3000);
    expect(progress.at(-1)).toEqual([3000, 3000]);
  });

  it('takes the format from the key: a name without "." gives its last "_" part and JPEG', async () => {
    await BXApis.uploadOss('/pics/a.png', `uploads/${Date.now()}_IMG0001`);
    // The part after the last "_" is "IMG0001"; with no "." in it, keyExtension returns it whole.
    expect(compressions[0].target).toMatch(/compressed_\d+\.IMG0001$/);
    expect(compressions[0].options.format).toBe(CompressFormat.jpeg);
    // The content type comes from the key alone, not from the chosen JPEG format, and this name
    // has no dot.
    expect(puts().at(-1)!.headers['content-type']).toBe('application/octet-stream');
  });

  it('fails with "图片压缩失败" before starting or sending when the compressor yields nothing', async () => {
    compressedBytes = undefined;
    const start = vi.fn();
    // Earlier tests' PUTs are still in the log, so the check compares with this count instead of
    // zero.
    const before = puts().length;
    await expect(BXApis.uploadOss('/pics/a.png', uploadKey('x.jpg'), undefined, start)).rejects.toThrow(
      '图片压缩失败',
    );
    expect(start).not.toHaveBeenCalled();
    expect(puts().length).toBe(before);
  });

  it('passes on a missing source file', async () => {
    await expect(BXApis.uploadOss('/pics/none.jpg', uploadKey('none.jpg'))).rejects.toThrow('no such file');
  });

  it('is refused for a key that already exists, and the first object stays', async () => {
    const key = uploadKey('same.jpg');
    await BXApis.uploadOss('/pics/a.png', key);
    // Five bytes instead of 3000, so an overwrite would show in the stored length.
    compressedBytes = new Blob(['other']);
    await expect(BXApis.uploadOss('/pics/a.png', key)).rejects.toThrow(/409/);
    expect(stored(key)!.body.length).toBe(3000);
  });

  it('reports a store refusal as a failure even after every byte went out', async () => {
    fx.backend.faults.add({ method: 'PUT', path: /\/oss\//, httpStatus: 403, times: 1 });
    const progress: [number, number][] = [];
    await expect(
      BXApis.uploadOss('/pics/a.png', uploadKey('denied.jpg'), (s, t) => progress.push([s, t])),
    ).rejects.toThrow(/403/);
    const [sent, total] = progress.at(-1)!;
    // Full progress says only that the bytes were sent; success is known when the promise
    // resolves.
    expect(sent).toBe(total);
  });

  it('without credentials puts unsigned, and the store refuses the write', async () => {
    // The store configuration is shared by the whole file, so each test that changes it restores
    // it in a finally block, even when an expectation fails.
    const saved = OssClient.config!;
    OssClient.configure({
      ...saved,
      credentials: async () => ({ accessKeyId: '', accessKeySecret: '', securityToken: '', expiration: '' }),
    });
    try {
      const key = uploadKey('unsigned.jpg');
      await expect(BXApis.uploadOss('/pics/a.png', key)).rejects.toThrow(/403/);
      expect(puts().at(-1)!.headers.authorization).toBeUndefined();
      expect(stored(key)).toBeUndefined();
    } finally {
      OssClient.configure(saved);
    }
  });

  it('fails when the store is not configured', async () => {
    const saved = OssClient.config!;
    OssClient.configure(undefined as never);
    try {
      // The clip exists and is read first, so the rejection comes from the configuration check in
      // putObject, before any request.
      await expect(BXApis.uploadVideoOss('/voice/clip', voiceKey(3))).rejects.toThrow('对象存储未配置');
    } finally {
      OssClient.configure(saved);
    }
  });

  it('signs the put when the store has credentials', async () => {
    const saved = OssClient.config!;
    fx.backend.ossKeys.set('AK', 'SK');
    OssClient.configure({
      ...saved,
      credentials: async () => ({
        accessKeyId: 'AK',
        accessKeySecret: 'SK',
        securityToken: 'ST',
        expiration: '',
      }),
    });
    try {
      await BXApis.uploadVideoOss('/voice/clip', voiceKey(2));
      const h = puts().at(-1)!.headers;
      // An HMAC-SHA1 is 20 bytes, which base64 writes as 28 characters: 27 and one "=" of padding.
      expect(h.authorization).toMatch(/^OSS AK:[A-Za-z0-9+/]{27}=$/);
      expect(h['x-oss-security-token']).toBe('ST');
      expect(h['x-oss-date']).toBeTruthy();
    } finally {
      OssClient.configure(saved);
    }
  });
});

describe('uploadVideoOss', () => {
  it('uploads the file unchanged; a voice key without extension goes as octet-stream', async () => {
    // The seconds are rounded down, so 5.7 ends the key with "_5".
    const key = voiceKey(5.7);
    expect(key).toMatch(/^uploads\/\d+_5$/);
    const start = vi.fn();
    await BXApis.uploadVideoOss('/voice/clip', key, undefined, start);
    expect(start).toHaveBeenCalledTimes(1);
    expect(compressions).toEqual([]);
    expect(stored(key)!.body.toString()).toBe('voice-bytes');
    expect(stored(key)!.contentType).toBe('application/octet-stream');
  });
});

describe('object keys and addresses', () => {
  it('never gives two uploads of one millisecond the same key', async () => {
    // With the clock stuck, uploadTimestamp falls back to the last stamp plus one: ...000, ...001,
    // ...002 if no later stamp was given before.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const keys = [uploadKey('a.jpg'), uploadKey('a.jpg'), voiceKey(1)];
    // Compares only the "uploads/<ms>" part, since the differing "_1" ending would hide a repeated
    // stamp.
    expect(new Set(keys.map((k) => k.split('_')[0])).size).toBe(3);
    vi.restoreAllMocks();
    // Sent together on purpose: if both keys were equal, the store would refuse one of them as
    // already existing.
    await Promise.all(keys.slice(0, 2).map((k) => BXApis.uploadOss('/pics/a.png', k)));
    expect(keys.slice(0, 2).every((k) => stored(k))).toBe(true);
  });

  it('encodes the key segments, so a file name cannot change where the object is read back', async () => {
    // Left unencoded, "#" would begin a fragment and "?" a query, cutting the object's path short.
    const key = uploadKey('a#b c?.jpg');
    const url = publicUrl(key);
    expect(url).toBe(
      `${fx.backend.url}/oss/party-dev/${key.replace('#', '%23').replace(' ', '%20').replace('?', '%3F')}`,
    );
    await BXApis.uploadOss('/pics/a.png', key);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBe(3000);
  });

  // The extension is sought only after the last "/", in any letter case; "1_12" has none and gets
  // the fallback type.
  it.each([
    ['uploads/1_a.JPG', 'image/jpeg'],
    ['uploads/1_clip.mp4', 'video/mp4'],
    ['videoPreview/1_asset.jpg', 'image/jpeg'],
    ['uploads/1_12', 'application/octet-stream'],
  ])('%s travels as %s', (key, type) => {
    expect(contentTypeFor(key)).toBe(type);
  });
});
