/*
 * Drives ChatLogic through a fake socket, a stubbed message list and a controlled clock, and
 * covers history, pushes, sending, withdrawing, reconnecting and reopening. A test queues its
 * replies in `history`, opens a chat with open(), then feeds it with push() and by advancing the
 * timers. It checks the shown list, the frames written to the socket, and the overlay or toast.
 * Replies for the first page have to be queued before open(), because onReady asks for that page
 * at once. `history` and `listCalls` are shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket, withFakeSockets, type freshSocket } from '../../../../test/socket_im_fixture';
import { BXApis } from '../../../common/http/bx_apis';
import type { BaseModel } from '../../../common/http/base_model';
import { ConnectState } from '../../../common/socket/connect_state';
import { BXStringUtil } from '../../../common/util/bx_string_util';
import { put, remove } from '../../../common/util/container';
import { ConversationsData } from '../../../models/message/conversations_model';
import { MessageModel, MessageStatus } from '../../../models/message/message_model';
import { UserService } from '../../../service/user_service';
import { BXEasyLoading } from '../../widget/bx_file/bx_easyloading';
import { Toast } from '../../widget/bx_file/toast';
import { NavigatorMessageLogic } from '../navigator_message/navigator_message_logic';
import { SocketMessageHandler } from '../socket_message_handler';
import { ChatLogic } from './chat_logic';
import { WITHDRAW_TOO_LATE_TEXT } from './chat_message_manager';

const ME = 'me';
const PARTNER = 'p1';
const CID = 'c1';
/**
 * beforeEach pins the clock to this moment, so ages, time limits and separators can be written as
 * exact offsets from NOW.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const MINUTE = 60_000;

/**
 * Filled in by the callback below, so it can be read inside hooks and tests but not while the
 * describe blocks are being collected.
 */
let t: ReturnType<typeof freshSocket>;
withFakeSockets((fresh) => {
  t = fresh;
});

/** A message as the server sends it. */
function wire(id: string, over: Record<string, unknown> = {}, text = id): Record<string, unknown> {
  // The defaults give a partner's text, one minute old, read by the partner but not by the member,
  // so opening a chat on it causes a read receipt. `over` is spread last and replaces whole
  // top-level fields: overriding message_status drops the default flags it does not repeat.
  return {
    message_id: id,
    content: BXStringUtil.encodedBase64(JSON.stringify({ type: 'text', content: text })),
    signature: '',
    message_status: {
      read: [PARTNER],
      received: [PARTNER],
      sent: true,
      withdrawn: false,
      edited: false,
      deleted: [],
    },
    sender_key: PARTNER,
    conversation_id: CID,
    conversation_type: 'user',
    version: 'v1.0.0',
    timestamp: NOW - MINUTE,
    ...over,
  };
}

/**
 * The outer reply, whose code is a string; page() nests a second body in it with a numeric code of
 * its own. Any code but '200' also changes msg to '不行', which a test below expects to see as a
 * toast.
 */
const envelope = (data: unknown, code = '200'): BaseModel => ({
  code,
  msg: code === '200' ? 'ok' : '不行',
  data,
});
/**
 * Names CID as the page's conversation, so a page of another conversation has to be built by hand
 * with envelope().
 */
const page = (messages: unknown[]) =>
  envelope({ code: 200, message: 'ok', data: { conversation_id: CID, messages } });
/**
 * Gives n messages in rising time, one minute apart: many(5, 0) is h0 to h4, from 100 down to 96
 * minutes old. Id and time depend on the index alone, so overlapping ranges yield the same
 * messages, which the duplicate tests rely on.
 */
const many = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => wire(`h${from + i}`, { timestamp: NOW - (100 - from - i) * MINUTE }));

/** History replies in turn; each call of the list is recorded with its arguments. */
let history: (BaseModel | undefined | Promise<BaseModel | undefined>)[];
let listCalls: unknown[][];

// The stubs, the member and the push handler are in place before init connects, so nothing that
// happens on connecting meets an unprepared client. The final advance of 0 ms lets the pending
// connection work finish.
beforeEach(async () => {
  vi.setSystemTime(NOW);
  history = [];
  listCalls = [];
  // The length is tested, not the shifted value, because a queued undefined is a reply in its own
  // right: it stands for no answer. With the queue empty the answer is an empty page. A queued
  // promise holds the answer back until the test resolves it.
  vi.spyOn(BXApis, 'postMessagesList').mockImplementation(async (...args) => {
    listCalls.push(args);
    return history.length > 0 ? history.shift() : page([]);
  });
  vi.spyOn(BXApis, 'postMessagesConversations').mockResolvedValue(envelope([]));
  // A fixed id lets the tests compare whole frames and look up `outgoing` by key; two sends within
  // one test therefore share it.
  vi.spyOn(MessageModel, 'newId').mockReturnValue('00000000-0000-4000-8000-000000000001');
  const users = put(new UserService());
  users.setMember({ id: ME });
  t.im.setPushHandler(new SocketMessageHandler());
  await t.im.init({ token: 'tok' });
  await vi.advanceTimersByTimeAsync(0);
});

