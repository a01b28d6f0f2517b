import { parseIsoTime, slashDateTime } from '../../../common/util/iso_time';
import type { PartyDetailModel } from '../../../models/home/party_detail_model';

// The details screens' reading of the party vocabulary. Unlike the cards, an unknown or absent
// party status counts as open here.

const STATUS_TEXT: Readonly<Record<string, string>> = {
  pending: '报名中',
  active: '进行中',
  cancelled: '已解散',
  finished: '已结束',
  rewards_sent: '已结束',
};

const lookup = <T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined =>
  key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;

export const isClosed = (status: string | undefined) =>
  status === 'cancelled' || status === 'finished' || status === 'rewards_sent';

/** The status chip's text; empty for a status outside the vocabulary. */
export function statusStr(p: PartyDetailModel): string {
  return lookup(STATUS_TEXT, p.status) ?? '';
}

/** The chip's colours: muted ink for a closed party, the accent otherwise. */
export function statusChip(p: PartyDetailModel): 'muted' | 'accent' {
  return isClosed(p.status) ? 'muted' : 'accent';
}

export type ButtonLook = 'outlined' | 'filled' | 'soft' | 'muted' | 'blank';
export type MainAction = 'disband' | 'apply' | 'checkIn' | 'none';

export interface MainButton {
  text: string;
  look: ButtonLook;
  action: MainAction;
  borderWidth: 0 | 1;
  /** Only the host's disband button shows its border. */
  accentBorder: boolean;
}

const HOST_ROWS: Readonly<Record<string, [string, ButtonLook, MainAction]>> = {
  pending: ['解散聚会', 'outlined', 'disband'],
  active: ['活动进行中', 'soft', 'none'],
  cancelled: ['已解散', 'muted', 'none'],
  finished: ['已结束', 'muted', 'none'],
  rewards_sent: ['已结束', 'muted', 'none'],
};

const GUEST_ROWS: Readonly<Record<string, [string, ButtonLook, MainAction]>> = {
  waiting: ['立即报名', 'filled', 'apply'],
  pending: ['等待审核', 'soft', 'none'],
  checkedIn: ['等待审核', 'soft', 'none'],
  approved: ['申请签到', 'filled', 'checkIn'],
  confirmed: ['活动进行中', 'soft', 'none'],
  rejected: ['已拒绝', 'muted', 'none'],
  checkInRejected: ['已拒绝', 'muted', 'none'],
  cancel: ['已取消', 'muted', 'none'],
  bail: ['已取消', 'muted', 'none'],
  completed: ['已结束', 'muted', 'none'],
};

const PARTY_ENDED_TEXT: Readonly<Record<string, string>> = {
  cancelled: '已解散',
  finished: '已结束',
  rewards_sent: '已结束',
};

/**
 * The main button. A guest's text comes from the registration, else from the party; its look from
 * the party when closed, else from the registration; its action from the registration alone.
 */
export function mainButton(p: PartyDetailModel, isHost: boolean): MainButton {
  const borderWidth = ['active', 'cancelled', 'finished', 'rewards_sent'].includes(p.status ?? '') ? 0 : 1;
  if (isHost) {
    const [text, look, action] = lookup(HOST_ROWS, p.status) ?? ['', 'blank', 'none'];
    return { text, look, action, borderWidth, accentBorder: p.status === 'pending' };
  }
  const row = lookup(GUEST_ROWS, p.registration_status);
  const text = row?.[0] ?? lookup(PARTY_ENDED_TEXT, p.status) ?? '';
  const look: ButtonLook = isClosed(p.status) ? 'muted' : (row?.[1] ?? 'blank');
  return { text, look, action: row?.[2] ?? 'none', borderWidth, accentBorder: false };
}

/** The side link's text: end early for the host of an active party, withdraw for an approved guest. */
export function actionStr(p: PartyDetailModel, isHost: boolean): string {
  if (isHost) return p.status === 'active' ? '提前结束' : '';
  return p.registration_status === 'approved' ? '取消报名' : '';
}

/**
 * Whether the side link shows. An empty text never shows (an AA guest of a pending party who is not
 * approved would get a link with nothing to read but something to tap).
 */
export function showActionStr(p: PartyDetailModel, isHost: boolean, isAA: boolean): boolean {
  if (actionStr(p, isHost) === '') return false;
  if (isAA) return !isHost && p.status === 'pending';
  return isHost ? p.status === 'active' : p.registration_status === 'approved';
}

/** What tapping the side link does. */
export const sideAction = (text: string): 'endEarly' | 'withdraw' =>
  text === '提前结束' ? 'endEarly' : 'withdraw';

/** "累计报名 5人", or nothing where the count does not show. */
export function attendCount(p: PartyDetailModel, isHost: boolean, isAA: boolean): string | undefined {
  const shown = isHost
    ? p.status === 'pending'
    : !isClosed(p.status) &&
      ['waiting', 'pending', 'checkedIn', 'approved'].includes(p.registration_status ?? '');
  if (!shown) return undefined;
  return `累计报名 ${(isAA ? p.registration_count : p.currentApprovedCount) ?? 0}人`;
}

export function genderText(p: PartyDetailModel): string {
  return p.genderRequirement === 'male' ? '男' : p.genderRequirement === 'female' ? '女' : '不限';
}

/** A start or end time, local; empty when absent or unreadable, never a made-up one. */
export function detailTime(text: string | undefined): string {
  const d = parseIsoTime(text);
  return d ? slashDateTime(d) : '';
}
