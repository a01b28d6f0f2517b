/*
 * Serves the party endpoints: the nearby list, a member's own parties, details, themes and gifts,
 * publishing, and the actions of guest and host. Each route reads or changes the shared in-memory
 * state and answers with an envelope. Routes with a party in the path go through withParty, which
 * finds the party and, where asked, checks the host before the handler runs. Applying,
 * withdrawing, check-in, decisions, completing and disbanding are handed to the party machine;
 * publishing and reporting are done here.
 */
import { dayText, wallOf, wallTime } from '../zone';
import { fail, ok, type Envelope } from '../envelope';
import type { Ctx, RouteDef } from '../router';
import * as machine from '../party_machine';
import { HOLDS_PLACE as APPROVED, registrationsOf, type Decision } from '../party_machine';
import type { BackendState, Member, Party, PartyStatus, Registration, RegistrationStatus } from '../state';
import {
  absolute,
  bodyOf,
  distanceKm,
  genderText,
  giftOut,
  int,
  isReportType,
  iso,
  originOf,
  text,
} from './shapes';

/**
 * Builds the list entry as one viewer sees it: registration_status is the viewer's own, or
 * "waiting" when they have no registration. A host missing from the state gives null for the
 * nickname instead of failing. An approved guest without a picture still adds an empty string, so
 * participant_avatars stays as long as currentApprovedCount.
 */
export function partyCard(state: BackendState, p: Party, viewer: Member, origin: string) {
  const host = state.members.get(p.hostId);
  const regs = registrationsOf(state, p.id);
  // Counts each status in the HOLDS_PLACE set, the same test the roster route uses, so the count
  // and the roster agree.
  const approved = [...regs.values()].filter((r) => APPROVED.has(r.status));
  const theme = state.themes.find((t) => t.id === p.themeId);
  return {
    id: p.id,
    activityNo: p.activityNo,
    title: p.title,
    themeId: p.themeId,
    hostId: p.hostId,
    host_avatar_url: absolute(host?.avatar, origin),
    host_nickname: host?.nickname ?? null,
    maxAttendees: p.maxAttendees,
    currentApprovedCount: approved.length,
    startTime: iso(p.startTime),
    endTime: iso(p.endTime),
    locationName: p.locationName,
    locationLat: p.locationLat,
    locationLng: p.locationLng,
    notes: p.notes ?? null,
    participant_avatars: approved.map((r) => absolute(state.members.get(r.memberId)?.avatar, origin) ?? ''),
    genderRequirement: p.genderRequirement,
    isAnonymous: p.isAnonymous,
    status: p.status,
    registration_status: regs.get(viewer.id)?.status ?? 'waiting',
    activityType: p.activityType,
    unitDiamondAmount: 0,
    createdAt: iso(p.createdAt),
    updatedAt: iso(p.updatedAt),
    theme_image_url: absolute(theme?.imageUrl, origin),
    theme_name: theme?.name ?? null,
  };
}

/**
 * Takes the shared values from partyCard, so list and detail cannot disagree on them, then adds
 * the address, the gifts and the number of applications. registration_count leaves out withdrawn
 * guests: one pending, one cancel and one bail count as 1.
 */
function partyDetail(state: BackendState, p: Party, viewer: Member, origin: string) {
  const card = partyCard(state, p, viewer, origin);
  // A party without a registration gift passes undefined, finds nothing and gets null for
  // reg_gift_name.
  const gift = (id: string | undefined) => state.partyGifts.find((g) => g.id === id);
  return {
    activityNo: card.activityNo,
    activityType: card.activityType,
    createdAt: card.createdAt,
    currentApprovedCount: card.currentApprovedCount,
    endTime: card.endTime,
    finish_gift_image_url: absolute(gift(p.finishGiftId)?.imageUrl, origin),
    finish_gift_name: gift(p.finishGiftId)?.name ?? null,
    genderRequirement: card.genderRequirement,
    hostId: card.hostId,
    host_avatar_url: card.host_avatar_url,
    host_nickname: card.host_nickname,
    id: p.id,
    isAnonymous: p.isAnonymous,
    locationLat: p.locationLat,
    locationLng: p.locationLng,
    locationName: p.locationName,
    locationAddress: p.locationAddress,
    minAttendees: p.minAttendees,
    maxAttendees: p.maxAttendees,
    notes: card.notes,
    partyCode: p.activityNo,
    reg_gift_image_url: absolute(gift(p.reqGiftId)?.imageUrl, origin),
    reg_gift_name: gift(p.reqGiftId)?.name ?? null,
    registration_count: [...registrationsOf(state, p.id).values()].filter((r) => !WITHDRAWN.has(r.status))
      .length,
    registration_status: card.registration_status,
    startTime: card.startTime,
    status: p.status,
    themeId: p.themeId,
    theme_image_url: card.theme_image_url,
    theme_name: card.theme_name,
    title: p.title,
    updatedAt: card.updatedAt,
  };
}

