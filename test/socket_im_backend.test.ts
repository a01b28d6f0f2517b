/*
 * Exercises the chat socket client end to end against a backend started in the same process, over
 * real WebSocket connections. Each test gets its own backend and a client pointed at it, then
 * compares what the client reports with what the backend holds. Time limits are tested by faking
 * only some timer functions while network I/O stays real. Such tests therefore alternate between
 * moving the clock and calling `until`, because moving the clock alone delivers no frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startBackend, type Backend } from '../dev-backend/server';
import { ConnectState } from '../src/common/socket/connect_state';
import type { WebSocketFactory } from '../src/common/socket/socket_im';
import { freshSocket } from './socket_im_fixture';

let backend: Backend;
let t: ReturnType<typeof freshSocket>;
let me: string;
let partner: string;
/** When each client socket was made (by the possibly faked clock). */
let opened: number[];

/**
 * Handed to the client as its socket factory, so each connection attempt leaves one entry in
 * `opened`, even one that never connects. Entry 0 is the first connect; `opened.slice(1)` holds
 * the reconnects.
 */
class CountingWebSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    opened.push(Date.now());
  }
}

/** Waits on real I/O without touching (possibly faked) timers. */
async function until(cond: () => boolean, what: string): Promise<void> {
  // The limit counts turns of the event loop, not time, so it also works while the clock is faked.
  // A condition that never holds ends in an error naming `what` instead of a hanging test.
  for (let i = 0; i < 2000; i++) {
    if (cond()) return;
    // `setImmediate` gives pending I/O callbacks a turn between two checks. It must stay out of
    // the `toFake` lists below, or this wait would never end.
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Returns a function so that `until` reads the state afresh on each turn.
 */
const isState = (s: ConnectState) => () => t.app.connectState === s;

beforeEach(async () => {
  opened = [];
  // Port 0 asks for any free port, so client and partner take the address from `backend.wsUrl`.
  backend = await startBackend({ port: 0 });
  [me, partner] = [...backend.state.members.keys()];
  t = freshSocket({
    webSocket: CountingWebSocket as unknown as WebSocketFactory,
    socketUrl: backend.wsUrl,
  });
});

afterEach(async () => {
  // Real timers come back first: `disconnect` can wait on a timer for the close, and nothing here
  // would advance a faked one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await t.im.disconnect();
  await backend.close();
});

/**
 * Resolves once the state has left `connecting`, in either direction, so a caller that cares must
 * check for `connected` or `failed` itself. Without a token it has the backend issue one for the
 * member; with one given, `memberId` plays no part.
 */
async function connectAs(memberId: string, token = backend.state.issueToken(memberId)) {
  const onConnected = vi.fn();
  await t.im.init({ token }, { onConnected });
  await until(() => t.app.connectState !== ConnectState.connecting, 'ready');
  return onConnected;
}

/** A second member on a plain socket, collecting what the backend pushes. */
async function partnerSocket() {
  const ws = new WebSocket(`${backend.wsUrl}?token=${backend.state.issueToken(partner)}`);
  const frames: { event: string; data: Record<string, unknown> }[] = [];
  // Attached in the same turn as the socket is made, so the "ready" frame cannot slip by. `frames`
  // keeps filling after the function returns, which lets tests wait on it for later pushes.
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  await until(() => frames.some((f) => f.event === 'ready'), 'partner ready');
  return { ws, frames };
}

const textMessage = (conversationId: string, id: string) => ({
  message_id: id,
  content: 'JTdCJTIydHlwZSUyMiUzQSUyMnRleHQlMjIlMkMlMjJjb250ZW50JTIyJTNBJTIyaGklMjIlN0Q=',
  signature: '',
  message_status: {
    read: false,
    received: false,
    sent: true,
    withdrawn: false,
    edited: false,
    deleted: false,
  },
  // Forged: the backend must take the sender from the token.
  sender_key: partner,
  conversation_id: conversationId,
  conversation_type: 'user',
  version: 'v1.0.0',
  timestamp: Date.now(),
});

describe('against the local backend', () => {
  it('connects, is connected at "ready" and runs onConnected', async () => {
    const onConnected = await connectAs(me);
    expect(t.states).toEqual([ConnectState.connecting, ConnectState.connected]);
    expect(onConnected).toHaveBeenCalledTimes(1);
  });

  // Each token breaks a raw query string in its own way: `&` would start another parameter,
  // leaving the token `a`; `#` would start a fragment; `+` can be read back as a space.
  it.each(['a&b', 'x#y', 'p+q=r s'])(
    'sends the token %j URI-encoded, so the backend accepts it',
    async (token) => {
      backend.state.adoptToken(token, me);
      await connectAs(me, token);
      expect(t.app.connectState).toBe(ConnectState.connected);
    },
  );

  it('an unknown token never connects', async () => {
    await connectAs(me, 'not-a-token');
    expect(t.app.connectState).toBe(ConnectState.failed);
  });

  it('a send is acknowledged; the partner gets it with the sender taken from the token', async () => {
    const conversation = backend.sockets.chat.conversationBetween(me, partner);
    // The partner is online before the send, so the push has a live socket to go to.
    const other = await partnerSocket();
    await connectAs(me);
    const handler = { pushMessage: vi.fn(), pushStatus: vi.fn() };
    t.im.setPushHandler(handler);

    const answer = await t.im.sendMessage(textMessage(conversation.conversation_id, 'm-1'));
    expect(JSON.parse(answer)).toMatchObject({ message_id: 'm-1', sender_key: me });
    // The sender's own handler gets the message too. Its first call is read without waiting, so it
    // must have run by the time the send resolves.
    expect(JSON.parse(handler.pushMessage.mock.calls[0][0])).toMatchObject({
      message_id: 'm-1',
      sender_key: me,
    });
    await until(() => other.frames.some((f) => f.event === 'push_message'), 'push to partner');
    expect(other.frames.find((f) => f.event === 'push_message')!.data).toMatchObject({
      message_id: 'm-1',
      sender_key: me,
      conversation_id: conversation.conversation_id,
    });
    expect(backend.sockets.chat.message('m-1')!.sender_key).toBe(me);
    other.ws.close();
  });

  it('a send fails after 30 s when the acknowledgement comes later', async () => {
    const conversation = backend.sockets.chat.conversationBetween(me, partner);
    await connectAs(me);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.faults.socket.ackDelayMs = 60_000;
    const result = t.im.sendMessage(textMessage(conversation.conversation_id, 'm-slow'));
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const failed = expect(result).rejects.toThrow('socket 请求超时');
    // The frame travels over real I/O. Waiting for its arrival makes sure that what runs out is
    // the wait for the acknowledgement, not the delivery.
    await until(() => backend.sockets.chat.message('m-slow') !== undefined, 'the frame to arrive');
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
    expect(t.im.queue).toHaveLength(0);
  });

  it('reconnects after the backend drops the socket', async () => {
    await connectAs(me);
    // `Date` is faked as well because `opened` records `Date.now()`; the gaps then come out as
    // exact multiples of the advanced time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    backend.sockets.dropAll();
    await until(isState(ConnectState.failed), 'the drop');
    const droppedAt = Date.now();
    // 2999 ms and then 1 ms pin the delay from both sides: still one socket just before 3 s, a
    // second one at 3 s.
    await vi.advanceTimersByTimeAsync(2999);
    expect(opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(isState(ConnectState.connected), 'the reconnect');
    expect(opened.slice(1).map((at) => at - droppedAt)).toEqual([3000]);
    // A successful reconnect leaves all five tries available for the next drop.
    expect(t.im.retriesLeft).toBe(5);
  });

  it('after the backend stops: 5 attempts 3 s apart, then the failure toast', async () => {
    await connectAs(me);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await backend.close();
    await until(isState(ConnectState.failed), 'the stop');
    const stoppedAt = Date.now();
    for (let i = 1; i <= 5; i++) {
      await vi.advanceTimersByTimeAsync(3000);
      // The state is already `failed` between attempts, so the socket count is needed to show that
      // attempt `i` was made: after the second, at 6000 ms, `opened` holds 3 entries. Waiting for
      // the failure also lets the next retry be scheduled before the clock moves again.
      await until(
        () => opened.length === i + 1 && t.app.connectState === ConnectState.failed,
        `attempt ${i}`,
      );
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened.slice(1).map((at) => at - stoppedAt)).toEqual([3000, 6000, 9000, 12000, 15000]);
    expect(t.im.retriesLeft).toBe(0);
    expect(t.toastError).toHaveBeenCalledWith('聊天服务连接失败');
    // `afterEach` closes whatever `backend` holds, so a running one takes the place of the one
    // closed above.
    backend = await startBackend({ port: 0 });
  });

  it('an open socket without "ready" within 15 s counts as failed', async () => {
    backend.faults.socket.noReady = true;
    // Faked before `init`, since the 15 s limit starts during the connect and a real timer could
    // not be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await t.im.init({ token: backend.state.issueToken(me) });
    await until(() => (backend.sockets.clients.get(me)?.size ?? 0) === 1, 'the socket to open');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(t.states).toEqual([ConnectState.connecting, ConnectState.failed]);
    await until(() => (backend.sockets.clients.get(me)?.size ?? 0) === 0, 'the close');
    // Cleared before the 3 s retry delay has passed, so the second socket does get its "ready".
    backend.faults.socket.noReady = false;
    await vi.advanceTimersByTimeAsync(3000);
    await until(isState(ConnectState.connected), 'the retry');
  });

  it('disconnect closes the socket for good and logs it', async () => {
    await connectAs(me);
    await t.im.disconnect();
    expect(t.app.connectState).toBe(ConnectState.failed);
    await until(() => (backend.sockets.clients.get(me)?.size ?? 0) === 0, 'the server side close');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened).toHaveLength(1);
    expect(t.docs.files.get('log.txt')).toMatch(/disconnect end\n$/);
  });
});
