/*
 * Checks the chat protocol over real WebSockets, then the ChatStore behind it by direct calls.
 * Each socket test gets a new backend with a conversation between alice and bob, while carol
 * stands outside it. A test sends frames through client(), waits for the answer it expects, and
 * compares the recorded events and their order with what the store now holds. Those recordings
 * pile up, so a test that waits for the same event twice has to empty them in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { ChatStore, WITHDRAW_LIMIT_MS } from './chat_store';
import { startBackend, type Backend } from './server';
import { MAX_CONTENT_LENGTH } from './socket';
import { MAX_TEXT_LENGTH } from './text_limits';

interface Frame {
  event: string;
  data: Record<string, unknown>;
}

let backend: Backend;
let alice: string;
let bob: string;
let carol: string;
let conversationId: string;
const open: WebSocket[] = [];

beforeEach(async () => {
  backend = await startBackend({ port: 0 });
  // The ids are the first three keys of the members map, in the order the members were added, so
  // the seed must hold at least three.
  [alice, bob, carol] = [...backend.state.members.keys()];
  conversationId = backend.sockets.chat.conversationBetween(alice, bob).conversation_id;
});

afterEach(async () => {
  // splice(0) empties the shared list while handing its sockets to the loop, so the next test
  // starts with none.
  for (const ws of open.splice(0)) ws.terminate();
  await backend.close();
});

/** A member's socket that records every frame after "ready". */
async function client(memberId: string) {
  // Every call issues a token of its own, which lets one member hold several sockets at once.
  const ws = new WebSocket(`${backend.wsUrl}?token=${backend.state.issueToken(memberId)}`);
  open.push(ws);
  const frames: Frame[] = [];
  let ready = false;
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw)) as Frame;
    if (f.event === 'ready') ready = true;
    else frames.push(f);
  });
  // Waiting for "ready" means the server has taken the socket on before the test goes further, so
  // a push sent next isn't missed. The frame itself isn't recorded, which leaves events() empty at
  // the start.
  await vi.waitFor(() => expect(ready).toBe(true));
  return {
    frames,
    // A string goes out as it is, so a test can send text that isn't valid JSON.
    send: (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    events: () => frames.map((f) => f.event),
    async next(event: string): Promise<Frame> {
      // waitFor runs the callback again while it throws, until its timeout. The frame found is the
      // oldest with that event and stays in the list, so a second next() for the same event
      // returns the same frame unless the list was cleared.
      return vi.waitFor(() => {
        const f = frames.find((x) => x.event === event);
        if (!f) throw new Error(`no ${event}`);
        return f;
      });
    },
  };
}

/**
 * Exactly one flag is true: flags('read') gives read: true and the other five false. A name
 * outside the list would give all false.
 */
const flags = (set: string) =>
  Object.fromEntries(
    ['read', 'received', 'sent', 'withdrawn', 'edited', 'deleted'].map((k) => [k, k === set]),
  );

/**
 * The defaults claim a false sender on purpose, and extra is spread last so that it can replace
 * any field. The timestamp is fixed, so two calls with the same id and no extra build identical
 * messages.
 */
const message = (id: string, extra: Record<string, unknown> = {}) => ({
  message_id: id,
  content: 'aGk=',
  signature: '',
  message_status: flags('sent'),
  sender_key: 'someone-else',
  conversation_id: conversationId,
  conversation_type: 'user',
  version: 'v1.0.0',
  timestamp: 1_700_000_000_000,
  ...extra,
});

/** Sends a message as `from` and waits until it is acknowledged. */
async function sent(from: Awaited<ReturnType<typeof client>>, id: string) {
  from.send({ event: 'message', data: message(id) });
  await from.next('response');
  // Setting the length to 0 empties the very array the message handler pushes into; a new array
  // would cut the recorder off from events() and next().
  from.frames.length = 0;
}

