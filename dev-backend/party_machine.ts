import { fail, ok, type Envelope } from './envelope';
import type {
  BackendState,
  Gift,
  Member,
  Party,
  PartyStatus,
  Registration,
  RegistrationStatus,
} from './state';

/**
 * The life of a party and of each guest's registration, and the gifts that move with them.
 *
 * Party: pending (open for applications) -> active (under way, from its start time) -> finished, or
 * rewards_sent for a reward party whose rewards were paid, when the host ends it or at its end time;
 * pending -> cancelled (disbanded).
 * Registration: pending (applied) -> approved | rejected; pending | approved -> cancel (withdrawn);
 * approved -> checkedIn -> confirmed | checkInRejected; confirmed -> completed when the party ends.
 *
 * Gifts, as the rules documents put it (the host rewards the guests of a reward party; every guest
 * of an AA party pays the ticket): a reward party's host pays the registration reward to a guest when
 * confirming the guest's check-in, and the party reward to every confirmed guest when the party ends;
 * an AA guest pays the ticket to the host when checking in. A payment is the gift's diamonds out of
 * the payer and its gold value into the payee. Every operation either applies whole or answers an
 * error and changes nothing.
 */

/** What moves a party on. */
export type PartyEvent = 'start' | 'disband' | 'end' | 'endWithRewards';

/** The status a party moves to on `event`, or undefined when the event does not apply to it. */
export function partyAfter(status: PartyStatus, event: PartyEvent): PartyStatus | undefined {
  switch (event) {
    case 'start':
    case 'disband':
      if (status !== 'pending') return undefined;
      return event === 'start' ? 'active' : 'cancelled';
    case 'end':
    case 'endWithRewards':
      if (status !== 'active') return undefined;
      return event === 'end' ? 'finished' : 'rewards_sent';
    default:
      return unknownEvent(event);
  }
}

/** What moves a registration on: the guest's acts, the host's decisions and the party's end. */
export type RegistrationEvent = 'apply' | 'withdraw' | 'checkIn' | Decision | 'complete';

/** The status a registration moves to on `event`, or undefined when the event does not apply to it. */
export function registrationAfter(
  status: RegistrationStatus,
  event: RegistrationEvent,
): RegistrationStatus | undefined {
  switch (event) {
    case 'apply':
      // A withdrawn application may be made again; any other one stands.
      return status === 'waiting' || status === 'cancel' ? 'pending' : undefined;
    case 'withdraw':
      return status === 'pending' || status === 'approved' ? 'cancel' : undefined;
    case 'approve':
      return status === 'pending' ? 'approved' : undefined;
    case 'reject':
      return status === 'pending' ? 'rejected' : undefined;
    case 'checkIn':
      return status === 'approved' ? 'checkedIn' : undefined;
    case 'confirmCheckIn':
      return status === 'checkedIn' ? 'confirmed' : undefined;
    case 'rejectCheckIn':
      return status === 'checkedIn' ? 'checkInRejected' : undefined;
    case 'complete':
      return status === 'confirmed' || status === 'checkedIn' ? 'completed' : undefined;
    default:
      return unknownEvent(event);
  }
}

function unknownEvent(event: never): undefined {
  throw new Error(`unknown event ${String(event)}`);
}

export const REFUSED = '40001';
export const FORBIDDEN = '40300';

/** Registrations that hold a place at the party. */
export const HOLDS_PLACE: ReadonlySet<RegistrationStatus> = new Set<RegistrationStatus>([
  'approved',
  'checkedIn',
  'confirmed',
  'checkInRejected',
  'completed',
]);
const CLOSED: ReadonlySet<PartyStatus> = new Set<PartyStatus>(['cancelled', 'finished', 'rewards_sent']);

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

function move(party: Party, event: PartyEvent, now: number): boolean {
  const next = partyAfter(party.status, event);
  if (!next) return false;
  party.status = next;
  party.updatedAt = now;
  return true;
}

/**
 * Brings every party up to `now`: one open for applications is under way from its start time, and
 * one under way ends at its end time as if its host had ended it then.
 */
export function followClock(state: BackendState, now = state.clock.now()): void {
  for (const party of state.parties.values()) {
    if (party.status === 'pending' && party.startTime <= now) move(party, 'start', party.startTime);
    if (party.status === 'active' && party.endTime <= now) end(state, party, party.endTime);
  }
}

/** Starts a party before its time (tests and seeding). */
export function start(party: Party, now: number): Envelope {
  return move(party, 'start', now) ? ok(null) : fail(REFUSED, '聚会不在报名中');
}

export function apply(state: BackendState, party: Party, guest: Member, now = state.clock.now()): Envelope {
  if (party.hostId === guest.id) return fail(REFUSED, '不能报名自己的聚会');
  if (party.status !== 'pending') return fail(REFUSED, '聚会不在报名中');
  const regs = registrationsOf(state, party.id);
  const next = registrationAfter(regs.get(guest.id)?.status ?? 'waiting', 'apply');
  if (!next) return fail(REFUSED, '已报名该聚会');
  if (placesTaken(state, party) >= party.maxAttendees) return fail(REFUSED, '聚会人数已满');
  regs.set(guest.id, { memberId: guest.id, status: next, appliedAt: now });
  return ok(null, '报名成功');
}

