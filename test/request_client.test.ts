/*
 * Runs the HTTP client and the API calls built on it against a backend started once for all tests,
 * which answers as the faults queued for a path tell it. A test queues a fault, makes a call and
 * looks at what the call yields, which error toasts were asked for and how often a forced sign-out
 * ran. Toasts are caught by a spy and sign-outs are counted by a fake controller; both records
 * start empty in each test, after which a new sign-in is made. The last groups check the debug
 * output, the overlay wrapper and the mapping of errors to codes and texts.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_ID, startApiFixture } from './api_fixture';
import { freePort } from '../e2e/free_port';
import { Toast } from '../src/view/widget/bx_file/toast';
import { BXEasyLoading } from '../src/view/widget/bx_file/bx_easyloading';
import { loadDeviceLocale } from '../src/common/auto_generate/s';
import { isRegistered, put } from '../src/common/util/container';
import { ApiException, BadRequestException } from '../src/common/http/api_exception';
import { BXApis } from '../src/common/http/bx_apis';
import { registerSignOutLogic } from '../src/common/http/forced_sign_out';
import { request, RequestClient } from '../src/common/http/request_client';
import { RequestConfig } from '../src/common/http/request_config';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
let signOuts = 0;
/**
 * The forced sign-out is given this class and not an instance, so the count is kept outside it,
 * where it holds whichever instance is used. Nothing else happens on directLogout: the stored
 * token stays as the test left it.
 */
class FakeSettingLogic {
  async directLogout() {
    signOuts++;
  }
}
let removeSignOut: () => void;

beforeAll(async () => {
  fx = await startApiFixture();
  removeSignOut = registerSignOutLogic(() => FakeSettingLogic);
});
afterAll(async () => {
  removeSignOut();
  await fx.close();
});

