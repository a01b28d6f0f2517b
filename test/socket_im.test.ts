/*
 * Drives the chat socket client through fake sockets and a fake clock, so that waits of 3, 15 or
 * 30 seconds pass at once. FakeSocket.mode sets how sockets behave when opened: they become ready
 * by themselves, stay silent or refuse. A test then plays the server with frame() and end(), and
 * moves time on by hand. What the client did is read from the sockets it opened, the frames
 * written to them, the states it published and the error toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectState } from '../src/common/socket/connect_state';
import { ListenEvents, SocketIm } from '../src/common/socket/socket_im';
import { clock } from '../src/common/util/clock';
import { DebugLogger } from '../src/common/util/debug_logger';
import { FakeSocket, type freshSocket, withFakeSockets } from './socket_im_fixture';

let t: ReturnType<typeof freshSocket>;
let im: SocketIm;

// Both variables are replaced with a fresh client and its surroundings, so tries, queue and
// published states do not carry over between tests.
withFakeSockets((fresh) => {
  t = fresh;
  im = fresh.im;
});

/**
 * Without an id the message_id field is left out altogether. It comes first in the object, which
 * the test comparing the exact text of a frame relies on.
 */
const msg = (id?: string) => ({ ...(id ? { message_id: id } : {}), content: 'x', sender_key: '1' });

/**
 * init returns before the connection is ready. Advancing by 0 ms runs what is already due, and in
 * the default mode that brings "ready", so a test continues with a connected client.
 */
async function connect(token = 'tok'): Promise<void> {
  await im.init({ token });
  await vi.advanceTimersByTimeAsync(0);
}

