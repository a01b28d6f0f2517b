import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosRequestHeaders,
} from 'axios';
import { BXShareUtil } from '../util/bx_share_util';
import { DebugLogger } from '../util/debug_logger';
import { Notifier } from '../util/notifier';
import { ApiException, TransportErrorKind, transportErrorKind } from './api_exception';
import { forceSignOut } from './forced_sign_out';
import { redact, redactRequest } from './redact';
import { RequestConfig } from './request_config';

/** What a verb's callback receives: the HTTP response with its decoded body. */
export type HttpResponse = AxiosResponse<unknown>;
export type ResponseCallback = (response: HttpResponse) => unknown;
export type QueryValue = string | number | boolean;
export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** The reply codes after which the user is signed out. */
export const SIGN_OUT_CODES: ReadonlySet<string> = new Set([
  '40100',
  '40101',
  '40102',
  '40105',
  '40302',
  '40307',
]);

function isJsonType(headers: unknown): boolean {
  const h = headers as { get?: (k: string) => unknown } | undefined;
  const type = h?.get?.('content-type');
  return typeof type === 'string' && /[/+]json\b/i.test(type);
}

/** A body declared as JSON arrives decoded; any other body (or JSON that does not parse) as text. */
function decodeBody(this: unknown, data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string' || !isJsonType(headers)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The sign-in token each request went out with, so a reply can tell whether it is still current. */
const sentWith = new WeakMap<object, string | undefined>();

/** Adds the bearer token to every request and watches the reply codes of successful replies. */
export class AuthInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = BXShareUtil.getString('token');
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    sentWith.set(config, token);
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    // A reply to a request made with an earlier token speaks of a session that is over: its
    // sign-out code must not end the one signed in since.
    const config = response.config as object | undefined;
    const stale = !!config && sentWith.has(config) && sentWith.get(config) !== BXShareUtil.getString('token');
    const body = response.data;
    const code =
      body && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>).code
        : undefined;
    const msg = (body as { msg?: unknown } | undefined)?.msg;
    const text = typeof msg === 'string' ? msg : undefined;
    if (code === undefined || code === null) {
      Notifier.toastError('请求异常');
    } else if (code === '200') {
      // Success: nothing to say.
    } else if (typeof code === 'string' && SIGN_OUT_CODES.has(code)) {
      if (stale) {
        DebugLogger.d(`sign-out code ${code} of an earlier session ignored`);
        return response;
      }
      Notifier.toastError(text);
      void forceSignOut();
    } else {
      Notifier.toastError(text);
    }
    return response;
  }
}

function headersForLog(config: InternalAxiosRequestConfig): unknown {
  return redactRequest(config.headers?.toJSON?.() ?? config.headers);
}

/**
 * Writes request headers and body, reply body and transport errors, with secrets masked; where debug
 * text goes nowhere (a released app) it copies and masks nothing.
 */
const logger = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!DebugLogger.enabled) return config;
    DebugLogger.d(`headers: ${JSON.stringify(headersForLog(config))}`);
    if (config.data !== undefined) DebugLogger.d(`data: ${JSON.stringify(redactRequest(config.data))}`);
    return config;
  },
  onResponse(response: HttpResponse): HttpResponse {
    if (DebugLogger.enabled) DebugLogger.d(`response: ${JSON.stringify(redact(response.data))}`);
    return response;
  },
  onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError) {
      DebugLogger.d(`error: ${error.code ?? ''} ${error.message}`);
      if (error.response && DebugLogger.enabled)
        DebugLogger.d(`response: ${JSON.stringify(redact(error.response.data))}`);
    } else DebugLogger.d(error);
    return Promise.reject(error);
  },
};

export class RequestClient {
  private readonly dio: AxiosInstance;

  /** `timeoutMs` is for tests; the app always uses the configured time-out. */
  constructor(withToken: boolean, timeoutMs: number = RequestConfig.connectTimeout) {
    this.dio = axios.create({
      timeout: timeoutMs,
      validateStatus: (status) => status >= 200 && status < 300,
      responseType: 'text',
      transformResponse: [decodeBody],
    });
    // axios runs request hooks last-registered first: the logger goes in first so that it sees the
    // token the interceptor adds (masked), and reply hooks run in order, interceptor first.
    this.dio.interceptors.request.use(logger.onRequest);
    if (withToken) {
      const auth = new AuthInterceptor();
      this.dio.interceptors.request.use((c) => auth.onRequest(c));
      this.dio.interceptors.response.use((r) => auth.onResponse(r));
    }
    this.dio.interceptors.response.use(logger.onResponse, logger.onError);
  }

  get(
    url: string,
    callback: ResponseCallback,
    options: { isCustomUrl?: boolean; queryParameters?: Record<string, QueryValue> } = {},
  ): Promise<void> {
    return this._request(
      url,
      callback,
      'GET',
      undefined,
      undefined,
      options.isCustomUrl ?? false,
      options.queryParameters,
    );
  }

  post(
    url: string,
    callback: ResponseCallback,
    options: { data?: unknown; headers?: Record<string, string>; isCustomUrl?: boolean } = {},
  ): Promise<void> {
    return this._request(url, callback, 'POST', options.data, options.headers, options.isCustomUrl ?? false);
  }

  /** The address is always taken as complete. */
  delete(url: string, callback: ResponseCallback, body?: unknown): Promise<void> {
    return this._request(url, callback, 'DELETE', body, undefined, true);
  }

  private async _request(
    url: string,
    callback: ResponseCallback,
    method: HttpMethod,
    data: unknown,
    headers: Record<string, string> | undefined,
    isCustomUrl: boolean,
    query?: Record<string, QueryValue>,
  ): Promise<void> {
    let response: HttpResponse;
    try {
      response = await this.dio.request({
        url: isCustomUrl ? url : RequestConfig.baseUrl + url,
        method,
        data,
        params: query,
        headers: headers as RawAxiosRequestHeaders | undefined,
      });
    } catch (caught) {
      // Everything thrown here comes from inside the HTTP client (the callback runs below).
      showTransportFailure(caught);
      return;
    }
    // Not awaited: the exchange is over once the callback has the reply.
    void callback(response);
  }
}

/** The toast of a failed exchange. */
export function showTransportFailure(caught: unknown): void {
  const e = caught instanceof AxiosError ? caught : AxiosError.from(caught);
  const mapped = ApiException.from(e);
  const kind = transportErrorKind(e) === TransportErrorKind.badResponse ? 'response' : 'other';
  Notifier.toastError(mapped.toastText(kind));
}

let tokenClient: RequestClient | undefined;
let noTokenClient: RequestClient | undefined;

/** The client of every call that needs the signed-in user: bearer token and reply-code checks. */
export function requestClient(): RequestClient {
  return (tokenClient ??= new RequestClient(true));
}

/** The client of the calls made before sign-in: no token, no reply-code checks. */
export function requestNoTokenClient(): RequestClient {
  return (noTokenClient ??= new RequestClient(false));
}

/**
 * Runs `task` under the loading overlay and swallows its failure (written to the debug output):
 * nothing is shown and the caller goes on.
 */
export async function request(
  task: () => Promise<unknown>,
  options: { showText?: string } = {},
): Promise<void> {
  try {
    await Notifier.loading(task, options.showText);
  } catch (e) {
    DebugLogger.d(`【Parse error】${e instanceof Error ? e.message : String(e)}`);
  }
}
