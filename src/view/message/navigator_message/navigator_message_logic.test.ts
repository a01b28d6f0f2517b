/*
 * Exercises NavigatorMessageLogic against a backend fixture: ordering, fetching, pinning,
 * deleting, pull-down, pushed messages and a change of account. Most tests call `started()` to
 * register a controller and wait for its first list, then set a fault or empty the request log,
 * act, and compare the state with the requests sent. Every test signs in anew and unregisters the
 * controller afterwards, so none finds the controller of the one before.
 */
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiFixture } from '../../../../test/api_fixture';
import { BXShareUtil } from '../../../common/util/bx_share_util';
import { isRegistered, put, remove } from '../../../common/util/container';
import { ConnectState } from '../../../common/socket/connect_state';
import { SocketIm } from '../../../common/socket/socket_im';
import { ConversationsData } from '../../../models/message/conversations_model';
import { AppService } from '../../../service/app_service';
import { BXDialog } from '../../widget/bx_file/bx_dialog';
import { Toast } from '../../widget/bx_file/toast';
import { SocketMessageHandler } from '../socket_message_handler';
import {
  DELETE_CONFIRM_TEXT,
  NavigatorMessageLogic,
  NO_CONVERSATION_ID_TEXT,
  compareConversations,
} from './navigator_message_logic';

let fx: Awaited<ReturnType<typeof startApiFixture>>;
beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());

beforeEach(async () => {
  await fx.signIn();
  // Emptied after signing in, so whatever sign-in sent does not count in a test's totals.
  fx.backend.requests.length = 0;
});
afterEach(() => {
  // A fault that a test did not use up could otherwise hit the next test's start-up fetch.
  fx.backend.faults.clear();
  remove(NavigatorMessageLogic);
  vi.restoreAllMocks();
});

/**
 * Leaves a key out altogether when its argument is undefined, so `row(undefined)` is an empty
 * object, like a reply row that lacks the fields.
 */
const row = (
  id: string | undefined,
  time?: number,
  extra: Partial<ConversationsData> = {},
): ConversationsData => ({
  ...(id === undefined ? {} : { conversation_id: id }),
  ...(time === undefined ? {} : { last_message_time: time }),
  ...extra,
});
const ids = (list: readonly ConversationsData[]) => list.map((c) => c.conversation_id ?? '-');

/** A controller whose start-up fetch has answered. */
async function started(): Promise<NavigatorMessageLogic> {
  // Registering is what sets off the first fetch; the constructor alone sends nothing.
  const logic = put(new NavigatorMessageLogic());
  // Both lists are counted because pinned rows leave `conversations`. The wait needs at least one
  // row: an account with an empty list would time out here.
  await vi.waitFor(() =>
    expect(logic.state.conversations.length + logic.state.topConversations.length).toBeGreaterThan(0),
  );
  return logic;
}

/**
 * Matches the whole path, so pin and delete calls are not mistaken for list fetches.
 */
const requestsTo = (path: string) => fx.backend.requests.filter((r) => r.path === path);

