/*
 * Runs the shared PIN step logic as step 3.
 */
import { PinStepLogic } from '../transaction_password/transaction_password_logic';

export class ConfirmTransactionPasswordLogic extends PinStepLogic {
  protected readonly step = 3;
}
