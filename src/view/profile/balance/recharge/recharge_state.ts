import { makeAutoObservable } from 'mobx';

/** Diamonds per yuan. */
export const DIAMONDS_PER_CNY = 10;
/** Nothing chosen. */
export const NONE = 999;
export const WECHAT_PAY = 0;
export const ALIPAY = 1;
/** The longest custom amount, in digits. */
export const MAX_AMOUNT_DIGITS = 9;

/**
 * A payment in progress, one state at a time: the order being placed, handed to a payment app,
 * its state being asked for, and how it ended.
 */
export type PaymentPhase =
  | { kind: 'idle' }
  | { kind: 'placing' }
  | { kind: 'paying'; channel: 'wechat_pay' | 'alipay'; orderNo: string }
  | { kind: 'confirming'; orderNo: string }
  | { kind: 'paid'; orderNo: string }
  | { kind: 'ended'; reason: 'cancelled' | 'failed' | 'unpaid' | 'not-installed' | 'refused' };

export class RechargeState {
  readonly amountList = [1, 10, 20, 50, 100] as const;
  selectAmountIndex = NONE;
  selectPayIndex = NONE;
  /** The custom amount as typed in the sheet; kept while the page lives. */
  amountText = '';
  diamondBalance = 0;
  sheetOpen = false;
  phase: PaymentPhase = { kind: 'idle' };

  constructor() {
    makeAutoObservable(this);
  }

  setSelectAmountIndex(index: number): void {
    this.selectAmountIndex = index;
  }
  setSelectPayIndex(index: number): void {
    this.selectPayIndex = index;
  }
  setAmountText(text: string): void {
    this.amountText = text;
  }
  setDiamondBalance(balance: number): void {
    this.diamondBalance = balance;
  }
  setSheetOpen(open: boolean): void {
    this.sheetOpen = open;
  }
  setPhase(phase: PaymentPhase): void {
    this.phase = phase;
  }

  /** The diamonds the typed amount buys; 0 while the field is empty. */
  get customDiamonds(): number {
    return this.amountText === '' ? 0 : Number(this.amountText) * DIAMONDS_PER_CNY;
  }
  get busy(): boolean {
    return this.phase.kind === 'placing';
  }
}

/** What the amount field keeps of a typed text: digits only, at most nine of them. */
export function amountInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, MAX_AMOUNT_DIGITS);
}
