/*
 * Exercises the discovery, search, location and report routes over real HTTP against a backend
 * started in the same process. One backend and one token serve the whole file: requests go through
 * post, while the tests also reach into backend.state to look up members and count stored reports.
 * Most lists are decoded with the app's own models, and raw replies are read where a hidden field
 * must be shown to be missing. Because state is shared, tests that add blocks or move the caller
 * undo that in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PartyListModel } from '../../src/models/home/party_list_model';
import { RecommendListModel, type RecommendModel } from '../../src/models/home/recommend_list_model';
import { DISCOVERY_MEMBER_COUNT, LAST_SEEN_HOURS_AGO } from '../member_seed';
import { startBackend, type Backend } from '../server';
import { distanceKm } from './shapes';

let backend: Backend;
let token: string;
let memberId: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must use backend.url.
  backend = await startBackend({ port: 0 });
  memberId = backend.state.memberByTel('13800000001')!.id;
  token = backend.state.issueToken(memberId);
});
afterAll(() => backend.close());

/**
 * Returns the envelope without checking the HTTP status; tests judge the outcome by its code.
 * Passing another token as the last argument replaces the shared one.
 */
async function post(path: string, body: Record<string, unknown>, as = token) {
  const res = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${as}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg?: string; data: unknown };
}

const recommend = (page: number, as = token) =>
  post('/member/discovery/recommend', { page, pageSize: 20 }, as);

/** Every page until the first empty one, decoded as the app decodes them. */
async function allPages(): Promise<RecommendModel[][]> {
  const pages: RecommendModel[][] = [];
  // The bound stops the loop after nine requests, so paging that failed to end would fail a test
  // instead of hanging it.
  for (let n = 1; n < 10; n++) {
    const reply = await recommend(n);
    expect(reply.code).toBe('200');
    const list = RecommendListModel.fromJson(reply.data).list!;
    // The empty page is kept as well, since the first test checks that it is there.
    pages.push(list);
    if (list.length === 0) break;
  }
  return pages;
}

