/*
 * Starts a backend, takes a token for a demo member straight from its state, and checks over HTTP
 * that the picture addresses in a range of replies are absolute http or https URLs. The setup adds
 * follows, visits, avatars and a block so that the relation lists have a picture to return. For
 * each table row `call` sends the request, `pictures` walks the reply data, and the row fails when
 * no address or an incomplete one is found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOWCASE } from './party_seed';
import { startBackend, type Backend } from './server';

// Every picture address a call answers is whole: the app loads it as it stands, from any origin.
let backend: Backend;
let token: string;
let other: string;
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  const s = backend.state;
  const me = s.memberByTel('13800000001')!;
  token = s.issueToken(me.id);
  other = s.memberByTel('13800000002')!.id;
  // Someone with a seeded photo follows and visits 小雨, so the relation lists have pictures in them.
  const pictured = [...s.members.values()].find((m) => m.avatar.startsWith('/') && m.id !== me.id)!;
  // Pairs read `follower>followed`, so the first puts the pictured member among the fans and the
  // second among the follows. The stored avatar starts with `/`; a reply that passed it on
  // unchanged would fail the check.
  s.follows.add(`${pictured.id}>${me.id}`);
  s.follows.add(`${me.id}>${pictured.id}`);
  s.visits.push({ id: 'pv', visitorId: pictured.id, visitedId: me.id, time: s.clock.now() });
  s.visits.push({ id: 'pf', visitorId: me.id, visitedId: pictured.id, time: s.clock.now() });
  // The demo members' own avatars, as after each has picked one.
  for (const tel of ['13800000001', '13800000002', '13800000003'])
    s.memberByTel(tel)!.avatar = pictured.avatar;
  s.blocks.add(`${me.id}>${pictured.id}`);
});
afterAll(() => backend.close());

/** The id of one of 小雨's seeded bills in `currency`. */
const bill = (currency: 'diamond' | 'gold') =>
  backend.state.transactions.rows.find(
    (r) => r.memberId === backend.state.memberByTel('13800000001')!.id && r.currency === currency,
  )!.id;

/**
 * Matches anywhere in a key and ignores case, so `avatarUrl` and `imageUrl` count, and so does a
 * URL key that holds no picture.
 */
const PICTURE_KEY = /url|avatar|image|thumbnail|icon/i;

/** Every picture address in a reply, with where it stands. */
function pictures(value: unknown, path = '', underPictureKey = false): [string, string][] {
  // An empty string counts as no picture, so a blank avatar neither fails a row nor satisfies it.
  if (typeof value === 'string') return underPictureKey && value !== '' ? [[path, value]] : [];
  // Array items keep the flag of their key: `{ images: ['/a'] }` gives `[['.images[0]', '/a']]`.
  // An object judges its keys afresh, so the `name` inside `{ icon: { name: 'x' } }` is not taken.
  if (Array.isArray(value)) return value.flatMap((v, i) => pictures(v, `${path}[${i}]`, underPictureKey));
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => pictures(v, `${path}.${k}`, PICTURE_KEY.test(k)));
  return [];
}

async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: string; data: unknown };
}

describe('picture addresses', () => {
  const page = { page: 1, pageSize: 20 };
  // Paths, and bodies that need a bill id, are functions because Vitest builds this table before
  // `beforeAll` runs, when `other` and `backend` are still unset.
  it.each<[string, 'GET' | 'POST', () => string, unknown?]>([
    ['the party list', 'GET', () => '/activity/list?page=1&pageSize=100'],
    ['my parties', 'GET', () => '/activity/my/list?page=1&pageSize=20'],
    ['a reward party', 'GET', () => `/activity/get/${SHOWCASE.underWay}`],
    ['an AA party', 'GET', () => `/activity/get/${SHOWCASE.aaUnderWay}`],
    ['the applicants', 'GET', () => `/activity/register/${SHOWCASE.crowded}/applicants?page=1&pageSize=20`],
    ['the roster', 'GET', () => `/activity/register/${SHOWCASE.underWay}/roster?page=1&pageSize=20`],
    ['the party themes', 'GET', () => '/activity/themes'],
    ['the party gifts', 'GET', () => '/activity/gifts'],
    ['the chat gifts', 'POST', () => '/member/gift/list', {}],
    ['the own profile', 'GET', () => '/member/member/info'],
    ['another member', 'GET', () => `/member/member/infoById/${other}`],
    ['the recommended members', 'POST', () => '/member/discovery/recommend', page],
    ['a member search', 'POST', () => '/member/discovery/search', { ...page, keyword: '小' }],
    ['the filtered members', 'POST', () => '/member/discovery/filter', page],
    ['the fans', 'POST', () => '/member/relation/followers', page],
    ['the follows', 'POST', () => '/member/relation/following', page],
    ['the visitors', 'POST', () => '/member/relation/visitors', page],
    ['the footprints', 'POST', () => '/member/relation/footprints', page],
    ['the black list', 'POST', () => '/member/relation/blacklist', page],
    ['the conversations', 'POST', () => '/kf/messages/conversations', page],
    ['the diamond bills', 'POST', () => '/member/payment/transactions', { ...page, currency: 'diamond' }],
    ['the gold bills', 'POST', () => '/member/payment/transactions', { ...page, currency: 'gold' }],
    [
      'a diamond bill',
      'POST',
      () => '/member/payment/diamond/transaction/detail',
      () => ({ transactionId: bill('diamond') }),
    ],
    [
      'a gold bill',
      'POST',
      () => '/member/payment/gold/transaction/detail',
      () => ({ transactionId: bill('gold') }),
    ],
  ])('%s', async (_name, method, path, body) => {
    const reply = await call(method, path(), typeof body === 'function' ? body() : body);
    expect(reply.code).toBe('200');
    const found = pictures(reply.data);
    // Without this an empty list would pass the address check below with nothing looked at.
    expect(found.length).toBeGreaterThan(0);
    // The pattern wants a scheme and a host, so `/a.png` and `//host/a.png` fail. Comparing the
    // leftover pairs with `[]` makes a failure print where the bad address stands.
    expect(found.filter(([, url]) => !/^https?:\/\/[^/]/.test(url))).toEqual([]);
  });
});
