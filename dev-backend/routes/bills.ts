/*
 * Turns ledger rows into one month's bill list and into the detail of a single diamond or gold
 * transaction. The list handler first narrows the transactions to the caller and the month, takes
 * the totals from that set, then narrows to one currency, sorts and pages. Both detail handlers
 * find their row through ownRow and pass it to the formatter for that currency. Nothing here
 * writes to state.
 */
import { fail, ok } from '../envelope';
import type { BillKind, LedgerRow, RechargeOrder } from '../ledger';
import type { Ctx, RouteDef } from '../router';
import type { Member } from '../state';
import { CHANNEL_NAMES } from './recharge';
import { absolute, bodyOf, int, iso, originOf, text } from './shapes';
import { localText, monthText } from '../zone';

/**
 * Amounts lose their sign: a row of -30 is sent as 30, and before and after show the direction.
 */
function billJson(r: LedgerRow) {
  return {
    beforeTrans: r.before,
    createdAt: iso(r.time),
    endTrans: r.after,
    giftId: r.giftId ?? null,
    giftName: r.giftName ?? null,
    id: r.id,
    memberId: r.memberId,
    transAmount: Math.abs(r.amount),
    transStatus: 1,
    transactionType: r.kind,
    updatedAt: iso(r.time),
  };
}

const DIAMOND_STATUS: Partial<Record<BillKind, string>> = {
  1: '充值成功',
  2: '消费成功',
  5: '已冻结',
  6: '冻结返还成功',
};

/**
 * The order's payment time wins over the row's own time. The payment method is taken from the row
 * first, then from the order's channel, and a gift (kind 2) with neither falls back to 钻石支付. Kinds
 * without an entry in the lookup tables get null.
 */
function diamondDetail(r: LedgerRow, member: Member, orders: Map<string, RechargeOrder>, origin: string) {
  const order = r.orderNo ? orders.get(r.orderNo) : undefined;
  const titles: Partial<Record<BillKind, string>> = {
    1: '钻石充值',
    2: `赠送${r.giftName ?? '礼物'}`,
    5: '系统冻结',
    6: '系统返还',
  };
  return {
    afterDiamonds: r.after,
    amountDiamonds: Math.abs(r.amount),
    avatarUrl: absolute(member.avatar, origin),
    beforeDiamonds: r.before,
    expenseType: r.kind === 2 ? '礼物赠送' : r.kind === 5 ? '系统冻结' : null,
    itemName: r.kind === 2 ? (r.giftName ?? null) : `${Math.abs(r.amount)}钻石`,
    orderNo: r.orderNo ?? `T${r.id}`,
    paidAt: localText(order?.paidAt ?? r.time),
    paymentMethod:
      r.paymentMethod ?? (order ? CHANNEL_NAMES[order.channel] : r.kind === 2 ? '钻石支付' : null),
    status: DIAMOND_STATUS[r.kind] ?? null,
    title: titles[r.kind] ?? null,
  };
}

/**
 * Kind 3 is read as income and any other kind as a withdrawal, which decides the fields left null.
 */
function goldDetail(r: LedgerRow, member: Member, origin: string) {
  const income = r.kind === 3;
  return {
    afterGold: r.after,
    amountGold: Math.abs(r.amount),
    avatarUrl: absolute(member.avatar, origin),
    beforeGold: r.before,
    incomeGiftName: income ? (r.giftName ?? null) : null,
    incomeSource: income ? '聊天礼物' : null,
    incomeTitle: income ? `收到${r.giftName ?? '礼物'}` : '金币提现',
    occurAt: localText(r.time),
    orderNo: r.orderNo ?? `T${r.id}`,
    status: income ? '收益到账' : '提现审核中',
    withdrawBank: income ? null : (r.paymentMethod ?? null),
    withdrawCardNo: income ? null : (r.cardNoMasked ?? null),
  };
}

/**
 * An id that belongs to another member or to the other currency gives undefined, just like an
 * unknown one.
 */
function ownRow(ctx: Ctx, currency: 'diamond' | 'gold'): LedgerRow | undefined {
  const id = text(bodyOf(ctx).transactionId);
  return ctx.state.transactions.find(
    (r) => r.id === id && r.memberId === ctx.member.id && r.currency === currency,
  );
}

/** The bills of a month and the detail of one bill. */
export const billRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/member/payment/transactions',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const currency = b.currency === 'gold' ? 'gold' : 'diamond';
      const want = text(b.month) || monthText(ctx.state.clock.now());
      const inMonth = ctx.state.transactions.filter(
        (r) => r.memberId === ctx.member.id && monthText(r.time) === want,
      );
      // Totals come from the whole month, before the currency filter and paging, so they stay the
      // same on each page and for both currencies.
      const total = (kind: BillKind) =>
        inMonth.filter((r) => r.kind === kind).reduce((s, r) => s + Math.abs(r.amount), 0);
      // The filter returns a new array, so sorting leaves the ledger's order alone. Rows with
      // equal times go by numeric id, highest first: "10" comes before "9", which a text
      // comparison would reverse.
      const bills = inMonth
        .filter((r) => r.currency === currency)
        .sort((x, y) => y.time - x.time || Number(y.id) - Number(x.id));
      const n = Math.max(1, int(b.page, 1));
      // A requested size of 500 is cut to 100. Page 3 with size 20 takes rows 40 to 59, and a page
      // past the end is an empty list.
      const size = Math.min(100, Math.max(1, int(b.pageSize, 20)));
      return ok({
        avatarUrl: absolute(ctx.member.avatar, originOf(ctx)),
        diamondBalance: ctx.member.diamondBalance,
        diamondConsumeTotal: total(2),
        diamondRechargeTotal: total(1),
        goldBalance: ctx.member.goldBalance,
        goldIncomeTotal: total(3),
        goldWithdrawTotal: total(4),
        list: bills.slice((n - 1) * size, n * size).map(billJson),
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
    handle: (ctx) => {
      const r = ownRow(ctx, 'diamond');
      return r
        ? ok(diamondDetail(r, ctx.member, ctx.state.orders, originOf(ctx)))
        : fail('40002', '交易不存在');
    },
  },
  {
    method: 'POST',
    path: '/member/payment/gold/transaction/detail',
    handle: (ctx) => {
      const r = ownRow(ctx, 'gold');
      return r ? ok(goldDetail(r, ctx.member, originOf(ctx))) : fail('40002', '交易不存在');
    },
  },
];