/**
 * One row of the host's applicant list or roster. The phone number is sent as null, and a
 * registration whose member is gone still gives a row, with null for nickname and gender.
 */
function applicant(state: BackendState, r: Registration, origin: string) {
  const m = state.members.get(r.memberId);
  return {
    member_id: r.memberId,
    tel: null,
    avatar_url: absolute(m?.avatar, origin),
    nickname: m?.nickname ?? null,
    gender: m ? genderText(m.gender) : null,
    fans_count: countFollows(state, (a, b) => b === r.memberId && a !== b),
    follow_count: countFollows(state, (a) => a === r.memberId),
    footprint_count: 0,
    visiter_count: 0,
    participated_count: 0,
    rejected_count: 0,
    status: r.status,
    applied_at: iso(r.appliedAt),
    approved_at: iso(r.approvedAt),
    checked_in_at: iso(r.checkedInAt),
    rejected_reason: r.rejectedReason ?? null,
  };
}

/**
 * Walks the whole follow set on each call, and a row from applicant calls it twice, so its cost
 * grows with page size times the number of follows.
 */
function countFollows(state: BackendState, test: (follower: string, followed: string) => boolean): number {
  let n = 0;
  for (const pair of state.follows) {
    // Pairs are stored as "follower>followed", so "m1>m2" gives a = m1 and b = m2. A member id
    // must not contain ">", or the split would cut it short.
    const [a, b] = pair.split('>');
    if (test(a, b)) n++;
  }
  return n;
}

/** Registrations that no longer count as applications. */
const WITHDRAWN: ReadonlySet<RegistrationStatus> = new Set<RegistrationStatus>(['cancel', 'bail']);

type PartyHandler = (ctx: Ctx, party: Party) => Envelope;

/** Runs `handler` with the party of the path, answering "not found" for an unknown one. */
function withParty(handler: PartyHandler, hostOnly = false): (ctx: Ctx) => Envelope {
  return (ctx) => {
    // Needs a route whose path names the party ":id".
    const party = ctx.state.parties.get(ctx.params.id);
    if (!party) return fail('40002', '聚会不存在');
    // Comes after the lookup because it reads the party's host. An unknown party thus answers "not
    // found" to everyone, host or not.
    if (hostOnly && party.hostId !== ctx.member.id) return fail(machine.FORBIDDEN, '只有发起人可以操作');
    return handler(ctx, party);
  };
}

/** The host's decision on the guest of the path. */
const hostDecision =
  (decision: Decision): PartyHandler =>
  (ctx, party) =>
    machine.decide(ctx.state, party, ctx.member, ctx.params.memberId, decision);

/** "status" of the list query: 1 open for applications, 2 under way. */
/** The form's limits: a party lasts one to four hours and has at most 20 places. */
const HOUR_MS = 3_600_000;
const MAX_LENGTH_MS = 4 * HOUR_MS;
const MAX_ATTENDEES = 20;

/**
 * Past the form's latest start: midnight of the same day number next month (31 Jan carries to
 * 3 Mar), with a day more for a phone whose clock is already past midnight.
 */
function latestStart(now: number): number {
  // Works on the wall-clock date, not on a number of milliseconds, because months differ in
  // length. On 10 March the result is midnight at the start of 11 April, and since the result
  // itself is refused, 10 April 23:59 is still accepted. In December, month + 1 relies on wallTime
  // carrying into the next year.
  const w = wallOf(now);
  return wallTime(w.year, w.month + 1, w.day + 1);
}

