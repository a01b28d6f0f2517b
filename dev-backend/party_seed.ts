import { dayStart } from './zone';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BackendState, Party, PartyStatus, Registration, RegistrationStatus } from './state';

const THEME_BUCKET = 'party-dev';

/** Where the drawn theme pictures lie; nowhere when this module is not loaded from a file (a test DOM). */
function themeDir(): string | undefined {
  try {
    return fileURLToPath(new URL('./party_themes/', import.meta.url));
  } catch {
    return undefined;
  }
}

/** Each theme's and gift's picture in the object store, addressed as a path of this backend (drawn by our script). */
export function seedThemePictures(state: BackendState): void {
  const dir = themeDir();
  if (!dir) return;
  for (const theme of state.themes) {
    const file = `${dir}theme_${theme.id}.png`;
    if (theme.imageUrl || !existsSync(file)) continue;
    const key = `themes/${theme.id}.png`;
    state.objects.set(`${THEME_BUCKET}/${key}`, {
      contentType: 'image/png',
      body: readFileSync(file),
      acl: 'public-read',
    });
    theme.imageUrl = `/oss/${THEME_BUCKET}/${key}`;
  }
  for (const gift of [...state.partyGifts, ...state.chatGifts]) {
    const file = `${dir}gift_${gift.id}.png`;
    if (gift.imageUrl || !existsSync(file)) continue;
    const key = `gifts/${gift.id}.png`;
    state.objects.set(`${THEME_BUCKET}/${key}`, {
      contentType: 'image/png',
      body: readFileSync(file),
      acl: 'public-read',
    });
    gift.imageUrl = `/oss/${THEME_BUCKET}/${key}`;
  }
}

const HOUR = 3600_000;
/** Days before and after today that get parties, so a newcomer's every pickable day is full. */
export const SEEDED_DAYS = { from: -1, to: 29 };
/** Parties on each seeded day. */
export const PARTIES_A_DAY = 8;

const PLACES = [
  ['星光咖啡', '东城区王府井大街88号'],
  ['悦读书房', '东城区东单北大街12号'],
  ['城市中心公园', '西城区西长安街1号'],
  ['老街火锅', '东城区前门大街36号'],
  ['欢唱KTV', '西城区西单北大街130号'],
  ['桌游吧', '东城区南锣鼓巷59号'],
  ['湖畔茶馆', '西城区什刹海前海西街'],
  ['剧本杀体验馆', '东城区东四十条22号'],
] as const;
const TITLES = [
  '周末桌游局',
  '咖啡闲聊',
  '城市徒步',
  '火锅约饭',
  'K歌之夜',
  '读书分享',
  '剧本杀',
  '公园野餐',
];
const GENDERS = ['all', 'all', 'female', 'male'];

/**
 * Parties around the centre on every day from yesterday to a month ahead, at spread-out hours, by the
 * first four members, of both kinds and every theme; today's earlier ones are under way.
 */
export function seedNearbyParties(
  state: BackendState,
  centre: { lat: number; lng: number },
  now = state.clock.now(),
) {
  seedThemePictures(state);
  const hosts = [...state.members.keys()].slice(0, 4);
  let n = 0;
  for (let day = SEEDED_DAYS.from; day <= SEEDED_DAYS.to; day++) {
    const midnight = dayStart(now, day);
    for (let i = 0; i < PARTIES_A_DAY; i++, n++) {
      const start = midnight + (10 + i * 1.5) * HOUR + (i % 2) * 15 * 60_000;
      const [name, address] = PLACES[(i + day + 8) % PLACES.length];
      const id = `s${n + 1}`;
      const type = (i + day) % 3 === 0 ? 1 : 2;
      const party: Party = {
        id,
        activityNo: `S${20270000 + n}`,
        title: TITLES[i],
        themeId: state.themes[(i + day + 5) % state.themes.length].id,
        hostId: hosts[(i + day + 4) % hosts.length],
        activityType: type,
        minAttendees: 2,
        maxAttendees: 4 + (i % 5),
        startTime: start,
        endTime: start + 2 * HOUR,
        finishGiftId: 'g1',
        reqGiftId: type === 1 ? 'g2' : undefined,
        locationName: name,
        locationAddress: `北京市${address}`,
        // A spread of about 6 km round the centre, never on a whole degree.
        locationLat: Math.round((centre.lat + Math.sin(n * 1.7) * 0.05 + 0.0001) * 1e6) / 1e6,
        locationLng: Math.round((centre.lng + Math.cos(n * 1.3) * 0.06 + 0.0001) * 1e6) / 1e6,
        notes: '欢迎新朋友',
        genderRequirement: GENDERS[(i + day + 4) % GENDERS.length],
        isAnonymous: false,
        status: start + 2 * HOUR < now ? 'finished' : start < now ? 'active' : 'pending',
        createdAt: now - 48 * HOUR,
        updatedAt: now - 48 * HOUR,
      };
      state.parties.set(id, party);
      const regs = new Map();
      // A few guests, so the cards show joined avatars.
      for (const [k, guest] of [...state.members.keys()].entries()) {
        if (guest === party.hostId || k >= 2 + (i % 3)) continue;
        regs.set(guest, {
          memberId: guest,
          status: 'approved',
          appliedAt: now - 24 * HOUR,
          approvedAt: now - 20 * HOUR,
        });
      }
      state.registrations.set(id, regs);
    }
  }
}

