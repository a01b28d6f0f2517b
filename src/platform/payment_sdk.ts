import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { DebugLogger } from '../common/util/debug_logger';
import { Platform } from './platform';
import { ALIPAY_FAILED, WECHAT_FAILED } from './payment_codes';
import { webPaymentSdk } from './payment_sdk.web';

export { webPaymentSdk };
export * from './payment_codes';

/** A WeChat Pay request as the WeChat SDK takes it, from the server-signed order. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch. */
  timeStamp: number;
  sign: string;
}

/** What WeChat reports back, some time after a request; only payment responses matter here. */
export type WechatResponse = { type: 'pay'; errCode: number; errStr?: string } | { type: 'other' };

export interface WechatSdk {
  /** Registers the app with WeChat; on iOS with the universal link WeChat returns to. */
  register(appId: string, universalLink?: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; whether it was handed over. The outcome comes as a response. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Listens to WeChat's responses; the result stops listening. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** The Alipay app's answer to a payment: a map of texts ("resultStatus", "memo", "result"). */
export type AlipayAnswer = Record<string, unknown>;

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Pays the server-signed order string and waits for the Alipay app's answer. */
  pay(orderString: string, environment: 'production' | 'sandbox'): Promise<AlipayAnswer>;
}

export interface PaymentSdk {
  wechat: WechatSdk;
  alipay: AlipaySdk;
}

/**
 * The native WeChat plugin "WechatPay":
 * - register({ appId, universalLink }) -> { registered: boolean }; universalLink is used on iOS only.
 * - isInstalled() -> { installed: boolean }
 * - pay({ appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign }) -> { sent: boolean }
 * - event "response": { type: "pay" | other text, errCode: number, errStr?: string }, for every
 *   response WeChat sends back to the app.
 */
interface NativeWechat {
  register(options: { appId: string; universalLink?: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: WechatPayRequest): Promise<{ sent: boolean }>;
  addListener(
    event: 'response',
    listener: (r: { type: string; errCode?: number; errStr?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * The native Alipay plugin "Alipay":
 * - isInstalled() -> { installed: boolean }
 * - pay({ orderString, sandbox }) -> the SDK's result map as it stands ("resultStatus", "memo",
 *   "result"), all texts; sandbox false is the production environment.
 */
interface NativeAlipay {
  isInstalled(): Promise<{ installed: boolean }>;
  pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayAnswer>;
}

const NativeWechatPay = registerPlugin<NativeWechat>('WechatPay');
const NativeAlipayPay = registerPlugin<NativeAlipay>('Alipay');

async function orFalse(task: () => Promise<boolean>): Promise<boolean> {
  try {
    return await task();
  } catch (e) {
    DebugLogger.d(e);
    return false;
  }
}

export const capacitorPaymentSdk: PaymentSdk = {
  wechat: {
    register: (appId, universalLink) =>
      orFalse(async () => (await NativeWechatPay.register({ appId, universalLink })).registered),
    isInstalled: () => orFalse(async () => (await NativeWechatPay.isInstalled()).installed),
    pay: (request) => orFalse(async () => (await NativeWechatPay.pay(request)).sent),
    onResponse(listener) {
      let live = true;
      let handle: PluginListenerHandle | undefined;
      void NativeWechatPay.addListener('response', (r) =>
        listener(
          r.type === 'pay'
            ? { type: 'pay', errCode: r.errCode ?? WECHAT_FAILED, errStr: r.errStr }
            : { type: 'other' },
        ),
      ).then((h) => {
        if (live) handle = h;
        else void h.remove();
      });
      return () => {
        live = false;
        void handle?.remove();
      };
    },
  },
  alipay: {
    isInstalled: () => orFalse(async () => (await NativeAlipayPay.isInstalled()).installed),
    async pay(orderString, environment) {
      try {
        return await NativeAlipayPay.pay({ orderString, sandbox: environment === 'sandbox' });
      } catch (e) {
        DebugLogger.d(e);
        return { resultStatus: ALIPAY_FAILED };
      }
    },
  },
};

let web: PaymentSdk | undefined;
let current: PaymentSdk | undefined;

export function paymentSdk(): PaymentSdk {
  if (current) return current;
  return Platform.isNative() ? capacitorPaymentSdk : (web ??= webPaymentSdk());
}

/** Tests put a fake in place; `undefined` goes back to the platform's own. */
export function setPaymentSdk(sdk: PaymentSdk | undefined): void {
  current = sdk;
}
