/**
 * Draws the pictures of the main scaffold and the message tab (bottom-bar icons per theme, the
 * publish button and sheet, the system-message avatar, the message background) as PNG files under
 * public/, by rendering small SVGs in Chromium. Run: npx tsx scripts/draw_scaffold_assets.ts
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, ensureChromium } from './chromium';

const PINK = '#F95493';
const PINK_LIGHT = '#FF8DB8';

interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
  /** Keep a file someone else already drew. */
  onlyIfMissing?: boolean;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The four tab glyphs on a 24-unit grid, as outline (not selected) or filled (selected). */
function navGlyph(kind: 'home' | 'dynamic' | 'message' | 'profile', selected: boolean, ink: string): string {
  const stroke = `stroke="${selected ? PINK : ink}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round"`;
  const fill = selected ? `fill="${PINK}"` : 'fill="none"';
  const inner = selected ? '#fff' : ink;
  switch (kind) {
    case 'home':
      return `<path d="M3.5 11 L12 4 L20.5 11 V20 H3.5 Z" ${fill} ${stroke}/>
        <path d="M9.5 20 V14.5 H14.5 V20" fill="none" stroke="${inner}" stroke-width="1.8" stroke-linejoin="round"/>`;
    case 'dynamic':
      return `<path d="M5 20.5 L11 4 L19 18 Z" ${fill} ${stroke}/>
        <circle cx="11" cy="12" r="1.3" fill="${inner}"/><circle cx="14" cy="16" r="1.3" fill="${inner}"/>
        <circle cx="9" cy="17" r="1.3" fill="${inner}"/>
        <path d="M17 4 L18 6 M21 7 L19 8 M20 3 L19.3 4.6" stroke="${selected ? PINK : ink}" stroke-width="1.6" stroke-linecap="round"/>`;
    case 'message':
      return `<path d="M4 5.5 H20 V16.5 H10 L6 20 V16.5 H4 Z" ${fill} ${stroke}/>
        <circle cx="8.5" cy="11" r="1.2" fill="${inner}"/><circle cx="12" cy="11" r="1.2" fill="${inner}"/>
        <circle cx="15.5" cy="11" r="1.2" fill="${inner}"/>`;
    case 'profile':
      return `<circle cx="12" cy="8.5" r="4" ${fill} ${stroke}/>
        <path d="M4.5 20.5 C5.5 15.5 8.5 13.8 12 13.8 C15.5 13.8 18.5 15.5 19.5 20.5 Z" ${fill} ${stroke}/>`;
  }
}

const NAV_FILES = { home: 'home', dynamic: 'dynamic', message: 'message', profile: 'profile' } as const;

function navIcons(): Picture[] {
  const out: Picture[] = [];
  for (const [theme, ink] of [
    ['lightTheme', '#9E9E9E'],
    ['darkTheme', '#8A8A8A'],
  ] as const) {
    for (const kind of Object.keys(NAV_FILES) as (keyof typeof NAV_FILES)[]) {
      for (const selected of [false, true]) {
        out.push({
          path: `assets/theme/${theme}/ic_nav_${kind}_${selected ? 'sel' : 'nor'}.png`,
          width: 72,
          height: 72,
          svg: svg(24, 24, navGlyph(kind, selected, ink)),
        });
      }
    }
  }
  return out;
}

function backgrounds(): Picture[] {
  const bg = (top: string, mid: string, page: string, dots: string) =>
    svg(
      375,
      812,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${top}"/><stop offset="0.28" stop-color="${mid}"/><stop offset="0.5" stop-color="${page}"/>
      </linearGradient></defs>
      <rect width="375" height="812" fill="url(#g)"/>
      <circle cx="330" cy="40" r="70" fill="${dots}" opacity="0.35"/>
      <circle cx="270" cy="110" r="26" fill="${dots}" opacity="0.25"/>`,
    );
  return [
    {
      path: 'assets/theme/lightTheme/message_bg.png',
      width: 750,
      height: 1624,
      svg: bg('#FFE3EE', '#FFF4F8', '#FFFFFF', '#FFC2D9'),
    },
    {
      path: 'assets/theme/darkTheme/message_bg.png',
      width: 750,
      height: 1624,
      svg: bg('#3A1C2A', '#1E1418', '#121212', '#6B2A45'),
    },
  ];
}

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
    {
      path: 'assets/image/default_avatar.png',
      width: 168,
      height: 168,
      onlyIfMissing: true,
      svg: svg(
        56,
        56,
        `<circle cx="28" cy="28" r="28" fill="#E6E8EB"/>
        <circle cx="28" cy="22" r="9" fill="#B8BDC4"/>
        <path d="M12 47 C14 37 21 33 28 33 C35 33 42 37 44 47 C40 51 34 53 28 53 C22 53 16 51 12 47 Z" fill="#B8BDC4"/>`,
      ),
    },
  ];
}

async function main(): Promise<void> {
  const pictures = [...navIcons(), ...backgrounds(), ...sheetPictures()];
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_FLAGS });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const p of pictures) {
    const file = `public/${p.path}`;
    if (p.onlyIfMissing && existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    const img = p.svg.replace('<svg ', `<svg style="display:block;width:${p.width}px;height:${p.height}px" `);
    await page.setContent(`<html><body style="margin:0;background:transparent">${img}</body></html>`);
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    console.log(file);
  }
  await browser.close();
}

void main();
