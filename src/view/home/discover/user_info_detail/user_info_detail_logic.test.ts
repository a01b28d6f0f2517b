/*
 * Runs the member detail logic against a fixture backend that records its requests, holds editable
 * member, follow and block data, and can be given faults for single replies. Each test opens or
 * builds a logic, acts on it, and compares its state with the requests sent, the toasts collected
 * and the page on top of the navigator. The setup before each test resets the backend and the
 * container first and then empties the request log, so request counts start from zero.
 */
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { clock } from '../../../../common/util/clock';
import { put, resetContainer } from '../../../../common/util/container';
import { Notifier } from '../../../../common/util/notifier';
import { ConversationsData } from '../../../../models/message/conversations_model';
import { startProfileFixture } from '../../../../../test/profile/profile_fixture';
import { NavigatorMessageLogic } from '../../../message/navigator_message/navigator_message_logic';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { realNameGateLinks } from '../../../widget/bx_file/real_name_gate_links';
import { UserInfoDetailLogic } from './user_info_detail_logic';
import { ageLabel, UserInfoDetailState } from './user_info_detail_state';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
beforeAll(async () => {
  fx = await startProfileFixture();
});
afterAll(() => fx.close());

const DETAIL = '/member/member/infoById/';
/**
 * Matches by prefix because the detail path ends in the member's id; the results keep the order of
 * sending, so an index picks the first or second request.
 */
const asked = (prefix: string) => fx.backend.requests.filter((r) => r.path.startsWith(prefix));
/** The members as seeded: the signed-in one and another demo member with no follow between them. */
const me = () => fx.backend.state.memberByTel('13800000001')!;
/**
 * Looked up at each call, so a test reads the member as the backend holds it at that moment.
 */
const other = () => fx.backend.state.memberByTel('13800000003')!;

let toasts: string[];
let verified: boolean;
beforeEach(async () => {
  await fx.reset();
  resetContainer();
  fx.backend.requests.length = 0;
  // The key runs from follower to followed. With it gone the first toggle must send a follow, not
  // an unfollow.
  fx.backend.state.follows.delete(`${me().id}>${other().id}`);
  toasts = [];
  // The HTTP layer and the page may both show a refusal: one toast replaces the other on screen.
  vi.spyOn(Notifier, 'toastError').mockImplementation((m) => {
    if (!toasts.includes(String(m))) toasts.push(String(m));
  });
  verified = true;
  // Reads the flag at each call, so a test can turn verification off halfway through.
  realNameGateLinks.signedInMember = () => ({ idCardNumber: verified ? '110101199801011000' : '' });
  realNameGateLinks.openRealNameAuthPage = () => {};
});

async function opened(id: string) {
  const logic = new UserInfoDetailLogic(id, 300);
  // Counted from here because a test may open a second logic after requests have already gone out.
  const before = fx.backend.requests.length;
  logic.onInit();
  // Both loads start side by side; the answers are awaited by asking once more.
  await vi.waitFor(() => expect(fx.backend.requests.length - before).toBe(id ? 2 : 0));
  // Awaiting a second round means the state is filled on return. It also means a test sees
  // repeated requests for one member, so it should not expect exactly one.
  await Promise.all([logic.getData(), logic.getJoinedParties()]);
  return logic;
}

