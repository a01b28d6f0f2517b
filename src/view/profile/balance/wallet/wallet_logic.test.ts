/*
 * Runs the wallet controller against a fixture backend and judges it mostly by the requests that
 * backend recorded, along with the resulting state. One fixture serves the whole run, while each
 * test gets a reset backend, an empty request log and a new controller. A load is started by a
 * call and then awaited through the list's `pending`. Tests that call `onInit` finish with
 * `onClose`, because `walletReload` is shared and a controller left subscribed would reload on a
 * later test's signal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startProfileFixture } from '../../../../../test/profile/profile_fixture';
import { navigation } from '../../../../app_navigator';
import type { TransactionBillModel } from '../../../../models/profile/my_wallet_model';
import { walletReload } from '../../../../service/wallet_reload';
import { billAmount, billBalance, billKind, decodeTime } from './wallet_bills';
import { WalletLogic } from './wallet_logic';
import { DIAMOND_TAB, GOLD_TAB } from './wallet_state';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
beforeAll(async () => {
  fx = await startProfileFixture();
});
afterAll(() => fx.close());

const PATH = '/member/payment/transactions';
/**
 * The bodies of the transaction requests alone, in the order recorded, so other traffic does not
 * disturb the counts.
 */
const asked = () =>
  fx.backend.requests.filter((r) => r.path === PATH).map((r) => r.body as Record<string, unknown>);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Has to agree with the month the state derives from `clock.now()`.
 */
const thisMonth = () => `${new Date().getFullYear()}-${pad(new Date().getMonth() + 1)}`;

let logic: WalletLogic;
beforeEach(async () => {
  await fx.reset('WalletPage');
  fx.backend.state.transactions.bind(fx.backend.state.members.get(fx.memberId)!);
  // Emptied after the reset, so nothing requested before the test counts.
  fx.backend.requests.length = 0;
  logic = new WalletLogic();
});

/** Waits for the load of `tab` in flight. */
const settled = (tab = logic.state.shownTab) => logic.state.tabs[tab].list.pending;

describe('bill rows', () => {
  // Type 7 has no entry in the table of kinds and falls back to an empty text with "+". Type 6
  // comes without an amount, which leaves the bare sign.
  it.each<[TransactionBillModel, string, string]>([
    [{ transactionType: 1, transAmount: 100 }, '充值钻石', '+100'],
    [{ transactionType: 2, transAmount: 30, giftName: '玫瑰' }, '消费玫瑰', '-30'],
    [{ transactionType: 2, transAmount: 30 }, '消费', '-30'],
    [{ transactionType: 3, transAmount: 5 }, '收益金币', '+5'],
    [{ transactionType: 4, transAmount: 5 }, '提现金币', '-5'],
    [{ transactionType: 5, transAmount: 5 }, '系统冻结', '-5'],
    [{ transactionType: 6 }, '系统返还', '+'],
    [{ transactionType: 7, transAmount: 1 }, '', '+1'],
  ])('%o shows %s and %s', (bill, text, amount) => {
    expect(billKind(bill).text(bill)).toBe(text);
    expect(billAmount(bill)).toBe(amount);
  });

  it('shows the balance after and the time in local time', () => {
    expect(billBalance({ endTrans: 70 })).toBe('余额：70');
    expect(billBalance({})).toBe('余额：');
    expect(decodeTime('2025-03-05 09:02:03')).toBe('2025/03/05 09:02:03');
    expect(decodeTime('2025-03-05T09:02:03')).toBe('2025/03/05 09:02:03');
    // Months count from 0 in `Date.UTC`, so 2 is March.
    const utc = new Date(Date.UTC(2025, 2, 5, 1, 2, 3));
    // Date and hour follow the local zone while "02:03" is fixed, so this expectation fits zones
    // whose offset is a whole number of hours.
    const local = `${utc.getFullYear()}/${pad(utc.getMonth() + 1)}/${pad(utc.getDate())} ${pad(utc.getHours())}:02:03`;
    expect(decodeTime('2025-03-05T01:02:03Z')).toBe(local);
    // The fraction of a second is dropped, and "+00:00" gives the same moment as "Z".
    expect(decodeTime('2025-03-05T01:02:03.000+00:00')).toBe(local);
    expect(decodeTime(undefined)).toBe('');
    expect(decodeTime('昨天')).toBe('昨天');
  });

  it('opens the detail page of a bill’s kind with its id, and nothing for an unknown kind or a bill without id', () => {
    // Stubbed, so no page opens and the calls can be compared.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    logic.toDetail({ transactionType: 2, id: 'b1' });
    logic.toDetail({ transactionType: 4, id: 'b2' });
    logic.toDetail({ transactionType: 7, id: 'b3' });
    logic.toDetail({ transactionType: 1 });
    // Four taps give two calls: type 7 has no detail page, and the last bill has no id.
    expect(push.mock.calls).toEqual([
      ['RechargeDetailPage', { args: 'b1' }],
      ['WithdrawDetailPage', { args: 'b2' }],
    ]);
  });
});