export function withdraw(state: BackendState, party: Party, guest: Member): Envelope {
  if (isClosed(party)) return fail(REFUSED, '聚会已结束');
  const reg = registrationsOf(state, party.id).get(guest.id);
  const next = reg && registrationAfter(reg.status, 'withdraw');
  if (!reg || !next) return fail(REFUSED, '当前状态不能取消报名');
  reg.status = next;
  return ok(null);
}

export function checkIn(
  state: BackendState,
  party: Party,
  guest: Member,
  position: { lat: unknown; lng: unknown },
  now = state.clock.now(),
): Envelope {
  const { lat, lng } = position;
  if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180)) return fail(REFUSED, '位置信息不正确');
  if (isClosed(party)) return fail(REFUSED, '聚会已结束');
  const reg = registrationsOf(state, party.id).get(guest.id);
  const next = reg && registrationAfter(reg.status, 'checkIn');
  if (!reg || !next) return fail(REFUSED, '当前状态不能签到');
  const ticket = party.activityType === REWARD ? undefined : giftOf(state, party.finishGiftId);
  const payments = ticket ? [{ payer: guest.id, payee: party.hostId, gift: ticket, title: '上车门票' }] : [];
  if (!affordable(state, payments)) return fail(REFUSED, '钻石余额不足，无法支付门票');
  pay(state, party, payments, now);
  Object.assign(reg, { status: next, checkedInAt: now, checkInLat: lat, checkInLng: lng });
  return ok(null, '已申请签到');
}

const isCoordinate = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit;

/** The host's decisions on one guest. */
export type Decision = 'approve' | 'reject' | 'confirmCheckIn' | 'rejectCheckIn';

export function decide(
  state: BackendState,
  party: Party,
  host: Member,
  memberId: string,
  decision: Decision,
  now = state.clock.now(),
): Envelope {
  if (party.hostId !== host.id) return fail(FORBIDDEN, '只有发起人可以操作');
  if (isClosed(party)) return fail(REFUSED, '聚会已结束');
  const reg = registrationsOf(state, party.id).get(memberId);
  const next = reg && registrationAfter(reg.status, decision);
  if (!reg || !next) return fail(REFUSED, '当前状态不能操作');
  const checkInDecision = decision === 'confirmCheckIn' || decision === 'rejectCheckIn';
  // An AA guest's check-in paid the ticket and stands; only a reward party's host confirms one.
  if (checkInDecision && party.activityType !== REWARD) return fail(REFUSED, 'AA聚会无需审核签到');
  if (decision === 'approve' && placesTaken(state, party) >= party.maxAttendees)
    return fail(REFUSED, '聚会人数已满');
  const reward = decision === 'confirmCheckIn' ? giftOf(state, party.reqGiftId) : undefined;
  const payments = reward ? [{ payer: host.id, payee: memberId, gift: reward, title: '报名奖励' }] : [];
  if (!affordable(state, payments)) return fail(REFUSED, '钻石余额不足，无法发放报名奖励');
  pay(state, party, payments, now);
  reg.status = next;
  if (decision === 'approve') reg.approvedAt = now;
  return ok(null);
}

/**
 * Ends a party under way; a reward party pays its party reward to every confirmed guest. When the
 * host cannot pay it the host's early end is refused; at the end time the party ends unpaid.
 */
function end(state: BackendState, party: Party, now: number, early = false): Envelope {
  if (party.status !== 'active') return fail(REFUSED, '聚会不在进行中');
  const regs = [...registrationsOf(state, party.id).values()];
  // An AA guest who checked in has paid and attended; a reward guest only once confirmed.
  const attended = regs.filter(
    (r) =>
      registrationAfter(r.status, 'complete') && (r.status === 'confirmed' || party.activityType !== REWARD),
  );
  const reward = party.activityType === REWARD ? giftOf(state, party.finishGiftId) : undefined;
  let payments = reward
    ? attended.map((r) => ({ payer: party.hostId, payee: r.memberId, gift: reward, title: '聚会奖励' }))
    : [];
  if (!affordable(state, payments)) {
    if (early) return fail(REFUSED, '钻石余额不足，无法发放聚会奖励');
    payments = [];
  }
  pay(state, party, payments, now);
  for (const r of attended) r.status = 'completed';
  move(party, reward && payments.length === attended.length ? 'endWithRewards' : 'end', now);
  return ok(null);
}

/** The host ends a party under way before its end time. */
export function complete(state: BackendState, party: Party, host: Member, now = state.clock.now()): Envelope {
  if (party.hostId !== host.id) return fail(FORBIDDEN, '只有发起人可以操作');
  return end(state, party, now, true);
}

export function disband(party: Party, host: Member, now: number): Envelope {
  if (party.hostId !== host.id) return fail(FORBIDDEN, '只有发起人可以操作');
  return move(party, 'disband', now) ? ok(null) : fail(REFUSED, '聚会不能解散');
}
