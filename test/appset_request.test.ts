/*
 * Sends the `/appset` call in two ways to the same local backend, through RequestClient and
 * through `appsetRequest`, and expects the same request, result and toasts from both. The two
 * helpers work alike: add a fault if given, note how many requests were logged, make the call,
 * then return what was sent, yielded and shown. The backend is shared by all tests, while faults
 * and toasts are cleared before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultRule } from '../dev-backend/faults';
import { freePort } from '../e2e/free_port';
import { appsetRequest } from '../src/common/http/appset_request';
import { RequestClient } from '../src/common/http/request_client';
import { RequestConfig } from '../src/common/http/request_config';
import { Toast } from '../src/view/widget/bx_file/toast';
import { startApiFixture } from './api_fixture';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());

let toasts: string[];
beforeEach(async () => {
  toasts = [];
  // Error toasts are collected as text instead of being shown, so the two ways can be compared
  // word for word.
  vi.spyOn(Toast, 'toastError').mockImplementation((m) => void toasts.push(String(m)));
  fx.backend.faults.clear();
  // A stored token must not travel with this call.
  await fx.signIn();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Short enough to keep the tests quick. The late-reply case waits 200 + 300 = 500 ms, well past
 * it.
 */
const TIMEOUT_MS = 200;

/** The same call through the HTTP layer's token-less client: what it sent, yielded and showed. */
async function throughHttpLayer(rule?: FaultRule) {
  // The fault serves one request only, so each helper adds its own and none is left for the next
  // call.
  if (rule) fx.backend.faults.add({ ...rule, times: 1 });
  const before = fx.backend.requests.length;
  // Stays undefined when the callback is not run, which stands for "yielded nothing".
  let data: unknown;
  await new RequestClient(false, TIMEOUT_MS).get('/appset', (res) => {
    data = res.data;
  });
  // `splice(0)` also empties the shared list, so the next helper call reports only its own toasts.
  const shown = toasts.splice(0);
  return { sent: fx.backend.requests.slice(before), data, shown };
}

async function light(rule?: FaultRule) {
  if (rule) fx.backend.faults.add({ ...rule, times: 1 });
  const before = fx.backend.requests.length;
  const reply = await appsetRequest.send(TIMEOUT_MS);
  const shown = toasts.splice(0);
  return { sent: fx.backend.requests.slice(before), reply, shown };
}

describe('the start-up settings call without the HTTP layer', () => {
  it('travels as the token-less client sends it', async () => {
    const full = await throughHttpLayer();
    const own = await light();
    expect(own.sent).toHaveLength(1);
    const [a, b] = [full.sent[0], own.sent[0]];
    expect([b.method, b.path, b.query, b.body]).toEqual([a.method, a.path, a.query, a.body]);
    for (const h of ['accept', 'authorization', 'content-type', 'device-id'])
      expect(b.headers[h], h).toBe(a.headers[h]);
    // The comparison above would also pass if both requests carried the token, so its absence is
    // checked on its own.
    expect(b.headers.authorization).toBeUndefined();
    expect(own.reply).toEqual(full.data);
    expect(own.shown).toEqual([]);
  });

  const envelope = { code: '200', msg: 'ok', data: { hiddenList: [{ value: 'navigation_ui', name: 'x' }] } };
  it.each([
    ['an envelope', { body: envelope }, envelope],
    ['the envelope as JSON text', { body: JSON.stringify(envelope) }, envelope],
    // No reply-code check on this call: the caller reads the code.
    ['a refusing code', { code: '40100', msg: 'no' }, { code: '40100', msg: 'no' }],
    ['a body that is not JSON', { malformed: true }, undefined],
  ])('reads %s and shows nothing', async (_label, rule, expected) => {
    const own = await light({ path: '/appset', ...rule });
    expect(own.reply).toEqual(expected);
    expect(own.shown).toEqual([]);
  });

  it.each([
    ['HTTP 500', { httpStatus: 500, statusText: 'Internal Server Error' }],
    ['HTTP 404 without a status text', { httpStatus: 404, statusText: '' }],
    ['a reply later than the time-out', { delayMs: TIMEOUT_MS + 300 }],
    ['a dropped connection', { drop: true }],
  ])('%s yields nothing, with the toast the HTTP layer shows', async (_label, rule) => {
    const full = await throughHttpLayer({ path: '/appset', ...rule });
    const own = await light({ path: '/appset', ...rule });
    expect(own.reply).toBeUndefined();
    // Without this, two calls that showed no toast at all would count as equal.
    expect(full.shown).toHaveLength(1);
    expect(own.shown).toEqual(full.shown);
  });

  it('an unreachable backend yields nothing, with the toast the HTTP layer shows', async () => {
    const saved = RequestConfig.baseUrl;
    // Both ways read the shared base URL, which now points to a port picked as free. The `finally`
    // block puts the old one back for later tests, even after a failure.
    RequestConfig.baseUrl = `http://127.0.0.1:${await freePort()}`;
    try {
      const full = await throughHttpLayer();
      const own = await light();
      expect(own.reply).toBeUndefined();
      expect(own.shown).toEqual(full.shown);
      expect(own.shown).toEqual(['-2:连接失败，请重新尝试']);
    } finally {
      RequestConfig.baseUrl = saved;
    }
  });
});
