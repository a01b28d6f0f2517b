import { fail, ok, type Envelope } from './envelope';
import type { BackendState, Gift, Member, Party, Registration } from './state';

/**
 * The life of a party and of each guest's registration, and the gifts that move with them.
 *
 * Party: pending (open for applications) -> active (under way, at its start time) -> finished, or
 * rewards_sent for a reward party whose rewards were paid; pending -> cancelled (disbanded).
 * Registration: pending (applied) -> approved | rejected; pending | approved -> cancel (withdrawn);
 * approved -> checkedIn -> confirmed | checkInRejected; confirmed -> completed when the party ends.
 *
 * Gifts, as the rules documents put it (the host rewards the guests of a reward party; every guest
 * of an AA party pays the ticket): a reward party's host pays the registration reward to a guest when
 * confirming the guest's check-in, and the party reward to every confirmed guest when ending the
 * party; an AA guest pays the ticket to the host when checking in. A payment is the gift's diamonds
 * out of the payer and its gold value into the payee. Every operation either applies whole or
 * answers an error and changes nothing.
 */

export const REFUSED = '40001';
export const FORBIDDEN = '40300';

/** Registrations that hold a place at the party. */
export const HOLDS_PLACE = new Set(['approved', 'checkedIn', 'confirmed', 'checkInRejected', 'completed']);
const CLOSED = new Set(['cancelled', 'finished', 'rewards_sent']);

export const isClosed = (p: Party) => CLOSED.has(p.status);
const REWARD = 1;

export function registrationsOf(state: BackendState, partyId: string): Map<string, Registration> {
  let regs = state.registrations.get(partyId);
  if (!regs) state.registrations.set(partyId, (regs = new Map()));
  return regs;
}

export const placesTaken = (state: BackendState, p: Party) =>
  [...registrationsOf(state, p.id).values()].filter((r) => HOLDS_PLACE.has(r.status)).length;

const giftOf = (state: BackendState, id: string | undefined): Gift | undefined =>
  id === undefined ? undefined : state.partyGifts.find((g) => g.id === id);

interface Payment {
  payer: string;
  payee: string;
  gift: Gift;
  title: string;
}

/** Whether every payment fits the payers' diamonds, taken together. */
function affordable(state: BackendState, payments: Payment[]): boolean {
  const need = new Map<string, number>();
  for (const p of payments) need.set(p.payer, (need.get(p.payer) ?? 0) + p.gift.diamondPrice);
  for (const [payer, diamonds] of need)
    if (state.transactions.balance(payer, 'diamond') < diamonds) return false;
  return true;
}

/** Posts the payments in one go (the ledger writes all rows or none); the caller checked they fit. */
function pay(state: BackendState, party: Party, payments: Payment[], now: number): void {
  const rows = payments.flatMap((p) => {
    const common = { type: 'party', giftId: p.gift.id, giftName: p.gift.name, time: now, status: 'success' };
    const out = p.gift.diamondPrice > 0 && {
      ...common,
      id: state.newId(),
      memberId: p.payer,
      currency: 'diamond' as const,
      amount: -p.gift.diamondPrice,
      title: `${p.title}：${party.title}`,
      counterpartId: p.payee,
    };
    const into = p.gift.goldValue > 0 && {
      ...common,
      id: state.newId(),
      memberId: p.payee,
      currency: 'gold' as const,
      amount: p.gift.goldValue,
      title: `${p.title}：${party.title}`,
      counterpartId: p.payer,
    };
    return [out, into].filter((r) => r !== false);
  });
  if (!state.transactions.post(...rows)) throw new Error('ledger row refused');
}

/** Starts a party now (the backend has no clock of its own for parties: seeding and tests). */
export function start(party: Party, now = Date.now()): Envelope {
  if (party.status !== 'pending') return fail(REFUSED, '聚会不在报名中');
  party.status = 'active';
  party.updatedAt = now;
  return ok(null);
}

export function apply(state: BackendState, party: Party, guest: Member, now = Date.now()): Envelope {
  if (party.hostId === guest.id) return fail(REFUSED, '不能报名自己的聚会');
  if (party.status !== 'pending') return fail(REFUSED, '聚会不在报名中');
  const regs = registrationsOf(state, party.id);
  const current = regs.get(guest.id);
  // A withdrawn application may be made again; any other one stands.
  if (current && current.status !== 'cancel') return fail(REFUSED, '已报名该聚会');
  if (placesTaken(state, party) >= party.maxAttendees) return fail(REFUSED, '聚会人数已满');
  regs.set(guest.id, { memberId: guest.id, status: 'pending', appliedAt: now });
  return ok(null, '报名成功');
}

