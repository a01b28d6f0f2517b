// The codes both sides of the payment SDKs answer with, apart from either so neither imports the other.

/** WeChat's payment codes: 0 paid, -1 failed, -2 cancelled by the member. */
export const WECHAT_PAID = 0;
export const WECHAT_FAILED = -1;
export const WECHAT_CANCELLED = -2;

/** Alipay's result statuses that the sandbox answers with. */
export const ALIPAY_PAID = '9000';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_NETWORK_ERROR = '6002';
export const ALIPAY_FAILED = '4000';
