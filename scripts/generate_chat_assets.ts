/**
 * The chat's own pictures (input-bar and toolbox icons, the voice speaker, the place picture) and
 * its animations: the voice-playing speaker and the ten animated emoji, written as Lottie JSON.
 * `npm run assets` draws them with the rest; `npx tsx scripts/generate_chat_assets.ts` writes only the
 * animations.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const PINK = '#F95493';
const INK = '#000';

/**
 * In the entries below, width and height repeat the size the SVG itself declares, so a change to
 * one has to be made in both places.
 */
export interface ChatPicture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel until a body applies its own
 * scale. The body goes in as it stands, so it must already be well-formed SVG markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A 48-unit glyph drawn in black; the bar tints it with the ink colour. */
const glyph = (body: string) => svg(72, 72, `<g transform="scale(1.5)">${body}</g>`);
/**
 * The width is in the units of the surrounding group: inside glyph, which scales by 1.5, the
 * default 3.5 comes out as 5.25 pixels.
 */
const stroke = (d: string, w = 3.5) =>
  `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Drawn for a 48-unit box and coloured by the caller, so it serves both as a picture of its own
 * and nested in another glyph. At scale 0.66 and offset 8 it spans 8 to about 39.7, which centres
 * it in the ring of open_voice.
 */
const speaker = (c: string) =>
  `<path d="M10 19h7l9-8v26l-9-8h-7z" fill="${c}"/><path d="M31 18a8 8 0 0 1 0 12M35 13a15 15 0 0 1 0 22" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`;

/** A tool tile: a soft pink square with a white mark. */
const tile = (mark: string) =>
  svg(
    138,
    138,
    `<rect width="138" height="138" rx="34" fill="${PINK}" fill-opacity="0.12"/><g transform="translate(21 21) scale(2)">${mark}</g>`,
  );
/**
 * Marks for a tile use the same 0 to 48 box as the glyphs. The tile maps it to 21 + 48 × 2 = 117,
 * leaving 21 pixels free on both sides of the 138, and the stroke doubles to 7 pixels.
 */
const pinkStroke = (d: string) =>
  `<path d="${d}" fill="none" stroke="${PINK}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Only builds the list: each svg is markup text, and nothing is rasterised or written here. The
 * extension in path names the format the caller has to produce.
 */