describe('loading the member', () => {
  it('shows the profile, the tags and the joined parties of the member in the route', async () => {
    const host = me();
    const logic = await opened(host.id);
    expect(asked(DETAIL).map((r) => r.path)).toContain(`${DETAIL}${host.id}`);
    expect(asked('/member/discovery/activities/participated')[0].body).toEqual({ memberId: host.id });
    const s = logic.state;
    expect(s.userInfo.nickname).toBe('小雨');
    // The age is computed in the expectation too, since it depends on the day the test runs.
    expect(s.tags).toEqual(['北京', '女', ageLabel(host.birthday), host.zodiacSign]);
    await vi.waitFor(() => expect(s.partyNames).toContain('周末桌游局'));
  });

  it('sends nothing for an empty id and keeps the empty profile', async () => {
    const logic = await opened('');
    expect(fx.backend.requests).toEqual([]);
    const s = logic.state;
    expect([s.tags, s.signature, s.fansCount, s.isFollowing, s.partyNames]).toEqual([
      ['未知', '未知'],
      '这个人很懒！',
      0,
      false,
      [],
    ]);
  });

  it.each([
    { reply: 'a refusal', fault: { code: '50000', msg: '服务繁忙' }, toast: ['服务繁忙'] },
    {
      reply: 'data that is not a profile',
      fault: { body: { code: '200', msg: 'ok', data: [1] } },
      toast: [],
    },
  ])('keeps what it shows after $reply', async ({ fault, toast }) => {
    const logic = await opened(other().id);
    const before = logic.state.userInfo;
    // Added only after opening, so the profile to be kept is already loaded; it applies to one
    // request, the reload below.
    fx.backend.faults.add({ method: 'GET', path: `${DETAIL}${other().id}`, ...fault, times: 1 });
    await logic.getData();
    // Identity, not equality: the profile object must not even be replaced by an equal one.
    expect(logic.state.userInfo).toBe(before);
    expect(toasts).toEqual(toast);
  });

  it('drops a profile reply that a newer load or the page closing has overtaken', async () => {
    const logic = new UserInfoDetailLogic(other().id, 300);
    // Only the first request is held for 300 ms; the fault is then used up, so the second load can
    // answer ahead of it.
    fx.backend.faults.add({ method: 'GET', path: `${DETAIL}${other().id}`, delayMs: 300, times: 1 });
    const slow = logic.getData();
    fx.backend.state.members.get(other().id)!.nickname = '新名字';
    await logic.getData();
    // Waits for the overtaken reply as well, so that it has had its chance to overwrite the newer
    // profile.
    await slow;
    expect(logic.state.userInfo.nickname).toBe('新名字');
    const late = logic.getData();
    logic.onClose();
    // A different name makes the late reply recognisable: had it been applied after closing, the
    // next check would read this one.
    runInAction(() => (fx.backend.state.members.get(other().id)!.nickname = '更新的名字'));
    await late;
    expect(logic.state.userInfo.nickname).toBe('新名字');
  });
});

describe('the member tags', () => {
  // Without a date of its own a case runs at the end of 2026, which puts the 2030 birthday in the
  // future. The last two stand on either side of a birthday: on 14 June 2025, one day short of it,
  // the age is still 24.
  it.each([
    { birthday: undefined, age: '' },
    { birthday: 'not a date', age: '' },
    { birthday: '2030-01-01', age: '' },
    { birthday: '2000-06-15', age: '25岁', on: '2025-12-16T12:00:00' },
    { birthday: '2000-06-15', age: '24岁', on: '2025-06-14T12:00:00' },
  ])('a birthday of $birthday reads "$age"', ({ birthday, age, on }) => {
    // A date and time without an offset is read as local time, so noon falls on the same calendar
    // day in every time zone.
    vi.spyOn(clock, 'now').mockReturnValue(Date.parse(on ?? '2026-12-27T12:00:00'));
    expect(ageLabel(birthday)).toBe(age);
  });

  it.each([
    { gender: undefined, tag: '未知' },
    { gender: 'male', tag: '男' },
    { gender: 'female', tag: '女' },
    { gender: '', tag: '女' },
  ])('gender $gender shows $tag', ({ gender, tag }) => {
    const s = new UserInfoDetailState('1', 300);
    // No birthday is given, so the age label is empty and is left out: three tags, not four.
    s.setUserInfo({ gender, city: '上海', zodiacSign: '天秤座', bio: '' });
    expect(s.tags).toEqual(['上海', tag, '天秤座']);
    // An empty bio stays empty, whereas the empty profile shows a default line.
    expect(s.signature).toBe('');
  });
});

describe('follow and unfollow', () => {
  it('toggles the follow from the loaded state and shows both members’ counts from the reload', async () => {
    const logic = await opened(other().id);
    const fans = logic.state.fansCount;
    logic.follow();
    // The call returns before the request is done, so the test polls; the fan count is then
    // checked without another wait, because both must arrive together.
    await vi.waitFor(() => expect(logic.state.isFollowing).toBe(true));
    expect(logic.state.fansCount).toBe(fans + 1);
    expect(asked('/member/relation/follow').map((r) => r.body)).toEqual([
      { follow: true, targetId: other().id },
    ]);
    const mine = await opened(me().id);
    const follows = mine.state.followCount;

    logic.follow();
    await vi.waitFor(() => expect(logic.state.isFollowing).toBe(false));
    expect(logic.state.fansCount).toBe(fans);
    expect(asked('/member/relation/follow')[1].body).toEqual({ follow: false, targetId: other().id });
    // The signed-in member's own page is a separate logic and needs its own reload to show the
    // lower count.
    await mine.getData();
    expect(mine.state.followCount).toBe(follows - 1);
  });

  it('changes nothing on a refusal, and sends nothing for an unverified member', async () => {
    const logic = await opened(other().id);
    // With this block in place the backend refuses the follow, which gives the toast expected
    // below.
    fx.backend.state.blocks.add(`${other().id}>${me().id}`);
    try {
      await logic.toggleFollow();
      expect(toasts).toEqual(['无法关注该用户']);
      expect(logic.state.isFollowing).toBe(false);
    } finally {
      fx.backend.state.blocks.delete(`${other().id}>${me().id}`);
    }
    verified = false;
    const sends = vi.spyOn(BXApis, 'followOrUnfollow');
    const gate = vi.spyOn(BXDialog, 'textDialog').mockResolvedValue();
    try {
      logic.follow();
      logic.chat();
      // The gate decides at once: the real-name dialog, twice, in place of the request and the page.
      expect(gate).toHaveBeenCalledTimes(2);
      // Checked on the API call itself, before any waiting, so a request that was merely slow to
      // reach the backend would still be noticed.
      expect(sends).not.toHaveBeenCalled();
    } finally {
      sends.mockRestore();
      gate.mockRestore();
    }
    // The one request is the refused follow from the first half.
    expect(asked('/member/relation/follow')).toHaveLength(1);
    expect(navigation.names).not.toContain('ChatPage');
  });
});