let toasts: string[];
beforeEach(async () => {
  signOuts = 0;
  toasts = [];
  // Only records the text; no toast is shown. The list keeps the order and the repeats, so toEqual
  // on it also catches a toast shown twice.
  vi.spyOn(Toast, 'toastError').mockImplementation((m) => void toasts.push(String(m)));
  // Faults go first, so that one an earlier test left unused cannot answer a request of this test.
  fx.backend.faults.clear();
  await fx.signIn();
});
afterEach(() => {
  // A test that fails while its clock is faked never reaches its own switch back, and the tests
  // after it would wait on timers that do not run.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A forced sign-out runs on promises alone, without timers or I/O: one turn of the event loop ends it. */
const settle = () => new Promise((r) => setImmediate(r));

// In the table, yields tells whether the caller gets an envelope at all, apart from whether an
// error was shown. For code 40105 the message is toasted once, signOuts goes from 0 to 1 and the
// envelope still comes back; for 50000 only the toast differs from a success.
describe('reply codes of the token client', () => {
  it.each([
    { body: { code: '200', msg: 'ok', data: 1 }, toast: [], signOut: false, yields: true },
    ...['40100', '40101', '40102', '40105', '40302', '40307'].map((code) => ({
      body: { code, msg: `登录问题${code}` },
      toast: [`登录问题${code}`],
      signOut: true,
      yields: true,
    })),
    { body: { code: '50000', msg: '服务器忙' }, toast: ['服务器忙'], signOut: false, yields: true },
    { body: { msg: '没有code' }, toast: ['请求异常'], signOut: false, yields: true },
    { body: { code: null, msg: 'x' }, toast: ['请求异常'], signOut: false, yields: true },
    // A number is not the text "200": toasted as another code, then the envelope fails to decode.
    { body: { code: 200, msg: '数字' }, toast: ['数字'], signOut: false, yields: false },
    { body: [1, 2], toast: ['请求异常'], signOut: false, yields: false },
  ])('$body', async ({ body, toast, signOut, yields }) => {
    fx.backend.faults.add({ path: '/member/member/info', body, times: 1 });
    const reply = await BXApis.getUserInfo();
    // The call does not answer for the sign-out it sets off, so the count is read one turn later.
    // This matters for the rows expecting 0 as well: a wrong sign-out gets the time to show.
    await settle();
    expect(toasts).toEqual(toast);
    expect(signOuts).toBe(signOut ? 1 : 0);
    // A null field counts as absent: { code: null, msg: 'x' } must come back equal to { msg: 'x'
    // }. toEqual treats a field that is undefined as missing too.
    if (yields) expect(reply).toEqual(Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null)));
    else expect(reply).toBeUndefined();
  });

  it('signs out through the registered settings controller, reusing one already registered', async () => {
    // Registered before the calls, and the spy sits on this one instance, so a second controller
    // built for the sign-out would leave the spy at 0 calls.
    const existing = put(new FakeSettingLogic());
    const spy = vi.spyOn(existing, 'directLogout');
    fx.backend.faults.add({ path: '/member/member/info', code: '40101', msg: '登录已失效', times: 2 });
    // Both requests are under way together and the fault serves two replies. Each reply leads to
    // its own directLogout call; they are not merged into one.
    await Promise.all([BXApis.getUserInfo(), BXApis.getUserInfo()]);
    await settle();
    expect(isRegistered(FakeSettingLogic)).toBe(true);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('an unknown token answered by the backend itself forces sign-out and still yields the envelope', async () => {
    const { BXShareUtil } = await import('../src/common/util/bx_share_util');
    // No fault is queued here: the stored token is overwritten, and the backend refuses it by its
    // own check.
    await BXShareUtil.setString('token', 'revoked');
    const reply = await BXApis.getUserInfo();
    await settle();
    expect(reply?.code).toBe('40101');
    expect(signOuts).toBe(1);
    expect(toasts).toHaveLength(1);
  });

  it.each([
    ['a new sign-in', async () => void (await fx.signIn())],
    [
      'a sign-out',
      async () => (await import('../src/common/util/bx_share_util')).BXShareUtil.remove('token'),
    ],
  ])('a sign-out code answering the session before %s ends nothing', async (_, change) => {
    const { BXShareUtil } = await import('../src/common/util/bx_share_util');
    // The backend's delay runs on the test's clock: the reply waits until the change is made.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fx.backend.faults.add({
      path: '/member/member/info',
      code: '40101',
      msg: '登录已失效',
      delayMs: 150,
      times: 1,
    });
    // Counts requests for this path only. The new sign-in may add requests of its own, and the
    // tests before this one have left theirs in the list.
    const asked = () => fx.backend.requests.filter((r) => r.path === '/member/member/info').length;
    const before = asked();
    const pending = BXApis.getUserInfo();
    // The request has to arrive before the session changes. Changed earlier, the call could go out
    // under the new session, and its sign-out code would rightly count.
    await vi.waitFor(() => expect(asked()).toBe(before + 1));
    await change();
    // Read after the change, so it is the new token in the first row and what remains after the
    // removal in the second. The late reply must leave either as it is.
    const tokenNow = BXShareUtil.getString('token');
    await vi.advanceTimersByTimeAsync(150);
    vi.useRealTimers();
    const reply = await pending;
    await settle();
    expect(reply?.code).toBe('40101');
    expect(signOuts).toBe(0);
    expect(toasts).toEqual([]);
    expect(BXShareUtil.getString('token')).toBe(tokenNow);
    // The current session's own sign-out code still counts.
    fx.backend.faults.add({ path: '/member/member/info', code: '40101', msg: '登录已失效', times: 1 });
    // In the sign-out row this request is made after the token was removed, and its code counts
    // all the same: what matters is that the session did not change between request and reply.
    await BXApis.getUserInfo();
    await settle();
    expect(signOuts).toBe(1);
  });

  it('the client without the token shows nothing for any code', async () => {
    fx.backend.faults.add({ path: '/app/login', body: { code: '40101', msg: '密码错误' }, times: 1 });
    const reply = await BXApis.postLogin('13800000001', 'bad');
    await settle();
    expect(reply).toEqual({ code: '40101', msg: '密码错误' });
    expect(toasts).toEqual([]);
    expect(signOuts).toBe(0);
    // The sign-in before each test has stored a token, so the missing header shows that this
    // client leaves it out, not that there was none to send.
    expect(fx.last('/app/login').headers.authorization).toBeUndefined();
  });

  it('a wrong password on sign-in comes back as an envelope for the caller to show', async () => {
    const reply = await BXApis.postLogin('13800000001', 'wrong-password');
    // This line alone would also pass for an undefined reply; the message checked next proves that
    // an envelope arrived.
    expect(reply?.code).not.toBe('200');
    expect(reply?.msg).toBeTruthy();
    expect(toasts).toEqual([]);
  });
});

