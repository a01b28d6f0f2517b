import { observer } from 'mobx-react-lite';
import { useNavigationEntry } from '../../../../app_navigator';
import { usePageLogic } from '../../../../common/util/container';
import { TransactionDetailView } from '../transaction_detail/transaction_detail_view';
import { RechargeDetailLogic } from './recharge_detail_logic';

export const RechargeDetailPage = observer(function RechargeDetailPage() {
  const entry = useNavigationEntry();
  const logic = usePageLogic(() => new RechargeDetailLogic(entry));
  const r = logic.record;
  return (
    <TransactionDetailView
      page="RechargeDetailPage"
      avatarUrl={r.avatarUrl}
      title={r.title}
      amount={r.amountDiamonds}
      unit="（钻石）"
      side={logic.side}
    />
  );
});

export default RechargeDetailPage;
