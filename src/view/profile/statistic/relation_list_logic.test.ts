/*
 * Drives the fans, follows and visitors logics against the fixture's backend, comparing the rows
 * they show with the requests they send. One fixture serves the whole suite; before each test it
 * is reset, its follow edges are restored, its request log is emptied and error toasts are
 * captured. An edge is the string "follower>followed", so tests can read or change the server's
 * side directly, even while a call is in flight. The last group checks the row texts with the
 * clock held still.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../common/auto_generate/s';
import { clock } from '../../../common/util/clock';
import { Notifier } from '../../../common/util/notifier';
import type { FansItemModel } from '../../../models/profile/fans_list_model';
import { startProfileFixture } from '../../../../test/profile/profile_fixture';
import { distanceAndAge, followLabel, visitTime } from '../view/user_list_item_rules';
import { FansLogic } from './fans/fans_logic';
import { FollowLogic } from './follow/follow_logic';
import { VisitorLogic } from './visitor/visitor_logic';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
let follows: Set<string>;
beforeAll(async () => {
  fx = await startProfileFixture();
  // A copy, because tests add and delete edges in the backend's own set; beforeEach then hands out
  // a fresh copy of this one.
  follows = new Set(fx.backend.state.follows);
});
afterAll(() => fx.close());

let toasts: string[];
beforeEach(async () => {
  await fx.reset();
  fx.backend.state.follows = new Set(follows);
  // Emptied in place, so the exact request lists compared below do not include calls of earlier
  // tests.
  fx.backend.requests.length = 0;
  toasts = [];
  // Keeps each distinct message once, so the expectations say which messages appeared, not how
  // often.
  vi.spyOn(Notifier, 'toastError').mockImplementation((m) => {
    if (!toasts.includes(String(m))) toasts.push(String(m));
  });
});

const label = (m: FansItemModel | undefined) => (m ? followLabel(m, S.current.follow) : 'gone');

/**
 * onInit starts the first refresh without returning its promise, so the load is awaited through
 * `pending`; without that, the rows could still be empty.
 */
async function loaded<L extends FansLogic | FollowLogic | VisitorLogic>(logic: L): Promise<L> {
  logic.onInit();
  await logic.pending;
  return logic;
}

/** The rows' members as the server sees them, for finding a row of a kind. */
const meId = () => fx.memberId;
/**
 * The follower comes first in the key, so this asks whether that member follows the signed-in one.
 */
const followsBack = (id: string) => fx.backend.state.follows.has(`${id}>${meId()}`);

describe('following from the relation lists', () => {
  it('on the fans page: following a fan back makes the row mutual, unfollowing offers it again', async () => {
    const logic = await loaded(new FansLogic());
    const at = logic.state.members.findIndex((m) => m.isFollowing !== true);
    expect(at).toBeGreaterThanOrEqual(0);
    const id = logic.state.members[at].id!;
    expect(label(logic.state.members[at])).toBe('关注');
    // Every fan already follows the member, so this sets both isFollowing and isMutualFollow. The
    // next call finds them set, sends false and clears both.
    await logic.follow(at);
    expect(label(logic.state.members[at])).toBe('互相关注');
    expect(fx.backend.state.follows.has(`${meId()}>${id}`)).toBe(true);
    await logic.follow(at);
    expect(label(logic.state.members[at])).toBe('关注');
    expect(
      fx.backend.requests.filter((r) => r.path === '/member/relation/follow').map((r) => r.body),
    ).toEqual([
      { follow: true, targetId: id },
      { follow: false, targetId: id },
    ]);
  });

  it.each([
    { kind: 'a member who follows back', back: true, after: ['关注', '互相关注'] },
    { kind: 'a member who does not', back: false, after: ['关注', '已关注'] },
  ])('on the follows page, unfollowing and following again $kind', async ({ back, after }) => {
    const logic = await loaded(new FollowLogic());
    // Chosen by the server's edges rather than the row's flags, so the label check below also
    // tests that the two agree.
    const at = logic.state.members.findIndex((m) => followsBack(m.id!) === back);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(label(logic.state.members[at])).toBe(back ? '互相关注' : '已关注');
    const seen: string[] = [];
    // The row starts out followed, so the first pass unfollows and the second follows again. The
    // changed row keeps its isFollower flag, which is how the second pass knows whether to show
    // 互相关注 or 已关注.
    for (let i = 0; i < 2; i++) {
      await logic.follow(at);
      seen.push(label(logic.state.members[at]));
    }
    expect(seen).toEqual(after);
    // What the row shows is what a reload shows.
    const shown = logic.state.members[at];
    await logic.onRefreshData();
    expect(logic.state.members.find((m) => m.id === shown.id)).toMatchObject({
      isFollowing: shown.isFollowing,
      isMutualFollow: shown.isMutualFollow,
    });
  });

  it('leaves the row as it was when the server refuses', async () => {
    const logic = await loaded(new FollowLogic());
    const before = logic.state.members.slice();
    fx.backend.faults.add({
      method: 'POST',
      path: '/member/relation/follow',
      code: '50000',
      msg: '稍后再试',
      times: 1,
    });
    // The refused reply makes follow return before it touches the rows, while the server's message
    // still appears as a toast.
    await logic.follow(0);
    expect(logic.state.members).toEqual(before);
    expect(toasts).toEqual(['稍后再试']);
  });

  it('changes the member’s row even when a refresh moved it meanwhile, and nothing when it is gone', async () => {
    const logic = await loaded(new FollowLogic());
    // One row is removed, one is toggled during a reload and one disappears during its own toggle.
    expect(logic.state.members.length).toBeGreaterThanOrEqual(3);
    const [first, member, third] = logic.state.members;
    // Slows both toggles in this test, leaving time for a reload to replace the rows before the
    // reply arrives.
    fx.backend.faults.add({ method: 'POST', path: '/member/relation/follow', delayMs: 200, times: 2 });
    // Not awaited: follow has already picked its member from position 1 and is waiting for the
    // reply while the list changes.
    const toggling = logic.follow(1);
    // The first member is unfollowed elsewhere and the list reloads: the row moves up to position 0.
    fx.backend.state.follows.delete(`${meId()}>${first.id}`);
    await logic.onRefreshData();
    await toggling;
    // Only the toggled member may flip. Trusting the old position 1 would change the third member
    // instead, since that row has moved up too.
    expect(logic.state.members.map((m) => [m.id, m.isFollowing])).toEqual(
      expect.arrayContaining([
        [member.id, false],
        [third.id, true],
      ]),
    );
    // Now the third member's row goes while its toggle is on the way; others take its place.
    const at = logic.state.members.findIndex((m) => m.id === third.id);
    // Left pending as well, so that the reload below can drop this member's row before the reply
    // is applied.
    const gone = logic.follow(at);
    fx.backend.state.follows.delete(`${meId()}>${third.id}`);
    for (const m of [...fx.backend.state.members.values()]
      .filter((m) => m.tel.startsWith('1369'))
      .slice(0, 3))
      fx.backend.state.follows.add(`${meId()}>${m.id}`);
    await logic.onRefreshData();
    // Taken before the late reply is awaited. The id is no longer in the list, so follow must
    // leave these rows exactly as they are.
    const refreshed = logic.state.members.slice();
    await gone;
    expect(refreshed.find((m) => m.id === third.id)).toBeUndefined();
    expect(logic.state.members).toEqual(refreshed);
  });
});

