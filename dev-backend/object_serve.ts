import type { StoredObject } from './state';

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
};

/** Leading bytes of the formats the chat sends, for keys without an extension (voice clips). */
function sniff(body: Buffer): string | undefined {
  const ascii = (from: number, to: number) => body.subarray(from, to).toString('latin1');
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'audio/wav';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(4, 8) === 'ftyp') return 'video/mp4';
  if (body[0] === 0x1a && body[1] === 0x45 && body[2] === 0xdf && body[3] === 0xa3) return 'video/webm';
  if (body[0] === 0xff && body[1] === 0xd8) return 'image/jpeg';
  if (ascii(1, 4) === 'PNG') return 'image/png';
  if (ascii(0, 4) === 'GIF8') return 'image/gif';
  if (ascii(0, 4) === 'OggS') return 'audio/ogg';
  return undefined;
}

/**
 * The type an object is served with: what the uploader declared, unless that was the generic
 * octet-stream; then the key's extension, then the file's own leading bytes.
 */
export function servedType(key: string, obj: StoredObject): string {
  const declared = obj.contentType.split(';')[0].trim().toLowerCase();
  if (declared && declared !== 'application/octet-stream') return obj.contentType;
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const byName = dot >= 0 ? BY_EXTENSION[name.slice(dot + 1).toLowerCase()] : undefined;
  return byName ?? sniff(obj.body) ?? 'application/octet-stream';
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * One "bytes=" range of a body `size` long, end inclusive. A header this store does not serve
 * (several ranges, another unit, garbage) is ignored and the whole object is sent, as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    // A suffix: the last N bytes.
    const n = Number(m[2]);
    if (n === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - n), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

export interface ObjectReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** A GET (or HEAD, without the body) of a stored object, honouring a byte range. */
export function objectReply(key: string, obj: StoredObject, rangeHeader: string | undefined): ObjectReply {
  const size = obj.body.length;
  const headers: Record<string, string> = {
    'Content-Type': servedType(key, obj),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=86400',
  };
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    return {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
      body: Buffer.alloc(0),
    };
  }
  if (!range) return { status: 200, headers: { ...headers, 'Content-Length': String(size) }, body: obj.body };
  const body = obj.body.subarray(range.start, range.end + 1);
  return {
    status: 206,
    headers: {
      ...headers,
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Content-Length': String(body.length),
    },
    body,
  };
}
