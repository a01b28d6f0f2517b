import { localText } from './zone';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BackendState, Member } from './state';

/** Bucket and folder of the seeded member photos in the object store. */
export const PHOTO_BUCKET = 'party-dev';
const PHOTO_DIR = join(dirname(fileURLToPath(import.meta.url)), 'member_photos') + sep;
const PHOTO_COUNT = 16;

/** Fallback map position of the app: the seeded members live around it. */
const CENTRE = { latitude: 39.909187, longitude: 116.397451 };

export const DISCOVERY_MEMBER_COUNT = 60;
/** The first of the seeded members' phone numbers; the others follow it. */
export const FIRST_DISCOVERY_TEL = 13600000001;

const FIRST = ['小', '阿', '大', '老', ''];
const SECOND = [
  '鹿',
  '鱼',
  '星',
  '禾',
  '柚',
  '南',
  '川',
  '夏',
  '栗',
  '白',
  '舟',
  '遥',
  '桃',
  '森',
  '岚',
  '橙',
  '墨',
  '棠',
  '野',
  '晴',
  '乔',
  '砚',
  '麦',
  '芒',
];
const ZODIAC = [
  '摩羯座',
  '水瓶座',
  '双鱼座',
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
];
const PURPOSES = ['交朋友', '找搭子', '同城活动', '桌游', '徒步', '看展', '咖啡', '羽毛球'];
const CAREERS = ['设计师', '程序员', '教师', '摄影师', '医生', '学生', '咖啡师', '产品经理'];

/** A small generator, so every start seeds the same members. */
function sequence(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** How long ago the seeded members were last online, in turn: so every "last online" choice finds some. */
export const LAST_SEEN_HOURS_AGO = [1, 30, 60, 120, 480, 1080];

export function photoKey(n: number): string {
  return `members/photo_${String(n).padStart(2, '0')}.png`;
}

/** Where the object store serves a seeded photo, from the backend's own origin. */
export const photoPath = (n: number) => `/oss/${PHOTO_BUCKET}/${photoKey(n)}`;

/**
 * Sixty members to discover: both genders, ages 19 to 45 (a few without a birthday or a sign), photos
 * in the object store (a few without one) and positions within about 15 km of the fallback position.
 */
export function seedDiscoveryMembers(state: BackendState): void {
  for (let n = 1; n <= PHOTO_COUNT; n++) {
    const file = `${PHOTO_DIR}photo_${String(n).padStart(2, '0')}.png`;
    if (existsSync(file))
      state.objects.set(`${PHOTO_BUCKET}/${photoKey(n)}`, {
        contentType: 'image/png',
        body: readFileSync(file),
        acl: 'public-read',
      });
  }
  const random = sequence(20261221);
  const now = state.clock.now();
  for (let i = 0; i < DISCOVERY_MEMBER_COUNT; i++) {
    const year = 1981 + Math.floor(random() * 27);
    const month = 1 + Math.floor(random() * 12);
    const day = 1 + Math.floor(random() * 28);
    const noBirthday = i % 17 === 5;
    const photo = 1 + (i % PHOTO_COUNT);
    const hasPhoto = i % 13 !== 7;
    const distance = 0.2 + random() * 15;
    const bearing = random() * Math.PI * 2;
    const id = state.newId();
    const member: Member = {
      id,
      tel: String(FIRST_DISCOVERY_TEL + i),
      // No password signs in as them (a hash costs tens of milliseconds a member at every start).
      passwordHash: '',
      nickname: `${FIRST[i % FIRST.length]}${SECOND[i % SECOND.length]}${i >= SECOND.length ? SECOND[(i * 7) % SECOND.length] : ''}`,
      avatar: hasPhoto ? photoPath(photo) : '',
      gender: i % 3 === 0 ? 1 : 2,
      birthday: noBirthday ? '' : `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      signature: `${PURPOSES[i % PURPOSES.length]}，周末常在线`,
      idCardNumber: '',
      realName: '',
      latitude: CENTRE.latitude + (Math.cos(bearing) * distance) / 111,
      longitude: CENTRE.longitude + (Math.sin(bearing) * distance) / 85,
      purpose: PURPOSES[(i * 3) % PURPOSES.length],
      zodiacSign: i % 11 === 4 ? '' : ZODIAC[(month + (day > 20 ? 0 : 11)) % 12],
      city: '北京',
      hometown: '',
      career: CAREERS[i % CAREERS.length],
      school: '',
      height: 155 + Math.floor(random() * 35),
      regDate: '2026-06-01',
      lastOnlineDate: localText(now - LAST_SEEN_HOURS_AGO[i % LAST_SEEN_HOURS_AGO.length] * 3600_000),
      isOnline: i % 4 === 0,
      isVip: false,
      diamondBalance: 0,
      goldBalance: 0,
      profilePhotos: hasPhoto
        ? [photo, 1 + ((photo + 4) % PHOTO_COUNT)].map((p, k) => ({
            id: `seed-photo-${i}-${k}`,
            imageUrl: photoPath(p),
            thumbnailUrl: photoPath(p),
            sortOrder: k,
            createdAt: '2026-12-01T10:00:00',
          }))
        : [],
    };
    state.transactions.bind(member);
    state.members.set(id, member);
  }
}