/**
 * A value not listed here looks up undefined, which the list takes as no status filter.
 */
const STATUS_FILTER: Record<string, PartyStatus | undefined> = { '1': 'pending', '2': 'active' };

/** "gender" of the list query: 1 men only, 2 women only, 3 parties without a limit. */
function genderMatches(requirement: string, gender: string): boolean {
  if (gender === '1') return requirement === 'male';
  if (gender === '2') return requirement === 'female';
  if (gender === '3') return requirement !== 'male' && requirement !== 'female';
  // A missing or unknown value does not narrow the list.
  return true;
}

/**
 * No registration gift, or an id that matches none, counts as 0 and so sorts after the paid ones.
 */
const rewardOf = (state: BackendState, p: Party) =>
  state.partyGifts.find((g) => g.id === p.reqGiftId)?.diamondPrice ?? 0;

/**
 * Cuts one page out of a list already filtered and sorted. Page 2 of size 20 is slice(20, 40);
 * page 0 is read as page 1, a size of 500 becomes 100, and a page past the end is empty.
 */
function pageOf<T>(list: T[], pageNo: unknown, size: unknown) {
  const n = Math.max(1, int(pageNo, 1));
  const s = Math.min(100, Math.max(1, int(size, 20)));
  return list.slice((n - 1) * s, n * s);
}

