/*
 * Pins the rules that turn a party record into the words, colours and targets of its card, and the
 * decoding of a page of such records. Most cases are tables of inputs beside the expected result,
 * built with the small `party` helper. Unknown and absent values get rows of their own, because
 * the rules must give them a defined result too.
 */
import { describe, expect, it } from 'vitest';
import { PartyPage, type PartyModel } from '../../../models/home/party_list_model';
import {
  btnStr,
  buttonLook,
  decodeTime,
  detailTarget,
  isHostOf,
  joinedText,
  kindTag,
  participantSlots,
  statusWord,
} from './party_card_rules';

/**
 * `extra` is spread last, so its fields win over the two statuses. A status left out becomes
 * `undefined`, which the rules treat as unclassed.
 */
const party = (status?: string, registration_status?: string, extra: PartyModel = {}): PartyModel => ({
  status,
  registration_status,
  ...extra,
});

describe('party card button', () => {
  // [party status, registration status, host?, text, fill, text colour]
  it.each([
    ['pending', undefined, true, '查看详情', 'accent', 'surface'],
    ['active', undefined, true, '查看详情', 'accent', 'surface'],
    ['cancelled', undefined, true, '已解散', 'page', 'ink30'],
    ['finished', undefined, true, '已结束', 'page', 'ink30'],
    ['rewards_sent', undefined, true, '已结束', 'page', 'ink30'],
    ['draft', undefined, true, '', 'transparent', 'transparent'],
    // A guest: registration first, the party's text when it has none of its own.
    ['cancelled', 'waiting', false, '查看详情', 'page', 'ink30'],
    ['active', 'rejected', false, '已拒绝', 'page', 'ink30'],
    ['pending', 'checkInRejected', false, '已拒绝', 'page', 'ink30'],
    ['pending', 'bail', false, '已取消', 'page', 'ink30'],
    ['active', 'completed', false, '已结束', 'page', 'ink30'],
    ['pending', 'approved', false, '查看详情', 'accent', 'surface'],
    ['active', 'odd', false, '查看详情', 'accent', 'surface'],
    ['finished', 'odd', false, '已结束', 'page', 'ink30'],
    [undefined, 'confirmed', false, '查看详情', 'accent', 'surface'],
    [undefined, 'cancel', false, '已取消', 'page', 'ink30'],
    [undefined, undefined, false, '', 'transparent', 'transparent'],
    // A name of the prototype chain is no status.
    ['constructor', 'toString', false, '', 'transparent', 'transparent'],
  ] as const)('%s / %s / host %s: "%s" on %s', (status, reg, host, text, fill, ink) => {
    const p = party(status, reg);
    // Text and look are decided separately. For cancelled with waiting, the guest's text comes
    // from the registration, while the closed party alone already mutes the colours. An unknown
    // registration such as odd has no text of its own, so the party's text is used.
    expect(btnStr(p, host)).toBe(text);
    // `buttonLook` takes no host flag, so the same party looks alike to host and guest.
    expect(buttonLook(p)).toEqual({ fill, text: ink });
  });
});

describe('party card words', () => {
  it.each([
    ['active', { text: '进行中', color: 'red' }],
    ['pending', { text: '报名中', color: 'ink80' }],
    ['whatever', { text: '报名中', color: 'ink80' }],
    [undefined, { text: '报名中', color: 'ink80' }],
    ['cancelled', undefined],
    ['finished', undefined],
    ['rewards_sent', undefined],
  ])('status %s', (status, word) => {
    // Only the active status gives the red word, and the three closed ones give none. An unknown
    // or absent status is not closed, so it reads like a pending party.
    expect(statusWord(party(status))).toEqual(word);
  });

  it.each([
    [2, 'AA聚会', 'aa'],
    [1, '打赏聚会', 'reward'],
    // No kind: the reward tag, but the AA details.
    [undefined, '打赏聚会', 'aa'],
    [3, '打赏聚会', 'aa'],
  ])('kind %s: tag "%s", opens the %s details', (activityType, tag, kind) => {
    const p = party('pending', undefined, { activityType, id: 'p9' });
    // The tag asks whether the kind is 2 and the target whether it is 1, so kinds outside these
    // two fall to the default of each rule.
    expect(kindTag(p).text).toBe(tag);
    expect(detailTarget(p)).toEqual({ kind, args: { partyId: 'p9', isCreate: false } });
  });

  it('a party without an id opens the details with an empty id', () => {
    expect(detailTarget(party()).args.partyId).toBe('');
  });

  it('the start time is local and two-digit; absent or unreadable is empty', () => {
    // The text carries no zone offset, so the expected hour can stay 19 wherever the test runs.
    expect(decodeTime('2025-07-09T19:05:00')).toBe('2025/07/09 19:05');
    expect(decodeTime(undefined)).toBe('');
    expect(decodeTime('soon')).toBe('');
  });

  it('host only when the ids match and one is loaded', () => {
    expect(isHostOf(party(undefined, undefined, { hostId: '7' }), '7')).toBe(true);
    expect(isHostOf(party(undefined, undefined, { hostId: '7' }), '8')).toBe(false);
    // Two empty ids are equal, so without the check for an empty user id a visitor would count as
    // host.
    expect(isHostOf(party(undefined, undefined, { hostId: '' }), '')).toBe(false);
    expect(isHostOf(party(), '')).toBe(false);
  });

  it('participant slots: avatars up to the joined count, the default avatar past the list, then plus', () => {
    const p = party('pending', undefined, { currentApprovedCount: 2, participant_avatars: ['a.png'] });
    // With a count of 2, slots 1 and 2 are taken; the second has no entry in the avatar list and
    // so holds `undefined`. Slots 3 and 4 lie above the count and become plus.
    expect(participantSlots(p)).toEqual([{ avatar: 'a.png' }, { avatar: undefined }, 'plus', 'plus']);
    expect(participantSlots(party())).toEqual(['plus', 'plus', 'plus', 'plus']);
    expect(joinedText(party('pending', undefined, { currentApprovedCount: 3, maxAttendees: 8 }))).toBe(
      '3/8 已加入',
    );
  });
});

describe('a page of parties', () => {
  it('leaves out a record that does not decode and keeps the others in order', () => {
    const page = PartyPage.fromJson({
      records: [{ id: 'a' }, { id: 7 }, 'nonsense', { id: 'c', locationLat: 30 }],
    });
    // The numeric id and the bare string drop out one by one, without failing the page or moving
    // the records around them.
    expect(page).toEqual([{ id: 'a' }, { id: 'c', locationLat: 30 }]);
  });

  it.each([
    [{}, []],
    [{ records: null }, []],
    [{ records: [] }, []],
  ])('%j is an empty page', (data, want) => {
    // Missing, null and empty `records` all count as a page without parties.
    expect(PartyPage.fromJson(data)).toEqual(want);
  });

  it.each([[null], ['text'], [{ records: {} }]])('%j is no page', (data) => {
    // A body that is no object, or whose `records` is not a list, must throw, so that a malformed
    // answer is not mistaken for an empty page.
    expect(() => PartyPage.fromJson(data)).toThrow();
  });
});