describe('order of the list', () => {
  // In the third case a time of 0 still counts as a time: '10' (5) comes before 'b' (0), and both
  // before the untimed rows. Those compare as text, 'x' > '9' > '0', where '0' stands for the
  // missing id.
  it.each([
    {
      what: 'newest first',
      rows: [row('a', 100), row('b', 300), row('c', 200)],
      unpinned: ['b', 'c', 'a'],
      pinned: [],
    },
    {
      what: 'pinned rows leave the list for the strip, sorted among themselves',
      rows: [row('a', 100, { sort: 1 }), row('b', 300), row('c', 500, { sort: 1 }), row('d', 400)],
      unpinned: ['d', 'b'],
      pinned: ['c', 'a'],
    },
    {
      what: 'rows without a time last, by id as text descending, a missing id as "0"',
      rows: [row('9'), row('10', 5), row(undefined), row('x'), row('b', 0)],
      unpinned: ['10', 'b', 'x', '9', '-'],
      pinned: [],
    },
    {
      what: 'only "sort" 1 pins',
      rows: [row('a', 1, { sort: 0 }), row('b', 2, { sort: 2 }), row('c', 3)],
      unpinned: ['c', 'b', 'a'],
      pinned: [],
    },
  ])('$what', ({ rows, unpinned, pinned }) => {
    // Not registered, so no fetch can replace the rows while the sorting is checked.
    const logic = new NavigatorMessageLogic();
    // A copy, because the method empties the pinned rows out of the very array it is given and
    // `rows` is read again below.
    const list = [...rows];
    logic.sortConversationList(list);
    expect(ids(list)).toEqual(unpinned);
    expect(ids(logic.state.topConversations)).toEqual(pinned);
    expect(logic.state.topKeys).toHaveLength(pinned.length);
    expect([...rows].sort(compareConversations).length).toBe(rows.length);
  });
});

describe('fetching the list', () => {
  it('counts unread messages over every row, pinned ones too, and marks the tab ready', async () => {
    // Set before the controller starts, so the start-up fetch itself receives this body.
    fx.backend.faults.add({
      path: '/kf/messages/conversations',
      body: {
        code: '500',
        msg: 'whatever the code',
        data: [
          { conversation_id: 'p', sort: 1, unread_count: 120, last_message_time: 1 },
          { conversation_id: 'a', unread_count: 3, last_message_time: 2 },
          { conversation_id: 'b', last_message_time: 3 },
        ],
      },
    });
    const logic = await started();
    // 120 + 3 + 0: the pinned row is included, and the row without an `unread_count` adds nothing.
    expect(logic.state.unreadTotal).toBe(123);
    expect(ids(logic.state.conversations)).toEqual(['b', 'a']);
    expect(ids(logic.state.topConversations)).toEqual(['p']);
    // Left keys are made for all the fetched rows before the pinned one moves out, hence three
    // keys beside two listed rows.
    expect(logic.state.leftKeys).toHaveLength(3);
    expect(AppService.find().messageTabReady).toBe(true);
    const sent = fx.last('/kf/messages/conversations');
    expect(sent.body).toEqual({ target_type: 'member' });
    expect(sent.headers['device-id']).toBe('device-42');
  });

  // In each case `decodeRows` returns nothing, so no row is applied: a missing reply and null data
  // stop at its first check, and [1, 2] ends in its catch.
  it.each([
    ['no reply', { drop: true }],
    ['a reply without data', { body: { code: '200', msg: 'ok', data: null } }],
    ['a data that is not a list of objects', { body: { code: '200', msg: 'ok', data: [1, 2] } }],
  ])('keeps the list and the total on %s', async (_what, fault) => {
    const logic = await started();
    // Copied out as plain ids and a number, since the state's array is changed in place and would
    // otherwise be compared with itself.
    const before = { rows: ids(logic.state.conversations), total: logic.state.unreadTotal };
    fx.backend.faults.add({ path: '/kf/messages/conversations', ...fault });
    await logic.getConversations();
    expect({ rows: ids(logic.state.conversations), total: logic.state.unreadTotal }).toEqual(before);
  });

  it('the seeded account shows its pinned chat in the strip and the rest newest first', async () => {
    const logic = await started();
    expect(logic.state.topConversations.map((c) => c.kf_nickname)).toEqual(['阿杰']);
    // The last row has no nickname, so its conversation type stands in for it.
    expect(logic.state.conversations.map((c) => c.kf_nickname ?? c.conversation_type)).toEqual([
      '木木',
      '橘子',
      '大熊',
      'system',
    ]);
    expect(logic.state.unreadTotal).toBe(4);
  });
});

