/*
 * Drives the member page, follow and relation-list routes over real HTTP and checks the replies
 * together with the backend's own state. One backend serves the whole file, so follows, visits and
 * blocks pile up in it; a new pair of members before every case keeps the cases apart. Replies are
 * parsed with the app's own models, which ties the row shapes to what the client reads. Opening
 * another member's page also records a visit, so the order of profile reads matters in the visit
 * cases.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FansListModel } from '../../src/models/profile/fans_list_model';
import { RecommendListModel } from '../../src/models/home/recommend_list_model';
import { MemberInfoModel } from '../../src/models/profile/member_info_model';
import { startBackend, type Backend } from '../server';

let backend: Backend;
/** Two fresh members with no relations, so every case starts from nothing. */
let alice: { id: string; token: string };
let bob: { id: string; token: string };
/**
 * Never reset, so members made by different cases can't share a phone number in the one backend.
 */
let tel = 13900000100;

/**
 * Adds the member straight to the state and issues a token, skipping the sign-in calls. The
 * nickname is built after the increment: tel 13900000100 goes with nickname m13900000101.
 */
function freshMember() {
  const m = backend.state.addMember({ tel: String(tel++), password: 'x', nickname: `m${tel}` });
  return { id: m.id, token: backend.state.issueToken(m.id) };
}

/**
 * Returns the parsed envelope whatever the HTTP status is; the cases judge success by its `code`,
 * a string.
 */
async function call(token: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string; data: unknown };
}

const follow = (who: { token: string }, targetId: string, on = true) =>
  call(who.token, 'POST', '/member/relation/follow', { follow: on, targetId });
/**
 * Reading a page has a side effect: the route notes a visit by `viewer`, unless it is the own page
 * or a block stands between the two.
 */
const profileOf = async (viewer: { token: string }, id: string) =>
  MemberInfoModel.fromJson((await call(viewer.token, 'GET', `/member/member/infoById/${id}`)).data);
const relation = async (who: { token: string }, list: 'followers' | 'following' | 'visitors', page = 1) =>
  FansListModel.fromJson(
    (await call(who.token, 'POST', `/member/relation/${list}`, { page, pageSize: 20 })).data,
  ).list!;
/**
 * Footprint rows are built as recommendation rows, not as fan rows, hence the other model.
 */
const footprints = async (who: { token: string }) =>
  RecommendListModel.fromJson(
    (await call(who.token, 'POST', '/member/relation/footprints', { page: 1, pageSize: 20 })).data,
  ).list!;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be taken from `backend.url`.
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => {
  alice = freshMember();
  bob = freshMember();
});

describe('follow and unfollow', () => {
  it('moves the follower’s follow count and the target’s fan count together, once', async () => {
    // Each profile is read by the other member because `isFollowing` depends on the viewer: on
    // bob's page read by alice it says whether alice follows bob.
    const counts = async () => {
      const a = await profileOf(bob, alice.id);
      const b = await profileOf(alice, bob.id);
      return { aliceFollows: a.followCount, bobFans: b.fansCount, following: b.isFollowing };
    };
    expect(await counts()).toEqual({ aliceFollows: 0, bobFans: 0, following: false });
    // The second step repeats the follow. Pairs are kept in a set under `alice>bob`, so the counts
    // must stay at 1 instead of reaching 2.
    for (const step of [
      { on: true, want: { aliceFollows: 1, bobFans: 1, following: true } },
      { on: true, want: { aliceFollows: 1, bobFans: 1, following: true } },
      { on: false, want: { aliceFollows: 0, bobFans: 0, following: false } },
    ]) {
      expect((await follow(alice, bob.id, step.on)).code).toBe('200');
      expect(await counts(), `follow ${step.on}`).toEqual(step.want);
    }
  });

  it('refuses a missing, own or malformed target and asks for the token', async () => {
    expect((await follow(alice, '')).code).not.toBe('200');
    expect((await follow(alice, alice.id)).code).not.toBe('200');
    // Without a boolean `follow` the request is refused rather than taken as an unfollow.
    expect((await call(alice.token, 'POST', '/member/relation/follow', { targetId: bob.id })).code).not.toBe(
      '200',
    );
    expect((await follow({ token: 'nope' }, bob.id)).code).toMatch(/^401/);
    // The set must hold other members' pairs, otherwise the search for alice's would pass on an
    // empty set and prove nothing.
    expect(backend.state.follows.size).toBeGreaterThan(0);
    expect([...backend.state.follows].some((f) => f.startsWith(`${alice.id}>`))).toBe(false);
  });

  it('refuses to follow across a block either way, but an unfollow still goes through', async () => {
    await follow(alice, bob.id);
    // Runs once with alice as the blocker and once with bob, since a block in either direction
    // must stop the follow.
    for (const pair of [`${alice.id}>${bob.id}`, `${bob.id}>${alice.id}`]) {
      backend.state.blocks.add(pair);
      backend.state.follows.delete(`${alice.id}>${bob.id}`);
      const reply = await follow(alice, bob.id);
      expect(reply.code, pair).not.toBe('200');
      expect(reply.msg).toBe('无法关注该用户');
      expect(backend.state.follows.has(`${alice.id}>${bob.id}`)).toBe(false);
      // Put in by hand because the route refuses this follow during the block. The unfollow below
      // then has a pair to delete, which the route does before it looks at blocks.
      backend.state.follows.add(`${alice.id}>${bob.id}`);
      expect((await follow(alice, bob.id, false)).code).toBe('200');
      expect(backend.state.follows.has(`${alice.id}>${bob.id}`)).toBe(false);
      // Lifts this block so that the second pass tests the opposite direction alone.
      backend.state.blocks.delete(pair);
    }
  });
});