// Where the callback itself matters these tests use RequestClient directly, since through BXApis a
// failed call shows only as undefined. Failures of the connection are shown as "code:text", while
// an HTTP error status shows its text alone.
describe('transport failures', () => {
  it.each([
    ['Internal Server Error', 'Internal Server Error'],
    ['', '找不到错误'],
  ])('HTTP 500 "%s" shows its text and does not call back', async (statusText, shown) => {
    fx.backend.faults.add({ path: '/member/member/info', httpStatus: 500, statusText, times: 1 });
    const callback = vi.fn();
    await new RequestClient(true).get('/member/member/info', callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual([shown]);
    expect(signOuts).toBe(0);
  });

  it('a reply slower than the time-out shows the receive time-out and yields nothing', async () => {
    fx.backend.faults.add({ path: '/member/member/info', delayMs: 500, times: 1 });
    const callback = vi.fn();
    // The second argument is the time-out in milliseconds: 100 here against a reply held back for
    // 500.
    await new RequestClient(true, 100).get('/member/member/info', callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual(['-3:响应超时，请稍后尝试']);
  });

  it.each(['zh-CN', 'en-US'])('an unreachable host shows -2 and the same text in %s', async (locale) => {
    await loadDeviceLocale([locale]);
    const saved = RequestConfig.baseUrl;
    // A loopback port this test held a moment ago: nothing answers there.
    RequestConfig.baseUrl = `http://127.0.0.1:${await freePort()}`;
    try {
      expect(await BXApis.getUserInfo()).toBeUndefined();
      expect(toasts).toEqual(['-2:连接失败，请重新尝试']);
    } finally {
      // The base address is shared by all clients, so without this the tests after a failure here
      // would go on calling the dead port.
      RequestConfig.baseUrl = saved;
      await loadDeviceLocale(['zh-CN']);
    }
  });

  it('a dropped connection is a connection error', async () => {
    fx.backend.faults.add({ path: '/member/member/info', drop: true, times: 1 });
    expect(await BXApis.getUserInfo()).toBeUndefined();
    expect(toasts).toEqual(['-2:连接失败，请重新尝试']);
  });

  it('a malformed JSON body reaches nobody: "请求异常" on the token client, nothing on the other', async () => {
    fx.backend.faults.add({ path: '/member/member/info', malformed: true, times: 1 });
    expect(await BXApis.getUserInfo()).toBeUndefined();
    fx.backend.faults.add({ path: '/appset', malformed: true, times: 1 });
    expect(await BXApis.appset()).toBeUndefined();
    // Checked after both calls: the one entry comes from getUserInfo, and appset has added none.
    expect(toasts).toEqual(['请求异常']);
  });

  it('delete takes its address as complete: a bare path never reaches the backend', async () => {
    const before = fx.backend.requests.length;
    const callback = vi.fn();
    // The address is used without RequestConfig.baseUrl in front, so a path alone does not lead to
    // the backend. The failure shows as -1, not as the -2 of a refused connection.
    await new RequestClient(true).delete('/member/member/bankcard/1', callback, { id: '1' });
    expect(callback).not.toHaveBeenCalled();
    // Compares the requests of all paths, so one that arrived under another path would be noticed
    // too.
    expect(fx.backend.requests.length).toBe(before);
    expect(toasts).toEqual(['-1:网络异常，请检查您的网络']);
  });

  it('a failure thrown by the callback reaches the caller', async () => {
    // Transport failures end in a toast and a promise that resolves. An error from the callback is
    // the caller's own and must not be taken for one of these, so the promise rejects with it.
    await expect(
      new RequestClient(false).get('/appset', () => {
        throw new Error('from the callback');
      }),
    ).rejects.toThrow('from the callback');
  });
});

describe('appset', () => {
  it('reads an envelope that arrived as JSON text like one sent as an object', async () => {
    const envelope = {
      code: '200',
      msg: 'ok',
      data: { hiddenList: [{ value: 'navigation_ui', name: 'x' }] },
    };
    // The body is a string here and an object in the second round. Each fault serves one reply, so
    // the two calls meet them in turn.
    fx.backend.faults.add({ path: '/appset', body: JSON.stringify(envelope), times: 1 });
    expect(await BXApis.appset()).toEqual(envelope);
    fx.backend.faults.add({ path: '/appset', body: envelope, times: 1 });
    expect(await BXApis.appset()).toEqual(envelope);
  });
});

describe('the debug output', () => {
  it('never holds the token, passwords or identity data in the clear', async () => {
    const token = await fx.signIn();
    // Emptied in place, because the fixture goes on writing to this same array. The sign-in above
    // is left out of the text that is searched.
    fx.debug.length = 0;
    const login = await BXApis.postLogin('13800000001', 'party123');
    await BXApis.realnameInit('张三', '110101199001011234', 'meta');
    const chat = await BXApis.postMessagesAuthorize();
    await BXApis.getUserInfo();
    const text = fx.debug.join('\n');
    // Proves that requests were logged at all; on an empty text every check for absence below
    // would pass.
    expect(text).toContain('headers');
    // "Bearer" is in the list because the whole header value has to be masked, not only the token
    // after the scheme.
    for (const secret of [token, 'party123', '110101199001011234', '张三', '13800000001', 'Bearer']) {
      expect(text).not.toContain(secret);
    }
    // Tokens issued in replies are masked as well.
    const issued = [login, chat].map((r) => (r?.data as { token?: unknown } | undefined)?.token);
    // Without a real token in both replies the loop below would search for undefined or an empty
    // string, which says nothing about masking.
    expect(issued.every((t) => typeof t === 'string' && t.length > 0)).toBe(true);
    for (const t of issued) expect(text).not.toContain(t);
  });

  it('masks the typed SMS code, the device id and face-check ids, but keeps reply codes', async () => {
    fx.debug.length = 0;
    await BXApis.resetPwdVerifyCode('13800000001', '864209');
    await BXApis.postMessagesAuthorize();
    await BXApis.realnameUpload('face-check-7731');
    fx.backend.faults.add({
      path: '/member/member/info',
      body: { code: '200', data: { certifyId: 'cert-9' } },
      times: 1,
    });
    await BXApis.getUserInfo();
    const text = fx.debug.join('\n');
    for (const secret of ['864209', DEVICE_ID, 'face-check-7731', 'cert-9'])
      expect(text).not.toContain(secret);
    // The SMS code typed by the user is hidden while the code of a reply stays readable, so
    // masking must tell these two apart.
    expect(text).toContain('"code":"200"');
  });
});

describe('request', () => {
  it('shows the overlay while a failing task runs, hides it and shows nothing', async () => {
    let shownDuring = false;
    fx.debug.length = 0;
    await request(
      async () => {
        // Read inside the task, since the overlay is already gone when request returns.
        shownDuring = BXEasyLoading.isShowing;
        throw new Error('boom');
      },
      { showText: '加载中' },
    );
    expect(shownDuring).toBe(true);
    expect(BXEasyLoading.isShowing).toBe(false);
    expect(toasts).toEqual([]);
    // The task's error does not reject the promise awaited above; this debug line is its only
    // trace.
    expect(fx.debug).toContain('【Parse error】boom');
  });
});

/**
 * Builds an error as axios would raise it. Without a response the code decides the mapping, and
 * the text 'failed' shows through only where the code is not a known one, as for CERT_HAS_EXPIRED.
 * With a response the HTTP status becomes the code.
 */
function axiosError(code: string | undefined, response?: { status: number; statusText: string }) {
  const res = response
    ? ({ ...response, data: null, headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse)
    : undefined;
  return new AxiosError(
    code === 'ECONNABORTED' ? 'timeout of 15000ms exceeded' : 'failed',
    code,
    undefined,
    {},
    res,
  );
}

// The rows fix which texts follow the locale: the receive time-out does, the failed connection
// stays Chinese under en-US too. For a 404 the server's status text wins, and only an empty one is
// replaced by a text in the device's language.
describe('ApiException', () => {
  it.each([
    ['zh-CN', axiosError('ECONNABORTED'), BadRequestException, -3, '响应超时，请稍后尝试'],
    ['en-US', axiosError('ECONNABORTED'), BadRequestException, -3, 'Response timeout'],
    [
      'zh-CN',
      new AxiosError('connect ETIMEDOUT', 'ETIMEDOUT'),
      BadRequestException,
      -1,
      '连接超时，请稍后尝试',
    ],
    ['zh-CN', axiosError('ERR_NETWORK'), BadRequestException, -2, '连接失败，请重新尝试'],
    ['en-US', axiosError('ECONNREFUSED'), BadRequestException, -2, '连接失败，请重新尝试'],
    ['zh-CN', axiosError('ERR_CANCELED'), BadRequestException, -1, '请求取消，请重新尝试'],
    ['zh-CN', axiosError('CERT_HAS_EXPIRED'), ApiException, -1, 'failed'],
    [
      'zh-CN',
      axiosError('ERR_BAD_RESPONSE', { status: 404, statusText: 'Not Found' }),
      ApiException,
      404,
      'Not Found',
    ],
    [
      'en-US',
      axiosError('ERR_BAD_RESPONSE', { status: 404, statusText: '' }),
      ApiException,
      404,
      'Not found',
    ],
    ['zh-CN', axiosError(undefined), BadRequestException, -1, '网络异常，请检查您的网络'],
  ])('%s %s', async (locale, error, cls, code, message) => {
    await loadDeviceLocale([locale]);
    const mapped = ApiException.from(error);
    expect(mapped).toBeInstanceOf(cls);
    expect([mapped.code, mapped.message]).toEqual([code, message]);
    await loadDeviceLocale(['zh-CN']);
  });

  it('gives an ApiException back unchanged and maps foreign failures to -1 with a text kept for the run', async () => {
    const e = new BadRequestException('x', -2);
    expect(ApiException.from(e)).toBe(e);
    // Drops a text kept by an earlier mapping, so that the next line sets it anew under zh-CN. The
    // mapping after the switch to en-US must then still give the Chinese text.
    ApiException.resetUnknownText();
    expect(ApiException.from(new Error('?'))).toMatchObject({ code: -1, message: '未知错误' });
    await loadDeviceLocale(['en-US']);
    expect(ApiException.from('anything').message).toBe('未知错误');
    await loadDeviceLocale(['zh-CN']);
  });
});
