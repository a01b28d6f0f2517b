/*
 * Builds the page for step 3 of the transaction password with the shared pinStepPage.
 */
import { S } from '../../../../common/auto_generate/s';
import { pinStepPage } from '../transaction_password/pin_page';
import { ConfirmTransactionPasswordLogic } from './confirm_transaction_password_logic';

/**
 * Controller and label are passed as functions, so neither is created at module load.
 */
export const ConfirmTransactionPasswordPage = pinStepPage(
  'ConfirmTransactionPasswordPage',
  () => new ConfirmTransactionPasswordLogic(),
  3,
  () => S.current.confirm,
);

export default ConfirmTransactionPasswordPage;
