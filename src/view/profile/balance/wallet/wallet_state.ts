/*
 * Holds the observable state of the wallet page: the shown tab, the chosen month, the picker, one
 * wallet model and a paged list per tab. The loader comes from the owner, and each list calls it
 * with its own tab filled in. Setters make the changes, and the month texts all derive from
 * `month`.
 */
import { makeAutoObservable } from 'mobx';
import { clock } from '../../../../common/util/clock';
import { MyWalletModel, type TransactionBillModel } from '../../../../models/profile/my_wallet_model';
import { PagedListState, type PageLoader } from '../../../widget/bx_widget/bx_paged_list_state';
import { dateParam, monthDate, monthStr, timeStr } from './wallet_bills';

/**
 * Doubles as the index into `tabs`, so the values and the tuple's order must stay in step.
 */
export type WalletTab = 0 | 1;
export const DIAMOND_TAB: WalletTab = 0;
export const GOLD_TAB: WalletTab = 1;
export const WALLET_TAB_TITLES = ['钻石余额', '金币余额'] as const;

/** One tab's bills, with its own page number, and whether it holds the chosen month's first page. */
export class WalletTabState {
  readonly list: PagedListState<TransactionBillModel>;
  /**
   * Set when a current first page arrives and cleared when another month is picked; while false,
   * switching to the tab loads it.
   */
  loaded = false;

  constructor(loadPage: PageLoader<TransactionBillModel>) {
    this.list = new PagedListState(loadPage);
    // The list is left out of this object's observables; `bills` reads its rows directly.
    makeAutoObservable(this, { list: false });
  }

  setLoaded(loaded: boolean): void {
    this.loaded = loaded;
  }
  get bills(): readonly TransactionBillModel[] {
    return this.list.rows;
  }
}

export class WalletState {
  shownTab: WalletTab = DIAMOND_TAB;
  /**
   * Shared by both tabs: a current reply for either one replaces the whole model.
   */
  wallet: MyWalletModel = MyWalletModel.create();
  /** "" for the current month, else the first day of the chosen one ("2025-03-01"). */
  chosenMonth = '';
  pickerOpen = false;
  readonly tabs: readonly [WalletTabState, WalletTabState];

  constructor(loadPage: (tab: WalletTab, page: number) => ReturnType<PageLoader<TransactionBillModel>>) {
    this.tabs = [
      new WalletTabState((page) => loadPage(DIAMOND_TAB, page)),
      new WalletTabState((page) => loadPage(GOLD_TAB, page)),
    ];
    makeAutoObservable(this, { tabs: false });
  }

  setShownTab(tab: WalletTab): void {
    this.shownTab = tab;
  }
  setWallet(wallet: MyWalletModel): void {
    this.wallet = wallet;
  }
  setChosenMonth(month: string): void {
    this.chosenMonth = month;
  }
  setPickerOpen(open: boolean): void {
    this.pickerOpen = open;
  }

  get shown(): WalletTabState {
    return this.tabs[this.shownTab];
  }
  /** Read when asked, so an unchosen month follows the calendar. */
  get month(): Date {
    return monthDate(this.chosenMonth, clock.now());
  }
  get dateParam(): string {
    return dateParam(this.month);
  }
  get timeStr(): string {
    return timeStr(this.month);
  }
  get monthStr(): string {
    return monthStr(this.month);
  }
}
