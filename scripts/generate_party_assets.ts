/**
 * Draws the pictures of the party tab (simple shapes in the accent pink) and writes them under
 * public/assets/, and the party theme and gift pictures the local backend serves, under dev-backend/party_themes/. Rendered from SVG by a headless Chromium.
 * Run with `npx tsx scripts/generate_party_assets.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './chromium';

/**
 * A change here recolours the shapes that interpolate this constant. Some theme scenes write
 * #F95493 as a literal instead (the end of the theme_t1 gradient and a dot in theme_t5), and those
 * keep their colour.
 */
const PINK = '#F95493';
const GREY = '#9AA3B2';
/**
 * The viewBox repeats the width and height, so one unit in a body is one CSS pixel and coordinates
 * can be read straight as pixels. The body goes in unescaped and must be valid SVG markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The outline starts at the tip (cx, cy + s), curves up the left side to cy - 0.3s, crosses the
 * top in a half circle of radius 0.75s and curves back to the tip. The white hole shares that half
 * circle's centre. The whole pin spans 1.5s across and runs from cy - 1.05s to cy + s: pin(18, 20,
 * 13, GREY) reaches from y = 6.35 to 33 and from x = 8.25 to 27.75, inside its 36-pixel picture.
 * Keep s positive, since the minus signs are written into the path text before the numbers.
 */
const pin = (cx: number, cy: number, s: number, fill: string) =>
  `<path d="M${cx} ${cy + s}c-${s * 0.5}-${s * 0.55}-${s * 0.75}-${s * 0.95}-${s * 0.75}-${s * 1.3}a${s * 0.75} ${s * 0.75} 0 0 1 ${s * 1.5} 0c0 ${s * 0.35}-${s * 0.25} ${s * 0.75}-${s * 0.75} ${s * 1.3}z" fill="${fill}"/><circle cx="${cx}" cy="${cy - s * 0.3}" r="${s * 0.28}" fill="#fff"/>`;

/**
 * Each entry states its size twice: width and height set the browser viewport in main, while the
 * arguments of svg() set the size of the drawing and so of the PNG. Keep the two equal when
 * resizing a picture. The paths are relative to public/, and the markup is built once, when the
 * module loads.
 */
