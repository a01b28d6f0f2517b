/*
 * Runs the party routes against a backend started in the same process and checks the replies over
 * real HTTP. Expected results come from the backend's own stored parties, so a filter is judged by
 * the stored fields and not by what the reply says of itself. The tests share one server and its
 * seeded data, and some change it: a party is switched to active, and another is published.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PARTIES_A_DAY } from '../party_seed';
import { startBackend, type Backend } from '../server';
import { distanceKm } from './shapes';
import { dayText } from '../zone';

let backend: Backend;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so requests must be built from backend.url.
  backend = await startBackend({ port: 0 });
  token = backend.state.issueToken(backend.state.memberByTel('13800000002')!.id);
});
afterAll(() => backend.close());

type Card = Record<string, unknown> & { id: string; startTime: string };

/**
 * Leaving out the body makes a GET; passing one makes a POST with JSON. The HTTP status is not
 * looked at, so tests judge success by the code inside the reply.
 */
async function call(path: string, body?: unknown, as = token) {
  const res = await fetch(`${backend.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${as}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: { records: Card[] } };
}
const list = async (query: Record<string, string | number>) =>
  (await call(`/activity/list?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`))
    .data.records;
/**
 * Reads the live stored object, so a change made through it is seen by the next request.
 */
const party = (id: string) => backend.state.parties.get(id)!;
/**
 * Uses the same dayText as the list's date filter, so test and server agree on where a day begins.
 */
const today = () => dayText(Date.now());
const tomorrow = () => dayText(Date.now() + 24 * 3600_000);

describe('the nearby party list', () => {
  it('a newcomer finds parties on today and on the next days, in start order', async () => {
    for (const day of [today(), tomorrow()]) {
      const records = await list({ page: 1, pageSize: 20, activityDate: day });
      // The page holds 20 records, so this needs PARTIES_A_DAY to be 20 or less.
      expect(records.length).toBeGreaterThanOrEqual(PARTIES_A_DAY);
      expect(records.every((r) => dayText(Date.parse(r.startTime)) === day)).toBe(true);
      const starts = records.map((r) => Date.parse(r.startTime));
      // sort works in place, hence the copy; sorting starts itself would compare the array with
      // itself.
      expect(starts).toEqual([...starts].sort((a, b) => a - b));
    }
  });

  // Each filter keeps exactly the parties of the day that match it.
  it.each([
    ['status', '2', (id: string) => party(id).status === 'active'],
    ['activityType', '1', (id: string) => party(id).activityType === 1],
    ['activityType', '2', (id: string) => party(id).activityType === 2],
    ['themeId', 't2', (id: string) => party(id).themeId === 't2'],
    ['status', '1', (id: string) => party(id).status === 'pending'],
    ['gender', '2', (id: string) => party(id).genderRequirement === 'female'],
    ['gender', '3', (id: string) => !['male', 'female'].includes(party(id).genderRequirement)],
  ])('%s=%s', async (key, value, keeps) => {
    const day = tomorrow();
    // One of the day's parties under way, as a test control would set it.
    const first = [...backend.state.parties.values()].find((p) => dayText(p.startTime) === day)!;
    // The change outlives this case. It also gives the pending case one party to leave out.
    first.status = 'active';
    // 100 is the largest page the route gives, so the day's parties must fit in it for the
    // comparison to be complete.
    const all = await list({ page: 1, pageSize: 100, activityDate: day });
    const kept = await list({ page: 1, pageSize: 100, activityDate: day, [key]: value });
    expect(kept.map((r) => r.id)).toEqual(all.map((r) => r.id).filter(keeps));
    // Without this, a filter the server ignored could pass whenever the whole day happened to
    // match.
    expect(kept.length).toBeLessThan(all.length);
  });

  it('distance counts from the position asked with', async () => {
    const at = { latitude: 39.95, longitude: 116.35 };
    // No pageSize is sent, so both calls get the default of 20 and the comparison needs the day to
    // fit in one page.
    const kept = await list({ page: 1, activityDate: tomorrow(), distanceKm: 4, ...at });
    const all = await list({ page: 1, activityDate: tomorrow(), ...at });
    const near = (id: string) =>
      distanceKm(at.latitude, at.longitude, party(id).locationLat, party(id).locationLng) <= 4;
    expect(kept.map((r) => r.id)).toEqual(all.map((r) => r.id).filter(near));
  });

  it('rewardDesc puts the richest registration reward first', async () => {
    const records = await list({ page: 1, activityDate: tomorrow(), rewardDesc: 'true' });
    // 20 merely marks a party that has a registration gift: 20, 20, 0 passes and 20, 0, 20 fails.
    // The order among differently priced gifts is not covered.
    const rewards = records.map((r) => (party(r.id).reqGiftId ? 20 : 0));
    expect(rewards).toEqual([...rewards].sort((a, b) => b - a));
  });

  it('theme pictures are full addresses the object store serves', async () => {
    const [first] = await list({ page: 1, activityDate: tomorrow() });
    const url = String(first.theme_image_url);
    expect(url.startsWith(`${backend.url}/oss/`)).toBe(true);
    const res = await fetch(`${url}?x-oss-process=image/resize,m_fill,h_280,w_360`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('a page past the end is empty', async () => {
    // Page 9 of 20 starts at index 160, beyond the end of a shorter list.
    expect(await list({ page: 9, pageSize: 20, activityDate: today() })).toEqual([]);
  });
});

describe('my parties', () => {
  it('a member who has none gets an empty page, and the party published appears first', async () => {
    const tel = '13800000005';
    const as = backend.state.issueToken(backend.state.memberByTel(tel)!.id);
    expect((await call('/activity/my/list?page=1&pageSize=20', undefined, as)).data.records).toEqual([]);
    // Three hours ahead and exactly one hour long: the shortest length that publishing accepts.
    const start = Date.now() + 3 * 3600_000;
    const created = await call(
      '/activity/create',
      {
        themeId: 't1',
        activityType: 2,
        minAttendees: 1,
        maxAttendees: 6,
        startTime: start,
        endTime: start + 3600_000,
        finishGiftId: 'g1',
        locationName: '星光咖啡',
        locationAddress: '北京市东城区',
        locationLat: 39.91,
        locationLng: 116.4,
        genderRequirement: 3,
        isAnonymous: false,
      },
      as,
    );
    expect(created.code).toBe('200');
    const mine = (await call('/activity/my/list?page=1&pageSize=20', undefined, as)).data.records;
    // No title was sent; the server takes it from locationName.
    expect(mine.map((r) => r.title)).toEqual(['星光咖啡']);
  });
});