describe('the wallet', () => {
  it('asks for the diamond tab of this month first, then gold once on the first switch', async () => {
    logic.onInit();
    await settled();
    expect(asked()).toEqual([{ page: 1, pageSize: 20, currency: 'diamond', month: thisMonth() }]);
    const me = fx.backend.state.members.get(fx.memberId)!;
    expect(logic.state.wallet.diamondBalance).toBe(me.diamondBalance);
    expect(logic.state.tabs[DIAMOND_TAB].bills.length).toBeGreaterThan(0);

    logic.tabbarOntap(GOLD_TAB);
    await settled(GOLD_TAB);
    logic.tabbarOntap(DIAMOND_TAB);
    logic.tabbarOntap(GOLD_TAB);
    // The second switch to gold finds its `loaded` flag set and asks for nothing.
    expect(asked().map((b) => b.currency)).toEqual(['diamond', 'gold']);
    logic.onClose();
  });

  it('loads gold again on the next switch after a refused gold load', async () => {
    logic.onInit();
    await settled();
    // Refuses just the next request. A refused reply returns before `loaded` is set, so the later
    // switch tries again, and by then the fault is used up.
    fx.backend.faults.add({ path: PATH, code: '50000', msg: '服务繁忙', times: 1 });
    logic.tabbarOntap(GOLD_TAB);
    await settled(GOLD_TAB);
    logic.tabbarOntap(DIAMOND_TAB);
    logic.tabbarOntap(GOLD_TAB);
    await settled(GOLD_TAB);
    expect(asked().map((b) => b.currency)).toEqual(['diamond', 'gold', 'gold']);
    expect(logic.state.tabs[GOLD_TAB].bills.length).toBeGreaterThan(0);
    logic.onClose();
  });

  it('keeps a page number per tab', async () => {
    logic.onInit();
    await settled();
    await logic.onLoading();
    await logic.onLoading();
    logic.tabbarOntap(GOLD_TAB);
    await settled(GOLD_TAB);
    await logic.onLoading();
    // The two diamond load-mores must not move gold's count: gold asks for page 1 on the switch,
    // then page 2.
    const gold = asked().filter((b) => b.currency === 'gold');
    expect(gold.map((b) => b.page)).toEqual([1, 2]);
    logic.onClose();
  });

  it('drops a slow reply of the month it left, and reloads the other tab for the new month', async () => {
    logic.onInit();
    await settled();
    logic.tabbarOntap(GOLD_TAB);
    await settled(GOLD_TAB);
    logic.tabbarOntap(DIAMOND_TAB);

    // A refresh of this month that answers late, then March 2025, which has no bills.
    fx.backend.faults.add({ path: PATH, delayMs: 300, times: 1 });
    // Left unawaited on purpose: the month has to change while this request is still open. The
    // delay applies once, so the March request is not held up.
    const slow = logic.onRefreshData();
    logic.pickMonth(2025, 3);
    expect(logic.state.chosenMonth).toBe('2025-03-01');
    expect([logic.state.monthStr, logic.state.timeStr]).toEqual(['3月', '2025年03月']);
    await settled();
    // The old reply must have arrived before the checks below, or they would pass without testing
    // that it is dropped.
    await slow;
    expect(asked().at(-1)).toMatchObject({ currency: 'diamond', month: '2025-03', page: 1 });
    expect(logic.state.tabs[DIAMOND_TAB].bills).toEqual([]);
    // Bills and totals are guarded separately, the bills by the list and the totals by the tab's
    // epoch, so both are checked.
    expect(logic.state.wallet.diamondRechargeTotal).toBe(0);

    // Gold was loaded for the earlier month; picking a month cleared its flag, so this switch
    // loads again.
    logic.tabbarOntap(GOLD_TAB);
    await settled(GOLD_TAB);
    expect(asked().at(-1)).toMatchObject({ currency: 'gold', month: '2025-03' });
    expect(logic.state.tabs[GOLD_TAB].bills).toEqual([]);
    logic.onClose();
  });

  it('marks the end on an empty load-more and reloads on a wallet reload until closed', async () => {
    logic.onInit();
    await settled();
    await logic.onLoading();
    // An empty page does not advance the number: page 2 was asked for, yet the list stays at 1.
    expect(logic.state.tabs[DIAMOND_TAB].list.page).toBe(1);
    expect(logic.state.tabs[DIAMOND_TAB].list.noMore).toBe(true);
    await walletReload.emit();
    await settled();
    expect(logic.state.tabs[DIAMOND_TAB].list.noMore).toBe(false);
    const count = asked().length;
    // Closing unsubscribes from the reload signal, so the next emit must leave the request count
    // as it was.
    logic.onClose();
    await walletReload.emit();
    expect(asked().length).toBe(count);
  });

  it('passes the loaded diamond balance to the recharge page, nothing before a load', async () => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    // Nothing has loaded yet, so the wallet is an empty model and the balance passed is undefined.
    logic.toRecharge();
    logic.onInit();
    await settled();
    logic.toRecharge();
    expect(push.mock.calls).toEqual([
      ['RechargePage', { args: undefined }],
      ['RechargePage', { args: logic.state.wallet.diamondBalance }],
    ]);
    logic.onClose();
  });
});
