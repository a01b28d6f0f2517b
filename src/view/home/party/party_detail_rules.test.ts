/*
 * Pins down the texts, looks and actions that the party details screens derive from a party's
 * status, the guest's registration and the host and AA flags, mostly as tables with one case per
 * row. The rule functions are pure, so a small record built by detail is all they need. The last
 * group checks the party record itself: what it reads, what it writes and what it refuses.
 */
import { describe, expect, it } from 'vitest';
import { PartyDetailModel } from '../../../models/home/party_detail_model';
import {
  actionStr,
  attendCount,
  detailTime,
  genderText,
  mainButton,
  showActionStr,
  sideAction,
  statusChip,
  statusStr,
} from './party_detail_rules';

/**
 * The extra fields are spread last, so a status given there would win over the first argument.
 */
const detail = (status?: string, registration_status?: string, extra: PartyDetailModel = {}) => ({
  status,
  registration_status,
  ...extra,
});

describe('party details: the main button', () => {
  // [party, registration, host?, text, look, action, border width, accent border]
  it.each([
    ['pending', undefined, true, '解散聚会', 'outlined', 'disband', 1, true],
    ['active', undefined, true, '活动进行中', 'soft', 'none', 0, false],
    ['cancelled', undefined, true, '已解散', 'muted', 'none', 0, false],
    ['rewards_sent', undefined, true, '已结束', 'muted', 'none', 0, false],
    ['odd', undefined, true, '', 'blank', 'none', 1, false],
    ['pending', 'waiting', false, '立即报名', 'filled', 'apply', 1, false],
    // A closed party is muted, but the tap still follows the registration.
    ['finished', 'waiting', false, '立即报名', 'muted', 'apply', 0, false],
    ['active', 'approved', false, '申请签到', 'filled', 'checkIn', 0, false],
    ['pending', 'checkedIn', false, '等待审核', 'soft', 'none', 1, false],
    ['active', 'confirmed', false, '活动进行中', 'soft', 'none', 0, false],
    ['pending', 'checkInRejected', false, '已拒绝', 'muted', 'none', 1, false],
    ['pending', 'bail', false, '已取消', 'muted', 'none', 1, false],
    ['cancelled', 'odd', false, '已解散', 'muted', 'none', 0, false],
    ['pending', 'odd', false, '', 'blank', 'none', 1, false],
    // The empty record before the first reply.
    [undefined, undefined, false, '', 'blank', 'none', 1, false],
  ] as const)('%s / %s / host %s: "%s"', (status, reg, host, text, look, action, width, accent) => {
    // For a guest the three parts fall back separately. With cancelled / odd there is no
    // registration row, so the text comes from the party, the look is muted because the party is
    // closed, and the action is none. With pending / odd the party has no ending text either,
    // which leaves an empty text and a blank look. The border width is 0 only for active and the
    // three closed statuses, so an unknown status keeps 1.
    expect(mainButton(detail(status, reg), host)).toEqual({
      text,
      look,
      action,
      borderWidth: width,
      accentBorder: accent,
    });
  });
});

