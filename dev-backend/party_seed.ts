import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BackendState, Party } from './state';

const THEME_BUCKET = 'party-dev';

/** Where the drawn theme pictures lie; nowhere when this module is not loaded from a file (a test DOM). */
function themeDir(): string | undefined {
  try {
    return fileURLToPath(new URL('./party_themes/', import.meta.url));
  } catch {
    return undefined;
  }
}

/** Each theme's picture in the object store, addressed as a path of this backend (drawn by our script). */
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

/** Local midnight of the day `offset` days from `now`, in this process's time zone. */
function dayStart(now: number, offset: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset).getTime();
}

/**
 * Parties around the centre on every day from yesterday to a month ahead, at spread-out hours, by the
 * first four members, of both kinds and every theme; today's earlier ones are under way.
 */
export function seedNearbyParties(
  state: BackendState,
  centre: { lat: number; lng: number },
  now = Date.now(),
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
