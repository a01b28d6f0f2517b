import { jsonModel, t, type Fields } from '../json_model';

const alipayOrderSchema = { orderString: t.text };
const wechatOrderSchema = {
  appId: t.text,
  codeUrl: t.text,
  nonceStr: t.text,
  package: t.text,
  partnerId: t.text,
  prepayId: t.text,
  sign: t.text,
  /** Seconds, a decimal integer written as text. */
  timeStamp: t.text,
};
const bankcardOrderSchema = { bankName: t.text, cardId: t.text, maskedCardNo: t.text, tn: t.text };

const alipayOrderCodec = jsonModel('AlipayOrderModel', alipayOrderSchema);
const wechatOrderCodec = jsonModel('WechatOrderModel', wechatOrderSchema);
const bankcardOrderCodec = jsonModel('BankcardOrderModel', bankcardOrderSchema);

export type AlipayOrderModel = Fields<typeof alipayOrderSchema>;
export type WechatOrderModel = Fields<typeof wechatOrderSchema>;
export type BankcardOrderModel = Fields<typeof bankcardOrderSchema>;
export const AlipayOrderModel = alipayOrderCodec;
export const WechatOrderModel = wechatOrderCodec;
export const BankcardOrderModel = bankcardOrderCodec;

const orderSchema = {
  alipay: t.record(alipayOrderCodec),
  amountCny: t.int,
  bankcard: t.record(bankcardOrderCodec),
  diamondsReceived: t.int,
  /** The backend's order number; the status is always asked with it. */
  orderNo: t.text,
  paymentMethod: t.text,
  status: t.text,
  wechat: t.record(wechatOrderCodec),
};

/** A placed recharge order, with the signed part for the chosen payment app. */
export type RechargePlaceOrderModel = Fields<typeof orderSchema>;
export const RechargePlaceOrderModel = jsonModel('RechargePlaceOrderModel', orderSchema);
