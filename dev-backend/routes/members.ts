import { dayText } from '../zone';
import { fail, ok, type Envelope } from '../envelope';
import type { Ctx, RouteDef } from '../router';
import type { BackendState, Member } from '../state';
import { byIds, fansPage, publicRecord, recommendPage } from './discover';
import { bodyOf, iso, memberInfo, originOf, text } from './shapes';

type Visit = BackendState['visits'][number];

/** Whether either member has blocked the other. */
export const blockedEitherWay = (state: BackendState, a: string, b: string) =>
  state.blocks.has(`${a}>${b}`) || state.blocks.has(`${b}>${a}`);

const sameLocalDay = (a: number, b: number) => dayText(a) === dayText(b);

/**
 * Notes that `visitor` opened `visited`'s page: one visit per visitor, member and local day; a
 * second look the same day only moves that visit's time.
 */
export function recordVisit(
  state: BackendState,
  visitorId: string,
  visitedId: string,
  now = state.clock.now(),
): void {
  if (visitorId === visitedId || blockedEitherWay(state, visitorId, visitedId)) return;
  const today = state.visits.find(
    (v) => v.visitorId === visitorId && v.visitedId === visitedId && sameLocalDay(v.time, now),
  );
  if (today) today.time = now;
  else state.visits.push({ id: state.newId(), visitorId, visitedId, time: now });
}

/** The visits that match `keep` and whose other member is still there and not blocked, newest first. */
function visitsOf(ctx: Ctx, keep: (v: Visit) => boolean, other: (v: Visit) => string) {
  const me = ctx.member.id;
  return ctx.state.visits
    .filter(keep)
    .filter((v) => ctx.state.members.has(other(v)) && !blockedEitherWay(ctx.state, me, other(v)))
    .sort((a, b) => b.time - a.time);
}

/** Members on the other end of the caller's follow pairs, without blocked ones. */
function followPeers(ctx: Ctx, side: 'followers' | 'following'): Member[] {
  const me = ctx.member.id;
  const ids = [...ctx.state.follows]
    .map((pair) => pair.split('>'))
    .filter(([from, to]) => (side === 'followers' ? to === me : from === me))
    .map(([from, to]) => (side === 'followers' ? from : to))
    .filter((id) => !blockedEitherWay(ctx.state, me, id));
  return byIds(ctx, ids);
}

/** Another member's page, joined parties and the caller's relations: follows, fans, visitors, footprints. */
export const memberRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/member/member/infoById/:id',
    handle: (ctx) => {
      const m = ctx.state.members.get(ctx.params.id);
      if (!m) return fail('40002', '用户不存在');
      recordVisit(ctx.state, ctx.member.id, m.id);
      return ok(publicRecord(memberInfo(ctx.state, m, ctx.member.id, originOf(ctx)), m.id === ctx.member.id));
    },
  },
  {
    method: 'POST',
    path: '/member/discovery/activities/participated',
    handle: (ctx) => {
      const id = text(bodyOf(ctx).memberId);
      const list = [...ctx.state.parties.values()].filter(
        (p) => p.hostId === id || ctx.state.registrations.get(p.id)?.get(id)?.status === 'completed',
      );
      return ok(
        list.map((p, i) => ({
          description: p.notes ?? null,
          id: p.id,
          imageUrl: null,
          name: p.title,
          sortOrder: i,
        })),
      );
    },
  },
  {
    method: 'POST',
    path: '/member/relation/follow',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const target = text(b.targetId);
      if (typeof b.follow !== 'boolean') return fail('40001', '参数错误');
      if (!ctx.state.members.has(target) || target === ctx.member.id) return fail('40002', '用户不存在');
      const key = `${ctx.member.id}>${target}`;
      if (!b.follow) {
        ctx.state.follows.delete(key);
        return ok(null);
      }
      if (blockedEitherWay(ctx.state, ctx.member.id, target)) return fail('40003', '无法关注该用户');
      ctx.state.follows.add(key);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/member/relation/followers',
    handle: (ctx) => relationRows(fansPage(ctx, followPeers(ctx, 'followers'))),
  },
  {
    method: 'POST',
    path: '/member/relation/following',
    handle: (ctx) => relationRows(fansPage(ctx, followPeers(ctx, 'following'))),
  },
  {
    method: 'POST',
    path: '/member/relation/visitors',
    handle: (ctx) => {
      // One row per visit: a member who came on two days shows twice, each with that day's time.
      const visits = visitsOf(
        ctx,
        (v) => v.visitedId === ctx.member.id,
        (v) => v.visitorId,
      );
      return withVisits(relationRows(fansPage(ctx, visits.map(peer(ctx, 'visitorId')))), visits, (v) => ({
        lastVisitAt: iso(v.time),
        visitorId: v.visitorId,
      }));
    },
  },
  {
    method: 'POST',
    path: '/member/relation/footprints',
    handle: (ctx) => {
      const visits = visitsOf(
        ctx,
        (v) => v.visitorId === ctx.member.id,
        (v) => v.visitedId,
      );
      return withVisits(recommendPage(ctx, visits.map(peer(ctx, 'visitedId'))), visits, (v) => ({
        visitedId: v.visitedId,
        lastVisitAt: iso(v.time),
      }));
    },
  },
];

/** Relation rows as other members may see them, as the other member lists have them. */
function relationRows(reply: Envelope): Envelope {
  const data = reply.data as { list: Record<string, unknown>[] };
  data.list = data.list.map((row) => publicRecord(row, false));
  return reply;
}

const peer = (ctx: Ctx, side: 'visitorId' | 'visitedId') => (v: Visit) => ctx.state.members.get(v[side])!;

/** Adds to each row of a page of visits what the visit says about it. */
function withVisits(reply: Envelope, visits: Visit[], extra: (v: Visit) => Record<string, unknown>) {
  const data = reply.data as {
    list: Record<string, unknown>[];
    page: number;
    size?: number;
    pageSize?: number;
  };
  const offset = (data.page - 1) * (data.size ?? data.pageSize ?? 20);
  data.list = data.list.map((row, i) => ({ ...row, ...extra(visits[offset + i]) }));
  return reply;
}
