import type { RecommendModel } from '../../../models/home/recommend_list_model';

/** Fill of the big member cards, in turn: card i takes entry i mod 5, across pages. */
export const CARD_PALETTE = ['#FFFBE2', '#DBFDFF', '#ECEEFF', '#EDFAFF', '#FFEFF9'] as const;

/** The fills of the first `count` cards. */
export function generateColorArray(count: number): string[] {
  return Array.from({ length: count }, (_, i) => CARD_PALETTE[i % CARD_PALETTE.length]);
}

export const isMale = (m: RecommendModel) => m.gender === 'male';

/** The big card's gender badge: its picture and the colour of the age. */
export function genderBadge(m: RecommendModel): { picture: string; ageColor: string } {
  return isMale(m)
    ? { picture: 'assets/image/boy.png', ageColor: '#2AB3EE' }
    : { picture: 'assets/image/girl.png', ageColor: '#EA3BA4' };
}

/** The age as the cards show it: empty when the member gave none (never an age made up). */
export const ageText = (m: RecommendModel) => (m.age === undefined ? '' : String(m.age));

/**
 * The grid card's distance: under one kilometre in whole metres rounded up, else whole kilometres
 * rounded up; an absent distance counts as 1 km.
 */
export function distanceText(distance: number | undefined): string {
  const d = distance ?? 1;
  return d < 1 ? `${Math.ceil(d * 1000)}m` : `${Math.ceil(d)}km`;
}

/** The nine tag colours (ARGB). */
export const TAG_COLOR_POOL = [
  0xffffb3c1, 0xff90caf9, 0xff81c784, 0xffffe082, 0xffb39ddb, 0xff4dd0e1, 0xffffb74d, 0xff80cbc4, 0xffa1887f,
] as const;

/** FNV-1a over the UTF-16 code units, as a signed 32-bit number. */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** A tag's colour: the same text always wears the same one. */
export function tagColor(text: string): number {
  return TAG_COLOR_POOL[Math.abs(textHash(text)) % TAG_COLOR_POOL.length];
}

/**
 * The text colour of a tag. The pool's colours are pale: on a light page their own tint (the pill's
 * fill) behind them leaves the text hard to read, so there it is drawn at half their brightness,
 * which keeps the hue and a contrast of at least 4.5:1. On a dark page the colour itself reads well.
 */
export function tagTextColor(color: number, isLight: boolean): number {
  if (!isLight) return color;
  const half = (shift: number) => (((color >>> shift) & 0xff) >> 1) << shift;
  return ((color & 0xff000000) | half(16) | half(8) | half(0)) >>> 0;
}
