import { asObject, ModelDecodeError } from '../json_model';

/** What an app payment's "result" holds, as Alipay writes it: nine texts, every one required. */
export interface AlipayTradeAppPayResponse {
  code: string;
  msg: string;
  app_id: string;
  out_trade_no: string;
  trade_no: string;
  total_amount: string;
  seller_id: string;
  charset: string;
  timestamp: string;
}

const TRADE_KEYS = [
  'code',
  'msg',
  'app_id',
  'out_trade_no',
  'trade_no',
  'total_amount',
  'seller_id',
  'charset',
  'timestamp',
] as const;

function requiredText(o: Record<string, unknown>, key: string, what: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new ModelDecodeError(`${what} "${key}" is not text`);
  return v;
}

export const AlipayTradeAppPayResponse = {
  fromJson(json: unknown): AlipayTradeAppPayResponse {
    const o = asObject(json, 'AlipayTradeAppPayResponse');
    const out: Record<string, string> = {};
    for (const key of TRADE_KEYS) out[key] = requiredText(o, key, 'AlipayTradeAppPayResponse');
    return out as unknown as AlipayTradeAppPayResponse;
  },
  toJson(m: AlipayTradeAppPayResponse): Record<string, string> {
    return Object.fromEntries(TRADE_KEYS.map((k) => [k, m[k]]));
  },
};

/**
 * The answer of the Alipay app to a payment. Unlike the backend's records every key is required:
 * an answer missing one is unreadable, and an unreadable answer is not a payment.
 */
export interface AlipayResultModel {
  memo: string;
  result: AlipayTradeAppPayResponse;
  /** "9000" for a completed payment. */
  resultStatus: string;
}

export const AlipayResultModel = {
  fromJson(json: unknown): AlipayResultModel {
    const o = asObject(json, 'AlipayResultModel');
    const memo = requiredText(o, 'memo', 'AlipayResultModel');
    const resultText = requiredText(o, 'result', 'AlipayResultModel');
    let parsed: unknown;
    try {
      parsed = JSON.parse(resultText);
    } catch {
      throw new ModelDecodeError('AlipayResultModel "result" is not JSON text');
    }
    const response = asObject(parsed, 'AlipayResultModel "result"').alipay_trade_app_pay_response;
    return {
      memo,
      result: AlipayTradeAppPayResponse.fromJson(response),
      resultStatus: requiredText(o, 'resultStatus', 'AlipayResultModel'),
    };
  },
  toJson(m: AlipayResultModel): Record<string, string> {
    return {
      memo: m.memo,
      result: JSON.stringify({ alipay_trade_app_pay_response: AlipayTradeAppPayResponse.toJson(m.result) }),
      resultStatus: m.resultStatus,
    };
  },
};
