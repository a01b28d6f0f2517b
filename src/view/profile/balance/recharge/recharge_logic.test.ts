/*
 * Runs RechargeLogic against a test backend, from choosing an amount and a method to the settled
 * order. Each test starts with the recharge page on top of the wallet page, an empty request log
 * and captured toasts. `recharge` starts an order and `outcome` waits for its phase to settle;
 * after that the tests compare the requests sent, the balance, the toasts and the page stack.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startProfileFixture } from '../../../../../test/profile/profile_fixture';
import { AppNavigator, navigation } from '../../../../app_navigator';
import { setPaymentSdk, webPaymentSdk, type PaymentSdk } from '../../../../platform/payment_sdk';
import { walletReload } from '../../../../service/wallet_reload';
import { Toast } from '../../../widget/bx_file/toast';
import { RECHARGE_TEXTS, RechargeLogic } from './recharge_logic';
import { ALIPAY, WECHAT_PAY } from './recharge_state';

let fx: Awaited<ReturnType<typeof startProfileFixture>>;
// One fixture serves the whole file; the reset before each test keeps the tests apart.
beforeAll(async () => {
  fx = await startProfileFixture();
});
afterAll(() => fx.close());

const STATUS = '/member/payment/recharge/status';
const bodies = (path: string) => fx.backend.requests.filter((r) => r.path === path).map((r) => r.body);
/**
 * Looked up afresh at each call, so a figure taken before a payment can be compared with one taken
 * after it.
 */
const balance = () => fx.backend.state.members.get(fx.memberId)!.diamondBalance;

let sdk: PaymentSdk;
let logic: RechargeLogic;
let warnings: string[];
let successes: string[];

beforeEach(async () => {
  await fx.reset('WalletPage');
  fx.backend.state.transactions.bind(fx.backend.state.members.get(fx.memberId)!);
  // Cleared after the reset, so that `bodies` lists just the requests of the running test.
  fx.backend.requests.length = 0;
  sdk = webPaymentSdk();
  // Set anew for each test, since some tests swap in an sdk of their own.
  setPaymentSdk(sdk);
  warnings = [];
  successes = [];
  vi.spyOn(Toast, 'toastWarning').mockImplementation((m) => void warnings.push(String(m)));
  vi.spyOn(Toast, 'toastSuccess').mockImplementation((m) => void successes.push(String(m)));
  void AppNavigator.toRecharge(500);
  // The route must be pushed first: the logic is given the top route, and the balance of 500 is
  // read from it.
  logic = new RechargeLogic(navigation.top);
  logic.onInit();
});
afterEach(() => {
  logic.onClose();
  setPaymentSdk(undefined);
});

/** Resolves once the order's outcome has settled (paid, or ended). */
const outcome = () =>
  vi.waitFor(() => {
    // Throwing makes `waitFor` try again; an order that never settles fails with the last phase in
    // the message.
    const kind = logic.state.phase.kind;
    if (kind !== 'paid' && kind !== 'ended') throw new Error(`still ${kind}`);
    return logic.state.phase;
  });

describe('recharge choices', () => {
  it('takes the balance from the route, 0 without a whole number', () => {
    expect(logic.state.diamondBalance).toBe(500);
    const other = new RechargeLogic(undefined);
    other.onInit();
    expect(other.state.diamondBalance).toBe(0);
  });

  it('checks the amount before the payment method on the page, and the method first in the sheet', async () => {
    // Four attempts, one warning each. With nothing chosen the page asks for an amount. With
    // Alipay chosen the sheet passes the method and misses the custom amount. With preset 1 and
    // method 999 the page now passes the amount and stops at the method, and the sheet stops at
    // the method too, although its custom amount is still empty.
    await logic.recharge(false);
    logic.selectPay(ALIPAY);
    await logic.recharge(true);
    logic.openCustom();
    logic.selectAmount(1);
    logic.selectPay(999);
    await logic.recharge(false);
    await logic.recharge(true);
    expect(warnings).toEqual([
      RECHARGE_TEXTS.noAmount,
      RECHARGE_TEXTS.noCustomAmount,
      RECHARGE_TEXTS.noPayMethod,
      RECHARGE_TEXTS.noPayMethod,
    ]);
    // A refused attempt must not create an order on the server.
    expect(bodies('/member/payment/recharge')).toEqual([]);
  });

  it('keeps digits only, nine at most, and counts ten diamonds a yuan', () => {
    // The letter is dropped, leaving 12 yuan, which makes 120 diamonds.
    logic.onChanged('1a2');
    expect([logic.state.amountText, logic.state.customDiamonds]).toEqual(['12', 120]);
    logic.onChanged('');
    expect(logic.state.customDiamonds).toBe(0);
    logic.onChanged('1234567890');
    expect(logic.state.amountText).toBe('123456789');
  });
});

