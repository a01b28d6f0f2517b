import { ok } from '../envelope';
import type { LedgerRow } from '../ledger';
import type { RouteDef } from '../router';
import { tokenOf } from '../txn_password';
import { applyWithdrawal } from '../withdrawal_machine';
import { dayStart } from '../zone';
import { bodyOf, text } from './shapes';

/** Yuan per gold coin on withdrawal. */
const WITHDRAW_RATIO = 0.1;

/** What may be withdrawn, and the application itself. */
export const withdrawalRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/member/payment/withdraw/detail',
    handle: ({ member, state }) => {
      // Income is the gold that came in (gifts and rewards), by the service's day, not the balance.
      const income = state.transactions.filter((r) => r.memberId === member.id && r.kind === 3);
      const today = dayStart(state.clock.now());
      const sum = (rows: LedgerRow[]) => rows.reduce((s, r) => s + r.amount, 0);
      return ok({
        availableGold: member.goldBalance,
        todayIncomeGold: sum(income.filter((r) => r.time >= today && r.time < dayStart(today, 1))),
        totalIncomeGold: sum(income),
        withdrawRatio: WITHDRAW_RATIO,
      });
    },
  },
  {
    method: 'POST',
    path: '/member/payment/withdraw/apply',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      return applyWithdrawal(ctx.state, ctx.member, {
        token: tokenOf(ctx),
        amountGold: b.amountGold,
        bankCardId: text(b.bankCardId),
      });
    },
  },
];
