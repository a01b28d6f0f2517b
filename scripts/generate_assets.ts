/**
 * Draws the app's own pictures (simple shapes in the accent pink) and writes them under
 * public/assets/. PNGs are rendered from SVG by a headless Chromium; the loading GIF is encoded here.
 * Run with `npm run assets`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import gifenc from 'gifenc';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, ensureChromium } from './chromium';
import { encodePng } from './png_encode';
import { walletPictures } from './wallet_assets';
import { BANK_ICON_DIR, bankIcons, bankPictures } from './bank_assets';
import { chatPictures, writeChatAnimations } from './generate_chat_assets';
import { memberDetailPictures } from './member_detail_assets';
import { partyDetailPictures } from './party_detail_assets';
import { mediaPictures, writeMediaAnimations } from './generate_media_assets';
import { generateDemoVideo } from './generate_demo_video';

const { GIFEncoder, applyPalette, quantize } = gifenc;
const PINK = '#F95493';
/**
 * Relative to the working directory. The pictures that go through write land below it; the member
 * photos and bank icons use their own directories instead.
 */
const OUT = 'public';

/**
 * width and height are the output size in pixels. The svg may be drawn larger, since render scales
 * it onto a canvas of this size: the splash is drawn at 750 by 1624 and saved at 375 by 812.
 */
interface Picture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The mark is painted over the disc in the same 48-unit grid, so it should stay within 21 units of
 * the centre at 24,24.
 */
const circleIcon = (fill: string, mark: string) =>
  svg(48, 48, `<circle cx="24" cy="24" r="21" fill="${fill}"/>${mark}`);

/**
 * The tick runs from 14,24.5 down to 21,31.5 and up to 34,17.5, which centres it on the disc of
 * circleIcon. The defaults suit a white tick on a coloured disc; a tick without a disc passes its
 * own stroke colour and width.
 */
const check = (stroke = '#fff', w = 4.5) =>
  `<path d="M14 24.5l7 7 13-14" fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A soft empty-state scene: a blob, a card and a small mark. */
function emptyScene(w: number, h: number, mark: string): string {
  // Positions follow the centre and the height, while sizes follow the shorter side, so the card
  // keeps its shape in tall and square scenes alike. For 374 by 524, s is 374, the card is about
  // 165 wide and the mark is scaled by 374 / 400 = 0.935.
  const cx = w / 2;
  const cy = h * 0.45;
  const s = Math.min(w, h);
  return svg(
    w,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${PINK}" stop-opacity="0.22"/><stop offset="1" stop-color="${PINK}" stop-opacity="0.04"/></linearGradient></defs>
     <ellipse cx="${cx}" cy="${cy}" rx="${s * 0.42}" ry="${s * 0.4}" fill="url(#g)"/>
     <ellipse cx="${cx}" cy="${h * 0.86}" rx="${s * 0.3}" ry="${s * 0.035}" fill="#8E9AB0" fill-opacity="0.18"/>
     <rect x="${cx - s * 0.22}" y="${cy - s * 0.2}" width="${s * 0.44}" height="${s * 0.4}" rx="${s * 0.05}" fill="#fff" stroke="${PINK}" stroke-opacity="0.5" stroke-width="${s * 0.012}"/>
     <rect x="${cx - s * 0.15}" y="${cy - s * 0.1}" width="${s * 0.3}" height="${s * 0.03}" rx="${s * 0.015}" fill="${PINK}" fill-opacity="0.35"/>
     <rect x="${cx - s * 0.15}" y="${cy - s * 0.03}" width="${s * 0.2}" height="${s * 0.03}" rx="${s * 0.015}" fill="#8E9AB0" fill-opacity="0.35"/>
     <rect x="${cx - s * 0.15}" y="${cy + s * 0.04}" width="${s * 0.24}" height="${s * 0.03}" rx="${s * 0.015}" fill="#8E9AB0" fill-opacity="0.35"/>
     <g transform="translate(${cx + s * 0.14} ${cy + s * 0.12}) scale(${s / 400})">${mark}</g>`,
  );
}

/**
 * These marks are drawn around the origin rather than in a box of their own, because emptyScene
 * moves the origin to the lower right of the card and scales it there.
 */
