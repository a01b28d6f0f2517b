import { observer } from 'mobx-react-lite';
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import { PinPage } from '../transaction_password/pin_page';
import { HEADINGS } from '../transaction_password/transaction_password_logic';
import { ConfirmTransactionPasswordLogic } from './confirm_transaction_password_logic';

const STEP = 3;

export const ConfirmTransactionPasswordPage = observer(function ConfirmTransactionPasswordPage() {
  const logic = usePageLogic(() => new ConfirmTransactionPasswordLogic());
  return (
    <PinPage
      name="ConfirmTransactionPasswordPage"
      logic={logic}
      heading={HEADINGS[STEP]}
      label={S.current.confirm}
    />
  );
});

export default ConfirmTransactionPasswordPage;