describe('pin, unpin and delete', () => {
  it('pins with "sort" 1 and unpins with "sort" 0, each followed by a fresh fetch', async () => {
    const logic = await started();
    const muMu = logic.state.conversations.find((c) => c.kf_nickname === '木木')!;
    await logic.topConversation(muMu);
    const pin = fx.last('/kf/messages/sort/conversation');
    expect(pin.body).toEqual({ conversation_id: muMu.conversation_id, sort: 1 });
    expect(pin.headers['device-id']).toBe('device-42');
    expect(logic.state.topConversations.map((c) => c.kf_nickname)).toEqual(['阿杰', '木木']);

    // Looked up again because the fetch replaced the rows. `muMu` still carries its old `sort`,
    // and passing it would pin the conversation once more instead of unpinning it.
    const pinned = logic.state.topConversations.find((c) => c.kf_nickname === '木木')!;
    fx.backend.requests.length = 0;
    await logic.topConversation(pinned);
    expect(fx.last('/kf/messages/sort/conversation').body).toEqual({
      conversation_id: muMu.conversation_id,
      sort: 0,
    });
    // The log was emptied just before, so this is the fetch that follows the accepted unpin.
    expect(requestsTo('/kf/messages/conversations')).toHaveLength(1);
    expect(logic.state.topConversations.map((c) => c.kf_nickname)).toEqual(['阿杰']);
  });

  it('shows the reply message when pinning is refused, and "当前会话id不存在" without an id', async () => {
    const logic = await started();
    fx.backend.faults.add({ path: '/kf/messages/sort/conversation', code: '500', msg: '置顶失败了' });
    const before = ids(logic.state.conversations);
    await logic.topConversation(logic.state.conversations[0]);
    expect(Toast.last).toEqual({ kind: 'error', message: '置顶失败了' });
    // This one is the start-up fetch, which the log still holds; a refused pin adds none.
    expect(requestsTo('/kf/messages/conversations')).toHaveLength(1);
    expect(ids(logic.state.conversations)).toEqual(before);

    fx.backend.requests.length = 0;
    await logic.topConversation(row(undefined, 1));
    expect(Toast.last).toEqual({ kind: 'plain', message: NO_CONVERSATION_ID_TEXT });
    expect(fx.backend.requests).toEqual([]);
  });

  it('asks first, then deletes and drops the row without a fetch; the badge keeps its total', async () => {
    // Runs the dialog's action at once, as if the user had confirmed.
    const confirm = vi.spyOn(BXDialog, 'textDialog').mockImplementation(async (action) => action());
    const logic = await started();
    const total = logic.state.unreadTotal;
    const target = logic.state.conversations.find((c) => c.kf_nickname === '橘子')!;
    fx.backend.requests.length = 0;
    await logic.deleteConversation(target);
    expect(confirm).toHaveBeenCalledWith(expect.any(Function), DELETE_CONFIRM_TEXT);
    // The dialog's action starts the request without returning its promise, so
    // `deleteConversation` can resolve before the reply is in; the removal has to be waited for.
    await vi.waitFor(() => expect(logic.state.conversations).not.toContain(target));
    expect(fx.last('/kf/messages/delete/conversation').body).toEqual({
      conversation_id: target.conversation_id,
    });
    expect(requestsTo('/kf/messages/conversations')).toHaveLength(0);
    // Removing a row only takes it out of the list. The total is computed in a full fetch, and
    // none has happened.
    expect(logic.state.unreadTotal).toBe(total);
  });

  it('keeps the row and shows the message when the delete is refused; cancelling sends nothing', async () => {
    const logic = await started();
    const target = logic.state.conversations[0];
    // Resolves without running the action, which is what cancelling amounts to.
    vi.spyOn(BXDialog, 'textDialog').mockResolvedValueOnce(undefined);
    await logic.deleteConversation(target);
    expect(requestsTo('/kf/messages/delete/conversation')).toHaveLength(0);

    vi.spyOn(BXDialog, 'textDialog').mockImplementation(async (action) => action());
    fx.backend.faults.add({ path: '/kf/messages/delete/conversation', code: '500', msg: '删除失败了' });
    await logic.deleteConversation(target);
    await vi.waitFor(() => expect(Toast.last).toEqual({ kind: 'error', message: '删除失败了' }));
    expect(logic.state.conversations).toContain(target);
  });
});

