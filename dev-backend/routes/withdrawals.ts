import { ok } from '../envelope';
import type { RouteDef } from '../router';
import { tokenOf } from '../txn_password';
import { applyWithdrawal } from '../withdrawal_machine';
import { bodyOf, text } from './shapes';

/** Yuan per gold coin on withdrawal. */
const WITHDRAW_RATIO = 0.1;

/** What may be withdrawn, and the application itself. */
export const withdrawalRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/member/payment/withdraw/detail',
    handle: ({ member }) =>
      ok({
        availableGold: member.goldBalance,
        todayIncomeGold: 0,
        totalIncomeGold: member.goldBalance,
        withdrawRatio: WITHDRAW_RATIO,
      }),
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
