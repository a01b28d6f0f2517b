import { isoText, parseText } from '../zone';
import type { Ctx } from '../router';
import type { BackendState, Member } from '../state';

/** The request body as a map (an absent or non-object body is an empty one). */
export function bodyOf(ctx: Ctx): Record<string, unknown> {
  const b = ctx.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

export function int(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** The backend's own origin, for addresses seeded as paths of its object store. */
export const originOf = (ctx: Ctx) => `http://${ctx.headers.host ?? '127.0.0.1'}`;

/**
 * Every picture address the backend writes goes through here: one seeded as a path of this backend's
 * object store becomes a full address at `origin`; a full one stays as it is; none is null.
 */
export function absolute(url: string | undefined | null, origin: string): string | null {
  if (!url) return null;
  return url.startsWith('/') ? origin + url : url;
}

/** A gift as a caller receives it: its picture as a full address. */
export const giftOut = <G extends { imageUrl: string }>(gift: G, ctx: Ctx) => ({
  ...gift,
  imageUrl: absolute(gift.imageUrl, originOf(ctx)) ?? '',
});

/** A report's reason: its position in the app's list of five, counted from 1. */
export const isReportType = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 5;

/** A time as the calls write one: ISO with the service zone's offset. */
export const iso = (ms: number | undefined) => (ms === undefined ? null : isoText(ms));

export const genderText = (g: number) => (g === 1 ? 'male' : g === 2 ? 'female' : 'unknown');

function age(birthday: string, now: number): number | null {
  const t = parseText(birthday);
  if (!Number.isFinite(t)) return null;
  return Math.floor((now - t) / (365.25 * 24 * 3600_000));
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(a)) * 100) / 100;
}

const countFollowers = (s: BackendState, id: string) =>
  [...s.follows].filter((f) => f.endsWith(`>${id}`)).length;
const countFollowing = (s: BackendState, id: string) =>
  [...s.follows].filter((f) => f.startsWith(`${id}>`)).length;

/** A member as the profile calls return it; the relation flags are the viewer's. */
/** Another member's phone number as others may see it, masked as the chat partner's page shows it. */
export function maskedTel(tel: unknown): string | null {
  return typeof tel === 'string' && tel.length === 11 ? `${tel.slice(0, 3)}****${tel.slice(7)}` : null;
}

export function memberInfo(
  state: BackendState,
  m: Member,
  viewerId: string | undefined,
  origin: string,
): Record<string, unknown> {
  const own = viewerId === undefined || viewerId === m.id;
  return {
    avatarUrl: absolute(m.avatar, origin) ?? '',
    bio: m.signature,
    // A birthday never given is absent, as every other unset field.
    birthday: m.birthday === '' ? null : m.birthday,
    career: m.career,
    currentVipLevelId: null,
    fansCount: countFollowers(state, m.id),
    followCount: countFollowing(state, m.id),
    footprintCount: state.visits.filter((v) => v.visitorId === m.id).length,
    gender: genderText(m.gender),
    giftWallCount: 0,
    height: m.height,
    hometown: m.hometown,
    id: m.id,
    idCardNumber: own ? m.idCardNumber : null,
    realName: own ? m.realName : null,
    invitedByCode: null,
    isActive: true,
    isOnline: m.isOnline,
    isVerified: m.idCardNumber !== '',
    isVip: m.isVip,
    lastLocationDate: m.lastOnlineDate,
    lastOnlineDate: m.lastOnlineDate,
    // Another member's position goes out only as a distance.
    latitude: own ? m.latitude : null,
    longitude: own ? m.longitude : null,
    nickname: m.nickname,
    profilePhotos: m.profilePhotos.map((p) => ({
      ...p,
      imageUrl: absolute(p.imageUrl, origin) ?? '',
      thumbnailUrl: absolute(p.thumbnailUrl, origin) ?? '',
      memberId: m.id,
    })),
    purpose: m.purpose,
    regDate: m.regDate,
    school: m.school,
    tel: own ? m.tel : maskedTel(m.tel),
    transactionPassword: own ? m.txnPasswordHash !== undefined : null,
    vipExpireAt: null,
    visiterCount: state.visits.filter((v) => v.visitedId === m.id).length,
    zodiacSign: m.zodiacSign,
    isFollowing: own ? null : state.follows.has(`${viewerId}>${m.id}`),
    isBlacklisted: own ? null : state.blocks.has(`${viewerId}>${m.id}`),
    city: m.city,
    diamondBalance: own ? m.diamondBalance : null,
  };
}

/** A member as the discovery lists show one, seen from `viewer`. */
export function recommendItem(
  state: BackendState,
  m: Member,
  viewer: Member,
  origin: string,
  extra: Record<string, unknown> = {},
) {
  const info = memberInfo(state, m, viewer.id, origin);
  return {
    age: age(m.birthday, state.clock.now()),
    ...info,
    distance: distanceKm(viewer.latitude, viewer.longitude, m.latitude, m.longitude),
    tel: null,
    idCardNumber: undefined,
    realName: undefined,
    ...extra,
  };
}

/** A member row of the relation lists. */
export function fansItem(
  state: BackendState,
  m: Member,
  viewer: Member,
  origin: string,
  extra: Record<string, unknown> = {},
) {
  const following = state.follows.has(`${viewer.id}>${m.id}`);
  const follower = state.follows.has(`${m.id}>${viewer.id}`);
  return {
    id: m.id,
    nickname: m.nickname,
    avatarUrl: absolute(m.avatar, origin) ?? '',
    createdAt: null,
    gender: genderText(m.gender),
    distance: distanceKm(viewer.latitude, viewer.longitude, m.latitude, m.longitude),
    isFollowing: following,
    isFollower: follower,
    isMutualFollow: following && follower,
    birthday: m.birthday,
    lastVisitAt: null,
    visitorId: null,
    ...extra,
  };
}
