import { PinStepLogic } from '../transaction_password/transaction_password_logic';
import { transactionPasswordFlow } from '../transaction_password/transaction_password_state';

export class OldTransactionPasswordLogic extends PinStepLogic {
  protected readonly step = 1;

  override onClose(): void {
    super.onClose();
    // The change flow began here: leaving this page ends it.
    transactionPasswordFlow.clear();
  }
}
