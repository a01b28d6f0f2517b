import { observer } from 'mobx-react-lite';
import { useNavigationEntry } from '../../../../app_navigator';
import { usePageLogic } from '../../../../common/util/container';
import { TransactionDetailView } from '../transaction_detail/transaction_detail_view';
import { WithdrawDetailLogic } from './withdraw_detail_logic';

export const WithdrawDetailPage = observer(function WithdrawDetailPage() {
  const entry = useNavigationEntry();
  const logic = usePageLogic(() => new WithdrawDetailLogic(entry));
  const r = logic.record;
  return (
    <TransactionDetailView
      page="WithdrawDetailPage"
      avatarUrl={r.avatarUrl}
      title={r.incomeTitle}
      amount={r.amountGold}
      unit="（金币）"
      side={logic.side}
    />
  );
});

export default WithdrawDetailPage;
