/** Output formats of the picture compressor. */
export enum CompressFormat {
  jpeg = 'jpeg',
  png = 'png',
  heic = 'heic',
  webp = 'webp',
}

export interface CompressOptions {
  format: CompressFormat;
  /** 0 to 100. */
  quality: number;
  /** The picture is scaled down, never below these sizes. */
  minWidth: number;
  minHeight: number;
  /** How often a device compressor may retry (with a coarser sample size) before giving up. */
  retries: number;
}

/** Compresses a picture into `targetPath`; yields the compressed bytes, or nothing when it cannot. */
export interface ImageCompressor {
  compress(source: Blob, targetPath: string, options: CompressOptions): Promise<Blob | undefined>;
}

/** "jpg", "jpeg", "jpe" JPEG, "png" PNG, "heic" HEIC, "webp" WebP, anything else JPEG; any case. */
export function compressFormatFor(extension: string): CompressFormat {
  switch (extension.toLowerCase()) {
    case 'png':
      return CompressFormat.png;
    case 'heic':
      return CompressFormat.heic;
    case 'webp':
      return CompressFormat.webp;
    default:
      return CompressFormat.jpeg;
  }
}

const MIME: Record<CompressFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  webp: 'image/webp',
};

/** The scale that brings a picture down to the minimum sizes without going below them. */
export function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/**
 * The browser's compressor: decodes with orientation taken from the picture's own data, draws on a
 * canvas (which keeps no EXIF) and re-encodes. Browsers cannot write HEIC: such a picture goes up as
 * it is.
 */
export const canvasCompressor: ImageCompressor = {
  async compress(source, _targetPath, options) {
    if (options.format === CompressFormat.heic) return source;
    let bitmap: ImageBitmap | undefined;
    try {
      bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
      const scale = compressScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const w = Math.max(1, Math.round(bitmap.width * scale));
      const h = Math.max(1, Math.round(bitmap.height * scale));
      const type = MIME[options.format];
      const quality = options.quality / 100;
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(w, h);
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0, w, h);
        return await canvas.convertToBlob({ type, quality });
      }
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, w, h);
      return await new Promise<Blob | undefined>((resolve) =>
        canvas.toBlob((b) => resolve(b ?? undefined), type, quality),
      );
    } catch {
      return undefined;
    } finally {
      bitmap?.close();
    }
  },
};

let current: ImageCompressor = canvasCompressor;
export const imageCompressor = (): ImageCompressor => current;
/** Devices (or tests) put their own compressor in place of the canvas one. */
export function setImageCompressor(next: ImageCompressor | undefined): void {
  current = next ?? canvasCompressor;
}