const pictures: { path: string; width: number; height: number; svg: string }[] = [
  {
    path: 'assets/icon/clock.png',
    width: 36,
    height: 36,
    svg: svg(
      36,
      36,
      `<circle cx="18" cy="18" r="14" fill="none" stroke="${GREY}" stroke-width="3.5"/><path d="M18 10v8l6 4" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  },
  { path: 'assets/icon/location.png', width: 36, height: 36, svg: svg(36, 36, pin(18, 20, 13, GREY)) },
  {
    path: 'assets/icon/empty_plus.png',
    width: 60,
    height: 60,
    svg: svg(
      60,
      60,
      `<circle cx="30" cy="30" r="27" fill="#F3F4F7" stroke="#D5D9E0" stroke-width="3" stroke-dasharray="6 4"/><path d="M30 19v22M19 30h22" stroke="#B8BFCC" stroke-width="4" stroke-linecap="round"/>`,
    ),
  },
  {
    path: 'assets/image/location_1.png',
    width: 330,
    height: 300,
    svg: svg(
      330,
      300,
      `<ellipse cx="165" cy="150" rx="140" ry="125" fill="${PINK}" fill-opacity="0.1"/>
       <ellipse cx="165" cy="250" rx="80" ry="14" fill="${GREY}" fill-opacity="0.25"/>
       ${pin(165, 150, 80, PINK)}
       <path d="M120 70l90 150" stroke="#fff" stroke-width="14" stroke-linecap="round"/>
       <path d="M120 70l90 150" stroke="${GREY}" stroke-width="7" stroke-linecap="round"/>`,
    ),
  },
  {
    path: 'assets/image/pull_down.png',
    width: 30,
    height: 30,
    svg: svg(30, 30, `<path d="M6 10l9 10 9-10z" fill="${GREY}"/>`),
  },
  {
    path: 'assets/image/pink_arrow.png',
    width: 48,
    height: 48,
    svg: svg(
      48,
      48,
      `<circle cx="24" cy="24" r="20" fill="${PINK}"/><path d="M19 14l11 10-11 10" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    path: 'assets/image/calendar.png',
    width: 30,
    height: 30,
    svg: svg(
      30,
      30,
      `<rect x="4" y="6" width="22" height="20" rx="4" fill="none" stroke="${GREY}" stroke-width="3"/><path d="M4 12h22M10 3v6M20 3v6" stroke="${GREY}" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
  {
    path: 'assets/image/filter.png',
    width: 60,
    height: 60,
    svg: svg(
      60,
      60,
      `<path d="M10 14h40M10 30h40M10 46h40" stroke="#fff" stroke-width="5" stroke-linecap="round"/><circle cx="22" cy="14" r="6" fill="${PINK}" stroke="#fff" stroke-width="4"/><circle cx="40" cy="30" r="6" fill="${PINK}" stroke="#fff" stroke-width="4"/><circle cx="26" cy="46" r="6" fill="${PINK}" stroke="#fff" stroke-width="4"/>`,
    ),
  },
  {
    // A circular arrow: the party filter's reset.
    path: 'assets/icon/filter_reset.png',
    width: 42,
    height: 42,
    svg: svg(
      42,
      42,
      `<path d="M33 21a12 12 0 1 1-4-9" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round"/><path d="M31 5v8h-8" fill="none" stroke="${GREY}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    path: 'assets/icon/home_search.png',
    width: 60,
    height: 60,
    svg: svg(
      60,
      60,
      `<circle cx="26" cy="26" r="16" fill="none" stroke="#fff" stroke-width="5.5"/><path d="M38 38l12 12" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
    ),
  },
  {
    path: 'assets/icon/home_tabbar_indicator.png',
    width: 120,
    height: 30,
    svg: svg(
      120,
      30,
      `<path d="M8 20q52-22 104 0" fill="none" stroke="${PINK}" stroke-width="8" stroke-linecap="round"/>`,
    ),
  },
];

/** Theme pictures the local backend serves from its object store: a scene on a soft gradient. */
const themeScene = (from: string, to: string, body: string) =>
  svg(
    360,
    280,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <rect width="360" height="280" fill="url(#bg)"/>
     <circle cx="300" cy="50" r="70" fill="#fff" fill-opacity="0.18"/><circle cx="40" cy="250" r="90" fill="#fff" fill-opacity="0.12"/>
     ${body}`,
  );

/**
 * These paths are bare file names, which main puts in the same folder as the gifts, so a name must
 * not occur in both lists or the later picture would overwrite the earlier one. Width and height
 * must stay 360 by 280, the size fixed inside themeScene. The scenes can all use the gradient id
 * "bg" because only one of them is in the page at a time.
 */
const themes: { path: string; width: number; height: number; svg: string }[] = [
  {
    path: 'theme_t1.png',
    width: 360,
    height: 280,
    svg: themeScene(
      '#FF9AC1',
      '#F95493',
      `<rect x="110" y="90" width="90" height="90" rx="16" fill="#fff" transform="rotate(-12 155 135)"/>
       <circle cx="135" cy="115" r="9" fill="${PINK}"/><circle cx="160" cy="140" r="9" fill="${PINK}"/><circle cx="185" cy="165" r="9" fill="${PINK}"/>
       <rect x="200" y="110" width="70" height="96" rx="10" fill="#fff" fill-opacity="0.9" transform="rotate(10 235 158)"/>
       <path d="M235 140l10 18h-20z" fill="${PINK}"/>`,
    ),
  },
  {
    path: 'theme_t2.png',
    width: 360,
    height: 280,
    svg: themeScene(
      '#8FD3FE',
      '#4A90E2',
      `<path d="M20 240l100-120 60 70 50-50 110 100z" fill="#fff" fill-opacity="0.9"/>
       <path d="M100 144l20-24 20 24-10 6-10-8-10 8z" fill="#4A90E2" fill-opacity="0.4"/>
       <circle cx="260" cy="90" r="26" fill="#FFE07A"/>`,
    ),
  },
  {
    path: 'theme_t3.png',
    width: 360,
    height: 280,
    svg: themeScene(
      '#F6D3B3',
      '#B07A4F',
      `<path d="M110 120h120v50a60 60 0 0 1-120 0z" fill="#fff"/>
       <path d="M230 130a26 26 0 0 1 0 52" fill="none" stroke="#fff" stroke-width="12"/>
       <rect x="90" y="226" width="180" height="12" rx="6" fill="#fff" fill-opacity="0.8"/>
       <path d="M145 70q12 14 0 28M175 62q12 16 0 32" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
    ),
  },
  {
    path: 'theme_t4.png',
    width: 360,
    height: 280,
    svg: themeScene(
      '#B8A6FF',
      '#6C4CE0',
      `<rect x="80" y="90" width="200" height="120" rx="14" fill="#fff"/>
       ${[0, 1, 2, 3, 4].map((i) => `<rect x="${92 + i * 38}" y="100" width="22" height="14" rx="3" fill="#6C4CE0" fill-opacity="0.5"/><rect x="${92 + i * 38}" y="186" width="22" height="14" rx="3" fill="#6C4CE0" fill-opacity="0.5"/>`).join('')}
       <path d="M165 130l32 20-32 20z" fill="#6C4CE0"/>`,
    ),
  },
  {
    path: 'theme_t5.png',
    width: 360,
    height: 280,
    svg: themeScene(
      '#FFD08A',
      '#FF8A3D',
      `<path d="M90 140h180a90 90 0 0 1-180 0z" fill="#fff"/>
       <ellipse cx="180" cy="140" rx="90" ry="14" fill="#FFE9CF"/>
       <path d="M220 60l40 70M240 56l30 74" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
       <circle cx="150" cy="134" r="10" fill="#FF8A3D"/><circle cx="185" cy="138" r="8" fill="#8BC34A"/><circle cx="210" cy="133" r="9" fill="#F95493"/>`,
    ),
  },
];

/** Gift pictures the local backend serves: one object each on a soft round tile. */
const giftTile = (body: string) =>
  svg(120, 120, `<circle cx="60" cy="60" r="56" fill="${PINK}" fill-opacity="0.12"/>${body}`);

/**
 * The sizes must match the 120 by 120 fixed in giftTile, whose disc of radius 56 leaves a margin
 * of 4 pixels on each side. Bodies are drawn after the disc and so lie on top of it, in the same
 * coordinates: the centre is (60, 60).
 */
const gifts: { path: string; width: number; height: number; svg: string }[] = [
  // Party gifts: a ticket, a milk tea, a cake.
  {
    path: 'gift_g1.png',
    width: 120,
    height: 120,
    svg: giftTile(
      `<path d="M22 42h76v12a8 8 0 0 0 0 16v12H22V70a8 8 0 0 0 0-16z" fill="${PINK}"/><path d="M72 44v36" stroke="#fff" stroke-width="3" stroke-dasharray="5 4"/><path d="M38 56h22M38 66h16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
    ),
  },
  {
    path: 'gift_g2.png',
    width: 120,
    height: 120,
    svg: giftTile(
      `<path d="M38 40h44l-6 58H44z" fill="#F7D9B8"/><path d="M36 34h48v8H36z" fill="${PINK}"/><path d="M62 34l10-16" stroke="${PINK}" stroke-width="5" stroke-linecap="round"/><circle cx="50" cy="86" r="4" fill="#6B4A3A"/><circle cx="62" cy="88" r="4" fill="#6B4A3A"/><circle cx="70" cy="82" r="4" fill="#6B4A3A"/>`,
    ),
  },
  {
    path: 'gift_g3.png',
    width: 120,
    height: 120,
    svg: giftTile(
      `<rect x="28" y="58" width="64" height="36" rx="6" fill="#FFE3EE"/><rect x="28" y="58" width="64" height="10" rx="5" fill="${PINK}"/><rect x="38" y="44" width="44" height="16" rx="5" fill="#fff" stroke="${PINK}" stroke-width="3"/><path d="M60 44V30" stroke="#F5B942" stroke-width="4" stroke-linecap="round"/><ellipse cx="60" cy="26" rx="4" ry="6" fill="#FF8A3D"/>`,
    ),
  },
  // Chat gifts: a rose, a heart, a rocket.
  {
    path: 'gift_c1.png',
    width: 120,
    height: 120,
    svg: giftTile(
      `<path d="M60 60v40" stroke="#4CAF50" stroke-width="5" stroke-linecap="round"/><path d="M60 80q-16-2-20-14q14 0 20 14z" fill="#4CAF50"/><circle cx="60" cy="46" r="20" fill="${PINK}"/><path d="M48 44q12-14 24 0q-12 10-24 0z" fill="#fff" fill-opacity="0.45"/>`,
    ),
  },
  {
    path: 'gift_c2.png',
    width: 120,
    height: 120,
    svg: giftTile(
      `<path d="M60 96L28 62a18 18 0 0 1 32-24a18 18 0 0 1 32 24z" fill="${PINK}"/><ellipse cx="46" cy="50" rx="6" ry="9" fill="#fff" fill-opacity="0.5" transform="rotate(-30 46 50)"/>`,
    ),
  },
  {
    path: 'gift_c3.png',
    width: 120,
    height: 120,
    svg: giftTile(
      `<path d="M60 18q22 18 20 52H40q-2-34 20-52z" fill="#fff" stroke="${PINK}" stroke-width="4"/><circle cx="60" cy="48" r="8" fill="${PINK}"/><path d="M40 62l-12 18h14M80 62l12 18H78" fill="${PINK}"/><path d="M50 74q10 30 20 0z" fill="#FF8A3D"/>`,
    ),
  },
];

/**
 * Renders the three lists one picture at a time in a single reused page. Existing files are
 * overwritten, and a failure part way leaves the pictures already written in place.
 */
async function main() {
  const executablePath = findChromium();
  // Stopping here means that nothing has been started or written yet when there is no browser to
  // draw with.
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  // The launch stays outside the try block because there is no browser to close if it fails;
  // everything after it is covered by the finally.
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    // Brings the lists to one shape by adding the output path, so that the loop need not know
    // where a picture belongs: assets/icon/clock.png becomes public/assets/icon/clock.png, and
    // theme_t1.png becomes dev-backend/party_themes/theme_t1.png. These paths are relative, so the
    // script must be started from the directory that holds public and dev-backend.
    const all = [
      ...pictures.map((p) => ({ ...p, out: join('public', p.path) })),
      ...themes.map((p) => ({ ...p, out: join('dev-backend', 'party_themes', p.path) })),
      ...gifts.map((p) => ({ ...p, out: join('dev-backend', 'party_themes', p.path) })),
    ];
    // The awaits keep the pictures strictly in turn. They share one page, so drawing them in
    // parallel would let one replace the content of another before its screenshot.
    for (const p of all) {
      // The viewport follows each picture because sizes differ within the run, from 30 by 30 up to
      // 360 by 280.
      await page.setViewportSize({ width: p.width, height: p.height });
      // Replaces the whole document, so nothing of the previous picture remains. The zero margin
      // removes the browser's default body margin and puts the drawing at the top left corner of
      // the viewport.
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      // The locator must match exactly one element, so a body must not contain a nested svg
      // element. The shot is clipped to that element, and omitBackground drops the browser's white
      // page, leaving undrawn pixels transparent.
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      const out = p.out;
      // With recursive set, missing parent folders are created and an existing folder is no error,
      // so this can run again for each picture.
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      // Printed after the write, so the log names only finished files.
      console.log(out);
    }
  } finally {
    // Runs after a failure too; otherwise the Chromium process would stay open and could keep the
    // script from ending.
    await browser.close();
  }
}

// Nothing awaits this promise: an error in main becomes an unhandled rejection, which by default
// makes Node print it and exit with a failure code.
void main();
