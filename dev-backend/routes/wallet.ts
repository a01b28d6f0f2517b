import { randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { Ctx, RouteDef } from '../router';
import { checkPassword, hashPassword, type Transaction } from '../state';
import { bodyOf, int, text } from './shapes';

/** Diamonds per yuan. */
const DIAMONDS_PER_CNY = 10;
/** Yuan per gold coin on withdrawal. */
const WITHDRAW_RATIO = 0.1;
const SIX_DIGITS = /^\d{6}$/;

const month = (ms: number) => new Date(ms).toISOString().slice(0, 7);

function transactionJson(t: Transaction) {
  return {
    id: t.id,
    transactionId: t.id,
    currency: t.currency,
    amount: t.amount,
    type: t.type,
    title: t.title,
    status: t.status,
    orderNo: t.orderNo ?? null,
    createdAt: new Date(t.time).toISOString(),
  };
}

function ownTransaction(ctx: Ctx, currency: 'diamond' | 'gold') {
  const id = text(bodyOf(ctx).transactionId);
  const t = ctx.state.transactions.find(
    (x) => x.id === id && x.memberId === ctx.member.id && x.currency === currency,
  );
  return t ? ok(transactionJson(t)) : fail('40002', '交易不存在');
}

function checkNewPin(b: Record<string, unknown>): string | undefined {
  if (!SIX_DIGITS.test(String(b.newPassword ?? ''))) return '交易密码为6位数字';
  if (b.newPassword !== b.confirmPassword) return '两次输入密码不一致';
  return undefined;
}

/** The wallet: bills, recharge, withdrawal, bank cards and the transaction password. */
export const walletRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/member/payment/transactions',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const currency = b.currency === 'gold' ? 'gold' : 'diamond';
      const want = text(b.month);
      const mine = ctx.state.transactions.filter((t) => t.memberId === ctx.member.id);
      const sum = (c: string, f: (t: Transaction) => boolean) =>
        mine.filter((t) => t.currency === c && f(t)).reduce((s, t) => s + Math.abs(t.amount), 0);
      const bills = mine
        .filter((t) => t.currency === currency && (!want || month(t.time) === want))
        .sort((a, b2) => b2.time - a.time);
      const n = Math.max(1, int(b.page, 1));
      const size = Math.min(100, Math.max(1, int(b.pageSize, 20)));
      return ok({
        avatarUrl: ctx.member.avatar,
        diamondBalance: ctx.member.diamondBalance,
        diamondConsumeTotal: sum('diamond', (t) => t.amount < 0),
        diamondRechargeTotal: sum('diamond', (t) => t.amount > 0),
        goldBalance: ctx.member.goldBalance,
        goldIncomeTotal: sum('gold', (t) => t.amount > 0),
        goldWithdrawTotal: sum('gold', (t) => t.amount < 0),
        list: bills.slice((n - 1) * size, n * size).map(transactionJson),
        nickname: ctx.member.nickname,
        page: n,
        size,
        total: bills.length,
      });
    },
  },
  {
    method: 'POST',
    path: '/member/payment/diamond/transaction/detail',
    handle: (ctx) => ownTransaction(ctx, 'diamond'),
  },
  {
    method: 'POST',
    path: '/member/payment/gold/transaction/detail',
    handle: (ctx) => ownTransaction(ctx, 'gold'),
  },
  {
    method: 'POST',
    path: '/member/payment/recharge',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const channel = text(b.channel);
      const amount = int(b.amountCny, 0);
      if (!['wechat_pay', 'alipay'].includes(channel)) return fail('40001', '不支持的支付方式');
      if (amount <= 0 || amount > 50000) return fail('40001', '充值金额不正确');
      const orderNo = `R${Date.now()}${ctx.state.newId()}`;
      ctx.state.orders.set(orderNo, {
        orderNo,
        memberId: ctx.member.id,
        channel,
        amountCny: amount,
        diamonds: amount * DIAMONDS_PER_CNY,
        status: 'pending',
      });
      return ok({ orderNo, channel, amountCny: amount, payData: `local-pay:${orderNo}:${randomUUID()}` });
    },
  },
  {
    method: 'POST',
    path: '/member/payment/recharge/status',
    handle: (ctx) => {
      const order = ctx.state.orders.get(text(bodyOf(ctx).orderNo));
      if (!order || order.memberId !== ctx.member.id) return fail('40002', '订单不存在');
      // The local payment channel settles an order the first time its status is asked for.
      if (order.status === 'pending') {
        order.status = 'success';
        ctx.member.diamondBalance += order.diamonds;
        ctx.state.transactions.push({
          id: ctx.state.newId(),
          memberId: ctx.member.id,
          currency: 'diamond',
          amount: order.diamonds,
          type: 'recharge',
          title: '充值',
          time: Date.now(),
          orderNo: order.orderNo,
          status: 'success',
        });
      }
      return ok({ status: order.status });
    },
  },
  {
    method: 'POST',
    path: '/member/payment/iap_confirm',
    handle: (ctx) => (text(bodyOf(ctx).signed_transaction) ? ok(null) : fail('40001', '凭证无效')),
  },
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
      const amount = int(b.amountGold, 0);
      const card = ctx.state.bankcards.get(text(b.bankCardId));
      if (!card || card.memberId !== ctx.member.id) return fail('40002', '银行卡不存在');
      if (amount <= 0 || amount > ctx.member.goldBalance) return fail('40001', '大于可提现金币');
      ctx.member.goldBalance -= amount;
      ctx.state.transactions.push({
        id: ctx.state.newId(),
        memberId: ctx.member.id,
        currency: 'gold',
        amount: -amount,
        type: 'withdraw',
        title: '提现',
        time: Date.now(),
        status: 'pending',
      });
      return ok(null, '提现申请已提交');
    },
  },
  {
    method: 'GET',
    path: '/member/member/bankcard/list',
    handle: (ctx) =>
      ok(
        [...ctx.state.bankcards.values()]
          .filter((c) => c.memberId === ctx.member.id)
          .map((c) => ({
            bank_name: c.bankName,
            card_no_masked: `**** **** **** ${c.cardNo.slice(-4)}`,
            card_type: '储蓄卡',
            created_at: c.createdAt,
            id: c.id,
            member_id: c.memberId,
            status: 'active',
          })),
      ),
  },
  {
    method: 'POST',
    path: '/member/member/bankcard/bind',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const cardNo = text(b.bankCard).replace(/\s+/g, '');
      if (!/^\d{12,19}$/.test(cardNo)) return fail('40001', '银行卡号不正确');
      if (!text(b.bankName) || !text(b.userName)) return fail('40001', '请填写完整信息');
      if (ctx.member.idCardNumber && text(b.identifyNum) !== ctx.member.idCardNumber)
        return fail('40001', '身份证号与实名信息不一致');
      const id = ctx.state.newId();
      ctx.state.bankcards.set(id, {
        id,
        memberId: ctx.member.id,
        bankName: text(b.bankName),
        cardNo,
        holder: text(b.userName),
        mobile: text(b.mobile),
        createdAt: new Date().toISOString(),
      });
      return ok(null, '绑定成功');
    },
  },
  {
    method: 'DELETE',
    path: '/member/member/bankcard/:id',
    handle: (ctx) => {
      const card = ctx.state.bankcards.get(ctx.params.id);
      if (!card || card.memberId !== ctx.member.id) return fail('40002', '银行卡不存在');
      ctx.state.bankcards.delete(card.id);
      return ok(null, '解绑成功');
    },
  },
  {
    method: 'POST',
    path: '/member/member/txnPassword/verify',
    handle: (ctx) => {
      const hash = ctx.member.txnPasswordHash;
      return ok({ valid: !!hash && checkPassword(String(bodyOf(ctx).password ?? ''), hash) });
    },
  },
  {
    method: 'POST',
    path: '/member/member/txnPassword/create',
    handle: (ctx) => {
      if (ctx.member.txnPasswordHash) return fail('40001', '交易密码已设置');
      const b = bodyOf(ctx);
      const problem = checkNewPin(b);
      if (problem) return fail('40001', problem);
      ctx.member.txnPasswordHash = hashPassword(String(b.newPassword));
      return ok(null, '设置成功');
    },
  },
  {
    method: 'POST',
    path: '/member/member/txnPassword/change',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const hash = ctx.member.txnPasswordHash;
      if (!hash || !checkPassword(String(b.oldPassword ?? ''), hash)) return fail('40001', '原交易密码错误');
      const problem = checkNewPin(b);
      if (problem) return fail('40001', problem);
      ctx.member.txnPasswordHash = hashPassword(String(b.newPassword));
      return ok(null, '修改成功');
    },
  },
];