describe('pull-down', () => {
  it('refetches while connected without touching the total, and reports a missing reply', async () => {
    const logic = await started();
    // `onRefresh` chooses by this state: in any other it would try to reconnect and send no list
    // request.
    AppService.find().setConnectState(ConnectState.connected);
    // A marker the seeded rows do not add up to (their total is 4), so a recomputed total would
    // show at once.
    runInAction(() => (logic.state.unreadTotal = 77));
    expect(await logic.onRefresh()).toBe(true);
    expect(logic.state.unreadTotal).toBe(77);
    fx.backend.faults.add({ path: '/kf/messages/conversations', drop: true });
    // Only a missing reply gives false; a reply whose rows cannot be decoded still counts as
    // completed.
    expect(await logic.onRefresh()).toBe(false);
  });

  it('only reconnects while disconnected, and completes even when reconnecting fails', async () => {
    const logic = await started();
    AppService.find().setConnectState(ConnectState.failed);
    // The rejection is caught and logged inside `onRefresh`, so the pull-down still ends with
    // true.
    const reconnect = vi.spyOn(SocketIm.instance, 'reconnect').mockRejectedValue(new Error('no socket'));
    fx.backend.requests.length = 0;
    expect(await logic.onRefresh()).toBe(true);
    expect(reconnect).toHaveBeenCalledOnce();
    expect(requestsTo('/kf/messages/conversations')).toHaveLength(0);
  });
});

describe('pushed messages', () => {
  // Builds a frame as the JSON text the handler takes. The content goes in already encoded, and
  // the test below expects that same string, unchanged, as the row's summary.
  const push = (conversationId: string, id: string, timestamp: number) =>
    JSON.stringify({
      message_id: id,
      content: 'JTdCJTIydHlwZSUyMiUzQSUyMmltYWdlJTIyJTdE',
      sender_key: 'someone',
      conversation_id: conversationId,
      timestamp,
    });

  it('updates a known row at once, moves it to the top, and fetches the list once', async () => {
    const logic = await started();
    // The bottom row is taken so that a move to the top cannot go unnoticed.
    const last = logic.state.conversations.at(-1)!;
    const unread = last.unread_count;
    fx.backend.requests.length = 0;
    // A copy from before the push, to show afterwards that the old row object was left alone.
    const before = { ...last };
    // A second ahead of the present, so that the row sorts in front of the seeded ones.
    new SocketMessageHandler().pushMessage(push(last.conversation_id!, 'pushed-1', Date.now() + 1000));
    // The row is replaced, not changed in place, so the views that show it see the change.
    const moved = logic.state.conversations[0];
    expect(moved).toMatchObject({
      conversation_id: last.conversation_id,
      last_message_id: 'pushed-1',
      last_message_summary: 'JTdCJTIydHlwZSUyMiUzQSUyMmltYWdlJTIyJTdE',
      unread_count: unread,
    });
    expect(last).toEqual(before);
    expect(logic.state.conversations.filter((c) => c.conversation_id === last.conversation_id)).toEqual([
      moved,
    ]);
    // The strip is rebuilt from the unpinned list alone until the fetch answers.
    expect(logic.state.topConversations).toHaveLength(0);
    // The fetched list contains the pinned row again, and sorting it fills the strip.
    await vi.waitFor(() => expect(logic.state.topConversations).toHaveLength(1));
    expect(requestsTo('/kf/messages/conversations')).toHaveLength(1);
  });

  it('fetches twice for a conversation the unpinned list does not hold, and drops a bad frame', async () => {
    const logic = await started();
    const before = ids(logic.state.conversations);
    fx.backend.requests.length = 0;
    new SocketMessageHandler().pushMessage(push('unknown', 'pushed-2', 5));
    // Checked before either fetch can answer: an unknown conversation adds no row by itself. The
    // two requests come from the branch for a missing row and from the fetch that ends every push.
    expect(ids(logic.state.conversations)).toEqual(before);
    await vi.waitFor(() => expect(requestsTo('/kf/messages/conversations')).toHaveLength(2));

    fx.backend.requests.length = 0;
    // Neither frame gets as far as a fetch: one has a timestamp that is not a number, the other is
    // not JSON. The third, sent after the controller is removed, is well formed but finds no list
    // to update.
    new SocketMessageHandler().pushMessage('{"timestamp": "soon"}');
    new SocketMessageHandler().pushMessage('not json');
    remove(NavigatorMessageLogic);
    expect(() => new SocketMessageHandler().pushMessage(push('unknown', 'pushed-3', 5))).not.toThrow();
    expect(fx.backend.requests).toEqual([]);
  });
});

