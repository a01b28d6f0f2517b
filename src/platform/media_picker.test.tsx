import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  classifyPictureAddress,
  filterPicked,
  mimeMatches,
  registerProducedUrl,
  releaseProducedUrl,
  webMediaPicker,
} from './media_picker';

describe('classifyPictureAddress', () => {
  registerProducedUrl('blob:http://localhost/produced-1');
  registerProducedUrl('http://localhost/_capacitor_file_/data/user/0/app/cache/own.jpg');

  it.each([
    ['https://bucket.oss.example.com/uploads/1_a.png', 'web'],
    ['HTTP://example.com/a.png', 'web'],
    ['http://127.0.0.1:9000/oss/b/k.png?x-oss-process=image/resize', 'web'],
    ['blob:http://localhost/produced-1', 'local'],
    ['http://localhost/_capacitor_file_/data/user/0/app/cache/own.jpg', 'local'],
    ['assets/icon/picture_error.webp', 'asset'],
    // not produced by the app, whatever they look like
    ['blob:http://localhost/someone-elses', 'refused'],
    ['http://localhost/_capacitor_file_/data/data/app/shared_prefs/x.xml', 'refused'],
    ['/data/user/0/app/files/secret.png', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['file:///sdcard/http/photo.jpg', 'refused'],
    ['myhttp://x/y.png', 'refused'],
    ['javascript:alert(1)//http://x', 'refused'],
    ['data:image/png;base64,AAAA', 'refused'],
    ['assets/../secret.png', 'refused'],
    ['assets//x.png', 'refused'],
    ['images/assets/x.png', 'refused'],
    ['', 'refused'],
  ])('%s is %s', (address, kind) => {
    expect(classifyPictureAddress(address).kind).toBe(kind);
  });

  it('serves assets from the app root and web addresses unchanged', () => {
    expect(classifyPictureAddress('assets/image/a.png')).toEqual({
      kind: 'asset',
      src: '/assets/image/a.png',
    });
    expect(classifyPictureAddress('https://x.com/a.png')).toEqual({
      kind: 'web',
      src: 'https://x.com/a.png',
    });
  });

  it('refuses an address once it has been released', () => {
    const url = 'blob:http://localhost/produced-2';
    registerProducedUrl(url);
    expect(classifyPictureAddress(url).kind).toBe('local');
    releaseProducedUrl(url);
    expect(classifyPictureAddress(url).kind).toBe('refused');
  });
});

describe('MIME filter', () => {
  it.each([
    ['image/png', ['image/*'], true],
    ['IMAGE/JPEG', ['image/*'], true],
    ['video/mp4', ['image/*'], false],
    ['image/png', ['image/jpeg', 'image/png'], true],
    ['image/gif', ['image/jpeg', 'image/png'], false],
    ['imagex/png', ['image/*'], false],
    ['', ['image/*'], false],
    ['application/pdf', ['*/*'], true],
  ])('%s against %j: %s', (mime, patterns, ok) => {
    expect(mimeMatches(mime, patterns)).toBe(ok);
  });

  it('keeps accepted files up to the limit and reports the refused ones', () => {
    const files = ['image/png', 'video/mp4', 'image/heic', 'image/jpeg', 'image/webp'].map((mimeType) => ({
      mimeType,
    }));
    const result = filterPicked(files, {
      limit: 2,
      selectable: (m) => m !== 'image/heic',
    });
    expect(result.accepted.map((f) => f.mimeType)).toEqual(['image/png', 'image/jpeg']);
    expect(result.refused).toEqual(['video/mp4', 'image/heic']);
  });
});

describe('webMediaPicker', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Answers the next file chooser with these files (or a cancel when none). */
  function answerChooser(files: File[]) {
    const seen: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this);
      Object.defineProperty(this, 'files', { value: files, configurable: true });
      queueMicrotask(() => this.dispatchEvent(new Event(files.length ? 'change' : 'cancel')));
    });
    return seen;
  }

  it('offers pictures, drops other types and gives registered local addresses', async () => {
    const inputs = answerChooser([
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['b'], 'clip.mp4', { type: 'video/mp4' }),
      new File(['c'], 'c.jpg', { type: 'image/jpeg' }),
    ]);
    const result = await webMediaPicker.pickImages({ limit: 8 });
    expect(inputs[0].accept).toBe('image/*');
    expect(inputs[0].multiple).toBe(true);
    expect(result.picked.map((p) => [p.name, p.mimeType])).toEqual([
      ['a.png', 'image/png'],
      ['c.jpg', 'image/jpeg'],
    ]);
    expect(result.refused).toEqual(['video/mp4']);
    for (const p of result.picked) expect(classifyPictureAddress(p.url).kind).toBe('local');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('asks for one picture without multiple selection and resolves empty on cancel', async () => {
    const inputs = answerChooser([]);
    const result = await webMediaPicker.pickImages();
    expect(inputs[0].multiple).toBe(false);
    expect(result).toEqual({ picked: [], refused: [] });
  });

  it('takes a photo with the camera capture and picks only videos as videos', async () => {
    const inputs = answerChooser([new File(['p'], 'p.jpg', { type: 'image/jpeg' })]);
    const photo = await webMediaPicker.takePhoto();
    expect(inputs[0].getAttribute('capture')).toBe('environment');
    expect(photo?.mimeType).toBe('image/jpeg');

    vi.restoreAllMocks();
    answerChooser([new File(['x'], 'x.png', { type: 'image/png' })]);
    expect(await webMediaPicker.pickVideo()).toBeUndefined();

    vi.restoreAllMocks();
    const videoInputs = answerChooser([new File(['v'], 'v.mp4', { type: 'video/mp4' })]);
    const video = await webMediaPicker.pickVideo();
    expect(videoInputs[0].accept).toBe('video/*');
    expect(video?.name).toBe('v.mp4');
  });
});
