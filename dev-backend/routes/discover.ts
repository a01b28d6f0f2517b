import { localText, parseText } from '../zone';
import { fail, ok } from '../envelope';
import type { Ctx, RouteDef } from '../router';
import type { Member } from '../state';
import { partyCard } from './parties';
import {
  bodyOf,
  maskedTel,
  distanceKm,
  fansItem,
  int,
  isReportType,
  originOf,
  recommendItem,
  text,
} from './shapes';

export function pageOf<T>(list: T[], b: Record<string, unknown>) {
  const n = Math.max(1, int(b.page, 1));
  const size = Math.min(100, Math.max(1, int(b.pageSize, 20)));
  return { n, size, list: list.slice((n - 1) * size, n * size), total: list.length };
}

/** Everyone the viewer may see: not themselves, not blocked either way. */
function visible(ctx: Ctx): Member[] {
  const me = ctx.member.id;
  return [...ctx.state.members.values()].filter(
    (m) => m.id !== me && !ctx.state.blocks.has(`${me}>${m.id}`) && !ctx.state.blocks.has(`${m.id}>${me}`),
  );
}

/**
 * A member record as other members receive it: without the member's position or invitation code,
 * which nobody else needs, and with the phone number masked.
 */
export function publicRecord(record: Record<string, unknown>, own: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record };
  if (!own) {
    delete out.latitude;
    delete out.longitude;
    delete out.invitedByCode;
    out.tel = maskedTel(out.tel);
  }
  return out;
}

export function recommendPage(ctx: Ctx, members: Member[], extra?: (m: Member) => Record<string, unknown>) {
  const b = bodyOf(ctx);
  const p = pageOf(members, b);
  return ok({
    count: p.total,
    list: p.list.map((m) =>
      publicRecord(
        recommendItem(ctx.state, m, ctx.member, originOf(ctx), extra?.(m)),
        m.id === ctx.member.id,
      ),
    ),
    page: p.n,
    pageSize: p.size,
  });
}

export function fansPage(ctx: Ctx, members: Member[], extra?: (m: Member) => Record<string, unknown>) {
  const p = pageOf(members, bodyOf(ctx));
  return ok({
    total: p.total,
    page: p.n,
    size: p.size,
    list: p.list.map((m) => fansItem(ctx.state, m, ctx.member, originOf(ctx), extra?.(m))),
  });
}

export const byIds = (ctx: Ctx, ids: string[]) =>
  ids.map((id) => ctx.state.members.get(id)).filter((m): m is Member => m !== undefined);

const DAY_MS = 24 * 3600_000;

const ageOf = (m: Member, now: number) => {
  const t = parseText(m.birthday);
  return Number.isFinite(t) ? Math.floor((now - t) / (365.25 * DAY_MS)) : undefined;
};

/** Days back that each "lastOnline" code of the filter reaches: today, three days, a week, a month. */
export const LAST_ONLINE_DAYS: Record<number, number> = { 1: 1, 2: 3, 3: 7, 4: 30 };

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Where a query measures from: the position it carries, else the caller's last uploaded one. 0/0 is
 * what the app sends without a fix, not a place anyone searches from.
 */
function queryPosition(ctx: Ctx, b: Record<string, unknown>) {
  const given = isNumber(b.latitude) && isNumber(b.longitude) && (b.latitude !== 0 || b.longitude !== 0);
  const lat = given ? (b.latitude as number) : ctx.member.latitude;
  const lng = given ? (b.longitude as number) : ctx.member.longitude;
  return { distanceTo: (m: Member) => distanceKm(lat, lng, m.latitude, m.longitude) };
}

/** The discovery filter; a key left out (never saved on the phone) filters nothing. */
export function matchesFilter(
  m: Member,
  b: Record<string, unknown>,
  from: { distanceTo(m: Member): number },
  now: number,
): boolean {
  if ((b.gender === 1 || b.gender === 2) && m.gender !== b.gender) return false;
  const age = ageOf(m, now);
  // A member who gave no birthday is not ruled out by an age range.
  if (isNumber(b.minAge) && age !== undefined && age < b.minAge) return false;
  if (isNumber(b.maxAge) && age !== undefined && age > b.maxAge) return false;
  if (isNumber(b.maxDistance) && b.maxDistance > 0 && from.distanceTo(m) > b.maxDistance) return false;
  const days = isNumber(b.lastOnline) ? LAST_ONLINE_DAYS[b.lastOnline] : undefined;
  if (days !== undefined) {
    const seen = parseText(m.lastOnlineDate);
    if (!Number.isFinite(seen) || now - seen > days * DAY_MS) return false;
  }
  return true;
}