describe('another account', () => {
  it("shows none of the previous account's conversations, also when its fetch answers late", async () => {
    const first = await started();
    const firstIds = [...ids(first.state.conversations), ...ids(first.state.topConversations)];
    // Slows one fetch only, the first account's; the second controller's start-up fetch is
    // answered without the delay.
    fx.backend.faults.add({ path: '/kf/messages/conversations', delayMs: 300, times: 1 });
    // Left running on purpose: it has to be under way when the account is cleared. The fetch took
    // its guard before sending and clearing drops that guard, so the late rows are not applied.
    const late = first.getConversations();
    NavigatorMessageLogic.clearForSignOut();
    expect(isRegistered(NavigatorMessageLogic)).toBe(false);
    expect(first.state.conversations).toHaveLength(0);
    expect(first.state.topConversations).toHaveLength(0);
    expect(first.state.unreadTotal).toBe(0);

    const other = fx.backend.state.memberByTel('13800000004')!.id;
    // Storing another member's token is the whole switch of account here; the next controller's
    // fetch then returns that member's list.
    await BXShareUtil.setString('token', fx.backend.state.issueToken(other));
    const second = await started();
    // The old reply must have arrived before the first list is checked, or its emptiness would
    // prove nothing.
    await late;
    const secondIds = [...ids(second.state.conversations), ...ids(second.state.topConversations)];
    expect(second.state.conversations.some((c) => c.kf_nickname === '小雨')).toBe(true);
    expect(first.state.conversations).toHaveLength(0);
    // The only conversation both see is the one between them.
    const shared = secondIds.filter((id) => firstIds.includes(id));
    expect(shared).toEqual([fx.backend.sockets.chat.conversationBetween(fx.memberId, other).conversation_id]);
  });

  it('opens the customer-service row when the list has one, else a new record named "客服"', async () => {
    // No controller is registered yet, so there is no list to search and a new record comes back.
    expect(NavigatorMessageLogic.customerServiceConversation()).toEqual({ kf_nickname: '客服' });
    const logic = await started();
    // Now there is a list, but the seeded one holds no customer-service row, so the answer is the
    // same.
    expect(NavigatorMessageLogic.customerServiceConversation()).toEqual({ kf_nickname: '客服' });
    // Creates the conversation on the backend only; the list learns of it through the fetch that
    // follows.
    fx.backend.sockets.chat.customerService(fx.memberId);
    await logic.getConversations();
    const kf = NavigatorMessageLogic.customerServiceConversation();
    expect(kf).toMatchObject({ relation_type: 'kf_member', conversation_id: expect.any(String) });
    // Pinned, it is still the one that opens.
    await logic.topConversation(kf);
    expect(ids(logic.state.topConversations)).toContain(kf.conversation_id);
    // The pinned row has left `conversations`, so this passes only because the strip is searched
    // too.
    expect(NavigatorMessageLogic.customerServiceConversation().conversation_id).toBe(kf.conversation_id);
  });
});