const magnifier = `<circle cx="0" cy="0" r="34" fill="#fff" stroke="${PINK}" stroke-width="12"/><path d="M24 24l30 30" stroke="${PINK}" stroke-width="14" stroke-linecap="round"/>`;
const balloon = `<ellipse cx="0" cy="-8" rx="32" ry="38" fill="${PINK}"/><path d="M0 30 q-8 20 6 40" fill="none" stroke="${PINK}" stroke-width="5"/><ellipse cx="-10" cy="-22" rx="8" ry="12" fill="#fff" fill-opacity="0.5"/>`;
const people = `<circle cx="-22" cy="-20" r="16" fill="${PINK}"/><path d="M-50 30 q28 -44 56 0z" fill="${PINK}"/><circle cx="22" cy="-14" r="14" fill="#8E9AB0"/><path d="M-2 30 q24 -38 48 0z" fill="#8E9AB0"/>`;
const dots = `<circle cx="-30" cy="0" r="9" fill="${PINK}"/><circle cx="0" cy="0" r="9" fill="${PINK}" fill-opacity="0.6"/><circle cx="30" cy="0" r="9" fill="${PINK}" fill-opacity="0.3"/>`;

/**
 * Each key becomes part of a file name (ic_nav_home_sel.png), so renaming one renames its files. A
 * new entry yields four pictures: selected and idle, in both themes. The colour is the one thing
 * that differs between them, which is why each entry is a function of it.
 */
const navIcons: Record<string, (c: string) => string> = {
  home: (c) =>
    `<path d="M8 22L24 9l16 13v16a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/><path d="M19 41V29h10v12" fill="none" stroke="${c}" stroke-width="3.5"/>`,
  dynamic: (c) =>
    `<circle cx="24" cy="24" r="16" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M30 18l-4 9-8 3 4-9z" fill="${c}"/>`,
  message: (c) =>
    `<path d="M8 12a4 4 0 0 1 4-4h24a4 4 0 0 1 4 4v17a4 4 0 0 1-4 4H20l-8 7v-7a4 4 0 0 1-4-4z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/><circle cx="18" cy="21" r="2.5" fill="${c}"/><circle cx="30" cy="21" r="2.5" fill="${c}"/>`,
  profile: (c) =>
    `<circle cx="24" cy="17" r="8" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M9 41c2-9 8-13 15-13s13 4 15 13" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`,
};

/**
 * A vertical gradient with three faint bubbles near the top; variant moves the bubbles sideways so
 * that the screens of one theme don't look identical.
 */
