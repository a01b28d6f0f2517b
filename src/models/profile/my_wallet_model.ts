import { jsonModel, t, type Fields } from '../json_model';

const billSchema = {
  beforeTrans: t.int,
  /** A date-time text, ISO-8601 or "yyyy-MM-dd HH:mm:ss". */
  createdAt: t.text,
  /** The balance after the bill. */
  endTrans: t.int,
  giftId: t.text,
  giftName: t.text,
  id: t.text,
  memberId: t.text,
  /** Unsigned; the kind gives the sign. */
  transAmount: t.int,
  transStatus: t.int,
  /** 1 to 6: see `BILL_KINDS` of the wallet. */
  transactionType: t.int,
  updatedAt: t.text,
};
const billCodec = jsonModel('TransactionBillModel', billSchema);

/** One bill of the wallet's monthly history. */
export type TransactionBillModel = Fields<typeof billSchema>;
export const TransactionBillModel = {
  ...billCodec,
  create: (init: TransactionBillModel = {}): TransactionBillModel => ({ ...init }),
};

const walletSchema = {
  avatarUrl: t.text,
  diamondBalance: t.int,
  diamondConsumeTotal: t.int,
  diamondRechargeTotal: t.int,
  goldBalance: t.int,
  goldIncomeTotal: t.int,
  goldWithdrawTotal: t.int,
  /** Absent is no list at all, which is not the same as an empty one. */
  list: t.list(billCodec),
  nickname: t.text,
  page: t.int,
  size: t.int,
  total: t.int,
};

/** The monthly history reply: who, both balances, the month's totals and one page of bills. */
export type MyWalletModel = Fields<typeof walletSchema>;
export const MyWalletModel = {
  ...jsonModel('MyWalletModel', walletSchema),
  create: (init: MyWalletModel = {}): MyWalletModel => ({ ...init }),
};
