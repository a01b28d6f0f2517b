/*
 * Checks which socket and which timers still matter as the client connects, drops, retries and
 * signs out. Everything runs on fake timers over `FakeSocket`, whose static switches decide how a
 * new socket and a close behave. A test sets those switches before an attempt, advances the clock,
 * and plays frames through the latest socket or an outdated one. Timer counts, the send queue and
 * the list of sockets made then show whether anything was left over.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectState } from '../src/common/socket/connect_state';
import type { SocketIm } from '../src/common/socket/socket_im';
import { FakeSocket, type freshSocket, withFakeSockets } from './socket_im_fixture';

// What the connection's shape guarantees beyond its protocol: no timer outlives what it waits for,
// and a socket that no longer counts cannot act.

let t: ReturnType<typeof freshSocket>;
let im: SocketIm;

// Registers the hooks for the whole file. `t` and `im` are filled only when a test starts, which
// is why the tables below hold functions and not ready-made connections.
withFakeSockets((fresh) => {
  t = fresh;
  im = fresh.im;
});

const answer = (event: string, id: string) => ({ event, data: { message_id: id } });

/**
 * Advancing by 0 ms runs the microtask in which the fake socket greets or ends. In mode `refuse`
 * this therefore returns with a failed attempt, not a connection.
 */
async function connect(): Promise<void> {
  await im.init({ token: 'tok' });
  await vi.advanceTimersByTimeAsync(0);
}

