/*
 * Shows the first entry of a new transaction password in the shared pin layout; its button has the
 * controller check the length, keep the entry in the flow and open the confirm page.
 */
import { observer } from 'mobx-react-lite';
import { S } from '../../../../common/auto_generate/s';
import { usePageLogic } from '../../../../common/util/container';
import { PinPage } from './pin_page';
import { HEADINGS, PIN_TEXTS, TransactionPasswordLogic } from './transaction_password_logic';

export const TransactionPasswordPage = observer(function TransactionPasswordPage() {
  const logic = usePageLogic(() => new TransactionPasswordLogic());
  return (
    <PinPage
      name="TransactionPasswordPage"
      logic={logic}
      heading={HEADINGS.first}
      hint={PIN_TEXTS.hint}
      label={S.current.next}
    />
  );
});

export default TransactionPasswordPage;
