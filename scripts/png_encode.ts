/*
 * Turns RGBA pixels into the bytes of a PNG by trying several row filterings and keeping the one
 * that deflates smallest. The pixels are first split into rows, without alpha if it is never
 * needed; filterRows then predicts each byte from its neighbours, and chunk wraps the header and
 * the compressed data with lengths and checksums.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/**
 * Picks the neighbour closest to a + b - c, ties going to a, then b. For 10, 20, 12 the target is
 * 18, so b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const pa = Math.abs(b - c);
  const pb = Math.abs(a - c);
  const pc = Math.abs(a + b - 2 * c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The filtered rows: one filter for every row, or (-1) the one that looks cheapest per row. */
function filterRows(rows: Uint8Array[], bpp: number, only: number): Buffer {
  const stride = rows[0].length;
  const out = Buffer.alloc((stride + 1) * rows.length);
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  let prev: Uint8Array = new Uint8Array(stride);
  rows.forEach((row, y) => {
    let bestFilter = 0;
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      if (only >= 0 && filter !== only) continue;
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        const p =
          filter === 1
            ? a
            : filter === 2
              ? b
              : filter === 3
                ? (a + b) >> 1
                : filter === 4
                  ? paeth(a, b, c)
                  : 0;
        const v = (row[i] - p) & 0xff;
        candidate[i] = v;
        // Bytes count as signed distances from zero: 250 costs 6, not 250.
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < bestCost) {
        bestCost = cost;
        bestFilter = filter;
        // Copied, because the next filter overwrites candidate.
        best.set(candidate);
      }
    }
    out[y * (stride + 1)] = bestFilter;
    out.set(best, y * (stride + 1) + 1);
    // Prediction uses the unfiltered row above, which is all zeros for the first row.
    prev = row;
  });
  return out;
}

/**
 * A lossless PNG of RGBA pixels, several times smaller than a canvas export: RGB when every pixel
 * is opaque, and the row filters that deflate smallest.
 */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false;
  const bpp = opaque ? 3 : 4;
  const rows = Array.from({ length: height }, (_, y) => {
    const row = new Uint8Array(width * bpp);
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < bpp; k++) row[x * bpp + k] = rgba[(y * width + x) * 4 + k];
    }
    return row;
  });
  // The per-row guess does not always compress best, so each fixed filter is tried too; a tie
  // keeps the earlier one.
  const data = [-1, 0, 1, 2, 3, 4]
    .map((only) => deflateSync(filterRows(rows, bpp, only), { level: 9 }))
    .reduce((a, b) => (b.length < a.length ? b : a));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 2 is RGB and 6 is RGBA, so it must agree with bpp.
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
