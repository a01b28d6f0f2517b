import { jsonModel, t, type Fields } from '../json_model';

const recommendSchema = {
  age: t.int,
  avatarUrl: t.text,
  bio: t.text,
  birthday: t.text,
  career: t.text,
  currentVipLevelId: t.text,
  /** Kilometres. */
  distance: t.number,
  fansCount: t.int,
  followCount: t.int,
  footprintCount: t.int,
  /** Only "male" is told apart. */
  gender: t.text,
  giftWallCount: t.int,
  height: t.number,
  hometown: t.text,
  id: t.text,
  invitedByCode: t.text,
  isActive: t.bool,
  isOnline: t.bool,
  isVerified: t.bool,
  isVip: t.bool,
  lastLocationDate: t.text,
  lastOnlineDate: t.text,
  latitude: t.real,
  longitude: t.real,
  nickname: t.text,
  purpose: t.text,
  regDate: t.text,
  school: t.text,
  tel: t.text,
  vipExpireAt: t.text,
  /** Spelled so on the wire. */
  visiterCount: t.int,
  zodiacSign: t.text,
  /** The visited member of a footprint. */
  visitedId: t.text,
  lastVisitAt: t.text,
  city: t.text,
};
const recommendCodec = jsonModel('RecommendModel', recommendSchema);

/**
 * One member as the discovery lists, the member search and the footprints show it. Carries other
 * members' private fields ("tel", the position, "invitedByCode"): never log, store or show them.
 */
export type RecommendModel = Fields<typeof recommendSchema>;
export const RecommendModel = recommendCodec;

const recommendListSchema = {
  count: t.int,
  list: t.list(recommendCodec),
  page: t.int,
  pageSize: t.int,
};

/**
 * One page of members. An absent or null "list" stays absent, apart from an empty one; a member of
 * another shape fails the whole page.
 */
export type RecommendListModel = Fields<typeof recommendListSchema>;
export const RecommendListModel = jsonModel('RecommendListModel', recommendListSchema);
