import { parseIsoTime, slashDate } from '../../../common/util/iso_time';
import type { RecommendModel } from '../../../models/home/recommend_list_model';

export const TODAY_TITLE = '今天';

export interface FootprintGroup {
  /** "今天", a day as "2025/03/07", or "" for visits without a readable time. */
  title: string;
  entries: RecommendModel[];
}

/** The local day of the visit as "yyyy/MM/dd"; "" when the time is missing or unreadable. */
export function dayKey(entry: RecommendModel): string {
  const at = parseIsoTime(entry.lastVisitAt);
  return at ? slashDate(at) : '';
}

/**
 * The visits grouped by local day, days in the order they first appear, each day's visits in list
 * order; today's day (read from `now`) comes first under "今天".
 */
export function filterDate(entries: readonly RecommendModel[], now: Date): FootprintGroup[] {
  const byDay = new Map<string, RecommendModel[]>();
  for (const e of entries) {
    const key = dayKey(e);
    const group = byDay.get(key);
    if (group) group.push(e);
    else byDay.set(key, [e]);
  }
  const today = slashDate(now);
  const groups = [...byDay].map(([key, list]) => ({
    title: key === today ? TODAY_TITLE : key,
    entries: list,
  }));
  const at = groups.findIndex((g) => g.title === TODAY_TITLE);
  if (at > 0) groups.unshift(...groups.splice(at, 1));
  return groups;
}
