/*
 * Runs the shared PIN step logic as step 2.
 */
import { PinStepLogic } from '../transaction_password/transaction_password_logic';

export class NewTransactionPasswordLogic extends PinStepLogic {
  protected readonly step = 2;
}
