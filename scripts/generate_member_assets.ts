/**
 * Draws the member cards' small pictures (gender marks and the place pin) and writes them under
 * public/assets/. Rendered from SVG by a headless Chromium.
 * Run with `npx tsx scripts/generate_member_assets.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './chromium';

const BLUE = '#2AB3EE';
const PINK = '#EA3BA4';
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The male mark: a ring with an arrow to the top right. */
const maleMark = (c: string) =>
  `<circle cx="20" cy="28" r="11" fill="none" stroke="${c}" stroke-width="5"/><path d="M28 20l11-11M28 9h11v11" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
/** The female mark: a ring over a cross. */
const femaleMark = (c: string) =>
  `<circle cx="24" cy="17" r="11" fill="none" stroke="${c}" stroke-width="5"/><path d="M24 28v15M17 37h14" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`;

const pictures = [
  { path: 'assets/image/boy.png', body: maleMark(BLUE) },
  { path: 'assets/image/girl.png', body: femaleMark(PINK) },
  { path: 'assets/icon/male.png', body: maleMark(BLUE) },
  { path: 'assets/icon/famale.png', body: femaleMark(PINK) },
  {
    path: 'assets/icon/card_location.png',
    body: `<path d="M24 44s-14-14-14-25a14 14 0 0 1 28 0c0 11-14 25-14 25z" fill="#fff"/><circle cx="24" cy="19" r="5.5" fill="#9E9E9E"/>`,
  },
];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    await page.setViewportSize({ width: 48, height: 48 });
    for (const p of pictures) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg(48, 48, p.body)}</body></html>`,
      );
      const out = join('public', p.path);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, await page.locator('svg').screenshot({ omitBackground: true }));
      console.log(out);
    }
  } finally {
    await browser.close();
  }
}

void main();
