import { isoText, wallTime } from '../zone';
import { fail, ok } from '../envelope';
import type { RouteDef } from '../router';
import type { BackendState, Member, ProfilePhoto } from '../state';
import { bodyOf, memberInfo, originOf, text } from './shapes';

const GENDERS: Record<string, number> = { male: 1, female: 2 };
const MAX_PHOTOS = 8;
const MAX_NICKNAME = 12;
const MAX_BIO = 30;
const MAX_PURPOSE = 20;
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The stand-in of the face-verification service: a verification started by the start call passes
 * unless a test has marked it refused.
 */
export interface FaceService {
  refused: Set<string>;
  /** Refuse every verification from now on. */
  refuseAll: boolean;
}

const faceServices = new WeakMap<BackendState, FaceService>();

export function faceService(state: BackendState): FaceService {
  let s = faceServices.get(state);
  if (!s) faceServices.set(state, (s = { refused: new Set(), refuseAll: false }));
  return s;
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** The birth date of a valid 18-character identity number, else nothing. */
export function idCardBirth(no: string): { year: number; month: number; day: number } | undefined {
  if (!/^\d{17}[\dXx]$/.test(no)) return undefined;
  const sum = ID_WEIGHTS.reduce((acc, wgt, i) => acc + Number(no[i]) * wgt, 0);
  const check = (12 - (sum % 11)) % 11;
  if (no[17].toUpperCase() !== (check === 10 ? 'X' : String(check))) return undefined;
  const [y, m, d] = [Number(no.slice(6, 10)), Number(no.slice(10, 12)), Number(no.slice(12, 14))];
  const birth = new Date(Date.UTC(y, m - 1, d));
  if (birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d)
    return undefined;
  return { year: y, month: m, day: d };
}

/** The month and day each sign of the zodiac starts on, through the year. */
const SIGN_STARTS: [number, number, string][] = [
  [1, 20, '水瓶座'],
  [2, 19, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 20, '金牛座'],
  [5, 21, '双子座'],
  [6, 22, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 23, '处女座'],
  [9, 23, '天秤座'],
  [10, 24, '天蝎座'],
  [11, 23, '射手座'],
  [12, 22, '摩羯座'],
];

export function zodiacOf(birth: { month: number; day: number }): string {
  const [m, d] = [birth.month, birth.day];
  let sign = '摩羯座';
  for (const [month, day, name] of SIGN_STARTS) if (m > month || (m === month && d >= day)) sign = name;
  return sign;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Adult from the start of the eighteenth birthday, on the service's calendar. */
const isAdult = (birth: { year: number; month: number; day: number }, now: number) =>
  wallTime(birth.year + 18, birth.month, birth.day) <= now;

const chars = (s: string) => [...s].length;

/** The album as sent, checked; the ids of the member's own photos are kept, any other gets a new one. */
function albumFrom(state: BackendState, m: Member, list: unknown[]): ProfilePhoto[] | string {
  if (list.length > MAX_PHOTOS) return `最多${MAX_PHOTOS}张照片`;
  const own = new Map(m.profilePhotos.map((p) => [p.id, p]));
  const out: ProfilePhoto[] = [];
  for (const [i, raw] of list.entries()) {
    if (!raw || typeof raw !== 'object') return '照片格式不正确';
    const p = raw as Record<string, unknown>;
    const imageUrl = text(p.imageUrl);
    if (!WEB_ADDRESS.test(imageUrl)) return '照片地址不正确';
    const previous = own.get(text(p.id));
    out.push({
      id: previous?.id ?? state.newId(),
      imageUrl,
      thumbnailUrl: text(p.thumbnailUrl) || imageUrl,
      sortOrder: i,
      createdAt: previous?.createdAt ?? isoText(state.clock.now()),
    });
  }
  return out;
}

/** The signed-in member's own profile: read, edit, avatar, album and real-name verification. */
export const profileRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: '/member/member/info',
    handle: (ctx) => ok(memberInfo(ctx.state, ctx.member, undefined, originOf(ctx))),
  },
  {
    method: 'POST',
    path: '/member/member/update',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const m = ctx.member;
      // Everything is checked before anything changes, so a refused edit changes nothing.
      const next: Partial<Member> = {};
      if (typeof b.nickname === 'string') {
        if (b.nickname.trim() === '' || chars(b.nickname) > MAX_NICKNAME)
          return fail('40001', '昵称长度不正确');
        next.nickname = b.nickname;
      }
      if (typeof b.bio === 'string') {
        if (chars(b.bio) > MAX_BIO) return fail('40001', '个性签名过长');
        next.signature = b.bio;
      }
      if (typeof b.purpose === 'string') {
        if (chars(b.purpose) > MAX_PURPOSE) return fail('40001', '交友目的过长');
        next.purpose = b.purpose;
      }
      // An empty birthday is one the member never gave, not a malformed one: it stays as it is.
      if (typeof b.birthday === 'string' && b.birthday !== '') {
        if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(b.birthday)) return fail('40001', '出生日期格式不正确');
        next.birthday = b.birthday;
      }
      if (typeof b.gender === 'string') next.gender = GENDERS[b.gender] ?? 3;
      if (b.profilePhotos !== undefined) {
        if (!Array.isArray(b.profilePhotos)) return fail('40001', '照片格式不正确');
        const album = albumFrom(ctx.state, m, b.profilePhotos);
        if (typeof album === 'string') return fail('40001', album);
        next.profilePhotos = album;
      }
      Object.assign(m, next);
      return ok(null, '保存成功');
    },
  },
  {
    method: 'POST',
    path: '/member/member/changeAvatarUrl',
    handle: (ctx) => {
      const url = text(bodyOf(ctx).avatarUrl);
      if (!WEB_ADDRESS.test(url)) return fail('40001', '头像地址不正确');
      ctx.member.avatar = url;
      return ok(null, '头像已更新');
    },
  },
  {
    method: 'POST',
    path: '/member/member/realname/init',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const certName = text(b.certName);
      const certNo = text(b.certNo).toUpperCase();
      const birth = idCardBirth(certNo);
      if (!certName || !birth) return fail('40001', '身份信息不正确');
      if (!isAdult(birth, ctx.state.clock.now())) return fail('40001', '未成年人无法实名');
      for (const other of ctx.state.members.values()) {
        if (other.id !== ctx.member.id && other.idCardNumber.toUpperCase() === certNo) {
          return fail('40001', '该身份证已被其他账号认证');
        }
      }
      const certifyId = `cert-${ctx.state.newId()}`;
      ctx.state.certifications.set(certifyId, { memberId: ctx.member.id, certName, certNo });
      return ok({ certifyId });
    },
  },
  {
    method: 'POST',
    path: '/member/member/realname/upload',
    handle: (ctx) => {
      // The verdict is the face service's, never the client's "passed".
      const id = text(bodyOf(ctx).certifyId);
      const cert = ctx.state.certifications.get(id);
      if (!cert || cert.memberId !== ctx.member.id) return fail('40001', '认证未通过');
      const face = faceService(ctx.state);
      if (face.refuseAll || face.refused.has(id)) return fail('40001', '人脸识别未通过');
      ctx.member.idCardNumber = cert.certNo;
      ctx.member.realName = cert.certName;
      // The fields a verified identity fixes: the birth date and, by the 17th digit, the gender.
      const birth = idCardBirth(cert.certNo)!;
      ctx.member.birthday = `${birth.year}-${pad2(birth.month)}-${pad2(birth.day)}`;
      ctx.member.gender = Number(cert.certNo[16]) % 2 === 1 ? GENDERS.male : GENDERS.female;
      ctx.member.zodiacSign = zodiacOf(birth);
      ctx.state.certifications.delete(id);
      return ok(null, '认证成功');
    },
  },
];
