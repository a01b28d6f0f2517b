import { videoCache } from '../../../platform/video_cache';

/** A message id as a plain file name: anything but letters, digits, "-" and "_" becomes "_". */
export function sanitizeVideoId(messageId: string): string {
  return messageId.replace(/[^A-Za-z0-9_-]/g, '_');
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The cache file of a chat video: named after its message, or after its address when it has no
 * message id, so two videos without one never share a file.
 */
export async function videoFileName(messageId: string, url: string): Promise<string> {
  const id = sanitizeVideoId(messageId);
  return `${id === '' ? await sha256Hex(url) : id}.MP4`;
}

const inFlight = new Map<string, Promise<string>>();

/**
 * A playable address for the video: the stored file, or one download shared by everyone who asks
 * for it while it runs.
 */
export async function localVideo(url: string, messageId: string): Promise<string> {
  const name = await videoFileName(messageId, url);
  const running = inFlight.get(name);
  if (running) return running;
  const task = (async () => (await videoCache().find(name)) ?? (await videoCache().download(url, name)))();
  inFlight.set(name, task);
  try {
    return await task;
  } finally {
    inFlight.delete(name);
  }
}
