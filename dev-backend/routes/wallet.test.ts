/*
 * Runs the wallet calls over HTTP against one real backend and compares the replies with its
 * in-memory state. All tests share that backend and one signed-in member, so balances carry over
 * from test to test, and those that move money measure against a balance read first. Payments
 * follow the whole path: an order is placed, reported paid through a sandbox or store call, and
 * then checked in its status, the balance and the ledger rows. Several tests depend on the seeded
 * history of the current and previous month.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Ledger } from '../ledger';
import { startBackend, type Backend } from '../server';
import { placeOrder } from './recharge';
import { signStoreTransaction } from './store_receipts';

let backend: Backend;
let token: string;
let memberId: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why call builds its addresses from
  // backend.url.
  backend = await startBackend({ port: 0 });
  memberId = backend.state.memberByTel('13800000002')!.id;
  token = backend.state.issueToken(memberId);
});
afterAll(() => backend.close());
// A fault that a failed test left unused would otherwise hit the next test's calls.
beforeEach(() => backend.faults.clear());

type Reply = {
  code: string;
  msg: string;
  data: Record<string, unknown> & { list?: Record<string, unknown>[] };
};

/**
 * Passing null for `as` sends no Authorization header, as the sandbox payment calls need: there
 * the order's own signature vouches for the request, not a member. Leaving it out uses the shared
 * token, read at call time because beforeAll sets it.
 */