function background(w: number, h: number, dark: boolean, variant: number): string {
  const top = dark ? '#3E2E30' : '#FFE3EE';
  const bottom = dark ? '#262626' : '#FFFFFF';
  // The remainder wraps a bubble that would leave on the right back to the left: for variant 2 the
  // second one is at 0.75 + 0.26 = 1.01, which becomes 0.01 of the width. Going down the list,
  // centres sit at 8, 17 and 26 percent of the height and radii shrink from 18 to 14 to 10 percent
  // of the width.
  const bubbles = [0.2, 0.75, 0.5]
    .map(
      (x, i) =>
        `<circle cx="${w * ((x + variant * 0.13) % 1)}" cy="${h * (0.08 + i * 0.09)}" r="${w * (0.18 - i * 0.04)}" fill="${PINK}" fill-opacity="${dark ? 0.12 : 0.1}"/>`,
    )
    .join('');
  // The gradient ends at 45 percent of the height, so everything below it is the plain bottom
  // colour.
  return svg(
    w,
    h,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="0.45" stop-color="${bottom}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#b)"/>${bubbles}`,
  );
}

/**
 * Collects the pictures without drawing them; main renders the list in one go and pairs results
 * with entries by position. Paths are relative to OUT, and the ending of a path decides the file
 * format.
 */
function pictures(): Picture[] {
  const list: Picture[] = [];
  // body is a complete svg document here, not the inner shapes that the svg helper takes under the
  // same name.
  const add = (path: string, width: number, height: number, body: string) =>
    list.push({ path, width, height, svg: body });

  add('assets/icon/toast_success.png', 48, 48, circleIcon(PINK, check()));
  add(
    'assets/icon/toast_warning.png',
    48,
    48,
    circleIcon(
      '#FFB020',
      `<rect x="21.5" y="11" width="5" height="17" rx="2.5" fill="#fff"/><circle cx="24" cy="35" r="3" fill="#fff"/>`,
    ),
  );
  add(
    'assets/icon/toast_error.png',
    48,
    48,
    circleIcon(
      '#FF4D4F',
      `<path d="M16 16l16 16M32 16L16 32" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`,
    ),
  );
  // The tick is laid out for a 48-unit grid; 48 x 0.83 is just under 40, so it fits this smaller
  // picture.
  add(
    'assets/icon/loadingcheck.png',
    40,
    40,
    svg(40, 40, `<g transform="scale(0.83)">${check(PINK, 5)}</g>`),
  );
  // The scene is drawn at exactly the output size, so both pairs of numbers have to change
  // together.
  add('assets/icon/home_empty_placeholder.png', 374, 524, emptyScene(374, 524, magnifier));
  add('assets/icon/party_empty_placeholder.png', 374, 524, emptyScene(374, 524, balloon));
  add('assets/image/applicant_no_data.png', 328, 328, emptyScene(328, 328, people));
  add('assets/image/no_info.png', 240, 240, emptyScene(240, 240, dots));
  add(
    'assets/icon/real_name_verification.png',
    20,
    24,
    svg(
      20,
      24,
      `<path d="M10 1l8 3v7c0 6-4 10-8 12C6 21 2 17 2 11V4z" fill="#5AD715"/><path d="M6 12l3 3 5-6" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  );
  add(
    'assets/icon/sliders_thumb.png',
    48,
    48,
    svg(
      48,
      48,
      `<circle cx="24" cy="24" r="20" fill="#fff" stroke="${PINK}" stroke-width="5"/><circle cx="24" cy="24" r="7" fill="${PINK}"/>`,
    ),
  );
  add(
    'assets/image/default_avatar.png',
    200,
    200,
    svg(
      200,
      200,
      `<rect width="200" height="200" fill="#E9ECF2"/><circle cx="100" cy="80" r="36" fill="#B8C0CF"/><path d="M30 200c6-48 36-72 70-72s64 24 70 72z" fill="#B8C0CF"/>`,
    ),
  );
  add(
    'assets/image/recharge_cha.png',
    40,
    40,
    svg(
      40,
      40,
      `<path d="M11 11l18 18M29 11L11 29" stroke="#8E9AB0" stroke-width="3.5" stroke-linecap="round"/>`,
    ),
  );
  // Drawn once at 512 and reused for the launcher and page icons, where the canvas shrinks it to
  // 140 and 48 pixels.
  const appIcon = svg(
    512,
    512,
    `<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7AAE"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs><rect width="512" height="512" rx="112" fill="url(#a)"/><circle cx="206" cy="236" r="92" fill="#fff" fill-opacity="0.9"/><circle cx="318" cy="276" r="92" fill="#fff" fill-opacity="0.55"/><circle cx="256" cy="392" r="18" fill="#fff"/>`,
  );
  add('assets/icon/app_icon.png', 512, 512, appIcon);
  // These lists join the same rendering pass, so their paths are also taken relative to OUT.
  list.push(...walletPictures());
  list.push(...chatPictures());
  list.push(...memberDetailPictures());
  list.push(...partyDetailPictures());
  list.push(...mediaPictures());
  add('assets/icon/launcher.png', 140, 140, appIcon);
  // The page icon is drawn small: the browser fetches it with the first screen.
  add('assets/icon/favicon.png', 48, 48, appIcon);
  // The .webp ending alone makes main keep the browser's WebP bytes instead of encoding a PNG.
  add(
    'assets/icon/picture_error.webp',
    120,
    120,
    svg(
      120,
      120,
      `<rect x="14" y="22" width="92" height="76" rx="10" fill="#EDEFF3"/><path d="M26 84l22-26 14 16 10-11 22 21z" fill="#C9CED8"/><circle cx="82" cy="44" r="8" fill="#C9CED8"/><path d="M52 30l16 60" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
    ),
  );
  // Drawn at twice the saved size and halved on the canvas. Coordinates inside are therefore in
  // the 750 by 1624 grid, not in output pixels.
  const splash = svg(
    750,
    1624,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#FF8FB9"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs><rect width="750" height="1624" fill="url(#s)"/><circle cx="120" cy="260" r="180" fill="#fff" fill-opacity="0.08"/><circle cx="640" cy="520" r="240" fill="#fff" fill-opacity="0.07"/><circle cx="300" cy="1380" r="300" fill="#fff" fill-opacity="0.06"/>`,
  );
  add('assets/image/splash_bg.png', 375, 812, splash);
  // The same picture in a much smaller file, for the first screen of browsers that show WebP.
  add('assets/image/splash_bg.webp', 375, 812, splash);

  // The account forms: the welcome line and the field icons.
  add(
    'assets/image/login_welcome.png',
    436,
    72,
    svg(
      436,
      72,
      `<text x="0" y="54" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" font-size="52" font-weight="800" fill="#fff" letter-spacing="2">HI，欢迎来聚会</text>`,
    ),
  );
  // Field icons share a 36-unit grid that equals their output size, so a stroke of 3 is 3 pixels
  // wide.
  const fieldIcon = (body: string) => svg(36, 36, body);
  add(
    'assets/icon/input_phone.png',
    36,
    36,
    fieldIcon(
      `<rect x="9" y="3" width="18" height="30" rx="4" fill="none" stroke="${PINK}" stroke-width="3"/><path d="M15 27h6" stroke="${PINK}" stroke-width="3" stroke-linecap="round"/>`,
    ),
  );
  add(
    'assets/icon/input_password.png',
    36,
    36,
    fieldIcon(
      `<rect x="6" y="15" width="24" height="18" rx="4" fill="none" stroke="${PINK}" stroke-width="3"/><path d="M11 15v-4a7 7 0 0 1 14 0v4" fill="none" stroke="${PINK}" stroke-width="3"/><circle cx="18" cy="24" r="2.5" fill="${PINK}"/>`,
    ),
  );
  add(
    'assets/icon/input_vericode.png',
    36,
    36,
    fieldIcon(
      `<path d="M18 3l12 4.5v9c0 8-5.5 13-12 16-6.5-3-12-8-12-16v-9z" fill="none" stroke="${PINK}" stroke-width="3" stroke-linejoin="round"/><path d="M12.5 18l4 4 7-8" fill="none" stroke="${PINK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  );
  add(
    'assets/icon/input_nickname.png',
    36,
    36,
    fieldIcon(
      `<circle cx="18" cy="12" r="7" fill="none" stroke="${PINK}" stroke-width="3"/><path d="M5 33c1.5-7.5 6.5-11 13-11s11.5 3.5 13 11" fill="none" stroke="${PINK}" stroke-width="3" stroke-linecap="round"/>`,
    ),
  );
  add(
    'assets/icon/eye.png',
    36,
    36,
    fieldIcon(
      `<path d="M3 18c4-7 9-10.5 15-10.5S29 11 33 18c-4 7-9 10.5-15 10.5S7 25 3 18z" fill="none" stroke="#8E9AB0" stroke-width="3" stroke-linejoin="round"/><circle cx="18" cy="18" r="5" fill="#8E9AB0"/>`,
    ),
  );

  // Both themes get the same file names under their own directory, so a picture can be switched by
  // changing the directory alone.
  for (const theme of ['lightTheme', 'darkTheme']) {
    const dark = theme === 'darkTheme';
    const dir = `assets/theme/${theme}/`;
    // The position in this array is the bubble variant, so reordering the names or inserting one
    // in the middle changes how the existing backgrounds look.
    ['login_bg', 'home_bg', 'splash_bg', 'mine_bg', 'dynamic_bg', 'message_bg'].forEach((name, i) =>
      add(`${dir}${name}.png`, 375, 812, background(375, 812, dark, i)),
    );
    const idle = dark ? '#9A9A9A' : '#8E9AB0';
    // Only the idle colour depends on the theme; the selected icon is the accent pink in both.
    for (const [name, draw] of Object.entries(navIcons)) {
      add(`${dir}ic_nav_${name}_sel.png`, 48, 48, svg(48, 48, draw(PINK)));
      add(`${dir}ic_nav_${name}_nor.png`, 48, 48, svg(48, 48, draw(idle)));
    }
    // This picture is identical in both themes; the copy keeps each theme directory complete.
    add(
      `${dir}big_plus.png`,
      96,
      96,
      svg(
        96,
        96,
        `<circle cx="48" cy="48" r="44" fill="${PINK}"/><path d="M48 28v40M28 48h40" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
      ),
    );
  }
  return list;
}

