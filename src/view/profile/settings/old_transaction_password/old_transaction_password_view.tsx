/*
 * Builds the page of PIN step 1; the label is a function, so its text is not fixed at import.
 */
import { S } from '../../../../common/auto_generate/s';
import { pinStepPage } from '../transaction_password/pin_page';
import { OldTransactionPasswordLogic } from './old_transaction_password_logic';

export const OldTransactionPasswordPage = pinStepPage(
  'OldTransactionPasswordPage',
  () => new OldTransactionPasswordLogic(),
  1,
  () => S.current.next,
);

export default OldTransactionPasswordPage;
