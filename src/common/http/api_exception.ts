import { AxiosError } from 'axios';
import { S } from '../auto_generate/s';
import { DebugLogger } from '../util/debug_logger';

/** The kinds of transport failure, in the HTTP client's own order. */
export enum TransportErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/**
 * Which kind an axios failure is. Browsers (XHR/fetch) report one time-out for the whole exchange
 * and cannot say whether the connection or the reply was late, so every time-out counts as a
 * receive time-out (-3), the common case once a host is reachable. A connection time-out (-1) is
 * only reported when the adapter says so (code "ETIMEDOUT" from a native socket connect). An
 * unreachable host is a connection error (-2); a bad certificate cannot be seen in a browser and
 * arrives as a connection error there.
 */
export function transportErrorKind(e: AxiosError): TransportErrorKind {
  if (e.code === AxiosError.ERR_CANCELED) return TransportErrorKind.cancel;
  if (e.response) return TransportErrorKind.badResponse;
  if (e.code === 'ETIMEDOUT' && !/timeout of \d+ms/.test(e.message))
    return TransportErrorKind.connectionTimeout;
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT)
    return TransportErrorKind.receiveTimeout;
  if (e.code && CERT_CODES.has(e.code)) return TransportErrorKind.badCertificate;
  if (e.code && CONNECTION_CODES.has(e.code)) return TransportErrorKind.connectionError;
  const cause = (e.cause as { code?: string } | undefined)?.code;
  if (cause && CERT_CODES.has(cause)) return TransportErrorKind.badCertificate;
  if (cause && CONNECTION_CODES.has(cause)) return TransportErrorKind.connectionError;
  return TransportErrorKind.unknown;
}

/** A failure of a backend exchange as a code and a text for the user. */
export class ApiException extends Error {
  private static unknownText: string | undefined;

  constructor(
    message: string,
    readonly code: number | undefined,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  /** "未知错误", looked up at its first use and kept for the run. */
  static get unknownException(): string {
    return (ApiException.unknownText ??= S.current.unknownError);
  }

  /** Tests only: forget the kept text. */
  static resetUnknownText(): void {
    ApiException.unknownText = undefined;
  }

  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (error instanceof AxiosError) return ApiException.fromTransportError(error);
    return new ApiException(ApiException.unknownException, -1);
  }

  static fromTransportError(error: AxiosError): ApiException {
    const kind = transportErrorKind(error);
    DebugLogger.d(`框架提示>>>>>>>${kind}`);
    const s = S.current;
    switch (kind) {
      case TransportErrorKind.connectionTimeout:
        return new BadRequestException(s.connectiontimeout, -1);
      case TransportErrorKind.sendTimeout:
        return new BadRequestException(s.requesttimeout, -1);
      case TransportErrorKind.receiveTimeout:
        return new BadRequestException(s.responsetimeout, -3);
      case TransportErrorKind.badCertificate:
        return new ApiException(error.message, -1);
      case TransportErrorKind.badResponse:
        try {
          const res = error.response!;
          return new ApiException(res.statusText ? res.statusText : s.notfounderror, res.status);
        } catch {
          return new ApiException(ApiException.unknownException, -1);
        }
      case TransportErrorKind.cancel:
        return new BadRequestException(s.requestcancel, -1);
      case TransportErrorKind.connectionError:
        return new BadRequestException('连接失败，请重新尝试', -2);
      default:
        return new BadRequestException(s.networkError, -1);
    }
  }

  /** "-2:连接失败，请重新尝试"; a failed response shows its text alone. */
  toastText(kind: 'response' | 'other'): string {
    return kind === 'response' ? this.message : `${this.code}:${this.message}`;
  }
}

export class BadRequestException extends ApiException {
  constructor(message: string, code: number | undefined) {
    super(message, code);
    this.name = 'BadRequestException';
  }
}

export class UnauthorisedException extends ApiException {
  constructor(message: string, code: number | undefined) {
    super(message, code);
    this.name = 'UnauthorisedException';
  }
}

/** The backend's own reply codes and their texts; kept as data, no transport path produces them. */
export const BACKEND_CODE_TEXTS: Readonly<Record<number, string>> = {
  40001: '参数错误',
  40002: '资源不存在',
  40003: '请求过于频繁',
  40100: '未授权',
  40101: '登录已失效,请重新登录',
  40102: '登录已过期,请重新登录',
  40103: '无效用户id',
  40105: '账号已在其他设备登录',
  40300: '无权限访问',
  40301: '登录失败',
  40302: '账号已被禁用',
  40305: '用户已被拉黑',
  40306: '手机号已注册',
  40307: 'token生成失败',
  50000: '服务器内部错误',
};

/** The `UnauthorisedException` for one of the backend's codes, if it is one. */
export function backendCodeException(code: number): UnauthorisedException | undefined {
  const text = BACKEND_CODE_TEXTS[code];
  return text === undefined ? undefined : new UnauthorisedException(text, code);
}
