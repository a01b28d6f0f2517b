import { registerPlugin } from '@capacitor/core';
import { clock } from '../common/util/clock';
import { Platform } from './platform';
import { galleryFileName } from './gallery_file_name';
import { webGallerySaver } from './gallery_saver.web';

export { galleryFileName, webGallerySaver };

export interface GallerySaveOptions {
  /** JPEG-style quality 1..100, for savers that re-encode. */
  quality: number;
  /** File name without a folder; a name of the saver's own when absent. */
  name?: string;
}

/** What a successful save reports; nothing at all means the save failed. */
export interface GallerySaveAnswer {
  name: string;
}

export interface GallerySaver {
  /** Saves PNG bytes to the phone's gallery. Never throws: a failure answers nothing. */
  saveImage(png: Blob, options: GallerySaveOptions): Promise<GallerySaveAnswer | undefined>;
}

/** The native side: "saveImage" with base64 PNG data; answers whether it landed in the gallery. */
interface NativeGallerySaver {
  saveImage(options: {
    data: string;
    quality: number;
    name?: string;
  }): Promise<{ saved: boolean; name?: string }>;
}

const NativeGallery = registerPlugin<NativeGallerySaver>('GallerySaver');

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export const capacitorGallerySaver: GallerySaver = {
  async saveImage(png, options) {
    try {
      const answer = await NativeGallery.saveImage({
        data: await toBase64(png),
        quality: options.quality,
        name: options.name,
      });
      if (!answer?.saved) return undefined;
      return { name: answer.name ?? galleryFileName(options.name, clock.now()) };
    } catch {
      return undefined;
    }
  },
};

let current: GallerySaver | undefined;

export function gallerySaver(): GallerySaver {
  return current ?? (Platform.isNative() ? capacitorGallerySaver : webGallerySaver);
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setGallerySaver(saver: GallerySaver | undefined): void {
  current = saver;
}