export function withdraw(state: BackendState, party: Party, guest: Member): Envelope {
  if (isClosed(party)) return fail(REFUSED, '聚会已结束');
  const reg = registrationsOf(state, party.id).get(guest.id);
  if (!reg || !['pending', 'approved'].includes(reg.status)) return fail(REFUSED, '当前状态不能取消报名');
  reg.status = 'cancel';
  return ok(null);
}

export function checkIn(
  state: BackendState,
  party: Party,
  guest: Member,
  position: { lat: unknown; lng: unknown },
  now = Date.now(),
): Envelope {
  const { lat, lng } = position;
  if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180)) return fail(REFUSED, '位置信息不正确');
  if (isClosed(party)) return fail(REFUSED, '聚会已结束');
  const reg = registrationsOf(state, party.id).get(guest.id);
  if (!reg || reg.status !== 'approved') return fail(REFUSED, '当前状态不能签到');
  const ticket = party.activityType === REWARD ? undefined : giftOf(state, party.finishGiftId);
  const payments = ticket ? [{ payer: guest.id, payee: party.hostId, gift: ticket, title: '上车门票' }] : [];
  if (!affordable(state, payments)) return fail(REFUSED, '钻石余额不足，无法支付门票');
  pay(state, party, payments, now);
  Object.assign(reg, { status: 'checkedIn', checkedInAt: now, checkInLat: lat, checkInLng: lng });
  return ok(null, '已申请签到');
}

const isCoordinate = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

/** The host's decisions on one guest. */
export type Decision = 'approve' | 'reject' | 'confirmCheckIn' | 'rejectCheckIn';

const DECISIONS: Record<Decision, { from: string; to: string }> = {
  approve: { from: 'pending', to: 'approved' },
  reject: { from: 'pending', to: 'rejected' },
  confirmCheckIn: { from: 'checkedIn', to: 'confirmed' },
  rejectCheckIn: { from: 'checkedIn', to: 'checkInRejected' },
};

export function decide(
  state: BackendState,
  party: Party,
  host: Member,
  memberId: string,
  decision: Decision,
  now = Date.now(),
): Envelope {
  if (party.hostId !== host.id) return fail(FORBIDDEN, '只有发起人可以操作');
  if (isClosed(party)) return fail(REFUSED, '聚会已结束');
  const { from, to } = DECISIONS[decision];
  const reg = registrationsOf(state, party.id).get(memberId);
  if (!reg || reg.status !== from) return fail(REFUSED, '当前状态不能操作');
  const checkInDecision = decision === 'confirmCheckIn' || decision === 'rejectCheckIn';
  // An AA guest's check-in paid the ticket and stands; only a reward party's host confirms one.
  if (checkInDecision && party.activityType !== REWARD) return fail(REFUSED, 'AA聚会无需审核签到');
  if (decision === 'approve' && placesTaken(state, party) >= party.maxAttendees)
    return fail(REFUSED, '聚会人数已满');
  const reward = decision === 'confirmCheckIn' ? giftOf(state, party.reqGiftId) : undefined;
  const payments = reward ? [{ payer: host.id, payee: memberId, gift: reward, title: '报名奖励' }] : [];
  if (!affordable(state, payments)) return fail(REFUSED, '钻石余额不足，无法发放报名奖励');
  pay(state, party, payments, now);
  reg.status = to;
  if (decision === 'approve') reg.approvedAt = now;
  return ok(null);
}

/** The host ends a party under way; a reward party pays its party reward to every confirmed guest. */
export function complete(state: BackendState, party: Party, host: Member, now = Date.now()): Envelope {
  if (party.hostId !== host.id) return fail(FORBIDDEN, '只有发起人可以操作');
  if (party.status !== 'active') return fail(REFUSED, '聚会不在进行中');
  const regs = [...registrationsOf(state, party.id).values()];
  const attended = regs.filter((r) => r.status === 'confirmed' || r.status === 'checkedIn');
  const reward = party.activityType === REWARD ? giftOf(state, party.finishGiftId) : undefined;
  const paid = reward ? attended.filter((r) => r.status === 'confirmed') : [];
  const payments = paid.map((r) => ({ payer: host.id, payee: r.memberId, gift: reward!, title: '聚会奖励' }));
  if (!affordable(state, payments)) return fail(REFUSED, '钻石余额不足，无法发放聚会奖励');
  pay(state, party, payments, now);
  // An AA guest who checked in has paid and attended; a reward guest only once confirmed.
  for (const r of attended)
    if (r.status === 'confirmed' || party.activityType !== REWARD) r.status = 'completed';
  party.status = reward ? 'rewards_sent' : 'finished';
  party.updatedAt = now;
  return ok(null);
}

export function disband(party: Party, host: Member, now = Date.now()): Envelope {
  if (party.hostId !== host.id) return fail(FORBIDDEN, '只有发起人可以操作');
  if (party.status !== 'pending') return fail(REFUSED, '聚会不能解散');
  party.status = 'cancelled';
  party.updatedAt = now;
  return ok(null);
}