export function chatPictures(): ChatPicture[] {
  return [
    { path: 'assets/icon/voice_black.webp', width: 48, height: 48, svg: svg(48, 48, speaker('#1B1B1F')) },
    {
      path: 'assets/icon/open_voice.png',
      width: 72,
      height: 72,
      svg: glyph(
        `<circle cx="24" cy="24" r="20" fill="none" stroke="${INK}" stroke-width="3"/><g transform="translate(8 8) scale(0.66)">${speaker(INK)}</g>`,
      ),
    },
    {
      path: 'assets/icon/open_keyboard.webp',
      width: 72,
      height: 72,
      svg: glyph(
        `<rect x="5" y="11" width="38" height="26" rx="5" fill="none" stroke="${INK}" stroke-width="3"/>` +
          [12, 19, 26, 33]
            .map((x) => `<rect x="${x}" y="17" width="4" height="4" rx="1" fill="${INK}"/>`)
            .join('') +
          [12, 19, 26, 33]
            .map((x) => `<rect x="${x}" y="23" width="4" height="4" rx="1" fill="${INK}"/>`)
            .join('') +
          `<rect x="15" y="29" width="18" height="3.5" rx="1.5" fill="${INK}"/>`,
      ),
    },
    {
      path: 'assets/icon/open_emoji.webp',
      width: 72,
      height: 72,
      svg: glyph(
        `<circle cx="24" cy="24" r="20" fill="none" stroke="${INK}" stroke-width="3"/><circle cx="17" cy="20" r="2.6" fill="${INK}"/><circle cx="31" cy="20" r="2.6" fill="${INK}"/>${stroke('M15 28q9 9 18 0', 3)}`,
      ),
    },
    {
      path: 'assets/icon/open_toolbox.webp',
      width: 72,
      height: 72,
      svg: glyph(
        `<circle cx="24" cy="24" r="20" fill="none" stroke="${INK}" stroke-width="3"/>${stroke('M24 14v20M14 24h20', 3)}`,
      ),
    },
    {
      path: 'assets/icon/send_message.webp',
      width: 72,
      height: 72,
      svg: glyph(
        `<circle cx="24" cy="24" r="22" fill="${PINK}"/><path d="M13 23.5l22-9-7 21-5-8z" fill="#fff"/><path d="M23 27.5l5-6" stroke="${PINK}" stroke-width="2" stroke-linecap="round"/>`,
      ),
    },
    {
      path: 'assets/image/chat_camera.png',
      width: 138,
      height: 138,
      svg: tile(
        `${pinkStroke('M7 16h7l3-5h14l3 5h7v21H7z')}<circle cx="24" cy="26" r="6.5" fill="none" stroke="${PINK}" stroke-width="3.5"/>`,
      ),
    },
    {
      path: 'assets/image/chat_photo.png',
      width: 138,
      height: 138,
      svg: tile(
        `${pinkStroke('M7 10h34v28H7z')}${pinkStroke('M10 35l10-12 7 8 5-5 7 9')}<circle cx="32" cy="18" r="3" fill="${PINK}"/>`,
      ),
    },
    {
      path: 'assets/image/chat_location.png',
      width: 138,
      height: 138,
      svg: tile(
        `${pinkStroke('M24 41c-8-9-12-15-12-21a12 12 0 0 1 24 0c0 6-4 12-12 21z')}<circle cx="24" cy="20" r="4.5" fill="${PINK}"/>`,
      ),
    },
    {
      path: 'assets/image/chat_gift.png',
      width: 138,
      height: 138,
      svg: tile(
        `${pinkStroke('M8 18h32v8H8zM11 26h26v14H11zM24 18v22')}${pinkStroke('M24 18c-3-7-11-8-11-3s8 3 11 3c3 0 11 2 11-3s-8-4-11 3')}`,
      ),
    },
    {
      path: 'assets/image/location_publish.png',
      width: 540,
      height: 300,
      svg: svg(
        540,
        300,
        `<rect width="540" height="300" fill="#EEF1F5"/>
         <path d="M0 210 C120 170 200 250 320 200 S480 150 540 170 V300 H0z" fill="#DCEBDD"/>
         <path d="M-10 90 L560 150" stroke="#fff" stroke-width="26"/>
         <path d="M180 -10 L250 310" stroke="#fff" stroke-width="20"/>
         <path d="M400 -10 L360 310" stroke="#FFE8B8" stroke-width="16"/>
         <path d="M-10 90 L560 150" stroke="#E1E5EB" stroke-width="2" stroke-dasharray="14 12"/>
         <ellipse cx="270" cy="176" rx="26" ry="8" fill="#000" fill-opacity="0.12"/>
         <path d="M270 176c-26-30-40-50-40-70a40 40 0 0 1 80 0c0 20-14 40-40 70z" fill="${PINK}"/>
         <circle cx="270" cy="106" r="15" fill="#fff"/>`,
      ),
    },
  ];
}

// Lottie: one shape layer per animation, shapes in painting order from the top.
type Vec = number[];
/**
 * A Lottie property that does not move: a is 0 and k holds the value itself, where an animated one
 * has a set to 1 and a list of keyframes in k.
 */
const still = (k: number | Vec) => ({ a: 0, k });
/**
 * Easing handles spread into a keyframe for the stretch up to the next one: o shapes the departure
 * and i the arrival. With y at 0 and then 1, the motion starts and ends slowly.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/** Keyframes at the given frames; the last one holds. */
const moving = (frames: [number, Vec][]) => ({
  a: 1,
  k: frames.map(([t, s], n) => (n < frames.length - 1 ? { t, s, ...ease } : { t, s })),
});
/**
 * Lottie wants colour channels from 0 to 1, so '#F0445B' becomes about [0.941, 0.267, 0.357, 1].
 * Pass all six digits: a short '#fff' would be read as 0x000fff and lose its red.
 */
const rgba = (hex: string, alpha = 1) => {
  // The '#' has to go first, since parseInt would return NaN with it and the shifts below would
  // turn that into black.
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
};
/**
 * Neutral defaults, with scale and opacity in percent and rotation in degrees. An entry in over
 * replaces the whole property, so it must be a complete still or moving value.
 */
const transform = (over: Record<string, unknown> = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...over,
});
/**
 * The transform goes last in the item list, where Lottie expects it. A fill or stroke paints the
 * shapes listed before it in the same group, so callers put shapes first and paint after them.
 */