/** One frame of the loading picture: eight dots round a circle, the brightest one moving on. */
function loadingFrame(step: number, frames: number, dark: boolean): string {
  // The dots stand still on a circle of radius 34 around 55,55; only their size, colour and
  // opacity change from frame to frame.
  const dotsSvg = Array.from({ length: 8 }, (_, i) => {
    // Subtracting a quarter turn puts dot 0 at the top, at 55,21. As y grows downwards, the
    // following dots run clockwise.
    const a = (i / 8) * Math.PI * 2 - Math.PI / 2;
    // How many steps ago the bright spot passed dot i. Adding frames keeps the value from going
    // negative: in step 0, dot 7 has 0 - 7 + 8 = 1 and is the first of the tail, while dot 1 has 7
    // and is the oldest. This relies on frames being 8, like the number of dots.
    const age = (step - i + frames) % 8;
    // The floor keeps the oldest dot visible: at age 7 the formula gives 0.16, which is raised to
    // 0.2.
    const opacity = Math.max(0.2, 1 - age * 0.12);
    // On the dark theme the tail is white and just the leading dot is pink; on the light theme the
    // fading alone shows the movement.
    const fill = age === 0 ? PINK : dark ? '#FFFFFF' : PINK;
    return `<circle cx="${55 + Math.cos(a) * 34}" cy="${55 + Math.sin(a) * 34}" r="${9 - age * 0.6}" fill="${fill}" fill-opacity="${opacity}"/>`;
  }).join('');
  return svg(110, 110, dotsSvg);
}