describe('connecting', () => {
  it('is connected only at "ready", then runs onConnected once', async () => {
    FakeSocket.mode = 'silent';
    const onConnected = vi.fn();
    await im.init({ token: 'tok' }, { onConnected });
    expect(t.app.connectState).toBe(ConnectState.connecting);
    expect(onConnected).not.toHaveBeenCalled();
    FakeSocket.last.frame({ event: 'ready', data: {} });
    expect(t.app.connectState).toBe(ConnectState.connected);
    // A repeated "ready" on the same connection must not run the callback again, hence the count
    // is taken after the second one.
    FakeSocket.last.frame({ event: 'ready', data: {} });
    expect(onConnected).toHaveBeenCalledTimes(1);
  });

  it('puts the token into the address URI-encoded', async () => {
    await connect('a&b=c#d+e f');
    expect(FakeSocket.last.url).toBe('ws://chat.test/ws?token=a%26b%3Dc%23d%2Be%20f');
  });

  it('opens no second socket while connecting or connected', async () => {
    FakeSocket.mode = 'silent';
    const late = vi.fn();
    await im.init({ token: 'tok' });
    // This init finds an attempt under way. It opens nothing and its callback is not kept, so late
    // stays uncalled even when the first attempt becomes ready.
    await im.init({ token: 'tok' }, { onConnected: late });
    FakeSocket.last.frame({ event: 'ready', data: {} });
    await im.init({ token: 'tok' });
    expect(FakeSocket.all).toHaveLength(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('rejects an unknown listener kind', () => {
    expect(() => im.on('other' as ListenEvents, () => {})).toThrow('无效的事件类型');
  });

  // The rows hold functions because im has no value yet when the table is built; it is read only
  // once the test runs.
  it.each([
    { name: 'init', open: () => im.init({ token: 'tok' }) },
    { name: 'reconnect', open: () => im.reconnect() },
  ])(
    '$name publishes failed and throws on when the socket cannot be built, then retries',
    async ({ open }) => {
      let calls = 0;
      im.useTransport({
        webSocket: class {
          /**
           * An object returned from a constructor becomes the result of new, so from the second
           * attempt on the client works with an ordinary FakeSocket.
           */
          constructor() {
            if (calls++ === 0) throw new SyntaxError('bad url');
            return new FakeSocket('ok');
          }
        } as unknown as typeof FakeSocket,
      });
      await expect(open()).rejects.toThrow('bad url');
      expect(t.app.connectState).toBe(ConnectState.failed);
      // A try is taken off when the retry is scheduled, not when it runs: 5 has become 4 although
      // the 3 seconds have not started to pass.
      expect(im.retriesLeft).toBe(4);
      await vi.advanceTimersByTimeAsync(3000);
      expect(t.app.connectState).toBe(ConnectState.connected);
    },
  );
});

describe('reconnecting', () => {
  it('after a drop tries exactly 5 times, 3 s apart, then shows the failure toast', async () => {
    await connect();
    expect(t.app.connectState).toBe(ConnectState.connected);
    FakeSocket.mode = 'refuse';
    const droppedAt = clock.now();
    FakeSocket.last.end();
    // One millisecond before the fifth try at 15,000 ms. As long as a try is left, the user must
    // not be told that the connection failed.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(t.toastError).not.toHaveBeenCalled();
    // Runs far past the fifth try, so that a sixth would show up in the list below.
    await vi.advanceTimersByTimeAsync(60_000);

    // The first socket is the one that was connected and then dropped, so it is no retry and is
    // left out.
    const attempts = FakeSocket.all.slice(1).map((s) => s.openedAt - droppedAt);
    expect(attempts).toEqual([3000, 6000, 9000, 12000, 15000]);
    expect(im.retriesLeft).toBe(0);
    // failed is told twice at the end; the toast (one at a time) shows that text.
    expect(new Set(t.toastError.mock.calls.flat())).toEqual(new Set(['聊天服务连接失败']));
    expect(t.states.slice(-2)).toEqual([ConnectState.failed, ConnectState.failed]);
    expect(t.app.connectState).toBe(ConnectState.failed);
  });

  it('restores the tries on "ready" and through reconnect()', async () => {
    await connect();
    FakeSocket.mode = 'refuse';
    FakeSocket.last.end();
    await vi.advanceTimersByTimeAsync(6000);
    // The drop schedules a first retry and leaves 4; the refusals at 3000 and 6000 ms each
    // schedule another, leaving 3 and then 2.
    expect(im.retriesLeft).toBe(2);
    // Set before the third retry falls due at 9000 ms, which therefore succeeds and brings the
    // tries back to 5.
    FakeSocket.mode = 'ready';
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.app.connectState).toBe(ConnectState.connected);
    expect(im.retriesLeft).toBe(5);

    FakeSocket.mode = 'refuse';
    FakeSocket.last.end();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(im.retriesLeft).toBe(0);
    const count = FakeSocket.all.length;
    await im.init({ token: 'tok' });
    await vi.advanceTimersByTimeAsync(60_000);
    // A plain init does not restore the tries: that one attempt is all.
    expect(FakeSocket.all.length).toBe(count + 1);
    FakeSocket.mode = 'ready';
    // Unlike init, reconnect() does not depend on tries being left: it connects although they were
    // used up.
    await im.reconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(im.retriesLeft).toBe(5);
    expect(t.app.connectState).toBe(ConnectState.connected);
  });

  it('counts an attempt without "ready" within 15 s as failed and retries it', async () => {
    FakeSocket.mode = 'silent';
    await im.init({ token: 'tok' });
    // One millisecond short of the 15 seconds an attempt is given; the state must still be
    // connecting.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(t.app.connectState).toBe(ConnectState.connecting);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.states).toEqual([ConnectState.connecting, ConnectState.failed]);
    // The retry comes 3 seconds after the attempt was given up, 18 seconds after init.
    await vi.advanceTimersByTimeAsync(3000);
    expect(FakeSocket.all).toHaveLength(2);
    // The given-up socket's late close changes nothing.
    FakeSocket.all[0].end();
    expect(t.app.connectState).toBe(ConnectState.connecting);
  });
});

describe('disconnect', () => {
  it('during a pending reconnect cancels it and never reconnects', async () => {
    await connect();
    FakeSocket.last.end();
    // The retry was due 3 seconds after the drop, so 2 of them are left when disconnect starts.
    await vi.advanceTimersByTimeAsync(1000);
    // A slow log write: the pending reconnect falls due while disconnect waits for it.
    const write = DebugLogger.saveFile.bind(DebugLogger);
    // The real method was bound before the spy replaced it, so the line still reaches the file,
    // only 5 seconds later. The retry would fall due in the middle of that wait.
    vi.spyOn(DebugLogger, 'saveFile').mockImplementation(
      () => new Promise((resolve) => clock.setTimeout(() => resolve(write()), 5000)),
    );
    const done = im.disconnect();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(im.retriesLeft).toBe(5);
    // The pattern covers the whole file from start to end: exactly one line, stamped in UTC with
    // milliseconds or in the same form without a zone.
    expect(t.docs.files.get('log.txt')).toMatch(
      /^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\] disconnect end\n$/,
    );
  });

  it('while the close takes long, no reconnect timer can reopen the signed-out socket', async () => {
    await connect();
    // The client's close call then gets no end of the stream in return, so disconnect has to wait
    // for it.
    FakeSocket.closeCompletes = false;
    const done = im.disconnect();
    // The stream ends late, while disconnect still waits.
    await vi.advanceTimersByTimeAsync(2000);
    // The end of a stream normally schedules a reconnect. Here disconnect has already begun, and
    // the socket must not be opened again for a user who signed out.
    FakeSocket.last.end();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);
    expect(t.app.connectState).toBe(ConnectState.failed);
  });

  it.each([
    { name: 'the close never completes', closeCompletes: false, logFails: false },
    { name: 'the log write fails', closeCompletes: true, logFails: true },
    { name: 'both', closeCompletes: false, logFails: true },
  ])('completes within 3 s and cleans up when $name', async ({ closeCompletes, logFails }) => {
    await connect();
    FakeSocket.closeCompletes = closeCompletes;
    if (logFails) vi.spyOn(DebugLogger, 'saveFile').mockRejectedValue(new Error('disk full'));
    const start = clock.now();
    let finished = -1;
    const done = im.disconnect().then(() => (finished = clock.now() - start));
    await vi.advanceTimersByTimeAsync(3000);
    // The clock no longer moves from here on, so a disconnect that needs more than 3 seconds would
    // leave this await pending instead of passing late.
    await done;
    expect(finished).toBeLessThanOrEqual(3000);
    expect(im.manualClose).toBe(true);
    expect(im.retriesLeft).toBe(5);
    // The published state does not stay "connected" for the next sign-in's guard.
    expect(t.app.connectState).toBe(ConnectState.failed);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('before any connection only writes the log line; three times, three lines', async () => {
    for (let i = 0; i < 3; i++) {
      await im.disconnect();
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(t.docs.files.get('log.txt')!.split('\n').filter(Boolean)).toHaveLength(3);
    // Where no connection was ever opened there is none to report as lost, so no state is
    // published.
    expect(t.states).toEqual([]);
  });

  it('the next sign-in connects and retries a first attempt that fails', async () => {
    await connect();
    await im.disconnect();
    FakeSocket.mode = 'refuse';
    await im.init({ token: 'next' });
    await vi.advanceTimersByTimeAsync(3000);
    // The address ends in the token. The second 'next' is the retry after 3 seconds: the manual
    // close of the last session must not keep the new one from retrying.
    expect(FakeSocket.all.map((s) => s.url.split('=')[1])).toEqual(['tok', 'next', 'next']);
  });
});

describe('sending', () => {
  it('writes one frame, "event" first, and completes with the matching answer', async () => {
    await connect();
    // Here the message is an object with toJson; the other tests pass plain data. Both end up as
    // the data of the frame.
    const model = { toJson: () => msg('m1') };
    const result = im.sendMessage(model);
    // Compared as text and not as parsed JSON, because the order of the keys counts.
    expect(FakeSocket.last.sent).toEqual([
      '{"event":"message","data":{"message_id":"m1","content":"x","sender_key":"1"}}',
    ]);
    FakeSocket.last.frame({ event: 'response', data: { message_id: 'm1', ok: 1 } });
    // The promise yields the data part of the answer as JSON text, without the event around it.
    await expect(result).resolves.toBe('{"message_id":"m1","ok":1}');
    expect(im.queue).toHaveLength(0);
  });

  it('one answer completes only the newest of two requests with the same id', async () => {
    await connect();
    const first = im.sendMessage(msg('m1'));
    const second = im.modifyMessageStatus(msg('m1'));
    // The expectation is attached before the time-out can happen. A promise that rejects while
    // nobody listens would be reported as an unhandled rejection and fail the run.
    const firstFailed = expect(first).rejects.toThrow('socket 请求超时');
    FakeSocket.last.frame({ event: 'push_status_self', data: { message_id: 'm1' } });
    await expect(second).resolves.toContain('m1');
    await vi.advanceTimersByTimeAsync(29_999);
    // Only the older request is left, and its own 30 seconds run on unchanged by the answer to the
    // newer one. The next millisecond ends it.
    expect(im.queue).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await firstFailed;
    expect(im.queue).toHaveLength(0);
  });

  it.each([
    { name: 'no answer', answer: undefined },
    { name: 'an answer without message_id', answer: { event: 'response', data: {} } },
    { name: 'an answer with an empty message_id', answer: { event: 'response', data: { message_id: '' } } },
    { name: 'an answer for another id', answer: { event: 'response', data: { message_id: 'm2' } } },
  ])('fails after 30 s with $name', async ({ answer }) => {
    await connect();
    const result = im.sendMessage(msg('m1'));
    const failed = expect(result).rejects.toThrow('socket 请求超时');
    // The answer does arrive over a working connection. Since it names no waiting request, m1 must
    // not be completed by it and runs into its time-out.
    if (answer) FakeSocket.last.frame(answer);
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
  });

  it('while disconnected stays pending and fails after 30 s; a late answer is dropped', async () => {
    // Sent before any init. The time starts with the call, not with a connection, so the caller
    // gets its failure even if none is ever made.
    const result = im.sendMessage(msg('m1'));
    const failed = expect(result).rejects.toThrow('socket 请求超时');
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
    await connect();
    expect(() => FakeSocket.last.frame({ event: 'response', data: { message_id: 'm1' } })).not.toThrow();
  });

  it('a frame sent before "ready" waits and goes out once the connection is ready, within its time', async () => {
    FakeSocket.mode = 'silent';
    await im.init({ token: 'tok' });
    const result = im.sendMessage(msg('m1'));
    await vi.advanceTimersByTimeAsync(1000);
    // A socket that has been opened is not enough; nothing is written to it before "ready".
    expect(FakeSocket.last.sent).toEqual([]);
    FakeSocket.last.frame({ event: 'ready', data: {} });
    expect(FakeSocket.last.sent.map((f) => JSON.parse(f).data.message_id)).toEqual(['m1']);
    FakeSocket.last.frame({ event: 'response', data: { message_id: 'm1' } });
    await expect(result).resolves.toContain('m1');
  });

  it('frames a lost socket left unanswered go out again on the next one, in sending order, once', async () => {
    await connect();
    const first = FakeSocket.last;
    const answered = im.sendMessage(msg('a'));
    // Both were written to the first socket and stay unanswered, so they are still queued when it
    // ends. The frame for 'a' has its answer and must not be written again.
    const lost = [im.sendMessage(msg('b')), im.modifyMessageStatus(msg('c'))];
    first.frame({ event: 'response', data: { message_id: 'a' } });
    await answered;
    first.end();
    // Sent with no socket to write to, so it joins the queue behind b and c and goes out after
    // them.
    const whileDown = im.sendMessage(msg('d'));
    // The retry after the drop runs at 3000 ms and is ready at once, which writes the queue to the
    // new socket.
    await vi.advanceTimersByTimeAsync(3000);
    const second = FakeSocket.last;
    expect(second).not.toBe(first);
    expect(second.sent.map((f) => JSON.parse(f).data.message_id)).toEqual(['b', 'c', 'd']);
    for (const id of ['b', 'c', 'd']) second.frame({ event: 'response', data: { message_id: id } });
    await Promise.all([...lost, whileDown]);
    // A later "ready" on the same socket writes nothing again.
    second.frame({ event: 'ready', data: {} });
    expect(second.sent).toHaveLength(3);
  });

  it('a frame that timed out while waiting is never written', async () => {
    FakeSocket.mode = 'silent';
    await im.init({ token: 'tok' });
    const failed = expect(im.sendMessage(msg('m1'))).rejects.toThrow('socket 请求超时');
    // The attempt is given up at 15,000 ms and the next socket opens at 18,000. The send fails at
    // 14,000 + 16,000 = 30,000 ms, before that second socket would be given up at 33,000.
    await vi.advanceTimersByTimeAsync(14_000);
    // The ready time-out ends this attempt; the retry's socket is not ready before the send's time ends.
    await vi.advanceTimersByTimeAsync(16_000);
    await failed;
    FakeSocket.last.frame({ event: 'ready', data: {} });
    // Looks at the frames of all sockets. The second one has just become ready, and by then the
    // timed-out frame must have left the queue.
    expect(FakeSocket.all.flatMap((s) => s.sent)).toEqual([]);
  });

  it('tells a late answer of a timed-out request once, and nothing for answers no one waited for', async () => {
    await connect();
    const late: string[] = [];
    const stop = im.onLateAnswer((id) => late.push(id));
    const failed = expect(im.sendMessage(msg('m1'))).rejects.toThrow('socket 请求超时');
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
    // The first answer for m1 is reported and ends the matter: the second finds nothing
    // remembered, and an id that was never sent has no request behind it.
    for (const id of ['m1', 'm1', 'never-sent'])
      FakeSocket.last.frame({ event: 'response', data: { message_id: id } });
    expect(late).toEqual(['m1']);
    stop();
    const again = expect(im.sendMessage(msg('m2'))).rejects.toThrow('socket 请求超时');
    await vi.advanceTimersByTimeAsync(30_000);
    await again;
    // This request timed out as well, but stop() has removed the listener, so the list stays as it
    // was.
    FakeSocket.last.frame({ event: 'push_message_self', data: { message_id: 'm2' } });
    expect(late).toEqual(['m1']);
  });

  it('an "error" answer completes the request and shows "异常消息", also when nothing matches', async () => {
    await connect();
    const result = im.sendMessage(msg('m1'));
    FakeSocket.last.frame({ event: 'error', data: { message_id: 'm1', msg: 'no' } });
    await expect(result).resolves.toContain('no');
    // Without a message_id there is no request to complete, yet the toast is shown for this one
    // too, which makes two in all.
    FakeSocket.last.frame({ event: 'error', data: {} });
    expect(t.toastError.mock.calls).toEqual([['异常消息'], ['异常消息']]);
  });
});

describe('received frames', () => {
  it('go to the push handler by event, the "_self" ones also completing the request', async () => {
    await connect();
    const calls: string[] = [];
    im.setPushHandler({
      pushMessage: (json) => calls.push(`message ${json}`),
      pushStatus: (json) => calls.push(`status ${json}`),
    });
    const sent = im.sendMessage(msg('m1'));
    const status = im.modifyMessageStatus(msg('m2'));
    // Each frame carries its event's name as its id, so the recorded calls show which event they
    // came from. unknown_event and response must leave no entry, and none of the six ids completes
    // m1 or m2.
    for (const event of [
      'push_message',
      'push_message_sync',
      'push_status',
      'push_status_sync',
      'unknown_event',
      'response',
    ]) {
      FakeSocket.last.frame({ event, data: { message_id: event } });
    }
    // The "_self" events do two things: the handler is called like for the plain event, and the
    // request with this id is completed with the same text.
    FakeSocket.last.frame({ event: 'push_message_self', data: { message_id: 'm1' } });
    FakeSocket.last.frame({ event: 'push_status_self', data: { message_id: 'm2' } });
    await expect(sent).resolves.toBe('{"message_id":"m1"}');
    await expect(status).resolves.toBe('{"message_id":"m2"}');
    expect(calls).toEqual([
      'message {"message_id":"push_message"}',
      'message {"message_id":"push_message_sync"}',
      'status {"message_id":"push_status"}',
      'status {"message_id":"push_status_sync"}',
      'message {"message_id":"m1"}',
      'status {"message_id":"m2"}',
    ]);
  });

  it('drops frames it cannot understand and keeps the connection', async () => {
    await connect();
    const handler = { pushMessage: vi.fn(() => {}), pushStatus: vi.fn() };
    im.setPushHandler(handler);
    // These go straight to onmessage because they are raw data: text that is no JSON, JSON that is
    // no object, an event that is missing or no string, and bytes.
    for (const bad of ['not json', '[1]', '"text"', '{"data":{}}', '{"event":5}', new Uint8Array([1])]) {
      FakeSocket.last.onmessage?.({ data: bad });
    }
    // Makes only the next call throw. The second frame then shows that the client still delivers
    // after a handler has failed, which gives the 2 calls counted below.
    handler.pushMessage.mockImplementationOnce(() => {
      throw new Error('handler failed');
    });
    FakeSocket.last.frame({ event: 'push_message', data: {} });
    FakeSocket.last.frame({ event: 'push_message', data: {} });
    expect(handler.pushMessage).toHaveBeenCalledTimes(2);
    expect(t.app.connectState).toBe(ConnectState.connected);
    expect(t.toastError).not.toHaveBeenCalled();
  });
});
