/*
 * Checks rules that cut across routes, such as who stays signed in, when a phone is throttled, how
 * long a text may be, and what blocking stops, against a running backend over HTTP and WebSocket.
 * Every test gets a fresh backend, so blocks, balances and failure counts never carry over. Two of
 * its initial members play both sides: alice usually signs in and acts, bob is the other party. A
 * chat socket takes two steps, a sign-in token first and then a chat token obtained with it. Some
 * conditions are set directly in the backend's state, and results are read back there.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { DEV_OSS_KEYS } from './oss_signature';
import { THROTTLE_FAILURES, THROTTLE_WINDOW_MS } from './routes/account';
import { startBackend, type Backend } from './server';
import { BLOCKED_TEXT } from './socket';
import { DEMO_PASSWORD } from './state';
import { MAX_TEXT_LENGTH } from './text_limits';

let backend: Backend;
let alice: string;
let bob: string;
let aliceTel: string;
/**
 * Sockets are collected as they are created, so the cleanup reaches them even when a test fails
 * halfway.
 */
const open: WebSocket[] = [];

beforeEach(async () => {
  backend = await startBackend({ port: 0 });
  // Tests count on these two being there from the start and on both signing in with the demo
  // password.
  [alice, bob] = [...backend.state.members.keys()];
  aliceTel = backend.state.members.get(alice)!.tel;
});

afterEach(async () => {
  // The throttling test replaces Date; restoring it here covers a test that failed before its end.
  vi.useRealTimers();
  // splice(0) hands over the sockets and empties the list in one go, so the next test starts with
  // none. terminate drops a connection without waiting for a closing handshake.
  for (const ws of open.splice(0)) ws.terminate();
  await backend.close();
});

async function post(
  path: string,
  body: unknown,
  token?: string,
): Promise<{ code: string; msg: string; data?: unknown }> {
  // The device id is the same on every call, so two sign-ins in one test are two sessions on one
  // device id and must still be kept apart.
  const res = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Device-Id': 'device-1',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: string; msg: string };
}

const signIn = async (password = DEMO_PASSWORD, tel = aliceTel) => post('/app/login', { tel, password });

/** A chat socket opened under `loginToken`; resolves once "ready" came. */
async function chatSocket(loginToken: string) {
  const chat = (await post('/kf/messages/authorize', {}, loginToken)).data as { token: string };
  const ws = new WebSocket(`${backend.wsUrl}?token=${chat.token}`);
  open.push(ws);
  // Frames are gathered from the moment the socket exists, so "ready" and anything right after it
  // cannot slip by before a test looks.
  const frames: { event: string; data: Record<string, unknown> }[] = [];
  let closed = false;
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  ws.on('close', () => (closed = true));
  await vi.waitFor(() => expect(frames.some((f) => f.event === 'ready')).toBe(true));
  // isClosed is a function because the flag changes later; returning the flag itself would freeze
  // it at false.
  return { ws, frames, isClosed: () => closed, chatToken: chat.token };
}

describe('sessions', () => {
  it("a sign-out ends only its own session and closes that session's chat socket", async () => {
    const phone = (await signIn()).data as { token: string };
    const tablet = (await signIn()).data as { token: string };
    const [onPhone, onTablet] = [await chatSocket(phone.token), await chatSocket(tablet.token)];
    expect((await post('/member/member/logout', {}, phone.token)).code).toBe('200');
    // The close reaches the client some time after the logout reply, so it is waited for. The
    // tablet's socket is checked only after that, once the closing has taken effect.
    await vi.waitFor(() => expect(onPhone.isClosed()).toBe(true));
    expect((await post('/kf/messages/authorize', {}, phone.token)).code).toBe('40101');
    expect(onTablet.isClosed()).toBe(false);
    expect((await post('/kf/messages/authorize', {}, tablet.token)).code).toBe('200');
  });

  it('a password change ends every other session and its socket; the changing one stays', async () => {
    const here = ((await signIn()).data as { token: string }).token;
    const other = ((await signIn()).data as { token: string }).token;
    const [mine, theirs] = [await chatSocket(here), await chatSocket(other)];
    const change = { oldPassword: DEMO_PASSWORD, newPassword: 'fresh-pass1', confirmPassword: 'fresh-pass1' };
    expect((await post('/member/member/changePassword', change, here)).code).toBe('200');
    await vi.waitFor(() => expect(theirs.isClosed()).toBe(true));
    expect((await post('/kf/messages/authorize', {}, other)).code).toBe('40101');
    // The old chat token cannot open a socket again.
    const again = new WebSocket(`${backend.wsUrl}?token=${theirs.chatToken}`);
    open.push(again);
    // A refused handshake raises an error event, which is the expected outcome. If the socket were
    // let in, this promise would never settle and the test would time out.
    await new Promise((r) => again.once('error', r));
    expect(mine.isClosed()).toBe(false);
    expect((await post('/kf/messages/authorize', {}, here)).code).toBe('200');
  });
});

