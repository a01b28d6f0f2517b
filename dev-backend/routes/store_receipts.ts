/*
 * Signs and checks store transactions, and credits the iap order that a valid one names. The
 * confirm route looks up the member's order, verifies the signature, rules out repeats and reuse,
 * and leaves the crediting to settleOrder. The key is drawn when the module loads, so a
 * transaction signed in an earlier run no longer verifies.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { RouteDef } from '../router';
import { settleOrder } from './recharge';
import { bodyOf, text } from './shapes';

/** The store's signing key for sandbox purchases; a signed transaction is payload "." signature. */
const STORE_KEY = randomBytes(32);

export interface StoreTransaction {
  transactionId: string;
  productId: string;
  orderNo: string;
}

export function signStoreTransaction(t: StoreTransaction): string {
  // The base64url alphabet has no dot, so the verifier can split payload from signature at the
  // dot.
  const payload = Buffer.from(JSON.stringify(t)).toString('base64url');
  return `${payload}.${createHmac('sha256', STORE_KEY).update(payload).digest('base64url')}`;
}

function verifyStoreTransaction(signed: string): StoreTransaction | undefined {
  const [payload, sig] = signed.split('.');
  if (!payload || !sig) return undefined;
  const expected = createHmac('sha256', STORE_KEY).update(payload).digest('base64url');
  if (sig !== expected) return undefined;
  try {
    const t = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as StoreTransaction;
    return typeof t.transactionId === 'string' && typeof t.orderNo === 'string' ? t : undefined;
  } catch {
    return undefined;
  }
}

/** Store purchases: the app hands over the store's signed transaction for its order. */
export const storeReceiptRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/member/payment/iap_confirm',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const order = ctx.state.orders.get(text(b.order_no));
      if (!order || order.memberId !== ctx.member.id || order.channel !== 'iap')
        return fail('40002', '订单不存在');
      const t = verifyStoreTransaction(text(b.signed_transaction));
      if (!t || t.orderNo !== order.orderNo) return fail('40001', '凭证无效');
      // This has to come before the search for used transactions: a repeated confirmation would
      // otherwise find its own order there and be refused.
      if (order.status === 'success') {
        // The same purchase confirmed again is fine; another purchase for a paid order is not.
        return order.storeTransactionId === t.transactionId ? ok(null) : fail('40001', '订单已支付');
      }
      const used = [...ctx.state.orders.values()].some((o) => o.storeTransactionId === t.transactionId);
      if (used) return fail('40001', '凭证已使用');
      // Nothing is awaited between the checks and this call, so two simultaneous confirmations
      // cannot both pass them.
      return settleOrder(ctx.state, order, t.transactionId) ? ok(null) : fail('40001', '充值失败');
    },
  },
];
