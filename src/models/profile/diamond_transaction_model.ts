import { jsonModel, t, type Fields } from '../json_model';

const schema = {
  afterDiamonds: t.int,
  amountDiamonds: t.int,
  avatarUrl: t.text,
  beforeDiamonds: t.int,
  expenseType: t.text,
  itemName: t.text,
  orderNo: t.text,
  paidAt: t.text,
  paymentMethod: t.text,
  /** Chooses the side of the detail page. */
  status: t.text,
  title: t.text,
};

/** The detail of a diamond bill (kinds 1, 2, 5 and 6). */
export type DiamondTransactionModel = Fields<typeof schema>;
export const DiamondTransactionModel = {
  ...jsonModel('DiamondTransactionModel', schema),
  create: (init: DiamondTransactionModel = {}): DiamondTransactionModel => ({ ...init }),
};
