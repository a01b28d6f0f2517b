/*
 * Runs ChatGiftPanelState against the fixture's backend, with the socket and the toasts replaced
 * by recorders. A test sets the diamonds, opens a panel, calls sendBtn and then compares three
 * traces: the payment requests the backend received, the frames handed to the socket, and the
 * toasts shown. The recorders and the session flag are module variables that beforeEach resets, so
 * they must not be filled before it runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApiFixture } from '../../../../test/api_fixture';
import { SocketIm } from '../../../common/socket/socket_im';
import { put, resetContainer } from '../../../common/util/container';
import { Notifier } from '../../../common/util/notifier';
import type { ChatGift } from '../../../models/message/chat_gift_model';
import { ConversationsData } from '../../../models/message/conversations_model';
import { ContentModel } from '../../../models/message/message_model';
import { UserService } from '../../../service/user_service';
import { ChatGiftPanelState, chunkGifts } from './chat_gift_panel_state';
import { ChatMessageManager } from './chat_message_manager';
import type { ChatSessionManager } from './chat_session_manager';
import { ChatState } from './chat_state';

/**
 * One server serves the whole file; fresh() is awaited before each test.
 */
let fx: Awaited<ReturnType<typeof startApiFixture>>;
let toasts: string[];
/**
 * Frames that would have gone out over the socket, in order of sending.
 */
let sent: Record<string, unknown>[];
/**
 * Read when ensureSession is called, so a test may set it to false before or after opening the
 * panel, as long as it does so before sending.
 */
let sessionOk: boolean;
const RECEIVER_TEL = '13800000002';

beforeAll(async () => {
  fx = await startApiFixture();
});
afterAll(() => fx.close());