describe('relation pages', () => {
  it.each([
    { page: 'fans', make: () => new FansLogic(), path: '/member/relation/followers' },
    { page: 'follows', make: () => new FollowLogic(), path: '/member/relation/following' },
    { page: 'visitors', make: () => new VisitorLogic(), path: '/member/relation/visitors' },
  ])('the $page page asks for page 1 of 20 and shows rows', async ({ make, path }) => {
    const logic = await loaded(make());
    // The whole list of calls is compared, so a doubled first load or an early second page would
    // fail.
    expect(fx.backend.requests.filter((r) => r.path === path).map((r) => r.body)).toEqual([
      { page: 1, pageSize: 20 },
    ]);
    expect(logic.state.members.length).toBeGreaterThan(0);
  });

  it('visitor rows open the visiting member and tell how long ago the visit was', async () => {
    vi.spyOn(clock, 'now').mockReturnValue(Date.now());
    const logic = await loaded(new VisitorLogic());
    for (const row of logic.state.members) {
      expect(row.visitorId).toBe(row.id);
      // Either a relative text ending in 前 or a plain year/month/day date.
      expect(visitTime(row)).toMatch(/前$|^\d{4}\/\d{2}\/\d{2}$/);
    }
    // The shared view uses this same check to choose between follow buttons and visit times.
    expect('follow' in logic).toBe(false);
  });
});

describe('row texts', () => {
  it.each([
    { m: { distance: 0.35, birthday: '2000-06-15' }, sub: '350m, 25岁' },
    { m: { distance: 2.1, birthday: '2000-06-15' }, sub: '3km, 25岁' },
    { m: { birthday: '2000-06-15' }, sub: '1km, 25岁' },
    // No made-up age for a member without a birthday.
    { m: { distance: 0.35 }, sub: '350m' },
  ])('distance and age of $m: "$sub"', ({ m, sub }) => {
    // On this date a birthday of 15 June 2000 gives 25 full years, whatever day the tests run. The
    // cases also show that 2.1 is rounded up to 3km and that a missing distance reads 1km.
    vi.spyOn(clock, 'now').mockReturnValue(Date.parse('2025-12-16T12:00:00'));
    expect(distanceAndAge(m)).toBe(sub);
  });

  it.each([
    { m: { isMutualFollow: true, isFollowing: true }, label: '互相关注' },
    { m: { isMutualFollow: true }, label: '互相关注' },
    { m: { isFollowing: true }, label: '已关注' },
    { m: {}, label: '关注' },
  ])('label of $m: $label', ({ m, label: want }) => {
    expect(followLabel(m, '关注')).toBe(want);
  });

  it.each([
    { at: undefined, shown: '' },
    { at: 'yesterday', shown: '' },
    { at: '2025-12-16T11:00:00', shown: '1 小时前' },
    { at: '2025-12-01T11:00:00', shown: '2025/12/01' },
  ])('a visit at $at shows "$shown"', ({ at, shown }) => {
    // Seen from this noon, 11:00 the same day is 1 小时前, while 1 December is over two weeks back
    // and shows as a date. A missing or unreadable time gives an empty text.
    vi.spyOn(clock, 'now').mockReturnValue(Date.parse('2025-12-16T12:00:00'));
    expect(visitTime({ lastVisitAt: at })).toBe(shown);
  });
});
