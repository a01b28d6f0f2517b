import { clock } from '../util/clock';
import { DebugLogger } from '../util/debug_logger';
import { BaseModel } from './base_model';
import { redact, redactRequest } from './redact';
import { RequestConfig } from './request_config';

/** What the HTTP client sends as "Accept" when a call names none. */
const ACCEPT = 'application/json, text/plain, */*';

/**
 * GET "/appset", the one call of the start-up, without the HTTP layer: the splash should not wait
 * for the HTTP client to load. It travels and is handled as the token-less client would: no token,
 * no reply-code check, a JSON or JSON-text envelope, the same time-out and the same failure toasts
 * (the HTTP layer loads only to word a failure).
 */
export const appsetRequest = {
  /** `timeoutMs` is for tests; the app always uses the configured time-out. */
  async send(timeoutMs: number = RequestConfig.connectTimeout): Promise<BaseModel | undefined> {
    const url = RequestConfig.baseUrl + '/appset';
    const headers = { Accept: ACCEPT };
    if (DebugLogger.enabled) DebugLogger.d(`headers: ${JSON.stringify(redactRequest(headers))}`);
    const abort = new AbortController();
    const timer = clock.setTimeout(() => abort.abort(), timeoutMs);
    let status: number;
    let statusText: string;
    let body: string;
    let type: string | null;
    try {
      const res = await fetch(url, { method: 'GET', headers, signal: abort.signal });
      ({ status, statusText } = res);
      type = res.headers.get('content-type');
      body = await res.text();
    } catch (e) {
      await showFailure({ timedOut: abort.signal.aborted, timeoutMs, cause: e });
      return undefined;
    } finally {
      clock.clearTimeout(timer);
    }
    const data = decodeBody(body, type);
    if (status < 200 || status >= 300) {
      await showFailure({ response: { status, statusText, data } });
      return undefined;
    }
    if (DebugLogger.enabled) DebugLogger.d(`response: ${JSON.stringify(redact(data))}`);
    try {
      // The envelope may arrive as JSON text.
      return BaseModel.fromJson(typeof data === 'string' ? JSON.parse(data) : data);
    } catch (e) {
      DebugLogger.d(`e:${e instanceof Error ? e.message : String(e)} s:${e instanceof Error ? e.stack : ''}`);
      return undefined;
    }
  },
};

/** A body declared as JSON arrives decoded; any other body (or JSON that does not parse) as text. */
function decodeBody(text: string, type: string | null): unknown {
  if (!type || !/[/+]json\b/i.test(type)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type Failure =
  | { timedOut: boolean; timeoutMs: number; cause: unknown }
  | { response: { status: number; statusText: string; data: unknown } };

/** The toast the HTTP layer shows for the same failure. */
async function showFailure(failure: Failure): Promise<void> {
  const [{ AxiosError }, { showTransportFailure }] = await Promise.all([
    import('axios'),
    import('./request_client'),
  ]);
  let error: InstanceType<typeof AxiosError>;
  if ('response' in failure) {
    const { status, statusText, data } = failure.response;
    error = new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    );
    error.response = { status, statusText, data, headers: {}, config: {} as never };
  } else if (failure.timedOut) {
    error = new AxiosError(`timeout of ${failure.timeoutMs}ms exceeded`, AxiosError.ECONNABORTED);
  } else {
    error = new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  }
  DebugLogger.d(`error: ${error.code ?? ''} ${error.message}`);
  if (error.response && DebugLogger.enabled)
    DebugLogger.d(`response: ${JSON.stringify(redact(error.response.data))}`);
  showTransportFailure(error);
}
