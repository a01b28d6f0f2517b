import { FIRST_DISCOVERY_TEL } from './member_seed';
import type { BackendState } from './state';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Follows, fans, visitors and footprints for each demo member (the "138" numbers), among the
 * discovery members, so that every counter and relation list of a newcomer's mine tab has rows:
 * some follows are returned, some are not, and visits fall today, yesterday and further back.
 */
export function seedRelations(state: BackendState, now = state.clock.now()): void {
  const demo = [...state.members.values()].filter((m) => m.tel.startsWith('138'));
  const others = (from: number, count: number) =>
    Array.from(
      { length: count },
      (_, k) => state.memberByTel(String(FIRST_DISCOVERY_TEL + from + k))?.id,
    ).filter((id): id is string => id !== undefined);
  demo.forEach((me, i) => {
    const base = i * 10;
    const [a, b, c, d, e, f] = others(base, 6);
    // Followed by a, b, c; following a (returned) and d (not returned).
    for (const fan of [a, b, c]) if (fan) state.follows.add(`${fan}>${me.id}`);
    for (const idol of [a, d]) if (idol) state.follows.add(`${me.id}>${idol}`);
    // b and e looked at me; I looked at c, d, e and f over the last weeks.
    const visit = (visitorId: string | undefined, visitedId: string | undefined, ago: number) => {
      if (visitorId && visitedId)
        state.visits.push({ id: state.newId(), visitorId, visitedId, time: now - ago });
    };
    visit(b, me.id, 3 * HOUR);
    visit(e, me.id, DAY + HOUR);
    visit(me.id, c, HOUR);
    visit(me.id, d, 2 * HOUR);
    visit(me.id, e, DAY + 2 * HOUR);
    visit(me.id, f, 9 * DAY);
  });
}
