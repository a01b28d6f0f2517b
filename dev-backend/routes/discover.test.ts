import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecommendListModel, type RecommendModel } from '../../src/models/home/recommend_list_model';
import { DISCOVERY_MEMBER_COUNT } from '../member_seed';
import { startBackend, type Backend } from '../server';
import { distanceKm } from './shapes';

let backend: Backend;
let token: string;
let memberId: string;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  memberId = backend.state.memberByTel('13800000001')!.id;
  token = backend.state.issueToken(memberId);
});
afterAll(() => backend.close());

async function recommend(page: number, as = token) {
  const res = await fetch(`${backend.url}/member/discovery/recommend`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${as}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ page, pageSize: 20 }),
  });
  return (await res.json()) as { code: string; msg?: string; data: unknown };
}

/** Every page until the first empty one, decoded as the app decodes them. */
async function allPages(): Promise<RecommendModel[][]> {
  const pages: RecommendModel[][] = [];
  for (let n = 1; n < 10; n++) {
    const reply = await recommend(n);
    expect(reply.code).toBe('200');
    const list = RecommendListModel.fromJson(reply.data).list!;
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
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, others - 60, 0]);
    const ids = pages.flat().map((m) => m.id);
    expect(new Set(ids).size).toBe(others);
    expect(ids).not.toContain(memberId);
  });

  it('leaves out members blocked either way', async () => {
    const [first] = await allPages();
    const blocked = first[0].id!;
    const blocker = first[1].id!;
    backend.state.blocks.add(`${memberId}>${blocked}`);
    backend.state.blocks.add(`${blocker}>${memberId}`);
    try {
      const ids = (await allPages()).flat().map((m) => m.id);
      expect(ids).not.toContain(blocked);
      expect(ids).not.toContain(blocker);
    } finally {
      backend.state.blocks.delete(`${memberId}>${blocked}`);
      backend.state.blocks.delete(`${blocker}>${memberId}`);
    }
  });

  it('shows varied members with photos from the object store, and no private fields', async () => {
    const members = (await allPages()).flat();
    const raw = (await recommend(1)).data as { list: Record<string, unknown>[] };
    for (const m of raw.list) {
      for (const key of ['tel', 'latitude', 'longitude', 'invitedByCode', 'idCardNumber', 'realName'])
        expect(m[key] ?? null, key).toBeNull();
    }
    const ages = members.map((m) => m.age).filter((a): a is number => a !== undefined);
    expect(Math.max(...ages) - Math.min(...ages)).toBeGreaterThanOrEqual(15);
    expect(members.some((m) => m.age === undefined)).toBe(true);
    expect(new Set(members.map((m) => m.gender))).toEqual(new Set(['male', 'female']));
    expect(new Set(members.map((m) => m.zodiacSign)).size).toBeGreaterThan(8);
    const photos = members.map((m) => m.avatarUrl).filter((u) => u?.startsWith(`${backend.url}/oss/`));
    expect(photos.length).toBeGreaterThan(DISCOVERY_MEMBER_COUNT * 0.8);
    expect(members.some((m) => !m.avatarUrl)).toBe(true);
    const picture = await fetch(photos[0]!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('places the seeded members around the fallback position', () => {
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
