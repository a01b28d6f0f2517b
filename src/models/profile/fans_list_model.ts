import { jsonModel, t, type Fields } from '../json_model';

const fansItemSchema = {
  id: t.text,
  nickname: t.text,
  avatarUrl: t.text,
  createdAt: t.text,
  gender: t.text,
  /** Kilometres. */
  distance: t.number,
  isFollowing: t.bool,
  isFollower: t.bool,
  isMutualFollow: t.bool,
  birthday: t.text,
  lastVisitAt: t.text,
  visitorId: t.text,
};
const fansItemCodec = jsonModel('FansItemModel', fansItemSchema);

/** One member row of a relation list. */
export type FansItemModel = Fields<typeof fansItemSchema>;
export const FansItemModel = {
  ...fansItemCodec,
  create: (init: FansItemModel = {}): FansItemModel => ({ ...init }),
};

const fansListSchema = { total: t.int, page: t.int, size: t.int, list: t.list(fansItemCodec) };

/** One page of a relation list (followers, following, visitors, the black list). */
export type FansListModel = Fields<typeof fansListSchema>;
export const FansListModel = {
  ...jsonModel('FansListModel', fansListSchema),
  create: (init: FansListModel = {}): FansListModel => ({ ...init }),
};