async function call(path: string, body: unknown = {}, as: string | null = token): Promise<Reply> {
  const res = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { ...(as ? { Authorization: `Bearer ${as}` } : {}), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * Looked up afresh on each use, so an assertion after a call sees the member's current balances.
 */
const me = () => backend.state.members.get(memberId)!;
const thisMonth = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};
const bills = (currency: string, month = thisMonth(), page = 1) =>
  call('/member/payment/transactions', { page, pageSize: 20, currency, month });

/** The diamonds of the member's rows in the ledger, summed by hand. */
const ledgerSum = (currency: 'diamond' | 'gold') =>
  backend.state.transactions
    .filter((r) => r.memberId === memberId && r.currency === currency)
    .reduce((s, r) => s + r.amount, 0);

describe('the ledger', () => {
  it('keeps balances as the sums of rows, refuses overdrafts and fractions, and refuses writes to a balance', () => {
    const ledger = new Ledger();
    const m = backend.state.addMember({ tel: '13900000077', password: 'x' });
    const fresh = new Ledger();
    // Once bound, the member's balances are read from this ledger, so the posts below show up in
    // m.diamondBalance.
    fresh.bind(m);
    expect(
      fresh.post({ id: 'a', memberId: m.id, currency: 'diamond', amount: 30, type: 't', title: '' }),
    ).toMatchObject([{ kind: 1, before: 0, after: 30 }]);
    // 30 - 31 would leave -1, so the post is refused; undefined is how a refusal is reported,
    // which settleOrder relies on.
    expect(
      fresh.post({ id: 'b', memberId: m.id, currency: 'diamond', amount: -31, type: 't', title: '' }),
    ).toBeUndefined();
    expect(
      fresh.post({ id: 'c', memberId: m.id, currency: 'diamond', amount: 2.5, type: 't', title: '' }),
    ).toBeUndefined();
    expect(m.diamondBalance).toBe(30);
    // A balance may change only by posting a row; a direct assignment has to fail loudly instead
    // of being lost or drifting from the sum.
    expect(() => {
      m.diamondBalance = 1000;
    }).toThrow();
    // A batch that would overdraw writes none of its rows.
    expect(
      fresh.post(
        {
          id: 'd',
          memberId: m.id,
          currency: 'diamond',
          amount: 5,
          type: 'gift',
          title: '',
          time: 0,
          status: '',
        },
        {
          id: 'e',
          memberId: m.id,
          currency: 'diamond',
          amount: -40,
          type: 'gift',
          title: '',
          time: 0,
          status: '',
        },
      ),
    ).toBeUndefined();
    // Only row a remains. In the batch, d alone would have fitted (30 + 5), but e brings it to 35
    // - 40 = -5, so both are dropped.
    expect(fresh.rows).toHaveLength(1);
    // This ledger was never given a row, so its balance is 0 rather than undefined.
    expect(ledger.balance(m.id, 'gold')).toBe(0);
  });

  it('seeds every member with a history whose sums are the balances', async () => {
    const res = await fetch(`${backend.url}/member/member/info`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const info = ((await res.json()) as Reply).data;
    // The info call returns the balance because it is the member's own profile; another viewer
    // would get null.
    expect(info.diamondBalance).toBe(ledgerSum('diamond'));
    expect(me().goldBalance).toBe(ledgerSum('gold'));
    // Guards against an empty seed, where the two sums above would match trivially at 0.
    expect(me().diamondBalance).toBeGreaterThan(0);
  });
});

describe('the monthly history', () => {
  it('answers the month asked for, newest first, with totals, balances and rows in whole numbers', async () => {
    const reply = await bills('diamond');
    expect(reply.code).toBe('200');
    const data = reply.data;
    expect(data.diamondBalance).toBe(ledgerSum('diamond'));
    const list = data.list!;
    expect(list.length).toBeGreaterThan(0);
    for (const bill of list) {
      expect(bill).toMatchObject({ id: expect.any(String), createdAt: expect.any(String) });
      expect(Number.isInteger(bill.transAmount)).toBe(true);
      // Amounts are sent without a sign; the direction is carried by transactionType, which the
      // sign helper below turns back into plus or minus.
      expect(bill.transAmount as number).toBeGreaterThan(0);
      expect([1, 2, 5, 6]).toContain(bill.transactionType);
    }
    const times = list.map((b) => Date.parse(b.createdAt as string));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Rows with equal times pass in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Each row's balance after is the one before it plus its signed amount.
    const sign = (k: unknown) => (k === 2 || k === 5 ? -1 : 1);
    for (const b of list)
      expect(b.endTrans).toBe(
        (b.beforeTrans as number) + sign(b.transactionType) * (b.transAmount as number),
      );
    // Oldest first, each row's balance before is the balance after the row before it.
    const oldestFirst = [...list].reverse();
    // slice(1) shifts the index by one, so oldestFirst[i] is the row just before b: for the second
    // row i is 0. A row missing from the middle of the page would break the chain.
    oldestFirst.slice(1).forEach((b, i) => expect(b.beforeTrans).toBe(oldestFirst[i].endTrans));
    const recharged = list
      .filter((b) => b.transactionType === 1)
      .reduce((s, b) => s + (b.transAmount as number), 0);
    // The total covers the month while the sum covers one page, so the two agree only while the
    // month's recharges all fit in the first 20 rows.
    expect(data.diamondRechargeTotal).toBe(recharged);

    const gold = (await bills('gold')).data.list!;
    // The seed gives this member exactly two gold rows this month, one of each kind. The gift test
    // further down adds gold to another member, so it does not disturb this count.
    expect(gold.map((b) => b.transactionType).sort()).toEqual([3, 4]);
  });

  it('gives another month its own rows and an empty page past the end', async () => {
    const now = new Date();
    // Date rolls a month of -1 back into the previous year: in January 2025 this is 15 December
    // 2024. Day 15 exists in every month, so the date cannot spill over into a neighbouring one.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    const lastMonth = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`;
    const earlier = (await bills('diamond', lastMonth)).data.list!;
    const current = (await bills('diamond')).data.list!;
    expect(earlier.length).toBeGreaterThan(0);
    expect(earlier.some((b) => current.some((c) => c.id === b.id))).toBe(false);
    // Empty only while the current month has no more than 20 rows, the page size that bills asks
    // for.
    expect((await bills('diamond', thisMonth(), 2)).data.list).toEqual([]);
  });

  it('shows a member only their own bills and details', async () => {
    const other = backend.state.memberByTel('13800000001')!.id;
    const theirs = backend.state.transactions.find((r) => r.memberId === other && r.currency === 'diamond')!;
    expect(
      (await call('/member/payment/diamond/transaction/detail', { transactionId: theirs.id })).code,
    ).toBe('40002');
    const mine = backend.state.transactions.find((r) => r.memberId === memberId && r.kind === 2)!;
    const detail = (await call('/member/payment/diamond/transaction/detail', { transactionId: mine.id }))
      .data;
    // The ledger stores spending as a negative amount and the detail shows it as positive, hence
    // the minus sign; income below is compared as it is.
    expect(detail).toMatchObject({
      status: '消费成功',
      amountDiamonds: -mine.amount,
      itemName: mine.giftName,
    });
    const income = backend.state.transactions.find((r) => r.memberId === memberId && r.kind === 3)!;
    expect(
      (await call('/member/payment/gold/transaction/detail', { transactionId: income.id })).data,
    ).toMatchObject({
      status: '收益到账',
      amountGold: income.amount,
    });
  });
});

describe('recharge orders', () => {
  // Each body breaks one check of the recharge route: card is not an accepted channel, 0 is not
  // above zero, 2.5 is not an integer, and "10" is a string, which is not converted.
  it.each([
    ['an unknown channel', { channel: 'card', amountCny: 10 }],
    ['an amount of 0', { channel: 'alipay', amountCny: 0 }],
    ['a fraction', { channel: 'alipay', amountCny: 2.5 }],
    ['an amount as text', { channel: 'alipay', amountCny: '10' }],
  ])('refuses %s', async (_, body) => {
    expect((await call('/member/payment/recharge', body)).code).toBe('40001');
  });

  it('credits an Alipay order once, when the payment app reports it paid, not when the status is asked', async () => {
    const before = me().diamondBalance;
    const order = (await call('/member/payment/recharge', { channel: 'alipay', amountCny: 20 })).data;
    expect(order).toMatchObject({ amountCny: 20, diamondsReceived: 200, status: 'pending' });
    // The block for the other channel is undefined on the server, so JSON drops the key
    // altogether.
    expect(order.wechat).toBeUndefined();
    const orderNo = order.orderNo as string;
    expect((await call('/member/payment/recharge/status', { orderNo })).data.status).toBe('pending');
    // Neither placing the order nor asking for its status may move the balance.
    expect(me().diamondBalance).toBe(before);

    const orderString = (order.alipay as { orderString: string }).orderString;
    const paid = await call('/sandbox/alipay/pay', { orderString }, null);
    expect(paid.data.resultStatus).toBe('9000');
    // The payment result is itself a JSON string inside the JSON reply, so it needs a second
    // parse.
    const response = JSON.parse(paid.data.result as string).alipay_trade_app_pay_response;
    expect(response.out_trade_no).toBe(orderNo);
    // Paying the same order again is refused and credits nothing more.
    expect((await call('/sandbox/alipay/pay', { orderString }, null)).code).toBe('4000');
    expect((await call('/member/payment/recharge/status', { orderNo })).data.status).toBe('success');
    // 20 yuan at 10 diamonds each gives 200, credited once despite the second attempt.
    expect(me().diamondBalance).toBe(before + 200);
    expect(me().diamondBalance).toBe(ledgerSum('diamond'));
  });

  it('refuses a payment whose signature is not the order’s own, and a fault answers as a cancel', async () => {
    const order = (await call('/member/payment/recharge', { channel: 'wechat_pay', amountCny: 1 })).data;
    const wechat = order.wechat as Record<string, string>;
    expect(Number.isInteger(Number(wechat.timeStamp))).toBe(true);
    // The later sign key overrides the one from the spread, so everything but the signature is
    // genuine.
    expect((await call('/sandbox/wechat/pay', { ...wechat, sign: 'forged' }, null)).code).toBe('4000');
    // The fault applies to one call only, so the same body goes through when it is sent again
    // below. In between, the order must still be pending, as a cancelled payment leaves it
    // payable.
    backend.faults.add({ path: '/sandbox/wechat/pay', code: '6001', times: 1 });
    expect((await call('/sandbox/wechat/pay', wechat, null)).code).toBe('6001');
    expect((await call('/member/payment/recharge/status', { orderNo: order.orderNo })).data.status).toBe(
      'pending',
    );
    expect((await call('/sandbox/wechat/pay', wechat, null)).data).toEqual({ errCode: 0 });
    expect((await call('/member/payment/recharge/status', { orderNo: order.orderNo })).data.status).toBe(
      'success',
    );
  });

  it('does not show another member’s order', async () => {
    const other = backend.state.memberByTel('13800000001')!.id;
    // Placed directly in the state, because the recharge call can only order for the member whose
    // token it carries.
    const theirs = placeOrder(backend.state, other, 'alipay', 5);
    expect((await call('/member/payment/recharge/status', { orderNo: theirs.orderNo })).code).toBe('40002');
  });
});

describe('store purchase confirmation', () => {
  it('credits a store order once when the same purchase is confirmed twice, and refuses forged or reused receipts', async () => {
    const before = me().diamondBalance;
    // The recharge route refuses iap, so the order is placed without it. 6 yuan makes 60 diamonds.
    const order = placeOrder(backend.state, memberId, 'iap', 6);
    const signed = signStoreTransaction({
      transactionId: '2000001',
      productId: 'diamonds_60',
      orderNo: order.orderNo,
    });
    const confirm = (signedTransaction: string, orderNo = order.orderNo) =>
      call('/member/payment/iap_confirm', { order_no: orderNo, signed_transaction: signedTransaction });

    // The extra character lands in the signature part, so the payload still decodes but the
    // signature no longer matches.
    expect((await confirm(`${signed}x`)).code).toBe('40001');
    expect((await confirm(signed)).code).toBe('200');
    // The repeat finds the order already paid by the same transaction id and is answered as done
    // without posting again.
    expect((await confirm(signed)).code).toBe('200');
    expect(me().diamondBalance).toBe(before + 60);
    expect(backend.state.transactions.filter((r) => r.orderNo === order.orderNo)).toHaveLength(1);

    // The same store transaction cannot pay a second order.
    const second = placeOrder(backend.state, memberId, 'iap', 6);
    // Properly signed and naming the second order, so it passes the signature and order checks;
    // only the search for a transaction id already used can refuse it.
    const reused = signStoreTransaction({
      transactionId: '2000001',
      productId: 'diamonds_60',
      orderNo: second.orderNo,
    });
    expect((await confirm(reused, second.orderNo)).code).toBe('40001');
    expect(me().diamondBalance).toBe(before + 60);
  });
});

describe('payments reported at once', () => {
  it.each([
    ['an Alipay payment', 'alipay'],
    ['a WeChat payment', 'wechat_pay'],
  ])('%s reported 20 times together credits its order once', async (_, channel) => {
    const before = me().diamondBalance;
    const order = (await call('/member/payment/recharge', { channel, amountCny: 3 })).data;
    // A function rather than a single promise, so that each of the 20 entries sends its own
    // request.
    const report = () =>
      channel === 'alipay'
        ? call(
            '/sandbox/alipay/pay',
            { orderString: (order.alipay as { orderString: string }).orderString },
            null,
          )
        : call('/sandbox/wechat/pay', order.wechat, null);
    const replies = await Promise.all(Array.from({ length: 20 }, report));
    expect(replies.filter((r) => r.code === '200')).toHaveLength(1);
    // 3 yuan gives 30 diamonds; a double credit would show as 60 or more.
    expect(me().diamondBalance).toBe(before + 30);
    expect(me().diamondBalance).toBe(ledgerSum('diamond'));
  });

  it('a store purchase confirmed 20 times together credits once, and one receipt pays one order', async () => {
    const before = me().diamondBalance;
    const orders = [
      placeOrder(backend.state, memberId, 'iap', 6),
      placeOrder(backend.state, memberId, 'iap', 6),
    ];
    // Both orders get receipts with the same transaction id, each validly signed for its own order
    // number.
    const receipt = (orderNo: string) =>
      signStoreTransaction({ transactionId: '3000001', productId: 'diamonds_60', orderNo });
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => {
        // Even indexes confirm the first order and odd ones the second, 10 requests each.
        const { orderNo } = orders[i % 2];
        return call('/member/payment/iap_confirm', {
          order_no: orderNo,
          signed_transaction: receipt(orderNo),
        });
      }),
    );
    // Which order wins depends on the request that is handled first, so the test checks only that
    // exactly one is paid.
    expect(orders.filter((o) => o.status === 'success')).toHaveLength(1);
    // Every confirmation of the paid order is answered as done; the other order's are refused.
    expect(replies.filter((r) => r.code === '200')).toHaveLength(10);
    expect(me().diamondBalance).toBe(before + 60);
    expect(me().diamondBalance).toBe(ledgerSum('diamond'));
  });
});

describe('gifts move balances through the ledger', () => {
  it('takes the diamonds from the giver and gives the gold to the receiver as rows', async () => {
    const receiver = backend.state.memberByTel('13800000004')!;
    const gold = receiver.goldBalance;
    const diamonds = me().diamondBalance;
    expect((await call('/member/gift/send', { giftId: 'c2', receiverId: receiver.id })).code).toBe('200');
    expect(me().diamondBalance).toBe(diamonds - 5);
    expect(receiver.goldBalance).toBe(gold + 50);
    // The gift posts the giver's diamond row and then the receiver's gold row, so the giver's is
    // second from the end. This holds as long as nothing else posts after the gift.
    const row = backend.state.transactions.rows.at(-2)!;
    expect(row).toMatchObject({ kind: 2, giftName: '爱心', amount: -5 });
  });
});
