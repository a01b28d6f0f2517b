/*
 * Supplies a diamond bill's loading and display values: the base class fetches the record, and the
 * getters here derive from it.
 */
import type { NavEntry } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { DiamondTransactionModel } from '../../../../models/profile/diamond_transaction_model';
import { diamondSide, sideValue, type DetailSide } from '../transaction_detail/detail_sides';
import { TransactionDetailLogic } from '../transaction_detail/transaction_detail_logic';

/** The detail of a diamond bill. */
export class RechargeDetailLogic extends TransactionDetailLogic<DiamondTransactionModel> {
  constructor(entry: NavEntry | undefined) {
    // The empty record keeps the getters readable until the fetch succeeds.
    super(entry, DiamondTransactionModel, BXApis.diamondTransactionDetail, DiamondTransactionModel.create());
  }

  get shown() {
    const r = this.record;
    return { avatarUrl: r.avatarUrl, title: r.title, amount: r.amountDiamonds };
  }
  get side(): DetailSide {
    return diamondSide(this.record);
  }
  /**
   * Recharge lines number five and consumption lines six, so the count tells the sides apart; on
   * the other side this gives an empty text.
   */
  rechargeDescStr(index: number): string {
    return this.side.labels.length === 5 ? sideValue(this.side, index) : '';
  }
  consumeDescStr(index: number): string {
    return this.side.labels.length === 6 ? sideValue(this.side, index) : '';
  }
}
