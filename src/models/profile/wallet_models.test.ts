/*
 * Checks the wallet's records from reply to model and back: the monthly history, a placed recharge
 * order and the Alipay app's answer. The first two accept absent fields but throw on a wrong type,
 * while the Alipay answer must be complete. Each case builds plain data, passes it through
 * fromJson or toJson and looks at the outcome; the Alipay cases vary one shared valid answer.
 */
import { describe, expect, it } from 'vitest';
import { AlipayResultModel } from './alipay_result_model';
import { DiamondTransactionModel } from './diamond_transaction_model';
import { GoldTransactionModel } from './gold_transaction_model';
import { MyWalletModel } from './my_wallet_model';
import { RechargePlaceOrderModel } from './recharge_place_order_model';

describe('wallet records', () => {
  it('reads a partial record, keeps the server’s bill order and tells an absent list from an empty one', () => {
    expect(MyWalletModel.fromJson({ diamondBalance: 120 })).toEqual({ diamondBalance: 120 });
    expect(MyWalletModel.fromJson({ list: [] }).list).toEqual([]);
    // Null reads as absent, whereas the empty array above stays a list.
    expect(MyWalletModel.fromJson({ list: null }).list).toBeUndefined();
    const read = MyWalletModel.fromJson({ list: [{ id: 'b' }, { id: 'a' }, { id: 'c' }], extra: 1 });
    expect(read.list!.map((b) => b.id)).toEqual(['b', 'a', 'c']);
  });

  it.each([
    ['a fraction for a whole number', { diamondBalance: 12.5 }],
    ['a number where a text is expected in a bill', { list: [{ id: 77 }] }],
    ['a bill that is not an object', { list: [3] }],
    ['a list that is not a list', { list: {} }],
    ['text for an amount', { goldBalance: '5' }],
  ])('fails as a whole on %s', (_, json) => {
    // A bad value inside one bill fails the entire page of history, so a caller gets no partly
    // read wallet.
    expect(() => MyWalletModel.fromJson(json)).toThrow();
  });

  it('fails on data that is not an object', () => {
    // The empty array is the subtle case: typeof calls it an object, yet it must be refused as a
    // record.
    for (const data of [null, [], 'x', 1]) expect(() => MyWalletModel.fromJson(data)).toThrow();
  });

  it('writes every key of a fresh record as null, in table order, without a list', () => {
    const json = MyWalletModel.toJson(MyWalletModel.create());
    expect(Object.keys(json)).toEqual([
      'avatarUrl',
      'diamondBalance',
      'diamondConsumeTotal',
      'diamondRechargeTotal',
      'goldBalance',
      'goldIncomeTotal',
      'goldWithdrawTotal',
      'nickname',
      'page',
      'size',
      'total',
    ]);
    // The schema has twelve fields but eleven keys come out, because an absent `list` is left out
    // instead of being written as null.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(Object.keys(DiamondTransactionModel.toJson({}))).toHaveLength(11);
    expect(Object.keys(GoldTransactionModel.toJson({}))).toHaveLength(12);
  });
});

describe('recharge order', () => {
  it('reads only the parts present and writes the three parts only when present', () => {
    const order = RechargePlaceOrderModel.fromJson({
      orderNo: 'R1',
      amountCny: 10,
      alipay: { orderString: 's' },
    });
    expect(order.alipay).toEqual({ orderString: 's' });
    expect(order.wechat).toBeUndefined();
    // The wechat and bankcard parts were absent and get no key, while plain fields such as status
    // keep theirs although the input had none.
    expect(Object.keys(RechargePlaceOrderModel.toJson(order))).toEqual([
      'alipay',
      'amountCny',
      'diamondsReceived',
      'orderNo',
      'paymentMethod',
      'status',
    ]);
    expect(() => RechargePlaceOrderModel.fromJson({ wechat: { timeStamp: 1 } })).toThrow();
  });
});

describe('Alipay answer', () => {
  const trade = {
    code: '10000',
    msg: 'Success',
    app_id: 'a',
    out_trade_no: 'R1',
    trade_no: 'T1',
    total_amount: '1.00',
    seller_id: 's',
    charset: 'utf-8',
    timestamp: '2026-12-21 10:00:00',
  };
  // `result` is JSON text inside the record, not a nested object, so reading it takes a second
  // parse.
  const answer = {
    memo: '',
    result: JSON.stringify({ alipay_trade_app_pay_response: trade }),
    resultStatus: '9000',
  };

  it('reads a complete answer and writes it back', () => {
    const read = AlipayResultModel.fromJson(answer);
    expect(read.result.out_trade_no).toBe('R1');
    // Compares the models and not the texts, so spacing or key order in the inner JSON does not
    // matter.
    expect(AlipayResultModel.fromJson(AlipayResultModel.toJson(read))).toEqual(read);
  });

  it.each([
    ['without "memo"', { result: answer.result, resultStatus: '9000' }],
    ['with a number status', { ...answer, resultStatus: 9000 }],
    ['with a result that is not JSON', { ...answer, result: 'x' }],
    ['with an empty result (a cancelled payment)', { ...answer, result: '' }],
    [
      'with a trade response missing a key',
      {
        ...answer,
        result: JSON.stringify({ alipay_trade_app_pay_response: { ...trade, seller_id: undefined } }),
      },
    ],
  ])('is unreadable %s', (_, json) => {
    // An empty `result` fails because JSON.parse rejects an empty text. The undefined seller_id is
    // dropped by JSON.stringify, so that key is really gone from the parsed trade.
    expect(() => AlipayResultModel.fromJson(json)).toThrow();
  });
});
