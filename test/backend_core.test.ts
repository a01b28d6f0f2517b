/*
 * Starts one local backend on a free port and tests it from outside, with real HTTP requests and
 * WebSocket connections. An extra echo route returns its path parameters, which makes token checks
 * and path decoding visible. Faults are cleared after each test, since all tests share the
 * backend.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startBackend, type Backend } from '../dev-backend/server';

let b: Backend;
beforeAll(async () => {
  b = await startBackend({ port: 0 });
  b.router.add({
    method: 'GET',
    path: '/test/echo/:id',
    handle: (c) => ({ code: '200', msg: 'ok', data: c.params }),
  });
});
afterAll(() => b.close());
afterEach(() => b.faults.clear());

const get = (path: string, token?: string) =>
  fetch(b.url + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

describe('local backend', () => {
  it('answers the envelope with a text code', async () => {
    const res = await get('/appset');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: '200', msg: expect.any(String), data: { hiddenList: [] } });
  });

  it.each([
    ['no token', undefined, '40100'],
    ['an unknown token', 'nope', '40101'],
  ])('answers %s with an authentication code', async (_what, token, code) => {
    const res = await get('/test/echo/1', token);
    // A refused token still comes with HTTP 200; the refusal is in the envelope's code.
    expect(res.status).toBe(200);
    expect((await res.json()).code).toBe(code);
  });

  it('serves a known token and decodes path identifiers', async () => {
    const token = b.state.issueToken([...b.state.members.keys()][0]);
    // Encoding turns 'a/b c' into 'a%2Fb%20c', so the slash does not split the path. The handler
    // gets the decoded text, while the request log keeps the encoded path.
    const body = await (await get(`/test/echo/${encodeURIComponent('a/b c')}`, token)).json();
    expect(body).toEqual({ code: '200', msg: 'ok', data: { id: 'a/b c' } });
    expect(b.requests.at(-1)).toMatchObject({ method: 'GET', path: '/test/echo/a%2Fb%20c' });
  });

  it('answers preflights with the headers the app sends', async () => {
    const res = await fetch(b.url + '/appset', { method: 'OPTIONS' });
    // The preflight carries no token and must still pass, as browsers send none with it.
    expect(res.status).toBe(204);
    const allowed = res.headers.get('access-control-allow-headers') ?? '';
    for (const h of ['Authorization', 'Device-Id', 'Content-Type']) expect(allowed).toContain(h);
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
  });

  it.each([
    [
      { code: '500', msg: 'boom' },
      async (r: Response) => expect(await r.json()).toMatchObject({ code: '500', msg: 'boom' }),
    ],
    [{ httpStatus: 500 }, async (r: Response) => expect(r.status).toBe(500)],
    [{ malformed: true }, async (r: Response) => expect(r.json()).rejects.toThrow()],
    [{ body: { code: 200 } }, async (r: Response) => expect(await r.json()).toEqual({ code: 200 })],
  ])('injects the fault %j', async (fault, check) => {
    // With `times: 1` the fault is used up by the first request, so the second must get the normal
    // reply.
    b.faults.add({ path: '/appset', times: 1, ...fault });
    await check(await get('/appset'));
    expect((await (await get('/appset')).json()).code).toBe('200');
  });

  it('delays a reply on request', async () => {
    b.faults.add({ path: '/appset', delayMs: 150, times: 1 });
    const t0 = Date.now();
    await get('/appset');
    // Allows 10 ms less than the 150 asked for, because timers and the clock round differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('greets a socket with a valid token with "ready" and refuses others', async () => {
    const token = b.state.issueToken([...b.state.members.keys()][1]);
    const ws = new WebSocket(`${b.wsUrl}?token=${encodeURIComponent(token)}`);
    // The listeners are attached in the same turn as the socket is created, so the greeting cannot
    // arrive unheard.
    const first = await new Promise<string>((resolve, reject) => {
      ws.once('message', (m) => resolve(m.toString()));
      ws.once('error', reject);
    });
    expect(JSON.parse(first)).toMatchObject({ event: 'ready' });
    ws.close();
    const bad = new WebSocket(`${b.wsUrl}?token=wrong`);
    // An unknown token is refused during the handshake, which `ws` reports as an error naming
    // status 401. If the socket opened, the promise would resolve and the test would fail.
    await expect(
      new Promise((resolve, reject) => {
        bad.once('open', resolve);
        bad.once('error', reject);
      }),
    ).rejects.toThrow(/401/);
  });
});
