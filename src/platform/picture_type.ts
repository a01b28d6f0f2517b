/**
 * The type a picked file gets from its own first bytes. A browser (and some galleries) derive a
 * file's type from its name, so a text file named "x.jpg" would pass as a JPEG and fail later, out of
 * sight, when the upload tries to compress it.
 */

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

/** Brands of the ISO media container that hold a HEIF/HEIC picture. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

/** The picture type the bytes start with, or nothing when they start no picture the app can send. */
export function pictureTypeOf(head: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => head[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(head, 0, 2) === 'BM' && head.length >= 14) return 'image/bmp';
  if (ascii(head, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(head, 8, 12))) return 'image/heic';
  return undefined;
}

/** Stands for a file that calls itself a picture but whose bytes are none the app knows. */
export const UNREADABLE_PICTURE_TYPE = 'image/x-unreadable';

/**
 * A file that calls itself a picture is typed by its bytes; any other keeps the type it was given
 * (videos and other files are checked where they are used).
 */
export async function contentMimeType(file: Blob, declared: string): Promise<string> {
  if (!declared.toLowerCase().startsWith('image/')) return declared;
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  return pictureTypeOf(head) ?? UNREADABLE_PICTURE_TYPE;
}
