import { fail, ok } from '../envelope';
import type { RouteDef } from '../router';
import { isoText } from '../zone';
import { bodyOf } from './shapes';

/** A year: far enough to walk any party to its end, short of a slip of the finger. */
const MAX_MINUTES = 366 * 24 * 60;

/**
 * Development controls of the local backend (on with `npm start`, never in the browser tests, which
 * hold the clock themselves): read the backend's clock and move it forward, so parties start and
 * end without waiting for them.
 */
export const devRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/dev/clock',
    auth: false,
    handle: (ctx) => ok({ now: isoText(ctx.state.clock.now()) }),
  },
  {
    method: 'POST',
    path: '/dev/clock/advance',
    auth: false,
    handle: (ctx) => {
      const raw = ctx.query.minutes ?? bodyOf(ctx).minutes;
      const minutes = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
      if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes <= 0 || minutes > MAX_MINUTES)
        return fail('40001', `minutes 应为 0 到 ${MAX_MINUTES} 之间的分钟数`);
      return ok({ now: isoText(ctx.state.clock.advance(minutes * 60_000)) });
    },
  },
];
