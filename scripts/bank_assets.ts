/** Pictures of the bank cards and the withdrawal: the add-card mark, the header and one icon per bank. */
import { BANK_NAMES } from '../src/models/profile/bankcard_model';

const PINK = '#F95493';
/** Where the local backend serves the bank icons from, as "/favicon/<bank>.png". */
export const BANK_ICON_DIR = 'dev-backend/bank_icons';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const COLOURS = ['#D6313B', '#1F6FC5', '#0E8A5F', '#E08A12', '#6B4BC8', '#0F9AA8', '#C2418F', '#4A5D78'];

/** The short mark an icon shows: two characters of the bank's own name, after any "中国". */
export function bankMark(name: string): string {
  if (!name.startsWith('中国')) return name.slice(0, 2);
  const own = name.slice(2).replace(/银行$/, '');
  return own === '' ? '中行' : own.slice(0, 2);
}

function bankIcon(name: string, index: number): string {
  const colour = COLOURS[index % COLOURS.length];
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${colour}"/><circle cx="48" cy="48" r="38" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>` +
      `<text x="48" y="59" text-anchor="middle" font-family="'Noto Sans CJK SC', sans-serif" font-size="30" font-weight="700" fill="#fff">${bankMark(name)}</text>`,
  );
}

export function bankPictures(): { path: string; width: number; height: number; svg: string }[] {
  return [
    {
      path: 'assets/icon/add_bank_card.png',
      width: 88,
      height: 88,
      svg: svg(
        88,
        88,
        `<rect x="8" y="18" width="72" height="52" rx="8" fill="none" stroke="${PINK}" stroke-width="5"/><rect x="8" y="30" width="72" height="8" fill="${PINK}" fill-opacity="0.35"/><circle cx="66" cy="62" r="16" fill="${PINK}"/><path d="M66 54v16M58 62h16" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
      ),
    },
    {
      path: 'assets/image/withdraw_bg.png',
      width: 686,
      height: 304,
      svg: svg(
        686,
        304,
        `<defs><linearGradient id="w" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7EAE"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs><rect width="686" height="304" fill="url(#w)"/><circle cx="600" cy="40" r="140" fill="#fff" fill-opacity="0.14"/><circle cx="660" cy="280" r="110" fill="#fff" fill-opacity="0.1"/><circle cx="560" cy="150" r="58" fill="#FFD36B" fill-opacity="0.55"/><circle cx="560" cy="150" r="42" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="6"/>`,
      ),
    },
  ];
}

/** One icon per entry of the bank table, named as the icon rule addresses it. */
export function bankIcons(): { path: string; width: number; height: number; svg: string }[] {
  return BANK_NAMES.map((name, i) => ({
    path: `${name}.png`,
    width: 96,
    height: 96,
    svg: bankIcon(name, i),
  }));
}
