/*
 * Runs NavigatorProfileLogic against the fixture's backend and checks the member it keeps, the
 * counts it formats and when it loads again. One fixture serves the whole file; it is reset and
 * its request log emptied before each test. Failed loads come from faults queued for a single
 * request. For page tests the fixture's router records what was pushed, and navigation.pop closes
 * the page with a chosen result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../app_navigator';
import { startProfileFixture } from '../../../../test/profile/profile_fixture';
import { Toast } from '../../widget/bx_file/toast';
import { NavigatorProfileLogic } from './navigator_profile_logic';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
beforeAll(async () => {
  fx = await startProfileFixture();
});
afterAll(() => fx.close());

const INFO_PATH = '/member/member/info';
/**
 * Counts the member requests since the log was last emptied, which tells whether closing a page
 * caused a reload.
 */
const loads = () => fx.backend.requests.filter((r) => r.path === INFO_PATH).length;

beforeEach(async () => {
  await fx.reset();
  // Emptied after the reset, so requests made during the reset don't count. Setting the length
  // clears the backend's own array in place.
  fx.backend.requests.length = 0;
});

describe('the mine tab member', () => {
  it('starts empty with every count "0", then shows the member the server reports', async () => {
    // onInit is not called here, so nothing loads until getData and the empty member can be
    // checked first.
    const logic = new NavigatorProfileLogic();
    expect(logic.state.member).toEqual({});
    expect([0, 1, 2, 3].map((i) => logic.getCardNum(i))).toEqual(['0', '0', '0', '0']);
    await logic.getData();
    expect(logic.state.member.nickname).toBe('小雨');
    expect(logic.state.relations.map((e) => [e.ident, e.label])).toEqual([
      ['follow', '关注'],
      ['fans', '粉丝'],
      ['footprint', '足迹'],
      ['visitor', '访客'],
    ]);
  });

  // The index follows the order of the relations: follow, fans, footprint, visitor. Index 4 lies
  // past the end and gives "0", the same as a count the member lacks.
  it.each([
    { member: { followCount: 12, fansCount: 0, visiterCount: 3 }, index: 0, shown: '12' },
    { member: { followCount: 12 }, index: 1, shown: '0' },
    { member: { footprintCount: 7 }, index: 2, shown: '7' },
    { member: { visiterCount: 3 }, index: 3, shown: '3' },
    { member: { followCount: 12 }, index: 4, shown: '0' },
  ])('count of entry $index of $member is "$shown"', ({ member, index, shown }) => {
    const logic = new NavigatorProfileLogic();
    logic.state.setMember(member);
    expect(logic.getCardNum(index)).toBe(shown);
  });

  // Each case makes one load yield no member. An undefined toast means none may appear; "the HTTP
  // layer" means this test checks nothing about the message.
  it.each([
    // The HTTP layer reports a missing reply itself.
    { reply: 'a refusal', fault: { code: '50000', msg: '服务繁忙' }, toast: '服务繁忙' },
    { reply: 'no reply', fault: { drop: true }, toast: 'the HTTP layer' },
    {
      reply: 'a reply without data',
      fault: { body: { code: '200', msg: 'ok', data: null } },
      toast: undefined,
    },
    {
      reply: 'an undecodable member',
      fault: { body: { code: '200', msg: 'ok', data: { fansCount: 'x' } } },
      toast: undefined,
    },
  ])('keeps the member shown after $reply', async ({ fault, toast }) => {
    const logic = new NavigatorProfileLogic();
    await logic.getData();
    const before = logic.state.member;
    // Added after the first load and limited to one use, so it hits the second getData only.
    fx.backend.faults.add({ path: INFO_PATH, times: 1, ...fault });
    const toastError = vi.spyOn(Toast, 'toastError');
    await logic.getData();
    // toBe compares identity, so replacing the member with an equal copy would fail as well.
    expect(logic.state.member).toBe(before);
    if (toast === undefined) expect(toastError).not.toHaveBeenCalled();
    else if (toast !== 'the HTTP layer') expect(toastError).toHaveBeenCalledWith(toast);
  });
});

describe('pages opened from the mine tab', () => {
  // Only the value true causes a reload; undefined and false both leave the member as it is.
  it.each([
    { ident: 'follow', page: 'FollowPage', result: true, reloads: 1 },
    { ident: 'fans', page: 'FansPage', result: undefined, reloads: 0 },
    { ident: 'footprint', page: 'FootprintPage', result: true, reloads: 1 },
    { ident: 'visitor', page: 'VisitorPage', result: false, reloads: 0 },
  ])(
    '$ident opens $page; closing it with $result reloads $reloads time(s)',
    async ({ ident, page, result, reloads }) => {
      const logic = new NavigatorProfileLogic();
      // Not awaited yet, because the call settles only after the page closes. The push is checked
      // first, then pop supplies the result, and awaiting the promise lets a possible reload
      // finish before the requests are counted.
      const closed = logic.jumpToPage(ident);
      expect(fx.router.calls).toEqual([`push /${page}`]);
      navigation.pop(result);
      await closed;
      expect(loads()).toBe(reloads);
    },
  );

  it('ignores an unknown relation', async () => {
    // Can be awaited at once, since an unknown ident returns before any page is pushed.
    await new NavigatorProfileLogic().jumpToPage('friends');
    expect(fx.router.calls).toEqual([]);
  });

  it('reloads after the profile editor closes with true', async () => {
    const logic = new NavigatorProfileLogic();
    const closed = logic.toEdit();
    expect(fx.router.calls).toEqual(['push /EditProfilePage']);
    navigation.pop(true);
    await closed;
    expect(loads()).toBe(1);
  });
});
