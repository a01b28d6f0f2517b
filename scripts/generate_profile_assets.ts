/**
 * Draws the pictures of the mine tab and the settings (simple shapes in the accent
 * pink) and writes them under public/assets/. Rendered from SVG by a headless Chromium.
 * Run with `npx tsx scripts/generate_profile_assets.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './chromium';

const PINK = '#F95493';
/**
 * Drawing units equal CSS pixels here because the viewBox has the same numbers as the width and
 * height.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Sizes appear both as fields and as svg() arguments and have to agree. In mine_setting.png the
 * origin is moved to the centre (36, 36), so eight copies of one tooth can be turned about it in
 * steps of 45 degrees, from 0 to 315. A tooth reaches inwards to 15 units from the centre and the
 * disc outwards to 20, so the overlap hides any seam.
 */
const pictures: { path: string; width: number; height: number; svg: string }[] = [
  {
    path: 'assets/icon/mine_edit.png',
    width: 72,
    height: 72,
    svg: svg(
      72,
      72,
      `<rect x="10" y="12" width="44" height="48" rx="9" fill="none" stroke="#222" stroke-width="5"/>
       <path d="M34 42l24-24 7 7-24 24-10 3z" fill="${PINK}" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
    ),
  },
  {
    path: 'assets/icon/mine_setting.png',
    width: 72,
    height: 72,
    svg: svg(
      72,
      72,
      `<g transform="translate(36 36)">${Array.from(
        { length: 8 },
        (_, i) =>
          `<rect x="-5" y="-29" width="10" height="14" rx="3" fill="#222" transform="rotate(${i * 45})"/>`,
      ).join('')}<circle r="20" fill="#222"/><circle r="9" fill="${PINK}"/></g>`,
    ),
  },
  {
    path: 'assets/icon/right_arrow.png',
    width: 42,
    height: 42,
    svg: svg(
      42,
      42,
      `<path d="M16 9l12 12-12 12" fill="none" stroke="#B3B3B3" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    path: 'assets/image/wallet_bg.png',
    width: 690,
    height: 152,
    svg: svg(
      690,
      152,
      `<defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF6FA6"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>
       <rect width="690" height="152" fill="url(#w)"/>
       <circle cx="610" cy="20" r="90" fill="#fff" fill-opacity="0.12"/><circle cx="520" cy="150" r="60" fill="#fff" fill-opacity="0.1"/>`,
    ),
  },
  {
    path: 'assets/image/new_wallet.png',
    width: 120,
    height: 120,
    svg: svg(
      120,
      120,
      `<rect x="14" y="30" width="92" height="70" rx="14" fill="#fff"/>
       <path d="M26 30l52-16 8 16z" fill="#fff" fill-opacity="0.7"/>
       <rect x="68" y="52" width="38" height="26" rx="8" fill="${PINK}" fill-opacity="0.25"/>
       <circle cx="82" cy="65" r="6" fill="${PINK}"/>`,
    ),
  },
];

/**
 * Loads each drawing into one shared page, photographs it and saves it under public/, relative to
 * the directory the script is started from.
 */
async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    // One picture finishes before the next begins, since each setContent call discards the page's
    // previous drawing.
    for (const p of pictures) {
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      // Both the transparent body and omitBackground are needed for a see-through result:
      // right_arrow.png, for example, is only a stroke on an empty ground.
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      const out = join('public', p.path);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      console.log(out);
    }
  } finally {
    // Closes the browser whether the loop finished or threw.
    await browser.close();
  }
}

void main();
