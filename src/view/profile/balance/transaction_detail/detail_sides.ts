import type { DiamondTransactionModel } from '../../../../models/profile/diamond_transaction_model';
import type { GoldTransactionModel } from '../../../../models/profile/gold_transaction_model';

/** One side of a detail page: the amount's sign and the labelled lines. */
export interface DetailSide {
  /** "" when the record has no state text yet. */
  sign: '+' | '-' | '';
  labels: readonly string[];
  values: readonly string[];
}

export const RECHARGE_LABELS = ['当前状态', '支付时间', '购买商品', '支付方式', '订单编号'] as const;
export const CONSUME_LABELS = [
  '当前状态',
  '支付时间',
  '购买商品',
  '消费类型',
  '支付方式',
  '订单编号',
] as const;
export const INCOME_LABELS = ['当前状态', '到账时间', '收益礼物', '来源类型', '订单编号'] as const;
export const WITHDRAW_LABELS = ['当前状态', '提现时间', '提现方式', '银行卡号', '订单编号'] as const;

/** The diamond states shown on the recharge side, tested in this order. */
export const RECHARGE_SIDE_STATUSES = ['充值成功', '冻结返还成功', '待支付'] as const;
export const INCOME_STATUS = '收益到账';

const sign = (status: string | undefined, plus: boolean): DetailSide['sign'] =>
  status === undefined ? '' : plus ? '+' : '-';
const texts = (values: (string | undefined)[]) => values.map((v) => v ?? '');

export function diamondSide(r: DiamondTransactionModel): DetailSide {
  const recharge = RECHARGE_SIDE_STATUSES.some((s) => s === r.status);
  return recharge
    ? {
        sign: sign(r.status, true),
        labels: RECHARGE_LABELS,
        values: texts([r.status, r.paidAt, r.itemName, r.paymentMethod, r.orderNo]),
      }
    : {
        sign: sign(r.status, false),
        labels: CONSUME_LABELS,
        values: texts([r.status, r.paidAt, r.itemName, r.expenseType, r.paymentMethod, r.orderNo]),
      };
}

export function goldSide(r: GoldTransactionModel): DetailSide {
  const income = r.status === INCOME_STATUS;
  return income
    ? {
        sign: '+',
        labels: INCOME_LABELS,
        values: texts([r.status, r.occurAt, r.incomeGiftName, r.incomeSource, r.orderNo]),
      }
    : {
        sign: sign(r.status, false),
        labels: WITHDRAW_LABELS,
        values: texts([r.status, r.occurAt, r.withdrawBank, r.withdrawCardNo, r.orderNo]),
      };
}

/** The value of a line of a side; an index outside its lines gives "". */
export const sideValue = (side: DetailSide, index: number): string => side.values[index] ?? '';
