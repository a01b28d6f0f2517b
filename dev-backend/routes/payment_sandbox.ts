import { fail, ok } from '../envelope';
import type { RouteDef } from '../router';
import type { BackendState } from '../state';
import { settleOrder } from './recharge';
import { bodyOf, text } from './shapes';
import { localText } from '../zone';

/** The pretend payment apps' verdict on a signed order: the order, when the signature is its own. */
function signedOrder(state: BackendState, orderNo: string, sign: string, channel: string) {
  const order = state.orders.get(orderNo);
  if (!order || order.channel !== channel || order.status !== 'pending') return undefined;
  return sign === order.payToken ? order : undefined;
}

/**
 * The pretend payment apps the web build pays through. They answer success by default; a fault rule
 * with a reply code makes them answer as a cancelled ("6001") or failed (any other code) payment.
 */
export const paymentSandboxRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/sandbox/alipay/pay',
    auth: false,
    handle: (ctx) => {
      const params = new URLSearchParams(text(bodyOf(ctx).orderString));
      let biz: { out_trade_no?: unknown; total_amount?: unknown } = {};
      try {
        biz = JSON.parse(params.get('biz_content') ?? '{}') as typeof biz;
      } catch {
        return fail('4000', '订单信息无效');
      }
      const order = signedOrder(ctx.state, text(biz.out_trade_no), params.get('sign') ?? '', 'alipay');
      if (!order) return fail('4000', '订单信息无效');
      settleOrder(ctx.state, order);
      const response = {
        code: '10000',
        msg: 'Success',
        app_id: params.get('app_id') ?? '',
        out_trade_no: order.orderNo,
        trade_no: `AP${order.orderNo}`,
        total_amount: text(biz.total_amount),
        seller_id: 'sandbox',
        charset: 'utf-8',
        timestamp: localText(ctx.state.clock.now()),
      };
      return ok({
        memo: '',
        result: JSON.stringify({ alipay_trade_app_pay_response: response, sign: 'sandbox' }),
        resultStatus: '9000',
      });
    },
  },
  {
    method: 'POST',
    path: '/sandbox/wechat/pay',
    auth: false,
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const orderNo = text(b.prepayId).replace(/^wx/, '');
      const order = signedOrder(ctx.state, orderNo, text(b.sign), 'wechat_pay');
      if (!order) return fail('4000', '订单信息无效');
      settleOrder(ctx.state, order);
      return ok({ errCode: 0 });
    },
  },
];