describe('throttling per phone', () => {
  // The failing calls are wrapped in functions because the table is built before beforeEach has
  // set aliceTel.
  it.each([
    ['sign-in', () => signIn('wrong-password')],
    [
      'SMS code check',
      () => post('/member/member/resetPassword/verifyCode', { tel: aliceTel, code: '000000' }),
    ],
  ])('after %s failures the next try is refused with 42900 for ten minutes', async (_, fail) => {
    // Only Date is replaced. Real timers keep running, which the network calls depend on, while
    // the date stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    await post('/member/member/resetPassword/sendCode', { tel: aliceTel });
    // Both kinds of failure are followed by a sign-in, so wrong SMS codes must throttle the
    // phone's sign-in as well, not just the code check.
    for (let i = 0; i < THROTTLE_FAILURES; i++) expect((await fail()).code).not.toBe('200');
    // Even the right password is refused now, and another phone is not affected.
    expect((await signIn()).code).toBe('42900');
    const otherTel = backend.state.members.get(bob)!.tel;
    expect((await signIn(DEMO_PASSWORD, otherTel)).code).toBe('200');
    // One millisecond past the window is enough for the right password to work again.
    vi.setSystemTime(Date.now() + THROTTLE_WINDOW_MS + 1);
    expect((await signIn()).code).toBe('200');
  });
});

describe('length limits', () => {
  // None of these requests carries a token, and the nested case hides its text inside a list, so
  // the check has to walk the whole body.
  it.each([
    ['a 1,000,000-character password', '/app/login', { tel: '13800000001', password: 'x'.repeat(1_000_000) }],
    ['a password of 65 characters', '/app/login', { tel: '13800000001', password: 'x'.repeat(65) }],
    [
      'a nested text past the limit',
      '/member/member/report',
      { list: [{ note: 'y'.repeat(MAX_TEXT_LENGTH + 1) }] },
    ],
  ])('%s is refused before any route reads it', async (_, path, body) => {
    const r = await post(path, body);
    expect(r.code).toBe('40001');
    expect(r.msg).toContain('输入内容过长');
  });

  it('a text at the limit passes on to the route', async () => {
    // This sign-in need not succeed; what matters is that a text of exactly the limit is not
    // turned away for its length.
    expect((await post('/app/login', { tel: 'z'.repeat(MAX_TEXT_LENGTH), password: 'p' })).msg).not.toContain(
      '过长',
    );
  });
});

describe('object store writes', () => {
  const resource = '/party-dev/uploads/a.png';
  // Builds the headers of an OSS-signed PUT. The signed text holds the method, an empty content
  // MD5 line, the content type, the date, the x-oss-date header and the resource, in that order;
  // the server has to arrive at the same text, so changing a line break or a value breaks the
  // match. The defaults give a current date and the configured key id, and a caller replaces just
  // the part it wants wrong.
  function signed(secret: string, date = new Date().toUTCString(), id = DEV_OSS_KEYS.accessKeyId) {
    const headers: Record<string, string> = { 'Content-Type': 'image/png', 'x-oss-date': date };
    const toSign = `PUT\n\nimage/png\n${date}\nx-oss-date:${date}\n${resource}`;
    headers.Authorization = `OSS ${id}:${createHmac('sha1', secret).update(toSign).digest('base64')}`;
    return headers;
  }
  const put = (headers: Record<string, string>) =>
    fetch(`${backend.url}/oss${resource}`, { method: 'PUT', headers, body: 'bytes' }).then((r) => r.status);

  // Each signed case has one fault. The third passes undefined to keep the current date while
  // changing the key id, and the last is signed correctly but dated 86,400,000 ms, or 24 hours,
  // ago.
  it.each([
    ['no signature', { 'Content-Type': 'image/png' }],
    ['a signature with another secret', signed('guess')],
    ['an unknown key id', signed(DEV_OSS_KEYS.accessKeySecret, undefined, 'someone')],
    [
      'a signature a day old',
      signed(DEV_OSS_KEYS.accessKeySecret, new Date(Date.now() - 86_400_000).toUTCString()),
    ],
  ])('refuses a write with %s and stores nothing', async (_, headers) => {
    expect(await put(headers)).toBe(403);
    // The status alone would not show that nothing was written, so the store is checked too; its
    // keys have no leading slash.
    expect(backend.state.objects.has('party-dev/uploads/a.png')).toBe(false);
  });

  it('stores a write signed with the configured key pair; reading stays public', async () => {
    expect(await put(signed(DEV_OSS_KEYS.accessKeySecret))).toBe(200);
    expect(await (await fetch(`${backend.url}/oss${resource}`)).text()).toBe('bytes');
  });
});

