import { jsonModel, t, type Fields } from '../json_model';

const schema = {
  afterGold: t.int,
  amountGold: t.int,
  avatarUrl: t.text,
  beforeGold: t.int,
  incomeGiftName: t.text,
  incomeSource: t.text,
  incomeTitle: t.text,
  occurAt: t.text,
  orderNo: t.text,
  /** "收益到账" is an income; anything else a withdrawal. */
  status: t.text,
  withdrawBank: t.text,
  withdrawCardNo: t.text,
};

/** The detail of a gold bill (kinds 3 and 4). */
export type GoldTransactionModel = Fields<typeof schema>;
export const GoldTransactionModel = {
  ...jsonModel('GoldTransactionModel', schema),
  create: (init: GoldTransactionModel = {}): GoldTransactionModel => ({ ...init }),
};