// Both logics sit in a container that outlives a test, so one left there would go on into the
// next. The overlay is dismissed because some tests end with a send or withdraw still unanswered.
afterEach(() => {
  remove(ChatLogic);
  remove(NavigatorMessageLogic);
  BXEasyLoading.dismiss();
});

/** The chat opened as its page opens it, with its first history answer in. */
async function open(
  conversation: ConversationsData = { conversation_id: CID, kf_user_id: PARTNER, relation_type: 'member' },
) {
  const logic = put(new ChatLogic(conversation));
  logic.onReady();
  // Advancing by 0 ms is enough for replies that are already settled. One queued as an open
  // promise is still outstanding when this returns.
  await vi.advanceTimersByTimeAsync(0);
  return logic;
}

const ids = (logic: ChatLogic) => logic.state.messages.map((m) => m.message_id);
/**
 * Reads FakeSocket.last on each call, so it sees the newest socket and the frames since its log
 * was last emptied with `sent.length = 0`.
 */
const sent = () =>
  FakeSocket.last.sent.map((s) => JSON.parse(s) as { event: string; data: Record<string, unknown> });
/**
 * Read receipts, withdraws and deletes share this event; the tests tell them apart by the flags in
 * message_status.
 */
const statusFrames = () => sent().filter((f) => f.event === 'message_status');
/**
 * The frame is handled synchronously, so a test can check the list straight after a push without
 * advancing the clock.
 */
const push = (event: string, data: unknown) => FakeSocket.last.frame({ event, data });