describe('party details: the side link, the count and the rows', () => {
  // [party, registration, host?, AA?, link shown]
  it.each([
    ['active', undefined, true, false, '提前结束'],
    ['active', undefined, true, true, undefined],
    ['active', 'approved', false, false, '取消报名'],
    ['finished', 'approved', false, false, '取消报名'],
    ['active', 'approved', false, true, undefined],
    ['pending', 'approved', false, true, '取消报名'],
    // An AA guest of a pending party who is not approved gets no link at all, not an empty one.
    ['pending', 'pending', false, true, undefined],
    [undefined, undefined, false, false, undefined],
  ])('%s / %s / host %s / AA %s: %s', (status, reg, host, aa, link) => {
    const p = detail(status, reg);
    // Visibility is asked first, so undefined means a hidden link, while an empty string would
    // mean a link shown with no text. For an AA party a link needs a guest and a pending party,
    // which is why the host of an active one gets none although actionStr has a text for it.
    expect(showActionStr(p, host, aa) ? actionStr(p, host) : undefined).toBe(link);
  });

  it('the link ends the party early only when it says so', () => {
    // Any text other than the early ending counts as a withdrawal, even an empty one, so
    // showActionStr has to keep a link without text off the screen.
    expect([sideAction('提前结束'), sideAction('取消报名'), sideAction('')]).toEqual([
      'endEarly',
      'withdraw',
      'withdraw',
    ]);
  });

  it.each([
    ['pending', undefined, true, false, '累计报名 5人'],
    ['active', undefined, true, false, undefined],
    ['pending', 'waiting', false, true, '累计报名 2人'],
    ['active', 'approved', false, false, '累计报名 5人'],
    ['finished', 'approved', false, false, undefined],
    ['pending', 'rejected', false, false, undefined],
  ])('count: %s / %s / host %s / AA %s: %s', (status, reg, host, aa, text) => {
    // The two counts differ so that the text tells which one was read: 2 is the registration count
    // of an AA party, 5 the approved count of the others.
    const p = detail(status, reg, { currentApprovedCount: 5, registration_count: 2 });
    expect(attendCount(p, host, aa)).toBe(text);
  });

  it('an absent count is 0', () => {
    expect(attendCount(detail('pending'), true, false)).toBe('累计报名 0人');
  });

  it.each([
    ['pending', '报名中', 'accent'],
    ['active', '进行中', 'accent'],
    ['cancelled', '已解散', 'muted'],
    ['finished', '已结束', 'muted'],
    ['rewards_sent', '已结束', 'muted'],
    [undefined, '', 'accent'],
    ['hasOwnProperty', '', 'accent'],
  ])('status %s: "%s" on a %s chip', (status, text, chip) => {
    // The name hasOwnProperty exists on every plain object, so a bare table lookup would return a
    // function; the own-key check turns it into an empty text. Unknown and absent statuses count
    // as open and get the accent.
    expect([statusStr(detail(status)), statusChip(detail(status))]).toEqual([text, chip]);
  });

  it('gender and times', () => {
    expect(['male', 'female', 'all', undefined].map((g) => genderText({ genderRequirement: g }))).toEqual([
      '男',
      '女',
      '不限',
      '不限',
    ]);
    // An absent time shows nothing, never a made-up date.
    expect([detailTime('2025-11-28T16:18:00'), detailTime(undefined), detailTime('later')]).toEqual([
      '2025/11/28 16:18',
      '',
      '',
    ]);
  });
});

describe('the party detail record', () => {
  it('reads a whole-number coordinate, writes all 32 keys in order with nulls', () => {
    const p = PartyDetailModel.fromJson({ id: 'p1', locationLat: 30, locationLng: 120.5, extra: 1 });
    // The unknown key is dropped on reading. toEqual passes over undefined fields, so this does
    // not tell whether absent ones are left out or set to undefined.
    expect(p).toEqual({ id: 'p1', locationLat: 30, locationLng: 120.5 });
    const json = PartyDetailModel.toJson(p);
    expect(Object.keys(json)).toHaveLength(32);
    expect(Object.keys(json).slice(0, 4)).toEqual([
      'activityNo',
      'activityType',
      'createdAt',
      'currentApprovedCount',
    ]);
    // A field absent from the record is still written, as null.
    expect(json.title).toBeNull();
  });

  it.each([[{ id: 7 }], [{ activityType: '1' }], [{ currentApprovedCount: 1.5 }], [{ isAnonymous: 'no' }]])(
    '%j fails',
    (json) => {
      // A value of the wrong type is refused rather than converted, and so is a fraction such as
      // 1.5 where a count is expected.
      expect(() => PartyDetailModel.fromJson(json)).toThrow();
    },
  );
});