describe('paying', () => {
  it('pays a preset by Alipay, asks the status with its own order number, says so, reloads the wallet and closes the page', async () => {
    const reloads = vi.fn();
    const stop = walletReload.on(reloads);
    // Preset 1 costs 10 yuan, so the balance must be 100 higher at the end.
    const before = balance();
    logic.selectAmount(1);
    logic.selectPay(ALIPAY);
    await logic.recharge(false);
    const phase = await outcome();
    // Unsubscribed before the checks, so a failing one does not leave the listener behind for
    // later tests.
    stop();
    expect(bodies('/member/payment/recharge')).toEqual([{ channel: 'alipay', amountCny: 10 }]);
    expect(phase).toMatchObject({ kind: 'paid' });
    // Comparing the whole list also proves that the status was asked exactly once.
    expect(bodies(STATUS)).toEqual([{ orderNo: (phase as { orderNo: string }).orderNo }]);
    expect(balance()).toBe(before + 100);
    expect(successes).toEqual([RECHARGE_TEXTS.paid]);
    expect(reloads).toHaveBeenCalledTimes(1);
    // One page is closed: the recharge page goes and the wallet page beneath it stays.
    expect(navigation.names).toEqual(['WalletPage']);
  });

  it('pays a custom amount by WeChat from the sheet: the sheet and the page close, nothing below them', async () => {
    logic.selectPay(WECHAT_PAY);
    logic.openCustom();
    logic.onChanged('12');
    await logic.recharge(true);
    await outcome();
    expect(bodies('/member/payment/recharge')).toEqual([{ channel: 'wechat_pay', amountCny: 12 }]);
    expect(logic.state.sheetOpen).toBe(false);
    // Closing the sheet and then the page must not take the wallet page away as well.
    expect(navigation.names).toEqual(['WalletPage']);
  });

  it.each([
    ['a cancelled Alipay payment', ALIPAY, '/sandbox/alipay/pay', '6001', 'cancelled'],
    ['a failed Alipay payment', ALIPAY, '/sandbox/alipay/pay', '4000', 'failed'],
    ['a cancelled WeChat payment', WECHAT_PAY, '/sandbox/wechat/pay', '6001', 'cancelled'],
    ['a failed WeChat payment', WECHAT_PAY, '/sandbox/wechat/pay', '4000', 'failed'],
  ])('after %s asks nothing, credits nothing and stays open', async (_, pay, path, code, reason) => {
    const before = balance();
    // The fault is used up by one payment and makes the payment step itself answer with the given
    // code; the order request before it is untouched.
    fx.backend.faults.add({ path, code, times: 1 });
    logic.selectAmount(0);
    logic.selectPay(pay);
    await logic.recharge(false);
    expect(await outcome()).toEqual({ kind: 'ended', reason });
    // The status is asked only after the payment app reports success, so an order ended here sends
    // no such request.
    expect(bodies(STATUS)).toEqual([]);
    expect(balance()).toBe(before);
    expect(successes).toEqual([]);
    expect(navigation.names).toEqual(['WalletPage', 'RechargePage']);
  });

  it('treats an Alipay answer for another order as a failed payment', async () => {
    const answer = await sdk.alipay.pay('', 'production');
    // The answer reports success at both levels, 9000 outside and 10000 inside, but its
    // `out_trade_no` names an order this member did not place.
    const paidElsewhere = {
      memo: '',
      resultStatus: '9000',
      result: JSON.stringify({
        alipay_trade_app_pay_response: {
          code: '10000',
          msg: 'Success',
          app_id: 'a',
          out_trade_no: 'R-someone-else',
          trade_no: 't',
          total_amount: '1.00',
          seller_id: 's',
          charset: 'utf-8',
          timestamp: '2026-12-21 10:00:00',
        },
      }),
    };
    expect(answer.resultStatus).not.toBe('9000');
    // Swapped in after the logic was initialised, so the logic has to look the sdk up when it
    // pays.
    setPaymentSdk({ ...sdk, alipay: { isInstalled: async () => true, pay: async () => paidElsewhere } });
    logic.selectAmount(0);
    logic.selectPay(ALIPAY);
    await logic.recharge(false);
    expect(await outcome()).toEqual({ kind: 'ended', reason: 'failed' });
    expect(bodies(STATUS)).toEqual([]);
  });

  it('warns when the payment app is missing and places no payment', async () => {
    setPaymentSdk({ ...sdk, wechat: { ...sdk.wechat, isInstalled: async () => false } });
    const pay = vi.spyOn(sdk.wechat, 'pay');
    logic.selectAmount(0);
    logic.selectPay(WECHAT_PAY);
    await logic.recharge(false);
    expect(warnings).toEqual([RECHARGE_TEXTS.noWechat]);
    expect(pay).not.toHaveBeenCalled();
  });

  it('closes nothing when the member has left the page before the paid status arrives', async () => {
    // The delay holds the order in `confirming` long enough for the page to be popped before the
    // answer comes.
    fx.backend.faults.add({ path: STATUS, delayMs: 200, times: 1 });
    logic.selectAmount(0);
    logic.selectPay(ALIPAY);
    await logic.recharge(false);
    await vi.waitFor(() => expect(logic.state.phase.kind).toBe('confirming'));
    AppNavigator.pop();
    await outcome();
    expect(successes).toEqual([RECHARGE_TEXTS.paid]);
    // The paid toast still appears, but a second pop would have removed the wallet page, which is
    // now on top.
    expect(navigation.names).toEqual(['WalletPage']);
  });

  it('listens only to the latest WeChat order: a second order paid after the first was cancelled asks once, for it', async () => {
    // Good for one payment: the first order is cancelled and the second goes through.
    fx.backend.faults.add({ path: '/sandbox/wechat/pay', code: '6001', times: 1 });
    logic.selectAmount(0);
    logic.selectPay(WECHAT_PAY);
    await logic.recharge(false);
    await outcome();
    await logic.recharge(false);
    // `outcome` accepts any settled phase, so the first order's `ended` must already be gone when
    // `recharge` resolves, or this would return the old result.
    const paid = await outcome();
    // A listener left over from the first order would show up here as an additional status
    // request.
    expect(bodies(STATUS)).toEqual([{ orderNo: (paid as { orderNo: string }).orderNo }]);
  });
});
