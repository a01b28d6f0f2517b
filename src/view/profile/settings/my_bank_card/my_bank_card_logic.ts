/*
 * Loads the member's bank cards and lets the user unbind one or go on to bind another. The list is
 * never edited locally: the first load, an accepted unbind and a successful bind all go through
 * getData, so it shows what the backend last answered.
 */
import { makeAutoObservable } from 'mobx';
import { AppNavigator } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { accepted, decoded } from '../../../../common/http/reply';
import { request } from '../../../../common/http/request_client';
import { RequestConfig } from '../../../../common/http/request_config';
import { BankcardModel, matchBankIcon } from '../../../../models/profile/bankcard_model';
import { BXDialog } from '../../../widget/bx_file/bx_dialog';
import { MyBankCardState } from './my_bank_card_state';

export const UNBIND_CONFIRM_TEXT = '是否确定解绑银行卡？';

const cardList = { fromJson: BankcardModel.listFromJson };

/** The member's bound cards. */
export class MyBankCardLogic {
  readonly state = new MyBankCardState();

  constructor() {
    makeAutoObservable(this, { state: false });
  }

  onInit(): void {
    void this.getData();
  }

  /** Replaces the list with the backend's; a refused or unreadable reply keeps the one shown. */
  async getData(): Promise<void> {
    const list = decoded(await BXApis.bankcardList(), cardList);
    // An empty list is truthy, so unbinding the last card does clear the page.
    if (list) this.state.setCardList(list);
  }

  matchBankIcon(card: BankcardModel): string {
    // Calls the imported function of the same name, not this method.
    return matchBankIcon(card, RequestConfig.baseUrl);
  }

  unbindBankcard(id: string): Promise<void> {
    // An empty id would address the list itself.
    if (id === '') return Promise.resolve();
    // The returned promise is the dialog's; the unbind runs separately from the confirm callback,
    // so awaiting this does not mean the card is gone.
    return BXDialog.textDialog(
      () =>
        void request(async () => {
          if (accepted(await BXApis.unbindBankcard(id))) await this.getData();
        }),
      UNBIND_CONFIRM_TEXT,
    );
  }

  async toBindCard(): Promise<void> {
    // Leaving the bind page without a truthy result sends no request.
    if (await AppNavigator.toBindCard()) await this.getData();
  }
}