describe('chat frames', () => {
  it("a message is echoed and acknowledged to its socket, synced to the sender's others, pushed to the partner", async () => {
    const a = await client(alice);
    const a2 = await client(alice);
    const b = await client(bob);
    a.send({ event: 'message', data: message('m1') });
    const response = await a.next('response');
    // The echo has to come before the acknowledgement, and the exact list also shows that the
    // sending socket gets no push_message_sync of its own message.
    expect(a.events()).toEqual(['push_message_self', 'response']);
    expect(response.data).toEqual({ message_id: 'm1' });
    // The client sends its status as booleans, but the pushed message lists the members who read
    // and received it, and the sender counts as both from the start.
    const pushed = (await b.next('push_message')).data;
    // Comparing the key list fixes the order of the fields and lets no extra one through, such as
    // the receivedAt the store keeps.
    expect(Object.keys(pushed)).toEqual([
      'message_id',
      'content',
      'signature',
      'message_status',
      'sender_key',
      'conversation_id',
      'conversation_type',
      'version',
      'timestamp',
    ]);
    // The sender is the token's member whatever the frame claims.
    expect(pushed).toMatchObject({ sender_key: alice, message_status: { read: [alice], received: [alice] } });
    expect((await a2.next('push_message_sync')).data.message_id).toBe('m1');
    expect(a.frames[0].data).toEqual(pushed);
  });

  it("a read receipt marks the partner's messages read and tells the sender who read", async () => {
    const a = await client(alice);
    const b = await client(bob);
    await sent(a, 'm1');
    await sent(a, 'm2');
    const store = backend.sockets.chat;
    const c = store.conversation(conversationId)!;
    expect(store.unreadCount(c, bob)).toBe(2);

    // The receipt names m2 alone, yet m1 becomes read too and the unread count drops from 2 to 0:
    // a receipt covers the earlier messages as well. Its sender_key says alice, while the status
    // pushed to her carries bob, who really sent it.
    b.send({
      event: 'message_status',
      data: { ...message('m2'), sender_key: alice, message_status: flags('read') },
    });
    expect((await b.next('response')).data.message_id).toBe('m2');
    const status = (await a.next('push_status')).data;
    expect(status).toMatchObject({ message_id: 'm2', sender_key: bob, message_status: flags('read') });
    expect(b.events()).toEqual(['push_message', 'push_message', 'push_status_self', 'response']);
    expect(store.unreadCount(c, bob)).toBe(0);
    expect(store.message('m1')!.message_status.read).toEqual([alice, bob]);
  });

  it('a delete by the sender reaches only the sender; the partner keeps the message', async () => {
    const a = await client(alice);
    const b = await client(bob);
    await sent(a, 'm1');
    // Drops the push of m1, so the empty list expected at the end speaks of the delete alone.
    b.frames.length = 0;
    a.send({ event: 'message_status', data: { ...message('m1'), message_status: flags('deleted') } });
    await a.next('response');
    expect(a.events()).toEqual(['push_status_self', 'response']);
    const c = backend.sockets.chat.conversation(conversationId)!;
    expect(backend.sockets.chat.visibleTo(c, alice)).toEqual([]);
    expect(backend.sockets.chat.visibleTo(c, bob)).toHaveLength(1);
    expect(b.frames).toEqual([]);
  });

  it('a withdraw by the sender is pushed to the partner', async () => {
    const a = await client(alice);
    const b = await client(bob);
    await sent(a, 'm1');
    a.send({ event: 'message_status', data: { ...message('m1'), message_status: flags('withdrawn') } });
    expect((await b.next('push_status')).data).toMatchObject({
      sender_key: alice,
      message_status: flags('withdrawn'),
    });
    expect(backend.sockets.chat.message('m1')!.message_status.withdrawn).toBe(true);
  });

  // An error names the message it is about, so a client can tell which one failed. The expected id
  // is '' where the frame parses but holds no usable id, and undefined where the test leaves the
  // id unchecked.
  it.each([
    { name: 'text that is not JSON', frame: 'nope', id: undefined },
    { name: 'a frame without event', frame: '{"data":{}}', id: undefined },
    { name: 'an unknown event', frame: { event: 'hello', data: {} }, id: '' },
    { name: 'a message without data', frame: { event: 'message', data: 'x' }, id: '' },
    { name: 'a message without id', frame: { event: 'message', data: message('') }, id: '' },
    {
      name: 'a message to an unknown conversation',
      frame: { event: 'message', data: message('m9', { conversation_id: 'c-404' }) },
      id: 'm9',
    },
    {
      name: 'a status for an unknown message',
      frame: { event: 'message_status', data: { ...message('m404'), message_status: flags('read') } },
      id: 'm404',
    },
  ])('$name is answered with "error"', async ({ frame, id }) => {
    const a = await client(alice);
    a.send(frame);
    const error = await a.next('error');
    if (id !== undefined) expect(error.data.message_id).toBe(id);
    expect(a.events()).toEqual(['error']);
  });

  it.each([
    {
      name: 'a member outside the conversation writes into it',
      actor: 'carol',
      event: 'message',
      status: 'sent',
    },
    {
      name: "the partner withdraws the sender's message",
      actor: 'bob',
      event: 'message_status',
      status: 'withdrawn',
    },
    {
      name: "the partner deletes the sender's message",
      actor: 'bob',
      event: 'message_status',
      status: 'deleted',
    },
    { name: 'an outsider marks it read', actor: 'carol', event: 'message_status', status: 'read' },
    {
      name: 'the sender withdraws after two minutes',
      actor: 'alice',
      event: 'message_status',
      status: 'withdrawn',
    },
    { name: 'a status with two flags', actor: 'alice', event: 'message_status', status: 'two' },
  ])('refused with "error" when $name, nothing changes', async ({ name, actor, event, status }) => {
    const a = await client(alice);
    await sent(a, 'm1');
    const stored = backend.sockets.chat.message('m1')!;
    // Moves the stored arrival back to one millisecond past the limit instead of waiting two
    // minutes. The row is picked by the words in its name, so renaming it would skip this step.
    if (name.includes('two minutes')) stored.receivedAt -= WITHDRAW_LIMIT_MS + 1;
    // The stored message is a live object that a wrongly accepted frame would change in place, so
    // a text copy is kept for the comparison.
    const before = JSON.stringify(stored);
    // The actor gets a new socket even when it is alice, so the single "error" expected below
    // isn't mixed with frames from sending m1.
    const who = await client({ alice, bob, carol }[actor]!);
    const s = status === 'two' ? { ...flags('read'), deleted: true } : flags(status);
    // A new message uses the unused id m2, so the refusal comes from who is writing and not from a
    // repeated id; a status has to point at the existing m1.
    const id = event === 'message' ? 'm2' : 'm1';
    who.send({ event, data: { ...message(id), message_status: s } });
    expect((await who.next('error')).data.message_id).toBe(id);
    expect(who.events()).toEqual(['error']);
    expect(JSON.stringify(backend.sockets.chat.message('m1'))).toBe(before);
    expect(backend.sockets.chat.message('m2')).toBeUndefined();
  });

  it('a resent message id is refused rather than overwriting the stored message', async () => {
    const a = await client(alice);
    await sent(a, 'm1');
    // The id is the same but the content differs, which sets this apart from an identical message
    // sent again, as in the next test.
    a.send({ event: 'message', data: message('m1', { content: 'b3RoZXI=' }) });
    await a.next('error');
    expect(backend.sockets.chat.message('m1')!.content).toBe('aGk=');
  });

  it('the same message written again after a lost connection is answered again but stored and pushed once', async () => {
    const a = await client(alice);
    const b = await client(bob);
    a.send({ event: 'message', data: message('m1') });
    await a.next('response');
    await b.next('push_message');
    // Without this, the next() calls below would find the frames of the first sending and pass at
    // once.
    a.frames.length = 0;
    a.send({ event: 'message', data: message('m1') });
    expect((await a.next('push_message_self')).data.message_id).toBe('m1');
    await a.next('response');
    expect(
      backend.sockets.chat.conversation(conversationId)!.messages.filter((m) => m.message_id === 'm1'),
    ).toHaveLength(1);
    expect(b.events().filter((e) => e === 'push_message')).toHaveLength(1);
  });

  // Content has a larger allowance of its own, MAX_CONTENT_LENGTH, while a signature falls under
  // the general MAX_TEXT_LENGTH. Either way the error still carries the message's id.
  it.each([
    ['content', { content: 'a'.repeat(MAX_CONTENT_LENGTH + 4) }],
    ['another text', { signature: 's'.repeat(MAX_TEXT_LENGTH + 1) }],
  ])('a message with an overlong %s is refused and not stored', async (_, extra) => {
    const a = await client(alice);
    a.send({ event: 'message', data: message('long', extra) });
    expect((await a.next('error')).data.message_id).toBe('long');
    expect(backend.sockets.chat.message('long')).toBeUndefined();
  });

  it('holds the acknowledgement back for the configured delay, but not the partner push', async () => {
    const a = await client(alice);
    const b = await client(bob);
    // A minute is far longer than the test runs, so the echo and the response can't arrive in
    // time. The faults belong to this test's backend and don't carry over to the next.
    backend.faults.socket.ackDelayMs = 60_000;
    a.send({ event: 'message', data: message('m1') });
    await b.next('push_message');
    // Frames on one socket keep their order: an undelayed echo would come before this error.
    a.send('probe');
    await a.next('error');
    expect(a.events()).toEqual(['error']);
  });
});

