import { afterEach, describe, expect, it } from 'vitest';
import {
  AMapPoi,
  AmapSearchUtils,
  Location,
  setAmapSearchPlugin,
  type AmapSearchPlugin,
} from './amap_search_utils';
import { AmapSearchWeb } from './amap_search_utils.web';

/** A plugin that records its calls and answers with `answer`. */
function recording(answer: unknown) {
  // Filled in call order as pairs of method name and argument, so one toEqual checks names,
  // arguments and order together.
  const calls: [string, unknown][] = [];
  const plugin: AmapSearchPlugin = {
    setApiKey: async (a) => void calls.push(['setApiKey', a]),
    updatePrivacyStatement: async (a) => void calls.push(['updatePrivacyStatement', a]),
    searchAround: async (a) => {
      calls.push(['searchAround', a]);
      return answer as { pois?: unknown };
    },
  };
  return { calls, plugin };
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6,371,000 m: one degree of
 * latitude alone gives about 111,195 m. Both positions need both coordinates, or the result is
 * NaN.
 */
function metresBetween(a: Location, b: Location): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude! - a.latitude!) * rad;
  const dLng = (b.longitude! - a.longitude!) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude! * rad) * Math.cos(b.latitude! * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

afterEach(() => setAmapSearchPlugin(undefined));

describe('AmapSearchUtils', () => {
  it('sends the argument map, with null coordinates for a centre without a position', async () => {
    const { calls, plugin } = recording({ pois: [] });
    setAmapSearchPlugin(plugin);
    await AmapSearchUtils.searchAround(new Location());
    await AmapSearchUtils.searchAround(new Location(31.2, 121.5), { keyword: '咖啡' });
    // toEqual tells null from undefined here, so an absent coordinate must really be sent as null.
    // The first call also pins the defaults: empty keyword and city, 20 per page, page 1.
    expect(calls).toEqual([
      ['searchAround', { keyword: '', city: '', pageSize: 20, page: 1, longitude: null, latitude: null }],
      [
        'searchAround',
        { keyword: '咖啡', city: '', pageSize: 20, page: 1, longitude: 121.5, latitude: 31.2 },
      ],
    ]);
  });

  it('registers keys and privacy flags in call order, ignoring their failures', async () => {
    const { calls, plugin } = recording(null);
    // The override rejects without recording, which is why the expected list holds just the two
    // privacy calls. A rejection left unhandled would make Vitest report an error.
    setAmapSearchPlugin({ ...plugin, setApiKey: async () => Promise.reject(new Error('no key')) });
    AmapSearchUtils.setApiKey();
    AmapSearchUtils.updatePrivacyAgree();
    AmapSearchUtils.updatePrivacyShow();
    // The three calls above are not awaited, so one microtask turn passes before the records are
    // read.
    await Promise.resolve();
    expect(calls).toEqual([
      ['updatePrivacyStatement', { hasAgree: true }],
      ['updatePrivacyStatement', { hasContains: true, hasShow: true }],
    ]);
  });

  it.each([
    ['an absent answer', {}],
    ['a null list', { pois: null }],
  ])('gives an empty list for %s', async (_label, answer) => {
    setAmapSearchPlugin(recording(answer).plugin);
    await expect(AmapSearchUtils.searchAround(new Location(1, 2))).resolves.toEqual([]);
  });

  it.each([
    ['a list element that is not a map', { pois: [1] }],
    ['a value of the wrong type', { pois: [{ name: 3 }] }],
    ['a non-integer distance', { pois: [{ distance: 1.5 }] }],
    ['a location that is not a map', { pois: [{ location: [1, 2] }] }],
    ['an answer that is not a list', { pois: 'x' }],
  ])('passes on %s as an error', async (_label, answer) => {
    setAmapSearchPlugin(recording(answer).plugin);
    // One bad element rejects the whole search instead of being skipped, and the error must be a
    // TypeError or a subclass of it.
    await expect(AmapSearchUtils.searchAround(new Location(1, 2))).rejects.toThrow(TypeError);
  });

  it('decodes a place without a position and writes no "location" for it', () => {
    const poi = AMapPoi.fromJson({ name: '咖啡馆', distance: 120, hasIndoorMap: false });
    expect(poi.location).toBeUndefined();
    const json = poi.toJson();
    // Array equality makes key order part of the check: 14 of the 15 schema fields in schema
    // order, with "location" left out.
    expect(Object.keys(json)).toEqual([
      'adcode',
      'address',
      'businessArea',
      'city',
      'citycode',
      'direction',
      'distance',
      'district',
      'email',
      'gridcode',
      'hasIndoorMap',
      'name',
      'parkingType',
      'pcode',
    ]);
    // Unlike "location", an absent text field keeps its key and is written as null.
    expect(json).toMatchObject({ name: '咖啡馆', distance: 120, address: null });
    const located = AMapPoi.fromJson({ location: { latitude: 30, longitude: 120.5 } }).toJson();
    // Index 11 is the slot right after "hasIndoorMap", so a present position is written in its
    // schema place, not appended at the end.
    expect(Object.keys(located)[11]).toBe('location');
    expect(located.location).toEqual({ latitude: 30, longitude: 120.5 });
  });
});

describe('the web place search', () => {
  const centre = new Location(31.2304, 121.4737);

  it('answers with up to 20 places around the centre, nearest first, with their distance', async () => {
    setAmapSearchPlugin(new AmapSearchWeb());
    const places = await AmapSearchUtils.searchAround(centre);
    // The lower bound also keeps the loop below from passing on an empty list.
    expect(places.length).toBeGreaterThan(5);
    expect(places.length).toBeLessThanOrEqual(20);
    const distances = places.map((p) => p.distance!);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The comparator is needed as the default order is textual and puts 1000 before 200.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const p of places) {
      expect(p.name).toBeTruthy();
      expect(p.address).toBeTruthy();
      // The stated distance matches the position, within a few metres.
      expect(Math.abs(metresBetween(centre, p.location!) - p.distance!)).toBeLessThan(5);
      expect(p.distance!).toBeLessThan(3000);
    }
    // The same centre gives the same places; another centre gives places around it.
    expect(await AmapSearchUtils.searchAround(centre)).toEqual(places);
    const elsewhere = await AmapSearchUtils.searchAround(new Location(39.9, 116.4));
    // Results come nearest first, so this checks the closest place against the new centre.
    expect(metresBetween(new Location(39.9, 116.4), elsewhere[0].location!)).toBeLessThan(3000);
  });

  it('answers a keyword with places named after it, before the first fix too', async () => {
    setAmapSearchPlugin(new AmapSearchWeb());
    const places = await AmapSearchUtils.searchAround(new Location(), { keyword: '咖啡' });
    // Needed because every() is true for an empty list, which would let the two checks below pass
    // with no places.
    expect(places.length).toBeGreaterThan(0);
    expect(places.every((p) => p.name!.includes('咖啡'))).toBe(true);
    // With no centre there is nothing to measure from, so distance stays undefined, yet each place
    // must still carry a position.
    expect(places.every((p) => p.distance === undefined && p.location !== undefined)).toBe(true);
  });
});
