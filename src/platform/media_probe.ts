/** What the chat reads from a picked file before sending it. */
export interface MediaProbe {
  /** Width and height in pixels; fails when the bytes are not a picture. */
  imageSize(file: Blob): Promise<{ width: number; height: number }>;
  /** Length in seconds, fractions kept; fails when the bytes are not a playable video. */
  videoDuration(file: Blob): Promise<number>;
  /** One early frame as a JPEG. */
  videoThumbnail(file: Blob): Promise<Blob>;
}

/** Loads `file` into a muted video element and hands it over once its first frame is decoded. */
function withVideo<T>(file: Blob, read: (video: HTMLVideoElement) => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    const finish = (fn: () => void) => {
      video.onloadeddata = null;
      video.onerror = null;
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      fn();
    };
    video.onerror = () => finish(() => reject(new Error('video cannot be read')));
    video.onloadeddata = () => {
      Promise.resolve()
        .then(() => read(video))
        .then(
          (value) => finish(() => resolve(value)),
          (e: unknown) => finish(() => reject(e instanceof Error ? e : new Error(String(e)))),
        );
    };
    video.src = url;
  });
}

export const webMediaProbe: MediaProbe = {
  async imageSize(file) {
    const bitmap = await createImageBitmap(file);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  },
  videoDuration(file) {
    return withVideo(file, (video) => {
      if (!Number.isFinite(video.duration)) throw new Error('video has no length');
      return video.duration;
    });
  },
  videoThumbnail(file) {
    return withVideo(
      file,
      (video) =>
        new Promise<Blob>((resolve, reject) => {
          const canvas = document.createElement('canvas');
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          canvas.getContext('2d')?.drawImage(video, 0, 0);
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no thumbnail'))), 'image/jpeg', 0.85);
        }),
    );
  },
};

// The WebView decodes pictures and videos on devices too, so one side serves both.
let current: MediaProbe | undefined;

export const mediaProbe = (): MediaProbe => current ?? webMediaProbe;

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setMediaProbe(next: MediaProbe | undefined): void {
  current = next;
}
