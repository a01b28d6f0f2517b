import { observer } from 'mobx-react-lite';
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import { PinPage } from '../transaction_password/pin_page';
import { HEADINGS } from '../transaction_password/transaction_password_logic';
import { OldTransactionPasswordLogic } from './old_transaction_password_logic';

const STEP = 1;

export const OldTransactionPasswordPage = observer(function OldTransactionPasswordPage() {
  const logic = usePageLogic(() => new OldTransactionPasswordLogic());
  return (
    <PinPage
      name="OldTransactionPasswordPage"
      logic={logic}
      heading={HEADINGS[STEP]}
      label={S.current.next}
    />
  );
});

export default OldTransactionPasswordPage;