/** Parties: the lists, publishing, the guest's and the host's actions. */
export const partyRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/activity/list',
    handle: (ctx) => {
      const { state, member, query } = ctx;
      const origin = originOf(ctx);
      // Each coordinate falls back to the member's stored one on its own, so a query should send
      // both or neither.
      const lat = query.latitude !== undefined ? Number(query.latitude) : member.latitude;
      const lng = query.longitude !== undefined ? Number(query.longitude) : member.longitude;
      const status = STATUS_FILTER[query.status ?? ''];
      const gender = query.gender;
      // The conditions add up: a party must pass each filter that was sent. Filters left out are
      // skipped.
      const list = [...state.parties.values()].filter((p) => {
        if (p.status === 'cancelled') return false;
        // Compares day texts, so activityDate must be written exactly as dayText writes it.
        if (query.activityDate && dayText(p.startTime) !== query.activityDate) return false;
        if (query.activityType && p.activityType !== Number(query.activityType)) return false;
        if (query.themeId && p.themeId !== query.themeId) return false;
        if (status && p.status !== status) return false;
        if (gender && !genderMatches(p.genderRequirement, gender)) return false;
        // Applies only when a usable position is known; otherwise the distance is ignored and the
        // party stays. The limit is inclusive: with distanceKm=4 a party exactly 4 km away is
        // kept.
        if (
          query.distanceKm !== undefined &&
          Number.isFinite(lat) &&
          Number.isFinite(lng) &&
          distanceKm(lat, lng, p.locationLat, p.locationLng) > Number(query.distanceKm)
        )
          return false;
        return true;
      });
      // Must run before the reward sort. Array sort is stable, so equal rewards keep this order:
      // starts at 18:00, 19:00 and 20:00 with rewards 0, 20 and 20 come out as 19:00, 20:00,
      // 18:00.
      list.sort((a, b) => a.startTime - b.startTime);
      // The richest registration reward first, start time within the same reward.
      if (query.rewardDesc === 'true') list.sort((a, b) => rewardOf(state, b) - rewardOf(state, a));
      // Cards are built after paging, so registrations are gone through just for the parties sent
      // back.
      return ok({
        records: pageOf(list, query.page, query.pageSize).map((p) => partyCard(state, p, member, origin)),
      });
    },
  },
  {
    method: 'GET',
    path: '/activity/my/list',
    handle: (ctx) => {
      const { state, member, query } = ctx;
      const origin = originOf(ctx);
      // Looks for a registration entry whatever its status, and cancelled parties are not filtered
      // out as they are in the nearby list.
      const list = [...state.parties.values()].filter(
        (p) => p.hostId === member.id || registrationsOf(state, p.id).has(member.id),
      );
      // Latest start first, the reverse of the nearby list.
      list.sort((a, b) => b.startTime - a.startTime);
      return ok({
        records: pageOf(list, query.page, query.pageSize).map((p) => partyCard(state, p, member, origin)),
      });
    },
  },
  {
    method: 'GET',
    path: '/activity/get/:id',
    handle: withParty((ctx, p) => ok(partyDetail(ctx.state, p, ctx.member, originOf(ctx)))),
  },
  {
    method: 'GET',
    path: '/activity/themes',
    // Copies each theme before replacing the picture address. The full address depends on the
    // request's origin and must not be written into the shared state.
    handle: (ctx) =>
      ok(ctx.state.themes.map((t) => ({ ...t, imageUrl: absolute(t.imageUrl, originOf(ctx)) }))),
  },
  {
    method: 'GET',
    path: '/activity/gifts',
    // Sends the whole catalogue as a single page, whatever page the query asks for.
    handle: (ctx) =>
      ok({
        records: ctx.state.partyGifts.map((g) => giftOut(g, ctx)),
        page: 1,
        pageSize: ctx.state.partyGifts.length,
        total: ctx.state.partyGifts.length,
      }),
  },
  {
    method: 'POST',
    path: '/activity/create',
    // Checks the input step by step and stores nothing until the last check has passed, so a
    // refused request leaves no trace. The first failing check decides the message.
    handle: (ctx) => {
      const b = bodyOf(ctx);
      // NaN as the fallback lets the isFinite check below catch a missing time; 0 would be a real
      // moment in 1970.
      const start = int(b.startTime, NaN);
      const end = int(b.endTime, NaN);
      if (!ctx.member.idCardNumber) return fail('40300', '请先完成实名认证');
      if (!ctx.state.themes.some((t) => t.id === text(b.themeId))) return fail('40001', '请选择主题');
      if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start)
        return fail('40001', '时间不正确');
      // One reading of the backend's clock serves both start limits and the two timestamps, so
      // they cannot drift apart within a request.
      const now = ctx.state.clock.now();
      // The form offers starts from half an hour ahead by the phone's clock; only a start already
      // past here is refused, so a phone a little behind still publishes.
      if (start < now) return fail('40001', '开始时间已过，请重新选择');
      if (start >= latestStart(now)) return fail('40001', '开始时间超出可选范围，请重新选择');
      // Both ends are allowed: exactly one hour and exactly four hours pass.
      if (end - start < HOUR_MS || end - start > MAX_LENGTH_MS)
        return fail('40001', '聚会时长需在1到4小时之间');
      // A missing minimum becomes 1, while a missing maximum becomes 0 and is refused below
      // because it is less than the minimum.
      const min = int(b.minAttendees, 1);
      const max = int(b.maxAttendees, 0);
      if (max < min || min < 1 || max > MAX_ATTENDEES) return fail('40001', '人数不正确');
      // Any type other than 1, including a missing one, is treated and stored as 2.
      const reward = int(b.activityType, 2) === 1;
      const known = (id: unknown) => ctx.state.partyGifts.some((g) => g.id === text(id));
      if (!known(b.finishGiftId))
        return fail('40001', reward ? '请选择有效的聚会奖励' : '请选择有效的上车门票');
      // A reward party without its registration reward would never pay a guest.
      if (reward && !known(b.reqGiftId)) return fail('40001', '请选择有效的报名奖励');
      // An AA party has only its ticket: a registration reward would be charged at each check-in.
      if (!reward && b.reqGiftId !== undefined && b.reqGiftId !== null && b.reqGiftId !== '')
        return fail('40001', 'AA聚会没有报名奖励');
      // The party number reuses the digits of the id: a new id of 15 gives "p15" and "A15".
      const id = `p${ctx.state.newId()}`;
      // 1 and 2 become male and female; 3, a missing value or another number becomes "all", which
      // is what the list's gender=3 looks for.
      const gender = int(b.genderRequirement, 0);
      const party: Party = {
        id,
        activityNo: `A${id.slice(1)}`,
        title: text(b.locationName) || '聚会',
        themeId: text(b.themeId),
        hostId: ctx.member.id,
        activityType: reward ? 1 : 2,
        minAttendees: min,
        maxAttendees: max,
        startTime: start,
        endTime: end,
        finishGiftId: text(b.finishGiftId),
        reqGiftId: text(b.reqGiftId) || undefined,
        locationName: text(b.locationName),
        locationAddress: text(b.locationAddress),
        locationLat: typeof b.locationLat === 'number' ? b.locationLat : 0,
        locationLng: typeof b.locationLng === 'number' ? b.locationLng : 0,
        notes: text(b.notes) || undefined,
        genderRequirement: gender === 1 ? 'male' : gender === 2 ? 'female' : 'all',
        isAnonymous: b.isAnonymous === true,
        status: 'pending',
        createdAt: now,
        updatedAt: now,
      };
      // From here on the party shows up in the lists.
      ctx.state.parties.set(id, party);
      return ok(partyDetail(ctx.state, party, ctx.member, originOf(ctx)), '发布成功');
    },
  },
  {
    method: 'POST',
    path: '/activity/register/:id',
    handle: withParty((ctx, p) => machine.apply(ctx.state, p, ctx.member)),
  },
  {
    method: 'POST',
    path: '/activity/register/:id/cancel',
    handle: withParty((ctx, p) => machine.withdraw(ctx.state, p, ctx.member)),
  },
  {
    method: 'POST',
    path: '/activity/register/:id/complete',
    handle: withParty((ctx, p) => machine.complete(ctx.state, p, ctx.member), true),
  },
  {
    method: 'POST',
    path: '/activity/register/:id/checkin',
    handle: withParty((ctx, p) => {
      const b = bodyOf(ctx);
      return machine.checkIn(ctx.state, p, ctx.member, { lat: b.lat, lng: b.lng });
    }),
  },
  {
    method: 'POST',
    path: '/activity/cancel/:id',
    handle: withParty((ctx, p) => machine.disband(p, ctx.member, ctx.state.clock.now()), true),
  },
  {
    method: 'POST',
    path: '/activity/report/:id',
    handle: withParty((ctx, p) => {
      const type = bodyOf(ctx).reportType;
      if (!isReportType(type)) return fail(machine.REFUSED, '请选择举报原因');
      // Appends without looking for an earlier report, so reporting the same party twice leaves
      // two entries.
      ctx.state.reports.push({ kind: 'party', reporterId: ctx.member.id, targetId: p.id, reportType: type });
      return ok(null, '举报成功');
    }),
  },
  {
    method: 'GET',
    path: '/activity/register/:id/applicants',
    handle: withParty((ctx, p) => {
      // An empty status also means pending, which is why this is || and not ??.
      const status = ctx.query.status || 'pending';
      const list = [...registrationsOf(ctx.state, p.id).values()].filter((r) => r.status === status);
      return ok({
        records: pageOf(list, ctx.query.page, ctx.query.pageSize).map((r) =>
          applicant(ctx.state, r, originOf(ctx)),
        ),
      });
    }, true),
  },
  {
    method: 'GET',
    path: '/activity/register/:id/roster',
    handle: withParty((ctx, p) => {
      // Covers each status that holds a place, where the applicants route above matches a single
      // status.
      const list = [...registrationsOf(ctx.state, p.id).values()].filter((r) => APPROVED.has(r.status));
      return ok({
        records: pageOf(list, ctx.query.page, ctx.query.pageSize).map((r) =>
          applicant(ctx.state, r, originOf(ctx)),
        ),
      });
    }, true),
  },
  {
    method: 'POST',
    path: '/activity/register/:id/approve/:memberId',
    handle: withParty(hostDecision('approve'), true),
  },
  {
    method: 'POST',
    path: '/activity/register/:id/reject/:memberId',
    handle: withParty(hostDecision('reject'), true),
  },
  {
    method: 'POST',
    path: '/activity/register/:id/checkin/confirm/:memberId',
    handle: withParty(hostDecision('confirmCheckIn'), true),
  },
  {
    method: 'POST',
    path: '/activity/register/:id/checkin/reject/:memberId',
    handle: withParty(hostDecision('rejectCheckIn'), true),
  },
];
