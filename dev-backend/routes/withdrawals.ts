import { fail, ok } from '../envelope';
import type { RouteDef } from '../router';
import { tokenOf, txnGuard } from '../txn_password';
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
      // One application per fresh verification of this sign-in, whatever happens to it.
      if (!txnGuard(ctx.state).takeGrant(tokenOf(ctx), ctx.member.id))
        return fail('40001', '请先验证交易密码');
      if (!ctx.member.idCardNumber) return fail('40003', '请先实名认证');
      const b = bodyOf(ctx);
      const amount = b.amountGold;
      const card = ctx.state.bankcards.get(text(b.bankCardId));
      if (!card || card.memberId !== ctx.member.id) return fail('40002', '银行卡不存在');
      if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
        return fail('40001', '提现金币不正确');
      if (amount > ctx.member.goldBalance) return fail('40001', '大于可提现金币');
      const row = ctx.state.transactions.post({
        id: ctx.state.newId(),
        memberId: ctx.member.id,
        currency: 'gold',
        amount: -amount,
        kind: 4,
        type: 'withdraw',
        title: '提现',
        paymentMethod: card.bankName,
        cardNoMasked: `**** **** **** ${card.cardNo.slice(-4)}`,
        status: 'pending',
      });
      return row ? ok(null, '提现申请已提交') : fail('40001', '大于可提现金币');
    },
  },
];