const group = (items: unknown[], tr: Record<string, unknown> = {}) => ({
  ty: 'gr',
  it: [...items, transform(tr)],
});
/**
 * Here x and y are the centre, while w and h are full diameters. The face's 112 therefore means a
 * radius of 56, which leaves 14 units to each edge of the 140 canvas. Leaving out h gives a
 * circle.
 */
const ellipse = (x: number, y: number, w: number, h = w) => ({
  ty: 'el',
  p: still([x, y]),
  s: still([w, h]),
});
/**
 * The alpha travels as the fourth colour component, while the separate opacity stays at 100
 * percent.
 */
const fill = (hex: string, alpha = 1) => ({ ty: 'fl', c: still(rgba(hex, alpha)), o: still(100), r: 1 });
/**
 * The value 2 selects round caps and round joins, matching the SVG strokes above.
 */
const line = (hex: string, width: number) => ({
  ty: 'st',
  c: still(rgba(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
/** A path through points; a point's handle (relative) bends the curve leaving it. */
const path = (v: Vec[], handles: Vec[] = [], closed = false) => ({
  ty: 'sh',
  ks: {
    a: 0,
    k: {
      v,
      i: v.map((_, n) => (handles[n] ? handles[n].map((h) => -h) : [0, 0])),
      o: v.map((_, n) => handles[n] ?? [0, 0]),
      c: closed,
    },
  },
});
/**
 * A five-pointed star around x, y. The inner radius follows the outer one, so r = 12 gives inner
 * corners at 5.4, and both roundness values of 0 keep the corners sharp.
 */
const star = (x: number, y: number, r: number) => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: still(5),
  p: still([x, y]),
  r: still(0),
  ir: still(r * 0.45),
  is: still(0),
  or: still(r),
  os: still(0),
});

/**
 * At 30 frames per second this is a loop of 1.6 seconds. The emoji motions below end on a literal
 * 48, so changing this number alone would cut them short or leave them resting at the end.
 */
const FRAMES = 48;
/**
 * The layer sits at half of this, so shape coordinates count from the centre of the canvas, with y
 * growing downwards. The motions that move the whole face write that centre as a literal 70 and
 * must change with it.
 */
const SIZE = 140;
const FACE = '#FFC83D';
const DARK = '#5A3A12';
const RED = '#F0445B';
const BLUE = '#58B7F5';

/**
 * Wraps the shapes in a single shape layer. Entries of layerTransform replace the defaults, so a
 * position given there is absolute on the canvas: sad moves from 70 to 78 and back, not from 0 to
 * 8.
 */
function animation(
  name: string,
  shapes: unknown[],
  layerTransform: Record<string, unknown>,
  frames = FRAMES,
) {
  // Composition and layer share the same end frame; a layer ending earlier would vanish before the
  // loop is over.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: name,
        sr: 1,
        ks: {
          o: still(100),
          r: still(0),
          p: still([SIZE / 2, SIZE / 2, 0]),
          a: still([0, 0, 0]),
          s: still([100, 100, 100]),
          ...layerTransform,
        },
        ao: 0,
        shapes,
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      },
    ],
  };
}

/**
 * The parameter moves the pair up or down, as smile2 does with -14 to make room for its open
 * mouth. The group carries its own fill, so the eyes keep their colour whatever surrounds them.
 */
const eyes = (y = -10) => group([ellipse(-18, y, 11, 14), ellipse(18, y, 11, 14), fill(DARK)]);
/**
 * An opaque disc, so it must be the last shape in each list: earlier entries are painted on top,
 * and a face placed first would cover the features.
 */
const face = () => group([ellipse(0, 0, 112), fill(FACE)]);
/**
 * Scale in percent, ending where it began so the loop has no jump. At the peak of 112 the face is
 * about 125 units wide and still fits the 140 canvas. Several emoji share this object, so treat it
 * as read-only.
 */
const bounce = {
  s: moving([
    [0, [100, 100, 100]],
    [12, [112, 112, 100]],
    [24, [96, 96, 100]],
    [36, [104, 104, 100]],
    [48, [100, 100, 100]],
  ]),
};
/**
 * Rotation in degrees about the layer's anchor, which is the centre of the face. It swings out,
 * back and half as far again before returning to 0 for the next loop.
 */
const wobble = {
  r: moving([
    [0, [0]],
    [12, [-10]],
    [24, [10]],
    [36, [-5]],
    [48, [0]],
  ]),
};