describe('chat between blocked members', () => {
  // An entry reads blocker>blocked. The pairs are functions because alice and bob have no value
  // yet when the table is built.
  it.each([
    ['the sender blocked the partner', () => `${alice}>${bob}`],
    ['the partner blocked the sender', () => `${bob}>${alice}`],
  ])('is refused when %s; nothing is stored or pushed', async (_, pair) => {
    backend.state.blocks.add(pair());
    // Alice sends in both cases, so the block must hold whichever side set it.
    const token = ((await signIn()).data as { token: string }).token;
    const a = await chatSocket(token);
    const c = backend.sockets.chat.conversationBetween(alice, bob);
    // The sender picks the message id, so the error frame can be matched to this message and the
    // same id looked up in the store.
    const id = 'blocked-1';
    a.ws.send(
      JSON.stringify({
        event: 'message',
        data: { message_id: id, content: 'aGk=', conversation_id: c.conversation_id },
      }),
    );
    // Until the error frame arrives, find gives undefined and the match fails, which makes waitFor
    // try again.
    await vi.waitFor(() =>
      expect(a.frames.find((f) => f.event === 'error')?.data).toMatchObject({
        message_id: id,
        msg: BLOCKED_TEXT,
      }),
    );
    expect(backend.sockets.chat.message(id)).toBeUndefined();
  });
});

describe('chat gifts', () => {
  // Counts the whole ledger and not just one member's rows, so a payment by the giver or a reward
  // to the receiver would both show.
  const rowsOf = () => backend.state.transactions.rows.length;
  const sum = (member: string, currency: 'diamond' | 'gold') =>
    backend.state.transactions
      .filter((r) => r.memberId === member && r.currency === currency)
      .reduce((s, r) => s + r.amount, 0);
  const send = (token: string, giftId = 'c3') =>
    post('/member/gift/send', { giftId, receiverId: bob }, token);

  it.each([
    ['the giver blocked the receiver', () => `${alice}>${bob}`],
    ['the receiver blocked the giver', () => `${bob}>${alice}`],
  ])('are refused before paying when %s, with the chat’s reason', async (_, pair) => {
    backend.state.blocks.add(pair());
    const token = ((await signIn()).data as { token: string }).token;
    const before = rowsOf();
    const reply = await send(token);
    expect(reply).toMatchObject({ msg: BLOCKED_TEXT });
    expect(reply.code).not.toBe('200');
    expect(rowsOf()).toBe(before);
  });

  it('sent at once are paid only as far as the diamonds go, and the ledger sums to the balances', async () => {
    const token = ((await signIn()).data as { token: string }).token;
    const price = backend.state.chatGifts.find((g) => g.id === 'c3')!.diamondPrice;
    const [giver, receiver] = [alice, bob].map((id) => backend.state.members.get(id)!);
    // With 1000 diamonds and a price of 300, fit would be 3: of 18 gifts sent at once 3 are paid,
    // 15 are refused and 100 diamonds stay, less than one more gift costs.
    const fit = Math.floor(giver.diamondBalance / price);
    // With room for one gift or none, the test would say little about several payments racing each
    // other.
    expect(fit).toBeGreaterThan(1);
    // The number is taken before the gifts go out, because the member object is read again
    // afterwards for its new balance.
    const gold = receiver.goldBalance;
    const replies = await Promise.all(Array.from({ length: fit + 15 }, () => send(token)));
    expect(replies.filter((r) => r.code === '200')).toHaveLength(fit);
    expect(replies.filter((r) => r.msg === '钻石余额不足')).toHaveLength(15);
    expect(giver.diamondBalance).toBeLessThan(price);
    expect(receiver.goldBalance).toBeGreaterThan(gold);
    // The ledger must explain the full balances, including what the members held before this test,
    // not only the change made by the gifts.
    for (const [m, c] of [
      [giver, 'diamond'],
      [receiver, 'gold'],
    ] as const)
      expect(sum(m.id, c)).toBe(c === 'diamond' ? m.diamondBalance : m.goldBalance);
  });
});

describe("other members' positions", () => {
  it('go out as distances only, never as coordinates', async () => {
    const token = ((await signIn()).data as { token: string }).token;
    const seen: unknown[] = [];
    const get = async (path: string) => {
      const res = await fetch(`${backend.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
      return (await res.json()) as { code: string; data?: unknown };
    };
    seen.push((await post('/member/discovery/recommend', { page: 1, size: 20 }, token)).data);
    // Shows that the recommendations do carry distances, so an empty page cannot pass the test.
    expect(JSON.stringify(seen[0])).toContain('distance');
    seen.push((await get(`/member/member/infoById/${bob}`)).data);
    const others = JSON.stringify(seen);
    const bobAt = backend.state.members.get(bob)!;
    // Bob has to appear in the collected replies, or finding none of his coordinates would prove
    // nothing.
    expect(others).toContain(bobAt.nickname);
    // Searching the serialized replies finds a coordinate under whatever field name it might be
    // sent.
    for (const v of [bobAt.latitude, bobAt.longitude]) expect(others).not.toContain(String(v));
    // The rule covers other members only: a member's own profile still returns the exact latitude.
    const own = (await get('/member/member/info')).data as { latitude: number };
    expect(own.latitude).toBe(backend.state.members.get(alice)!.latitude);
  });
});
