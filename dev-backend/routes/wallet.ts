import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { BillKind, LedgerRow, RechargeOrder } from '../ledger';
import type { Ctx, RouteDef } from '../router';
import type { BackendState, Member } from '../state';
import { digestPin, tokenOf, txnGuard } from '../txn_password';
import { bodyOf, int, text } from './shapes';

/** Diamonds per yuan. */
export const DIAMONDS_PER_CNY = 10;
/** Yuan per gold coin on withdrawal. */
const WITHDRAW_RATIO = 0.1;
const SIX_DIGITS = /^\d{6}$/;
const MAX_RECHARGE_CNY = 50000;
const LOCKED_TEXT = '交易密码错误次数过多，请稍后再试';

const pad = (n: number) => String(n).padStart(2, '0');
/** "2026-12", in the server's zone, as the app sends its months. */
const localMonth = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
};
/** "2026-12-21 10:02:03", in the server's zone. */
const localTime = (ms: number | undefined) => {
  if (ms === undefined) return null;
  const d = new Date(ms);
  return `${localMonth(ms)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

const CHANNEL_NAMES: Record<string, string> = {
  wechat_pay: '微信支付',
  alipay: '支付宝支付',
  iap: 'App Store',
};

function billJson(r: LedgerRow) {
  return {
    beforeTrans: r.before,
    createdAt: new Date(r.time).toISOString(),
    endTrans: r.after,
    giftId: r.giftId ?? null,
    giftName: r.giftName ?? null,
    id: r.id,
    memberId: r.memberId,
    transAmount: Math.abs(r.amount),
    transStatus: 1,
    transactionType: r.kind,
    updatedAt: new Date(r.time).toISOString(),
  };
}

const DIAMOND_STATUS: Partial<Record<BillKind, string>> = {
  1: '充值成功',
  2: '消费成功',
  5: '已冻结',
  6: '冻结返还成功',
};

function diamondDetail(r: LedgerRow, member: Member, orders: Map<string, RechargeOrder>) {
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
    avatarUrl: member.avatar,
    beforeDiamonds: r.before,
    expenseType: r.kind === 2 ? '礼物赠送' : r.kind === 5 ? '系统冻结' : null,
    itemName: r.kind === 2 ? (r.giftName ?? null) : `${Math.abs(r.amount)}钻石`,
    orderNo: r.orderNo ?? `T${r.id}`,
    paidAt: localTime(order?.paidAt ?? r.time),
    paymentMethod:
      r.paymentMethod ?? (order ? CHANNEL_NAMES[order.channel] : r.kind === 2 ? '钻石支付' : null),
    status: DIAMOND_STATUS[r.kind] ?? null,
    title: titles[r.kind] ?? null,
  };
}

function goldDetail(r: LedgerRow, member: Member) {
  const income = r.kind === 3;
  return {
    afterGold: r.after,
    amountGold: Math.abs(r.amount),
    avatarUrl: member.avatar,
    beforeGold: r.before,
    incomeGiftName: income ? (r.giftName ?? null) : null,
    incomeSource: income ? '聊天礼物' : null,
    incomeTitle: income ? `收到${r.giftName ?? '礼物'}` : '金币提现',
    occurAt: localTime(r.time),
    orderNo: r.orderNo ?? `T${r.id}`,
    status: income ? '收益到账' : '提现审核中',
    withdrawBank: income ? null : (r.paymentMethod ?? null),
    withdrawCardNo: income ? null : (r.cardNoMasked ?? null),
  };
}

function ownRow(ctx: Ctx, currency: 'diamond' | 'gold'): LedgerRow | undefined {
  const id = text(bodyOf(ctx).transactionId);
  return ctx.state.transactions.find(
    (r) => r.id === id && r.memberId === ctx.member.id && r.currency === currency,
  );
}

/** Credits a paid order: one ledger row, once, however often the payment is reported. */
export function settleOrder(state: BackendState, order: RechargeOrder, storeTransactionId?: string): boolean {
  if (order.status === 'success') return false;
  const row = state.transactions.post({
    id: state.newId(),
    memberId: order.memberId,
    currency: 'diamond',
    amount: order.diamonds,
    kind: 1,
    type: 'recharge',
    title: '',
    orderNo: order.orderNo,
    paymentMethod: CHANNEL_NAMES[order.channel],
  });
  if (!row) return false;
  order.status = 'success';
  order.paidAt = row.time;
  order.creditRowId = row.id;
  order.storeTransactionId = storeTransactionId;
  return true;
}

/** Places a recharge order; tests also use it for store orders, which no screen places. */
export function placeOrder(state: BackendState, memberId: string, channel: string, amountCny: number) {
  const orderNo = `R${Date.now()}${state.newId()}`;
  const order: RechargeOrder = {
    orderNo,
    memberId,
    channel,
    amountCny,
    diamonds: amountCny * DIAMONDS_PER_CNY,
    status: 'pending',
    createdAt: Date.now(),
    payToken: randomBytes(16).toString('hex'),
  };
  state.orders.set(orderNo, order);
  return order;
}

/** The order string an Alipay app is handed: the order, signed with its secret. */
function alipayOrderString(o: RechargeOrder): string {
  const biz = JSON.stringify({
    out_trade_no: o.orderNo,
    total_amount: `${o.amountCny}.00`,
    subject: '钻石充值',
  });
  return `app_id=sandbox&biz_content=${encodeURIComponent(biz)}&method=alipay.trade.app.pay&sign=${o.payToken}`;
}

function orderJson(o: RechargeOrder) {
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

/** The pretend payment apps' verdict on a signed order: the order, when the signature is its own. */
function signedOrder(state: BackendState, orderNo: string, sign: string, channel: string) {
  const order = state.orders.get(orderNo);
  if (!order || order.channel !== channel || order.status !== 'pending') return undefined;
  return sign === order.payToken ? order : undefined;
}

/** The store's signing key for sandbox purchases; a signed transaction is payload "." signature. */
const STORE_KEY = randomBytes(32);

export interface StoreTransaction {
  transactionId: string;
  productId: string;
  orderNo: string;
}

export function signStoreTransaction(t: StoreTransaction): string {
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

function checkNewPin(b: Record<string, unknown>): string | undefined {
  if (!SIX_DIGITS.test(String(b.newPassword ?? ''))) return '交易密码为6位数字';
  if (b.newPassword !== b.confirmPassword) return '两次输入密码不一致';
  return undefined;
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
        timestamp: localTime(Date.now()) ?? '',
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

/** The wallet: bills, recharge, withdrawal, bank cards and the transaction password. */
export const walletRoutes: RouteDef[] = [
  ...paymentSandboxRoutes,
  {
    method: 'POST',
    path: '/member/payment/transactions',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const currency = b.currency === 'gold' ? 'gold' : 'diamond';
      const want = text(b.month) || localMonth(Date.now());
      const inMonth = ctx.state.transactions.filter(
        (r) => r.memberId === ctx.member.id && localMonth(r.time) === want,
      );
      const total = (kind: BillKind) =>
        inMonth.filter((r) => r.kind === kind).reduce((s, r) => s + Math.abs(r.amount), 0);
      const bills = inMonth
        .filter((r) => r.currency === currency)
        .sort((x, y) => y.time - x.time || Number(y.id) - Number(x.id));
      const n = Math.max(1, int(b.page, 1));
      const size = Math.min(100, Math.max(1, int(b.pageSize, 20)));
      return ok({
        avatarUrl: ctx.member.avatar,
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
      return r ? ok(diamondDetail(r, ctx.member, ctx.state.orders)) : fail('40002', '交易不存在');
    },
  },
  {
    method: 'POST',
    path: '/member/payment/gold/transaction/detail',
    handle: (ctx) => {
      const r = ownRow(ctx, 'gold');
      return r ? ok(goldDetail(r, ctx.member)) : fail('40002', '交易不存在');
    },
  },
  {
    method: 'POST',
    path: '/member/payment/recharge',
    handle: (ctx) => {
      const b = bodyOf(ctx);
      const channel = text(b.channel);
      const amount = b.amountCny;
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
      if (!order || order.memberId !== ctx.member.id) return fail('40002', '订单不存在');
      return ok({ orderNo: order.orderNo, status: order.status });
    },
  },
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
      if (order.status === 'success') {
        // The same purchase confirmed again is fine; another purchase for a paid order is not.
        return order.storeTransactionId === t.transactionId ? ok(null) : fail('40001', '订单已支付');
      }
      const used = [...ctx.state.orders.values()].some((o) => o.storeTransactionId === t.transactionId);
      if (used) return fail('40001', '凭证已使用');
      return settleOrder(ctx.state, order, t.transactionId) ? ok(null) : fail('40001', '充值失败');
    },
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
      if (!ctx.member.idCardNumber) return fail('40003', '请先实名认证');
      const b = bodyOf(ctx);
      const cardNo = text(b.bankCard).replace(/\s+/g, '');
      if (!/^\d{12,19}$/.test(cardNo)) return fail('40001', '银行卡号不正确');
      if (!text(b.bankName) || !text(b.userName)) return fail('40001', '请填写完整信息');
      if (!/^\d{11}$/.test(text(b.mobile))) return fail('40001', '手机号不正确');
      if (text(b.userName) !== ctx.member.realName) return fail('40001', '姓名与实名信息不一致');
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
    handle: async (ctx) => {
      if (!ctx.member.txnPasswordHash) return fail('40001', '请先设置交易密码');
      const pin = bodyOf(ctx).password;
      const outcome = await txnGuard(ctx.state).verify(
        ctx.member,
        tokenOf(ctx),
        typeof pin === 'string' ? pin : '',
      );
      if (outcome.kind === 'locked') return fail('40004', LOCKED_TEXT);
      return ok({ valid: outcome.kind === 'valid' });
    },
  },
  {
    method: 'POST',
    path: '/member/member/txnPassword/create',
    handle: async (ctx) => {
      if (ctx.member.txnPasswordHash) return fail('40001', '交易密码已设置');
      const b = bodyOf(ctx);
      const problem = checkNewPin(b);
      if (problem) return fail('40001', problem);
      ctx.member.txnPasswordHash = await digestPin(String(b.newPassword));
      return ok(null, '设置成功');
    },
  },
  {
    method: 'POST',
    path: '/member/member/txnPassword/change',
    handle: async (ctx) => {
      const b = bodyOf(ctx);
      const guard = txnGuard(ctx.state);
      if (!ctx.member.txnPasswordHash) return fail('40001', '请先设置交易密码');
      const old = typeof b.oldPassword === 'string' ? b.oldPassword : '';
      const outcome = await guard.check(ctx.member, old);
      if (outcome.kind === 'locked') return fail('40004', LOCKED_TEXT);
      if (outcome.kind === 'wrong') return fail('40001', '原交易密码错误');
      const problem = checkNewPin(b);
      if (problem) return fail('40001', problem);
      ctx.member.txnPasswordHash = await digestPin(String(b.newPassword));
      guard.passwordChanged(ctx.member.id);
      return ok(null, '修改成功');
    },
  },
];
