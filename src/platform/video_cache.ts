import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Platform } from './platform';

/**
 * Downloaded chat videos in the temporary directory, one file per name. A file is stored only
 * once its download is complete, so a broken download leaves nothing that would be played later.
 */
export interface VideoCache {
  /** A playable address of the stored file, or nothing when it is not there. */
  find(name: string): Promise<string | undefined>;
  /** Downloads `url` whole, stores it under `name` and gives its playable address. */
  download(url: string, name: string): Promise<string>;
}

const CACHE_NAME = 'chat-videos';
const keyOf = (name: string) => new Request(`${location.origin}/__chat_video__/${encodeURIComponent(name)}`);

/** The browser side: the Cache API, played back through object URLs. */
export const webVideoCache: VideoCache = {
  async find(name) {
    const hit = await (await caches.open(CACHE_NAME)).match(keyOf(name));
    return hit ? URL.createObjectURL(await hit.blob()) : undefined;
  },
  async download(url, name) {
    // A plain request: the app's bearer token is not sent to wherever the video is hosted.
    const res = await fetch(url);
    if (!res.ok) throw new Error(`video download failed: ${res.status}`);
    const blob = await res.blob();
    await (
      await caches.open(CACHE_NAME)
    ).put(keyOf(name), new Response(blob, { headers: { 'Content-Type': blob.type || 'video/mp4' } }));
    return URL.createObjectURL(blob);
  },
};

/** Devices: the file system's cache directory, written as "<name>.part" and renamed when whole. */
export const deviceVideoCache: VideoCache = {
  async find(name) {
    try {
      await Filesystem.stat({ path: name, directory: Directory.Cache });
    } catch {
      return undefined;
    }
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
    return Capacitor.convertFileSrc(uri);
  },
  async download(url, name) {
    const part = `${name}.part`;
    try {
      await Filesystem.downloadFile({ url, path: part, directory: Directory.Cache });
      await Filesystem.rename({ from: part, to: name, directory: Directory.Cache });
    } catch (e) {
      await Filesystem.deleteFile({ path: part, directory: Directory.Cache }).catch(() => undefined);
      throw e;
    }
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
    return Capacitor.convertFileSrc(uri);
  },
};

let current: VideoCache | undefined;

export const videoCache = (): VideoCache =>
  current ?? (Platform.isNative() ? deviceVideoCache : webVideoCache);

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setVideoCache(next: VideoCache | undefined): void {
  current = next;
}
