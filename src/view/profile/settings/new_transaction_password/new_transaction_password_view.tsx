/*
 * Builds the page of PIN step 2; the label is a function, so its text is not fixed at import.
 */
import { S } from '../../../../common/auto_generate/s';
import { pinStepPage } from '../transaction_password/pin_page';
import { NewTransactionPasswordLogic } from './new_transaction_password_logic';

export const NewTransactionPasswordPage = pinStepPage(
  'NewTransactionPasswordPage',
  () => new NewTransactionPasswordLogic(),
  2,
  () => S.current.next,
);

export default NewTransactionPasswordPage;