/** The ten emoji, each our own face with its own small motion. */
export function emojiAnimations(): Record<string, unknown> {
  // Usually only the first point gets a handle, and its sign decides the expression: smile's [12,
  // 18] pulls the line down into a grin, while sad's [10, -10] pulls it up. An empty handle list,
  // as in raise, gives a straight mouth.
  const mouth = (d: Vec[], h: Vec[], width = 6) => group([path(d, h), line(DARK, width)]);
  // Each key becomes both the file name and the animation's name, so renaming one moves the file.
  // The pair holds the shapes, topmost first, and the motion of the whole face; motion of a single
  // feature belongs in its group.
  const faces: Record<string, [unknown[], Record<string, unknown>]> = {
    sad: [
      [
        mouth(
          [
            [-16, 28],
            [16, 28],
          ],
          [[10, -10]],
        ),
        group([
          path([
            [-28, -26],
            [-10, -20],
          ]),
          path([
            [28, -26],
            [10, -20],
          ]),
          line(DARK, 5),
        ]),
        eyes(-6),
        face(),
      ],
      {
        p: moving([
          [0, [70, 70, 0]],
          [24, [70, 78, 0]],
          [48, [70, 70, 0]],
        ]),
      },
    ],
    smile: [
      [
        mouth(
          [
            [-24, 14],
            [24, 14],
          ],
          [[12, 18]],
        ),
        eyes(),
        face(),
      ],
      bounce,
    ],
    smile2: [[group([ellipse(0, 20, 34, 26), fill(DARK)]), eyes(-14), face()], bounce],
    kiss: [
      [
        group([ellipse(8, 20, 14, 14), line(DARK, 5)]),
        group([
          path(
            [
              [-26, -10],
              [-10, -10],
            ],
            [[8, 6]],
          ),
          line(DARK, 5),
        ]),
        group([ellipse(18, -10, 11, 14), fill(DARK)]),
        face(),
      ],
      wobble,
    ],
    kissHeart: [
      [
        group(
          [
            path(
              [
                [0, 8],
                [-12, -4],
                [0, -8],
                [12, -4],
              ],
              [
                [-6, -6],
                [0, -8],
                [0, 8],
                [6, 6],
              ],
              true,
            ),
            fill(RED),
          ],
          {
            p: moving([
              [0, [36, 24]],
              [30, [44, -30]],
              [48, [44, -40]],
            ]),
            o: moving([
              [0, [100]],
              [30, [100]],
              [48, [0]],
            ]),
          },
        ),
        group([ellipse(4, 22, 12, 12), line(DARK, 5)]),
        eyes(),
        face(),
      ],
      wobble,
    ],
    shotup: [
      [
        group([
          path([
            [-24, 20],
            [24, 20],
          ]),
          line(DARK, 6),
        ]),
        group([
          ...[0, 1, 2, 3, 4].map((n) =>
            path([
              [-16 + n * 8, 14],
              [-16 + n * 8, 26],
            ]),
          ),
          line(DARK, 3),
        ]),
        eyes(),
        face(),
      ],
      {
        s: moving([
          [0, [100, 100, 100]],
          [16, [108, 92, 100]],
          [32, [92, 108, 100]],
          [48, [100, 100, 100]],
        ]),
      },
    ],
    eyeStar: [
      [
        mouth(
          [
            [-22, 16],
            [22, 16],
          ],
          [[11, 16]],
        ),
        group([star(-18, -10, 12), star(18, -10, 12), fill(RED)], {
          r: moving([
            [0, [0]],
            [48, [72]],
          ]),
        }),
        face(),
      ],
      bounce,
    ],
    wink: [
      [
        mouth(
          [
            [-20, 16],
            [20, 16],
          ],
          [[10, 12]],
        ),
        group([
          path(
            [
              [10, -10],
              [28, -10],
            ],
            [[9, -6]],
          ),
          line(DARK, 5),
        ]),
        group([ellipse(-18, -10, 11, 14), fill(DARK)]),
        face(),
      ],
      wobble,
    ],
    cry: [
      [
        group([ellipse(-22, 4, 10, 14), fill(BLUE)], {
          p: moving([
            [0, [0, 0]],
            [36, [0, 40]],
            [48, [0, 40]],
          ]),
          o: moving([
            [0, [100]],
            [36, [100]],
            [48, [0]],
          ]),
        }),
        mouth(
          [
            [-16, 24],
            [16, 24],
          ],
          [[8, 8]],
        ),
        eyes(),
        face(),
      ],
      {
        p: moving([
          [0, [70, 70, 0]],
          [12, [66, 70, 0]],
          [24, [74, 70, 0]],
          [36, [70, 70, 0]],
          [48, [70, 70, 0]],
        ]),
      },
    ],
    raise: [
      [
        mouth(
          [
            [-16, 22],
            [16, 18],
          ],
          [],
        ),
        group([
          path([
            [-28, -24],
            [-10, -24],
          ]),
          line(DARK, 5),
        ]),
        group(
          [
            path([
              [10, -28],
              [28, -34],
            ]),
            line(DARK, 5),
          ],
          {
            p: moving([
              [0, [0, 0]],
              [16, [0, -8]],
              [32, [0, 0]],
              [48, [0, 0]],
            ]),
          },
        ),
        eyes(),
        face(),
      ],
      {},
    ],
  };
  // Turns each entry into an output path and a finished animation; sad, for example, ends up under
  // assets/emoji/sad.json.
  return Object.fromEntries(
    Object.entries(faces).map(([label, [shapes, motion]]) => [
      `assets/emoji/${label}.json`,
      animation(label, shapes, motion),
    ]),
  );
}

