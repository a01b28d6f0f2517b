import { makeAutoObservable, runInAction } from 'mobx';
import { AppNavigator } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { mapReply, replyOf, type Reply } from '../../../../common/http/reply';
import { MyWalletModel, type TransactionBillModel } from '../../../../models/profile/my_wallet_model';
import { walletReload } from '../../../../service/wallet_reload';
import { billKind, firstOfMonth } from './wallet_bills';
import { DIAMOND_TAB, GOLD_TAB, WalletState, type WalletTab } from './wallet_state';
import { StaleGuard } from '../../../../common/util/stale_guard';

export class WalletLogic {
  readonly state = new WalletState((tab, page) => this.loadPage(tab, page));
  /**
   * Per tab, dropped by each refresh and each month change: a reply of an older request still
   * lands in the list's own check, but must not replace the balances and totals either.
   */
  private readonly epochs = [new StaleGuard(), new StaleGuard()] as const;
  private stopReload: (() => void) | undefined;

  constructor() {
    makeAutoObservable<this, 'epochs' | 'stopReload' | 'loadPage'>(this, {
      state: false,
      epochs: false,
      stopReload: false,
      loadPage: false,
    });
  }

  onInit(): void {
    this.stopReload?.();
    this.stopReload = walletReload.on(() => this.onRefreshData());
    void this.onRefreshData();
  }

  onClose(): void {
    this.stopReload?.();
    this.stopReload = undefined;
    for (const epoch of this.epochs) epoch.drop();
    for (const tab of this.state.tabs) tab.list.close();
  }

  /** Reloads the shown tab from its first page. */
  onRefreshData(): Promise<boolean> {
    const tab = this.state.shownTab;
    this.epochs[tab].drop();
    return this.state.tabs[tab].list.refresh();
  }

  /** The next page of the shown tab. */
  onLoading(): Promise<boolean> {
    return this.state.shown.list.loadMore();
  }

  private async loadPage(tab: WalletTab, page: number): Promise<Reply<readonly TransactionBillModel[]>> {
    const isCurrent = this.epochs[tab].current();
    const currency = tab === GOLD_TAB ? 'gold' : 'diamond';
    const reply = replyOf(await BXApis.transactionList(currency, this.state.dateParam, page), MyWalletModel);
    if (reply.kind !== 'ok') return reply;
    const wallet = reply.data;
    if (isCurrent())
      runInAction(() => {
        this.state.setWallet(wallet);
        if (page === 1) this.state.tabs[tab].setLoaded(true);
      });
    return mapReply(reply, (w) => w.list ?? []);
  }

  /** Shows a tab; one without a load of the chosen month loads. */
  tabbarOntap(index: number): void {
    const tab: WalletTab = index === GOLD_TAB ? GOLD_TAB : DIAMOND_TAB;
    if (tab === this.state.shownTab) return;
    this.state.setShownTab(tab);
    if (!this.state.tabs[tab].loaded) void this.onRefreshData();
  }

  timeOnTap(): void {
    this.state.setPickerOpen(true);
  }

  closePicker(): void {
    this.state.setPickerOpen(false);
  }

  /** The picker's confirmation: the shown tab reloads, the other one loads again when next shown. */
  pickMonth(year: number, month: number): void {
    this.state.setPickerOpen(false);
    this.state.setChosenMonth(firstOfMonth(year, month));
    const hidden: WalletTab = this.state.shownTab === GOLD_TAB ? DIAMOND_TAB : GOLD_TAB;
    this.epochs[hidden].drop();
    this.state.tabs[hidden].list.close();
    this.state.tabs[hidden].setLoaded(false);
    void this.onRefreshData();
  }

  toRecharge(): void {
    void AppNavigator.toRecharge(this.state.wallet.diamondBalance);
  }

  toDrawal(): void {
    void AppNavigator.toWithdraw();
  }

  toDetail(bill: TransactionBillModel): void {
    const page = billKind(bill).detail;
    // Both detail pages need the bill's id; a bill without one opens nothing.
    if (!page || !bill.id) return;
    void (page === 'RechargeDetailPage'
      ? AppNavigator.toRechargeDetail(bill.id)
      : AppNavigator.toWithdrawDetail(bill.id));
  }
}
