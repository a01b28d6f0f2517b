/*
 * Checks how saved pictures are named and that both savers report failure by answering undefined.
 * The web saver runs against a spied-on clock, URL and anchor click, so the test sees the download
 * it would start; the native one runs with no plugin behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorGallerySaver, galleryFileName, webGallerySaver } from './gallery_saver';

describe('galleryFileName', () => {
  it.each([
    [undefined, 'IMG_1700000000000.png'],
    ['', 'IMG_1700000000000.png'],
    ['  ', 'IMG_1700000000000.png'],
    ['party', 'party.png'],
    ['party.PNG', 'party.PNG'],
    ['../../evil', '.._.._evil.png'],
    ['a:b*c', 'a_b_c.png'],
  ])('%j gives %s', (name, expected) => {
    expect(galleryFileName(name, 1700000000000)).toBe(expected);
  });
});

describe('webGallerySaver', () => {
  afterEach(() => vi.restoreAllMocks());

  it('downloads the PNG under a name from the time', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const clicked: { download: string; href: string; type?: string }[] = [];
    const created: Blob[] = [];
    // Bound before the spy goes in; calling URL.createObjectURL inside the mock would call the
    // mock again.
    const createUrl = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      created.push(b as Blob);
      return createUrl(b as Blob);
    });
    // A plain function, since the clicked anchor arrives as `this`. It stands in for the real
    // click, so no navigation is attempted.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

    const answer = await webGallerySaver.saveImage(png, { quality: 80 });

    expect(answer).toEqual({ name: 'IMG_1700000000123.png' });
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('IMG_1700000000123.png');
    expect(clicked[0].href).toMatch(/^blob:/);
    expect(created).toEqual([png]);
    // The temporary anchor must be gone once the save has answered.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('answers nothing when the download cannot start', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('no object URLs');
    });
    expect(await webGallerySaver.saveImage(new Blob(), { quality: 80 })).toBeUndefined();
  });
});

describe('capacitorGallerySaver', () => {
  it('answers nothing, without throwing, when the native plugin is missing', async () => {
    // A registered plugin without an implementation rejects its calls, and the saver turns that
    // into undefined.
    expect(await capacitorGallerySaver.saveImage(new Blob(['x']), { quality: 80 })).toBeUndefined();
  });
});
