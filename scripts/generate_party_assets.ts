/**
 * Draws the pictures of the party tab (simple shapes in the accent pink) and writes them under
 * public/assets/. Rendered from SVG by a headless Chromium.
 * Run with `npx tsx scripts/generate_party_assets.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './chromium';

const PINK = '#F95493';
const GREY = '#9AA3B2';
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const pin = (cx: number, cy: number, s: number, fill: string) =>
  `<path d="M${cx} ${cy + s}c-${s * 0.5}-${s * 0.55}-${s * 0.75}-${s * 0.95}-${s * 0.75}-${s * 1.3}a${s * 0.75} ${s * 0.75} 0 0 1 ${s * 1.5} 0c0 ${s * 0.35}-${s * 0.25} ${s * 0.75}-${s * 0.75} ${s * 1.3}z" fill="${fill}"/><circle cx="${cx}" cy="${cy - s * 0.3}" r="${s * 0.28}" fill="#fff"/>`;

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

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    for (const p of pictures) {
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      const out = join('public', p.path);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      console.log(out);
    }
  } finally {
    await browser.close();
  }
}

void main();
