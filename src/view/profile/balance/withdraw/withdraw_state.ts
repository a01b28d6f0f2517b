import { makeAutoObservable } from 'mobx';
import { BANK_NAMES, type BankcardModel } from '../../../../models/profile/bankcard_model';
import { ratioPercent, WithdrawDetailModel } from '../../../../models/profile/withdraw_detail_model';
import { TextEditingController } from '../../../widget/bx_widget/bx_input_field';
import { PinEntry } from '../pin_entry/pin_entry';

/** No card chosen. */
export const NO_CARD = 999;

/** What one confirmation captured: the application sends these, whatever the field shows later. */
export interface WithdrawOrder {
  readonly amount: number;
  /** The amount as typed, as the dialog shows it. */
  readonly amountText: string;
  readonly cardId: string;
}

/**
 * The one verification-and-application chain: the dialog open for an entry, the entry being
 * verified, the application being sent.
 */
export type WithdrawPhase =
  | { kind: 'idle' }
  | { kind: 'entering'; order: WithdrawOrder }
  | { kind: 'verifying'; order: WithdrawOrder }
  | { kind: 'applying'; order: WithdrawOrder };

export class WithdrawState {
  readonly amountController = new TextEditingController();
  detail: WithdrawDetailModel = WithdrawDetailModel.create();
  selectedIndex = NO_CARD;
  cardList: BankcardModel[] = [];
  readonly bankNames = BANK_NAMES;
  /** The six boxes belong to the page: they keep their characters while the dialog closes and opens. */
  readonly entry = new PinEntry();
  phase: WithdrawPhase = { kind: 'idle' };
  chooserOpen = false;
  dialogOpen = false;

  constructor() {
    makeAutoObservable(this, { amountController: false, bankNames: false, entry: false });
  }

  setDetail(detail: WithdrawDetailModel): void {
    this.detail = detail;
  }
  setCardList(list: BankcardModel[]): void {
    this.cardList = list;
  }
  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
  }
  setChooserOpen(open: boolean): void {
    this.chooserOpen = open;
  }
  setDialogOpen(open: boolean): void {
    this.dialogOpen = open;
  }
  setPhase(phase: WithdrawPhase): void {
    this.phase = phase;
    // No box takes a change while the entry is judged or used.
    this.entry.setLocked(phase.kind === 'verifying' || phase.kind === 'applying');
  }

  get percent(): string {
    return ratioPercent(this.detail.withdrawRatio);
  }
  get selectedCard(): BankcardModel | undefined {
    return this.selectedIndex === NO_CARD ? undefined : this.cardList[this.selectedIndex];
  }
  /** The order shown in the dialog. */
  get order(): WithdrawOrder | undefined {
    return this.phase.kind === 'idle' ? undefined : this.phase.order;
  }
}

/** The first problem with a withdrawal of `amountText`, or nothing. */
export function withdrawProblem(
  selectedIndex: number,
  amountText: string,
  availableGold: number | undefined,
): string | undefined {
  if (selectedIndex === NO_CARD) return WITHDRAW_TEXTS.noCard;
  if (amountText === '') return WITHDRAW_TEXTS.noAmount;
  // Whole numbers of any length: one beyond 64 bits is still just more than the balance.
  if (!/^\d+$/.test(amountText) || BigInt(amountText) > BigInt(availableGold ?? 0))
    return WITHDRAW_TEXTS.tooMuch;
  return undefined;
}

export const WITHDRAW_TEXTS = {
  noCard: '请选择银行卡',
  noAmount: '请输入提现金币',
  tooMuch: '大于可提现金币',
  noPassword: '请先设置交易密码',
  toSettings: '前往设置',
  wrongPin: '密码错误',
  unverified: '密码验证失败，请重试',
  done: '提现成功',
} as const;
