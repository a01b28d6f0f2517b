/**
 * Draws the pictures of the profile pages (run: npx tsx scripts/generate_profile_edit_assets.ts).
 * Shapes are signed-distance functions, anti-aliased by coverage, written as RGBA PNGs.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha, each from 0 to 1. The colour is not multiplied by the alpha.
 */
type RGBA = [number, number, number, number];
/** Distance from (x, y) to the shape, negative inside. */
type Sdf = (x: number, y: number) => number;

/**
 * Entry n is the remainder of byte n after eight shifts with the reflected CRC-32 polynomial. For
 * n = 128, seven shifts bring c to 1 and the eighth gives 0xedb88320. The final >>> 0 turns the
 * signed result of ^ into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned,
 * because writeUInt32BE rejects negative numbers.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes long. The type must be four ASCII letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width: number, height: number, px: Float64Array): Buffer {
  // Each row has one extra byte in front for its filter type: a 60 by 60 picture takes 241 * 60 =
  // 14,460 bytes before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width * 4; x++) {
      // Clamping comes first because a Buffer keeps only the low eight bits, so a value just over
      // 1 would wrap round to dark.
      raw[y * (width * 4 + 1) + 1 + x] = Math.round(Math.min(1, Math.max(0, px[y * width * 4 + x])) * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 6 is RGBA, at the 8 bits per channel set above. The last three header bytes stay
  // zero: standard compression, standard filtering, no interlace.
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Holds one float buffer that fill calls change in place, so their order matters: later shapes lie
 * over earlier ones. A new canvas is fully transparent.
 */
class Canvas {
  readonly px: Float64Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float64Array(width * height * 4);
  }
  /** Paints `colour` where `shape` covers, blended over what is there. */
  fill(shape: Sdf, colour: RGBA | ((x: number, y: number) => RGBA)): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Samples the pixel's centre and turns distance into coverage: 0.5 outside gives 0, on the
        // edge 0.5, and 0.5 inside gives 1. Shapes must therefore measure in pixels.
        const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
        if (cover <= 0) continue;
        const [r, g, b, a] = typeof colour === 'function' ? colour(x, y) : colour;
        const i = (y * this.width + x) * 4;
        const sa = a * cover;
        const da = this.px[i + 3];
        const oa = sa + da * (1 - sa);
        // Avoids dividing zero by zero where a colour's alpha is 0 on an empty pixel, as at the
        // faded end of the header wash.
        if (oa <= 0) continue;
        // Divides by the new alpha because the buffer holds unmultiplied colour. Alpha 0.5 over
        // 0.5 gives oa = 0.75.
        this.px[i] = (r * sa + this.px[i] * da * (1 - sa)) / oa;
        this.px[i + 1] = (g * sa + this.px[i + 1] * da * (1 - sa)) / oa;
        this.px[i + 2] = (b * sa + this.px[i + 2] * da * (1 - sa)) / oa;
        this.px[i + 3] = oa;
      }
    }
    return this;
  }
  save(path: string): void {
    const file = join('public', path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png(this.width, this.height, this.px));
    console.log(`wrote ${file}`);
  }
}

const hex = (v: number, a = 1): RGBA => [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, a];
const PINK = hex(0xf95493);
const WHITE = hex(0xffffff);
const GREY = hex(0xb8b8c0);

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
/**
 * The radius r runs along the middle of the band: ring(27, 27, 23, 4) covers radii 21 to 25.
 */
const ring = (cx: number, cy: number, r: number, t: number): Sdf => {
  const c = circle(cx, cy, r);
  return (x, y) => Math.abs(c(x, y)) - t / 2;
};
/** A segment of thickness t with round ends. */
const line =
  (ax: number, ay: number, bx: number, by: number, t: number): Sdf =>
  (x, y) => {
    const [dx, dy] = [bx - ax, by - ay];
    // The nearest point on the segment, as a fraction from 0 to 1; the clamp makes the round ends.
    // The two ends must differ, or this divides by zero.
    const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - k * dx, y - ay - k * dy) - t / 2;
  };
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, rad: number): Sdf =>
  (x, y) => {
    // Measures from a box shrunk by rad, then grows it back, which rounds the corners. The radius
    // may be at most half the shorter side.
    const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - rad);
    const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - rad);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rad;
  };
const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
/**
 * Negating b swaps its inside and outside, so the maximum keeps only points in a and not in b.
 */
const minus =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
const everywhere: Sdf = () => -1;

function lerp(a: RGBA, b: RGBA, t: number): RGBA {
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t) as RGBA;
}

// Camera, white, 40 by 40 at three times.
{
  const body = roundRect(14, 36, 106, 100, 14);
  const bump = roundRect(42, 24, 78, 44, 8);
  const lens = circle(60, 68, 20);
  new Canvas(120, 120)
    .fill(minus(union(body, bump), lens), hex(0xffffff, 0.95))
    .fill(circle(60, 68, 12), hex(0xffffff, 0.95))
    .save('assets/image/camera.png');
}

// Sample avatar: a soft pink field with a person's outline.
{
  const [W, H] = [600, 800];
  new Canvas(W, H)
    .fill(everywhere, (_x, y) => lerp(hex(0xffd3e4), hex(0xf7a1c0), y / H))
    .fill(circle(300, 300, 120), hex(0xffffff, 0.55))
    .fill(roundRect(120, 460, 480, 900, 180), hex(0xffffff, 0.55))
    .save('assets/image/test_1.png');
}

// Album delete: a dark disc with a white cross, 20 by 20 at three times.
new Canvas(60, 60)
  .fill(circle(30, 30, 28), hex(0x000000, 0.55))
  .fill(union(line(21, 21, 39, 39, 5), line(39, 21, 21, 39, 5)), WHITE)
  .save('assets/icon/upload_delete.png');

// Album add: a grey plus, 30 by 30 at three times.
new Canvas(90, 90)
  .fill(union(line(45, 18, 45, 72, 6), line(18, 45, 72, 45, 6)), GREY)
  .save('assets/icon/upload_plus.png');

// Step icons, 18 by 18 at three times.
new Canvas(54, 54)
  .fill(circle(27, 27, 25), PINK)
  .fill(union(line(16, 28, 24, 36, 5), line(24, 36, 39, 19, 5)), WHITE)
  .save('assets/icon/selected.png');
new Canvas(54, 54).fill(ring(27, 27, 23, 4), GREY).save('assets/icon/un_selected.png');

// Header wash behind the real-name steps.
{
  const [W, H] = [750, 260];
  new Canvas(W, H)
    .fill(everywhere, (x, y) => lerp(hex(0xffe1ec), hex(0xffffff, 0), Math.min(1, y / H + x / (W * 4))))
    .fill(circle(640, 40, 110), hex(0xffffff, 0.35))
    .fill(circle(90, 200, 70), hex(0xffffff, 0.3))
    .save('assets/image/chat_bg.png');
}
