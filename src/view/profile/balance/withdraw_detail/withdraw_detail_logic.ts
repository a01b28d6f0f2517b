/*
 * Supplies the gold-specific parts of a transaction detail to TransactionDetailLogic: the model,
 * the request, the heading values and the labelled rows.
 */
import type { NavEntry } from '../../../../app_navigator';
import { BXApis } from '../../../../common/http/bx_apis';
import { GoldTransactionModel } from '../../../../models/profile/gold_transaction_model';
import { goldSide, sideValue, type DetailSide } from '../transaction_detail/detail_sides';
import { TransactionDetailLogic } from '../transaction_detail/transaction_detail_logic';
import { INCOME_LABELS } from '../transaction_detail/detail_sides';

/** The detail of a gold bill. */
export class WithdrawDetailLogic extends TransactionDetailLogic<GoldTransactionModel> {
  constructor(entry: NavEntry | undefined) {
    super(entry, GoldTransactionModel, BXApis.goldTransactionDetail, GoldTransactionModel.create());
  }

  get shown() {
    const r = this.record;
    return { avatarUrl: r.avatarUrl, title: r.incomeTitle, amount: r.amountGold };
  }
  get side(): DetailSide {
    return goldSide(this.record);
  }
  /**
   * This and withdrawDescStr split the rows between them: for a given record one returns the value
   * and the other ''. Labels are compared by identity, so a copy of INCOME_LABELS would count as a
   * withdrawal.
   */
  incomeDescStr(index: number): string {
    return this.side.labels === INCOME_LABELS ? sideValue(this.side, index) : '';
  }
  withdrawDescStr(index: number): string {
    return this.side.labels === INCOME_LABELS ? '' : sideValue(this.side, index);
  }
}
