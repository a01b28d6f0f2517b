/*
 * Checks which picture addresses may be opened, how files are filtered by MIME type and typed by
 * their bytes, and how the web picker turns a file chooser's answer into picked media. The plain
 * functions run over tables of cases. The picker tests replace only the click of the file input,
 * so pickImages still goes its real way through chooseFiles, contentMimeType and filterPicked to
 * produce. The set of produced addresses is module state shared by the tests: an address
 * registered in one of them stays known until it is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  classifyPictureAddress,
  filterPicked,
  mimeMatches,
  registerProducedUrl,
  releaseProducedUrl,
  webMediaPicker,
} from './media_picker';
import { BXUtils } from '../common/util/bx_utils';
import { UNREADABLE_PICTURE_TYPE, contentMimeType, pictureTypeOf } from './picture_type';

/**
 * Serves both as input for pictureTypeOf and as the whole content of fake files below; the typing
 * needs no complete picture.
 */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const bytes = (text: string) => new TextEncoder().encode(text);
/** The ISO media header of a file of the given brand. */
const ftyp = (brand: string) => new Uint8Array([0, 0, 0, 24, ...bytes('ftyp'), ...bytes(brand), 0, 0, 0, 0]);

describe('classifyPictureAddress', () => {
  // Runs while the tests are being collected, so both addresses are registered before the first
  // case of the table starts.
  registerProducedUrl('blob:http://localhost/produced-1');
  registerProducedUrl('http://localhost/_capacitor_file_/data/user/0/app/cache/own.jpg');

  // The two _capacitor_file_ rows differ only in registration: the registered one is local, while
  // the other is kept out of the web kind by its path although it starts with http.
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
    // An address of its own, because releasing produced-1 would take it from the table's cases.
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

describe('picture type from the first bytes', () => {
  // The HEIC and MP4 rows share the same header and differ only in the brand, so the brand has to
  // decide. Heads that are too short give undefined instead of a guess.
  it.each([
    ['PNG', PNG_HEAD, 'image/png'],
    ['JPEG', JPEG_HEAD, 'image/jpeg'],
    ['GIF89a', bytes('GIF89a\x01\x00'), 'image/gif'],
    ['GIF87a', bytes('GIF87a\x01\x00'), 'image/gif'],
    ['WebP', new Uint8Array([...bytes('RIFF'), 1, 2, 3, 4, ...bytes('WEBPVP8 ')]), 'image/webp'],
    ['BMP', new Uint8Array([...bytes('BM'), ...new Array(14).fill(0)]), 'image/bmp'],
    ['HEIC', ftyp('heic'), 'image/heic'],
    ['HEIF of brand mif1', ftyp('mif1'), 'image/heic'],
    ['an MP4 video', ftyp('isom'), undefined],
    ['text', bytes('hello, this is text'), undefined],
    ['"BM" alone', bytes('BM'), undefined],
    ['half a PNG signature', PNG_HEAD.subarray(0, 4), undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('%s', (_name, head, type) => {
    expect(pictureTypeOf(head)).toBe(type);
  });

  // The bytes overrule the declared type only when that type is a picture; video and text types
  // come back as declared, whatever the content.
  it.each([
    ['a text file calling itself a JPEG', 'notes', 'image/jpeg', UNREADABLE_PICTURE_TYPE],
    ['a PNG calling itself a JPEG', PNG_HEAD, 'image/jpeg', 'image/png'],
    ['a video keeps its type', 'not read', 'video/mp4', 'video/mp4'],
    ['a text file keeps its type', 'notes', 'text/plain', 'text/plain'],
  ])('%s', async (_name, content, declared, type) => {
    expect(await contentMimeType(new Blob([content]), declared)).toBe(type);
  });
});

describe('webMediaPicker', () => {
  // The click spy sits on the prototype shared by every input element, so left in place it would
  // answer choosers in later tests too.
  afterEach(() => vi.restoreAllMocks());

  /** Answers the next file chooser with these files (or a cancel when none). */
  function answerChooser(files: File[]) {
    // Returned while still empty; each click adds its input, so callers read it after the pick has
    // finished.
    const seen: HTMLInputElement[] = [];
    // A plain function, since an arrow function would not receive the clicked input as `this`.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this);
      // An own property hides the prototype's read-only `files`, which lets a plain array stand in
      // for a FileList.
      Object.defineProperty(this, 'files', { value: files, configurable: true });
      // The event comes after click() has returned, as with a real chooser. An empty list sends
      // "cancel", which chooseFiles resolves to no files.
      queueMicrotask(() => this.dispatchEvent(new Event(files.length ? 'change' : 'cancel')));
    });
    return seen;
  }

  it('offers pictures, drops other types and gives registered local addresses', async () => {
    const inputs = answerChooser([
      new File([PNG_HEAD], 'a.png', { type: 'image/png' }),
      new File(['b'], 'clip.mp4', { type: 'video/mp4' }),
      new File([JPEG_HEAD], 'c.jpg', { type: 'image/jpeg' }),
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
    // chooseFiles appends its input to the body and must remove it once settled.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('types a picture by its bytes: a text file named x.jpg is refused, a PNG named x.jpg is a PNG', async () => {
    answerChooser([
      new File(['just some notes'], 'x.jpg', { type: 'image/jpeg' }),
      new File([PNG_HEAD], 'y.jpg', { type: 'image/jpeg' }),
    ]);
    const result = await webMediaPicker.pickImages({ limit: 8, selectable: BXUtils.allowImageType });
    // Both files claim image/jpeg, so name and declared type cannot tell them apart. The picked
    // entry carries the type found in the bytes but keeps the file's own name.
    expect(result.picked.map((p) => [p.name, p.mimeType])).toEqual([['y.jpg', 'image/png']]);
    expect(result.refused).toEqual([UNREADABLE_PICTURE_TYPE]);
  });

  it('asks for one picture without multiple selection and resolves empty on cancel', async () => {
    const inputs = answerChooser([]);
    const result = await webMediaPicker.pickImages();
    // A missing limit counts as 1, and only a limit above 1 turns on multiple selection.
    expect(inputs[0].multiple).toBe(false);
    expect(result).toEqual({ picked: [], refused: [] });
  });

  it('takes a photo with the camera capture and picks only videos as videos', async () => {
    const inputs = answerChooser([new File([JPEG_HEAD], 'p.jpg', { type: 'image/jpeg' })]);
    const photo = await webMediaPicker.takePhoto();
    expect(inputs[0].getAttribute('capture')).toBe('environment');
    expect(photo?.mimeType).toBe('image/jpeg');

    vi.restoreAllMocks();
    // The accept attribute is only a hint to the chooser, so pickVideo checks the type again and
    // drops this picture.
    answerChooser([new File(['x'], 'x.png', { type: 'image/png' })]);
    expect(await webMediaPicker.pickVideo()).toBeUndefined();

    vi.restoreAllMocks();
    // One byte is enough here, because pickVideo goes by the declared type and does not read the
    // content.
    const videoInputs = answerChooser([new File(['v'], 'v.mp4', { type: 'video/mp4' })]);
    const video = await webMediaPicker.pickVideo();
    expect(videoInputs[0].accept).toBe('video/*');
    expect(video?.name).toBe('v.mp4');
  });
});
