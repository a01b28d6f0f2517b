/*
 * Stands in for both payment apps by posting each payment to the backend and translating the reply
 * code into the answer the matching SDK would give. The two flows differ: WeChat's pay returns at
 * once and its outcome reaches the listeners later, while Alipay's pay resolves with the outcome
 * itself.
 */
import { RequestConfig } from '../common/http/request_config';
import { DebugLogger } from '../common/util/debug_logger';
import {
  ALIPAY_CANCELLED,
  ALIPAY_FAILED,
  ALIPAY_NETWORK_ERROR,
  WECHAT_CANCELLED,
  WECHAT_FAILED,
  WECHAT_PAID,
} from './payment_codes';
import type { AlipayAnswer, PaymentSdk, WechatResponse } from './payment_sdk';

/** Asks the local backend's pretend payment app; the reply code is its verdict. */
async function sandbox(path: string, body: unknown): Promise<{ code: string; msg?: string; data?: unknown }> {
  // A failed request and a reply that is not JSON both end as the empty code, so callers need no
  // error handling of their own.
  try {
    const res = await fetch(`${RequestConfig.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = (await res.json()) as { code?: unknown; msg?: unknown; data?: unknown };
    return {
      code: String(reply.code ?? ''),
      msg: typeof reply.msg === 'string' ? reply.msg : undefined,
      data: reply.data,
    };
  } catch (e) {
    DebugLogger.d(e);
    return { code: '' };
  }
}

/**
 * On the web both payment apps are the local backend's sandbox: it pays the order, or answers as a
 * cancelled ("6001") or failed payment when a test switches that on.
 */
export function webPaymentSdk(): PaymentSdk {
  const listeners = new Set<(r: WechatResponse) => void>();
  // Goes over a copy, so listeners added or removed during the call do not change who hears this
  // response.
  const emit = (r: WechatResponse) => [...listeners].forEach((l) => l(r));
  return {
    wechat: {
      register: async () => true,
      isInstalled: async () => true,
      async pay(request) {
        // Not awaited: true means handed over, not paid.
        void sandbox('/sandbox/wechat/pay', request).then(({ code }) =>
          emit({
            type: 'pay',
            errCode:
              code === '200' ? WECHAT_PAID : code === ALIPAY_CANCELLED ? WECHAT_CANCELLED : WECHAT_FAILED,
          }),
        );
        return true;
      },
      onResponse(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    alipay: {
      isInstalled: async () => true,
      async pay(orderString) {
        const { code, msg, data } = await sandbox('/sandbox/alipay/pay', { orderString });
        if (code === '200') return data as AlipayAnswer;
        // For example, "6001" stays "6001", "500" becomes "4000", and the empty code becomes
        // "6002".
        const resultStatus =
          code === ALIPAY_CANCELLED ? ALIPAY_CANCELLED : code ? ALIPAY_FAILED : ALIPAY_NETWORK_ERROR;
        return { resultStatus, memo: msg ?? '', result: '' };
      },
    },
  };
}