describe('history', () => {
  it('asks for the newest page, then for the page before the oldest message, until one is short', async () => {
    // The first page is h10 to h29, a full 20. The second has five, which is short and ends the
    // history.
    history = [page(many(20, 10)), page(many(5, 0))];
    const logic = await open();
    expect(ids(logic)).toHaveLength(20);
    // The result says whether a request was started, not that its page has arrived: after this
    // await the load is still running, which is why the next call gets false.
    expect(await logic.onScrollToBottomLoad()).toBe(true);
    // A second pull while the first runs asks for nothing.
    expect(await logic.onScrollToBottomLoad()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(listCalls).toEqual([
      [CID, ''],
      [CID, 'h10'],
    ]);
    expect(ids(logic).slice(0, 6)).toEqual(['h0', 'h1', 'h2', 'h3', 'h4', 'h10']);
    expect(logic.state.hasMore).toBe(false);
    expect(await logic.onScrollToBottomLoad()).toBe(false);
    expect(listCalls).toHaveLength(2);
  });

  // No reply leaves firstLoad set, which blocks further loading. An error code clears firstLoad
  // but keeps hasMore. 19 messages are one short of a page and end the history, while 20 leave it
  // open.
  it.each([
    { what: 'no reply at all', reply: undefined, firstLoad: true, hasMore: true, shown: 0 },
    { what: 'another code', reply: envelope(null, '500'), firstLoad: false, hasMore: true, shown: 0 },
    { what: 'no "data"', reply: envelope({ code: 200 }), firstLoad: false, hasMore: false, shown: 0 },
    { what: 'a short page', reply: page(many(19)), firstLoad: false, hasMore: false, shown: 19 },
    { what: 'a full page', reply: page(many(20)), firstLoad: false, hasMore: true, shown: 20 },
  ])('a first answer with $what', async ({ reply, firstLoad, hasMore, shown }) => {
    history = [reply];
    const logic = await open();
    expect(logic.state).toMatchObject({ firstLoad, hasMore });
    expect(logic.state.messages).toHaveLength(shown);
    // No more history is asked for while the first load has not come in.
    if (firstLoad) expect(await logic.onScrollToBottomLoad()).toBe(false);
  });

  it('leaves out an item that does not decode and keeps the rest; a broken page says so', async () => {
    history = [page([wire('a'), { ...wire('b'), timestamp: 'late' }, wire('c')])];
    const logic = await open();
    expect(ids(logic)).toEqual(['a', 'c']);
    expect(t.toastError).not.toHaveBeenCalled();

    // Unlike page(), this body has a string code and names no conversation. It fails to decode as
    // a whole, which ends the first load and raises a toast, while the single bad item above was
    // dropped silently.
    history = [envelope({ code: '200', data: { messages: [] } })];
    const broken = await open({ conversation_id: 'c2' });
    expect(broken.state.firstLoad).toBe(false);
    expect(Toast.last?.message).toMatch(/^消息数据解析失败: /);
  });

  it('works the separators out again from the oldest message when an older page comes in', async () => {
    // Places a message on a scale in minutes where NOW is 60, so at('b', 10) is 50 minutes old.
    const at = (id: string, min: number) => wire(id, { timestamp: NOW - (60 - min) * MINUTE });
    // The 17 fillers start at minute 20 on the same scale, after 'd'. They bring the page to 20,
    // so hasMore stays true and the older page can be asked for.
    history = [page([at('b', 10), at('c', 15), at('d', 16), ...many(17, 60)]), page([at('a', 6)])];
    const logic = await open();
    // The gap counts from the last marked message, not from the one before: 'd' at 16 is one
    // minute after 'c' but six after 'b', so it gets a mark.
    const marked = () => logic.state.messages.filter((m) => m.localExtras.showTime).map((m) => m.message_id);
    // Five whole minutes apart share a separator; six do not.
    expect(marked().slice(0, 2)).toEqual(['b', 'd']);
    await logic.onScrollToBottomLoad();
    await vi.advanceTimersByTimeAsync(0);
    // With 'a' at 6 in front, 'b' is 4 minutes on and loses its mark, 'c' at 15 is 9 minutes on
    // and gains one, and 'd' then lies one minute after 'c'. Marks already given cannot be kept
    // when older messages arrive.
    expect(marked().slice(0, 2)).toEqual(['a', 'c']);
  });

  it("takes nothing of another conversation's page, nor another conversation's message inside a page", async () => {
    // These are h0 to h4, which the chat does not hold, so nothing but the page's conversation id
    // keeps them out. A page of five would also count as short if it were taken.
    const foreign = envelope({ code: 200, data: { conversation_id: 'other', messages: many(5, 0) } });
    // 19 own messages and 'x' make 20: whether a page is full is judged by what came, before
    // foreign messages are left out.
    history = [page([...many(19, 10), wire('x', { conversation_id: 'other' })]), foreign];
    const logic = await open();
    expect(ids(logic)).not.toContain('x');
    expect(ids(logic)).toHaveLength(19);
    // Twenty came, so more may exist; the foreign page then changes nothing.
    expect(await logic.onScrollToBottomLoad()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(logic)).toHaveLength(19);
    expect(logic.state.hasMore).toBe(true);
  });

  it('ends the history at an older page that brings nothing new', async () => {
    // The same full page twice. Judged by its size it would promise more, and the chat would go on
    // asking for the page before h10 without end.
    history = [page(many(20, 10)), page(many(20, 10))];
    const logic = await open();
    await logic.onScrollToBottomLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(logic)).toHaveLength(20);
    expect(await logic.onScrollToBottomLoad()).toBe(false);
  });

  it('does not take a message twice when it was pushed while its page was on the way', async () => {
    // Keeping the resolver lets the test place the push between the request and its answer.
    let answer!: (r: BaseModel) => void;
    history = [new Promise((r) => (answer = r))];
    const logic = await open();
    push('push_message', wire('m2', { timestamp: NOW }));
    // The page repeats m2, which the push has already added. m2 stays once, m1 goes in front of
    // it, and both get a separator because they are ten minutes apart.
    answer(page([wire('m1', { timestamp: NOW - 10 * MINUTE }), wire('m2', { timestamp: NOW })]));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(logic)).toEqual(['m1', 'm2']);
    // Separators are worked out again over the whole list.
    expect(logic.state.messages.map((m) => m.localExtras.showTime)).toEqual([true, true]);
  });

  it('sends one receipt on opening, for the newest message only, when its readers lack the member', async () => {
    // Neither message lists the member as a reader, yet a single receipt goes out, for the newer
    // one.
    history = [page([wire('old', { timestamp: NOW - 9 * MINUTE }), wire('new')])];
    await open();
    // Outgoing flags are plain booleans, while messages from the server carry lists of readers.
    expect(statusFrames().map((f) => [f.data.message_id, f.data.message_status])).toEqual([
      ['new', { read: true, received: false, sent: false, withdrawn: false, edited: false, deleted: false }],
    ]);
    // The copy keeps the original sender.
    expect(statusFrames()[0].data.sender_key).toBe(PARTNER);

    // The chat is closed and the log emptied first, otherwise the receipt from the first half
    // would be counted again.
    remove(ChatLogic);
    FakeSocket.last.sent.length = 0;
    // An own message that already has the member among its readers gives no reason for a receipt.
    history = [page([wire('mine', { sender_key: ME, message_status: { read: [ME], sent: true } })])];
    await open();
    expect(statusFrames()).toEqual([]);
  });
});

