/*
 * Exercises the chat calls over HTTP and, where delivery or tokens matter, over the WebSocket. A
 * new backend starts for every test, so pins, deletions and messages from one can't reach the
 * next. Demo chats aren't there from the start: a member's first request for the conversation list
 * seeds them, so tests that need them call `list` before anything else. Calls act as 小雨 unless
 * another token is passed, and some tests reach into the socket's chat store to add messages or
 * compare ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startBackend, type Backend } from '../server';

let b: Backend;
let xiaoyu: string;
let ajie: string;
/**
 * Sign-in token of 小雨, the default caller.
 */
let token: string;

beforeEach(async () => {
  b = await startBackend({ port: 0 });
  xiaoyu = b.state.memberByTel('13800000001')!.id;
  ajie = b.state.memberByTel('13800000002')!.id;
  token = b.state.issueToken(xiaoyu);
});
afterEach(() => b.close());

type Row = Record<string, unknown>;
// The replies differ per call; each test reads the keys it expects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = any;

/**
 * The default for `as` is evaluated at each call, so it picks up the token `beforeEach` issued for
 * the current test. `Device-Id` goes along every time because the authorize route refuses a
 * request without it.
 */
async function call(
  path: string,
  body?: unknown,
  as = token,
): Promise<{ code: string; msg: string; data: Reply }> {
  const res = await fetch(b.url + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${as}`, 'Device-Id': 'dev-1', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Besides reading the list, the first call for a member seeds that member's demo chats and the
 * welcome notice.
 */
const list = async (as = token): Promise<Row[]> =>
  (await call('/kf/messages/conversations', { target_type: 'member' }, as)).data;

/**
 * Undoes the layers of a message's content in order: base64, then percent-encoding, then JSON.
 */
const decode = (summary: unknown) =>
  JSON.parse(decodeURIComponent(Buffer.from(String(summary), 'base64').toString('utf8')));

describe('conversation list', () => {
  it('seeds realistic conversations for a demo member, seen from that member', async () => {
    const rows = await list();
    // The system conversation has no partner and so no nickname; its row is filed under its
    // conversation type, `system`.
    const byName = Object.fromEntries(rows.map((r) => [r.kf_nickname ?? r.conversation_type, r]));
    expect(Object.keys(byName).sort()).toEqual(['system', '大熊', '木木', '橘子', '阿杰'].sort());
    // `sort` is 1 because the seed pins this chat for its first member, 小雨. The two unread
    // messages are its last two lines, both written by 阿杰.
    expect(byName['阿杰']).toMatchObject({
      conversation_type: 'user',
      relation_type: 'member',
      kf_user_id: ajie,
      sort: 1,
      unread_count: 2,
    });
    expect(decode(byName['阿杰'].last_message_summary)).toEqual({
      type: 'text',
      content: '下午两点在五道口集合，别迟到哦',
    });
    expect(decode(byName['木木'].last_message_summary).type).toBe('text');
    // The welcome text is the one notice in this conversation, and it is seeded as unread.
    expect(byName.system).toMatchObject({ kf_user_id: null, unread_count: 1 });
    for (const r of rows) expect(Number.isInteger(r.last_message_time)).toBe(true);

    // The partner sees the same conversation with its own pin and unread count.
    const ajieRows = await list(b.state.issueToken(ajie));
    const shared = ajieRows.find((r) => r.conversation_id === byName['阿杰'].conversation_id)!;
    // Pin and unread count belong to a member, not to the conversation: 阿杰 didn't pin it, and the
    // lines still unread are his own.
    expect(shared).toMatchObject({ kf_user_id: xiaoyu, kf_nickname: '小雨', sort: 0, unread_count: 0 });
  });

  it('seeds one chat longer than a page, so a newcomer can page back through it', async () => {
    // This chat is seeded with 26 older lines and 3 recent ones, 29 in all, so a page of 20 leaves
    // 9 for the next.
    const muMu = (await list()).find((r) => r.kf_nickname === '木木')!;
    const page = (last: string) =>
      call('/kf/messages/list', { conversation_id: muMu.conversation_id, last_message_id: last, size: 20 });
    const newest = (await page('')).data.data.messages as Row[];
    expect(newest).toHaveLength(20);
    expect(newest.at(-1)!.message_id).toBe(muMu.last_message_id);
    // The oldest message of the page at hand is the cursor for the page before it.
    const older = (await page(String(newest[0].message_id))).data.data.messages as Row[];
    expect(older.length).toBeGreaterThan(0);
    const times = [...older, ...newest].map((m) => Number(m.timestamp));
    // Joining the older page in front of the newer one must already give ascending times. The copy
    // matters, as `sort` works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('pins and unpins only for the caller, and refuses a foreign conversation or a bad value', async () => {
    const rows = await list();
    const muMu = rows.find((r) => r.kf_nickname === '木木')!;
    expect(
      (await call('/kf/messages/sort/conversation', { conversation_id: muMu.conversation_id, sort: 1 })).code,
    ).toBe('200');
    expect((await list()).find((r) => r.conversation_id === muMu.conversation_id)!.sort).toBe(1);
    expect(
      (await call('/kf/messages/sort/conversation', { conversation_id: muMu.conversation_id, sort: 0 })).code,
    ).toBe('200');
    expect((await list()).find((r) => r.conversation_id === muMu.conversation_id)!.sort).toBe(0);

    // 大熊 is a real, signed-in member who takes no part in this conversation, so the refusal comes
    // from membership and not from the token.
    const stranger = b.state.issueToken(b.state.memberByTel('13800000004')!.id);
    const foreign = await call(
      '/kf/messages/sort/conversation',
      { conversation_id: muMu.conversation_id, sort: 1 },
      stranger,
    );
    expect(foreign.code).not.toBe('200');
    expect(
      (await call('/kf/messages/sort/conversation', { conversation_id: muMu.conversation_id, sort: 7 })).code,
    ).not.toBe('200');
  });

  it("deletes a conversation from the caller's list with its history; a new message brings it back", async () => {
    const rows = await list();
    const ajieRow = rows.find((r) => r.kf_user_id === ajie)!;
    const id = String(ajieRow.conversation_id);
    expect((await call('/kf/messages/delete/conversation', { conversation_id: id })).code).toBe('200');
    expect((await list()).some((r) => r.conversation_id === id)).toBe(false);
    const history = await call('/kf/messages/list', { conversation_id: id, last_message_id: '', size: 20 });
    // Asking by id must not bring the history back for the member who deleted the conversation.
    expect(history.data.data.messages).toEqual([]);
    // The partner keeps it.
    const ajieToken = b.state.issueToken(ajie);
    expect((await list(ajieToken)).some((r) => r.conversation_id === id)).toBe(true);

    const ws = new WebSocket(`${b.wsUrl}?token=${ajieToken}`);
    // Waits for the server's first frame, so that the message is sent on a connection that is
    // ready.
    await new Promise((r) => ws.once('message', r));
    ws.send(
      JSON.stringify({
        event: 'message',
        data: { message_id: 'm-new', content: 'aGk=', conversation_id: id },
      }),
    );
    // Sending returns before the server has stored the message, so the list is polled. The unread
    // count is 1, not 3: the two unread lines from before the deletion no longer count.
    await vi.waitFor(async () => {
      const back = (await list()).find((r) => r.conversation_id === id);
      expect(back).toMatchObject({ last_message_id: 'm-new', unread_count: 1 });
    });
    ws.close();
    expect((await call('/kf/messages/delete/conversation', { conversation_id: 'nope' })).code).not.toBe(
      '200',
    );
  });
});

describe('the demo chat of every kind', () => {
  it('holds one message of each content kind, with addresses the object store serves', async () => {
    // The seed puts the demo messages between this chat's two own lines. The 14 that result fit in
    // one page of 20.
    const daXiong = (await list()).find((r) => r.kf_nickname === '大熊')!;
    const page = await call('/kf/messages/list', {
      conversation_id: daXiong.conversation_id,
      last_message_id: '',
      size: 20,
    });
    const contents = (page.data.data.messages as Row[]).map((m) => decode(m.content));
    expect(contents.map((c) => c.type)).toEqual([
      'text',
      'text',
      'text',
      'image',
      'image',
      'video',
      'audio',
      'audio',
      'location',
      'gift',
      'emoticon',
      'file',
      'text',
      'text',
    ]);
    // The chat's own second line must remain the newest, since the demo messages go in before it.
    expect(decode(daXiong.last_message_summary)).toEqual({ type: 'text', content: '好啊，算我一个' });
    expect(contents.find((c) => c.type === 'gift').giftReceiverId).toBe(xiaoyu);
    for (const c of contents.filter((c) => ['image', 'audio', 'emoticon'].includes(c.type))) {
      // Fetching the address shows that it was built with this backend's origin, including the
      // port picked at start.
      const res = await fetch(String(c.content));
      expect(res.status).toBe(200);
    }
  });
});

describe('chat token, history and creation', () => {
  it('gives a chat token the socket accepts, and which stops working with the sign-in token', async () => {
    // The chat token is issued for the member together with the sign-in token of this request,
    // which is why ending the session below also ends the chat token.
    const reply = await call('/kf/messages/authorize');
    expect(reply.code).toBe('200');
    const chatToken = reply.data.token as string;
    expect(chatToken).not.toBe(token);
    const ready = await new Promise<string>((resolve, reject) => {
      const ws = new WebSocket(`${b.wsUrl}?token=${encodeURIComponent(chatToken)}`);
      // The listener is attached before the connection opens, so the first frame can't be missed;
      // a refused connection rejects instead of leaving the test hanging.
      ws.once('message', (raw) => {
        resolve(JSON.parse(String(raw)).event);
        ws.close();
      });
      ws.once('error', reject);
    });
    expect(ready).toBe('ready');

    // Ends the sign-in sessions and doesn't touch the chat token directly.
    b.state.endSessionsOf(xiaoyu);
    // A refused handshake raises `error` without `open`, so whichever event comes first settles
    // the answer.
    const refused = await new Promise<boolean>((resolve) => {
      const ws = new WebSocket(`${b.wsUrl}?token=${encodeURIComponent(chatToken)}`);
      ws.once('open', () => resolve(false));
      ws.once('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });

  it('asks for the device id on authorize', async () => {
    // Uses `fetch` directly because `call` adds the device id. The token is valid, so the header
    // is the one thing lacking.
    const res = await fetch(`${b.url}/kf/messages/authorize`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect((await res.json()).code).not.toBe('200');
  });

  it('pages the history oldest first, older than the given message', async () => {
    // Seeds the three demo lines first. Seeding skips a conversation that already has messages, so
    // without this the 25 added below would be the whole history and the count of 8 would be
    // wrong.
    await list();
    const c = b.sockets.chat.conversationBetween(xiaoyu, ajie);
    for (let i = 0; i < 25; i++)
      b.sockets.chat.addMessage(ajie, {
        message_id: `h${i}`,
        content: 'aGk=',
        conversation_id: c.conversation_id,
        timestamp: 1000 + i,
      });
    const first = await call('/kf/messages/list', {
      conversation_id: c.conversation_id,
      last_message_id: '',
      size: 20,
    });
    // The chat reply is nested: the outer envelope carries the string '200', the inner one the
    // number 200.
    expect(first.data.code).toBe(200);
    const ids = first.data.data.messages.map((m: Row) => m.message_id);
    expect(ids).toHaveLength(20);
    // Of 28 messages the first page holds the newest 20, h5 to h24, with the newest at the end.
    expect(ids.at(-1)).toBe('h24');
    const older = await call('/kf/messages/list', {
      conversation_id: c.conversation_id,
      last_message_id: ids[0],
      size: 20,
    });
    expect(older.data.data.messages.map((m: Row) => m.message_id).at(-1)).toBe('h4');
    // What is left before h5 is the three seeded lines and h0 to h4, which makes 8.
    expect(older.data.data.messages).toHaveLength(8);

    const stranger = b.state.issueToken(b.state.memberByTel('13800000004')!.id);
    const peek = await call(
      '/kf/messages/list',
      { conversation_id: c.conversation_id, last_message_id: '', size: 20 },
      stranger,
    );
    // An outsider gets a normal reply with no messages rather than an error code.
    expect(peek.data.data.messages).toEqual([]);
  });

  it('creates or reuses a conversation with a member, and the customer-service one without members', async () => {
    const made = await call('/kf/messages/conversations/create', { conversation_type: 'user', uids: [ajie] });
    expect(made).toMatchObject({
      code: '200',
      data: { kf_user_id: ajie, member_id: xiaoyu, session_type: 1 },
    });
    // The store must hand back the very conversation the route returned, so creating again never
    // splits a pair's chat in two.
    expect(made.data.conversation_id).toBe(b.sockets.chat.conversationBetween(xiaoyu, ajie).conversation_id);

    // Leaving out `uids` selects customer service; a second call must find the same conversation.
    const kf = await call('/kf/messages/conversations/create', { conversation_type: 'user' });
    expect(kf.code).toBe('200');
    const again = await call('/kf/messages/conversations/create', { conversation_type: 'user' });
    expect(again.data.conversation_id).toBe(kf.data.conversation_id);
    const kfRow = (await list()).find((r) => r.conversation_id === kf.data.conversation_id);
    // The count is still 1 after two create calls, so reopening the chat adds no further unread
    // message.
    expect(kfRow).toMatchObject({ relation_type: 'kf_member', kf_nickname: '客服', unread_count: 1 });

    // Covers an unknown member, the caller itself and a value that isn't an array. None of them
    // may fall through to the customer-service chat.
    for (const uids of [['nobody'], [xiaoyu], 'x']) {
      expect(
        (await call('/kf/messages/conversations/create', { conversation_type: 'user', uids })).code,
      ).not.toBe('200');
    }
  });
});