/** Demo member photos for the local backend's object store: a figure over a soft background. */
const MEMBER_PHOTO_DIR = 'dev-backend/member_photos';
/**
 * File names are padded to two digits, photo_01 to photo_16. The looks below repeat by remainder,
 * so a larger count needs no new colours.
 */
const MEMBER_PHOTO_COUNT = 16;

/**
 * The looks depend on nothing but the index, with no randomness, so each run draws the same
 * members.
 */
function memberPhotos(): Picture[] {
  const skies = ['#FFD6E5', '#D6ECFF', '#E4F7D9', '#FFF1C9', '#E9DDFF', '#D2F4F1', '#FFE0CC', '#E6E6E6'];
  const skins = ['#F6D2B8', '#E8B996', '#D59A73', '#F3C9A4'];
  const hairs = ['#2B2118', '#5A3825', '#8C5A2B', '#1F1F2E', '#A0522D'];
  const shirts = [PINK, '#4E7FD1', '#3FA67A', '#E8A23A', '#8A63D2', '#2AB3EE', '#E2574C', '#555B6E'];
  // The steps 3, 7 and 5 share no factor with the lengths 4, 5 and 8 of their lists, so every
  // colour gets used and the combinations shift. Photos 2 and 10 (i = 1 and 9) share sky, skin and
  // shirt, but take hair colours 2 and 3. Changing a list's length can break this: with 6 skins, a
  // step of 3 would reach just two of them.
  return Array.from({ length: MEMBER_PHOTO_COUNT }, (_, i) => {
    const sky = skies[i % skies.length];
    const skin = skins[(i * 3) % skins.length];
    const hair = hairs[(i * 7) % hairs.length];
    const shirt = shirts[(i * 5) % shirts.length];
    const longHair = i % 2 === 0;
    // Long hair goes into the svg before the shirt, neck and face, because later shapes cover
    // earlier ones; it shows only at the sides.
    const hairBack = longHair
      ? `<path d="M92 150q0-78 58-78t58 78v70q-20 14-58 14t-58-14z" fill="${hair}"/>`
      : '';
    // The fringe comes after the face for the opposite reason: it has to lie over the forehead.
    const hairTop = `<path d="M100 140q0-56 50-56t50 56q-16-28-50-28t-50 28z" fill="${hair}"/>`;
    return {
      path: `${MEMBER_PHOTO_DIR}/photo_${String(i + 1).padStart(2, '0')}.png`,
      width: 300,
      height: 360,
      svg: svg(
        300,
        360,
        `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
         <rect width="300" height="360" fill="url(#s)"/>
         <circle cx="${60 + ((i * 37) % 180)}" cy="${50 + ((i * 23) % 60)}" r="${18 + (i % 4) * 6}" fill="#fff" fill-opacity="0.55"/>
         ${hairBack}
         <path d="M40 360q0-110 110-110t110 110z" fill="${shirt}"/>
         <rect x="134" y="206" width="32" height="40" rx="12" fill="${skin}"/>
         <ellipse cx="150" cy="160" rx="50" ry="58" fill="${skin}"/>
         ${hairTop}
         <circle cx="132" cy="164" r="5" fill="#2B2118"/><circle cx="168" cy="164" r="5" fill="#2B2118"/>
         <path d="M136 190q14 ${8 + (i % 3) * 3} 28 0" fill="none" stroke="#B5524A" stroke-width="4" stroke-linecap="round"/>`,
      ),
    };
  });
}

