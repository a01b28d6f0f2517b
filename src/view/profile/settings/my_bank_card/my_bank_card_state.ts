/*
 * Holds the bank cards shown on the card list page as observable state; setCardList replaces the
 * whole list.
 */
import { makeAutoObservable } from 'mobx';
import { BANK_NAMES, type BankcardModel } from '../../../../models/profile/bankcard_model';

export class MyBankCardState {
  cardList: BankcardModel[] = [];
  readonly bankNames = BANK_NAMES;

  constructor() {
    makeAutoObservable(this, { bankNames: false });
  }

  setCardList(list: BankcardModel[]): void {
    this.cardList = list;
  }
}
