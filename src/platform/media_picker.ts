import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { contentMimeType } from './picture_type';
import { Platform } from './platform';

/** A picture or video the user picked or took, with a local address the app produced for it. */
export interface PickedMedia {
  file: Blob;
  /** The file's own name when the source gives one. */
  name?: string;
  mimeType: string;
  /** A local address for showing the file; registered as produced by the app. */
  url: string;
  /** A recorded video's length in seconds, when the recorder knows it (its file may not say). */
  durationSeconds?: number;
}

export interface PickImagesOptions {
  /** At most this many pictures (default 1). */
  limit?: number;
  /** MIME patterns the picker offers, such as "image/*" or "image/png" (default pictures only). */
  accept?: string[];
  /** The selection test: a picture whose MIME type it refuses is not picked. */
  selectable?: (mimeType: string) => boolean;
}

export interface PickResult {
  picked: PickedMedia[];
  /** MIME types of the files left out by the filter or the selection test. */
  refused: string[];
}

export interface MediaPicker {
  pickImages(options?: PickImagesOptions): Promise<PickResult>;
  /** A photo from the camera, or nothing when the user cancels. */
  takePhoto(): Promise<PickedMedia | undefined>;
  /** One video, or nothing when the user cancels. */
  pickVideo(): Promise<PickedMedia | undefined>;
}

// ---- addresses the app produced ----

const producedUrls = new Set<string>();

/** Marks an address as the app's own (a just-picked file, a pending own message), so viewers open it. */
export function registerProducedUrl(url: string): void {
  producedUrls.add(url);
}

export function isProducedUrl(url: string): boolean {
  return producedUrls.has(url);
}

/** Forgets an address and frees its object URL. */
export function releaseProducedUrl(url: string): void {
  if (!producedUrls.delete(url)) return;
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}

export type PictureSource =
  | { kind: 'web'; src: string }
  | { kind: 'local'; src: string }
  | { kind: 'asset'; src: string }
  | { kind: 'refused' };

const WEB_ADDRESS = /^https?:\/\//i;
// Capacitor serves device files from the app's own origin under this path.
const NATIVE_FILE_PATH = /^https?:\/\/[^/]*\/_capacitor_file_/i;

/**
 * How a picture address may be opened. Addresses come from peers and the server, so a device file
 * is shown only when the app produced its address, and an asset only from the app's own folder.
 */
export function classifyPictureAddress(address: string): PictureSource {
  if (isProducedUrl(address)) return { kind: 'local', src: localSrc(address) };
  if (WEB_ADDRESS.test(address) && !NATIVE_FILE_PATH.test(address)) {
    return { kind: 'web', src: address };
  }
  if (address.startsWith('assets/')) {
    const parts = address.split('/');
    const clean =
      !address.includes('\\') &&
      !address.includes(':') &&
      parts.every((p) => p !== '..' && p !== '.' && p !== '');
    if (clean) return { kind: 'asset', src: `/${address}` };
  }
  return { kind: 'refused' };
}

function localSrc(address: string): string {
  if (address.startsWith('file://') || address.startsWith('/')) {
    return Capacitor.convertFileSrc(address);
  }
  return address;
}

/** A picked or captured file with a local address registered as the app's own. */
export function produce(file: Blob, mimeType: string, name?: string): PickedMedia {
  const url = URL.createObjectURL(file);
  registerProducedUrl(url);
  return { file, name, mimeType, url };
}

// ---- MIME filter ----

/** True when the MIME type matches one of the patterns ("image/*", "image/png"). */
export function mimeMatches(mimeType: string, patterns: string[]): boolean {
  const type = mimeType.toLowerCase();
  return patterns.some((pattern) => {
    const p = pattern.trim().toLowerCase();
    if (p === '*/*' || p === '*') return true;
    if (p.endsWith('/*')) return type.startsWith(p.slice(0, -1));
    return type === p;
  });
}

/** Splits files into those the filter and the selection test accept (up to the limit) and the rest. */
export function filterPicked<T extends { mimeType: string }>(
  files: T[],
  options: PickImagesOptions,
): { accepted: T[]; refused: string[] } {
  const accept = options.accept ?? ['image/*'];
  const limit = Math.max(1, options.limit ?? 1);
  const accepted: T[] = [];
  const refused: string[] = [];
  for (const f of files) {
    const ok = mimeMatches(f.mimeType, accept) && (options.selectable?.(f.mimeType) ?? true);
    if (!ok) refused.push(f.mimeType);
    else if (accepted.length < limit) accepted.push(f);
  }
  return { accepted, refused };
}

// ---- web: a file input ----

/** Opens the browser's file chooser once; resolves with the chosen files, or none on cancel. */
export function chooseFiles(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const webMediaPicker: MediaPicker = {
  async pickImages(options = {}) {
    const accept = options.accept ?? ['image/*'];
    const files = await chooseFiles(accept.join(','), (options.limit ?? 1) > 1);
    const typed = await Promise.all(
      files.map(async (file) => ({ file, mimeType: await contentMimeType(file, file.type) })),
    );
    const { accepted, refused } = filterPicked(typed, options);
    return { picked: accepted.map((f) => produce(f.file, f.mimeType, f.file.name)), refused };
  },
  async takePhoto() {
    const [file] = await chooseFiles('image/*', false, 'environment');
    if (!file || !mimeMatches(file.type, ['image/*'])) return undefined;
    return produce(file, await contentMimeType(file, file.type), file.name);
  },
  async pickVideo() {
    const [file] = await chooseFiles('video/*', false);
    if (!file || !mimeMatches(file.type, ['video/*'])) return undefined;
    return produce(file, file.type, file.name);
  },
};

// ---- devices: Capacitor Camera ----

function formatMime(format: string): string {
  const f = format.toLowerCase();
  return `image/${f === 'jpg' ? 'jpeg' : f}`;
}

function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

async function readWebPath(webPath: string): Promise<Blob> {
  return (await fetch(webPath)).blob();
}

export const capacitorMediaPicker: MediaPicker = {
  async pickImages(options = {}) {
    let photos;
    try {
      photos = (await Camera.pickImages({ limit: Math.max(1, options.limit ?? 1), quality: 100 })).photos;
    } catch (e) {
      if (isCancel(e)) return { picked: [], refused: [] };
      throw e;
    }
    const read = await Promise.all(
      photos.map(async (p) => {
        const file = await readWebPath(p.webPath);
        return { file, mimeType: await contentMimeType(file, formatMime(p.format)) };
      }),
    );
    const { accepted, refused } = filterPicked(read, options);
    return { picked: accepted.map((p) => produce(p.file, p.mimeType)), refused };
  },
  async takePhoto() {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    if (!photo.webPath) return undefined;
    return produce(await readWebPath(photo.webPath), formatMime(photo.format));
  },
  // The camera plugin has no video picker; the WebView's file chooser offers the gallery's videos.
  pickVideo: () => webMediaPicker.pickVideo(),
};

let current: MediaPicker | undefined;

export function mediaPicker(): MediaPicker {
  return current ?? (Platform.isNative() ? capacitorMediaPicker : webMediaPicker);
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setMediaPicker(picker: MediaPicker | undefined): void {
  current = picker;
}
