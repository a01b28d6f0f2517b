import { PinStepLogic } from '../transaction_password/transaction_password_logic';

export class OldTransactionPasswordLogic extends PinStepLogic {
  protected readonly step = 1;
}