describe('pending sends', () => {
  it.each(['response', 'push_message_self', 'push_status_self', 'error'])(
    'an answer by "%s" completes the send and leaves no timer behind',
    async (event) => {
      await connect();
      // Compared with a baseline, so timers that belong to the connection itself do not matter;
      // the send adds exactly one, its time limit.
      const before = vi.getTimerCount();
      const result = im.sendMessage({ message_id: 'm1' });
      expect(vi.getTimerCount()).toBe(before + 1);
      FakeSocket.last.frame(answer(event, 'm1'));
      await expect(result).resolves.toBe('{"message_id":"m1"}');
      expect(vi.getTimerCount()).toBe(before);
      expect(im.queue).toEqual([]);
    },
  );

  it('a time-out rejects, stops its timer, and a late answer then completes nothing', async () => {
    await connect();
    const before = vi.getTimerCount();
    const late = im.sendMessage({ message_id: 'm1' });
    const failed = expect(late).rejects.toThrow('socket 请求超时');
    // `m1` starts at 0 s and `m2` at 15 s. At 30 s `m1` is out of time while `m2` has 15 s left,
    // so the late answer to `m1` arrives with another send pending that it must not complete.
    await vi.advanceTimersByTimeAsync(15_000);
    const other = im.sendMessage({ message_id: 'm2' });
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
    expect(im.queue).toEqual(['m2']);

    FakeSocket.last.frame(answer('response', 'm1'));
    expect(im.queue).toEqual(['m2']);
    FakeSocket.last.frame(answer('response', 'm2'));
    await expect(other).resolves.toContain('m2');
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe('a socket that no longer counts', () => {
  it.each([
    {
      name: 'given up for want of "ready", with its retry connecting',
      replace: async () => {
        FakeSocket.mode = 'silent';
        await im.init({ token: 'tok' });
        // 15 s without "ready" gives up the first socket, and 3 s later the retry opens the
        // second.
        await vi.advanceTimersByTimeAsync(15_000 + 3000);
      },
    },
    {
      name: 'dropped, with the reconnect still waiting',
      replace: async () => {
        await connect();
        // Switched before the drop so that the reconnect's socket does not greet by itself; the
        // test sends that "ready" later.
        FakeSocket.mode = 'silent';
        FakeSocket.last.end();
      },
    },
    {
      name: 'closed by sign-out, with the next sign-in connecting',
      replace: async () => {
        await connect();
        await im.disconnect();
        FakeSocket.mode = 'silent';
        await im.init({ token: 'next' });
      },
    },
  ])('is ignored when $name', async ({ replace }) => {
    await replace();
    // In each case the first socket made is the outdated one.
    const stale = FakeSocket.all[0];
    const handler = { pushMessage: vi.fn(), pushStatus: vi.fn() };
    im.setPushHandler(handler);
    // Taken after `replace`, which publishes states of its own.
    const states = t.states.length;
    // A pending send gives the stale frames something to complete by mistake: `response`,
    // `push_status_self` and `error` all carry its id. The empty catch keeps a later rejection
    // from counting as unhandled.
    void im.sendMessage({ message_id: 'm1' }).catch(() => {});

    for (const event of ['ready', 'push_message', 'push_status_self', 'response', 'error']) {
      stale.frame(answer(event, 'm1'));
    }
    // Called directly because `end()` does nothing on a socket that is already closed. The handler
    // may also have been detached, hence the `?.`.
    stale.onclose?.({});
    expect(t.states.length).toBe(states);
    expect(handler.pushMessage).not.toHaveBeenCalled();
    expect(handler.pushStatus).not.toHaveBeenCalled();
    expect(im.queue).toEqual(['m1']);
    expect(t.toastError).not.toHaveBeenCalled();

    // The connection itself goes on with the socket that counts.
    await vi.advanceTimersByTimeAsync(3000);
    // In the dropped case these 3 s open the second socket; in the other two it was already there
    // and no third may appear.
    expect(FakeSocket.all).toHaveLength(2);
    FakeSocket.last.frame({ event: 'ready', data: {} });
    expect(t.app.connectState).toBe(ConnectState.connected);
  });

  it('a "ready" while disconnect waits for the close neither connects nor runs onConnected', async () => {
    FakeSocket.mode = 'silent';
    // With the close never answered, `disconnect` stays pending until its own 3 s wait runs out,
    // which leaves room for the "ready" to arrive in between.
    FakeSocket.closeCompletes = false;
    const onConnected = vi.fn();
    await im.init({ token: 'tok' }, { onConnected });
    const done = im.disconnect();
    FakeSocket.last.frame({ event: 'ready', data: {} });
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(t.states).toEqual([ConnectState.connecting, ConnectState.failed]);
    expect(onConnected).not.toHaveBeenCalled();
  });
});

describe('disconnect', () => {
  it.each([
    { name: 'before any connection', from: async () => {} },
    {
      name: 'while connecting',
      from: async () => {
        FakeSocket.mode = 'silent';
        await im.init({ token: 'tok' });
      },
    },
    { name: 'when connected', from: connect },
    {
      name: 'during a pending reconnect',
      from: async () => {
        await connect();
        FakeSocket.last.end();
        await vi.advanceTimersByTimeAsync(1000);
      },
    },
    {
      name: 'once the tries are used up',
      from: async () => {
        FakeSocket.mode = 'refuse';
        await connect();
        await vi.advanceTimersByTimeAsync(60_000);
      },
    },
    {
      name: 'while an earlier disconnect waits for the close',
      from: async () => {
        await connect();
        FakeSocket.closeCompletes = false;
        // Not awaited, so the `disconnect` in the test overlaps this one.
        void im.disconnect();
      },
    },
  ])('$name leaves nothing scheduled and nothing to reopen', async ({ from }) => {
    await from();
    // Awaited only after the clock has moved, since it may be waiting up to 3 s for a close that
    // never comes.
    const done = im.disconnect();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    // Zero, not a baseline: after a disconnect the connection may hold no timer at all.
    expect(vi.getTimerCount()).toBe(0);
    expect(im.manualClose).toBe(true);
    expect(im.channel).toBeUndefined();
    const [sockets, states] = [FakeSocket.all.length, t.states.length];
    await vi.advanceTimersByTimeAsync(60_000);
    expect([FakeSocket.all.length, t.states.length]).toEqual([sockets, states]);
  });
});

describe('onConnected', () => {
  it('waits through failed attempts and runs once, at the first "ready" of a later reconnect()', async () => {
    FakeSocket.mode = 'refuse';
    const onConnected = vi.fn();
    await im.init({ token: 'tok' }, { onConnected });
    await vi.advanceTimersByTimeAsync(60_000);
    // One first attempt plus five retries, at 3, 6, 9, 12 and 15 s; the rest of the minute adds
    // none.
    expect(FakeSocket.all).toHaveLength(6);
    expect(onConnected).not.toHaveBeenCalled();

    FakeSocket.mode = 'ready';
    // `init` is not called again, so the callback given to it must have survived all the failed
    // attempts.
    await im.reconnect();
    await vi.advanceTimersByTimeAsync(0);
    // Forces a second "ready" through a drop and a reconnect; the callback must not run again for
    // it.
    FakeSocket.last.end();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.app.connectState).toBe(ConnectState.connected);
    expect(onConnected).toHaveBeenCalledTimes(1);
  });
});