/** The showcase parties: one in every state, with guests in every registration state. */
export const SHOWCASE = {
  /** 小雨's reward party open for applications, with more applicants than one page. */
  crowded: 'd1',
  /** 小雨's reward party under way: a roster in every check-in state. */
  underWay: 'd2',
  /** 阿杰's AA party under way, where 小雨 is approved and may check in. */
  aaUnderWay: 'd3',
  finished: 'd4',
  disbanded: 'd5',
  rewardsSent: 'd6',
  /** 阿杰's AA party open for applications, 小雨's application waiting. */
  aaOpen: 'd7',
  /** 小雨's reward party open for applications, nobody registered yet. */
  fresh: 'd8',
} as const;

const CHECKED_IN: ReadonlySet<RegistrationStatus> = new Set<RegistrationStatus>([
  'checkedIn',
  'confirmed',
  'checkInRejected',
  'completed',
]);

/** Applicants of the crowded party: more than a page of 20. */
export const CROWDED_APPLICANTS = 26;

/**
 * Parties of 小雨 and 阿杰 in every party state, their guests in every registration state, so a
 * newcomer signed in as either sees each screen filled. Runs after the discovery members exist; no
 * money moves (the seeded wallets keep their history).
 */
export function seedPartyShowcase(state: BackendState, now = state.clock.now()): void {
  const [xiaoyu, ajie, mumu, daxiong] = [...state.members.keys()];
  // Guests from the discovery members (never 橘子, whose own list starts empty).
  const guests = [...state.members.values()].filter((m) => m.passwordHash === '').map((m) => m.id);
  const tomorrow = dayStart(now, 1) + 19 * HOUR;
  const started = now - HOUR;
  const yesterday = dayStart(now, -1) + 15 * HOUR;
  const make = (
    id: string,
    hostId: string,
    type: 1 | 2,
    status: PartyStatus,
    startTime: number,
    place: number,
    regs: [string, RegistrationStatus][],
  ) => {
    const [name, address] = PLACES[place];
    state.parties.set(id, {
      id,
      activityNo: `D${20270100 + Number(id.slice(1))}`,
      title: TITLES[place],
      themeId: state.themes[place % state.themes.length].id,
      hostId,
      activityType: type,
      minAttendees: 2,
      maxAttendees: 30,
      startTime,
      endTime: startTime + 3 * HOUR,
      finishGiftId: type === 1 ? 'g3' : 'g1',
      reqGiftId: type === 1 ? 'g2' : undefined,
      locationName: name,
      locationAddress: `北京市${address}`,
      locationLat: 39.9132 + place * 0.0031,
      locationLng: 116.4011 + place * 0.0027,
      notes: type === 1 ? '准时到场有奖励哦' : '费用AA，欢迎报名',
      genderRequirement: 'all',
      isAnonymous: false,
      status,
      createdAt: now - 72 * HOUR,
      updatedAt: now - 72 * HOUR,
    });
    const map = new Map<string, Registration>();
    for (const [memberId, status] of regs)
      map.set(memberId, {
        memberId,
        status,
        appliedAt: now - 48 * HOUR,
        ...(status !== 'pending' && status !== 'rejected' ? { approvedAt: now - 40 * HOUR } : {}),
        ...(CHECKED_IN.has(status) ? { checkedInAt: now - 30 * 60_000 } : {}),
      });
    state.registrations.set(id, map);
  };
  const each = (ids: string[], status: RegistrationStatus) =>
    ids.map((m): [string, RegistrationStatus] => [m, status]);
  make(SHOWCASE.crowded, xiaoyu, 1, 'pending', tomorrow, 0, [
    ...each(guests.slice(0, CROWDED_APPLICANTS), 'pending'),
    ...each(guests.slice(CROWDED_APPLICANTS, CROWDED_APPLICANTS + 2), 'approved'),
  ]);
  make(SHOWCASE.underWay, xiaoyu, 1, 'active', started, 1, [
    [daxiong, 'approved'],
    ...each(guests.slice(30, 32), 'checkedIn'),
    [guests[32], 'confirmed'],
    [guests[33], 'checkInRejected'],
    [guests[34], 'rejected'],
    [guests[35], 'cancel'],
  ]);
  make(SHOWCASE.aaUnderWay, ajie, 2, 'active', started, 2, [
    [xiaoyu, 'approved'],
    ...each(guests.slice(36, 38), 'checkedIn'),
    [mumu, 'pending'],
  ]);
  make(SHOWCASE.finished, xiaoyu, 1, 'finished', yesterday, 3, [
    ...each(guests.slice(38, 40), 'completed'),
    [guests[40], 'checkInRejected'],
  ]);
  make(SHOWCASE.disbanded, ajie, 2, 'cancelled', tomorrow + HOUR, 4, [[xiaoyu, 'pending']]);
  make(SHOWCASE.rewardsSent, ajie, 1, 'rewards_sent', yesterday + 2 * HOUR, 5, [
    [xiaoyu, 'completed'],
    [guests[41], 'bail'],
  ]);
  make(SHOWCASE.aaOpen, ajie, 2, 'pending', tomorrow + 2 * HOUR, 6, [
    [xiaoyu, 'pending'],
    ...each(guests.slice(42, 44), 'approved'),
  ]);
  make(SHOWCASE.fresh, xiaoyu, 1, 'pending', tomorrow + 30 * 60_000, 7, []);
}