/** Writes the member photos (`npm run assets -- --member-photos` writes only these). */
async function writeMemberPhotos(
  render: (items: { svg: string; width: number; height: number; raw: boolean }[]) => Promise<string[]>,
): Promise<void> {
  const photos = memberPhotos();
  // Asks for raw pixels: encodePng needs four bytes per pixel, here 300 x 360 x 4 = 432,000, along
  // with the same width and height.
  const raws = await render(photos.map((p) => ({ svg: p.svg, width: p.width, height: p.height, raw: true })));
  photos.forEach((p, i) => {
    // This path already starts at the repository root, so it bypasses write, which would put it
    // under OUT.
    const file = p.path;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, encodePng(Buffer.from(raws[i], 'base64'), p.width, p.height));
  });
}

/**
 * Writes the bank-card pictures and the bank icons the local backend serves (`npm run assets --
 * --bank-icons` writes only these).
 */
async function writeBankIcons(
  render: (items: { svg: string; width: number; height: number; raw: boolean }[]) => Promise<string[]>,
): Promise<void> {
  // Two sets with different homes: the icons go to BANK_ICON_DIR by their bare path, while the
  // card pictures further down go through write into OUT.
  const icons = bankIcons();
  const raws = await render(icons.map((p) => ({ svg: p.svg, width: p.width, height: p.height, raw: true })));
  // Made once for the whole set, so an icon path must not contain a subdirectory of its own.
  mkdirSync(BANK_ICON_DIR, { recursive: true });
  icons.forEach((p, i) =>
    writeFileSync(join(BANK_ICON_DIR, p.path), encodePng(Buffer.from(raws[i], 'base64'), p.width, p.height)),
  );
  const pictures = bankPictures();
  const pixels = await render(
    pictures.map((p) => ({ svg: p.svg, width: p.width, height: p.height, raw: true })),
  );
  pictures.forEach((p, i) => write(p.path, encodePng(Buffer.from(pixels[i], 'base64'), p.width, p.height)));
}

/**
 * One browser page serves all the drawing. Encoding and writing happen in Node, which gets the
 * pixels back as text.
 */
