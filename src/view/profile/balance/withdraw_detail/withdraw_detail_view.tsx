/*
 * Builds the gold bill's page with detailPage, giving it a factory for its logic.
 */
import { detailPage } from '../transaction_detail/transaction_detail_view';
import { WithdrawDetailLogic } from './withdraw_detail_logic';

export const WithdrawDetailPage = detailPage(
  'WithdrawDetailPage',
  '（金币）',
  (entry) => new WithdrawDetailLogic(entry),
);

export default WithdrawDetailPage;
