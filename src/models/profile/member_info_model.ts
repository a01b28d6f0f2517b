import { jsonModel, t, type Fields } from '../json_model';

const profilePhotosSchema = {
  createdAt: t.text,
  id: t.text,
  imageUrl: t.text,
  memberId: t.text,
  sortOrder: t.int,
  thumbnailUrl: t.text,
};
const profilePhotosCodec = jsonModel('ProfilePhotos', profilePhotosSchema);

/** One picture of a member's album. `localPath` is the device path of a picture not uploaded yet. */
export type ProfilePhotos = Fields<typeof profilePhotosSchema> & { localPath?: string };

const show = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));

export const ProfilePhotos = {
  ...profilePhotosCodec,
  create: (init: ProfilePhotos = {}): ProfilePhotos => ({ ...init }),
  /** Debug text only. */
  toString(p: ProfilePhotos): string {
    return (
      `ProfilePhotos{createdAt: ${show(p.createdAt)}, id: ${show(p.id)}, imageUrl: ${show(p.imageUrl)}, ` +
      `memberId: ${show(p.memberId)}, sortOrder: ${show(p.sortOrder)}, thumbnailUrl: ${show(p.thumbnailUrl)}, ` +
      `localPath: ${show(p.localPath)}}`
    );
  },
};

const memberInfoSchema = {
  avatarUrl: t.text,
  bio: t.text,
  birthday: t.text,
  career: t.text,
  currentVipLevelId: t.text,
  fansCount: t.int,
  followCount: t.int,
  footprintCount: t.int,
  gender: t.text,
  giftWallCount: t.int,
  height: t.number,
  hometown: t.text,
  id: t.text,
  idCardNumber: t.text,
  realName: t.text,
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
  profilePhotos: t.list(profilePhotosCodec),
  purpose: t.text,
  regDate: t.text,
  school: t.text,
  tel: t.text,
  transactionPassword: t.bool,
  vipExpireAt: t.text,
  visiterCount: t.int,
  zodiacSign: t.text,
  isFollowing: t.bool,
  isBlacklisted: t.bool,
  city: t.text,
  diamondBalance: t.int,
};

/** One member's full profile. Every field may be absent. */
export type MemberInfoModel = Fields<typeof memberInfoSchema>;

export const MemberInfoModel = {
  ...jsonModel('MemberInfoModel', memberInfoSchema),
  create: (init: MemberInfoModel = {}): MemberInfoModel => ({ ...init }),
  /** "male" is a man; any other value is shown as a woman. */
  isMale: (m: MemberInfoModel | undefined): boolean => m?.gender === 'male',
  /** Whether the member has passed identity verification (what the real-name gate checks). */
  hasIdCard: (m: MemberInfoModel | undefined): boolean => !!m?.idCardNumber,
};