async function main() {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_FLAGS });
  const page = await browser.newPage();
  // The callback runs inside the browser, where nothing from this module exists, so all it needs
  // must come in through items. Results keep the order of items, which the callers rely on when
  // they match them by index. They are base64 strings because byte arrays don't cross this
  // boundary as plain values.
  const render = (items: { svg: string; width: number; height: number; raw: boolean; type?: string }[]) =>
    page.evaluate(async (list) => {
      const out: string[] = [];
      for (const item of list) {
        const img = new Image();
        // Encoding is needed because a bare # in a colour such as #F95493 would end the data URL
        // and start a fragment; it also carries the Chinese text intact.
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(item.svg);
        // Drawing before the picture has loaded would leave the canvas empty. A malformed svg
        // rejects here and ends the run.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = item.width;
        canvas.height = item.height;
        const ctx = canvas.getContext('2d')!;
        // Scales the drawing to the output size. The canvas starts out transparent, so areas the
        // svg leaves bare keep an alpha of 0.
        ctx.drawImage(img, 0, 0, item.width, item.height);
        if (item.raw) {
          const data = ctx.getImageData(0, 0, item.width, item.height).data;
          let s = '';
          // The bytes are passed as separate arguments, and an engine accepts a limited number of
          // those per call, hence pieces of 32,768. A member photo of 432,000 bytes takes 14
          // rounds.
          for (let i = 0; i < data.length; i += 0x8000)
            s += String.fromCharCode(...data.subarray(i, i + 0x8000));
          // btoa accepts only characters up to 255, which holds because each character stands for
          // one byte.
          out.push(btoa(s));
        } else {
          // The quality of 0.9 applies to WebP and is ignored for PNG. Splitting at the comma
          // drops the data URL's header and leaves the base64 part.
          out.push(canvas.toDataURL(item.type ?? 'image/png', 0.9).split(',')[1]);
        }
      }
      return out;
    }, items);

  await writeBankIcons(render);
  // The browser has to be closed on each early way out, or its process would keep the script from
  // ending.
  if (process.argv.includes('--bank-icons')) return void (await browser.close());
  await writeMemberPhotos(render);
  if (process.argv.includes('--member-photos')) return void (await browser.close());

  const list = pictures();
  // PNGs come back as raw pixels and are encoded here: a canvas export is several times larger.
  const encoded = await render(
    list.map((p) => ({
      svg: p.svg,
      width: p.width,
      height: p.height,
      raw: p.path.endsWith('.png'),
      type: 'image/webp',
    })),
  );
  // encoded has one entry per picture in the same order. The test on the ending must agree with
  // the raw flag given above, or encodePng would receive WebP bytes, or raw pixels would be saved
  // as a picture.
  list.forEach((p, i) => {
    const bytes = Buffer.from(encoded[i], 'base64');
    write(p.path, p.path.endsWith('.png') ? encodePng(bytes, p.width, p.height) : bytes);
  });

  // One frame per dot, so the bright spot makes exactly one turn and the last frame leads back
  // into the first. At 90 ms each, a turn takes 720 ms.
  const frames = 8;
  for (const theme of ['lightTheme', 'darkTheme']) {
    const raws = await render(
      Array.from({ length: frames }, (_, i) => ({
        svg: loadingFrame(i, frames, theme === 'darkTheme'),
        width: 110,
        height: 110,
        raw: true,
      })),
    );
    const gif = GIFEncoder();
    for (const raw of raws) {
      // Copying gives the array a buffer of its own. A Node Buffer may be a view into a larger
      // shared block, and gifenc reads the pixels through the underlying buffer.
      const rgba = new Uint8Array(Buffer.from(raw, 'base64'));
      // A GIF pixel is either opaque or transparent, so alpha is reduced to one bit. Each frame
      // gets its own palette of up to 256 colours, and applyPalette has to be given the same
      // colour format to match pixels against it.
      const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
      const index = applyPalette(rgba, palette, 'rgba4444');
      // Gives -1 when no palette entry is fully transparent; the frame is then marked as opaque,
      // and the index is raised to 0 so that it stays a valid number.
      const transparentIndex = palette.findIndex((c) => c[3] === 0);
      gif.writeFrame(index, 110, 110, {
        palette,
        delay: 90,
        transparent: transparentIndex >= 0,
        transparentIndex: Math.max(0, transparentIndex),
      });
    }
    // Writes the end marker of the GIF, so it must come after the last frame and before the bytes
    // are taken.
    gif.finish();
    write(`assets/theme/${theme}/loading.gif`, Buffer.from(gif.bytes()));
  }
  // The remaining steps are not given the page, so the browser can go before they start.
  await browser.close();
  // The animation writers receive write itself, so the paths they pass to it also end up below
  // OUT.
  writeChatAnimations(write);
  writeMediaAnimations(write);
  await generateDemoVideo();
  // The 2 stands for the loading GIFs, one per theme, which are not in list.
  console.log(`wrote ${list.length + 2} pictures under ${OUT}/assets/`);
}

/**
 * Creates missing directories and replaces an existing file, so the script can be run again over
 * its own output.
 */
function write(path: string, bytes: Buffer) {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

// Waiting at the top level makes a failed step end the process with an error; files written before
// that point stay in place.
await main();
