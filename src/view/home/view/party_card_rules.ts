import { parseIsoTime, slashDateTime } from '../../../common/util/iso_time';
import type { PartyModel } from '../../../models/home/party_list_model';

// The card's own classes: an unknown party status is neither open nor closed here (the details
// screens count it as open, so these are not shared with them).
export type PartyClass = 'open' | 'closed' | 'unclassed';
export type RegistrationClass = 'activeSide' | 'endedSide' | 'unclassed';

const OPEN = ['pending', 'active'];
const CLOSED = ['cancelled', 'finished', 'rewards_sent'];
const ACTIVE_SIDE = ['waiting', 'pending', 'checkedIn', 'approved', 'confirmed'];
const ENDED_SIDE = ['rejected', 'checkInRejected', 'cancel', 'bail', 'completed'];

export function partyClass(status: string | undefined): PartyClass {
  if (status !== undefined && OPEN.includes(status)) return 'open';
  if (status !== undefined && CLOSED.includes(status)) return 'closed';
  return 'unclassed';
}

export function registrationClass(status: string | undefined): RegistrationClass {
  if (status !== undefined && ACTIVE_SIDE.includes(status)) return 'activeSide';
  if (status !== undefined && ENDED_SIDE.includes(status)) return 'endedSide';
  return 'unclassed';
}

/** The signed-in member hosts the party; nobody hosts while no member is loaded. */
export function isHostOf(party: PartyModel, userId: string): boolean {
  return userId !== '' && party.hostId !== undefined && party.hostId === userId;
}

const HOST_TEXT: Readonly<Record<string, string>> = {
  pending: '查看详情',
  active: '查看详情',
  cancelled: '已解散',
  finished: '已结束',
  rewards_sent: '已结束',
};

const GUEST_TEXT: Readonly<Record<string, string>> = {
  waiting: '查看详情',
  pending: '查看详情',
  checkedIn: '查看详情',
  approved: '查看详情',
  confirmed: '查看详情',
  rejected: '已拒绝',
  checkInRejected: '已拒绝',
  cancel: '已取消',
  bail: '已取消',
  completed: '已结束',
};

const lookup = (table: Readonly<Record<string, string>>, key: string | undefined) =>
  key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;

/** The button's text: the host's by party status; a guest's by registration first. */
export function btnStr(party: PartyModel, isHost: boolean): string {
  const byParty = lookup(HOST_TEXT, party.status) ?? '';
  if (isHost) return byParty;
  return lookup(GUEST_TEXT, party.registration_status) ?? byParty;
}

export type ButtonFill = 'page' | 'accent' | 'transparent';
export type ButtonText = 'ink30' | 'surface' | 'transparent';

/** The button's fill and text colour, the same for host and guest. */
export function buttonLook(party: PartyModel): { fill: ButtonFill; text: ButtonText } {
  const p = partyClass(party.status);
  const reg = registrationClass(party.registration_status);
  const muted = { fill: 'page', text: 'ink30' } as const;
  const accent = { fill: 'accent', text: 'surface' } as const;
  if (p === 'closed') return muted;
  if (p === 'open') return reg === 'endedSide' ? muted : accent;
  if (reg === 'activeSide') return accent;
  if (reg === 'endedSide') return muted;
  return { fill: 'transparent', text: 'transparent' };
}

/** The status word at the bottom left; nothing for a closed party. */
export function statusWord(party: PartyModel): { text: string; color: 'red' | 'ink80' } | undefined {
  if (party.status === 'active') return { text: '进行中', color: 'red' };
  if (partyClass(party.status) === 'closed') return undefined;
  return { text: '报名中', color: 'ink80' };
}

/** The kind tag's text, and its look: its colours are the style sheet's `party-card-tag-<look>`. */
export const AA_TAG = { text: 'AA聚会', look: 'aa' } as const;
export const REWARD_TAG = { text: '打赏聚会', look: 'reward' } as const;

export function kindTag(party: PartyModel): typeof AA_TAG | typeof REWARD_TAG {
  return party.activityType === 2 ? AA_TAG : REWARD_TAG;
}

/** The start time shown on a card; empty when absent or unreadable, never a made-up one. */
export function decodeTime(text: string | undefined): string {
  const d = parseIsoTime(text);
  return d ? slashDateTime(d) : '';
}

/** Which details page a tap opens, and with what. */
export function detailTarget(party: PartyModel): {
  kind: 'reward' | 'aa';
  args: { partyId: string; isCreate: false };
} {
  return {
    kind: party.activityType === 1 ? 'reward' : 'aa',
    args: { partyId: party.id ?? '', isCreate: false },
  };
}

/** The joined count: "3/8 已加入"; an absent number shows as 0. */
export function joinedText(party: PartyModel): string {
  return `${party.currentApprovedCount ?? 0}/${party.maxAttendees ?? 0} 已加入`;
}

/** What each of the four participant slots shows: an avatar (maybe absent) or the plus icon. */
export function participantSlots(party: PartyModel): ({ avatar: string | undefined } | 'plus')[] {
  const joined = party.currentApprovedCount ?? 0;
  return [1, 2, 3, 4].map((k) => (joined >= k ? { avatar: party.participant_avatars?.[k - 1] } : 'plus'));
}