describe('ChatStore', () => {
  it('gives one conversation per pair of members, and lists it for both only', () => {
    const store = new ChatStore();
    const c = store.conversationBetween('1', '2');
    // The pair is found whichever way round the two ids are given, and toBe asks for the same
    // object, not an equal copy.
    expect(store.conversationBetween('2', '1')).toBe(c);
    expect(store.conversationBetween('1', '3')).not.toBe(c);
    // The line above also created a conversation between 1 and 3, which must not show up for 2.
    expect(store.conversationsOf('2')).toEqual([c]);
    expect(store.partnerOf(c, '2')).toBe('1');
  });

  it('pages back from a message the member has deleted, and gives nothing before an unknown one', () => {
    const store = new ChatStore();
    const c = store.conversationBetween('1', '2');
    for (const id of ['a', 'b', 'c', 'd'])
      store.addMessage('1', { message_id: id, content: 'x', conversation_id: c.conversation_id });
    store.deleteFor('1', 'c');
    // history returns what this member can see strictly before the given id, oldest first; an
    // empty id starts from the newest message.
    const ids = (before: string) => store.history(c, '1', before, 20).map((m) => m.message_id);
    expect(ids('')).toEqual(['a', 'b', 'd']);
    // Member 1 no longer sees c, but its place among all the messages still marks the cut: a and b
    // come before it, d after. Searching the visible messages alone would not find c.
    expect(ids('c')).toEqual(['a', 'b']);
    expect(ids('b')).toEqual(['a']);
    expect(ids('zz')).toEqual([]);
    // The partner still sees the deleted message.
    expect(store.history(c, '2', 'd', 20).map((m) => m.message_id)).toEqual(['a', 'b', 'c']);
  });

  it('allows a withdraw up to exactly two minutes by its own clock', () => {
    let now = 1000;
    const store = new ChatStore(() => now);
    const c = store.conversationBetween('1', '2');
    // The sender's timestamp is 0 while the store's clock reads 1000. Counting from 0, the
    // withdraw below would be 1000 ms too late, so its success shows that the limit runs from the
    // store's own arrival time.
    const data = { message_id: 'm', content: 'x', conversation_id: c.conversation_id, timestamp: 0 };
    expect(store.addMessage('1', data).ok).toBe(true);
    now += WITHDRAW_LIMIT_MS;
    expect(store.withdraw('1', 'm').ok).toBe(true);
    // The message arrived at 1000, so its age is now WITHDRAW_LIMIT_MS + 1. It was already
    // withdrawn a moment ago, and the answer is still the one about time.
    now += 1;
    expect(store.withdraw('1', 'm')).toEqual({ ok: false, msg: 'too late to withdraw' });
  });
});
