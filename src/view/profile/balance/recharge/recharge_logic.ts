/*
 * Runs a diamond recharge from the chosen amount and channel to the confirmed payment, keeping its
 * progress in the phase of RechargeState. recharge checks the choice and places an order; the
 * order then goes to Alipay, whose answer is awaited, or to WeChat Pay, whose answer arrives
 * through a listener. Either way a payment app's success only leads to queryOrderStatus, and the
 * phase becomes 'paid' only when that query reports 'success'. onInit takes the balance from the
 * navigation entry, and onClose removes the listener.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AppNavigator, type NavEntry } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { accepted, dataOf, replyOf, wasAccepted } from '../../../../common/http/reply';
import { request } from '../../../../common/http/request_client';
import { BuildSettings } from '../../../../common/other/build_settings';
import { DebugLogger } from '../../../../common/util/debug_logger';
import { AlipayResultModel } from '../../../../models/profile/alipay_result_model';
import { RechargePlaceOrderModel } from '../../../../models/profile/recharge_place_order_model';
import {
  ALIPAY_CANCELLED,
  ALIPAY_PAID,
  paymentSdk,
  WECHAT_CANCELLED,
  WECHAT_PAID,
  type WechatPayRequest,
} from '../../../../platform/payment_sdk';
import { walletReload } from '../../../../service/wallet_reload';
import { Toast } from '../../../widget/bx_file/toast';
import { ALIPAY, amountInput, NONE, RechargeState } from './recharge_state';

export const RECHARGE_TEXTS = {
  noAmount: '请选择充值金额',
  noPayMethod: '请选择支付方式',
  noCustomAmount: '请输入充值金额',
  noAlipay: '请先安装支付宝App',
  noWechat: '请先安装微信App',
  paid: '充值成功',
} as const;

type Order = ReturnType<typeof RechargePlaceOrderModel.fromJson>;

export class RechargeLogic {
  readonly state = new RechargeState();
  /** The listener of this page's latest WeChat Pay order. */
  private wechatListener: (() => void) | undefined;

  /**
   * The excluded fields need no tracking here: state is observable by itself. Its setters are
   * actions, so the async methods may call them after an await.
   */
  constructor(private readonly entry: NavEntry | undefined) {
    makeAutoObservable<this, 'wechatListener' | 'entry'>(this, {
      state: false,
      wechatListener: false,
      entry: false,
    });
  }

  /**
   * The balance comes as the navigation argument; one that is missing, fractional or beyond the
   * safe integers shows as 0.
   */
  onInit(): void {
    const balance = this.entry?.args;
    this.state.setDiamondBalance(typeof balance === 'number' && Number.isSafeInteger(balance) ? balance : 0);
  }

  onClose(): void {
    this.wechatListener?.();
    this.wechatListener = undefined;
  }

  selectAmount(index: number): void {
    this.state.setSelectAmountIndex(index);
  }

  selectPay(index: number): void {
    this.state.setSelectPayIndex(index);
  }

  /** The custom tile: no preset stays chosen, and the sheet opens. */
  openCustom(): void {
    this.state.setSelectAmountIndex(NONE);
    this.state.setSheetOpen(true);
  }

  closeSheet(): void {
    this.state.setSheetOpen(false);
  }

  /**
   * Filters before storing, so the state holds digits only: "1a2.5" becomes "125".
   */
  onChanged(text: string): void {
    this.state.setAmountText(amountInput(text));
  }

  /** The page's button (`fromSheet` false) or the sheet's: checks the choice, then places the order. */
  recharge(fromSheet: boolean): Promise<void> {
    const s = this.state;
    let amount: number;
    if (fromSheet) {
      // The sheet has no payment rows of its own, so the method chosen on the page counts here
      // too.
      if (s.selectPayIndex === NONE) return warn(RECHARGE_TEXTS.noPayMethod);
      if (s.amountText === '') return warn(RECHARGE_TEXTS.noCustomAmount);
      // amountInput left one to nine digits, so the conversion is exact: "0050" gives 50.
      amount = Number(s.amountText);
    } else {
      if (s.selectAmountIndex === NONE) return warn(RECHARGE_TEXTS.noAmount);
      if (s.selectPayIndex === NONE) return warn(RECHARGE_TEXTS.noPayMethod);
      amount = s.amountList[s.selectAmountIndex];
    }
    // A tap while an order is being placed is dropped without a message, so it places no second
    // one.
    if (s.busy) return Promise.resolve();
    return request(() => this.rechargePlaceOrder(amount, s.selectPayIndex === ALIPAY));
  }

  private async rechargePlaceOrder(amountCny: number, alipay: boolean): Promise<void> {
    this.state.setPhase({ kind: 'placing' });
    try {
      const reply = replyOf(
        await BXApis.rechargePlaceOrder(alipay ? 'alipay' : 'wechat_pay', amountCny),
        RechargePlaceOrderModel,
      );
      const order = dataOf(reply);
      // Without an order number there is nothing to pay: an accepted reply ends as 'failed', any
      // other as 'refused'.
      if (!order?.orderNo) return this.end(wasAccepted(reply) ? 'failed' : 'refused');
      if (alipay) await this.alipayFlow(order, order.orderNo);
      else await this.wechatFlow(order, order.orderNo);
    } finally {
      runInAction(() => {
        // Still 'placing' here means that a step above threw; without the reset busy would stay
        // true and block later recharges.
        if (this.state.phase.kind === 'placing') this.state.setPhase({ kind: 'idle' });
      });
    }
  }

  private async alipayFlow(order: Order, orderNo: string): Promise<void> {
    const sdk = paymentSdk().alipay;
    if (!(await sdk.isInstalled())) {
      Toast.toastWarning(RECHARGE_TEXTS.noAlipay);
      return this.end('not-installed');
    }
    this.state.setPhase({ kind: 'paying', channel: 'alipay', orderNo });
    const answer = await sdk.pay(order.alipay?.orderString ?? '', 'production');
    let result;
    try {
      result = AlipayResultModel.fromJson(answer);
    } catch (e) {
      DebugLogger.d(e);
      // An answer that does not decode can still carry the raw status, so a cancelled payment is
      // not reported as failed.
      return this.end(answer?.resultStatus === ALIPAY_CANCELLED ? 'cancelled' : 'failed');
    }
    if (result.resultStatus !== ALIPAY_PAID)
      return this.end(result.resultStatus === ALIPAY_CANCELLED ? 'cancelled' : 'failed');
    // The answer comes from outside: only a payment of the order we placed counts.
    if (result.result.out_trade_no !== orderNo) return this.end('failed');
    // Not awaited, but the phase turns to 'confirming' at once, so the reset in rechargePlaceOrder
    // leaves it alone.
    void this.queryOrderStatus(orderNo);
  }

  private async wechatFlow(order: Order, orderNo: string): Promise<void> {
    if (!(await this.initWechat(orderNo))) return;
    const w = order.wechat ?? {};
    const stamp = w.timeStamp ?? '';
    // Number('') would be 0, so the text is tested first: an empty or non-digit stamp ends the
    // payment.
    if (!/^\d+$/.test(stamp)) return this.end('failed');
    const payment: WechatPayRequest = {
      appId: w.appId ?? '',
      partnerId: w.partnerId ?? '',
      prepayId: w.prepayId ?? '',
      packageValue: w.package ?? '',
      nonceStr: w.nonceStr ?? '',
      timeStamp: Number(stamp),
      sign: w.sign ?? '',
    };
    this.state.setPhase({ kind: 'paying', channel: 'wechat_pay', orderNo });
    // What pay returns is not used; the outcome comes through the listener that initWechat set
    // before this call.
    void paymentSdk().wechat.pay(payment);
  }

  /** Registers with WeChat (on both platforms) and listens for this order's outcome. */
  private async initWechat(orderNo: string): Promise<boolean> {
    const sdk = paymentSdk().wechat;
    await sdk.register(BuildSettings.wechatAppId, BuildSettings.wechatUniversalLink || undefined);
    if (!(await sdk.isInstalled())) {
      Toast.toastWarning(RECHARGE_TEXTS.noWechat);
      this.end('not-installed');
      return false;
    }
    // Drops the previous order's listener first, so one answer does not also start a query for an
    // older order number.
    this.wechatListener?.();
    this.wechatListener = sdk.onResponse((response) => {
      if (response.type !== 'pay') return;
      if (response.errCode === WECHAT_PAID) void this.queryOrderStatus(orderNo);
      else this.end(response.errCode === WECHAT_CANCELLED ? 'cancelled' : 'failed');
    });
    return true;
  }

  /** Asks once whether the order is paid; a paid one closes the sheet and this page, if still open. */
  async queryOrderStatus(orderNo: string): Promise<void> {
    this.state.setPhase({ kind: 'confirming', orderNo });
    const reply = await BXApis.queryOrderStatus(orderNo);
    if (!accepted(reply)) return this.end('refused');
    const status = (reply.data as { status?: unknown } | null)?.status;
    if (status !== 'success') return this.end('unpaid');
    // One action, so observers never see 'paid' with the sheet still open.
    runInAction(() => {
      this.state.setPhase({ kind: 'paid', orderNo });
      this.state.setSheetOpen(false);
    });
    Toast.toastSuccess(RECHARGE_TEXTS.paid);
    // WalletLogic listens to this and reloads its shown tab.
    void walletReload.emit();
    AppNavigator.popIfTop(this.entry);
  }

  private end(reason: 'cancelled' | 'failed' | 'unpaid' | 'not-installed' | 'refused'): void {
    this.state.setPhase({ kind: 'ended', reason });
  }
}

function warn(text: string): Promise<void> {
  Toast.toastWarning(text);
  return Promise.resolve();
}
