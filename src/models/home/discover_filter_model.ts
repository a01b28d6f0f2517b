import { BXShareUtil } from '../../common/util/bx_share_util';

/** What the nearby members are filtered by; the codes are 1-based positions in the choice lists. */
export interface DiscoverFilter {
  /** Kilometres. */
  maxDistance: number;
  gender: number;
  minAge: number;
  maxAge: number;
  lastOnline: number;
}

export const GENDER_CHOICES = ['男', '女', '不限'] as const;
export const LAST_ONLINE_CHOICES = ['今日活跃', '三天内活跃', '本周活跃', '本月活跃'] as const;

/** What the page shows for a key that was never saved. */
export const FILTER_DEFAULTS: Readonly<DiscoverFilter> = {
  maxDistance: 20,
  gender: 3,
  minAge: 18,
  maxAge: 35,
  lastOnline: 4,
};

/** What "重置" shows: the whole distance slider, unlike the default. */
export const FILTER_RESET: Readonly<DiscoverFilter> = { ...FILTER_DEFAULTS, maxDistance: 100 };

/** The settings keys, under the same names as on the wire. */
export const DISCOVER_FILTER_KEYS = Object.keys(FILTER_DEFAULTS) as (keyof DiscoverFilter)[];

const CODE_RANGES: Partial<Record<keyof DiscoverFilter, number>> = {
  gender: GENDER_CHOICES.length,
  lastOnline: LAST_ONLINE_CHOICES.length,
};

/** The stored filter, each absent key (or a code outside its list) taking its default. */
export function readDiscoverFilter(): DiscoverFilter {
  const out = { ...FILTER_DEFAULTS };
  for (const key of DISCOVER_FILTER_KEYS) {
    const v = BXShareUtil.getInt(key);
    const max = CODE_RANGES[key];
    if (v !== undefined && (max === undefined || (v >= 1 && v <= max))) out[key] = v;
  }
  return out;
}

/**
 * Writes every key, whole numbers truncated toward zero. The writes are not awaited: the store
 * answers later reads with the new values at once.
 */
export function writeDiscoverFilter(filter: DiscoverFilter): Promise<unknown> {
  return Promise.all(DISCOVER_FILTER_KEYS.map((key) => BXShareUtil.setInt(key, Math.trunc(filter[key]))));
}
