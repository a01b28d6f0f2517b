import { observer } from 'mobx-react-lite';
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import { PinPage } from '../transaction_password/pin_page';
import { HEADINGS } from '../transaction_password/transaction_password_logic';
import { NewTransactionPasswordLogic } from './new_transaction_password_logic';

const STEP = 2;

export const NewTransactionPasswordPage = observer(function NewTransactionPasswordPage() {
  const logic = usePageLogic(() => new NewTransactionPasswordLogic());
  return (
    <PinPage
      name="NewTransactionPasswordPage"
      logic={logic}
      heading={HEADINGS[STEP]}
      label={S.current.next}
    />
  );
});

export default NewTransactionPasswordPage;