describe('pushes into the open chat', () => {
  it("appends the partner's message with its separator and marks it read a second later", async () => {
    // Four minutes before 'b', so 'b' falls under the same separator and its showTime is false.
    history = [page([wire('a', { timestamp: NOW - 4 * MINUTE })])];
    const logic = await open();
    // Opening has already sent a receipt for 'a'; it is cleared so that the one for 'b' can be
    // counted alone.
    FakeSocket.last.sent.length = 0;
    // read arrives as false here, yet the shown message ends up with its sender as a reader. The
    // second push has the same id and adds nothing.
    push('push_message', wire('b', { timestamp: NOW, message_status: { read: false, sent: true } }));
    push('push_message', wire('b', { timestamp: NOW }));
    expect(ids(logic)).toEqual(['a', 'b']);
    expect(logic.state.messages[1].localExtras.showTime).toBe(false);
    expect(logic.state.messages[1].message_status?.read).toEqual([PARTNER]);
    // Stopping at 999 ms and then adding 1 pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(statusFrames()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusFrames().map((f) => f.data.message_id)).toEqual(['b']);
  });

  it('sends no receipt for the own echo, nor once the chat has closed', async () => {
    const logic = await open();
    FakeSocket.last.sent.length = 0;
    // An own message comes back under its own event, push_message_self; it joins the list like a
    // partner's but starts no receipt.
    push('push_message_self', wire('own', { sender_key: ME }));
    push('push_message', wire('late'));
    expect(ids(logic)).toEqual(['own', 'late']);
    // Closing falls inside the one-second delay, so the receipt planned for 'late' has to be
    // dropped; waiting 5000 ms shows that it does not come later.
    remove(ChatLogic);
    await vi.advanceTimersByTimeAsync(5000);
    expect(statusFrames()).toEqual([]);
  });

  it('leaves a message of another conversation to the list, and survives a push that does not decode', async () => {
    const logic = await open();
    push('push_message', wire('x', { conversation_id: 'other' }));
    // A numeric id and, in the next push, a bare string do not decode. Neither may add a row or
    // cost the connection.
    push('push_message', { message_id: 7 });
    push('push_status', 'nonsense');
    expect(ids(logic)).toEqual([]);
    expect(t.app.connectState).toBe(ConnectState.connected);
  });

  // A push causes one fetch of the conversation list when the chat knows its relation_type, and a
  // second one when it does not.
  it.each([
    { relation: 'member', fetches: 1 },
    { relation: undefined, fetches: 2 },
  ])(
    'with the list running, a push reaches its row and the chat; relation $relation → $fetches fetch(es)',
    async ({ relation, fetches }) => {
      const rows = vi.mocked(BXApis.postMessagesConversations);
      rows.mockResolvedValue(envelope([{ conversation_id: CID, last_message_time: 1 }]));
      const list = put(new NavigatorMessageLogic());
      await vi.advanceTimersByTimeAsync(0);
      const logic = await open({ conversation_id: CID, relation_type: relation });
      // Clears the fetches made while the list and the chat were starting, so those counted below
      // come from the push.
      rows.mockClear();
      push('push_message', wire('b', { timestamp: NOW }));
      expect(list.state.conversations[0]).toMatchObject({ last_message_id: 'b', last_message_time: NOW });
      expect(ids(logic)).toEqual(['b']);
      expect(rows).toHaveBeenCalledTimes(fetches);
    },
  );

  // The reader lists in display order. The expected arrays also fix the order inside a list: a new
  // reader goes at the end.
  const readers = (logic: ChatLogic) => logic.state.messages.map((m) => m.message_status?.read);
  // Each row applies one status change to the same three messages: m1 and m2 are the member's, m3
  // is the partner's. message_id names the message, and sender_key says who made the change.
  it.each([
    {
      what: "the partner's reading reaches every message",
      change: { message_id: 'm2', sender_key: PARTNER, flag: 'read' },
      // The change names m2 but m1 gains the reader as well. m3 already lists the partner, who is
      // not added a second time.
      expect: (l: ChatLogic) => expect(readers(l)).toEqual([[ME, PARTNER], [ME, PARTNER], [PARTNER]]),
    },
    {
      what: "the member's own read echo marks only its message",
      change: { message_id: 'm3', sender_key: ME, flag: 'read' },
      expect: (l: ChatLogic) => expect(readers(l)).toEqual([[ME], [ME], [PARTNER, ME]]),
    },
    {
      what: 'a withdraw by the sender',
      change: { message_id: 'm1', sender_key: ME, flag: 'withdrawn' },
      expect: (l: ChatLogic) => expect(l.state.messages[0].message_status?.withdrawn).toBe(true),
    },
    {
      what: "a withdraw of the member's message by someone else is not taken",
      change: { message_id: 'm1', sender_key: PARTNER, flag: 'withdrawn' },
      expect: (l: ChatLogic) => expect(l.state.messages[0].message_status?.withdrawn).toBe(false),
    },
    {
      what: "the member's delete of an own message",
      change: { message_id: 'm1', sender_key: ME, flag: 'deleted' },
      // A message leaves the list when both it and the change belong to the member; the next two
      // rows break one of these conditions each.
      expect: (l: ChatLogic) => expect(ids(l)).toEqual(['m2', 'm3']),
    },
    {
      what: "a delete of the partner's message",
      change: { message_id: 'm3', sender_key: ME, flag: 'deleted' },
      expect: (l: ChatLogic) => expect(ids(l)).toEqual(['m1', 'm2', 'm3']),
    },
    {
      what: "the partner's delete of the member's message",
      change: { message_id: 'm1', sender_key: PARTNER, flag: 'deleted' },
      expect: (l: ChatLogic) => expect(ids(l)).toEqual(['m1', 'm2', 'm3']),
    },
    {
      what: 'a change of a message the chat does not show',
      change: { message_id: 'zz', sender_key: PARTNER, flag: 'read' },
      // Reading by the partner normally spreads to other messages, but an id the chat does not
      // hold stops it before m1 or m2 gain a reader.
      expect: (l: ChatLogic) => expect(readers(l)).toEqual([[ME], [ME], [PARTNER]]),
    },
  ])('status: $what', async ({ change, expect: check }) => {
    // Own messages already read by the member, so the reader lists start as [ME], [ME] and, from
    // the defaults of wire(), [PARTNER].
    const mine = { sender_key: ME, message_status: { read: [ME], received: [ME], sent: true } };
    history = [page([wire('m1', mine), wire('m2', mine), wire('m3')])];
    const logic = await open();
    push('push_status', {
      ...wire(change.message_id, { sender_key: change.sender_key }),
      message_status: MessageStatus.toJson(MessageStatus.create({ [change.flag]: true })),
    });
    check(logic);
  });
});

