import { createElement } from 'react';
import { makeAutoObservable } from 'mobx';
import { AppNavigator, type NavEntry } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { accepted, decoded } from '../../../../common/http/reply';
import { RequestConfig } from '../../../../common/http/request_config';
import { isRegistered } from '../../../../common/util/container';
import { BankcardModel, matchBankIcon } from '../../../../models/profile/bankcard_model';
import { WithdrawDetailModel } from '../../../../models/profile/withdraw_detail_model';
import { UserService } from '../../../../service/user_service';
import { walletReload } from '../../../../service/wallet_reload';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { Toast } from '../../../widget/bx_file/toast';
import { WithdrawPasswordContent } from './withdraw_dialog';
import {
  NO_CARD,
  WITHDRAW_TEXTS,
  WithdrawState,
  withdrawProblem,
  type WithdrawOrder,
} from './withdraw_state';

const cardList = { fromJson: BankcardModel.listFromJson };

export class WithdrawLogic {
  readonly state = new WithdrawState();

  constructor(private readonly entry: NavEntry | undefined) {
    makeAutoObservable<this, 'entry'>(this, { state: false, entry: false });
  }

  onInit(): void {
    void this.getData();
    void this.getBankList();
  }

  onClose(): void {
    // Whatever was typed goes with the page, and a chain still running is dropped.
    this.state.setPhase({ kind: 'idle' });
    this.state.entry.reset();
    if (this.state.dialogOpen) BXDialog.pop();
  }

  async getData(): Promise<void> {
    const detail = decoded(await BXApis.withdrawDetail(), WithdrawDetailModel);
    if (detail) this.state.setDetail(detail);
  }

  /** Loads the cards; the card chosen before stays chosen while it is listed, else the first is. */
  async getBankList(): Promise<void> {
    const list = decoded(await BXApis.bankcardList(), cardList);
    if (!list) return;
    const chosen = this.state.selectedCard?.id;
    const at = chosen === undefined ? -1 : list.findIndex((c) => c.id === chosen);
    this.state.setCardList(list);
    this.state.setSelectedIndex(at >= 0 ? at : list.length > 0 ? 0 : NO_CARD);
  }

  matchBankIcon(card: BankcardModel): string {
    return matchBankIcon(card, RequestConfig.baseUrl);
  }

  bindCard(): void {
    BXDialog.realNameAuth(() => void this.toBindCard());
  }

  /** A card bound from here is listed at once, so the withdrawal can go on. */
  private async toBindCard(): Promise<void> {
    if (await AppNavigator.toBindCard()) await this.getBankList();
  }

  withdrawAll(): void {
    const gold = this.state.detail.availableGold;
    // Nothing known yet: the field keeps what it has.
    if (gold !== undefined) this.state.amountController.setText(String(gold));
  }

  openChooser(): void {
    this.state.setChooserOpen(true);
  }

  select(index: number): void {
    this.state.setSelectedIndex(index);
  }

  confirm(): void {
    this.state.setChooserOpen(false);
  }

  /** The confirm button: the checks, then the password dialog with this amount and card. */
  withdraw(): void {
    const s = this.state;
    const text = s.amountController.text;
    const problem = withdrawProblem(s.selectedIndex, text, s.detail.availableGold);
    if (problem) {
      Toast.toastWarning(problem);
      return;
    }
    const member = isRegistered(UserService) ? UserService.find().member : {};
    if (member.transactionPassword !== true) {
      void BXDialog.textDialog(() => void AppNavigator.toTransactionPwd(), WITHDRAW_TEXTS.noPassword, {
        confirmText: WITHDRAW_TEXTS.toSettings,
      });
      return;
    }
    // One chain at a time: never two withdrawals.
    if (s.phase.kind !== 'idle') return;
    s.setPhase({
      kind: 'entering',
      order: { amount: Number(text), amountText: text, cardId: s.selectedCard?.id ?? '' },
    });
    this.showTransactionPasswordDialog();
  }

  showTransactionPasswordDialog(): void {
    this.state.setDialogOpen(true);
    void BXDialog.transactionPasswordDialog(createElement(WithdrawPasswordContent, { logic: this })).then(
      () => this.dialogClosed(),
    );
  }

  private dialogClosed(): void {
    this.state.setDialogOpen(false);
    // An application already sent is answered on its own; anything before it is dropped.
    if (this.state.phase.kind !== 'applying') this.state.setPhase({ kind: 'idle' });
  }

  /** A change the member made to a box; the sixth character sends the entry. */
  onTextChanged(): void {
    const phase = this.state.phase;
    if (phase.kind === 'entering' && this.state.entry.complete) void this.verifyTransactionPwd(phase.order);
  }

  async verifyTransactionPwd(order: WithdrawOrder): Promise<void> {
    const s = this.state;
    s.setPhase({ kind: 'verifying', order });
    const reply = await BXApis.verifyTransactionPwd(s.entry.currentPin);
    if (!this.isCurrent('verifying', order)) return;
    if (!accepted(reply)) {
      s.setPhase({ kind: 'entering', order });
      return;
    }
    const valid = (reply.data as { valid?: unknown } | null)?.valid;
    if (valid === true) {
      await this._applyWithdraw(order);
      return;
    }
    s.setPhase({ kind: 'entering', order });
    if (valid === false) {
      Toast.toastError(WITHDRAW_TEXTS.wrongPin);
      s.entry.clearAllFields();
    } else {
      Toast.toastError(WITHDRAW_TEXTS.unverified);
    }
  }

  async _applyWithdraw(order: WithdrawOrder): Promise<void> {
    const s = this.state;
    s.setPhase({ kind: 'applying', order });
    const reply = await BXApis.applyWithdraw(order.amount, order.cardId);
    if (!this.isCurrent('applying', order)) return;
    if (!accepted(reply)) {
      s.setPhase(s.dialogOpen ? { kind: 'entering', order } : { kind: 'idle' });
      return;
    }
    s.setPhase({ kind: 'idle' });
    s.entry.reset();
    Toast.toastSuccess(WITHDRAW_TEXTS.done);
    void walletReload.emit();
    if (s.dialogOpen) BXDialog.pop();
    // Back to the wallet, unless the member has already left this page.
    AppNavigator.popIfTop(this.entry);
  }

  private isCurrent(kind: 'verifying' | 'applying', order: WithdrawOrder): boolean {
    const p = this.state.phase;
    return p.kind === kind && p.order === order;
  }
}
