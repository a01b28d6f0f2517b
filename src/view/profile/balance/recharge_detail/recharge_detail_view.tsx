/*
 * Builds the diamond detail page from the shared detailPage, with a RechargeDetailLogic for its
 * entry.
 */
import { detailPage } from '../transaction_detail/transaction_detail_view';
import { RechargeDetailLogic } from './recharge_detail_logic';

export const RechargeDetailPage = detailPage(
  'RechargeDetailPage',
  '（钻石）',
  (entry) => new RechargeDetailLogic(entry),
);

export default RechargeDetailPage;
