/**
 * Pictures and the recording animation of the chat's voice clips, place screens and video player,
 * drawn here as SVG; scripts/generate_assets.ts renders them with the rest.
 */
export interface MediaPicture {
  path: string;
  /**
   * Width and height match the size passed to svg in each entry below, so change them together.
   */
  width: number;
  height: number;
  svg: string;
}

const PINK = '#F95493';
/**
 * The viewBox equals the pixel size, so body coordinates are plain pixels.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Returns markup only; rendering to the format named by each path is left to the caller.
 */
export function mediaPictures(): MediaPicture[] {
  return [
    {
      // The microphone on the recording mask's pad.
      path: 'assets/icon/radio_nor.webp',
      width: 90,
      height: 90,
      svg: svg(
        90,
        90,
        `<rect x="33" y="12" width="24" height="42" rx="12" fill="#1B1B1F"/>` +
          `<path d="M22 42 a23 23 0 0 0 46 0" fill="none" stroke="#1B1B1F" stroke-width="6" stroke-linecap="round"/>` +
          `<rect x="42" y="64" width="6" height="14" rx="3" fill="#1B1B1F"/>`,
      ),
    },
    {
      // The video player's close button.
      path: 'assets/icon/close_notice.webp',
      width: 78,
      height: 78,
      svg: svg(
        78,
        78,
        `<circle cx="39" cy="39" r="36" fill="#000" fill-opacity="0.45"/>` +
          `<path d="M26 26 L52 52 M52 26 L26 52" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
      ),
    },
    {
      // The check mark of the picked place.
      path: 'assets/icon/gou.png',
      width: 60,
      height: 60,
      svg: svg(
        60,
        60,
        `<circle cx="30" cy="30" r="28" fill="${PINK}"/>` +
          `<path d="M17 31 L26 40 L44 21" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    },
  ];
}

/**
 * A Lottie property without motion; the bars' scale below sets a to 1 instead and lists keyframes.
 */
const still = (k: number | number[]) => ({ a: 0, k });
const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };

/** Five white bars rising and falling one after another, looped while a clip records. */
export function voiceRecordAnimation(): unknown {
  // One second at 30 frames per second. The keyframes at 10 and 20 divide it into thirds, so they
  // belong with this value.
  const frames = 30;
  const bars = [0, 1, 2, 3, 4];
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: frames,
    w: 200,
    h: 120,
    nm: 'voice_record',
    ddd: 0,
    assets: [],
    layers: bars.map((i) => {
      // Offsets of 0, 6, 12, 18 and 24 frames spread the five bars evenly over the loop.
      const phase = (i * 6) % frames;
      // Percentages per axis; only the second differs from high, so a 70-unit bar shrinks to 21
      // while its width stays the same.
      const low = [100, 30, 100];
      const high = [100, 100, 100];
      // Gives the position in the cycle from 0 up to but not including 1. The remainder makes
      // frame 30 equal frame 0, so the loop closes without a jump.
      const at = (t: number) => ((t + phase) % frames) / frames;
      // Height follows a triangle wave, shifted per bar.
      const keys = [0, 10, 20, frames].map((t) => {
        const x = at(t);
        // The rising and falling halves meet at 100 when x is 0.5. For bar 1, with phase 6, frame
        // 0 gives x = 0.2 and a height of 30 + 70 × 0.4 = 58 percent; frame 10 gives about 95.
        const k =
          x < 0.5
            ? low.map((l, j) => l + (high[j] - l) * x * 2)
            : high.map((h, j) => h - (h - low[j]) * (x - 0.5) * 2);
        return { t, s: k, ...ease };
      });
      // Each bar is its own layer, since each needs its own scale. Centres run from 40 to 160,
      // symmetric in the 200-wide canvas, and the anchor in the middle makes a bar grow both up
      // and down.
      return {
        ddd: 0,
        ind: i + 1,
        ty: 4,
        nm: `bar${i}`,
        sr: 1,
        ks: {
          o: still(100),
          r: still(0),
          p: still([40 + i * 30, 60, 0]),
          a: still([0, 0, 0]),
          s: { a: 1, k: keys },
        },
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            it: [
              { ty: 'rc', d: 1, p: still([0, 0]), s: still([12, 70]), r: still(6) },
              { ty: 'fl', c: still([1, 1, 1, 1]), o: still(100), r: 1 },
              {
                ty: 'tr',
                p: still([0, 0]),
                a: still([0, 0]),
                s: still([100, 100]),
                r: still(0),
                o: still(100),
              },
            ],
          },
        ],
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      };
    }),
  };
}

/**
 * The path carries no output folder, so the callback decides where the file lands.
 */
export function writeMediaAnimations(write: (path: string, bytes: Buffer) => void): void {
  write('assets/json/voice_record.json', Buffer.from(JSON.stringify(voiceRecordAnimation())));
}
