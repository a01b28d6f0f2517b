/*
 * Turns a whole-yuan amount into a pending order, hands the app the data its payment channel
 * needs, and later turns that order into diamonds. placeOrder keeps the order in state.orders
 * under its number; settleOrder, called once a payment is confirmed, posts the ledger row and then
 * marks the same object paid. The recharge route only places orders and the status route only
 * reads them, so neither credits anything.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { RechargeOrder } from '../ledger';
import type { RouteDef } from '../router';
import type { BackendState } from '../state';
import { bodyOf, text } from './shapes';

/** Diamonds per yuan. */
export const DIAMONDS_PER_CNY = 10;
const MAX_RECHARGE_CNY = 50000;

export const CHANNEL_NAMES: Record<string, string> = {
  wechat_pay: '微信支付',
  alipay: '支付宝支付',
  iap: 'App Store',
};

/** Credits a paid order: one ledger row, once, however often the payment is reported. */
export function settleOrder(state: BackendState, order: RechargeOrder, storeTransactionId?: string): boolean {
  // A repeated report of a paid order stops here, before a second row could be posted.
  if (order.status === 'success') return false;
  const [row] =
    state.transactions.post({
      id: state.newId(),
      memberId: order.memberId,
      currency: 'diamond',
      amount: order.diamonds,
      kind: 1,
      type: 'recharge',
      title: '',
      orderNo: order.orderNo,
      paymentMethod: CHANNEL_NAMES[order.channel],
    }) ?? [];
  // A refused post leaves row undefined through the empty-array fallback, and the order stays
  // pending.
  if (!row) return false;
  order.status = 'success';
  order.paidAt = row.time;
  order.creditRowId = row.id;
  // Undefined for a payment made without a store transaction; the store confirmation searches this
  // field to spot a reused receipt.
  order.storeTransactionId = storeTransactionId;
  return true;
}

/** Places a recharge order; tests also use it for store orders, which no screen places. */
export function placeOrder(state: BackendState, memberId: string, channel: string, amountCny: number) {
  const now = state.clock.now();
  const orderNo = `R${now}${state.newId()}`;
  const order: RechargeOrder = {
    orderNo,
    memberId,
    channel,
    amountCny,
    diamonds: amountCny * DIAMONDS_PER_CNY,
    status: 'pending',
    createdAt: now,
    payToken: randomBytes(16).toString('hex'),
  };
  state.orders.set(orderNo, order);
  return order;
}

/** The order string an Alipay app is handed: the order, signed with its secret. */
function alipayOrderString(o: RechargeOrder): string {
  // The recharge route admits only whole yuan, so appending .00 is enough: 20 becomes 20.00.
  const biz = JSON.stringify({
    out_trade_no: o.orderNo,
    total_amount: `${o.amountCny}.00`,
    subject: '钻石充值',
  });
  return `app_id=sandbox&biz_content=${encodeURIComponent(biz)}&method=alipay.trade.app.pay&sign=${o.payToken}`;
}

function orderJson(o: RechargeOrder) {
  // timeStamp is in whole seconds, so a createdAt of 1700000000123 gives "1700000000". For any
  // other channel the block is undefined and JSON leaves it out.
  const wechat =
    o.channel === 'wechat_pay'
      ? {
          appId: 'wxsandbox',
          codeUrl: null,
          nonceStr: randomUUID().replace(/-/g, ''),
          package: 'Sign=WXPay',
          partnerId: 'sandbox',
          prepayId: `wx${o.orderNo}`,
          sign: o.payToken,
          timeStamp: String(Math.floor(o.createdAt / 1000)),
        }
      : undefined;
  return {
    alipay: o.channel === 'alipay' ? { orderString: alipayOrderString(o) } : undefined,
    amountCny: o.amountCny,
    diamondsReceived: o.diamonds,
    orderNo: o.orderNo,
    paymentMethod: o.channel,
    status: o.status,
    wechat,
  };
}

/** Recharge orders: placing one and asking how it stands. */
export const rechargeRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/member/payment/recharge',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const channel = text(b.channel);
      const amount = b.amountCny;
      // A store order cannot be placed here, although CHANNEL_NAMES also has a label for iap.
      if (!['wechat_pay', 'alipay'].includes(channel)) return fail('40001', '不支持的支付方式');
      if (
        typeof amount !== 'number' ||
        !Number.isSafeInteger(amount) ||
        amount <= 0 ||
        amount > MAX_RECHARGE_CNY
      )
        return fail('40001', '充值金额不正确');
      return ok(orderJson(placeOrder(ctx.state, ctx.member.id, channel, amount)));
    },
  },
  {
    method: 'POST',
    path: '/member/payment/recharge/status',
    handle: (ctx) => {
      const order = ctx.state.orders.get(text(bodyOf(ctx).orderNo));
      // Another member's order gets the same answer as an unknown number, so the reply does not
      // reveal that it exists.
      if (!order || order.memberId !== ctx.member.id) return fail('40002', '订单不存在');
      return ok({ orderNo: order.orderNo, status: order.status });
    },
  },
];