describe('relation lists', () => {
  it('marks a row mutual only when both follow', async () => {
    await follow(bob, alice.id);
    // In alice's fan list `isFollowing` means that alice follows the row's member. Only bob
    // follows so far, so both flags are false.
    expect((await relation(alice, 'followers')).map((r) => [r.id, r.isFollowing, r.isMutualFollow])).toEqual([
      [bob.id, false, false],
    ]);
    await follow(alice, bob.id);
    const carol = freshMember();
    await follow(alice, carol.id);
    const following = await relation(alice, 'following');
    // Rows are expected in the order the follows were made, bob before carol.
    expect(following.map((r) => [r.id, r.isFollower, r.isMutualFollow])).toEqual([
      [bob.id, true, true],
      [carol.id, false, false],
    ]);
    expect((await relation(alice, 'followers'))[0].isMutualFollow).toBe(true);
  });

  it('leaves out members blocked either way', async () => {
    await follow(bob, alice.id);
    await follow(alice, bob.id);
    // The visit has to come before the block: a visit across a block isn't recorded, and the
    // visitors list would then be empty without any filtering.
    await profileOf(bob, alice.id);
    backend.state.blocks.add(`${bob.id}>${alice.id}`);
    for (const list of ['followers', 'following', 'visitors'] as const)
      expect(await relation(alice, list), list).toEqual([]);
  });
});

describe('visits and footprints', () => {
  it('records one visit per visitor and day, none for the own page, and lists it both ways', async () => {
    await profileOf(alice, bob.id);
    await profileOf(alice, bob.id);
    // Looking at one's own page must leave no visit, so alice stays the single visitor below.
    await profileOf(bob, bob.id);
    let visitors = await relation(bob, 'visitors');
    expect(visitors.map((v) => [v.id, v.visitorId])).toEqual([[alice.id, alice.id]]);
    expect(Date.now() - Date.parse(visitors[0].lastVisitAt!)).toBeLessThan(60_000);
    // This read is itself a third look by alice, but on the same day it just moves the visit's
    // time, so the count stays 1.
    expect((await profileOf(alice, bob.id)).visiterCount).toBe(1);

    // The same visit seen on an earlier day: today's look is a new one.
    const visit = backend.state.visits.find((v) => v.visitorId === alice.id && v.visitedId === bob.id)!;
    // Changes the stored visit itself. It now falls on an earlier local day, so the next look
    // finds no visit for today and adds a second one.
    visit.time -= 24 * 3600_000;
    await profileOf(alice, bob.id);
    visitors = await relation(bob, 'visitors');
    expect(visitors).toHaveLength(2);
    // The older visit was stored first, so this order shows that the list is sorted by time and
    // not by insertion.
    expect(Date.parse(visitors[0].lastVisitAt!)).toBeGreaterThan(Date.parse(visitors[1].lastVisitAt!));
    const trail = await footprints(alice);
    expect(trail.map((f) => f.visitedId)).toEqual([bob.id, bob.id]);
    // Alice's footprints and bob's visitors are the same two visits seen from both ends, so the
    // times must agree row by row.
    expect(trail.map((f) => f.lastVisitAt)).toEqual(visitors.map((v) => v.lastVisitAt));
    // Counts visits, not distinct members: two days on bob's page give 2.
    expect((await profileOf(bob, alice.id)).footprintCount).toBe(2);
  });

  it('keeps other members’ private fields out of a profile', async () => {
    const raw = (await call(alice.token, 'GET', `/member/member/infoById/${bob.id}`)).data as Record<
      string,
      unknown
    >;
    // An absent key and a null value both pass; anything else would leak the field.
    for (const key of ['idCardNumber', 'realName', 'latitude', 'longitude', 'diamondBalance'])
      expect(raw[key] ?? null, key).toBeNull();
    // The phone number only masked, as the chat partner's page shows it; never the number itself.
    const tel = backend.state.members.get(bob.id)!.tel;
    // Keeps the first three digits and those from the eighth on: 13900000100 becomes 139****0100.
    expect(raw.tel).toBe(`${tel.slice(0, 3)}****${tel.slice(7)}`);
    // Searches the whole reply, so the full number is also caught in a field not named above.
    expect(JSON.stringify(raw)).not.toContain(tel);
    expect((await call(alice.token, 'GET', '/member/member/infoById/nobody')).code).not.toBe('200');
  });
});

describe('seeded relations', () => {
  it('give every demo member fans, follows, visitors and footprints, some of them mutual', async () => {
    for (const phone of ['13800000001', '13800000005']) {
      const id = backend.state.memberByTel(phone)!.id;
      const me = { token: backend.state.issueToken(id) };
      // `Promise.all` keeps the order of the list names, which the destructuring relies on.
      const [fans, follows, visitors] = await Promise.all(
        (['followers', 'following', 'visitors'] as const).map((l) => relation(me, l)),
      );
      expect(fans.length, phone).toBeGreaterThan(1);
      // Requires at least one mutual and one one-way follow, so both kinds of row appear in the
      // demo.
      expect(follows.some((f) => f.isMutualFollow) && follows.some((f) => !f.isMutualFollow)).toBe(true);
      expect(visitors.length).toBeGreaterThan(0);
      // Seeded photos are paths of the object store; rows carry them as full addresses.
      for (const row of [...fans, ...follows, ...visitors])
        expect(row.avatarUrl || backend.url, row.nickname).toMatch(/^http:/);
      // Reduces each visit to its calendar day; more than one distinct day means the footprints
      // don't all date from one day.
      const days = new Set((await footprints(me)).map((f) => new Date(f.lastVisitAt!).toDateString()));
      expect(days.size).toBeGreaterThan(1);
    }
  });
});
