/*
 * Checks that a record's status text alone decides the sign and the label list of a side, and that
 * the values follow the order of those labels. The table tests spread one status after another
 * over a fixed record; the last test passes an empty record, where absent fields must come out as
 * empty strings.
 */
import { describe, expect, it } from 'vitest';
import {
  CONSUME_LABELS,
  diamondSide,
  goldSide,
  INCOME_LABELS,
  RECHARGE_LABELS,
  WITHDRAW_LABELS,
} from './detail_sides';

/**
 * Has no status, so each table row supplies its own, undefined included.
 */
const diamond = {
  paidAt: '2026-12-01 10:00:00',
  itemName: '100钻石',
  expenseType: '礼物赠送',
  paymentMethod: '微信支付',
  orderNo: 'R1',
};
const gold = {
  occurAt: '2026-12-02 10:00:00',
  incomeGiftName: '火箭',
  incomeSource: '聊天礼物',
  withdrawBank: '招商银行',
  withdrawCardNo: '**** 1234',
  orderNo: 'G1',
};

describe('detail sides', () => {
  it.each([
    ['充值成功', '+', RECHARGE_LABELS],
    ['冻结返还成功', '+', RECHARGE_LABELS],
    ['待支付', '+', RECHARGE_LABELS],
    ['消费成功', '-', CONSUME_LABELS],
    [undefined, '', CONSUME_LABELS],
  ])('a diamond record with status %s shows "%s" and its lines', (status, sign, labels) => {
    const side = diamondSide({ ...diamond, status });
    expect(side.sign).toBe(sign);
    // Compares by identity: the side must hand out the exported list itself.
    expect(side.labels).toBe(labels);
    // Pairs labels with values by index, so a value out of order turns up under the wrong label.
    const values = Object.fromEntries(side.labels.map((l, i) => [l, side.values[i]]));
    expect(values['当前状态']).toBe(status ?? '');
    expect(values['支付时间']).toBe(diamond.paidAt);
    // Index 3 holds the expense type only on the consume side; on the recharge side it holds the
    // payment method.
    if (labels === CONSUME_LABELS) expect(side.values[3]).toBe('礼物赠送');
  });

  it.each([
    ['收益到账', '+', INCOME_LABELS, ['收益到账', gold.occurAt, '火箭', '聊天礼物', 'G1']],
    ['提现审核中', '-', WITHDRAW_LABELS, ['提现审核中', gold.occurAt, '招商银行', '**** 1234', 'G1']],
    [undefined, '', WITHDRAW_LABELS, ['', gold.occurAt, '招商银行', '**** 1234', 'G1']],
  ])('a gold record with status %s shows "%s" and its lines', (status, sign, labels, values) => {
    const side = goldSide({ ...gold, status });
    expect([side.sign, side.labels, side.values]).toEqual([sign, labels, values]);
  });

  it('shows the empty record with the consume or withdrawal lines and empty values', () => {
    expect(diamondSide({})).toEqual({ sign: '', labels: CONSUME_LABELS, values: ['', '', '', '', '', ''] });
    expect(goldSide({}).values).toEqual(['', '', '', '', '']);
  });
});