describe('sending', () => {
  it('writes the text frame byte for byte, clears the field and shows the echo only', async () => {
    const logic = await open();
    // The outer spaces are part of the case: they must reach the frame untrimmed.
    logic.setText(' 你好 é ');
    const sending = logic.sendTextMsg();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.text).toBe('');
    expect(BXEasyLoading.statusText).toBe('发送中...');
    const content = BXStringUtil.encodedBase64('{"type":"text","content":" 你好 é "}');
    // Compared as a string and not as parsed JSON, so key order and spacing count too. A field
    // moved in the model's output would fail here.
    expect(FakeSocket.last.sent.at(-1)).toBe(
      `{"event":"message","data":{"message_id":"00000000-0000-4000-8000-000000000001","content":"${content}",` +
        `"signature":"","message_status":{"read":false,"received":false,"sent":true,"withdrawn":false,"edited":false,"deleted":false},` +
        `"sender_key":"${ME}","conversation_id":"${CID}","conversation_type":"user","version":"v1.0.0","timestamp":${NOW}}}`,
    );
    // Nothing joins the list until the server echoes it.
    expect(ids(logic)).toEqual([]);
    // The echo repeats the frame's data under the same id, with the status in the list form the
    // server uses. It both adds the message and settles the waiting send.
    push('push_message_self', {
      ...JSON.parse(FakeSocket.last.sent.at(-1)!).data,
      message_status: { read: [ME], sent: true },
    });
    await sending;
    expect(ids(logic)).toEqual(['00000000-0000-4000-8000-000000000001']);
    expect(logic.state.outgoing.get('00000000-0000-4000-8000-000000000001')?.kind).toBe('sent');
    expect(BXEasyLoading.isShowing).toBe(false);
  });

  it('sends nothing for an empty field', async () => {
    const logic = await open();
    await logic.sendTextMsg();
    expect(sent().filter((f) => f.event === 'message')).toEqual([]);
  });

  it('shows "发送失败" after 30 s without an answer and gives the text back; a late echo takes it away again', async () => {
    const logic = await open();
    logic.setText('没人回答');
    const sending = logic.sendTextMsg();
    // One millisecond short of the limit nothing has failed yet; the next one brings the toast,
    // the text and the "failed" entry.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.toastError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(t.toastError).toHaveBeenCalledWith('发送失败');
    expect(logic.state.text).toBe('没人回答');
    expect(logic.state.outgoing.get('00000000-0000-4000-8000-000000000001')?.kind).toBe('failed');
    expect(BXEasyLoading.isShowing).toBe(false);

    const frame = sent().find((f) => f.event === 'message')!;
    // The echo carries the id of the failed send, so the entry turns to "sent" and the text put
    // back in the field is cleared, which keeps it from being sent twice.
    push('push_message_self', frame.data);
    expect(logic.state.text).toBe('');
    expect(logic.state.outgoing.get('00000000-0000-4000-8000-000000000001')?.kind).toBe('sent');
  });

  it('gives the text back when the server refuses the send, with its own toast only', async () => {
    const logic = await open();
    logic.setText('被拒绝的');
    const sending = logic.sendTextMsg();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.text).toBe('');
    const id = '00000000-0000-4000-8000-000000000001';
    // The error names the message id, which ends the wait at once instead of after 30 s.
    push('error', { message_id: id, msg: '对方已将你拉黑' });
    await sending;
    // Comparing the full list of calls shows that "发送失败" does not follow as a second toast.
    expect(t.toastError.mock.calls).toEqual([['异常消息']]);
    expect(logic.state.text).toBe('被拒绝的');
    expect(logic.state.outgoing.get(id)?.kind).toBe('failed');
    expect(ids(logic)).toEqual([]);
    expect(BXEasyLoading.isShowing).toBe(false);
  });

  it('a late plain answer to a send shown failed brings its stored message with a catch-up, once', async () => {
    history = [page(many(2, 0))];
    const logic = await open();
    logic.setText('晚到的回答');
    const sending = logic.sendTextMsg();
    await vi.advanceTimersByTimeAsync(30_000);
    await sending;
    const id = '00000000-0000-4000-8000-000000000001';
    expect(logic.state.outgoing.get(id)?.kind).toBe('failed');
    const frame = sent().find((f) => f.event === 'message')!;
    // Queued only now, so it answers the catch-up. It holds h0 and h1, which the chat already has,
    // and the stored form of the failed message.
    history = [page([...many(2, 0), { ...frame.data, message_status: { read: [ME], sent: true } }])];
    const calls = listCalls.length;
    // This answer has an id but no content, so the chat cannot build the message from it and has
    // to fetch the newest page.
    push('response', { message_id: id });
    await vi.advanceTimersByTimeAsync(0);
    expect(listCalls.length).toBe(calls + 1);
    expect(ids(logic)).toEqual(['h0', 'h1', id]);
    expect(logic.state.outgoing.get(id)?.kind).toBe('sent');
    expect(logic.state.text).toBe('');
    // A second late answer finds nothing to recover.
    push('response', { message_id: id });
    await vi.advanceTimersByTimeAsync(0);
    expect(listCalls.length).toBe(calls + 1);
  });

  it('keeps what was typed meanwhile when a send fails', async () => {
    const logic = await open();
    logic.setText('第一条');
    const sending = logic.sendTextMsg();
    await vi.advanceTimersByTimeAsync(0);
    // The field was cleared by the send and then filled again. Text returned after a failure must
    // not overwrite it.
    logic.setText('正在写的');
    await vi.advanceTimersByTimeAsync(30_000);
    await sending;
    expect(logic.state.text).toBe('正在写的');
  });

  describe('into a conversation that does not exist yet', () => {
    // Without a conversation_id there is no history to ask for, and the first send has to create
    // the conversation.
    const fresh = () => ConversationsData.create({ kf_user_id: PARTNER, kf_nickname: '阿杰' });

    it('creates it once under its overlay, lists it at once, and sends with its id', async () => {
      const create = vi
        .spyOn(BXApis, 'postMessagesConversationsCreate')
        .mockResolvedValue(envelope({ conversation_id: 'new-c', session_type: 1 }));
      const list = put(new NavigatorMessageLogic());
      // Kept in a variable because the logic writes the new id into this same object, which is
      // checked below.
      const conversation = fresh();
      const logic = await open(conversation);
      expect(listCalls).toEqual([]);
      logic.setText('第一句');
      const sending = logic.sendTextMsg();
      expect(BXEasyLoading.statusText).toBe('创建会话中...');
      // Long enough for the creation and for the send that follows it under the new id.
      await vi.advanceTimersByTimeAsync(200);
      expect(create).toHaveBeenCalledWith([PARTNER]);
      expect(conversation.conversation_id).toBe('new-c');
      expect(list.state.conversations.map((c) => [c.conversation_id, c.kf_nickname])).toEqual([
        ['new-c', '阿杰'],
      ]);
      expect(sent().find((f) => f.event === 'message')?.data.conversation_id).toBe('new-c');
      logic.setText('第二句');
      // The conversation has its id by now, so the second text goes out without another create
      // call.
      void logic.sendTextMsg();
      expect(create).toHaveBeenCalledTimes(1);
      // Both sends stay unanswered; passing their 30 s limit lets the first promise settle so that
      // it can be awaited.
      await vi.advanceTimersByTimeAsync(60_000);
      await sending;
    });

    // A refusal shows the server's own msg, which envelope() sets to '不行'. With no id or no answer
    // there is nothing to quote, and a fixed text is shown.
    it.each([
      { what: 'a refusal shows its message', reply: envelope(null, '40002'), toast: '不行' },
      { what: 'an answer without an id', reply: envelope({ id: 'x' }), toast: '创建会话失败' },
      { what: 'no answer', reply: undefined, toast: '创建会话失败' },
    ])('$what, keeps the text and sends nothing', async ({ reply, toast }) => {
      vi.spyOn(BXApis, 'postMessagesConversationsCreate').mockResolvedValue(reply);
      const logic = await open(fresh());
      logic.setText('留着');
      const sending = logic.sendTextMsg();
      await vi.advanceTimersByTimeAsync(200);
      await sending;
      expect(Toast.last?.message).toBe(toast);
      expect(logic.state.text).toBe('留着');
      expect(sent().filter((f) => f.event === 'message')).toEqual([]);
    });

    it('asks for the customer-service conversation without members', async () => {
      const create = vi.spyOn(BXApis, 'postMessagesConversationsCreate').mockResolvedValue(undefined);
      const logic = await open(ConversationsData.create({ kf_nickname: '客服' }));
      logic.setText('你好');
      void logic.sendTextMsg();
      await vi.advanceTimersByTimeAsync(200);
      // With no kf_user_id the argument is undefined itself, not a list holding undefined.
      expect(create).toHaveBeenCalledWith(undefined);
    });
  });
});