describe('chat', () => {
  const conversation = (kf_user_id: string, sort = 0) =>
    ConversationsData.create({ conversation_id: `c-${kf_user_id}-${sort}`, kf_user_id, sort });

  function messageTab(unpinned: ConversationsData[]) {
    // Keeps the tab from starting its own work, so it holds just the conversations placed here.
    vi.spyOn(NavigatorMessageLogic.prototype, 'onInit').mockImplementation(() => {});
    const tab = put(new NavigatorMessageLogic());
    runInAction(() => tab.state.conversations.replace(unpinned));
    // A pinned conversation with the same member is there in every case that has a tab, which
    // shows that pinned ones are not reused.
    runInAction(() => tab.state.topConversations.replace([conversation(other().id, 1)]));
  }

  // With two unpinned matches, at 1 and 2, the first one is taken.
  it.each([
    { case: 'an unpinned conversation', tab: true, rows: ['x', 'member', 'member'], reused: 1 },
    { case: 'only a pinned one', tab: true, rows: ['x'], reused: undefined },
    { case: 'no message tab', tab: false, rows: [], reused: undefined },
  ])('with $case opens the right record', async ({ tab, rows, reused }) => {
    // Separate ids tell the two rows of the same member apart.
    const list = rows.map((r, i) => ({
      ...conversation(r === 'member' ? other().id : r),
      conversation_id: `c${i}`,
    }));
    if (tab) messageTab(list);
    const logic = await opened(other().id);
    logic.chat();
    expect(navigation.top?.name).toBe('ChatPage');
    const props = navigation.top?.props;
    // The very object from the list has to be passed on, not a copy.
    if (reused !== undefined) expect(props).toBe(list[reused]);
    else
      expect(props).toEqual({
        kf_user_id: other().id,
        kf_nickname: other().nickname,
        kf_avatar_url: logic.state.userInfo.avatarUrl,
      });
  });

  it('before the profile arrives chats with the member in the route; with no id it opens nothing', () => {
    const logic = new UserInfoDetailLogic(other().id, 300);
    logic.chat();
    // This comparison ignores keys whose value is undefined, so a nickname or picture not yet
    // known may be present without a value.
    expect(navigation.top?.props).toEqual({ kf_user_id: other().id });
    // Takes the first chat page away; left on top, it would fail the check for the logic without
    // an id.
    navigation.pop();
    new UserInfoDetailLogic('', 300).chat();
    expect(navigation.top?.name).not.toBe('ChatPage');
  });
});

describe('the bar fade', () => {
  // The opacity is the offset over the height of 300 given to the logic: 150 gives 0.5 and 240
  // gives 0.8. An offset of 500 lies beyond that height and leaves the 0.8 as it was.
  it.each([
    { offsets: [0], opacity: 0 },
    { offsets: [150], opacity: 0.5 },
    { offsets: [300], opacity: 1 },
    // Past the photo area the last fraction stays, as after a fling.
    { offsets: [240, 500], opacity: 0.8 },
    { offsets: [500, 0], opacity: 0 },
  ])('after offsets $offsets it is $opacity', ({ offsets, opacity }) => {
    const logic = new UserInfoDetailLogic('1', 300);
    for (const o of offsets) logic.onScroll(o);
    expect(logic.state.appBarOpacity).toBeCloseTo(opacity);
    // The name needs more than 0.9, so of these cases only the full 300 shows it.
    expect(logic.state.barShowsName).toBe(opacity > 0.9);
  });
});
