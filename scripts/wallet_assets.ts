/** The wallet's own pictures: balance cards, action icons, the recharge header and payment marks. */
const PINK = '#F95493';

/**
 * The viewBox repeats the size, so one unit in the body is one pixel of the picture's own size.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Draws the mark around its own origin, which the translate puts at (520, 150) on the 690 by 344
 * card. The two pale circles run past the edges and are cut off there: the first is centred at x
 * 600 with radius 150, so it would reach 750. The gradient's id has to be unique only within its
 * own SVG, so both cards can use the same one.
 */
const card = (from: string, to: string, mark: string) =>
  svg(
    690,
    344,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="690" height="344" fill="url(#c)"/><circle cx="600" cy="40" r="150" fill="#fff" fill-opacity="0.18"/><circle cx="690" cy="300" r="120" fill="#fff" fill-opacity="0.12"/><g transform="translate(520 150)">${mark}</g>`,
  );

/**
 * The outline spans x -90 to 90 and y -30 to 94 before scaling, so the origin lies above its
 * middle. On a card that gives x 430 to 610 and y 120 to 244, inside the picture. A larger scale
 * grows it around the origin, stroke included.
 */
const diamond = (fill: string, s = 1) =>
  `<g transform="scale(${s})"><path d="M-60 -30h120l30 34-90 90-90-90z" fill="${fill}" fill-opacity="0.5"/><path d="M-60 -30l30 34h60l30-34M-30 4l30 90 30-90" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="5"/></g>`;
/**
 * Centred on the origin, unlike the diamond. The text's y is its baseline, so 22 moves the sign
 * down until it looks centred in the ring.
 */
const coin = (fill: string, s = 1) =>
  `<g transform="scale(${s})"><circle r="70" fill="${fill}" fill-opacity="0.5"/><circle r="52" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="6"/><text y="22" text-anchor="middle" font-family="sans-serif" font-size="64" font-weight="800" fill="#fff" fill-opacity="0.8">¥</text></g>`;

/**
 * Only describes the pictures: each path ends in .png, but what comes with it is SVG source. The
 * width and height beside the path need not be those of the SVG: the recharge header is drawn at
 * 750 by 520 and listed at 375 by 260, exactly half, which keeps its proportions.
 */
export function walletPictures(): { path: string; width: number; height: number; svg: string }[] {
  return [
    {
      path: 'assets/image/diamond_back.png',
      width: 690,
      height: 344,
      svg: card('#FFE7C7', '#F8C98E', diamond('#E59A4B')),
    },
    {
      path: 'assets/image/gold_back.png',
      width: 690,
      height: 344,
      svg: card('#FFF1B8', '#F5CF5B', coin('#D9A21C')),
    },
    {
      path: 'assets/icon/recharge_icon.png',
      width: 40,
      height: 40,
      svg: svg(
        40,
        40,
        `<circle cx="20" cy="20" r="17" fill="#69421B"/><path d="M20 11v18M11 20h18" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`,
      ),
    },
    {
      path: 'assets/icon/drawal_icon.png',
      width: 40,
      height: 40,
      svg: svg(
        40,
        40,
        `<circle cx="20" cy="20" r="17" fill="#69421B"/><path d="M20 11v16M13 21l7 7 7-7" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    },
    {
      path: 'assets/image/recharge_bg.png',
      width: 375,
      height: 260,
      svg: svg(
        750,
        520,
        `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD3E4"/><stop offset="1" stop-color="#FFD3E4" stop-opacity="0"/></linearGradient></defs><rect width="750" height="520" fill="url(#r)"/><g transform="translate(600 200)">${diamond(PINK, 1.3)}</g>`,
      ),
    },
    {
      path: 'assets/image/wechat_pay.png',
      width: 48,
      height: 48,
      svg: svg(
        48,
        48,
        `<circle cx="24" cy="24" r="22" fill="#1AAD19"/><path d="M14 25l7 7 13-15" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    },
    {
      path: 'assets/image/aliPay.png',
      width: 48,
      height: 48,
      svg: svg(
        48,
        48,
        `<rect x="2" y="2" width="44" height="44" rx="10" fill="#1677FF"/><text x="24" y="33" text-anchor="middle" font-family="sans-serif" font-size="26" font-weight="800" fill="#fff">¥</text>`,
      ),
    },
    {
      path: 'assets/image/pay_selected.png',
      width: 36,
      height: 36,
      svg: svg(
        36,
        36,
        `<circle cx="18" cy="18" r="16" fill="${PINK}"/><path d="M10 18.5l5.5 5.5L26 13" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    },
    {
      path: 'assets/image/pay_unselected.png',
      width: 36,
      height: 36,
      svg: svg(36, 36, `<circle cx="18" cy="18" r="15" fill="none" stroke="#C9CED8" stroke-width="3"/>`),
    },
  ];
}
