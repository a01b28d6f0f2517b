/*
 * Answers a place search without any network call, by inventing places around the requested
 * centre. The search picks names from a fixed list, or builds some from the keyword, then draws
 * distance, bearing and address for each from a generator seeded by the centre. The results are
 * sorted by distance and cut to the requested page, so repeating a search gives the same answer
 * and its pages fit together.
 */
import { WebPlugin } from '@capacitor/core';
import { BuildSettings } from '../../common/other/build_settings';
import type { AmapSearchPlugin, SearchAroundArgs } from './amap_search_utils';

/** Kinds of places a gathering might be held at, with their usual parking. */
const KINDS: { name: string; parking: string }[] = [
  { name: '星光咖啡', parking: '路边停车' },
  { name: '悦读书房', parking: '' },
  { name: '城市中心公园', parking: '地面停车场' },
  { name: '万象购物广场', parking: '地下停车场' },
  { name: '老街火锅', parking: '路边停车' },
  { name: '欢唱KTV', parking: '地下停车场' },
  { name: '光影影城', parking: '地下停车场' },
  { name: '动力健身中心', parking: '地面停车场' },
  { name: '桌游吧', parking: '' },
  { name: '湖畔茶馆', parking: '路边停车' },
  { name: '滨江步道', parking: '' },
  { name: '青年创意园', parking: '地面停车场' },
  { name: '小厨私房菜', parking: '路边停车' },
  { name: '体育馆', parking: '地面停车场' },
  { name: '美术馆', parking: '地下停车场' },
  { name: '烘焙工坊', parking: '' },
  { name: '篮球公园', parking: '地面停车场' },
  { name: '剧本杀体验馆', parking: '' },
  { name: '露营基地', parking: '地面停车场' },
  { name: '音乐酒吧', parking: '路边停车' },
  { name: '羽毛球馆', parking: '地面停车场' },
  { name: '社区活动中心', parking: '' },
];

const STREETS = ['人民路', '解放路', '中山路', '建设路', '和平街', '文化路', '新华路', '长江路'];
/**
 * Clockwise from north, in the order of the sector numbers. A bearing of 350° rounds to sector 8,
 * which the modulo wraps to 0, north.
 */
const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];
const METRES_PER_DEGREE = 111_320;

/** A small deterministic generator, so the same centre gives the same places. */
function seeded(seed: number): () => number {
  // The state is held as an unsigned 32-bit number, and a seed of 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    // Dividing by 2^32 keeps the result below 1, so an index floored from it stays inside its
    // array.
    return s / 0x100000000;
  };
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/**
 * Our own answer to "searchAround" in a browser: plausible places scattered around the centre,
 * nearest first, filtered by the keyword (and a few named after it).
 */
export class AmapSearchWeb extends WebPlugin implements AmapSearchPlugin {
  async setApiKey(): Promise<void> {}

  async updatePrivacyStatement(): Promise<void> {}

  async searchAround(args: SearchAroundArgs): Promise<{ pois: Record<string, unknown>[] }> {
    const hasCentre = args.latitude !== null && args.longitude !== null;
    const lat = args.latitude ?? BuildSettings.fallbackLatitude;
    const lng = args.longitude ?? BuildSettings.fallbackLongitude;
    const keyword = args.keyword.trim();
    // Centres that round to the same thousandth of a degree share a seed. The keyword is not part
    // of it.
    const random = seeded(Math.round(lat * 1000) * 7919 + Math.round(lng * 1000));
    const names = KINDS.map((k) => ({ ...k }));
    if (keyword) {
      const matching = names.filter((k) => k.name.includes(keyword));
      // Tops the matches up to five: 公园 matches two names, so three streets supply the rest; five
      // or more matches add none.
      const extra = STREETS.slice(0, Math.max(0, 5 - matching.length)).map((street) => ({
        name: `${keyword}（${street}店）`,
        parking: '路边停车',
      }));
      names.splice(0, names.length, ...matching, ...extra);
    }
    // Each place takes four draws in a fixed order, so adding or moving a draw changes the
    // generated places.
    const places = names.map((kind, i) => {
      const distance = Math.round(60 + random() * 2400);
      const bearing = random() * 2 * Math.PI;
      const dLat = (distance * Math.cos(bearing)) / METRES_PER_DEGREE;
      // A degree of longitude shrinks with the cosine of the latitude: at 60° it is half as long,
      // so 1113.2 m east is 0.02°.
      const dLng = (distance * Math.sin(bearing)) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180));
      // Direction from the centre, in eight sectors clockwise from north.
      const sector = Math.round((bearing / (2 * Math.PI)) * 8) % 8;
      const street = STREETS[Math.floor(random() * STREETS.length)];
      return {
        adcode: '110101',
        address: `${street}${10 + Math.floor(random() * 290)}号`,
        businessArea: `${street}商圈`,
        city: '',
        citycode: '010',
        direction: DIRECTIONS[sector],
        distance: hasCentre ? distance : null,
        district: '',
        email: '',
        gridcode: String(5000000000 + i * 7717),
        hasIndoorMap: kind.parking === '地下停车场',
        location: { latitude: round6(lat + dLat), longitude: round6(lng + dLng) },
        name: kind.name,
        parkingType: kind.parking,
        pcode: '110000',
      };
    });
    // Without a full centre every distance is null and compares equal, so the stable sort keeps
    // the list order.
    places.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
    // Pages count from 1, and lower numbers are read as 1. With 22 places and a page size of 20,
    // page 2 holds the last two.
    const start = (Math.max(1, args.page) - 1) * args.pageSize;
    return { pois: places.slice(start, start + args.pageSize) };
  }
}