// The container is emptied after each test, so UserService has to be put back here before
// openPanel refreshes the member through it.
beforeEach(async () => {
  await fx.fresh();
  put(new UserService());
  toasts = [];
  sent = [];
  sessionOk = true;
  vi.spyOn(Notifier, 'toast').mockImplementation((text) => void toasts.push(String(text)));
  // The stub resolves instead of rejecting, which lets sendGiftMessage go on to its member
  // refresh.
  vi.spyOn(SocketIm.instance, 'sendMessage').mockImplementation(async (frame) => {
    sent.push(frame as Record<string, unknown>);
    return {} as never;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetContainer();
});

/**
 * A function, because `fx` is still unset while the module loads; the state is looked up at each
 * call.
 */
const members = () => fx.backend.state;
const receiver = () => members().memberByTel(RECEIVER_TEL)!;
const me = () => members().members.get(fx.memberId)!;

/** Brings the signed-in member's diamonds to `amount`. */
function diamonds(amount: number) {
  // Posts the difference, not the target: going from 20 to 50 posts +30 as a recharge, going from
  // 20 to 0 posts -20 as a spend. An equal balance posts nothing.
  const change = amount - me().diamondBalance;
  if (change !== 0)
    members().transactions.post({
      id: members().newId(),
      memberId: me().id,
      currency: 'diamond',
      amount: change,
      type: change > 0 ? 'recharge' : 'spend',
      title: 'test',
      time: Date.now(),
      status: 'success',
    });
}

/**
 * Does the work of start() but awaits both loads. start() drops its promises, so a test using it
 * could call sendBtn before the balance and the gifts have arrived.
 */
async function openPanel() {
  const chat = new ChatState(
    ConversationsData.create({ conversation_id: 'c-gift', kf_user_id: receiver().id, kf_nickname: '小雨' }),
  );
  // The panel calls nothing but ensureSession on the session manager, so the cast stub is enough.
  const session = { ensureSession: async () => sessionOk } as unknown as ChatSessionManager;
  const panel = new ChatGiftPanelState(chat, session, new ChatMessageManager(chat));
  await UserService.refreshMember();
  await panel._getGiftListData();
  return panel;
}

const gift = (id: string, diamondPrice?: number): ChatGift => ({ id, name: id, diamondPrice });
const paid = () => fx.backend.requests.filter((r) => r.path === '/member/gift/send');

describe('chat gift panel', () => {
  // The slices start at 0, 8 and 16, so the last page holds the single gift g16.
  it('cuts 17 gifts into pages of 8, 8 and 1 and selects the first', async () => {
    const panel = await openPanel();
    const many = Array.from({ length: 17 }, (_, i) => gift(`g${i}`, i));
    panel.setGifts(many);
    expect(chunkGifts(many).map((p) => p.length)).toEqual([8, 8, 1]);
    expect(panel.pages.map((p) => p.length)).toEqual([8, 8, 1]);
    expect(many.filter((g) => panel._isGiftSelected(g)).map((g) => g.id)).toEqual(['g0']);
  });

  // The check refuses when the balance is below the price: 10 against 10 pays, 10 against 11 does
  // not. A missing price counts as 0, so an empty balance still passes.
  it.each([
    { balance: 10, price: 10, pays: true },
    { balance: 10, price: 11, pays: false },
    { balance: 0, price: undefined, pays: true },
  ])('balance $balance and price $price: pays $pays', async ({ balance, price, pays }) => {
    diamonds(balance);
    const panel = await openPanel();
    // The payment request carries the gift's id and not its price, so the backend needs an entry
    // with the same id and price as the one given to the panel.
    members().chatGifts.push({ ...members().chatGifts[0], id: 'test', diamondPrice: price ?? 0 });
    panel.setGifts([gift('test', price)]);
    await panel.sendBtn();
    expect(paid()).toHaveLength(pays ? 1 : 0);
    expect(toasts).toEqual(pays ? [] : ['余额不足']);
    members().chatGifts.pop();
  });

  it('a paid gift debits the sender, credits the receiver and goes out as a gift message; the balance reloads', async () => {
    diamonds(50);
    // Taken before the payment, since the test asserts that the receiver's gold rises and not by
    // how much.
    const goldBefore = receiver().goldBalance;
    const panel = await openPanel();
    const rocket = panel.allGifts.find((g) => g.id === 'c2')!;
    panel._selectGift('c2');
    await panel.sendBtn();
    expect(paid()[0].body).toEqual({ giftId: 'c2', receiverId: receiver().id });
    expect(me().diamondBalance).toBe(50 - rocket.diamondPrice!);
    expect(receiver().goldBalance).toBeGreaterThan(goldBefore);
    expect(sent).toHaveLength(1);
    const content = ContentModel.decode(String(sent[0].content));
    expect(content).toMatchObject({ type: 'gift', giftReceiverId: receiver().id, giftReceiverName: '小雨' });
    expect(content.giftModel?.id).toBe('c2');
    // openPanel loaded the member with 50 diamonds, so the lower figure here proves the refresh
    // that follows the socket send.
    expect(UserService.find().member.diamondBalance).toBe(50 - rocket.diamondPrice!);
  });

  it('two fast taps pay once', async () => {
    diamonds(50);
    const panel = await openPanel();
    // The first call runs without a pause up to its first await and has set `sending` by then, so
    // the second returns at the guard before it makes any request.
    await Promise.all([panel.sendBtn(), panel.sendBtn()]);
    expect(paid()).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });

  // ensureSession is awaited ahead of the payment, so a false answer ends the sequence with no
  // diamonds spent.
  it('a conversation that cannot be made pays nothing and sends nothing', async () => {
    diamonds(50);
    sessionOk = false;
    const panel = await openPanel();
    await panel.sendBtn();
    expect([paid().length, sent.length]).toEqual([0, 0]);
  });

  it('a refused payment sends no message', async () => {
    diamonds(50);
    // The 50 diamonds pass the panel's own check, so this refusal comes from the server's reply
    // and exercises the `accepted` test after the payment call.
    fx.backend.faults.add({ path: '/member/gift/send', code: '40001', msg: '钻石余额不足', times: 1 });
    const errors = vi.spyOn(Notifier, 'toastError').mockImplementation(() => {});
    const panel = await openPanel();
    await panel.sendBtn();
    expect(errors).toHaveBeenCalledWith('钻石余额不足');
    expect(sent).toHaveLength(0);
  });

  // The failed list never reaches setGifts, so `selectedId` stays undefined and sendBtn stops at
  // its first check.
  it('no gifts: nothing selected and "赠送" says so', async () => {
    fx.backend.faults.add({ path: '/member/gift/list', code: '50000', msg: '忙', times: 1 });
    vi.spyOn(Notifier, 'toastError').mockImplementation(() => {});
    const panel = await openPanel();
    await panel.sendBtn();
    expect(panel.pages).toEqual([]);
    expect(toasts).toEqual(['请先选择一个礼物']);
  });
});
