import { fail, ok, type Envelope } from './envelope';
import type { LedgerRow } from './ledger';
import type { BackendState, Member } from './state';
import { txnGuard } from './txn_password';

/**
 * The life of a withdrawal: applied for, the gold debited at once and the payout under review
 * ("pending"), then paid out to the card ("paid"). The review is the service's back office; here
 * only tests move a withdrawal on. Every step applies whole or answers an error and changes nothing.
 */
export type WithdrawalStatus = 'pending' | 'paid';

type WithdrawalEvent = 'apply' | 'pay';

/** The status after `event`, or undefined when a withdrawal in `from` cannot take it. */
function next(from: WithdrawalStatus | undefined, event: WithdrawalEvent): WithdrawalStatus | undefined {
  switch (event) {
    case 'apply':
      return from === undefined ? 'pending' : undefined;
    case 'pay':
      return from === 'pending' ? 'paid' : undefined;
  }
}

const REFUSED = '40001';

/** A withdrawal's bill: the ledger row that took its gold. */
export type WithdrawalRow = LedgerRow & { kind: 4; status: WithdrawalStatus };

export const isWithdrawal = (r: LedgerRow): r is WithdrawalRow => r.kind === 4 && r.type === 'withdraw';

export interface WithdrawalRequest {
  /** The sign-in that asks; it must have verified the transaction password just before. */
  token: string;
  amountGold: unknown;
  bankCardId: string;
}

/** A member's application: one per fresh verification of the sign-in, whatever happens to it. */
export function applyWithdrawal(state: BackendState, member: Member, request: WithdrawalRequest): Envelope {
  if (!txnGuard(state).takeGrant(request.token, member.id)) return fail(REFUSED, '请先验证交易密码');
  if (!member.idCardNumber) return fail('40003', '请先实名认证');
  const amount = request.amountGold;
  const card = state.bankcards.get(request.bankCardId);
  if (!card || card.memberId !== member.id) return fail('40002', '银行卡不存在');
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
    return fail(REFUSED, '提现金币不正确');
  const status = next(undefined, 'apply')!;
  // The ledger refuses an overdraft in the same step as the debit.
  const posted = state.transactions.post({
    id: state.newId(),
    memberId: member.id,
    currency: 'gold',
    amount: -amount,
    kind: 4,
    type: 'withdraw',
    title: '提现',
    paymentMethod: card.bankName,
    cardNoMasked: `**** **** **** ${card.cardNo.slice(-4)}`,
    status,
  });
  return posted ? ok(null, '提现申请已提交') : fail(REFUSED, '大于可提现金币');
}

/** The back office pays a pending withdrawal out. */
export function payWithdrawal(state: BackendState, rowId: string): Envelope {
  const row = state.transactions.find((r) => r.id === rowId);
  if (!row || !isWithdrawal(row)) return fail('40002', '提现不存在');
  const to = next(row.status, 'pay');
  if (!to) return fail(REFUSED, '当前状态不能操作');
  row.status = to;
  return ok(null);
}