describe('withdraw and delete', () => {
  it.each([
    { age: 120_000, goes: true },
    { age: 120_001, goes: false },
  ])('a withdraw $age ms after sending goes ahead: $goes', async ({ age, goes }) => {
    // The limit includes its edge: at 120,000 ms the withdraw goes out, and at 120,001 it is
    // refused. The pinned clock makes that one millisecond testable.
    history = [page([wire('m', { sender_key: ME, timestamp: NOW - age })])];
    const logic = await open();
    FakeSocket.last.sent.length = 0;
    // Not awaited, because no answer is pushed in this test and the call would go on waiting for
    // one.
    void logic.messageManager.withdrawn(logic.state.messages[0]);
    await vi.advanceTimersByTimeAsync(0);
    const frames = statusFrames();
    if (goes) {
      expect(frames.map((f) => (f.data.message_status as Record<string, boolean>).withdrawn)).toEqual([true]);
      expect(BXEasyLoading.statusText).toBe('撤回中...');
    } else {
      // Too late is decided on the client: no frame is written, and a plain toast gives the
      // reason.
      expect(frames).toEqual([]);
      expect(Toast.last).toEqual({ kind: 'plain', message: WITHDRAW_TOO_LATE_TEXT });
    }
    // The list changes only when the server says so.
    expect(logic.state.messages[0].message_status?.withdrawn).toBe(false);
  });

  it('asks for a delete under its overlay, which an unanswered frame lifts after 30 s', async () => {
    // Ten minutes old, far past the withdraw limit, which shows that a delete has no such limit.
    history = [page([wire('m', { sender_key: ME, timestamp: NOW - 10 * MINUTE })])];
    const logic = await open();
    void logic.messageManager.delete(logic.state.messages[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(statusFrames().at(-1)?.data.message_status).toMatchObject({ deleted: true, withdrawn: false });
    expect(BXEasyLoading.statusText).toBe('删除中...');
    // The timeout lifts the overlay but leaves the message in place, since the server has not
    // confirmed the delete.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(BXEasyLoading.isShowing).toBe(false);
    expect(ids(logic)).toEqual(['m']);
  });

  it.each([
    { what: 'own text', sender: ME, type: 'text', titles: ['复制', '撤回', '删除'] },
    { what: "partner's text", sender: PARTNER, type: 'text', titles: ['复制'] },
    { what: 'own picture', sender: ME, type: 'image', titles: ['撤回', '删除'] },
    { what: "partner's picture", sender: PARTNER, type: 'image', titles: undefined },
    { what: 'place', sender: ME, type: 'location', titles: undefined },
  ])('the menu of an $what', async ({ sender, type, titles }) => {
    const content = BXStringUtil.encodedBase64(
      JSON.stringify({ type, content: type === 'location' ? null : 'x' }),
    );
    history = [page([wire('m', { sender_key: sender, content })])];
    const logic = await open();
    // Pressed at 370 on a screen 375 wide, the menu is moved left to 375 - 8 - 60 = 307, and its
    // top lies 8 above the press, at 292. Without any title no menu opens.
    logic.itemLongPressEvent({ x: 370, y: 300 }, logic.state.messages[0], 375);
    expect(logic.state.menu?.titles).toEqual(titles);
    // Near the right edge the menu keeps 8 inside the screen.
    if (titles) expect(logic.state.menu).toMatchObject({ left: 375 - 8 - 60, top: 292 });
  });
});

describe('after a reconnect', () => {
  async function reconnect() {
    // Ends the current socket; 3000 ms is enough for the client to connect again, after which
    // FakeSocket.last is the new one.
    FakeSocket.last.end();
    await vi.advanceTimersByTimeAsync(3000);
  }

  it('takes what was stored meanwhile once, before what was pushed meanwhile, walking back as far as needed', async () => {
    history = [page(many(3, 0))];
    const logic = await open();
    let answer!: (r: BaseModel) => void;
    // Newest page without a known message, then the page before it with one.
    history = [new Promise((r) => (answer = r)), page([...many(2, 1), ...many(18, 3)])];
    await reconnect();
    expect(listCalls.at(-1)).toEqual([CID, '']);
    // Arrives while the newest page is still outstanding, so it is in the list before the older
    // messages that belong in front of it.
    push('push_message', wire('pushed', { timestamp: NOW }));
    answer(page(many(20, 21)));
    await vi.advanceTimersByTimeAsync(0);
    expect(listCalls.at(-1)).toEqual([CID, 'h21']);
    // h0 to h40 without a gap: 3 already known, 18 from the second page and 20 from the newest
    // one, followed by the pushed message.
    const expected = [...many(3, 0), ...many(18, 3), ...many(20, 21)].map((m) => m.message_id);
    expect(ids(logic)).toEqual([...expected, 'pushed']);
    expect(new Set(ids(logic)).size).toBe(ids(logic).length);
  });

  it('asks for nothing in a chat whose history never came', async () => {
    // No answer leaves firstLoad set, so there is no list to catch up with; the single call
    // counted below is the one made on opening.
    history = [undefined];
    await open();
    await reconnect();
    expect(listCalls).toHaveLength(1);
  });
});

describe('open and close', () => {
  it('starts again cleanly when a page mounts twice: one list, one subscription', async () => {
    // Held back so that the first opening's answer comes in after the second opening has begun.
    let first!: (r: BaseModel) => void;
    history = [new Promise((r) => (first = r)), page([wire('b')])];
    const logic = put(new ChatLogic({ conversation_id: CID }));
    logic.onReady();
    // The same instance is taken out and put back, so anything kept from its first opening has to
    // be reset by the second.
    remove(ChatLogic);
    put(logic);
    logic.onReady();
    // This answer belongs to the opening that has ended. Taking it would show 'a' beside 'b'.
    first(page([wire('a')]));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(logic)).toEqual(['b']);
    // A subscription left over from the first opening would handle this push too; the chat has to
    // show 'c' once.
    push('push_message', wire('c'));
    expect(ids(logic)).toEqual(['b', 'c']);
  });

  it('fetches the conversation list a second after opening a chat with unread messages', async () => {
    put(new NavigatorMessageLogic());
    await vi.advanceTimersByTimeAsync(0);
    const fetches = vi.mocked(BXApis.postMessagesConversations);
    // Drops the fetch the list makes when it starts, so the count below belongs to the opened
    // chat.
    fetches.mockClear();
    await open({ conversation_id: CID, unread_count: 3 });
    // open() advances the clock by 0 ms, so the full second still lies ahead: nothing at 999 ms,
    // one fetch at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(fetches).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it("takes the partner's fresh name and avatar from the list's full fetch", async () => {
    const list = put(new NavigatorMessageLogic());
    // The chat works on this object itself, so the fresh name and the kf_user_id it lacked are
    // expected in it as well as in the title.
    const conversation = { conversation_id: CID, kf_nickname: '旧名字' };
    const logic = await open(conversation);
    // Set after open(), so the fresh values can reach the chat only through the list's fetch
    // below.
    vi.mocked(BXApis.postMessagesConversations).mockResolvedValue(
      envelope([
        {
          conversation_id: CID,
          kf_nickname: '新名字',
          kf_avatar_url: 'https://a/b.png',
          kf_user_id: PARTNER,
        },
      ]),
    );
    await list.getConversations();
    expect(logic.state.title).toBe('新名字');
    expect(conversation).toMatchObject({ kf_nickname: '新名字', kf_user_id: PARTNER });
  });
});