/** Discovery, the black list and reports; profiles and follows are in members.ts. */
export const discoverRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/member/discovery/recommend',
    // Members who show a photo come first.
    handle: (ctx) =>
      recommendPage(
        ctx,
        visible(ctx).sort((a, b) => Number(b.avatar !== '') - Number(a.avatar !== '')),
      ),
  },
  {
    method: 'POST',
    path: '/member/discovery/filter',
    // Nearest first, each with its distance from the position asked about; never anyone's coordinates.
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const from = queryPosition(ctx, b);
      const list = visible(ctx)
        .filter((m) => matchesFilter(m, b, from, ctx.state.clock.now()))
        .sort((x, y) => from.distanceTo(x) - from.distanceTo(y));
      return recommendPage(ctx, list, (m) => ({ distance: from.distanceTo(m) }));
    },
  },
  {
    method: 'POST',
    path: '/member/discovery/search',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const keyword = text(b.keyword);
      const from = queryPosition(ctx, b);
      if (int(b.type, 1) === 2) {
        const parties = [...ctx.state.parties.values()].filter(
          (p) =>
            p.status !== 'cancelled' &&
            keyword !== '' &&
            [p.title, p.locationName, ctx.state.themes.find((t) => t.id === p.themeId)?.name].some((t) =>
              t?.includes(keyword),
            ),
        );
        const p = pageOf(parties, b);
        return ok({ records: p.list.map((party) => partyCard(ctx.state, party, ctx.member, originOf(ctx))) });
      }
      return recommendPage(
        ctx,
        visible(ctx).filter((m) => keyword !== '' && (m.nickname.includes(keyword) || m.id === keyword)),
        (m) => ({ distance: from.distanceTo(m) }),
      );
    },
  },
  {
    method: 'POST',
    path: '/member/member/location',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      if (typeof b.latitude !== 'number' || typeof b.longitude !== 'number')
        return fail('40001', '位置不正确');
      ctx.member.latitude = b.latitude;
      ctx.member.longitude = b.longitude;
      if (typeof b.hometown === 'string' && b.hometown) ctx.member.city = b.hometown;
      ctx.member.lastOnlineDate = localText(ctx.state.clock.now());
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/member/relation/blacklist',
    handle: (ctx) =>
      fansPage(
        ctx,
        byIds(
          ctx,
          [...ctx.state.blocks].filter((f) => f.startsWith(`${ctx.member.id}>`)).map((f) => f.split('>')[1]),
        ),
      ),
  },
  {
    method: 'POST',
    path: '/member/relation/block',
    handle: (ctx) => {
      const target = text(bodyOf(ctx).blockedId);
      if (!ctx.state.members.has(target) || target === ctx.member.id) return fail('40002', '用户不存在');
      ctx.state.blocks.add(`${ctx.member.id}>${target}`);
      ctx.state.follows.delete(`${ctx.member.id}>${target}`);
      return ok(null, '已拉黑');
    },
  },
  {
    method: 'POST',
    path: '/member/relation/unblock',
    handle: (ctx) => {
      // Only the caller's own entry can go: the key starts with the caller's id from the token.
      if (!ctx.state.blocks.delete(`${ctx.member.id}>${text(bodyOf(ctx).blockedId)}`))
        return fail('40002', '该用户不在黑名单中');
      return ok(null, '已解除拉黑');
    },
  },
  {
    method: 'POST',
    path: '/member/member/report',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const target = text(b.target_id);
      if (!ctx.state.members.has(target)) return fail('40002', '用户不存在');
      if (!isReportType(b.report_type)) return fail('40001', '请选择举报原因');
      ctx.state.reports.push({
        kind: 'member',
        reporterId: ctx.member.id,
        targetId: target,
        reportType: b.report_type,
      });
      return ok(null, '举报成功');
    },
  },
];
