/**
 * Draws the pictures of the main scaffold and the message tab that the shared picture set lacks
 * (the publish button and sheet, the system-message avatar) as PNG files under public/, by
 * rendering small SVGs in Chromium. Run: npx tsx scripts/draw_scaffold_assets.ts
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, ensureChromium } from './chromium';

const PINK = '#F95493';
const PINK_LIGHT = '#FF8DB8';

/**
 * width and height are the size of the PNG in pixels, while svg carries its own smaller drawing
 * grid; main stretches one to the other, so both must have the same proportions.
 */
interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * The viewBox equals the given size, so the shapes in body are placed in plain units from 0 to w
 * and 0 to h, whatever size the picture is finally shown at.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Each picture is drawn on a grid a third of its output size, for example 56 units for 168 pixels,
 * so a stroke of 4 units comes out 12 pixels wide. Keep that ratio when adding one.
 */
function sheetPictures(): Picture[] {
  return [
    {
      path: 'assets/image/expand_open.png',
      width: 168,
      height: 168,
      svg: svg(
        56,
        56,
        `<defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="${PINK_LIGHT}"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>
        <circle cx="28" cy="28" r="26" fill="url(#p)"/>
        <path d="M28 17 V39 M17 28 H39" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
      ),
    },
    {
      path: 'assets/icon/publish_tip.png',
      width: 108,
      height: 108,
      svg: svg(
        36,
        36,
        `<rect x="5" y="14" width="26" height="18" rx="3" fill="#FF6B4A"/>
        <rect x="3" y="9" width="30" height="7" rx="2" fill="#FF8A66"/>
        <rect x="16" y="9" width="4" height="23" fill="#FFD34D"/>
        <path d="M18 9 C14 3 9 4 10 8 C11 10 15 9.5 18 9 C21 9.5 25 10 26 8 C27 4 22 3 18 9 Z" fill="#FFD34D"/>`,
      ),
    },
    {
      path: 'assets/icon/publish_aa.png',
      width: 108,
      height: 108,
      svg: svg(
        36,
        36,
        `<path d="M6 10 H16 L15 27 C15 29 13 30 11 30 C9 30 7 29 7 27 Z" fill="#FFB020"/>
        <path d="M20 10 H30 L29 27 C29 29 27 30 25 30 C23 30 21 29 21 27 Z" fill="#FF9500"/>
        <path d="M7 14 H15 M21 14 H29" stroke="#fff" stroke-width="1.5" opacity="0.8"/>
        <path d="M15 7 L18 4 L21 7" stroke="#FF9500" stroke-width="2" fill="none" stroke-linecap="round"/>`,
      ),
    },
    {
      path: 'assets/icon/publish_close.png',
      width: 120,
      height: 120,
      svg: svg(
        40,
        40,
        `<circle cx="20" cy="20" r="18" fill="#F2F2F2" stroke="#D8D8D8" stroke-width="1"/>
        <path d="M14 14 L26 26 M26 14 L14 26" stroke="#8E8E93" stroke-width="2.4" stroke-linecap="round"/>`,
      ),
    },
    {
      path: 'assets/icon/publish_right_arrow.png',
      width: 90,
      height: 90,
      svg: svg(
        30,
        30,
        `<circle cx="15" cy="15" r="13" fill="#FFFFFF" opacity="0.9"/>
        <path d="M12.5 9.5 L18 15 L12.5 20.5" stroke="#333" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    },
    {
      path: 'assets/icon/system_message.png',
      width: 168,
      height: 168,
      svg: svg(
        56,
        56,
        `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#5AB2FF"/><stop offset="1" stop-color="#2F7BFF"/></linearGradient></defs>
        <circle cx="28" cy="28" r="28" fill="url(#s)"/>
        <path d="M28 15 C22 15 19.5 19.5 19.5 24.5 V31 L17 35 H39 L36.5 31 V24.5 C36.5 19.5 34 15 28 15 Z" fill="#fff"/>
        <circle cx="28" cy="38.5" r="3" fill="#fff"/>`,
      ),
    },
  ];
}

async function main(): Promise<void> {
  const pictures = sheetPictures();
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_FLAGS });
  // A scale factor of 1 makes one CSS pixel one PNG pixel; at 2 a picture declared 168 wide would
  // be saved 336 wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const p of pictures) {
    // The path is relative to the working directory, so the script has to be started from the
    // repository root.
    const file = `public/${p.path}`;
    mkdirSync(dirname(file), { recursive: true });
    // The inline style overrides the width and height attributes, and the viewBox scales the
    // shapes up to fill it.
    const img = p.svg.replace('<svg ', `<svg style="display:block;width:${p.width}px;height:${p.height}px" `);
    // Setting the content replaces the whole page, so the locator below finds exactly one svg;
    // with two, Playwright would refuse the screenshot.
    await page.setContent(`<html><body style="margin:0;background:transparent">${img}</body></html>`);
    // Without omitBackground the browser's white page would fill the corners around the round
    // pictures.
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    console.log(file);
  }
  await browser.close();
}

// Loading the module starts the run, so importing it from elsewhere would launch a browser and
// overwrite the pictures.
void main();