/** The speaker whose waves come on one after another while a clip plays. */
export function voiceAnimation(): unknown {
  // Opacity works as a switch, since the change takes a single frame. With start 20 the wave is
  // hidden up to frame 20, full from 21 to 29 and hidden again at 30. Keyframes must ascend, so
  // start + 1 has to stay below 29.
  const wave = (d: Vec[], h: Vec[], start: number) =>
    group([path(d, h), line('#1B1B1F', 7)], {
      o: moving([
        [0, [start === 0 ? 100 : 0]],
        [start, [start === 0 ? 100 : 0]],
        [start + 1, [100]],
        [29, [100]],
        [30, [start === 0 ? 100 : 0]],
      ]),
    });
  // The outer wave comes on at frame 20 and the inner one at 10, so the sound seems to travel
  // outwards. The speaker body has no motion and stays visible throughout.
  const shapes = [
    wave(
      [
        [12, -30],
        [12, 30],
      ],
      [[26, 20]],
      20,
    ),
    wave(
      [
        [2, -18],
        [2, 18],
      ],
      [[15, 12]],
      10,
    ),
    group([
      path(
        [
          [-36, -12],
          [-22, -12],
          [-6, -26],
          [-6, 26],
          [-22, 12],
          [-36, 12],
        ],
        [],
        true,
      ),
      fill('#1B1B1F'),
    ]),
  ];
  // The 30 frames replace the default 48 because the waves' keyframes end at 30, which makes a
  // loop of one second. The cast only informs the type checker.
  const out = animation('voice', shapes, {}, 30) as {
    w: number;
    h: number;
    layers: { ks: Record<string, unknown> }[];
  };
  return out;
}

/**
 * The voice file and the emoji lie in different folders, so no key of the spread can replace the
 * first entry.
 */
export function chatAnimations(): Record<string, unknown> {
  return { 'assets/json/voice_black.json': voiceAnimation(), ...emojiAnimations() };
}

/** Writes the animations as compact JSON through `write`. */
export function writeChatAnimations(write: (path: string, bytes: Buffer) => void): number {
  // Everything is built before the first write, so an error while building leaves no files half
  // done.
  const all = chatAnimations();
  // The callback runs once per file and its result is ignored, so it should finish its work before
  // returning. If it throws, the remaining files are not written.
  for (const [path, json] of Object.entries(all)) write(path, Buffer.from(JSON.stringify(json)));
  return Object.keys(all).length;
}

/** Run alone it writes the animations; the pictures are drawn with the rest by `npm run assets`. */
function main() {
  const n = writeChatAnimations((path, bytes) => {
    // The path is relative to the working directory, so the script has to be started from the
    // folder that holds public.
    const file = join('public', path);
    // The recursive option creates missing parents and accepts a folder that already exists, which
    // matters because many files share one.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  });
  console.log(`wrote ${n} chat animations under public/assets/`);
}

// Importing the module writes nothing; main runs only when this script is the one started.
// pathToFileURL encodes characters such as spaces the way import.meta.url does, and the empty
// fallback gives it a string when no script path exists.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