describe('recommended members', () => {
  it('pages everyone but the viewer, 20 a page, and ends with an empty page', async () => {
    const pages = await allPages();
    const others = backend.state.members.size - 1;
    expect(others).toBeGreaterThanOrEqual(DISCOVERY_MEMBER_COUNT);
    // This shape holds while there are 61 to 80 other members. With 65, the pages are 20, 20, 20,
    // 5 and 0. Seeding more or fewer means changing this line.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, others - 60, 0]);
    const ids = pages.flat().map((m) => m.id);
    // As many distinct ids as members shows that no one is repeated or skipped between pages.
    expect(new Set(ids).size).toBe(others);
    expect(ids).not.toContain(memberId);
  });

  it('leaves out members blocked either way', async () => {
    const [first] = await allPages();
    const blocked = first[0].id!;
    const blocker = first[1].id!;
    // A block key reads "blocker>blocked". The two entries cover both directions: one member the
    // caller blocked, and one who blocked the caller.
    backend.state.blocks.add(`${memberId}>${blocked}`);
    backend.state.blocks.add(`${blocker}>${memberId}`);
    try {
      const ids = (await allPages()).flat().map((m) => m.id);
      expect(ids).not.toContain(blocked);
      expect(ids).not.toContain(blocker);
    } finally {
      // Later tests count members in the same state, so the blocks must go even when an
      // expectation fails.
      backend.state.blocks.delete(`${memberId}>${blocked}`);
      backend.state.blocks.delete(`${blocker}>${memberId}`);
    }
  });

  it('shows varied members with photos from the object store, and no private fields', async () => {
    const members = (await allPages()).flat();
    const raw = (await recommend(1)).data as { list: Record<string, unknown>[] };
    for (const m of raw.list) {
      // A missing key and a null both pass; the key is given as the message so a failure names the
      // field.
      for (const key of ['tel', 'latitude', 'longitude', 'invitedByCode', 'idCardNumber', 'realName'])
        expect(m[key] ?? null, key).toBeNull();
    }
    const ages = members.map((m) => m.age).filter((a): a is number => a !== undefined);
    expect(Math.max(...ages) - Math.min(...ages)).toBeGreaterThanOrEqual(15);
    // At least one member without an age must be listed, as the age filter treats such members
    // specially.
    expect(members.some((m) => m.age === undefined)).toBe(true);
    expect(new Set(members.map((m) => m.gender))).toEqual(new Set(['male', 'female']));
    expect(new Set(members.map((m) => m.zodiacSign)).size).toBeGreaterThan(8);
    const photos = members.map((m) => m.avatarUrl).filter((u) => u?.startsWith(`${backend.url}/oss/`));
    expect(photos.length).toBeGreaterThan(DISCOVERY_MEMBER_COUNT * 0.8);
    expect(members.some((m) => !m.avatarUrl)).toBe(true);
    // Fetching one picture shows that the address leads to a real image, not merely to a
    // well-formed link.
    const picture = await fetch(photos[0]!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('places the seeded members around the fallback position', () => {
    // The seeded discovery members are recognised by the 136 prefix of their phone numbers; the
    // accounts used as caller and report target start with 138.
    const seeded = [...backend.state.members.values()].filter((m) => m.tel.startsWith('136'));
    expect(seeded).toHaveLength(DISCOVERY_MEMBER_COUNT);
    const km = seeded.map((m) => distanceKm(39.909187, 116.397451, m.latitude, m.longitude));
    expect(Math.max(...km)).toBeLessThan(20);
    expect(Math.min(...km)).toBeLessThan(3);
  });

  it('asks for the token', async () => {
    expect((await recommend(1, 'not-a-token')).code).toMatch(/^401/);
  });
});

/** A point about 30 km east of the seeded members, so distances from it differ from the caller's own. */
const FAR = { latitude: 39.909187, longitude: 116.75 };

/** Every nearby member for one filter body, all pages, decoded as the app decodes them. */
async function nearbyAll(filter: Record<string, unknown>): Promise<RecommendModel[]> {
  const all: RecommendModel[] = [];
  for (let page = 1; page < 10; page++) {
    const reply = await post('/member/discovery/filter', { page, pageSize: 20, ...filter });
    expect(reply.code).toBe('200');
    const list = RecommendListModel.fromJson(reply.data).list!;
    // The empty page ends the loop and isn't added, so the result is one flat list in the server's
    // order.
    if (list.length === 0) break;
    all.push(...list);
  }
  return all;
}

const member = (id?: string) => backend.state.members.get(id!)!;

describe('nearby members', () => {
  it('measures from the position asked about, nearest first, and never shows coordinates', async () => {
    const near = await nearbyAll({ latitude: FAR.latitude, longitude: FAR.longitude });
    expect(near.length).toBe(backend.state.members.size - 1);
    for (const m of near) {
      const seeded = member(m.id);
      // One decimal digit means the two distances may differ by less than 0.05 km, which leaves
      // room for small rounding.
      expect(m.distance).toBeCloseTo(
        distanceKm(FAR.latitude, FAR.longitude, seeded.latitude, seeded.longitude),
        1,
      );
    }
    const distances = near.map((m) => m.distance!);
    // The copy matters: sort works in place, and sorting distances itself would make the
    // comparison pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Measured from the caller's own position, the nearest members would be much closer, so this
    // shows that the position in the request was used.
    expect(Math.min(...distances)).toBeGreaterThan(10);
    const raw = (await post('/member/discovery/filter', { page: 1, ...FAR })).data as {
      list: Record<string, unknown>[];
    };
    // Coordinates have to be absent altogether, as a null would fail here, whereas tel may be
    // absent or null.
    for (const m of raw.list)
      expect([m.latitude, m.longitude, m.tel ?? null]).toEqual([undefined, undefined, null]);
  });

  it.each<[string, Record<string, number>, (m: RecommendModel) => boolean]>([
    ['no filter saved', {}, () => true],
    ['women only', { gender: 2 }, (m: RecommendModel) => m.gender === 'female'],
    ['men only', { gender: 1 }, (m: RecommendModel) => m.gender === 'male'],
    ['any gender', { gender: 3 }, () => true],
    [
      'ages 25 to 30',
      { minAge: 25, maxAge: 30 },
      (m: RecommendModel) => m.age === undefined || (m.age >= 25 && m.age <= 30),
    ],
    ['within 5 km', { maxDistance: 5 }, (m: RecommendModel) => m.distance! <= 5],
  ])('applies the filter: %s', async (_, filter, keeps) => {
    // The expected members are worked out from the unfiltered reply with the row's predicate, so
    // the cases don't depend on particular seeded people. Ids are sorted on both sides because
    // only membership is compared.
    const everyone = await nearbyAll({});
    const kept = await nearbyAll(filter);
    expect(kept.map((m) => m.id).sort()).toEqual(
      everyone
        .filter(keeps)
        .map((m) => m.id)
        .sort(),
    );
    // A filter that was ignored would return everyone, so narrowing cases must drop someone. The
    // empty filter and gender 3 are exempt because they exclude nobody.
    if (Object.keys(filter).length > 0 && filter.gender !== 3)
      expect(kept.length).toBeLessThan(everyone.length);
    expect(kept.length).toBeGreaterThan(0);
  });

  it('counts "last online" back one, three, seven and thirty days', async () => {
    const seen = (m: RecommendModel) => Date.now() - Date.parse(member(m.id).lastOnlineDate);
    const counts: number[] = [];
    for (const [code, days] of [
      [1, 1],
      [2, 3],
      [3, 7],
      [4, 30],
    ]) {
      const kept = await nearbyAll({ lastOnline: code });
      for (const m of kept) expect(seen(m)).toBeLessThanOrEqual(days * 24 * 3600_000);
      counts.push(kept.length);
    }
    // Non-decreasing counts with four distinct values mean that each longer window finds strictly
    // more members than the one before.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(new Set(counts).size).toBe(4);
    expect(LAST_SEEN_HOURS_AGO.some((h) => h > 30 * 24)).toBe(true);
  });

  it('stores an uploaded position for the caller only, and refuses one without numbers', async () => {
    // This is the live record in state, so the expectations below see what the route writes. The
    // spread on the next line keeps the old values for the restore.
    const me = member(memberId);
    const before = { ...me };
    expect(
      (await post('/member/member/location', { latitude: null, longitude: null, hometown: null })).code,
    ).not.toBe('200');
    // A refused upload must leave the stored position as it was, not half written.
    expect([me.latitude, me.longitude]).toEqual([before.latitude, before.longitude]);
    try {
      expect((await post('/member/member/location', { ...FAR, hometown: '通州' })).code).toBe('200');
      expect([me.latitude, me.longitude, me.city]).toEqual([FAR.latitude, FAR.longitude, '通州']);
      // Without a position of its own the query now measures from the uploaded one.
      const [nearest] = await nearbyAll({});
      expect(nearest.distance).toBeGreaterThan(10);
    } finally {
      // The upload also refreshes lastOnlineDate, which isn't put back; the caller is left out of
      // their own discovery lists, so the checks here don't depend on it.
      Object.assign(me, { latitude: before.latitude, longitude: before.longitude, city: before.city });
    }
  });
});

describe('search', () => {
  // The default position of 0/0 stands for a phone without a fix.
  const search = (keyword: string, type: number, page = 1, position = { latitude: 0, longitude: 0 }) =>
    post('/member/discovery/search', { keyword, page, pageSize: 20, type, ...position });

  it('finds a member by part of the name, with a distance from the query position', async () => {
    const target = [...backend.state.members.values()].find((m) => m.tel === '13600000002')!;
    const reply = await search(target.nickname, 1, 1, FAR);
    expect(reply.code).toBe('200');
    const list = RecommendListModel.fromJson(reply.data).list!;
    // Other nicknames may contain the same text, so the target has to be among the results but
    // needn't be the only one.
    expect(list.map((m) => m.id)).toContain(target.id);
    expect(list.every((m) => m.nickname!.includes(target.nickname))).toBe(true);
    const hit = list.find((m) => m.id === target.id)!;
    expect(hit.distance).toBeCloseTo(
      distanceKm(FAR.latitude, FAR.longitude, target.latitude, target.longitude),
      1,
    );
  });

  it("measures from the caller's own position when the query has none (0/0)", async () => {
    const target = [...backend.state.members.values()].find((m) => m.tel === '13600000002')!;
    const me = member(memberId);
    const hit = RecommendListModel.fromJson((await search(target.nickname, 1)).data).list!.find(
      (m) => m.id === target.id,
    )!;
    expect(hit.distance).toBeCloseTo(
      distanceKm(me.latitude, me.longitude, target.latitude, target.longitude),
      1,
    );
  });

  it('finds parties by title, as full cards the party list draws', async () => {
    const reply = await search('桌游', 2);
    expect(reply.code).toBe('200');
    const records = PartyListModel.fromJson(reply.data).records!;
    expect(records.length).toBeGreaterThan(0);
    expect(records.length).toBeLessThanOrEqual(20);
    for (const p of records) {
      // The route matches a keyword in the title, the place or the theme name, so the three are
      // checked together.
      expect(p.title! + p.locationName! + p.theme_name!).toContain('桌游');
      expect(p.host_nickname).toBeTruthy();
      expect(p.theme_image_url).toMatch(/^http/);
    }
  });

  it.each([
    ['a name nobody has', '没有这个人的名字', 1],
    ['a title no party has', '没有这个聚会', 2],
    ['an empty keyword', '', 1],
    ['an empty keyword for parties', '', 2],
  ])('answers an empty page for %s', async (_, keyword, type) => {
    const reply = await search(keyword, type);
    expect(reply.code).toBe('200');
    const data = reply.data as { list?: unknown[]; records?: unknown[] };
    // Member searches answer under list and party searches under records.
    expect(type === 1 ? data.list : data.records).toEqual([]);
  });

  it('pages the results and ends with an empty page', async () => {
    const page = async (n: number) =>
      RecommendListModel.fromJson(
        (await post('/member/discovery/search', { keyword: '小', page: n, pageSize: 5, type: 1 })).data,
      ).list!;
    const pages = [await page(1)];
    // Each round asks for the page after the last one received and stops once an empty page has
    // been added.
    while (pages[pages.length - 1].length > 0) pages.push(await page(pages.length + 1));
    // Twelve members other than the caller have 小 in their nickname, which at 5 a page gives 5, 5
    // and 2, then the empty page. Changing seeded nicknames can change these numbers.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2, 0]);
    const ids = pages.flat().map((m) => m.id);
    expect(new Set(ids).size).toBe(12);
  });
});

describe('reports', () => {
  // These are functions because describe bodies run while tests are being collected, before
  // beforeAll has started the backend.
  const other = () => backend.state.memberByTel('13800000002')!.id;
  const party = () => [...backend.state.parties.values()][0].id;
  // The two routes name the reason differently: report_type for a member, reportType for a party.
  const routes = {
    member: (type: unknown) =>
      post('/member/member/report', { report_type: type, target_id: other(), target_type: 1 }),
    party: (type: unknown) => post(`/activity/report/${party()}`, { reportType: type }),
  };
  // Accepted reasons are whole numbers from 1 to 5. An undefined reason is dropped by
  // JSON.stringify, so that case sends no reason field.
  const cases: [string, unknown, boolean][] = [
    ['the first reason', 1, true],
    ['the last reason', 5, true],
    ['no reason', undefined, false],
    ['a reason before the list', 0, false],
    ['a reason past the list', 6, false],
    ['a fraction', 2.5, false],
    ['a number as text', '3', false],
    ['markup', '<script>alert(1)</script>', false],
  ];
  it.each(
    (['member', 'party'] as const).flatMap((kind) =>
      cases.map(([what, type, ok]) => [kind, what, ok ? 'kept' : 'refused', type, ok] as const),
    ),
  )('a %s report with %s is %s', async (kind, _what, _verdict, type, accepted) => {
    const before = backend.state.reports.length;
    const reply = await routes[kind](type);
    expect(reply.code === '200').toBe(accepted);
    if (!accepted) expect(reply.msg).toBe('请选择举报原因');
    // Only entries added since before are compared, so reports from earlier cases don't matter. An
    // accepted report adds exactly one entry, a refused one none.
    expect(backend.state.reports.slice(before)).toEqual(
      accepted ? [expect.objectContaining({ kind, reportType: type })] : [],
    );
  });
});
